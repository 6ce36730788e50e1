import { AdMob, AppOpenAdPluginEvents, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { coverWithNativeView, type Release } from '../../shell/overlay-registry';
import { pluginError, SdkAdError } from './ad-error';
import { DeviceNativeAd } from './device-native-ad';
import type { AdError, AdsSdk, FullScreenContentCallback, InterstitialAd } from './port';

const domain = 'com.getcapacitor.community.admob';
let serial = 0;

const refusal = (kind: SdkAdError['kind'], reason: unknown) => pluginError(kind, domain, reason);

/**
 * One full-screen format of the plugin. The plugin reports shown, dismissed and failed-to-show as events of
 * the whole format, not of one ad, and shows one ad of a format at a time; the ad on screen hears them.
 */
class FullScreenFormat {
  #onScreen: DeviceFullScreenAd | undefined;
  /** the ad's hold on the page: a native view over the web view, it hides the native ad card */
  #release: Release | undefined;
  #listening: Promise<unknown> | undefined;

  constructor(
    private readonly listen: (format: FullScreenFormat) => Promise<unknown>,
    private readonly present: (adUnitId: string) => Promise<void>,
  ) {}

  async show(ad: DeviceFullScreenAd): Promise<void> {
    this.#listening ??= this.listen(this);
    await this.#listening;
    if (this.#onScreen !== undefined) {
      ad.report((callback) =>
        callback.onAdFailedToShowFullScreenContent(
          ad,
          new SdkAdError('AdError', -1, domain, 'Another ad is already showing.'),
        ),
      );
      return;
    }
    this.#onScreen = ad;
    this.#release = coverWithNativeView();
    try {
      await this.present(ad.adUnitId);
    } catch (reason) {
      // Some refusals come only as a rejected show, with no failed-to-show event.
      this.failedToShow(refusal('AdError', reason));
    }
  }

  showed(): void {
    const ad = this.#onScreen;
    ad?.report((callback) => callback.onAdShowedFullScreenContent(ad));
  }

  dismissed(): void {
    const ad = this.#end();
    ad?.report((callback) => callback.onAdDismissedFullScreenContent(ad));
  }

  failedToShow(error: AdError): void {
    const ad = this.#end();
    ad?.report((callback) => callback.onAdFailedToShowFullScreenContent(ad, error));
  }

  #end(): DeviceFullScreenAd | undefined {
    const ad = this.#onScreen;
    this.#onScreen = undefined;
    this.#release?.();
    this.#release = undefined;
    return ad;
  }
}

const appOpenFormat = new FullScreenFormat(
  (format) =>
    Promise.all([
      AdMob.addListener(AppOpenAdPluginEvents.Opened, () => format.showed()),
      AdMob.addListener(AppOpenAdPluginEvents.Closed, () => format.dismissed()),
      AdMob.addListener(AppOpenAdPluginEvents.FailedToShow, (error) =>
        format.failedToShow(new SdkAdError('AdError', error.code, domain, error.message)),
      ),
    ]),
  (adId) => AdMob.showAppOpen({ adId }),
);

const interstitialFormat = new FullScreenFormat(
  (format) =>
    Promise.all([
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () => format.showed()),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => format.dismissed()),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        format.failedToShow(new SdkAdError('AdError', error.code, domain, error.message)),
      ),
    ]),
  (adId) => AdMob.showInterstitial({ adId }),
);

/** A loaded app-open or interstitial ad; the plugin keeps the loaded ad itself, under its unit id. */
class DeviceFullScreenAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  #disposed = false;
  readonly #name: string;

  constructor(
    kind: 'AppOpenAd' | 'InterstitialAd',
    readonly adUnitId: string,
    private readonly format: FullScreenFormat,
  ) {
    serial += 1;
    this.#name = `${kind}#${serial}(${adUnitId})`;
  }

  show(): void {
    void this.format.show(this);
  }

  report(event: (callback: FullScreenContentCallback) => void): void {
    if (!this.#disposed && this.fullScreenContentCallback) event(this.fullScreenContentCallback);
  }

  // The plugin takes immersive mode with the load request, so every interstitial is loaded with it on.
  setImmersiveMode(): void {}

  // The plugin has no release step for a loaded ad; the next load of the same unit id replaces it.
  dispose(): void {
    this.#disposed = true;
  }

  toString(): string {
    return this.#name;
  }
}

/**
 * The Google Mobile Ads SDK on Android and iOS: full-screen ads through the AdMob Capacitor plugin, native ads
 * through the app's own plugin.
 */
export const capacitorAdsSdk: AdsSdk = {
  async initialize() {
    await AdMob.initialize();
    // The plugin does not pass on the SDK's adapter statuses.
    return new Map();
  },
  // The plugin asks for the activity's orientation, which the app keeps at portrait.
  loadAppOpenAd(adUnitId, _orientation, callback) {
    AdMob.loadAppOpen({ adId: adUnitId }).then(
      () => callback.onAdLoaded(new DeviceFullScreenAd('AppOpenAd', adUnitId, appOpenFormat)),
      (reason: unknown) => callback.onAdFailedToLoad(refusal('LoadAdError', reason)),
    );
  },
  loadInterstitialAd(adUnitId, callback) {
    AdMob.prepareInterstitial({ adId: adUnitId, immersiveMode: true }).then(
      () => callback.onAdLoaded(new DeviceFullScreenAd('InterstitialAd', adUnitId, interstitialFormat)),
      (reason: unknown) => callback.onAdFailedToLoad(refusal('LoadAdError', reason)),
    );
  },
  createNativeAd: (adUnitId, factoryId, listener) => new DeviceNativeAd(adUnitId, factoryId, listener),
};
