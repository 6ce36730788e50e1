import { isNative } from '../platform';
import { capacitorCrossOriginHttp } from './capacitor';
import { fetchCrossOriginHttp } from './cross-origin-fetch';
import type { CrossOriginHttp } from './port';

// One client serves the calculation on every platform (see fetchHttpClient).
export { fetchHttpClient as newHttpClient } from './fetch';
export type { CrossOriginHttp, HttpClient, HttpLimits, HttpResponse, PageAnswer } from './port';

/** Reads other hosts' pages: natively on the phones, with the page's `fetch` in a browser. */
export const crossOriginHttp: CrossOriginHttp = isNative() ? capacitorCrossOriginHttp : fetchCrossOriginHttp;
