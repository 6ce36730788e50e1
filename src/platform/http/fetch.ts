import type { HttpClient, HttpLimits } from './port';
import { readBody } from './read-body';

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
