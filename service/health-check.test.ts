import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServerProcess, startServerProcess } from './src/testing/server-process';

const main = fileURLToPath(new URL('./src/main.ts', import.meta.url));
const healthCheck = fileURLToPath(new URL('./src/health-check.ts', import.meta.url));

/** The image's health check with the given settings: its exit code. */
async function check(env: NodeJS.ProcessEnv): Promise<number> {
  const run = promisify(execFile)(process.execPath, ['--import', 'tsx', healthCheck], {
    env: { ...process.env, ...env },
    timeout: 10_000,
  });
  return run.then(
    () => 0,
    (error: { code?: number }) => error.code ?? -1,
  );
}

describe('the image’s health check', () => {
  const folder = mkdtempSync(join(tmpdir(), 'health-check-'));
  const tls = { TLS_CERT_FILE: join(folder, 'cert.pem'), TLS_KEY_FILE: join(folder, 'key.pem') };
  let plain: ServerProcess;
  let secure: ServerProcess;
  const portOf = (service: ServerProcess) => new URL(service.url).port;
  beforeAll(async () => {
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'].concat([
        '-keyout',
        tls.TLS_KEY_FILE,
        '-out',
        tls.TLS_CERT_FILE,
        '-days',
        '1',
        '-subj',
        '/CN=service.example',
      ]),
      { stdio: 'ignore' },
    );
    [plain, secure] = await Promise.all([
      startServerProcess(main, { LOG_LEVEL: 'warn' }),
      startServerProcess(main, { LOG_LEVEL: 'warn', ...tls }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([plain?.stop(), secure?.stop()]);
    rmSync(folder, { recursive: true });
  });

  it('passes over HTTP, and over HTTPS with the TLS settings the service has, whatever its certificate names', async () => {
    const wildcard = { HOST: '0.0.0.0' };
    expect(await check({ ...wildcard, PORT: portOf(plain) })).toBe(0);
    expect(await check({ ...wildcard, PORT: portOf(secure), ...tls })).toBe(0);
  });

  it('fails when it speaks another protocol than the service, or nothing answers', async () => {
    expect(await check({ HOST: '127.0.0.1', PORT: portOf(secure) })).toBe(1);
    expect(await check({ HOST: '127.0.0.1', PORT: portOf(plain), ...tls })).toBe(1);
    const gone = portOf(plain);
    await plain.stop();
    expect(await check({ HOST: '127.0.0.1', PORT: gone })).toBe(1);
  });
});
