import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PackageInfo, PackageInfoSource } from '../platform/package-info';
import { settle } from '../testing/settle';
import { AdsManager } from './AdsManager';
import { FakeAdsSdk, FakeFullScreenAd, noFill, showRefused } from './sdk/testing/fake-ads-sdk';

const unitIds = { appOpen: 'app-open-unit', interstitial: 'interstitial-unit' };
const info: PackageInfo = { appName: 'A', packageName: 'p', version: '1.2.3', buildNumber: '7' };

let lines: string[];
let sdk: FakeAdsSdk;
let ads: AdsManager;

function manager(packageInfo: PackageInfoSource = { read: async () => info }): AdsManager {
  return new AdsManager(sdk, packageInfo, unitIds);
}

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  sdk = new FakeAdsSdk();
  ads = manager();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Loads an app-open ad into the manager and clears the lines written so far. */
function holdAppOpenAd(name = 'AppOpenAd#1'): FakeFullScreenAd {
  const ad = new FakeFullScreenAd(name);
  ads.loadAd();
  sdk.finishAppOpenLoad(ad);
  lines.length = 0;
  return ad;
}

function holdInterstitial(name = 'InterstitialAd#1'): FakeFullScreenAd {
  const ad = new FakeFullScreenAd(name);
  ads.createInterstitialAd();
  sdk.finishInterstitialLoad(ad);
  lines.length = 0;
  return ad;
}

it('has the six fields in order, starting empty', () => {
  expect(Object.entries(ads)).toEqual([
    ['appOpenAd', null],
    ['isShowingAd', false],
    ['packageInfo', null],
    ['interstitialAd', null],
    ['interstitialLoadAttempts', 0],
    ['maxFailedLoadAttempts', 5],
  ]);
});

describe('the app-open ad', () => {
  it('is asked for with its unit id and the portrait orientation, and held once it has loaded', () => {
    ads.loadAd();
    expect(sdk.appOpenRequests.map(({ adUnitId, orientation }) => [adUnitId, orientation])).toEqual([
      ['app-open-unit', 1],
    ]);
    const ad = new FakeFullScreenAd('AppOpenAd#1');
    sdk.finishAppOpenLoad(ad);
    expect(lines).toEqual(['Ad Loaded']);
    expect(ads.appOpenAd).toBe(ad);
  });

  it('is replaced, not disposed, when a newer one loads', () => {
    const first = holdAppOpenAd();
    const second = holdAppOpenAd('AppOpenAd#2');
    expect(ads.appOpenAd).toBe(second);
    expect(first.disposals).toBe(0);
  });

  it('writes nothing and tries no other load when a load fails', () => {
    ads.loadAd();
    sdk.finishAppOpenLoad();
    expect(lines).toEqual([]);
    expect(sdk.appOpenRequests).toHaveLength(1);
    expect(ads.appOpenAd).toBeNull();
  });

  it('shown before any has loaded: the two lines and a new load, nothing shown', () => {
    ads.showAdIfAvailable();
    expect(lines).toEqual(['Called...', 'Tried to show ad before available.']);
    expect(sdk.appOpenRequests).toHaveLength(1);
  });

  it('stays held and not showing until the SDK reports the show', () => {
    const ad = holdAppOpenAd();
    ads.showAdIfAvailable();
    expect(ad.shows).toBe(1);
    expect(ads.appOpenAd).toBe(ad);
    expect(ads.isShowingAd).toBe(false);
    expect(lines).toEqual(['Called...']);
  });

  it('shown while one is on screen: the two lines and no second show', () => {
    const ad = holdAppOpenAd();
    ads.showAdIfAvailable();
    ad.showed();
    lines.length = 0;
    ads.showAdIfAvailable();
    expect(lines).toEqual(['Called...', 'Tried to show ad while already showing an ad.']);
    expect(ad.shows).toBe(1);
    expect(sdk.appOpenRequests).toHaveLength(1);
  });

  it('shown and dismissed: its lines without a full stop, then disposed, forgotten and loaded anew', () => {
    const ad = holdAppOpenAd();
    ads.showAdIfAvailable();
    ad.showed();
    expect(ads.isShowingAd).toBe(true);
    ad.dismissed();
    expect(lines).toEqual([
      'Called...',
      'AppOpenAd#1 onAdShowedFullScreenContent',
      'AppOpenAd#1 onAdDismissedFullScreenContent',
    ]);
    expect(ad.disposals).toBe(1);
    expect(ads.appOpenAd).toBeNull();
    expect(ads.isShowingAd).toBe(false);
    expect(sdk.appOpenRequests).toHaveLength(2);
  });

  it('failing to show: its line, disposed and forgotten, no new load', () => {
    const ad = holdAppOpenAd();
    ads.showAdIfAvailable();
    ad.failedToShow();
    expect(lines).toEqual(['Called...', `AppOpenAd#1 onAdFailedToShowFullScreenContent: ${showRefused}`]);
    expect(ad.disposals).toBe(1);
    expect(ads.appOpenAd).toBeNull();
    expect(ads.isShowingAd).toBe(false);
    expect(sdk.appOpenRequests).toHaveLength(1);
  });
});

describe('interstitial loads', () => {
  it.each([
    {
      name: 'five failures',
      outcomes: ['fail', 'fail', 'fail', 'fail', 'fail'],
      requests: 5,
      count: 5,
      held: false,
    },
    {
      name: 'three failures, then a load',
      outcomes: ['fail', 'fail', 'fail', 'load'],
      requests: 4,
      count: 0,
      held: true,
    },
    { name: 'a load', outcomes: ['load'], requests: 1, count: 0, held: true },
  ])('$name: $requests requests, count $count', ({ outcomes, requests, count, held }) => {
    const ad = new FakeFullScreenAd('InterstitialAd#1');
    ads.createInterstitialAd();
    for (const outcome of outcomes) sdk.finishInterstitialLoad(outcome === 'load' ? ad : undefined);

    expect(sdk.interstitialRequests).toHaveLength(requests);
    expect(sdk.interstitialRequests.every(({ adUnitId }) => adUnitId === 'interstitial-unit')).toBe(true);
    expect(sdk.pendingInterstitialLoads).toBe(0);
    expect(ads.interstitialLoadAttempts).toBe(count);
    expect(ads.interstitialAd).toBe(held ? ad : null);
    expect(lines).toEqual(
      outcomes.map((outcome) =>
        outcome === 'load' ? ' InterstitialAd loaded:' : `InterstitialAd failed to load: ${noFill}.`,
      ),
    );
    expect(ad.immersiveMode).toEqual(held ? [true] : []);
  });

  it('after giving up, a load started by a later hook that fails is not retried', () => {
    ads.createInterstitialAd();
    for (let failure = 0; failure < 5; failure += 1) sdk.finishInterstitialLoad();
    ads.createInterstitialAd();
    sdk.finishInterstitialLoad();
    expect(sdk.interstitialRequests).toHaveLength(6);
    expect(sdk.pendingInterstitialLoads).toBe(0);
    expect(ads.interstitialLoadAttempts).toBe(6);
  });
});

describe('showInterstitialAd', () => {
  it('with none held writes the warning, gives up a held app-open ad and starts no load', () => {
    const appOpen = holdAppOpenAd();
    ads.showInterstitialAd();
    expect(lines).toEqual(['Warning: attempt to show interstitial before loaded.']);
    expect(appOpen.disposals).toBe(1);
    expect(ads.appOpenAd).toBeNull();
    expect(sdk.appOpenRequests).toHaveLength(1);
    expect(sdk.interstitialRequests).toHaveLength(0);
  });

  it('hands the ad to the SDK and forgets it at once: a second call before dismissal warns', () => {
    const ad = holdInterstitial();
    ads.showInterstitialAd();
    expect(ad.shows).toBe(1);
    expect(ads.interstitialAd).toBeNull();
    ads.showInterstitialAd();
    expect(lines).toEqual(['Warning: attempt to show interstitial before loaded.']);
    expect(ad.shows).toBe(1);
  });

  it('shown and dismissed: lines with a full stop, disposed, and both an interstitial and an app-open load', () => {
    const ad = holdInterstitial();
    ads.showInterstitialAd();
    ad.showed();
    ad.dismissed();
    expect(lines).toEqual([
      'ad onAdShowedFullScreenContent.',
      'InterstitialAd#1 onAdDismissedFullScreenContent.',
    ]);
    expect(ad.disposals).toBe(1);
    expect(sdk.pendingInterstitialLoads).toBe(1);
    expect(sdk.pendingAppOpenLoads).toBe(1);
  });

  it('failing to show: its line, disposed, and a new interstitial load only', () => {
    const ad = holdInterstitial();
    ads.showInterstitialAd();
    ad.failedToShow();
    expect(lines).toEqual([`InterstitialAd#1 onAdFailedToShowFullScreenContent: ${showRefused}`]);
    expect(ad.disposals).toBe(1);
    expect(sdk.pendingInterstitialLoads).toBe(1);
    expect(sdk.pendingAppOpenLoads).toBe(0);
  });
});

describe('getVersion', () => {
  it('stores the package information when the answer comes', async () => {
    ads.getVersion();
    expect(ads.packageInfo).toBeNull();
    await vi.waitFor(() => expect(ads.packageInfo).toEqual(info));
  });

  it('leaves it unknown when the platform cannot tell', async () => {
    const failing = manager({ read: () => Promise.reject(new Error('unavailable')) });
    failing.getVersion();
    await settle();
    expect(failing.packageInfo).toBeNull();
  });
});
