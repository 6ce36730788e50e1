import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { relative } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { acceptQueued } from './accept-queued';
import { corsFor } from './cors';
import { httpServerFactory } from './http-server';
import { boundaryOf, FormError } from './multipart';
import { pathOf, requestLog } from './request-log';
import { answerJson } from './sequence';
import { maxBodyBytes, readSequenceRequest } from './sequence-request';
import { type ConnectionLimits, defaultAllowedOrigins, defaultConnectionLimits } from './settings';
import { webAppHeaders } from './web-app-headers';

export interface ServerOptions {
  /** folder of the built web app to serve at "/", when it exists */
  staticRoot?: string;
  /** origins that get CORS headers; the app's own by default */
  allowedOrigins?: readonly string[];
  /** level of the request log ("trace" to "fatal", or "silent"); "silent" by default */
  logLevel?: string;
  /** serve HTTPS with this certificate and key */
  tls?: { cert: Buffer; key: Buffer };
  /** the connection limits; those of the settings by default */
  limits?: ConnectionLimits;
}

const fastifyErrorTexts: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: `body larger than ${maxBodyBytes} bytes`,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'content-length does not match the body',
};

/**
 * Closes the connection after this answer when the client may still be sending a body that the answer
 * leaves unread: Node would otherwise read that body to its end to keep the connection (500 MB after a 415).
 */
function closeIfBodyUnread(request: FastifyRequest, reply: FastifyReply) {
  const { headers } = request;
  const declaresBody =
    headers['transfer-encoding'] !== undefined ||
    (headers['content-length'] !== undefined && headers['content-length'] !== '0');
  if (declaresBody && !request.raw.complete) reply.header('connection', 'close');
}

/** What is wrong with a content type that Fastify could not take. */
function contentTypeFault(contentType: string | undefined): FormError {
  try {
    boundaryOf(contentType);
  } catch (error) {
    if (error instanceof FormError) return error;
    throw error;
  }
  return new FormError(400, 'malformed content type');
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const log = requestLog(options.logLevel ?? 'silent');
  const app = Fastify({
    // Fastify's own logger is left out: it costs a large share of the requests per second (see requestLog).
    logger: false,
    bodyLimit: maxBodyBytes,
    serverFactory: httpServerFactory(
      options.limits ?? defaultConnectionLimits,
      options.tls,
      (request, status) => log.request(request.method ?? '', request.url ?? '', status, 0),
    ),
    // While it stops, requests that arrive on open connections are still answered, each with "connection: close".
    return503OnClosing: false,
  }) as unknown as FastifyInstance;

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

  app.setErrorHandler((fastifyError: FastifyError, request, reply) => {
    // Fastify refuses a content type that it cannot parse, or has no parser for, before reading the body;
    // the form's reader names the fault then, as it does for every other malformed form.
    const error =
      fastifyError.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
        ? contentTypeFault(request.headers['content-type'])
        : fastifyError;
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) closeIfBodyUnread(request, reply);
    if (error instanceof FormError) return reply.code(status).send({ error: error.message });
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send({ error: fastifyErrorTexts[fastifyError.code] ?? STATUS_CODES[status] ?? 'bad request' });
    }
    log.failure(error);
    return reply.code(500).send({ error: 'internal error' });
  });

  // The one body this service reads is the calculation form, kept whole in memory (it is tiny and bounded).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) =>
    done(null, body),
  );

  // Set once the service begins to stop. Fastify closes the connection of each request that arrives after
  // that; a calculation it began to read before is answered with "connection: close" too. The connections
  // that wait in the kernel's queue are taken in before the listener closes, and answered the same way.
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
    await acceptQueued(app.server, (options.limits ?? defaultConnectionLimits).listenBacklog);
  });

  app.post('/api/corvastel', (request, reply) => {
    cors.allowOrigin(request, reply);
    if (stopping) reply.header('connection', 'close');
    const encoding = request.headers['content-encoding'];
    if (encoding !== undefined && encoding.toLowerCase() !== 'identity') {
      reply.header('accept-encoding', 'identity');
      throw new FormError(415, `content-encoding ${JSON.stringify(encoding)} is not accepted`);
    }
    if (!Buffer.isBuffer(request.body)) throw new FormError(415, 'content type must be multipart/form-data');
    const { a1, d, n } = readSequenceRequest(request.headers['content-type'], request.body);
    reply.type('application/json; charset=utf-8').send(answerJson(a1, d, n));
  });
  app.options('/api/corvastel', cors.preflight);
  app.route({
    method: ['GET', 'PUT', 'PATCH', 'DELETE'],
    url: '/api/corvastel',
    // Answered before Fastify looks at the body, whose content type would otherwise be refused first (415).
    onRequest: (request, reply) => {
      closeIfBodyUnread(request, reply);
      reply.code(405).header('allow', 'POST, OPTIONS').send({ error: 'method not allowed' });
    },
    handler: () => {},
  });

  // Says 503 from the moment the service begins to stop, so that a load balancer sends it no more requests.
  app.get('/healthz', (_request, reply) =>
    stopping ? reply.code(503).send({ error: 'shutting down' }) : reply.send({ ok: true }),
  );

  const staticRoot = options.staticRoot;
  const servesApp = staticRoot !== undefined && existsSync(staticRoot);
  if (servesApp) {
    // The build puts a .br and a .gz beside each file worth compressing; they are sent as they are, as the
    // encoding of the file they copy, and never asked for by their own names.
    await app.register(fastifyStatic, {
      root: staticRoot,
      preCompressed: true,
      allowedPath: (path) => !/\.(br|gz)$/.test(path),
      cacheControl: false,
      setHeaders: (reply, path) => reply.headers(webAppHeaders(relative(staticRoot, path))),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    closeIfBodyUnread(request, reply);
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
