import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

/** The path of a request URL, without its query (which may carry user input). */
export const pathOf = (url: string): string => url.split('?', 1)[0] ?? url;

/** Fastify's request logging cut down to one line per request, with no headers and no body. */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(_error: unknown, request: FastifyRequest, reply: FastifyReply): void {
    request.log.info(
      {
        method: request.method,
        path: pathOf(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
  }
}
