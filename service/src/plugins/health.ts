import type { FastifyInstance } from 'fastify';
import { watchEventLoop } from '../readiness';
import type { ServiceState } from '../service-state';

export interface HealthOptions {
  state: ServiceState;
  /** event-loop delay above which the worker says it is not ready */
  readyMaxEventLoopDelayMs: number;
  /** the window over which that delay is measured */
  readyWindowMs?: number;
}

/**
 * `/healthz`, the cheap liveness answer (it costs nothing to ask while the worker is busy), and `/readyz`,
 * which also says 503 while the worker's event loop runs late, so that a balancer sends the load elsewhere
 * without restarting the worker. Both say 503 from the moment the worker begins to stop.
 */
export async function health(app: FastifyInstance, options: HealthOptions) {
  const { state } = options;
  const readiness = watchEventLoop(options.readyMaxEventLoopDelayMs, options.readyWindowMs);
  app.addHook('onClose', async () => readiness.stop());

  app.get('/healthz', (_request, reply) =>
    state.stopping ? reply.code(503).send({ error: 'shutting down' }) : reply.send({ ok: true }),
  );
  app.get('/readyz', (_request, reply) => {
    if (state.stopping) return reply.code(503).send({ error: 'shutting down' });
    if (readiness.overloaded()) return reply.code(503).send({ error: 'overloaded' });
    return reply.send({ ok: true });
  });
}
