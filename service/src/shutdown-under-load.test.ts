import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { answerJson } from './sequence';
import { type ServerProcess, startServerProcess } from './testing/server-process';
import { appBoundary, formBody, formContentType, sequenceFields } from './testing/wire-form';

// Apart from the other stop tests, so that the suite runs these heavy ones beside them.

const main = fileURLToPath(new URL('./main.ts', import.meta.url));
const boundary = appBoundary();
const contentType = formContentType(boundary);

let service: ServerProcess | undefined;
afterEach(() => service?.stop());

/**
 * Keep-alive clients, each posting its own calculations one after another and comparing every answer with
 * the exact expected bytes, until the service refuses new connections. A request that fails in any other way
 * was lost: the client had sent it, or was sending it, before the listener closed.
 */
function checkedLoad(origin: string, clients: number) {
  const outcome = { answered: 0, wrong: [] as string[], lost: [] as string[], refused: 0 };
  const client = async (index: number) => {
    for (let n = 1n; ; n += 1n) {
      const a1 = BigInt(index) - 50n;
      try {
        const response = await fetch(`${origin}/api/corvastel`, {
          method: 'POST',
          headers: { 'content-type': contentType },
          body: formBody(sequenceFields(a1, 7n, n), boundary),
        });
        const text = await response.text();
        if (response.status === 200 && text === answerJson(a1, 7n, n)) outcome.answered += 1;
        else outcome.wrong.push(`${response.status} ${text.slice(0, 80)}`);
      } catch (error) {
        const cause = (error as { cause?: { code?: string; message?: string } }).cause;
        if (cause?.code === 'ECONNREFUSED') {
          outcome.refused += 1;
          return;
        }
        outcome.lost.push(`${cause?.code ?? ''} ${cause?.message ?? String(error)}`);
      }
    }
  };
  return { outcome, done: Promise.all(Array.from({ length: clients }, (_, index) => client(index))) };
}

describe.each([2, 8])('SIGTERM under load on %i workers', (workers) => {
  it('answers every request that 100 clients sent before the listener closed, each byte for byte', async () => {
    service = await startServerProcess(main, {
      WORKERS: String(workers),
      SHUTDOWN_GRACE_MS: '8000',
      LOG_LEVEL: 'info',
      REQUEST_LOG: 'off',
    });
    await service.waitForOutput(/is running at/);
    const { url, pid, exited } = service;
    const load = checkedLoad(url.replace(/\/$/, ''), 100);
    await expect.poll(() => load.outcome.answered, { timeout: 15_000 }).toBeGreaterThan(2_000);
    process.kill(pid, 'SIGTERM');
    await load.done;
    expect(await exited).toBe(0);
    expect(load.outcome.lost).toEqual([]);
    expect(load.outcome.wrong).toEqual([]);
    expect(load.outcome.refused).toBe(100);
  }, 60_000);
});
