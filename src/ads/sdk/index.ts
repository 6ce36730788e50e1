import { consentPlatform } from '../../platform/consent';
import { loadOnce } from '../../platform/load-once';
import { isNative } from '../../platform/platform';
import { storedPreferences } from '../../platform/preferences';
import { ConsentGate } from './consent-gate';
import { gatedAdsSdk } from './gated-ads-sdk';
import type { AdsSdk } from './port';

export type * from './port';

const adapter = loadOnce<AdsSdk>(async () =>
  isNative() ? (await import('./capacitor')).capacitorAdsSdk : (await import('./web')).webAdsSdk,
);

/**
 * The user's consent to ads, asked for before the first request to the SDK. The browser asks none, so it keeps
 * no answer either.
 */
export const adConsent = new ConsentGate(
  consentPlatform,
  isNative() ? storedPreferences : undefined,
  (line) => console.log(line),
);

/** The ads SDK of the running platform; its adapter loads on first use, and nothing reaches it before consent. */
export const adsSdk: AdsSdk = gatedAdsSdk(adapter, adConsent);
