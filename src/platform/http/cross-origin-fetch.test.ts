import { once } from 'node:events';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchCrossOriginHttp } from './cross-origin-fetch';

const pages: Record<string, (response: ServerResponse) => void> = {
  '/page': (response) => response.writeHead(200, { 'content-type': 'text/html' }).end('<p>Grüße</p>'),
  '/gone': (response) => response.writeHead(404).end('none'),
  '/stalled': (response) => response.writeHead(200).flushHeaders(),
  '/trickling': (response) => {
    response.writeHead(200);
    const timer = setInterval(() => response.write(' '), 50);
    response.on('close', () => clearInterval(timer));
  },
  '/declared-large': (response) =>
    response.writeHead(200, { 'content-length': '2048' }).end('x'.repeat(2048)),
  '/streamed-large': (response) => {
    response.writeHead(200);
    for (let i = 0; i < 8; i += 1) response.write('y'.repeat(256));
    response.end();
  },
};

let origin = '';
const server = createServer((request, response) => pages[request.url ?? '']!(response));

beforeAll(async () => {
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

const get = (path: string) =>
  fetchCrossOriginHttp.get(`${origin}${path}`, { timeoutMillis: 300, maxBodyBytes: 1024 });

describe("the browser's reader of other hosts' pages", () => {
  it('gives the status and the text of any answer', async () => {
    await expect(get('/page')).resolves.toEqual({ status: 200, data: '<p>Grüße</p>' });
    await expect(get('/gone')).resolves.toEqual({ status: 404, data: 'none' });
  });

  it.each([
    ['a page whose body never comes', '/stalled'],
    ['a page that never ends', '/trickling'],
    ['a page declared larger than the bound', '/declared-large'],
    ['a page streamed past the bound', '/streamed-large'],
  ])('rejects %s', async (_, path) => {
    await expect(get(path)).rejects.toThrow();
  });
});
