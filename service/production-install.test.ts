import { execFile } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, expect, it } from 'vitest';
import { buildService } from './build';
import { execForm, linkedPackageFiles, readDockerfile } from './src/testing/dockerfile';
import { type ServerProcess, startServerProcess } from './src/testing/server-process';
import { formBody, formContentType, sequenceFields } from './src/testing/wire-form';

const root = fileURLToPath(new URL('..', import.meta.url));
const folder = mkdtempSync(join(tmpdir(), 'production-install-'));
let service: ServerProcess | undefined;
afterAll(async () => {
  await service?.stop();
  rmSync(folder, { recursive: true, force: true });
});

it('installs with production dependencies only in a clean folder, and serves there with the image’s start command', async () => {
  for (const file of ['package.json', 'package-lock.json', ...linkedPackageFiles()]) {
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    copyFileSync(join(root, file), join(folder, file));
  }
  await buildService(join(folder, 'service', 'dist'));
  await promisify(execFile)(
    'npm',
    ['ci', '--omit=dev', '--ignore-scripts', '--prefer-offline', '--no-audit', '--no-fund'],
    {
      cwd: folder,
      timeout: 50_000,
    },
  );
  expect(existsSync(join(folder, 'node_modules', 'fastify'))).toBe(true);
  for (const devOnly of ['vitest', 'pdf-lib', 'esbuild', 'tsx']) {
    expect(existsSync(join(folder, 'node_modules', devOnly))).toBe(false);
  }

  const image = readDockerfile(readFileSync(join(root, 'Dockerfile'), 'utf8')).at(-1)!;
  const [command, script, ...rest] = execForm(image, 'CMD');
  expect([command, rest]).toEqual(['node', []]);
  service = await startServerProcess(join(folder, script!), { LOG_LEVEL: 'warn' }, { cwd: folder });
  const healthz = await fetch(new URL('healthz', service.url));
  expect([healthz.status, await healthz.text()]).toEqual([200, '{"ok":true}']);
  const [check, ...checkArguments] = execForm(image, 'HEALTHCHECK');
  expect(check).toBe('node');
  const env = { ...process.env, HOST: '127.0.0.1', PORT: new URL(service.url).port };
  await promisify(execFile)(process.execPath, checkArguments, { cwd: folder, env, timeout: 10_000 });
  const answer = await fetch(new URL('api/corvastel', service.url), {
    method: 'POST',
    headers: { 'content-type': formContentType('b') },
    body: formBody(sequenceFields(1n, 4n, 10n), 'b'),
  });
  expect(answer.status).toBe(200);
  expect(await answer.text()).toMatch(/^\{"ans":37,.*"sum of sequence":190\}\}$/);
}, 60_000);
