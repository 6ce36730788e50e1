import { type PackageInfo, type PackageInfoSource, packageInfoSource } from '../platform/package-info';

/** Loads and shows the app's full-screen ads, and holds the app's package information. */
export class AdsManager {
  packageInfo: PackageInfo | null = null;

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
}

/** The app's one ad manager. */
export const Ads = new AdsManager();
