import type { HttpClient, HttpLimits } from './port';

/**
 * A new client over the web view's own `fetch`, with no base address and no extra headers. Browsers compute
 * "content-length" from the body themselves and drop a value set by the page. On devices this is the
 * WebView's fetch too: Capacitor's native HTTP patch, which would stand in for it, parses JSON natively and
 * loses integer digits, so it stays switched off (capacitor.config.ts).
 */
export function fetchHttpClient(limits: HttpLimits): HttpClient {
  return {
    async post(url, headers, body) {
      const abort = new AbortController();
      const timer = setTimeout(
        () => abort.abort(new Error(`no complete answer within ${limits.timeoutMillis} ms`)),
        limits.timeoutMillis,
      );
      try {
        const response = await fetch(url, {
          method: 'POST',
          headers: { ...headers },
          body: body as BodyInit,
          // A redirect is not the service's answer: following it would show whatever the new address says.
          redirect: 'error',
          signal: abort.signal,
        });
        const bytes = await readBody(response, limits.maxBodyBytes);
        return { status: response.status, headers: Object.fromEntries(response.headers), body: bytes };
      } finally {
        clearTimeout(timer);
        // Ends a body that was left unread, so the connection does not go on receiving it.
        abort.abort();
      }
    },
  };
}

async function readBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  const tooLarge = () => new Error(`answer larger than ${maxBytes} bytes`);
  if (Number(response.headers.get('content-length') ?? 0) > maxBytes) throw tooLarge();
  if (!response.body) return new Uint8Array();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    length += read.value.length;
    if (length > maxBytes) throw tooLarge();
    chunks.push(read.value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
