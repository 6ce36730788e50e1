import { isAndroid } from '../platform/platform';

/** The ad unit ids of one platform, one per ad format. */
export interface AdUnitIds {
  appOpen: string;
  interstitial: string;
  native: string;
}

const env = import.meta.env;

// The defaults are the ad network's public test units, which always serve test ads.
export const androidAdUnitIds: AdUnitIds = {
  appOpen: env.VITE_APP_OPEN_AD_UNIT_ANDROID ?? 'ca-app-pub-3940256099942544/9257395921',
  interstitial: env.VITE_INTERSTITIAL_AD_UNIT_ANDROID ?? 'ca-app-pub-3940256099942544/1033173712',
  native: env.VITE_NATIVE_AD_UNIT_ANDROID ?? 'ca-app-pub-3940256099942544/2247696110',
};

export const iosAdUnitIds: AdUnitIds = {
  appOpen: env.VITE_APP_OPEN_AD_UNIT_IOS ?? 'ca-app-pub-3940256099942544/5575463023',
  interstitial: env.VITE_INTERSTITIAL_AD_UNIT_IOS ?? 'ca-app-pub-3940256099942544/4411468910',
  native: env.VITE_NATIVE_AD_UNIT_IOS ?? 'ca-app-pub-3940256099942544/3986624511',
};

/** The unit ids of the running platform: Android's on Android, iOS's on any other platform. */
export const adUnitIds: AdUnitIds = isAndroid() ? androidAdUnitIds : iosAdUnitIds;

/**
 * How the browser's simulated ads behave, in the form read by `parseSimulatedAds`: for example "fail", or
 * "interstitial=fail,native=fill,delay=50". Each load succeeds unless told otherwise.
 */
export const simulatedAds: string = env.VITE_SIMULATED_ADS ?? '';
