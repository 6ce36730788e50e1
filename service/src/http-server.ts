import { createServer, type IncomingMessage, type ServerOptions, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { ConnectionLimits } from './settings';

type Listener = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * The Node server under Fastify (its server factory), with the connection limits, and the one framing rule
 * that Node leaves to its users: a request with two Host headers is refused with 400 (RFC 9112, 3.2), the
 * way Node refuses other malformed requests, before any route sees it. `onRefused` logs it.
 */
export function httpServerFactory(
  limits: ConnectionLimits,
  tls: { cert: Buffer; key: Buffer } | undefined,
  onRefused: (request: IncomingMessage, status: number) => void,
) {
  const options: ServerOptions = {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Node looks for expired requests every 30 s unless told otherwise, which lets silent clients pile up.
    connectionsCheckingInterval: limits.connectionsCheckingIntervalMs,
    // A repeated header then arrives as one comma-joined value, and no host name holds a comma.
    joinDuplicateHeaders: true,
  };
  return (handler: Listener) => {
    const listener: Listener = (request, response) => {
      if (request.headers.host?.includes(',')) {
        const answer = '{"error":"repeated host header"}';
        response.writeHead(400, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': answer.length,
          connection: 'close',
        });
        response.end(answer);
        onRefused(request, 400);
        return;
      }
      handler(request, response);
    };
    const server = tls
      ? createHttpsServer({ ...options, ...tls }, listener)
      : createServer(options, listener);
    server.keepAliveTimeout = limits.keepAliveTimeoutMs;
    server.maxConnections = limits.maxConnections;
    return server;
  };
}
