import { type PackageInfo, type PackageInfoSource, packageInfoSource } from '../platform/package-info';
import type { AdUnitIds } from '../settings/ads';
import { adUnitIds } from './ad-unit-ids';
import { adsSdk } from './sdk';
import { type AdsSdk, type FullScreenAd, type InterstitialAd, portraitOrientation } from './sdk/port';

/**
 * Loads and shows the app's full-screen ads: the app-open ad shown on return to the app and the interstitial
 * shown around the result screen. Also holds the app's package information. No operation waits for the SDK;
 * what follows a request happens in the SDK's callbacks, and every outcome is only a console line.
 */
export class AdsManager {
  appOpenAd: FullScreenAd | null = null;
  isShowingAd = false;
  packageInfo: PackageInfo | null = null;
  interstitialAd: InterstitialAd | null = null;
  interstitialLoadAttempts = 0;
  maxFailedLoadAttempts = 5;

  readonly #sdk: AdsSdk;
  readonly #packageInfoReader: PackageInfoSource;
  readonly #unitIds: Pick<AdUnitIds, 'appOpen' | 'interstitial'>;

  constructor(
    sdk: AdsSdk = adsSdk,
    packageInfoReader: PackageInfoSource = packageInfoSource,
    unitIds: Pick<AdUnitIds, 'appOpen' | 'interstitial'> = adUnitIds,
  ) {
    this.#sdk = sdk;
    this.#packageInfoReader = packageInfoReader;
    this.#unitIds = unitIds;
  }

  /** Starts loading an app-open ad; a failed load is left for the next return to the app. */
  loadAd(): void {
    this.#sdk.loadAppOpenAd(this.#unitIds.appOpen, portraitOrientation, {
      onAdLoaded: (ad) => {
        console.log('Ad Loaded');
        // Loads are not tracked, so a newer ad simply takes the place of the held one.
        this.appOpenAd = ad;
      },
      onAdFailedToLoad: () => {},
    });
  }

  /** Shows the held app-open ad; starts a load when none is held. */
  showAdIfAvailable(): void {
    console.log('Called...');
    const ad = this.appOpenAd;
    if (ad === null) {
      console.log('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    if (this.isShowingAd) {
      console.log('Tried to show ad while already showing an ad.');
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (shown) => {
        this.isShowingAd = true;
        console.log(`${shown} onAdShowedFullScreenContent`);
      },
      onAdDismissedFullScreenContent: (dismissed) => {
        console.log(`${dismissed} onAdDismissedFullScreenContent`);
        this.isShowingAd = false;
        dismissed.dispose();
        this.appOpenAd = null;
        this.loadAd();
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        console.log(`${failed} onAdFailedToShowFullScreenContent: ${error}`);
        this.isShowingAd = false;
        failed.dispose();
        this.appOpenAd = null;
      },
    };
    ad.show();
  }

  /** Starts loading an interstitial ad, retrying at once after a failure until five failures in a row. */
  createInterstitialAd(): void {
    this.#sdk.loadInterstitialAd(this.#unitIds.interstitial, {
      onAdLoaded: (ad) => {
        console.log(' InterstitialAd loaded:');
        this.interstitialAd = ad;
        this.interstitialLoadAttempts = 0;
        ad.setImmersiveMode(true);
      },
      onAdFailedToLoad: (error) => {
        console.log(`InterstitialAd failed to load: ${error}.`);
        this.interstitialLoadAttempts += 1;
        this.interstitialAd = null;
        if (this.interstitialLoadAttempts < this.maxFailedLoadAttempts) this.createInterstitialAd();
      },
    });
  }

  /** Shows the held interstitial ad, if there is one; never fails. A held app-open ad is given up first. */
  showInterstitialAd(): void {
    if (this.appOpenAd !== null) {
      this.appOpenAd.dispose();
      this.appOpenAd = null;
    }
    const ad = this.interstitialAd;
    if (ad === null) {
      console.log('Warning: attempt to show interstitial before loaded.');
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => console.log('ad onAdShowedFullScreenContent.'),
      onAdDismissedFullScreenContent: (dismissed) => {
        console.log(`${dismissed} onAdDismissedFullScreenContent.`);
        dismissed.dispose();
        this.createInterstitialAd();
        this.loadAd();
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        console.log(`${failed} onAdFailedToShowFullScreenContent: ${error}`);
        failed.dispose();
        this.createInterstitialAd();
      },
    };
    ad.show();
    this.interstitialAd = null;
  }

  /** Asks the platform for the package information and keeps it when the answer comes. */
  getVersion(): void {
    void this.#packageInfoReader.read().then(
      (info) => {
        this.packageInfo = info;
      },
      // Without an answer the package information stays unknown.
      () => undefined,
    );
  }
}

/** The app's one ad manager. */
export const Ads = new AdsManager();

/** The user's consent to ads: whether the side menu offers the privacy options form, and the form itself. */
export { adConsent } from './sdk';
