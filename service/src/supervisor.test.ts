import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type ServerProcess, startServerProcess } from './testing/server-process';

const main = fileURLToPath(new URL('./main.ts', import.meta.url));
/** The worker processes of the supervisor (tsx starts an esbuild process beside them). */
const workersOf = (pid: number): number[] =>
  execFileSync('pgrep', ['-P', String(pid), '-f', 'main\\.ts'], { encoding: 'utf8' })
    .split('\n')
    .filter(Boolean)
    .map(Number);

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

it('stops every worker on SIGTERM and exits 0', async () => {
  const workers = workersOf(service.pid);
  process.kill(service.pid, 'SIGTERM');
  expect(await service.exited).toBe(0);
  const alive = workers.filter((pid) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  });
  expect(alive).toEqual([]);
});
