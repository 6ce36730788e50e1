// The update prompt's store lookup as a device runs it, bundled for a page that plays the web view: the
// platform's reader of other hosts' pages and the listing readers, exactly the modules the prompt uses.
import { crossOriginHttp } from '../../src/platform/http';
import { fetchCrossOriginHttp } from '../../src/platform/http/cross-origin-fetch';
import type { CrossOriginHttp, HttpLimits } from '../../src/platform/http/port';
import { readAppStoreListing } from '../../src/update/app-store-listing';
import { storePageFetcher } from '../../src/update/listing';
import { readPlayStoreListing } from '../../src/update/play-store-listing';
import { UpdateCheck } from '../../src/update/update-check';

const readers = { android: readPlayStoreListing, ios: readAppStoreListing };
const locale = { country: 'DE', language: 'de' };

/** The page's fetch, sent to the same path and query at `storeOrigin`, where the test's store listens. */
const pageFetchAt = (storeOrigin: string): CrossOriginHttp => ({
  get(url, limits) {
    const { pathname, search } = new URL(url);
    return fetchCrossOriginHttp.get(`${storeOrigin}${pathname}${search}`, limits);
  },
});

/**
 * Reads the app's listing of `store` through the platform's reader (whose native side finds the store
 * itself) or through the page's fetch, the reader the lookups used before; gives the listing or the failure.
 */
export async function readListing(
  store: keyof typeof readers,
  client: 'platform' | 'page fetch',
  appId: string,
  storeOrigin: string,
) {
  try {
    const fetchPage = storePageFetcher(client === 'platform' ? crossOriginHttp : pageFetchAt(storeOrigin));
    return { listing: await readers[store](fetchPage, appId, locale) };
  } catch (error) {
    return { failed: String(error) };
  }
}

/** The prompt's diagnostic lines and the titles of the dialogs it showed, as `checkForUpdate` runs. */
export const prompt = { lines: [] as string[], dialogs: [] as string[] };

/**
 * Runs the update prompt's check of installed version 1.0.0 against the store of `store`, through the
 * platform's reader with `limits`, as each rebuild of the input screen does; see `prompt` for what it did.
 */
export function checkForUpdate(store: keyof typeof readers, appId: string, limits: HttpLimits, times = 1) {
  const fetchPage = storePageFetcher(crossOriginHttp, limits);
  const values = new Map<string, string>();
  const check = new UpdateCheck({
    platform: store,
    locale: 'de-DE',
    packageInfo: {
      read: async () => ({
        appName: 'Arithmetic Sequence',
        packageName: appId,
        version: '1.0.0',
        buildNumber: '1',
      }),
    },
    preferences: {
      get: async (key) => values.get(key) ?? null,
      set: async (key, value) => void values.set(key, value),
    },
    linkOpener: { canOpen: async () => false, openExternally: async () => false },
    readListing: (platform, id, storeLocale) => readers[platform](fetchPage, id, storeLocale),
    now: () => Date.now(),
    log: (line) => prompt.lines.push(line),
    present: async (dialog) => void prompt.dialogs.push(dialog.title),
  });
  for (let i = 0; i < times; i += 1) check.check();
}
