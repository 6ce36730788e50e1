import { buildSettings } from './current';

/**
 * The full address of the calculation service, fixed at build time. The web build is served together with the
 * service, so by default it asks its own origin; the phone apps' build must name it (VITE_SERVICE_URL).
 */
export const serviceUrl: string =
  buildSettings.serviceUrl ?? `${globalThis.location?.origin ?? ''}/api/corvastel`;

/**
 * How long a calculation request may take, answer included, before it counts as failed; and the largest
 * answer taken. A real answer is under 2 KB; the limits keep a stalled or runaway service from holding the
 * screen on its spinner or filling the memory.
 */
export const requestLimits = {
  timeoutMillis: buildSettings.requestTimeoutMillis,
  maxBodyBytes: buildSettings.maxAnswerBytes,
};
