import type { FetchPage, StoreListing, StoreLocale } from './listing';
import { minimumVersionTag } from './version';

/** The App Store's public lookup of an app by bundle id, in the device's country. */
export function appStoreLookupUrl(bundleId: string, { country }: StoreLocale): string {
  const query = new URLSearchParams({ bundleId, country: country.toLowerCase() });
  return `https://itunes.apple.com/lookup?${query}`;
}

interface LookupResult {
  version?: unknown;
  trackViewUrl?: unknown;
  releaseNotes?: unknown;
  description?: unknown;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

const firstResult = (answer: unknown): LookupResult | undefined => {
  const results = (answer as { results?: unknown } | null)?.results;
  const first: unknown = Array.isArray(results) ? results[0] : undefined;
  return typeof first === 'object' && first !== null ? first : undefined;
};

/**
 * Reads a lookup answer, given as its text or as the value a native HTTP layer has already parsed from it;
 * null when it lists no app or the app has no version.
 */
export function parseAppStoreLookup(answer: unknown): StoreListing | null {
  const result = firstResult(typeof answer === 'string' ? JSON.parse(answer) : answer);
  const version = text(result?.version);
  if (result === undefined || version === undefined) return null;
  const listing: StoreListing = { version };
  const storeLink = text(result.trackViewUrl);
  if (storeLink !== undefined) listing.storeLink = storeLink;
  const releaseNotes = text(result.releaseNotes);
  if (releaseNotes !== undefined) listing.releaseNotes = releaseNotes.trim();
  const minimumVersion = minimumVersionTag(text(result.description));
  if (minimumVersion !== undefined) listing.minimumVersion = minimumVersion;
  return listing;
}

/** The app's App Store listing, or null when the store has none. */
export async function readAppStoreListing(
  fetchPage: FetchPage,
  bundleId: string,
  locale: StoreLocale,
): Promise<StoreListing | null> {
  const page = await fetchPage(appStoreLookupUrl(bundleId, locale));
  return page === null ? null : parseAppStoreLookup(page.body);
}
