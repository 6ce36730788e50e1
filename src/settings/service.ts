const env = import.meta.env;

/**
 * The full address of the calculation service, fixed at build time. The web build is served together with the
 * service, so by default it asks its own origin; a device build must set VITE_SERVICE_URL (an HTTPS address).
 */
export const serviceUrl: string =
  env.VITE_SERVICE_URL ?? `${globalThis.location?.origin ?? ''}/api/corvastel`;

/**
 * How long a calculation request may take, answer included, before it counts as failed; and the largest
 * answer taken. A real answer is under 2 KB; the limits keep a stalled or runaway service from holding the
 * screen on its spinner or filling the memory.
 */
export const requestLimits = {
  timeoutMillis: Number(env.VITE_REQUEST_TIMEOUT_MS ?? 20_000),
  maxBodyBytes: Number(env.VITE_MAX_ANSWER_BYTES ?? 1_000_000),
};
