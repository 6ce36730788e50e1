import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { constants } from 'node:os';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { type RawConnection, rawConnection } from './testing/raw-connection';
import { type ServerProcess, startServerProcess } from './testing/server-process';
import { appBoundary, formBody, formContentType, sequenceFields } from './testing/wire-form';

const main = fileURLToPath(new URL('./main.ts', import.meta.url));
const boundary = appBoundary();
const contentType = formContentType(boundary);
const form = formBody(sequenceFields(1n, 4n, 10n), boundary);
const postHead = (extra = '') =>
  `POST /api/corvastel HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: ${contentType}\r\n` +
  `content-length: ${Buffer.byteLength(form)}\r\n${extra}\r\n`;

let service: ServerProcess | undefined;
afterEach(() => service?.stop());

async function startService(workers: number, graceMs: number, env: NodeJS.ProcessEnv = {}) {
  service = await startServerProcess(main, {
    WORKERS: String(workers),
    SHUTDOWN_GRACE_MS: String(graceMs),
    LOG_LEVEL: 'info',
    REQUEST_LOG: 'all',
    ...env,
  });
  await service.waitForOutput(/is running at/);
  return service;
}

/** Keep-alive clients posting the form one request after another until the service stops answering. */
function loadUntilStopped(origin: string, clients: number) {
  const outcome = { answered: 0, wrong: 0, refused: 0 };
  const client = async () => {
    for (;;) {
      try {
        const response = await fetch(`${origin}/api/corvastel`, {
          method: 'POST',
          headers: { 'content-type': contentType },
          body: form,
        });
        const text = await response.text();
        if (response.status === 200 && text.startsWith('{"ans":37,')) outcome.answered += 1;
        else outcome.wrong += 1;
      } catch {
        // A connection closed while idle, or refused once the service stopped listening.
        outcome.refused += 1;
        if (outcome.refused > 200) return;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    }
  };
  const running = Array.from({ length: clients }, client);
  return { outcome, done: Promise.all(running) };
}

/** The worker processes of a supervisor (tsx starts an esbuild process beside them). */
const workersOf = (pid: number): number[] =>
  execFileSync('pgrep', ['-P', String(pid), '-f', 'main\\.ts'], { encoding: 'utf8' })
    .split('\n')
    .filter(Boolean)
    .map(Number);

/** The signals waiting for a process, from its status in /proc. */
function pendingSignals(pid: number): string[] {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const mask = ['SigPnd', 'ShdPnd']
    .map((field) => BigInt(`0x${new RegExp(`^${field}:\\s*([0-9a-f]+)$`, 'm').exec(status)?.[1] ?? '0'}`))
    .reduce((all, one) => all | one);
  return Object.entries(constants.signals)
    .filter(([, number]) => (mask >> BigInt(number - 1)) & 1n)
    .map(([name]) => name);
}

/**
 * Whether every thread of the process has stopped. Until then a thread may still take a signal sent after
 * SIGSTOP (the kernel hands out the lowest-numbered pending signal first, SIGTERM before SIGSTOP) or accept a
 * connection.
 */
const isStopped = (pid: number) =>
  readdirSync(`/proc/${pid}/task`).every((task) =>
    /^\d+ \(.*\) t/i.test(readFileSync(`/proc/${pid}/task/${task}/stat`, 'utf8')),
  );

const answeredLines = (output: string) =>
  output.split('\n').filter((line) => line.includes('"path":"/api/corvastel","status":200')).length;

describe.each([1, 2])('SIGTERM with %i worker(s)', (workers) => {
  it('answers every request it had begun to read, says 503 on /healthz, drops idle connections at once and exits 0', async () => {
    const graceMs = 8_000;
    // Limits far beyond the test, so that only the stop can close a connection here.
    const { url, pid, exited, output } = await startService(workers, graceMs, {
      KEEP_ALIVE_TIMEOUT_MS: '30000',
      HEADERS_TIMEOUT_MS: '30000',
      REQUEST_TIMEOUT_MS: '30000',
    });
    const port = Number(new URL(url).port);
    const origin = url.replace(/\/$/, '');

    const idle = await rawConnection(port);
    idle.socket.write('GET /healthz HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n');
    await expect.poll(idle.received).toMatch(/^HTTP\/1\.1 200 /);
    // A connection that has sent nothing, as a browser opens ahead of its requests.
    const silent = await rawConnection(port);
    // Requests whose headers the service has read (it answered 100 Continue) and whose bodies it awaits.
    const held: RawConnection[] = await Promise.all(
      Array.from({ length: 6 }, async () => {
        const connection = await rawConnection(port);
        connection.socket.write(postHead('expect: 100-continue\r\n'));
        await expect.poll(connection.received).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\n$/);
        return connection;
      }),
    );
    // A health check half sent.
    const health = await rawConnection(port);
    health.socket.write('GET /healthz HTTP/1.1\r\nhost: 127.0.0.1\r\n');
    const load = loadUntilStopped(origin, 8);
    await expect.poll(() => load.outcome.answered, { timeout: 15_000 }).toBeGreaterThan(50);

    const signalled = performance.now();
    const idleClosed = idle.closed.then(() => performance.now() - signalled);
    const silentClosed = silent.closed.then(() => performance.now() - signalled);
    process.kill(pid, 'SIGTERM');
    await expect
      .poll(() =>
        fetch(`${origin}/healthz`).then(
          () => 'answered',
          () => 'refused',
        ),
      )
      .toBe('refused');
    for (const connection of held) connection.socket.write(form);
    health.socket.write('\r\n');

    for (const connection of held) {
      await connection.closed;
      expect(connection.received()).toMatch(/\r\n\r\nHTTP\/1\.1 200 OK\r\n/);
      expect(connection.received()).toMatch(/\r\nconnection: close\r\n/i);
      expect(connection.received()).toContain('"ans":37,');
    }
    await health.closed;
    expect(health.received()).toMatch(/^HTTP\/1\.1 503 /);
    expect(health.received()).toContain('{"error":"shutting down"}');

    expect(await exited).toBe(0);
    const exitedAfter = performance.now() - signalled;
    expect(exitedAfter).toBeLessThan(graceMs);
    expect(await idleClosed).toBeLessThan(graceMs / 4);
    expect(await silentClosed).toBeLessThan(graceMs / 4);
    expect(silent.received()).toBe('');
    await load.done;
    expect(load.outcome.wrong).toBe(0);
    // Every answer the service wrote reached its client: the load's and the six held ones.
    expect(answeredLines(output())).toBe(load.outcome.answered + held.length);
  });

  it('answers the requests that wait in the kernel, unaccepted, when the stop comes', async () => {
    const graceMs = 8_000;
    const { url, pid, exited } = await startService(workers, graceMs);
    const port = Number(new URL(url).port);
    const serving = workers === 1 ? [pid] : workersOf(pid);
    // Stopped processes accept nothing: the kernel queues the connections, as it does for a busy worker.
    for (const servingPid of serving) process.kill(servingPid, 'SIGSTOP');
    for (const servingPid of serving) await expect.poll(() => isStopped(servingPid)).toBe(true);
    const queued = (count: number) => Promise.all(Array.from({ length: count }, () => rawConnection(port)));
    const whole = await queued(10);
    const held = await queued(10);
    try {
      for (const connection of whole) connection.socket.write(postHead() + form);
      for (const connection of held) connection.socket.write(postHead('expect: 100-continue\r\n'));
      process.kill(pid, 'SIGTERM');
      // The supervisor passes the signal on to its workers, where it waits until they run again.
      for (const servingPid of serving)
        await expect.poll(() => pendingSignals(servingPid)).toContain('SIGTERM');
    } finally {
      for (const servingPid of serving) process.kill(servingPid, 'SIGCONT');
    }
    for (const connection of held) {
      await expect.poll(connection.received).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\n$/);
      connection.socket.write(form);
    }
    const lastSent = performance.now();
    for (const connection of [...whole, ...held]) {
      await connection.closed;
      // Whole, and the connection closed by the service well within the grace period. A request read in the
      // same turn as the signal may still say "keep-alive": the kernel hands SIGTERM to any thread that does
      // not block it, and the event loop learns of it a turn later. Its connection is then closed as idle.
      expect(connection.received()).toMatch(/HTTP\/1\.1 200 OK\r\n/);
      expect(connection.received()).toContain('"ans":37,');
    }
    expect(performance.now() - lastSent).toBeLessThan(graceMs / 4);
    expect(await exited).toBe(0);
  });

  it('answers a request that comes on an idle kept-alive connection after the stop began, and closes it after', async () => {
    const { url, pid, exited } = await startService(workers, 8_000, { KEEP_ALIVE_TIMEOUT_MS: '30000' });
    const port = Number(new URL(url).port);
    const idle = await rawConnection(port);
    idle.socket.write('GET /healthz HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n');
    await expect.poll(idle.received).toMatch(/\{"ok":true\}$/);
    const quiet = await rawConnection(port);
    quiet.socket.write('GET /healthz HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n');
    await expect.poll(quiet.received).toMatch(/\{"ok":true\}$/);
    const signalled = performance.now();
    process.kill(pid, 'SIGTERM');
    // Once the listener is closed, the client writes its next request on the connection it holds.
    await expect
      .poll(() =>
        fetch(`${url}healthz`).then(
          () => 'answered',
          () => 'refused',
        ),
      )
      .toBe('refused');
    const before = idle.received().length;
    idle.socket.write(postHead() + form);
    await idle.closed;
    const answer = idle.received().slice(before);
    expect(answer).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    expect(answer).toMatch(/\r\nconnection: close\r\n/i);
    expect(answer).toContain('"ans":37,');
    // The one that stays quiet is closed once it has been quiet for a while, well before the grace ends.
    await quiet.closed;
    expect(performance.now() - signalled).toBeLessThan(3_000);
    expect(await exited).toBe(0);
  });

  it('exits within the grace period although a request is still coming', async () => {
    const graceMs = 1_500;
    const { url, pid, exited } = await startService(workers, graceMs);
    const slow = await rawConnection(Number(new URL(url).port));
    slow.socket.write(`${postHead()}--${boundary}`);
    // Let the service read the start of the request.
    await new Promise((resolve) => setTimeout(resolve, 200));

    const signalled = performance.now();
    process.kill(pid, 'SIGTERM');
    expect(await exited).toBe(0);
    const exitedAfter = performance.now() - signalled;
    expect(exitedAfter).toBeGreaterThanOrEqual(graceMs - 50);
    expect(exitedAfter).toBeLessThan(graceMs + 5_000);
    await slow.closed;
  });
});
