/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Merges with Vite's global interface of the same name, which works only while this file has no
 * top-level import or export. Nothing is checked at run time; an unset variable reads as
 * undefined.
 */
interface ImportMetaEnv {
  readonly VITE_APP_ID?: string;
  readonly VITE_APP_NAME?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_SERVICE_URL?: string;
  /**
   * Arrives as text, so convert before arithmetic: "500" + 1 gives "5001".
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_MAX_ANSWER_BYTES?: string;
  readonly VITE_APP_OPEN_AD_UNIT_ANDROID?: string;
  readonly VITE_APP_OPEN_AD_UNIT_IOS?: string;
  readonly VITE_INTERSTITIAL_AD_UNIT_ANDROID?: string;
  readonly VITE_INTERSTITIAL_AD_UNIT_IOS?: string;
  readonly VITE_NATIVE_AD_UNIT_ANDROID?: string;
  readonly VITE_NATIVE_AD_UNIT_IOS?: string;
  /**
   * Also text, so even "false" is truthy in a bare condition.
   */
  readonly VITE_SIMULATED_ADS?: string;
  readonly VITE_PLAY_STORE_HOST?: string;
  readonly VITE_APP_STORE_HOST?: string;
  readonly VITE_APP_STORE_APP_NUMBER?: string;
  readonly VITE_PLAY_DEVELOPER_NAME?: string;
  readonly VITE_APP_STORE_DEVELOPER_SLUG?: string;
  readonly VITE_APP_STORE_DEVELOPER_NUMBER?: string;
  readonly VITE_PRIVACY_BLOG_HOST?: string;
  readonly VITE_MAKER_SITE_HOST?: string;
  readonly VITE_CALCULATOR_SITE_HOST?: string;
}
