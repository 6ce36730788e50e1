import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import {
  createServer,
  type IncomingMessage,
  type ServerOptions,
  type ServerResponse,
  STATUS_CODES,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { capConnections, type OpenConnections } from './connection-cap';
import type { RequestLog } from './request-log';
import type { ServiceState } from './service-state';
import type { ConnectionLimits } from './settings';

type Listener = (request: IncomingMessage, response: ServerResponse) => void;

/** The only route whose methods are limited; every other path takes any method the router knows. */
export const apiPath = '/api/corvastel';
export const apiMethods = 'POST, OPTIONS';

/** An answer that ends the connection, for requests refused before any route sees them. */
function refusal(status: number, error: string, headers: Record<string, string> = {}): string {
  const body = JSON.stringify({ error });
  const extra = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\ncontent-type: application/json; charset=utf-8\r\n` +
    `content-length: ${Buffer.byteLength(body)}\r\n${extra}connection: close\r\n\r\n${body}`
  );
}

const openConnections = new WeakMap<object, OpenConnections>();

/** Node's message once an answer is sent (its `http.server.response.finish` channel). */
const responseFinished = 'http.server.response.finish';
interface Finished {
  request: IncomingMessage;
  response: ServerResponse;
  server: object;
}
const startedAt = Symbol('started at');
type Timed = ServerResponse & { [startedAt]?: number };

/** The open connections of a server made by `httpServerFactory`. */
export function connectionsOf(server: object): OpenConnections {
  const connections = openConnections.get(server);
  if (connections === undefined) throw new Error('not a server of this service');
  return connections;
}

// The request line as RFC 9112 writes it, for the requests that Node's parser refuses as a whole.
const requestLine = /^([!#$%&'*+.^_`|~0-9A-Za-z-]+) (\S+) HTTP\/(\d)\.(\d)\r?\n/;

/**
 * The answer to a request that Node's parser refused (its `clientError`). Node knows a fixed list of methods
 * and only HTTP versions 0.9, 1.0, 1.1 and 2.0; a well-formed request line with another token as its method
 * is 405 on the API and 400 elsewhere, and one of another version is 505. The rest keep Node's statuses.
 */
function clientErrorAnswer(error: NodeJS.ErrnoException & { rawPacket?: Buffer }): string {
  const line = requestLine.exec(error.rawPacket?.toString('latin1') ?? '');
  switch (error.code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return refusal(408, 'request timeout');
    case 'HPE_HEADER_OVERFLOW':
      return refusal(431, 'request headers too large');
    case 'HPE_INVALID_VERSION':
      if (line !== null && line[3] !== '1')
        return refusal(505, `HTTP/${line[3]}.${line[4]} is not supported`);
      break;
    case 'HPE_INVALID_METHOD':
      if (line?.[2]?.split('?', 1)[0] === apiPath)
        return refusal(405, 'method not allowed', { allow: apiMethods });
      break;
  }
  return refusal(400, 'malformed request');
}

/** Fastify's `clientErrorHandler`: answers as above, unless the connection is gone already. */
export function onClientError(error: NodeJS.ErrnoException, socket: Duplex) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) socket.write(clientErrorAnswer(error));
  socket.destroy();
}

/**
 * The Node server under Fastify (its server factory), with the connection limits, and the framing rules
 * that Node leaves to its users, each refused the way Node refuses other malformed requests, before any
 * route sees it: two Host headers (400, RFC 9112 3.2), an HTTP version other than 1.x (505), and CONNECT
 * (400: this is no proxy; Node would close the connection without a word). Once the service stops, every
 * answer closes its connection. Every answer goes into `log` once it is sent, refusals included: Node tells
 * of each through its diagnostics channel, which costs a request less than a framework hook.
 */
export function httpServerFactory(
  limits: ConnectionLimits,
  tls: { cert: Buffer; key: Buffer } | undefined,
  state: ServiceState,
  log: RequestLog,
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
    let connections: OpenConnections;
    const listener: Listener = (request, response) => {
      if (log.takesRequests) (response as Timed)[startedAt] = performance.now();
      if (state.stopping) response.shouldKeepAlive = false;
      const fault = connections.isOverflow(request.socket as Socket)
        ? ([503, 'too many connections', { 'retry-after': '1' }] as const)
        : request.httpVersionMajor !== 1
          ? ([505, `HTTP/${request.httpVersion} is not supported`, {}] as const)
          : request.headers.host?.includes(',')
            ? ([400, 'repeated host header', {}] as const)
            : undefined;
      if (fault === undefined) return handler(request, response);
      const [status, error, headers] = fault;
      const answer = JSON.stringify({ error });
      response.writeHead(status, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(answer),
        ...headers,
        connection: 'close',
      });
      response.end(answer);
    };
    const server = tls
      ? // The handshake counts against the time for a request's headers, as the connection does without TLS.
        createHttpsServer({ ...options, ...tls, handshakeTimeout: limits.headersTimeoutMs }, listener)
      : createServer(options, listener);
    server.on('connect', (request: IncomingMessage, socket: Duplex) => {
      // Node has handed the socket over with none of its handlers or time limits: close it once written.
      socket.on('error', () => {});
      socket.end(refusal(400, 'CONNECT is not served here'), () => socket.destroy());
      log.request(request.method ?? '', request.url ?? '', 400, 0);
    });
    if (log.takesRequests) {
      const finished = ({ request, response, server: from }: Finished) => {
        if (from !== server) return;
        log.request(
          request.method ?? '',
          request.url ?? '',
          response.statusCode,
          performance.now() - ((response as Timed)[startedAt] ?? performance.now()),
        );
      };
      subscribe(responseFinished, finished as (message: unknown) => void);
      server.once('close', () => unsubscribe(responseFinished, finished as (message: unknown) => void));
    }
    server.keepAliveTimeout = limits.keepAliveTimeoutMs;
    connections = capConnections(server, limits.maxConnections, tls ? 'secureConnection' : 'connection');
    openConnections.set(server, connections);
    return server;
  };
}
