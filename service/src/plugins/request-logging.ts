import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { RequestLog } from '../request-log';

/**
 * Writes what the request log still holds (its last summary, the lines of this turn) when the worker closes
 * or exits. The answers reach the log from the HTTP server itself (see httpServerFactory).
 */
export const requestLogging = fp<{ log: RequestLog }>(
  async (app: FastifyInstance, { log }) => {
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
