import { appId, appName, appVersion } from '../../settings/app';
import type { PackageInfoSource } from './port';

/** In a browser the installed app is this build: its name and version come from the build settings. */
export const webPackageInfo: PackageInfoSource = {
  async read() {
    return { appName, packageName: appId, version: appVersion, buildNumber: appVersion };
  },
};
