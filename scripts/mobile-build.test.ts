import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';

it('stops a phone build that does not name the calculation service, before bundling, saying what to set', () => {
  const env = { ...process.env };
  delete env.VITE_SERVICE_URL;
  const outDir = join(mkdtempSync(join(tmpdir(), 'mobile-build-')), 'out');
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'mobile', '--outDir', outDir], {
    env,
    encoding: 'utf8',
    timeout: 60_000,
  });
  expect(build.status).not.toBe(0);
  expect(build.stderr + build.stdout).toMatch(/VITE_SERVICE_URL: .*HTTPS address.*npm run build:mobile/);
});

it('stops a release build of the phone apps that carries the consent debug geography, naming the variable', () => {
  const outDir = join(mkdtempSync(join(tmpdir(), 'mobile-build-')), 'out');
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'mobile', '--outDir', outDir], {
    env: {
      ...process.env,
      VITE_SERVICE_URL: 'https://calc.example.com/api/corvastel',
      VITE_CONSENT_DEBUG_GEOGRAPHY: 'EEA',
    },
    encoding: 'utf8',
    timeout: 60_000,
  });
  expect(build.status).not.toBe(0);
  expect(build.stderr + build.stdout).toMatch(
    /VITE_CONSENT_DEBUG_GEOGRAPHY: only a debug build of the phone apps \(npm run build:mobile:debug\)/,
  );
});
