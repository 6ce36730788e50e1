import { type AddressInfo, Server as NetServer, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { acceptQueued } from './accept-queued';
import { connectionsOf } from './http-server';
import { buildServer } from './server';
import type { ServiceSettings } from './settings';

const sweepMs = 100;
/** An idle kept-alive connection whose client sends nothing for this long after the stop is closed. */
const idleQuietMs = 1_000;
/** The longest the listener stays open for connections that keep coming once the stop has begun. */
const acceptLimitMs = 1_000;

/**
 * Stops without losing a request that has reached the service:
 * 1. from the first moment, health and readiness say 503 and every answer closes its connection, requests
 *    under way included;
 * 2. the connections queued in the kernel are taken in, and the listener closes once its queue is empty
 *    (closing it resets those still queued);
 * 3. a client may be writing its next request on an idle kept-alive connection at any moment, so such a
 *    connection is closed only once it has stayed quiet for `idleQuietMs` (a request coming before gets its
 *    answer, and the connection closes after it); a connection that has sent nothing at two sweeps in a row
 *    is closed (Node counts it as busy: its headers' time runs from the connection);
 * 4. after `graceMs` whatever is still open is closed.
 */
async function stopGracefully(app: FastifyInstance, graceMs: number): Promise<void> {
  const server = app.server;
  const state = app.serviceState;
  const { sockets } = connectionsOf(server);
  state.stopping = true;
  const cutOff = setTimeout(() => server.closeAllConnections(), graceMs);
  await acceptQueued(server, acceptLimitMs);
  // The listener alone: Node's own close of an HTTP server would also drop every idle connection at once.
  const allClosed = new Promise<void>((resolve) => NetServer.prototype.close.call(server, () => resolve()));

  // Node gives an idle kept-alive connection this timeout after each answer, and clears it on a new request.
  const keepAliveIdleMs =
    server.keepAliveTimeout +
    ((server as { keepAliveTimeoutBuffer?: number }).keepAliveTimeoutBuffer ?? 1_000);
  const quieted = new WeakSet<Socket>();
  let silent = new Set<Socket>();
  const sweep = () => {
    const stillSilent = new Set<Socket>();
    for (const socket of sockets) {
      if (socket.bytesRead === 0) {
        if (silent.has(socket)) socket.destroy();
        else stillSilent.add(socket);
      } else if (socket.timeout === keepAliveIdleMs && !quieted.has(socket)) {
        quieted.add(socket);
        socket.setTimeout(idleQuietMs);
      }
    }
    silent = stillSilent;
  };
  sweep();
  const sweeping = setInterval(sweep, sweepMs);
  await allClosed;
  clearTimeout(cutOff);
  clearInterval(sweeping);
  await app.close();
}

/**
 * Serves the port from this process until SIGTERM or SIGINT, then stops gracefully and exits. With
 * `reusePort` the process listens on a socket of its own beside those of the other workers, and the kernel
 * shares the connections among them.
 */
export async function serve(settings: ServiceSettings, { reusePort = false } = {}): Promise<AddressInfo> {
  const app = await buildServer({
    staticRoot: fileURLToPath(new URL('../../dist', import.meta.url)),
    allowedOrigins: settings.allowedOrigins,
    logLevel: settings.logLevel,
    requestLog: settings.requestLog,
    limits: settings.limits,
    readiness: { maxEventLoopDelayMs: settings.readyMaxEventLoopDelayMs },
    ...(settings.tls ? { tls: settings.tls } : {}),
  });
  await app.listen({
    host: settings.host,
    port: settings.port,
    backlog: settings.limits.listenBacklog,
    ...(reusePort ? { reusePort: true } : {}),
  });
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      void stopGracefully(app, settings.shutdownGraceMs).then(() => process.exit(0));
    });
  }
  return app.server.address() as AddressInfo;
}
