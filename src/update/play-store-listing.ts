import { htmlText } from './html-text';
import type { FetchPage, StoreListing, StoreLocale } from './listing';
import { minimumVersionTag } from './version';

/** The Play Store's public details page of an app, in the device's country and language. */
export function playStoreDetailsUrl(appId: string, { country, language }: StoreLocale): string {
  const query = new URLSearchParams({ id: appId, gl: country, hl: language });
  return `https://play.google.com/store/apps/details?${query}`;
}

/** The app's page in the Play Store app, so that an update opens the store rather than the browser. */
function playStoreAppLink(appId: string): string {
  return `market://details?id=${encodeURIComponent(appId)}`;
}

// The page carries its data as script arrays; the current version stands in a triple-bracketed string
// directly followed by the minimum Android level, as in [[["1.4.0"]],[[[34,"14"]]...
const versionPattern = /\[\[\["([^"\\]{1,40})"\]\],\[\[\[\d+,"/;
// "What's new" is the only block marked itemprop="description"; the long description has data-g-id.
const releaseNotesPattern = /<div[^>]*\bitemprop="description"[^>]*>([\s\S]*?)<\/div>/i;
const descriptionPattern = /<div[^>]*\bdata-g-id="description"[^>]*>([\s\S]*?)<\/div>/i;
const metaDescriptionPattern = /<meta\s+name="description"\s+content="([^"]*)"/i;

/** Reads a details page. A page whose version can't be found gives an empty version, which no rule accepts. */
export function parsePlayStorePage(html: string, appId: string): StoreListing {
  const version = versionPattern.exec(html)?.[1] ?? '';
  const notes = releaseNotesPattern.exec(html)?.[1];
  const description = descriptionPattern.exec(html)?.[1] ?? metaDescriptionPattern.exec(html)?.[1];
  const listing: StoreListing = { version: htmlText(version), storeLink: playStoreAppLink(appId) };
  const releaseNotes = notes === undefined ? '' : htmlText(notes);
  if (releaseNotes !== '') listing.releaseNotes = releaseNotes;
  const minimumVersion = minimumVersionTag(description === undefined ? undefined : htmlText(description));
  if (minimumVersion !== undefined) listing.minimumVersion = minimumVersion;
  return listing;
}

/** The app's Play Store listing, or null when the store has none. */
export async function readPlayStoreListing(
  fetchPage: FetchPage,
  appId: string,
  locale: StoreLocale,
): Promise<StoreListing | null> {
  const page = await fetchPage(playStoreDetailsUrl(appId, locale));
  if (page === null) return null;
  // A native HTTP layer hands over text for any type but JSON, which no details page is.
  if (typeof page.body !== 'string') throw new Error('the Play Store details page is not HTML');
  return parsePlayStorePage(page.body, appId);
}
