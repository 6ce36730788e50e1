import { METHODS } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { corsFor } from '../cors';
import { apiMethods, apiPath } from '../http-server';
import { FormError } from '../multipart';
import { answerJson } from '../sequence';
import { readSequenceRequest } from '../sequence-request';
import type { ServiceState } from '../service-state';
import { closeIfBodyUnread } from './body-unread';

export interface ApiOptions {
  allowedOrigins: readonly string[];
  state: ServiceState;
}

/** Every method Node's parser knows but those the API takes (CONNECT never reaches a route). */
const refusedMethods = METHODS.filter((method) => !['POST', 'OPTIONS', 'CONNECT', 'HEAD'].includes(method));

/** The calculation: POST of the form, its CORS preflight, and 405 for every other method. */
export async function api(app: FastifyInstance, { allowedOrigins, state }: ApiOptions) {
  const cors = corsFor(allowedOrigins);
  for (const method of refusedMethods) {
    if (!app.supportedMethods.includes(method)) app.addHttpMethod(method, { hasBody: true });
  }

  app.post(apiPath, (request, reply) => {
    cors.allowOrigin(request, reply);
    // A calculation whose headers came before the stop began is answered after it: its connection closes too.
    if (state.stopping) reply.header('connection', 'close');
    const encoding = request.headers['content-encoding'];
    if (encoding !== undefined && encoding.toLowerCase() !== 'identity') {
      reply.header('accept-encoding', 'identity');
      throw new FormError(415, `content-encoding ${JSON.stringify(encoding)} is not accepted`);
    }
    if (!Buffer.isBuffer(request.body)) throw new FormError(415, 'content type must be multipart/form-data');
    const { a1, d, n } = readSequenceRequest(request.headers['content-type'], request.body);
    reply.type('application/json; charset=utf-8').send(answerJson(a1, d, n));
  });
  app.options(apiPath, cors.preflight);
  app.route({
    method: refusedMethods,
    url: apiPath,
    // Answered before Fastify looks at the body, whose content type would otherwise be refused first (415).
    onRequest: (request, reply) => {
      closeIfBodyUnread(request, reply);
      reply.code(405).header('allow', apiMethods).send({ error: 'method not allowed' });
    },
    handler: () => {},
  });
}
