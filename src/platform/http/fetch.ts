import type { HttpClient } from './port';

/**
 * A new client over `fetch`, with no base address, no extra headers and no time limits. Browsers compute
 * "content-length" from the body themselves and drop a value set by the page; Capacitor's native HTTP, when
 * enabled in capacitor.config, serves `fetch` on devices.
 */
export function fetchHttpClient(): HttpClient {
  return {
    async post(url, headers, body) {
      const response = await fetch(url, { method: 'POST', headers: { ...headers }, body: body as BodyInit });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: Object.fromEntries(response.headers), body: bytes };
    },
  };
}
