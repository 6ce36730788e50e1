import { get as getHttp } from 'node:http';
import { get as getHttps, type RequestOptions } from 'node:https';

export interface HealthWatch {
  /** answers so far, by status code, and failures by their error message */
  outcomes: () => Record<string, number>;
  /** stops asking and resolves with the outcomes */
  stop: () => Promise<Record<string, number>>;
}

/**
 * Asks `url` (a /healthz address, HTTP or HTTPS with any certificate) one request after another, each on a
 * new connection as a load balancer's probe does, until stopped.
 */
export function watchHealth(url: URL): HealthWatch {
  const outcomes: Record<string, number> = {};
  let watching = true;
  const ask = () =>
    new Promise<string>((resolve) => {
      const options: RequestOptions = { agent: false, rejectUnauthorized: false, timeout: 2_000 };
      const request = (url.protocol === 'https:' ? getHttps : getHttp)(url, options, (response) => {
        response.resume();
        response.once('end', () => resolve(String(response.statusCode)));
      });
      request.once('timeout', () => request.destroy(new Error('no answer within 2 s')));
      request.once('error', (error) => resolve(error.message));
    });
  const done = (async () => {
    while (watching) {
      const outcome = await ask();
      outcomes[outcome] = (outcomes[outcome] ?? 0) + 1;
    }
  })();
  return {
    outcomes: () => ({ ...outcomes }),
    stop: async () => {
      watching = false;
      await done;
      return { ...outcomes };
    },
  };
}
