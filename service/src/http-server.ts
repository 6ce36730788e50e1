import {
  createServer,
  type IncomingMessage,
  type ServerOptions,
  type ServerResponse,
  STATUS_CODES,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { Duplex } from 'node:stream';
import type { ConnectionLimits } from './settings';

type Listener = (request: IncomingMessage, response: ServerResponse) => void;

/** An answer that ends the connection, for requests refused before any route sees them. */
function refusal(status: number, error: string): string {
  const body = JSON.stringify({ error });
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\ncontent-type: application/json; charset=utf-8\r\n` +
    `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`
  );
}

/**
 * The Node server under Fastify (its server factory), with the connection limits, and the framing rules
 * that Node leaves to its users, each refused the way Node refuses other malformed requests, before any
 * route sees it: two Host headers (400, RFC 9112 3.2), an HTTP version other than 1.x (505), and CONNECT
 * (400: this is no proxy; Node would close the connection without a word). `onRefused` logs them.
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
      const fault =
        request.httpVersionMajor !== 1
          ? ([505, `HTTP/${request.httpVersion} is not supported`] as const)
          : request.headers.host?.includes(',')
            ? ([400, 'repeated host header'] as const)
            : undefined;
      if (fault === undefined) return handler(request, response);
      const [status, error] = fault;
      const answer = JSON.stringify({ error });
      response.writeHead(status, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(answer),
        connection: 'close',
      });
      response.end(answer);
      onRefused(request, status);
    };
    const server = tls
      ? createHttpsServer({ ...options, ...tls }, listener)
      : createServer(options, listener);
    server.on('connect', (request: IncomingMessage, socket: Duplex) => {
      // Node has handed the socket over with none of its handlers or time limits: close it once written.
      socket.on('error', () => {});
      socket.end(refusal(400, 'CONNECT is not served here'), () => socket.destroy());
      onRefused(request, 400);
    });
    server.keepAliveTimeout = limits.keepAliveTimeoutMs;
    server.maxConnections = limits.maxConnections;
    return server;
  };
}
