import type { CrossOriginHttp } from './port';

/** The page's own `fetch`: in a browser the page's origin is a web site's, and the browser's rules hold. */
export const fetchCrossOriginHttp: CrossOriginHttp = {
  async get(url) {
    const response = await fetch(url);
    return { status: response.status, data: await response.text() };
  },
};
