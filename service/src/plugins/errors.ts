import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { boundaryOf, FormError } from '../multipart';
import type { RequestLog } from '../request-log';
import { maxBodyBytes } from '../sequence-request';
import { closeIfBodyUnread } from './body-unread';

const fastifyErrorTexts: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: `body larger than ${maxBodyBytes} bytes`,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'content-length does not match the body',
};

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

/**
 * Every error of every route as a short JSON answer: a request's own fault as its 4xx with a text safe for
 * the client, anything else as 500 "internal error" with the stack in the log only. Set on the root (hence
 * `fastify-plugin`), so that it holds for every route and the not-found answer.
 */
export const errorAnswers = fp<{ log: RequestLog }>(
  async (app: FastifyInstance, { log }) => {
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
  },
  { name: 'error-answers' },
);
