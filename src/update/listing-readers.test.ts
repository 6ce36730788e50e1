import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appStoreLookupUrl, parseAppStoreLookup, readAppStoreListing } from './app-store-listing';
import { htmlText } from './html-text';
import { type FetchPage, storePageFetcher } from './listing';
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
    const notFound: FetchPage = async (url) => {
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

  // A browser's fetch gives the text; the phones' native HTTP layer parses an answer typed as JSON itself.
  it.each([
    ['as text', fixture('app-store-lookup.json')],
    ['already parsed', JSON.parse(fixture('app-store-lookup.json')) as unknown],
  ])('takes version, store link, release notes and the tag from an answer %s', async (_, body) => {
    const fetched: FetchPage = async () => ({ body });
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
    ['results that are not objects', '{"resultCount":1,"results":["1.4"]}'],
    ['no results list', 'null'],
  ])('finds no listing in an answer with %s, as text or parsed', (_, json) => {
    expect(parseAppStoreLookup(json)).toBeNull();
    expect(parseAppStoreLookup(JSON.parse(json))).toBeNull();
  });

  it('rejects an answer that is not JSON', () => {
    expect(() => parseAppStoreLookup('<html>')).toThrow();
  });
});

describe('Play Store page bodies', () => {
  it('reads the page from its text, and refuses a body that came parsed as JSON', async () => {
    const asText: FetchPage = async () => ({ body: fixture('play-details.html') });
    expect((await readPlayStoreListing(asText, appId, locale))?.version).toBe('1.4.0');
    const parsed: FetchPage = async () => ({ body: { version: '1.4.0' } });
    await expect(readPlayStoreListing(parsed, appId, locale)).rejects.toThrow('not HTML');
  });
});

describe('store page fetcher', () => {
  it.each([
    [200, { body: 'page' }],
    [204, { body: 'page' }],
    [404, null],
  ])('answers a status %i with %o', async (status, expected) => {
    const fetchPage = storePageFetcher({ get: async () => ({ status, data: 'page' }) });
    expect(await fetchPage('https://store.example/a')).toEqual(expected);
  });

  it.each([301, 403, 500])('rejects a status %i with the status and the link', async (status) => {
    const fetchPage = storePageFetcher({ get: async () => ({ status, data: '' }) });
    await expect(fetchPage('https://store.example/a')).rejects.toThrow(
      `HTTP ${status} from https://store.example/a`,
    );
  });

  it('passes a parsed body on as it came', async () => {
    const data = { results: [] };
    const fetchPage = storePageFetcher({ get: async () => ({ status: 200, data }) });
    expect((await fetchPage('https://store.example/a'))?.body).toBe(data);
  });
});

describe('HTML text', () => {
  it('keeps line breaks and decodes character references, but reads no markup', () => {
    expect(htmlText('a<br/>b &amp; c&#33; &#x263A; <b>d</b> &bogus;')).toBe('a\nb & c! ☺ d &bogus;');
  });
});
