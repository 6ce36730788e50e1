/**
 * The full address of the calculation service, fixed at build time. The web build is served together with the
 * service, so by default it asks its own origin; a device build must set VITE_SERVICE_URL (an HTTPS address).
 */
export const serviceUrl: string =
  import.meta.env.VITE_SERVICE_URL ?? `${globalThis.location?.origin ?? ''}/api/corvastel`;
