import { execFileSync } from 'node:child_process';
import { renameSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HealthWatch, watchHealth } from './testing/health-watch';
import { type ServerProcess, startServerProcess } from './testing/server-process';
import { makeTlsFiles } from './testing/tls-files';

const main = fileURLToPath(new URL('./main.ts', import.meta.url));
/** The worker processes of the supervisor (tsx starts an esbuild process beside them). */
const workersOf = (pid: number): number[] =>
  execFileSync('pgrep', ['-P', String(pid), '-f', 'main\\.ts'], { encoding: 'utf8' })
    .split('\n')
    .filter(Boolean)
    .map(Number)
    .sort();

/** The supervisor's log lines whose message starts with `message`. */
const notices = (service: ServerProcess, message: string) =>
  service
    .output()
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Record<string, unknown>)
    .filter((line) => String(line.msg).startsWith(message));

const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('a supervisor of three workers', () => {
  let service: ServerProcess;
  beforeAll(async () => {
    service = await startServerProcess(main, { WORKERS: '3', LOG_LEVEL: 'info' });
    await service.waitForOutput(/is running at/);
  });
  afterAll(() => service.stop());

  it('runs the workers it is told to, and starts a new one in place of one that dies', async () => {
    const workers = workersOf(service.pid);
    expect(workers).toHaveLength(3);
    process.kill(workers[0]!, 'SIGKILL');
    await expect.poll(() => service.output()).toContain('"msg":"worker exited; starting another"');
    expect(service.output()).toContain(`"pid":${workers[0]},"code":null,"signal":"SIGKILL"`);
    await expect
      .poll(() => workersOf(service.pid).filter((pid) => !workers.includes(pid)), { timeout: 15_000 })
      .toHaveLength(1);
    expect(workersOf(service.pid)).toHaveLength(3);
    for (let i = 0; i < 6; i += 1) expect((await fetch(new URL('healthz', service.url))).status).toBe(200);
  });

  it('goes on serving while a new worker cannot be forked, tries again ever later, and starts it once it can', async () => {
    const { pid } = service;
    const prlimit = (...args: string[]) =>
      execFileSync('prlimit', ['--pid', String(pid), '--nofile', ...args], { encoding: 'utf8' }).trim();
    const softLimit = prlimit('--output=SOFT', '--noheadings');
    // Only the standard streams lie below the limit, so the pipes to a new worker cannot be made (EMFILE), even
    // with the descriptors that the killed worker's pipes leave free once they are closed.
    prlimit('--nofile=3:');
    const [victim, ...others] = workersOf(pid);
    process.kill(victim!, 'SIGKILL');
    let health: HealthWatch | undefined;
    try {
      // Connections that the killed worker held or had in its queue are lost with it; watch from then on.
      await expect
        .poll(() => notices(service, 'could not start a worker').length, { timeout: 10_000 })
        .toBeGreaterThanOrEqual(1);
      health = watchHealth(new URL('healthz', service.url));
      await expect
        .poll(() => notices(service, 'could not start a worker').length, { timeout: 10_000 })
        .toBeGreaterThanOrEqual(4);
      expect(workersOf(pid)).toEqual(others);
    } finally {
      if (isRunning(pid)) prlimit(`--nofile=${softLimit}:`);
    }
    const failures = notices(service, 'could not start a worker');
    expect(failures.every((line) => String(line.error).includes('EMFILE'))).toBe(true);
    expect(failures.slice(0, 4).map((line) => line.retryInMs)).toEqual([100, 200, 400, 800]);

    // The next try comes at most 1.6 s after the limit was lifted.
    await expect
      .poll(() => notices(service, 'worker listening after failed starts').length, { timeout: 10_000 })
      .toBe(1);
    expect(workersOf(pid)).toHaveLength(3);
    const outcomes = await health!.stop();
    expect(Object.keys(outcomes)).toEqual(['200']);
    expect(outcomes['200']).toBeGreaterThan(20);
  });

  it('stops every worker on SIGTERM and exits 0', async () => {
    const workers = workersOf(service.pid);
    process.kill(service.pid, 'SIGTERM');
    expect(await service.exited).toBe(0);
    expect(workers.filter(isRunning)).toEqual([]);
  });
});

describe('a supervisor whose worker stops answering', () => {
  const timeoutMs = 2_000;
  let service: ServerProcess;
  beforeAll(async () => {
    service = await startServerProcess(main, {
      WORKERS: '2',
      LOG_LEVEL: 'info',
      WORKER_TIMEOUT_MS: String(timeoutMs),
    });
    await service.waitForOutput(/is running at/);
  });
  afterAll(() => service.stop());

  it('replaces no worker after a pause of its own longer than the worker timeout', async () => {
    const workers = workersOf(service.pid);
    process.kill(service.pid, 'SIGSTOP');
    await sleep(timeoutMs + 1_000);
    process.kill(service.pid, 'SIGCONT');
    // The beats sent meanwhile wait in the IPC channels; the overdue timers must not win over them.
    await sleep(1_000);
    expect(notices(service, 'worker stopped answering')).toEqual([]);
    expect(workersOf(service.pid)).toEqual(workers);
  });

  it('kills it once it has been silent for the worker timeout, says so, and starts another', async () => {
    const [stuck, other] = workersOf(service.pid);
    const health = watchHealth(new URL('healthz', service.url));
    await sleep(300);
    process.kill(stuck!, 'SIGSTOP');
    try {
      await expect
        .poll(() => notices(service, 'worker stopped answering').length, { timeout: timeoutMs + 3_000 })
        .toBe(1);
      await expect.poll(() => isRunning(stuck!)).toBe(false);
    } finally {
      if (isRunning(stuck!)) process.kill(stuck!, 'SIGKILL');
    }
    const [replaced] = notices(service, 'worker stopped answering');
    expect(replaced).toMatchObject({ msg: 'worker stopped answering; replacing it', pid: stuck });
    // Silent since its last beat, which came at most a quarter of the timeout before it was stopped.
    expect(replaced!.silentMs).toBeGreaterThanOrEqual(timeoutMs);
    expect(replaced!.silentMs).toBeLessThan(timeoutMs + 1_000);
    await expect.poll(() => workersOf(service.pid).filter((pid) => pid !== other)).toHaveLength(1);
    expect(workersOf(service.pid)).toContain(other);
    expect(workersOf(service.pid)).not.toContain(stuck);
    await sleep(500);

    // The kernel goes on giving the stopped worker's socket its share of new connections until the worker
    // ends; the one probe that waits there is reset then. Every other probe is answered by the other worker.
    const outcomes = await health.stop();
    const failures = Object.entries(outcomes).filter(([outcome]) => outcome !== '200');
    expect(failures.filter(([outcome]) => /^\d+$/.test(outcome))).toEqual([]);
    expect(failures.reduce((sum, [, times]) => sum + times, 0)).toBeLessThanOrEqual(1);
    expect(outcomes['200']).toBeGreaterThan(20);
  });
});

describe('a supervisor whose new workers exit before they listen', () => {
  // Each worker reads the certificate files when it starts, so a replacement started while the key is
  // missing exits at once, as it would after a botched certificate rotation.
  const tls = makeTlsFiles();
  const { key } = tls;
  const hidden = join(tls.folder, 'key.pem.away');
  let service: ServerProcess;
  beforeAll(async () => {
    service = await startServerProcess(main, {
      WORKERS: '2',
      LOG_LEVEL: 'info',
      TLS_CERT_FILE: tls.cert,
      TLS_KEY_FILE: key,
    });
    await service.waitForOutput(/is running at https:/);
  });
  afterAll(async () => {
    await service.stop();
    tls.remove();
  });

  it('goes on serving on the others, tries again ever later, and starts it once it can', async () => {
    renameSync(key, hidden);
    const [victim, other] = workersOf(service.pid);
    process.kill(victim!, 'SIGKILL');
    let health: HealthWatch | undefined;
    try {
      await expect
        .poll(() => notices(service, 'worker exited before it listened').length, { timeout: 15_000 })
        .toBeGreaterThanOrEqual(1);
      health = watchHealth(new URL('healthz', service.url.replace('http:', 'https:')));
      await expect
        .poll(() => notices(service, 'worker exited before it listened').length, { timeout: 15_000 })
        .toBeGreaterThanOrEqual(3);
      expect(workersOf(service.pid)).toContain(other);
    } finally {
      renameSync(hidden, key);
    }
    const early = notices(service, 'worker exited before it listened');
    expect(
      early.every((line) => line.code === 1 && line.msg === 'worker exited before it listened; trying again'),
    ).toBe(true);
    expect(early.slice(0, 3).map((line) => line.retryInMs)).toEqual([100, 200, 400]);

    // The next try comes at most 1.6 s after the limit was lifted.
    await expect
      .poll(() => notices(service, 'worker listening after failed starts').length, { timeout: 10_000 })
      .toBe(1);
    expect(workersOf(service.pid)).toHaveLength(2);
    const outcomes = await health!.stop();
    expect(Object.keys(outcomes)).toEqual(['200']);
    expect(outcomes['200']).toBeGreaterThan(20);
  });

  it('stops, exit 1, once no worker is left and none can be started', async () => {
    renameSync(key, hidden);
    const workers = workersOf(service.pid);
    for (const pid of workers) process.kill(pid, 'SIGKILL');
    expect(await service.exited).toBe(1);
    expect(notices(service, 'worker exited before it listened; no worker is left, stopping')).toHaveLength(1);
    expect(workers.filter(isRunning)).toEqual([]);
  });
});
