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

/**
 * Runs `settings.workers` worker processes on one port, starts a new one when one dies, and on SIGTERM or
 * SIGINT has them all stop gracefully, then exits (0 when every worker stopped as told). Resolves with the
 * port once every worker listens; a worker that dies before it listens stops the whole service.
 */
export async function supervise(settings: ServiceSettings): Promise<number> {
  const log = requestLog(settings.logLevel);
  const { port, reusePort } = await sharedPort(settings.host, settings.port);
  const workerEnv = { PORT: String(port), [reusePortVariable]: reusePort ? '1' : '' };
  const live = new Set<Worker>();
  const listening = new Set<Worker>();
  let stopping = false;
  let exitCode = 0;
  let allListening = () => {};
  const ready = new Promise<number>((resolve) => {
    allListening = () => resolve(port);
  });

  const exitWhenAllStopped = () => {
    if (live.size > 0) return;
    log.flush();
    process.exit(exitCode);
  };
  const stop = () => {
    if (stopping) return;
    stopping = true;
    for (const worker of live) worker.process.kill('SIGTERM');
    // A worker limits its own stop to the grace period; this is for one that cannot.
    setTimeout(() => {
      for (const worker of live) worker.process.kill('SIGKILL');
    }, settings.shutdownGraceMs + 5_000).unref();
    exitWhenAllStopped();
  };
  const start = () => {
    const worker = cluster.fork(workerEnv);
    live.add(worker);
    worker.on('message', (message: Partial<Listening>) => {
      if (typeof message?.listening !== 'number') return;
      listening.add(worker);
      if (listening.size === settings.workers) allListening();
    });
    worker.on('exit', (code, signal) => {
      live.delete(worker);
      const wasListening = listening.delete(worker);
      if (stopping) {
        // A worker still starting has no handler yet, and the signal ends it as it should.
        if (code !== 0 && signal !== 'SIGTERM') exitCode = 1;
        return exitWhenAllStopped();
      }
      log.notice(
        wasListening ? 'worker exited; starting another' : 'worker exited before it listened; stopping',
        {
          pid: worker.process.pid,
          code,
          signal,
        },
      );
      if (wasListening) return start();
      exitCode = 1;
      stop();
    });
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);

  for (let i = 0; i < settings.workers; i += 1) start();
  return ready;
}

/** The worker's side: serves the port as the supervisor said, and tells it once it listens. */
export async function serveAsWorker(settings: ServiceSettings): Promise<void> {
  const address = await serve(settings, { reusePort: process.env[reusePortVariable] === '1' });
  process.send?.({ listening: address.port } satisfies Listening);
}
