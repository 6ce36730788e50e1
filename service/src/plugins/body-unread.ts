import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Closes the connection after this answer when the client may still be sending a body that the answer
 * leaves unread: Node would otherwise read that body to its end to keep the connection (500 MB after a 415).
 */
export function closeIfBodyUnread(request: FastifyRequest, reply: FastifyReply) {
  const { headers } = request;
  const declaresBody =
    headers['transfer-encoding'] !== undefined ||
    (headers['content-length'] !== undefined && headers['content-length'] !== '0');
  if (declaresBody && !request.raw.complete) reply.header('connection', 'close');
}
