// Runs the Capacitor CLI on the Node that package.json pins (the `node` package), since the CLI needs
// a newer Node than the project's own tools. Usage: npm run cap -- sync
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const packageDir = (name) => dirname(require.resolve(`${name}/package.json`));

const pinnedNode = join(packageDir('node'), 'bin', 'node');
const cli = join(packageDir('@capacitor/cli'), 'bin', 'capacitor');

const result = spawnSync(pinnedNode, [cli, ...process.argv.slice(2)], {
  stdio: 'inherit',
  cwd: fileURLToPath(new URL('..', import.meta.url)),
});
if (result.error) throw result.error;
process.exit(result.status ?? 1);
