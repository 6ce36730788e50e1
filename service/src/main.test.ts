import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { type AddressInfo, createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServerProcess, startServerProcess } from './testing/server-process';
import { makeTlsFiles } from './testing/tls-files';
import { formBody, formContentType, sequenceFields } from './testing/wire-form';

const main = fileURLToPath(new URL('./main.ts', import.meta.url));
let service: ServerProcess;
beforeAll(async () => {
  service = await startServerProcess(main, {
    LOG_LEVEL: 'info',
    REQUEST_LOG: 'all',
  });
});
afterAll(() => service.stop());

const requestLines = () =>
  service
    .output()
    .split('\n')
    .filter((line) => line.includes('"msg":"request"'))
    .map((line) => JSON.parse(line) as Record<string, unknown>);

it('prints its address, then logs one line per request with no body and no query', async () => {
  await expect
    .poll(() => service.output())
    .toMatch(/^Arithmetic Sequence is running at http:\/\/127\.0\.0\.1:\d+\/$/m);
  const base = service.url.replace(/\/$/, '');
  const posted = await fetch(`${base}/api/corvastel`, {
    method: 'POST',
    headers: { 'content-type': formContentType('b') },
    body: formBody(sequenceFields(4242424242n, 4n, 7n), 'b'),
  });
  expect(posted.status).toBe(200);
  expect((await fetch(`${base}/nowhere.js?secret=31337`)).status).toBe(404);
  const notAnInteger = await fetch(`${base}/api/corvastel`, {
    method: 'POST',
    headers: { 'content-type': formContentType('b') },
    body: formBody(sequenceFields(1n, 4n, 7n), 'b').replace('\r\n7\r\n', '\r\n2.5\r\n'),
  });
  expect(notAnInteger.status).toBe(422);
  const notMultipart = await fetch(`${base}/api/corvastel`, { method: 'POST', body: 'a1=1' });
  expect(notMultipart.status).toBe(415);
  expect((await fetch(`${base}/healthz`)).status).toBe(200);
  await expect.poll(() => requestLines().length).toBe(5);
  expect(requestLines().map(({ method, path, status }) => [method, path, status])).toEqual([
    ['POST', '/api/corvastel', 200],
    ['GET', '/nowhere.js', 404],
    ['POST', '/api/corvastel', 422],
    ['POST', '/api/corvastel', 415],
    ['GET', '/healthz', 200],
  ]);
  expect(requestLines().every((line) => typeof line.ms === 'number')).toBe(true);
  expect(service.output()).not.toMatch(/4242424242|31337/);
});

/** Runs the service's entry to its end with `env` (stopped after 15 s), and gives its exit code and output. */
async function runToEnd(env: NodeJS.ProcessEnv) {
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: 15_000,
  });
  const output = { stdout: '', stderr: '' };
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
    output.stdout += chunk;
  });
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
    output.stderr += chunk;
  });
  const [code] = await once(child, 'close');
  return { code, ...output };
}

it('by default logs the requests that did not succeed, and sums up the others when it stops', async () => {
  const summing = await startServerProcess(main, { LOG_LEVEL: 'info' });
  try {
    await summing.waitForOutput(/is running at/);
    const base = summing.url.replace(/\/$/, '');
    for (const n of [1n, 2n, 3n]) {
      const posted = await fetch(`${base}/api/corvastel`, {
        method: 'POST',
        headers: { 'content-type': formContentType('b') },
        body: formBody(sequenceFields(1n, 4n, n), 'b'),
      });
      expect(posted.status).toBe(200);
    }
    expect((await fetch(`${base}/nowhere.js`)).status).toBe(404);
    await summing.waitForOutput(/"status":404/);
    process.kill(summing.pid, 'SIGTERM');
    expect(await summing.exited).toBe(0);
    const lines = summing
      .output()
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(lines.map(({ msg, status, count }) => [msg, status, count])).toEqual([
      ['request', 404, undefined],
      ['requests', '2xx', 3],
    ]);
  } finally {
    await summing.stop();
  }
});

it.each(['1', '3'])(
  'with WORKERS=%s, ends with one line that names a port in use, and exit 1',
  async (workers) => {
    const taken = createServer().listen(0, '127.0.0.1');
    await once(taken, 'listening');
    const { port } = taken.address() as AddressInfo;
    try {
      expect(await runToEnd({ PORT: String(port), WORKERS: workers })).toEqual({
        code: 1,
        stdout: '',
        stderr: `Arithmetic Sequence cannot start: port ${port} on 127.0.0.1 is already in use (set PORT to another)\n`,
      });
    } finally {
      taken.close();
    }
  },
);

/** The processes with a socket listening on `port`. */
const listenersOf = (port: number) =>
  [...execFileSync('ss', ['-Hltnp', `sport = :${port}`], { encoding: 'utf8' }).matchAll(/pid=(\d+)/g)]
    .map(([, pid]) => Number(pid))
    .sort();
const parentOf = (pid: number) =>
  Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ')[1]);
/** One request on a connection of its own, as each new client's would be; resolves with its status. */
const askOnce = (url: string) =>
  new Promise<number | undefined>((resolve, reject) => {
    get(url, { agent: false }, (response) => {
      response.resume();
      response.once('end', () => resolve(response.statusCode));
    }).once('error', reject);
  });

it('refuses a second copy on its port, with one line and exit 1, and keeps every request', async () => {
  const first = await startServerProcess(main, { WORKERS: '2', LOG_LEVEL: 'warn' });
  try {
    await first.waitForOutput(/is running at/);
    const port = Number(new URL(first.url).port);
    const workers = listenersOf(port);
    expect(workers.map(parentOf)).toEqual([first.pid, first.pid]);
    expect(await runToEnd({ PORT: String(port), WORKERS: '2' })).toEqual({
      code: 1,
      stdout: '',
      stderr: `Arithmetic Sequence cannot start: port ${port} on 127.0.0.1 is already in use (set PORT to another)\n`,
    });
    const statuses: (number | undefined)[] = [];
    for (let i = 0; i < 40; i += 1) statuses.push(await askOnce(new URL('healthz', first.url).href));
    expect(statuses).toEqual(Array(40).fill(200));
    expect(listenersOf(port)).toEqual(workers);
  } finally {
    await first.stop();
  }
});

describe('a setting that cannot be used', () => {
  const tls = makeTlsFiles();
  const other = makeTlsFiles();
  const notPem = join(tls.folder, 'not.pem');
  writeFileSync(notPem, '-----BEGIN PRIVATE KEY-----\nbm90IGEga2V5\n-----END PRIVATE KEY-----\n');
  afterAll(() => {
    tls.remove();
    other.remove();
  });
  const tlsPair = (cert: string, key: string) => ({ TLS_CERT_FILE: cert, TLS_KEY_FILE: key });

  // Three workers: the start must end before any is forked, with one line, not one per worker.
  it.concurrent.each([
    [{ PORT: '' }, /^PORT is empty \(leave it unset for the default\)$/],
    [{ PORT: '0x47D8' }, /^PORT is not a port number: 0x47D8$/],
    [{ PORT: '18e3' }, /^PORT is not a port number: 18e3$/],
    [{ PORT: ' 18352' }, /^PORT is not a port number: {2}18352$/],
    [{ WORKERS: '-1' }, /^WORKERS is not a positive whole number: -1$/],
    [{ LOG_LEVEL: 'verbose' }, /^LOG_LEVEL must be one of trace, .*, silent: verbose$/],
    [{ SHUTDOWN_GRACE_MS: '2147478648' }, /^SHUTDOWN_GRACE_MS must be at most 2147478647 ms /],
    [{ KEEP_ALIVE_TIMEOUT_MS: '2147483647' }, /^KEEP_ALIVE_TIMEOUT_MS must be at most 2147482647 ms /],
    [{ WORKER_TIMEOUT_MS: '1.5e3' }, /^WORKER_TIMEOUT_MS is not a positive whole number: 1\.5e3$/],
    [{ TLS_CERT_FILE: tls.cert }, /^TLS_CERT_FILE and TLS_KEY_FILE must be set together$/],
    [tlsPair(tls.cert, ''), /^TLS_KEY_FILE is empty/],
    [tlsPair(tls.cert, join(tls.folder, 'missing.pem')), /^TLS_KEY_FILE cannot be read: ENOENT: /],
    [tlsPair(tls.cert, notPem), /^TLS_KEY_FILE holds no PEM private key \(.*not\.pem\): /],
    [tlsPair(tls.key, tls.key), /^TLS_CERT_FILE holds no PEM certificate \(.*key\.pem\): /],
    [tlsPair(tls.cert, other.key), /^TLS_KEY_FILE is not the key of TLS_CERT_FILE's certificate: /],
  ])('%j ends the start with one line that names it, and exit 1', async (env, line) => {
    const { code, stdout, stderr } = await runToEnd({ PORT: '0', WORKERS: '3', ...env });
    expect({ code, stdout, lines: stderr.split('\n') }).toEqual({
      code: 1,
      stdout: '',
      lines: [expect.stringMatching(/^Arithmetic Sequence cannot start: /), ''],
    });
    expect(stderr.replace('Arithmetic Sequence cannot start: ', '').trimEnd()).toMatch(line);
  });
});
