import type { CrossOriginHttp } from './port';
import { readBody } from './read-body';

/** The page's own `fetch`: in a browser the page's origin is a web site's, and the browser's rules hold. */
export const fetchCrossOriginHttp: CrossOriginHttp = {
  async get(url, { timeoutMillis, maxBodyBytes }) {
    // The signal bounds the body's reading too, not only the wait for the headers.
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMillis) });
    return {
      status: response.status,
      data: new TextDecoder().decode(await readBody(response, maxBodyBytes)),
    };
  },
};
