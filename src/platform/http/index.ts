// One adapter serves every platform (see fetchHttpClient).
export { fetchHttpClient as newHttpClient } from './fetch';
export type { HttpClient, HttpLimits, HttpResponse } from './port';
