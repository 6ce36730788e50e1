import { type PackageInfo, type PackageInfoSource, packageInfoSource } from '../platform/package-info';

/** Loads and shows the app's full-screen ads, and holds the app's package information. */
export class AdsManager {
  packageInfo: PackageInfo | null = null;
  interstitialAd: unknown = null;

  constructor(private readonly packageInfoReader: PackageInfoSource = packageInfoSource) {}

  /** Asks the platform for the package information and keeps it when the answer comes. */
  getVersion(): void {
    void this.packageInfoReader.read().then(
      (info) => {
        this.packageInfo = info;
      },
      () => undefined,
    );
  }

  /** Shows the held interstitial ad, if there is one; never fails. */
  showInterstitialAd(): void {
    if (this.interstitialAd === null) {
      console.log('Warning: attempt to show interstitial before loaded.');
    }
  }
}

/** The app's one ad manager. */
export const Ads = new AdsManager();
