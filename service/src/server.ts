import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { corsFor } from './cors';
import { FormError } from './multipart';
import { pathOf, requestLog } from './request-log';
import { answerJson } from './sequence';
import { maxBodyBytes, readSequenceRequest } from './sequence-request';
import { defaultAllowedOrigins } from './settings';

export interface ServerOptions {
  /** folder of the built web app to serve at "/", when it exists */
  staticRoot?: string;
  /** origins that get CORS headers; the app's own by default */
  allowedOrigins?: readonly string[];
  /** level of the request log ("trace" to "fatal", or "silent"); "silent" by default */
  logLevel?: string;
  /** serve HTTPS with this certificate and key */
  tls?: { cert: Buffer; key: Buffer };
}

const fastifyErrorTexts: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: `body larger than ${maxBodyBytes} bytes`,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'content type must be multipart/form-data',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'content-length does not match the body',
};

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    // Fastify's own logger is left out: it costs a large share of the requests per second (see requestLog).
    logger: false,
    bodyLimit: maxBodyBytes,
    requestTimeout: 10_000,
    ...(options.tls ? { https: options.tls } : {}),
  }) as FastifyInstance;

  const log = requestLog(options.logLevel ?? 'silent');
  app.addHook('onResponse', (request, reply, done) => {
    log.request(request.method, request.url, reply.statusCode, reply.elapsedTime);
    done();
  });
  const flushOnExit = () => log.flush();
  process.on('exit', flushOnExit);
  app.addHook('onClose', (_app, done) => {
    process.off('exit', flushOnExit);
    log.flush();
    done();
  });

  const cors = corsFor(options.allowedOrigins ?? defaultAllowedOrigins);

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof FormError) return reply.code(error.statusCode).send({ error: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send({ error: fastifyErrorTexts[error.code] ?? STATUS_CODES[status] ?? 'bad request' });
    }
    log.failure(error);
    return reply.code(500).send({ error: 'internal error' });
  });

  // The one body this service reads is the calculation form, kept whole in memory (it is tiny and bounded).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) =>
    done(null, body),
  );

  app.post('/api/corvastel', (request, reply) => {
    cors.allowOrigin(request, reply);
    if (!Buffer.isBuffer(request.body)) throw new FormError(415, 'content type must be multipart/form-data');
    const { a1, d, n } = readSequenceRequest(request.headers['content-type'], request.body);
    reply.type('application/json; charset=utf-8').send(answerJson(a1, d, n));
  });
  app.options('/api/corvastel', cors.preflight);
  app.route({
    method: ['GET', 'PUT', 'PATCH', 'DELETE'],
    url: '/api/corvastel',
    handler: (_request, reply) =>
      reply.code(405).header('allow', 'POST').send({ error: 'method not allowed' }),
  });

  app.get('/healthz', (_request, reply) => reply.send({ ok: true }));

  const servesApp = options.staticRoot !== undefined && existsSync(options.staticRoot);
  if (servesApp) await app.register(fastifyStatic, { root: options.staticRoot! });

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    // The app routes on the client: any page path gets index.html, but a missing file or API stays a 404.
    const isPage = !path.startsWith('/api/') && !/\.[^/]*$/.test(path);
    if (servesApp && isPage && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });

  return app;
}
