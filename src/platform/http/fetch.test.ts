import { once } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchHttpClient } from './fetch';

// Every byte value, and bytes that are not UTF-8, both ways: the client must neither decode nor re-encode.
const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);

type Handler = (request: IncomingMessage, response: ServerResponse, body: Buffer) => void;
const handlers: Record<string, Handler> = {
  '/echo': (_request, response, body) => response.writeHead(200, { 'content-type': 'x/echo' }).end(body),
  '/bytes': (_request, response) => response.writeHead(200).end(allBytes),
  '/moved': (_request, response) => response.writeHead(307, { location: '/bytes' }).end(),
  '/status': (_request, response) => response.writeHead(503).end('busy'),
  '/silent': () => undefined,
  '/stalled-body': (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.write('{"ans":');
  },
  '/declared-large': (_request, response) =>
    response.writeHead(200, { 'content-length': '2048' }).end('x'.repeat(2048)),
  '/streamed-large': (_request, response) => {
    response.writeHead(200);
    for (let i = 0; i < 8; i += 1) response.write('y'.repeat(256));
    response.end();
  },
};

let origin = '';
const server = createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => handlers[request.url ?? '']!(request, response, Buffer.concat(chunks)));
});

beforeAll(async () => {
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

const client = fetchHttpClient({ timeoutMillis: 300, maxBodyBytes: 1024 });
const post = (path: string, body = new Uint8Array()) => client.post(`${origin}${path}`, {}, body);

describe('the HTTP client', () => {
  it('sends the body and hands back the answer byte for byte, with lower-case header names', async () => {
    const echoed = await post('/echo', allBytes);
    expect(echoed.status).toBe(200);
    expect(echoed.headers['content-type']).toBe('x/echo');
    expect(Array.from(echoed.body)).toEqual(Array.from(allBytes));
    expect(Array.from((await post('/bytes')).body)).toEqual(Array.from(allBytes));
  });

  it('resolves with any status the service answers', async () => {
    const answer = await post('/status');
    expect([answer.status, new TextDecoder().decode(answer.body)]).toEqual([503, 'busy']);
  });

  it.each([
    ['a redirect', '/moved'],
    ['a service that never answers', '/silent'],
    ['an answer whose body stops coming', '/stalled-body'],
    ['an answer declared larger than the limit', '/declared-large'],
    ['an answer streamed past the limit', '/streamed-large'],
  ])('rejects %s', async (_, path) => {
    await expect(post(path)).rejects.toThrow();
  });
});
