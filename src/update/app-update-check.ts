import { crossOriginHttp } from '../platform/http';
import { linkOpener } from '../platform/link-opener';
import { packageInfoSource } from '../platform/package-info';
import { platformName } from '../platform/platform';
import { storedPreferences } from '../platform/preferences';
import { storePageFetcher } from './listing';
import { UpdateCheck } from './update-check';

const fetchPage = storePageFetcher(crossOriginHttp);

/** The app's update check, wired to the platform. */
export const appUpdateCheck = new UpdateCheck({
  platform: platformName,
  locale: navigator.language,
  packageInfo: packageInfoSource,
  preferences: storedPreferences,
  linkOpener,
  async readListing(platform, appId, locale) {
    return platform === 'android'
      ? (await import('./play-store-listing')).readPlayStoreListing(fetchPage, appId, locale)
      : (await import('./app-store-listing')).readAppStoreListing(fetchPage, appId, locale);
  },
  now: () => Date.now(),
  log: (line) => console.log(line),
  present: async (dialog) => (await import('./update-dialog')).presentUpdateDialog(dialog),
});
