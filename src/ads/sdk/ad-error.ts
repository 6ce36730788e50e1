import type { AdError } from './port';

/** An SDK failure; `kind` is "LoadAdError" for a failed load and "AdError" for a failed show. */
export class SdkAdError implements AdError {
  constructor(
    readonly kind: 'LoadAdError' | 'AdError',
    readonly code: number,
    readonly domain: string,
    readonly message: string,
  ) {}

  toString(): string {
    return `${this.kind}(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

/** A Capacitor plugin's refusal: a message and, at most, a text code; -1 stands for a code it did not give. */
export function pluginError(kind: SdkAdError['kind'], domain: string, reason: unknown): SdkAdError {
  const { code, message } = (reason ?? {}) as { code?: unknown; message?: unknown };
  const numeric = typeof code === 'number' ? code : Number.parseInt(String(code), 10);
  return new SdkAdError(kind, Number.isFinite(numeric) ? numeric : -1, domain, String(message ?? reason));
}
