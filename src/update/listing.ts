import type { CrossOriginHttp, HttpLimits } from '../platform/http';

/** What the update prompt takes from the app's store listing. */
export interface StoreListing {
  /** the store version as the store writes it */
  version: string;
  /** the link that shows the app in the store, when the listing gives one */
  storeLink?: string;
  releaseNotes?: string;
  /** from a minimum-version tag in the description */
  minimumVersion?: string;
}

/** The device's country and language, as store lookups take them. */
export interface StoreLocale {
  country: string;
  language: string;
}

/** A store page as it came: `body` is its text, or the parsed value where the HTTP layer parsed JSON itself. */
interface StorePage {
  body: unknown;
}

/** Reads the page at a link; rejects when the answer is not a success. A 404 answers null. */
export type FetchPage = (url: string) => Promise<StorePage | null>;

/**
 * The bounds of one store lookup. A Play Store details page is about a megabyte of HTML, an App Store lookup a
 * few kilobytes; a store that is slower than this, or sends more, gives no listing this time.
 */
export const storeLookupLimits: HttpLimits = { timeoutMillis: 15_000, maxBodyBytes: 4 * 1024 * 1024 };

/** Store lookups through `http`, the reader of hosts that send no CORS headers for the app. */
export function storePageFetcher(http: CrossOriginHttp, limits: HttpLimits = storeLookupLimits): FetchPage {
  return async (url) => {
    const { status, data } = await http.get(url, limits);
    if (status === 404) return null;
    if (status < 200 || status > 299) throw new Error(`HTTP ${status} from ${url}`);
    return { body: data };
  };
}
