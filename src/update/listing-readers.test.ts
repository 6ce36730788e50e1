import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appStoreLookupUrl, parseAppStoreLookup, readAppStoreListing } from './app-store-listing';
import { htmlText } from './html-text';
import type { FetchText } from './listing';
import { parsePlayStorePage, playStoreDetailsUrl, readPlayStoreListing } from './play-store-listing';

const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
const appId = 'com.corvastel.arithmeticsequence';
const locale = { country: 'DE', language: 'de' };

describe('Play Store details page', () => {
  it('asks for the page by application id, country and language', () => {
    expect(playStoreDetailsUrl(appId, locale)).toBe(
      'https://play.google.com/store/apps/details?id=com.corvastel.arithmeticsequence&gl=DE&hl=de',
    );
  });

  it('takes the version, the release notes, the store-app link and the tag from the long description', () => {
    expect(parsePlayStorePage(fixture('play-details.html'), appId)).toEqual({
      version: '1.4.0',
      storeLink: 'market://details?id=com.corvastel.arithmeticsequence',
      releaseNotes: '• Faster answers\n• Saving as PDF <A4>\n• Fixes',
      minimumVersion: '1.2.3',
    });
  });

  it('falls back to the short description for the tag, and leaves out what the page lacks', () => {
    const page = fixture('play-details.html')
      .replace(/<div data-g-id="description">[\s\S]*?<\/div>/, '')
      .replace(/<div itemprop="description">[\s\S]*?<\/div>/, '');
    expect(parsePlayStorePage(page, appId)).toEqual({
      version: '1.4.0',
      storeLink: 'market://details?id=com.corvastel.arithmeticsequence',
      minimumVersion: '0.1.0',
    });
  });

  it('reads an empty version from a page without one, and no listing from a missing page', async () => {
    expect(parsePlayStorePage('<html><body>Something else.</body></html>', appId).version).toBe('');
    const asked: string[] = [];
    const notFound: FetchText = async (url) => {
      asked.push(url);
      return null;
    };
    expect(await readPlayStoreListing(notFound, appId, locale)).toBeNull();
    expect(asked).toEqual([playStoreDetailsUrl(appId, locale)]);
  });
});

describe('App Store lookup', () => {
  it('asks the lookup service by bundle id and country', () => {
    expect(appStoreLookupUrl(appId, { country: 'US', language: 'en' })).toBe(
      'https://itunes.apple.com/lookup?bundleId=com.corvastel.arithmeticsequence&country=us',
    );
  });

  it('takes version, store link, release notes and the tag from the description', async () => {
    const fetched: FetchText = async () => fixture('app-store-lookup.json');
    expect(await readAppStoreListing(fetched, appId, locale)).toEqual({
      version: '1.4',
      storeLink: 'https://apps.apple.com/us/app/corvastel/id1576543210?uo=4',
      releaseNotes: 'Faster answers.\nSaving as PDF.',
      minimumVersion: '1.1',
    });
  });

  it.each([
    ['no results', '{"resultCount":0,"results":[]}'],
    ['a result without a version', '{"resultCount":1,"results":[{"trackViewUrl":"https://x"}]}'],
  ])('finds no listing in an answer with %s', (_, json) => {
    expect(parseAppStoreLookup(json)).toBeNull();
  });

  it('rejects an answer that is not JSON', () => {
    expect(() => parseAppStoreLookup('<html>')).toThrow();
  });
});

describe('HTML text', () => {
  it('keeps line breaks and decodes character references, but reads no markup', () => {
    expect(htmlText('a<br/>b &amp; c&#33; &#x263A; <b>d</b> &bogus;')).toBe('a\nb & c! ☺ d &bogus;');
  });
});
