import type { AddressInfo, Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server';
import type { ServiceSettings } from './settings';

const sweepMs = 100;

/**
 * Stops without losing answers: the connections queued in the kernel taken in (see buildServer), then no
 * new ones; idle connections and those that have sent nothing closed at once, requests under way answered
 * (each with "connection: close"), and after `graceMs` whatever is still open is closed. Node stops looking
 * for expired requests once closing starts, so without that limit one held request would keep the process.
 * `sockets` are the open connections.
 */
async function stopGracefully(
  app: FastifyInstance,
  { graceMs, sockets }: { graceMs: number; sockets: ReadonlySet<Socket> },
): Promise<void> {
  const cutOff = setTimeout(() => app.server.closeAllConnections(), graceMs);
  // Node counts a connection that has sent nothing as busy: its headers' time runs from the connection. One
  // still silent at two sweeps in a row has sent nothing (a turn of the loop reads what has come between).
  let silent = new Set<Socket>();
  const sweep = setInterval(() => {
    // Node closes the connections that are idle when closing starts; this closes those idle since.
    app.server.closeIdleConnections();
    const stillSilent = new Set<Socket>();
    for (const socket of sockets) {
      if (socket.bytesRead > 0) continue;
      if (silent.has(socket)) socket.destroy();
      else stillSilent.add(socket);
    }
    silent = stillSilent;
  }, sweepMs);
  await app.close();
  clearTimeout(cutOff);
  clearInterval(sweep);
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
    limits: settings.limits,
    ...(settings.tls ? { tls: settings.tls } : {}),
  });
  await app.listen({
    host: settings.host,
    port: settings.port,
    backlog: settings.limits.listenBacklog,
    ...(reusePort ? { reusePort: true } : {}),
  });
  const sockets = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      void stopGracefully(app, {
        graceMs: settings.shutdownGraceMs,
        sockets,
      }).then(() => process.exit(0));
    });
  }
  return app.server.address() as AddressInfo;
}
