import type { FetchText, StoreListing, StoreLocale } from './listing';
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

/** Reads a lookup answer; null when it lists no app or the app has no version. */
export function parseAppStoreLookup(json: string): StoreListing | null {
  const answer = JSON.parse(json) as { results?: LookupResult[] };
  const result = Array.isArray(answer.results) ? answer.results[0] : undefined;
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
  fetchText: FetchText,
  bundleId: string,
  locale: StoreLocale,
): Promise<StoreListing | null> {
  const json = await fetchText(appStoreLookupUrl(bundleId, locale));
  return json === null ? null : parseAppStoreLookup(json);
}
