import cluster, { type Worker } from 'node:cluster';
import { once } from 'node:events';
import { createServer, type Server } from 'node:net';
import { requestLog } from './request-log';
import { type ServiceSettings, stopMarginMs } from './settings';
import { isHeartbeat, isListening, reusePortVariable } from './worker-messages';

async function listen(server: Server, host: string, port: number, reusePort: boolean): Promise<number> {
  server.listen({ host, port, ...(reusePort ? { reusePort: true } : {}) });
  // Rejects with the error when listening fails.
  await once(server, 'listening');
  return (server.address() as { port: number }).port;
}

const closed = (server: Server) => new Promise((resolve) => server.close(resolve));

/**
 * The port the workers share, and whether each can listen on it itself with the kernel sharing the
 * connections among them (SO_REUSEPORT: Linux, FreeBSD; Node 22.12 and later). Elsewhere `node:cluster`
 * shares one socket of this process, which hands the connections round.
 *
 * The port is bound first without the option, which the kernel refuses (EADDRINUSE) while any socket of any
 * process holds it, shared or not: a port in use ends the start here. That socket is closed before the
 * workers bind theirs, since one bound without the option keeps every other socket off the port. Sharing is
 * then tried once with two sockets, since an older Node accepts the option and ignores it.
 */
async function sharedPort(host: string, port: number): Promise<{ port: number; reusePort: boolean }> {
  const owner = createServer();
  const chosen = await listen(owner, host, port, false);
  await closed(owner);
  const first = createServer();
  const second = createServer();
  try {
    await listen(first, host, chosen, true);
    const reusePort = await listen(second, host, chosen, true).then(
      () => true,
      () => false,
    );
    return { port: chosen, reusePort };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOTSUP') throw error;
    return { port: chosen, reusePort: false };
  } finally {
    first.close();
    second.close();
  }
}

/** Waits between attempts to start a missing worker: doubling after each failure, up to the last. */
const firstRetryMs = 100;
const lastRetryMs = 10_000;

/**
 * - `starting`: the first workers are being started; the port is announced once all that could be started
 *   listen (a failed start may be waiting to be tried again meanwhile).
 * - `serving`: announced, with every worker running or being started.
 * - `retrying`: announced, with a worker missing that could not be started: it is tried again after a pause.
 * - `stopping`: told to stop; waiting for the workers to exit. `stopped`: all have, and the process exits.
 */
type State = 'starting' | 'serving' | 'retrying' | 'stopping' | 'stopped';

interface Running {
  listening: boolean;
  /** when the worker last said anything (a heartbeat or that it listens) */
  lastHeardAt: number;
  /** replaces the worker when it stays silent for the worker timeout; restarted by every message */
  watchdog: NodeJS.Timeout;
}

class Supervisor {
  private state: State = 'starting';
  private readonly running = new Map<Worker, Running>();
  private readonly log: ReturnType<typeof requestLog>;
  private retryMs = firstRetryMs;
  private retry: NodeJS.Timeout | undefined;
  private exitCode = 0;
  private announce: (port: number) => void = () => {};
  /** the port, once every worker that could be started listens */
  readonly ready = new Promise<number>((resolve) => {
    this.announce = resolve;
  });

  constructor(
    private readonly settings: ServiceSettings,
    private readonly port: number,
    private readonly workerEnv: NodeJS.ProcessEnv,
  ) {
    this.log = requestLog(settings.logLevel);
  }

  startMissing(): void {
    while (this.state !== 'stopping' && this.running.size < this.settings.workers) {
      if (!this.start()) return;
    }
  }

  stop(): void {
    if (this.state === 'stopping' || this.state === 'stopped') return;
    this.state = 'stopping';
    clearTimeout(this.retry);
    for (const [worker, { watchdog }] of this.running) {
      // A worker busy stopping may well fall silent; its time is the grace period, below.
      clearTimeout(watchdog);
      worker.process.kill('SIGTERM');
    }
    // A worker limits its own stop to the grace period; this is for one that cannot.
    setTimeout(() => {
      for (const worker of this.running.keys()) worker.process.kill('SIGKILL');
    }, this.settings.shutdownGraceMs + stopMarginMs).unref();
    this.exitWhenAllStopped();
  }

  private exitWhenAllStopped(): void {
    if (this.running.size > 0) return;
    this.state = 'stopped';
    this.log.flush();
    process.exit(this.exitCode);
  }

  private announceWhenServing(): void {
    if (this.state !== 'starting') return;
    const listening = [...this.running.values()].filter((worker) => worker.listening).length;
    if (listening === 0 || listening < this.running.size) return;
    this.state = this.retry === undefined ? 'serving' : 'retrying';
    this.announce(this.port);
  }

  /** A worker could not be started: the others go on serving, and a new one is tried after a pause. */
  private startFailed(message: string, fields: Record<string, unknown>): void {
    if (this.running.size === 0) {
      this.log.notice(`${message}; no worker is left, stopping`, fields);
      this.exitCode = 1;
      this.stop();
      return;
    }
    this.log.notice(`${message}; trying again`, { ...fields, retryInMs: this.retryMs });
    this.announceWhenServing();
    if (this.retry !== undefined) return;
    if (this.state === 'serving') this.state = 'retrying';
    this.retry = setTimeout(() => {
      this.retry = undefined;
      if (this.state === 'retrying') this.state = 'serving';
      this.startMissing();
    }, this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, lastRetryMs);
  }

  /** Forks one worker; false when the fork failed at once. */
  private start(): boolean {
    let worker: Worker;
    try {
      worker = cluster.fork(this.workerEnv);
    } catch (error) {
      this.startFailed('could not start a worker', { error: String(error) });
      return false;
    }
    const running: Running = {
      listening: false,
      lastHeardAt: performance.now(),
      // The verdict waits for the loop's next look at the IPC channels: after a pause of this process
      // itself, the timers come due before the beats that wait there are read.
      watchdog: setTimeout(() => {
        const dueAt = performance.now();
        setImmediate(() => this.replaceIfSilent(worker, dueAt));
      }, this.settings.workerTimeoutMs).unref(),
    };
    this.running.set(worker, running);
    const isRetry = this.retryMs !== firstRetryMs;
    worker.on('error', (error: NodeJS.ErrnoException) => {
      if (!error.syscall?.startsWith('spawn')) {
        // A signal or message that could not be sent: the worker's exit, if it comes, says the rest.
        this.log.notice('worker error', { pid: worker.process.pid, error: String(error) });
        return;
      }
      // A process that never ran has no exit to report, and cluster would keep it among its workers.
      this.forget(worker);
      delete cluster.workers?.[worker.id];
      if (this.state === 'stopping') this.exitWhenAllStopped();
      else this.startFailed('could not start a worker', { error: String(error) });
    });
    worker.on('message', (message: unknown) => {
      if (!isHeartbeat(message) && !isListening(message)) return;
      running.lastHeardAt = performance.now();
      if (this.state !== 'stopping') running.watchdog.refresh();
      if (!isListening(message)) return;
      running.listening = true;
      // Starting works again: the next failure waits the shortest time.
      if (isRetry) {
        this.log.notice('worker listening after failed starts', { pid: worker.process.pid });
        this.retryMs = firstRetryMs;
      }
      this.announceWhenServing();
    });
    worker.on('exit', (code, signal) => {
      const wasListening = this.forget(worker);
      if (this.state === 'stopping') {
        // A worker still starting has no handler yet, and the signal ends it as it should.
        if (code !== 0 && signal !== 'SIGTERM') this.exitCode = 1;
        this.exitWhenAllStopped();
        return;
      }
      const fields = { pid: worker.process.pid, code, signal };
      if (!wasListening) {
        this.startFailed('worker exited before it listened', fields);
        return;
      }
      this.log.notice('worker exited; starting another', fields);
      this.startMissing();
    });
    return true;
  }

  /** Drops a worker that has exited or never ran; true when it was listening. */
  private forget(worker: Worker): boolean {
    const running = this.running.get(worker);
    if (running === undefined) return false;
    clearTimeout(running.watchdog);
    this.running.delete(worker);
    return running.listening;
  }

  /**
   * A worker that has said nothing for the worker timeout (stopped, or its event loop blocked) is killed, and
   * its exit starts another. SIGKILL, since it cannot act on SIGTERM: only its end takes its socket off the
   * port, where the kernel would go on giving it connections.
   */
  private replaceIfSilent(worker: Worker, dueAt: number): void {
    const running = this.running.get(worker);
    // A beat read since the timer came due has set it again.
    if (running === undefined || this.state === 'stopping' || running.lastHeardAt > dueAt) return;
    this.log.notice('worker stopped answering; replacing it', {
      pid: worker.process.pid,
      silentMs: Math.round(performance.now() - running.lastHeardAt),
    });
    worker.process.kill('SIGKILL');
  }
}

/**
 * Runs `settings.workers` worker processes on one port, starts a new one when one dies or stops answering
 * (no heartbeat for `settings.workerTimeoutMs`), and on SIGTERM or SIGINT has them all stop gracefully, then
 * exits (0 when every worker stopped as told). A worker that cannot be forked (EMFILE, EAGAIN, ENOMEM) or exits
 * before it listens is tried again later while the others serve; the service stops (exit 1) only when no
 * worker is left and a new one cannot be started. Resolves with the port once every worker listens, or once
 * those that could be started listen; rejects (EADDRINUSE) when the port is in use.
 */
export async function supervise(settings: ServiceSettings): Promise<number> {
  const { port, reusePort } = await sharedPort(settings.host, settings.port);
  const supervisor = new Supervisor(settings, port, {
    PORT: String(port),
    [reusePortVariable]: reusePort ? '1' : '',
  });
  process.on('SIGTERM', () => supervisor.stop());
  process.on('SIGINT', () => supervisor.stop());
  supervisor.startMissing();
  return supervisor.ready;
}
