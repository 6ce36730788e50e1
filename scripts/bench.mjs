// Runs every benchmark (bench/*.bench.ts) in name order, each in its own process; fails if one fails.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDebianPackage, ensureDependencies, ensurePinnedNode, root, run } from './setup.mjs';

ensureDependencies();
ensurePinnedNode();
ensureDebianPackage('wrk', 'wrk', 'The service benchmark');
const benchmarks = readdirSync(join(root, 'bench'))
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
const failed = [];
for (const name of benchmarks) {
  console.log(`\n== bench/${name}`);
  if (run('npx', ['tsx', join('bench', name)]) !== 0) failed.push(name);
}
if (benchmarks.length === 0) console.log('No benchmarks in bench/.');
if (failed.length > 0) console.error(`\nFailed: ${failed.join(', ')}`);
process.exit(failed.length === 0 ? 0 : 1);
