import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import type { CrossOriginHttp } from './port';
import { answerTooLarge } from './read-body';

/**
 * Capacitor's native HTTP plugin, called directly. The web view's `fetch` cannot read a page whose host sends
 * no CORS headers for `https://localhost` or `capacitor://localhost`; the native request is no cross-origin
 * request at all. The plugin stays registered whatever `CapacitorHttp.enabled` says: that setting only decides
 * whether the bridge puts it in place of `fetch`, which the calculation must not have.
 */
export const capacitorCrossOriginHttp: CrossOriginHttp = {
  async get(url, { timeoutMillis, maxBodyBytes }) {
    // Without time limits Android's connection waits for ever and iOS's for 600 s. Android sets both on its
    // connection, in milliseconds (HttpRequestHandler.request); iOS takes the connect limit, else the read
    // limit, divided by 1000 as the request's timeout interval in seconds. Each bounds a wait for the next
    // bytes, so the deadline below bounds the whole answer.
    const { status, data } = await withinDeadline(nativeGet(url, timeoutMillis), timeoutMillis);
    // The native side has read the whole answer by now; the bound keeps a page of any size from the readers.
    if (byteLength(data) > maxBodyBytes) throw answerTooLarge(maxBodyBytes);
    return { status, data };
  },
};

/**
 * Native requests still running, by address. One that a host keeps alive past its caller's deadline, a byte
 * now and then, goes on holding a native thread; a later read of the same address waits for it instead of
 * starting another beside it.
 */
const running = new Map<string, Promise<HttpResponse>>();

function nativeGet(url: string, timeoutMillis: number): Promise<HttpResponse> {
  let request = running.get(url);
  if (request === undefined) {
    request = CapacitorHttp.get({
      url,
      connectTimeout: timeoutMillis,
      readTimeout: timeoutMillis,
      responseType: 'text',
    }).finally(() => running.delete(url));
    running.set(url, request);
  }
  return request;
}

function withinDeadline<T>(answer: Promise<T>, millis: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no complete answer within ${millis} ms`)), millis);
  });
  return Promise.race([answer, deadline]).finally(() => clearTimeout(timer));
}

/** The UTF-8 length of a text answer, or of a JSON answer that the native side has parsed, written out again. */
function byteLength(data: unknown): number {
  const text = typeof data === 'string' ? data : (JSON.stringify(data) ?? '');
  return new TextEncoder().encode(text).length;
}
