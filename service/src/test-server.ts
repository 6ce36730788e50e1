import type { AddressInfo } from 'node:net';
import { parse } from 'lossless-json';
import { buildServer, type ServerOptions } from './server';

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
}

/** The service on a free port of 127.0.0.1, for tests that go through a real socket. */
export async function startTestServer(options: ServerOptions = {}) {
  const app = await buildServer(options);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const request = async (path: string, init?: RequestInit): Promise<Reply> => {
    const response = await fetch(`${origin}${path}`, init);
    return { status: response.status, headers: response.headers, text: await response.text() };
  };
  const post = (body: string | FormData | Blob, contentType?: string) =>
    request('/api/corvastel', {
      method: 'POST',
      body,
      ...(contentType === undefined ? {} : { headers: { 'content-type': contentType } }),
    });
  return { origin, request, post, close: () => app.close() };
}

/** JSON text with every number read as a bigint, so no digit is lost. */
export const parseExact = (text: string): unknown => parse(text, null, (digits) => BigInt(digits));
