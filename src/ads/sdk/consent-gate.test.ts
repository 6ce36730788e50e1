import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../testing/settle';
import { AdsManager } from '../AdsManager';
import { ConsentGate } from './consent-gate';
import { gatedAdsSdk } from './gated-ads-sdk';
import type { ConsentOutcome } from './port';
import { adsAllowed, FakeAdsSdk, FakeFullScreenAd } from './testing/fake-ads-sdk';

const unitIds = { appOpen: 'app-open-unit', interstitial: 'interstitial-unit' };
const packageInfo = {
  read: async () => ({ appName: 'A', packageName: 'p', version: '1', buildNumber: '1' }),
};
const adsRefused: ConsentOutcome = { canRequestAds: false, privacyOptionsRequired: true };

let lines: string[];
let sdk: FakeAdsSdk;
let gate: ConsentGate;

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  sdk = new FakeAdsSdk();
  gate = new ConsentGate(
    async () => sdk,
    (line) => console.log(line),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** What the app asks of the SDK at start-up: the start, both full-screen loads of the hooks, a native card. */
function startUp(): void {
  const gated = gatedAdsSdk(async () => sdk, gate);
  void gated.initialize();
  const ads = new AdsManager(gated, packageInfo, unitIds);
  ads.loadAd();
  ads.createInterstitialAd();
  gated.createNativeAd('native-unit', 'listTile', { onAdLoaded() {}, onAdFailedToLoad() {} }).load();
}

const requests = ['initialize', 'loadAppOpenAd app-open-unit', 'loadInterstitialAd interstitial-unit'];

describe('before the first ad request', () => {
  it('asks for consent first, and sends every request once it allows ads', async () => {
    const consent = deferred<ConsentOutcome>();
    sdk.consentAnswer = () => consent.promise;
    startUp();
    await settle();
    // Creating the native ad makes no request; its load waits with the rest.
    expect(sdk.calls).toEqual(['gatherConsent', 'createNativeAd native-unit']);
    consent.resolve(adsAllowed);
    await settle();
    expect(sdk.calls.slice(0, 2)).toEqual(['gatherConsent', 'createNativeAd native-unit']);
    // The full-screen requests keep their order (below); the native card's load is a chain of its own.
    expect(sdk.calls.slice(2).sort()).toEqual([...requests, 'load native-unit'].sort());
    expect(lines).toEqual([]);
  });

  it.each<[string, () => Promise<ConsentOutcome>, boolean, string[], string[]]>([
    ['consent that refuses ads', async () => adsRefused, true, ['gatherConsent'], []],
    [
      'failed consent information, after a run whose consent allowed ads',
      () => Promise.reject(new Error('offline')),
      true,
      ['gatherConsent', 'rememberedConsent', ...requests],
      ['Consent information not available: Error: offline'],
    ],
    [
      'failed consent information, with no consent from an earlier run',
      () => Promise.reject(new Error('offline')),
      false,
      ['gatherConsent', 'rememberedConsent'],
      ['Consent information not available: Error: offline'],
    ],
  ])('after %s', async (_name, answer, remembered, calls, expectedLines) => {
    sdk.consentAnswer = answer;
    sdk.remembered = remembered;
    startUp();
    await settle();
    expect(sdk.calls.filter((call) => !call.includes('native-unit'))).toEqual(calls);
    expect(sdk.nativeAds[0]?.loads).toBe(calls.length > 2 ? 1 : 0);
    expect(lines).toEqual(expectedLines);
  });

  it('tries again at the next request when the SDK could not be loaded, and sends what waited', async () => {
    let loads = 0;
    gate = new ConsentGate(
      async () => {
        loads += 1;
        if (loads === 1) throw new Error('chunk failed');
        return sdk;
      },
      (line) => console.log(line),
    );
    const gated = gatedAdsSdk(async () => sdk, gate);
    const ignore = { onAdLoaded() {}, onAdFailedToLoad() {} };
    gated.loadAppOpenAd('first', 1, ignore);
    await settle();
    expect([sdk.calls, lines]).toEqual([[], ['Consent information not available: Error: chunk failed']]);
    gated.loadAppOpenAd('second', 1, ignore);
    await settle();
    expect(sdk.calls).toEqual(['gatherConsent', 'loadAppOpenAd first', 'loadAppOpenAd second']);
  });

  it('asks for consent once, however many requests wait for it', async () => {
    startUp();
    startUp();
    await settle();
    expect(sdk.calls.filter((call) => call === 'gatherConsent')).toHaveLength(1);
    expect(sdk.appOpenRequests).toHaveLength(2);
  });
});

describe('once ads may be requested', () => {
  /** A run of the hooks: loads, five failed interstitial loads, a loaded app-open ad, an interstitial show. */
  async function hooks(ads: AdsManager): Promise<void> {
    ads.loadAd();
    ads.createInterstitialAd();
    for (let failures = 0; failures < 5; failures += 1) {
      await settle();
      sdk.finishInterstitialLoad();
    }
    await settle();
    sdk.finishAppOpenLoad(new FakeFullScreenAd('AppOpenAd#1'));
    ads.showAdIfAvailable();
    ads.createInterstitialAd();
    await settle();
    sdk.finishInterstitialLoad(new FakeFullScreenAd('InterstitialAd#2'));
    ads.showInterstitialAd();
    await settle();
  }

  it('the ad manager writes the same lines and makes the same loads as straight on the SDK', async () => {
    await hooks(new AdsManager(sdk, packageInfo, unitIds));
    const direct = { lines: [...lines], calls: [...sdk.calls] };

    lines.length = 0;
    sdk = new FakeAdsSdk();
    gate = new ConsentGate(
      async () => sdk,
      (line) => console.log(line),
    );
    await hooks(
      new AdsManager(
        gatedAdsSdk(async () => sdk, gate),
        packageInfo,
        unitIds,
      ),
    );
    expect(lines).toEqual(direct.lines);
    expect(sdk.calls).toEqual(['gatherConsent', ...direct.calls]);
    expect(direct.calls.filter((call) => call.startsWith('loadInterstitialAd'))).toHaveLength(6);
  });
});

describe('the privacy options form', () => {
  it('is offered as the consent step says, and what the user chooses there holds for later requests', async () => {
    const gated = gatedAdsSdk(async () => sdk, gate);
    sdk.consentAnswer = async () => ({ canRequestAds: true, privacyOptionsRequired: true });
    expect(gate.privacyOptionsRequired).toBe(false);
    gated.loadAppOpenAd('a', 1, { onAdLoaded() {}, onAdFailedToLoad() {} });
    await settle();
    expect([gate.privacyOptionsRequired, sdk.appOpenRequests.length]).toEqual([true, 1]);

    sdk.privacyFormAnswer = async () => adsRefused;
    await gate.openPrivacyOptions();
    gated.loadAppOpenAd('b', 1, { onAdLoaded() {}, onAdFailedToLoad() {} });
    await settle();
    expect(sdk.appOpenRequests.map((request) => request.adUnitId)).toEqual(['a']);

    sdk.privacyFormAnswer = async () => ({ canRequestAds: true, privacyOptionsRequired: true });
    await gate.openPrivacyOptions();
    await settle();
    expect(sdk.appOpenRequests.map((request) => request.adUnitId)).toEqual(['a', 'b']);
  });

  it('that fails to show writes a line and leaves the consent as it was', async () => {
    sdk.consentAnswer = async () => ({ canRequestAds: true, privacyOptionsRequired: true });
    await gate.adsAllowed();
    sdk.privacyFormAnswer = () => Promise.reject(new Error('No form'));
    await gate.openPrivacyOptions();
    expect(lines).toEqual(['Privacy options form failed: Error: No form']);
    expect(gate.privacyOptionsRequired).toBe(true);
    await expect(gate.adsAllowed()).resolves.toBeUndefined();
  });
});
