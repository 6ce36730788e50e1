import type { ConsentPlatform } from './port';

// The browser's test ads collect nothing about the user, so there is no consent to ask for.
const noConsentNeeded = { canRequestAds: true, privacyOptionsRequired: false };

export const webConsentPlatform: ConsentPlatform = {
  gather: async () => noConsentNeeded,
  showPrivacyOptionsForm: async () => noConsentNeeded,
};
