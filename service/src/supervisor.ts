import cluster, { type Worker } from 'node:cluster';
import { once } from 'node:events';
import { createServer, type Server } from 'node:net';
import { requestLog } from './request-log';
import { serve } from './serve';
import type { ServiceSettings } from './settings';

/** Tells a worker to listen with a socket of its own (SO_REUSEPORT) instead of the supervisor's shared one. */
const reusePortVariable = 'SERVICE_WORKER_REUSE_PORT';

interface Listening {
  listening: number;
}

async function listen(server: Server, host: string, port: number): Promise<number> {
  server.listen({ host, port, reusePort: true });
  // Rejects with the error when listening fails.
  await once(server, 'listening');
  return (server.address() as { port: number }).port;
}

/**
 * The port the workers share, and whether each can listen on it itself with the kernel sharing the
 * connections among them (SO_REUSEPORT: Linux, FreeBSD; Node 22.12 and later). Elsewhere `node:cluster`
 * shares one socket of this process, which hands the connections round. Tried once with two sockets,
 * since an older Node accepts the option and ignores it.
 */
async function sharedPort(host: string, port: number): Promise<{ port: number; reusePort: boolean }> {
  const first = createServer();
  const second = createServer();
  try {
    const chosen = await listen(first, host, port);
    const reusePort = await listen(second, host, chosen).then(
      () => true,
      () => false,
    );
    return { port: chosen, reusePort };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOTSUP') throw error;
    return { port, reusePort: false };
  } finally {
    first.close();
    second.close();
  }
}

/** Waits between attempts to start a missing worker: doubling after each failure, up to the last. */
const firstRetryMs = 100;
const lastRetryMs = 10_000;

/**
 * Runs `settings.workers` worker processes on one port, starts a new one when one dies, and on SIGTERM or
 * SIGINT has them all stop gracefully, then exits (0 when every worker stopped as told). A worker that cannot
 * be forked (EMFILE, EAGAIN, ENOMEM) or exits before it listens is tried again later while the others serve;
 * the service stops (exit 1) only when no worker is left and a new one cannot be started. Resolves with the
 * port once every worker listens, or once those that could be started listen.
 */
export async function supervise(settings: ServiceSettings): Promise<number> {
  const log = requestLog(settings.logLevel);
  const { port, reusePort } = await sharedPort(settings.host, settings.port);
  const workerEnv = { PORT: String(port), [reusePortVariable]: reusePort ? '1' : '' };
  const live = new Set<Worker>();
  const listening = new Set<Worker>();
  let stopping = false;
  let exitCode = 0;
  let retryMs = firstRetryMs;
  let retry: NodeJS.Timeout | undefined;
  let serving = (_port: number) => {};
  const ready = new Promise<number>((resolve) => {
    serving = resolve;
  });
  const announceWhenServing = () => {
    if (listening.size > 0 && listening.size === live.size) serving(port);
  };

  const exitWhenAllStopped = () => {
    if (live.size > 0) return;
    log.flush();
    process.exit(exitCode);
  };
  const stop = () => {
    if (stopping) return;
    stopping = true;
    clearTimeout(retry);
    for (const worker of live) worker.process.kill('SIGTERM');
    // A worker limits its own stop to the grace period; this is for one that cannot.
    setTimeout(() => {
      for (const worker of live) worker.process.kill('SIGKILL');
    }, settings.shutdownGraceMs + 5_000).unref();
    exitWhenAllStopped();
  };
  const startMissing = () => {
    while (!stopping && live.size < settings.workers) {
      if (!start()) return;
    }
  };
  /** A worker could not be started: the others go on serving, and a new one is tried after a pause. */
  const startFailed = (message: string, fields: Record<string, unknown>) => {
    if (live.size === 0) {
      log.notice(`${message}; no worker is left, stopping`, fields);
      exitCode = 1;
      return stop();
    }
    log.notice(`${message}; trying again`, { ...fields, retryInMs: retryMs });
    announceWhenServing();
    if (retry !== undefined) return;
    retry = setTimeout(() => {
      retry = undefined;
      startMissing();
    }, retryMs);
    retryMs = Math.min(retryMs * 2, lastRetryMs);
  };
  /** Forks one worker; false when the fork failed at once. */
  const start = (): boolean => {
    let worker: Worker;
    try {
      worker = cluster.fork(workerEnv);
    } catch (error) {
      startFailed('could not start a worker', { error: String(error) });
      return false;
    }
    live.add(worker);
    const isRetry = retryMs !== firstRetryMs;
    worker.on('error', (error: NodeJS.ErrnoException) => {
      if (!error.syscall?.startsWith('spawn')) {
        // A signal or message that could not be sent: the worker's exit, if it comes, says the rest.
        log.notice('worker error', { pid: worker.process.pid, error: String(error) });
        return;
      }
      // A process that never ran has no exit to report, and cluster would keep it among its workers.
      live.delete(worker);
      delete cluster.workers?.[worker.id];
      if (stopping) return exitWhenAllStopped();
      startFailed('could not start a worker', { error: String(error) });
    });
    worker.on('message', (message: Partial<Listening>) => {
      if (typeof message?.listening !== 'number') return;
      listening.add(worker);
      // Starting works again: the next failure waits the shortest time.
      if (isRetry) {
        log.notice('worker listening after failed starts', { pid: worker.process.pid });
        retryMs = firstRetryMs;
      }
      announceWhenServing();
    });
    worker.on('exit', (code, signal) => {
      live.delete(worker);
      const wasListening = listening.delete(worker);
      if (stopping) {
        // A worker still starting has no handler yet, and the signal ends it as it should.
        if (code !== 0 && signal !== 'SIGTERM') exitCode = 1;
        return exitWhenAllStopped();
      }
      const fields = { pid: worker.process.pid, code, signal };
      if (!wasListening) return startFailed('worker exited before it listened', fields);
      log.notice('worker exited; starting another', fields);
      startMissing();
    });
    return true;
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);

  startMissing();
  return ready;
}

/** The worker's side: serves the port as the supervisor said, and tells it once it listens. */
export async function serveAsWorker(settings: ServiceSettings): Promise<void> {
  const address = await serve(settings, { reusePort: process.env[reusePortVariable] === '1' });
  process.send?.({ listening: address.port } satisfies Listening);
}
