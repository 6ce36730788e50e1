/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_APP_ID?: string;
  readonly VITE_APP_NAME?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_SERVICE_URL?: string;
  readonly VITE_APP_OPEN_AD_UNIT_ANDROID?: string;
  readonly VITE_APP_OPEN_AD_UNIT_IOS?: string;
  readonly VITE_INTERSTITIAL_AD_UNIT_ANDROID?: string;
  readonly VITE_INTERSTITIAL_AD_UNIT_IOS?: string;
  readonly VITE_NATIVE_AD_UNIT_ANDROID?: string;
  readonly VITE_NATIVE_AD_UNIT_IOS?: string;
  readonly VITE_SIMULATED_ADS?: string;
}
