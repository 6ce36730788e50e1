import Fastify, { type FastifyInstance } from 'fastify';
import { httpServerFactory, onClientError } from './http-server';
import { api } from './plugins/api';
import { errorAnswers } from './plugins/errors';
import { health } from './plugins/health';
import { requestLogging } from './plugins/request-logging';
import { webApp } from './plugins/web-app';
import { type RequestLogOptions, requestLog } from './request-log';
import { maxBodyBytes } from './sequence-request';
import type { ServiceState } from './service-state';
import {
  type ConnectionLimits,
  defaultAllowedOrigins,
  defaultConnectionLimits,
  defaultRequestSettings,
} from './settings';

export interface ServerOptions {
  /** folder of the built web app to serve at "/", when it exists */
  staticRoot?: string;
  /** origins that get CORS headers; the app's own by default */
  allowedOrigins?: readonly string[];
  /** level of the request log ("trace" to "fatal", or "silent"); "silent" by default */
  logLevel?: string;
  /** which requests get a line of their own; a summary of the successful ones by default */
  requestLog?: RequestLogOptions;
  /** serve HTTPS with this certificate and key */
  tls?: { cert: Buffer; key: Buffer };
  /** the connection limits; those of the settings by default */
  limits?: ConnectionLimits;
  /** event-loop delay above which /readyz says 503, and the window it is measured over */
  readiness?: { maxEventLoopDelayMs: number; windowMs?: number };
}

declare module 'fastify' {
  interface FastifyInstance {
    serviceState: ServiceState;
  }
}

const refuseSchemas = () => () => {
  throw new Error('the service declares no schemas: its one body is read by its own form reader');
};

/** The service: the calculation API, health and readiness, and the web app, each a plugin of its own. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const log = requestLog(
    options.logLevel ?? 'silent',
    undefined,
    options.requestLog ?? defaultRequestSettings.requestLog,
  );
  const state: ServiceState = { stopping: false };
  const app = Fastify({
    // Fastify's own logger is left out: it costs a large share of the requests per second (see requestLog).
    logger: false,
    bodyLimit: maxBodyBytes,
    serverFactory: httpServerFactory(options.limits ?? defaultConnectionLimits, options.tls, state, log),
    clientErrorHandler: onClientError,
    // The stop is the service's own (see serve): Fastify closes nothing before it.
    forceCloseConnections: false,
    return503OnClosing: false,
    // No route declares a schema, so Fastify's schema compilers (Ajv, fast-json-stringify) need not be loaded:
    // each worker is the smaller for it. A route that declared one would fail the start, not go unchecked.
    schemaController: { compilersFactory: { buildValidator: refuseSchemas, buildSerializer: refuseSchemas } },
  }) as unknown as FastifyInstance;
  app.decorate('serviceState', state);

  // The one body this service reads is the calculation form, kept whole in memory (it is tiny and bounded).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) =>
    done(null, body),
  );

  await app.register(requestLogging, { log });
  await app.register(errorAnswers, { log });
  await app.register(api, { allowedOrigins: options.allowedOrigins ?? defaultAllowedOrigins, state });
  await app.register(health, {
    state,
    readyMaxEventLoopDelayMs:
      options.readiness?.maxEventLoopDelayMs ?? defaultRequestSettings.readyMaxEventLoopDelayMs,
    ...(options.readiness?.windowMs === undefined ? {} : { readyWindowMs: options.readiness.windowMs }),
  });
  await app.register(webApp, options.staticRoot === undefined ? {} : { staticRoot: options.staticRoot });
  return app;
}
