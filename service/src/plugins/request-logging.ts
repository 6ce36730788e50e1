import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { RequestLog } from '../request-log';

/**
 * Hands every finished request to the request log (on the root, hence `fastify-plugin`, so that it sees
 * every route), when the log takes requests, and writes what it still holds when the worker closes or exits.
 */
export const requestLogging = fp<{ log: RequestLog }>(
  async (app: FastifyInstance, { log }) => {
    // With no request to log, no hook: it would cost every request its run.
    if (log.takesRequests) {
      app.addHook('onResponse', (request, reply, done) => {
        log.request(request.method, request.url, reply.statusCode, reply.elapsedTime);
        done();
      });
    }
    const endOnExit = () => log.end();
    process.on('exit', endOnExit);
    app.addHook('onClose', (_app, done) => {
      process.off('exit', endOnExit);
      log.end();
      done();
    });
  },
  { name: 'request-logging' },
);
