import { once } from 'node:events';
import { get, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { parse } from 'lossless-json';
import { buildServer, type ServerOptions } from '../server';

interface Reply {
  status: number;
  headers: Headers;
  text: string;
}

/** The service on a free port of 127.0.0.1, for tests that go through a real socket. */
export async function startTestServer(options: ServerOptions = {}) {
  const app = await buildServer(options);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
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
  return { origin, port, request, post, close: () => app.close() };
}

/** JSON text with every number read as a bigint, so no digit is lost. */
export const parseExact = (text: string): unknown => parse(text, null, (digits) => BigInt(digits));

/** A GET whose answer body comes as the server sent it, without the decoding that fetch does. */
export async function getRaw(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  const request = get(url, { headers });
  const [response] = (await once(request, 'response')) as [IncomingMessage];
  const chunks: Buffer[] = [];
  for await (const chunk of response) chunks.push(chunk as Buffer);
  return { status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) };
}
