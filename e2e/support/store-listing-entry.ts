// The update prompt's store lookup as a device runs it, bundled for a page that plays the web view: the
// platform's reader of other hosts' pages and the listing readers, exactly the modules the prompt uses.
import { crossOriginHttp } from '../../src/platform/http';
import { fetchCrossOriginHttp } from '../../src/platform/http/cross-origin-fetch';
import type { CrossOriginHttp } from '../../src/platform/http/port';
import { readAppStoreListing } from '../../src/update/app-store-listing';
import { storePageFetcher } from '../../src/update/listing';
import { readPlayStoreListing } from '../../src/update/play-store-listing';

const readers = { android: readPlayStoreListing, ios: readAppStoreListing };

/** The page's fetch, sent to the same path and query at `storeOrigin`, where the test's store listens. */
const pageFetchAt = (storeOrigin: string): CrossOriginHttp => ({
  get(url) {
    const { pathname, search } = new URL(url);
    return fetchCrossOriginHttp.get(`${storeOrigin}${pathname}${search}`);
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
    return { listing: await readers[store](fetchPage, appId, { country: 'DE', language: 'de' }) };
  } catch (error) {
    return { failed: String(error) };
  }
}
