import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server';
import type { ServiceSettings } from './settings';

/**
 * Stops without losing answers: no new connections, idle ones closed at once, requests under way answered
 * (each with "connection: close"), and after `graceMs` whatever is still open is closed. Node stops looking
 * for expired requests once closing starts, so without that limit one held request would keep the process.
 */
async function stopGracefully(app: FastifyInstance, graceMs: number): Promise<void> {
  const cutOff = setTimeout(() => app.server.closeAllConnections(), graceMs);
  // Node closes the connections that are idle when closing starts; these close those idle since.
  const sweep = setInterval(() => app.server.closeIdleConnections(), 100);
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
