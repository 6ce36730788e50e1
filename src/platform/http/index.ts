// One adapter serves every platform: on devices Capacitor's native HTTP stands behind `fetch` itself.
export { fetchHttpClient as newHttpClient } from './fetch';
export type { HttpClient, HttpResponse } from './port';
