import { loadOnce } from '../load-once';
import { isNative } from '../platform';
import type { ConsentPlatform } from './port';
import { webConsentPlatform } from './web';

export type { ConsentOutcome, ConsentPlatform } from './port';

const capacitorAdapter = loadOnce(async () => (await import('./capacitor')).capacitorConsentPlatform);

/**
 * The consent platform of the running platform. On the phones its code loads with the first ad request; a
 * failure to load it is a consent step that failed. The browser's asks nothing and comes at once.
 */
export const consentPlatform: ConsentPlatform = isNative()
  ? {
      gather: async () => (await capacitorAdapter()).gather(),
      showPrivacyOptionsForm: async () => (await capacitorAdapter()).showPrivacyOptionsForm(),
    }
  : webConsentPlatform;
