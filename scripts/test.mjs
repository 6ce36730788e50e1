// Runs every suite (lint, type check, workflow schema, unit tests, browser tests, the device session on the web)
// and ends with one line that counts them all.
import { spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readdirSync, readFileSync } from 'node:fs';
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
const workflows = join('.github', 'workflows');
for (const name of readdirSync(join(root, workflows)).filter((file) => /\.ya?ml$/.test(file))) {
  check(`workflow schema: ${name}`, 'npx', ['action-validator', join(workflows, name)]);
}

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

// The device session needs only the build and a service of its own, so it runs beside the browser tests; its
// output is kept apart and printed after theirs.
const deviceLog = join(out, 'device-web.log');
const deviceOutput = openSync(deviceLog, 'w');
const deviceSession = spawn(process.execPath, ['scripts/device.mjs', 'web'], {
  cwd: root,
  env: { ...process.env, CHROME_PATH: chromium, DEVICE_SKIP_BUILD: '1' },
  stdio: ['ignore', deviceOutput, deviceOutput],
});
const deviceStatus = new Promise((resolve) => {
  deviceSession.on('error', () => resolve(1));
  deviceSession.on('close', (code) => resolve(code ?? 1));
});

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

console.log('\n== device session (web)');
const deviceExit = await deviceStatus;
closeSync(deviceOutput);
process.stdout.write(readFileSync(deviceLog, 'utf8'));
const device = readJson(join(out, 'device-web.json'));
if (device) {
  totals.passed += device.numPassedTests;
  totals.failed += device.numFailedTests;
  totals.skipped += device.numPendingTests + device.numTodoTests;
}
if (!device || (deviceExit !== 0 && device.numFailedTests === 0)) totals.failed += 1;

console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(totals.failed === 0 ? 0 : 1);
