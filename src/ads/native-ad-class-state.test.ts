import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { _NativeAdClassState } from './native-ad-class-state';
import { SdkAdError } from './sdk/ad-error';
import { FakeAdsSdk, type FakeNativeAd } from './sdk/fake-ads-sdk';

let lines: string[];
let sdk: FakeAdsSdk;
let card: _NativeAdClassState;
let rebuilds: number;

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  sdk = new FakeAdsSdk();
  card = new _NativeAdClassState(sdk, 'native-unit');
  rebuilds = 0;
  card.subscribe(() => {
    rebuilds += 1;
  });
  card.initState();
});

afterEach(() => {
  vi.restoreAllMocks();
});

function theAd(): FakeNativeAd {
  expect(sdk.nativeAds).toHaveLength(1);
  return sdk.nativeAds[0]!;
}

it('creates one ad with the unit id and the "listTile" factory, keeps it, and starts its load', () => {
  const ad = theAd();
  expect([ad.adUnitId, ad.factoryId, ad.loads]).toEqual(['native-unit', 'listTile', 1]);
  expect(card._ad).toBe(ad);
  expect(card.isLoaded).toBe(false);
});

it('shows the card once the ad has loaded', () => {
  theAd().loaded();
  expect(card.isLoaded).toBe(true);
  expect(rebuilds).toBe(1);
});

it('a failed load disposes its ad, writes its line and tries no more', () => {
  const ad = theAd();
  ad.failed(new SdkAdError('LoadAdError', 3, 'test', 'No fill.'));
  expect(lines).toEqual(['Ad load failed (code=3 message=No fill.)']);
  expect(ad.disposals).toBe(1);
  expect(card.isLoaded).toBe(false);
  expect(rebuilds).toBe(0);
  expect(sdk.nativeAds).toHaveLength(1);
  expect(ad.loads).toBe(1);
});

it('an ad that loads after the card was taken out changes nothing', () => {
  const ad = theAd();
  card.dispose();
  ad.loaded();
  expect(card.isLoaded).toBe(false);
  expect(rebuilds).toBe(0);
  expect(lines).toEqual([]);
});

it('releases its ad when it is taken out, loaded or not', () => {
  const ad = theAd();
  ad.loaded();
  card.dispose();
  expect(ad.disposals).toBe(1);
});

it('a card taken down and shown again at once, as React checks it in development, loads a new ad', () => {
  const remounted = new _NativeAdClassState(sdk, 'native-unit');
  remounted.mount();
  remounted.dispose();
  remounted.mount();
  const [first, second] = sdk.nativeAds.slice(1);
  expect(first!.disposals).toBe(1);
  expect(second!.loads).toBe(1);
  first!.loaded();
  expect(remounted.isLoaded).toBe(false);
  second!.loaded();
  expect(remounted.isLoaded).toBe(true);
  expect(remounted._ad).toBe(second);
});
