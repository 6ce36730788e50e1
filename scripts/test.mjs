// Runs every suite (lint, type check, unit tests, browser tests) and ends with one line that counts them all.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  buildAll,
  ensureChromium,
  ensureDebianPackage,
  ensureDependencies,
  ensurePinnedNode,
  root,
  run,
} from './setup.mjs';

ensureDependencies();
ensurePinnedNode();
const chromium = ensureChromium();
ensureDebianPackage('poppler-utils', 'pdfimages', 'The PDF browser test');

const out = join(root, 'test-results');
mkdirSync(out, { recursive: true });
const totals = { passed: 0, failed: 0, skipped: 0 };

function check(name, command, args) {
  console.log(`\n== ${name}`);
  const ok = run(command, args) === 0;
  totals[ok ? 'passed' : 'failed'] += 1;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

check('lint', 'npx', ['biome', 'check', '--error-on-warnings', '.']);
check('typecheck', 'npx', ['tsc', '-b']);

console.log('\n== unit tests');
const vitestReport = join(out, 'vitest.json');
const vitestStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
const vitest = readJson(vitestReport);
if (vitest) {
  totals.passed += vitest.numPassedTests;
  totals.failed += vitest.numFailedTests;
  totals.skipped += vitest.numPendingTests + vitest.numTodoTests;
}
if (!vitest || (vitestStatus !== 0 && vitest.numFailedTests === 0)) totals.failed += 1;

console.log('\n== web build');
buildAll();

console.log('\n== browser tests');

const playwrightStatus = run('npx', ['playwright', 'test'], {
  env: { ...process.env, CHROME_PATH: chromium },
});
const playwright = readJson(join(out, 'playwright.json'));
if (playwright) {
  totals.passed += playwright.stats.expected + playwright.stats.flaky;
  totals.failed += playwright.stats.unexpected;
  totals.skipped += playwright.stats.skipped;
}
if (!playwright || (playwrightStatus !== 0 && playwright.stats.unexpected === 0)) totals.failed += 1;

console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(totals.failed === 0 ? 0 : 1);
