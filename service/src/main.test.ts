import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { type AddressInfo, createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type ServerProcess, startServerProcess } from './testing/server-process';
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
      const child = spawn(process.execPath, ['--import', 'tsx', main], {
        env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), WORKERS: workers },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const output = { stdout: '', stderr: '' };
      child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
        output.stdout += chunk;
      });
      child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
        output.stderr += chunk;
      });
      const [code] = await once(child, 'close');
      expect({ code, ...output }).toEqual({
        code: 1,
        stdout: '',
        stderr: `Arithmetic Sequence cannot start: port ${port} on 127.0.0.1 is already in use (set PORT to another)\n`,
      });
    } finally {
      taken.close();
    }
  },
);
