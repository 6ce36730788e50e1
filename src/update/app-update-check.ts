import { linkOpener } from '../platform/link-opener';
import { packageInfoSource } from '../platform/package-info';
import { platformName } from '../platform/platform';
import { storedPreferences } from '../platform/preferences';
import { fetchText } from './listing';
import { UpdateCheck } from './update-check';

/** The app's update check, wired to the platform. */
export const appUpdateCheck = new UpdateCheck({
  platform: platformName,
  locale: navigator.language,
  packageInfo: packageInfoSource,
  preferences: storedPreferences,
  linkOpener,
  async readListing(platform, appId, locale) {
    return platform === 'android'
      ? (await import('./play-store-listing')).readPlayStoreListing(fetchText, appId, locale)
      : (await import('./app-store-listing')).readAppStoreListing(fetchText, appId, locale);
  },
  now: () => Date.now(),
  log: (line) => console.log(line),
  present: async (dialog) => (await import('./update-dialog')).presentUpdateDialog(dialog),
});
