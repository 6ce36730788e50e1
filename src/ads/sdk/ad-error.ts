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
