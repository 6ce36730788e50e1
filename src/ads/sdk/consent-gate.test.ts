import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsentOutcome } from '../../platform/consent';
import { adsAllowed, FakeConsentPlatform } from '../../platform/consent/testing/fake-consent-platform';
import { FakePreferences } from '../../platform/preferences/testing/fake-preferences';
import { settle } from '../../testing/settle';
import { AdsManager } from '../AdsManager';
import { ConsentGate, consentPreferenceKey } from './consent-gate';
import { gatedAdsSdk } from './gated-ads-sdk';
import type { AdsSdk } from './port';
import { FakeAdsSdk, FakeFullScreenAd } from './testing/fake-ads-sdk';

const unitIds = { appOpen: 'app-open-unit', interstitial: 'interstitial-unit' };
const packageInfo = {
  read: async () => ({ appName: 'A', packageName: 'p', version: '1', buildNumber: '1' }),
};
const adsRefused: ConsentOutcome = { canRequestAds: false, privacyOptionsRequired: true };
const offline = () => Promise.reject(new Error('offline'));
const ignore = { onAdLoaded() {}, onAdFailedToLoad() {} };

let lines: string[];
let sdk: FakeAdsSdk;
let consent: FakeConsentPlatform;
let preferences: FakePreferences;
let gate: ConsentGate;
let gated: AdsSdk;

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function newRun(): void {
  sdk = new FakeAdsSdk();
  consent = new FakeConsentPlatform(sdk.calls);
  gate = new ConsentGate(consent, preferences, (line) => console.log(line));
  gated = gatedAdsSdk(async () => sdk, gate);
}

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  preferences = new FakePreferences();
  newRun();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** What the app asks of the SDK at start-up: the start, both full-screen loads of the hooks, a native card. */
function startUp(): void {
  void gated.initialize();
  const ads = new AdsManager(gated, packageInfo, unitIds);
  ads.loadAd();
  ads.createInterstitialAd();
  gated.createNativeAd('native-unit', 'listTile', ignore).load();
}

const requests = ['initialize', 'loadAppOpenAd app-open-unit', 'loadInterstitialAd interstitial-unit'];
const fullScreenCalls = () => sdk.calls.filter((call) => !call.includes('native-unit'));

describe('before the first ad request', () => {
  it('asks for consent first, and sends every request once it allows ads', async () => {
    const answer = deferred<ConsentOutcome>();
    consent.consentAnswer = () => answer.promise;
    startUp();
    await settle();
    // Creating the native ad makes no request; its load waits with the rest.
    expect(sdk.calls).toEqual(['gatherConsent', 'createNativeAd native-unit']);
    answer.resolve(adsAllowed);
    await settle();
    expect(sdk.calls).toEqual([
      'gatherConsent',
      'createNativeAd native-unit',
      ...requests,
      'load native-unit',
    ]);
    expect(lines).toEqual([]);
    expect(preferences.values.get(consentPreferenceKey)).toBe('true');
  });

  it.each<[string, () => Promise<ConsentOutcome>, string | undefined, string[], string[]]>([
    ['consent that refuses ads', async () => adsRefused, 'true', ['gatherConsent'], []],
    [
      'failed consent information, after a run whose consent allowed ads',
      offline,
      'true',
      ['gatherConsent', ...requests],
      ['Consent information not available: Error: offline'],
    ],
    [
      'failed consent information, after a run whose consent refused ads',
      offline,
      'false',
      ['gatherConsent'],
      ['Consent information not available: Error: offline'],
    ],
    [
      'failed consent information, with no consent from an earlier run',
      offline,
      undefined,
      ['gatherConsent'],
      ['Consent information not available: Error: offline'],
    ],
  ])('after %s', async (_name, answer, remembered, calls, expectedLines) => {
    if (remembered !== undefined) preferences.values.set(consentPreferenceKey, remembered);
    consent.consentAnswer = answer;
    startUp();
    await settle();
    expect(fullScreenCalls()).toEqual(calls);
    expect(sdk.nativeAds[0]?.loads).toBe(calls.length > 1 ? 1 : 0);
    expect(lines).toEqual(expectedLines);
  });

  it('takes preferences that cannot be read as no earlier consent, and goes on', async () => {
    preferences.failing = true;
    consent.consentAnswer = offline;
    startUp();
    await settle();
    expect(fullScreenCalls()).toEqual(['gatherConsent']);
    consent.consentAnswer = async () => adsAllowed;
    gated.loadAppOpenAd('later', 1, ignore);
    await settle();
    expect(sdk.appOpenRequests.map((request) => request.adUnitId)).toEqual(['later']);
  });

  it('asks for consent once, however many requests wait for it, and then sends the latest of each kind', async () => {
    const answer = deferred<ConsentOutcome>();
    consent.consentAnswer = () => answer.promise;
    startUp();
    gated.loadAppOpenAd('app-open-again', 1, ignore);
    startUp();
    await settle();
    answer.resolve(adsAllowed);
    await settle();
    expect(sdk.calls.filter((call) => call === 'gatherConsent')).toHaveLength(1);
    expect(fullScreenCalls()).toEqual(['gatherConsent', ...requests]);
    // Of the two native cards asked for, only the second's load went out.
    expect(sdk.nativeAds.map((ad) => ad.loads)).toEqual([0, 1]);
  });
});

describe('after a start without network and without an earlier consent', () => {
  it('asks again at the next ad request, and sends the latest request of each kind once consent allows', async () => {
    consent.consentAnswer = offline;
    startUp();
    await settle();
    // Still offline at the next return to the app: asked again, and again nothing goes out.
    gated.loadAppOpenAd('on-return', 1, ignore);
    await settle();
    expect(sdk.calls.filter((call) => call === 'gatherConsent')).toHaveLength(2);
    expect(sdk.appOpenRequests).toEqual([]);

    // The network is back when the next result screen asks for its card.
    consent.consentAnswer = async () => ({ canRequestAds: true, privacyOptionsRequired: true });
    gated.createNativeAd('native-unit', 'listTile', ignore).load();
    await settle();
    expect(fullScreenCalls()).toEqual([
      'gatherConsent',
      'gatherConsent',
      'gatherConsent',
      'initialize',
      'loadInterstitialAd interstitial-unit',
      'loadAppOpenAd on-return',
    ]);
    expect(sdk.nativeAds.map((ad) => ad.loads)).toEqual([0, 1]);
    expect([gate.privacyOptionsRequired, preferences.values.get(consentPreferenceKey)]).toEqual([
      true,
      'true',
    ]);
    expect(lines).toEqual([
      'Consent information not available: Error: offline',
      'Consent information not available: Error: offline',
    ]);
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
    newRun();
    await hooks(new AdsManager(gated, packageInfo, unitIds));
    expect(lines).toEqual(direct.lines);
    expect(sdk.calls).toEqual(['gatherConsent', ...direct.calls]);
    expect(direct.calls.filter((call) => call.startsWith('loadInterstitialAd'))).toHaveLength(6);
  });
});

describe('the privacy options form', () => {
  it('is offered as the consent step says, and what the user chooses there holds for later requests', async () => {
    consent.consentAnswer = async () => ({ canRequestAds: true, privacyOptionsRequired: true });
    expect(gate.privacyOptionsRequired).toBe(false);
    gated.loadAppOpenAd('a', 1, ignore);
    await settle();
    expect([gate.privacyOptionsRequired, sdk.appOpenRequests.length]).toEqual([true, 1]);

    consent.privacyFormAnswer = async () => adsRefused;
    await gate.openPrivacyOptions();
    expect(preferences.values.get(consentPreferenceKey)).toBe('false');
    gated.loadAppOpenAd('b', 1, ignore);
    await settle();
    expect(sdk.appOpenRequests.map((request) => request.adUnitId)).toEqual(['a']);

    consent.privacyFormAnswer = async () => ({ canRequestAds: true, privacyOptionsRequired: true });
    await gate.openPrivacyOptions();
    await settle();
    expect(sdk.appOpenRequests.map((request) => request.adUnitId)).toEqual(['a', 'b']);
  });

  it('while consent refuses ads, lets only one request of each kind wait, so none replays later', async () => {
    consent.consentAnswer = async () => adsRefused;
    const ads = new AdsManager(gated, packageInfo, unitIds);
    const dropped = vi.fn();
    gated.loadAppOpenAd('first', 1, { onAdLoaded: dropped, onAdFailedToLoad: dropped });
    // Five returns to the app while ads are refused, each asking for an app-open ad.
    for (let returns = 0; returns < 5; returns += 1) ads.showAdIfAvailable();
    ads.createInterstitialAd();
    await settle();
    expect(fullScreenCalls()).toEqual(['gatherConsent']);

    consent.privacyFormAnswer = async () => ({ canRequestAds: true, privacyOptionsRequired: true });
    await gate.openPrivacyOptions();
    await settle();
    expect(fullScreenCalls()).toEqual([
      'gatherConsent',
      'showPrivacyOptionsForm',
      'loadAppOpenAd app-open-unit',
      'loadInterstitialAd interstitial-unit',
    ]);
    sdk.finishAppOpenLoad(new FakeFullScreenAd('AppOpenAd#1'));
    expect([ads.appOpenAd?.toString(), dropped.mock.calls.length]).toEqual(['AppOpenAd#1', 0]);
  });

  it('that fails to show writes a line and leaves the consent as it was', async () => {
    consent.consentAnswer = async () => ({ canRequestAds: true, privacyOptionsRequired: true });
    gated.loadAppOpenAd('a', 1, ignore);
    await settle();
    consent.privacyFormAnswer = () => Promise.reject(new Error('No form'));
    await gate.openPrivacyOptions();
    expect(lines).toEqual(['Privacy options form failed: Error: No form']);
    expect(gate.privacyOptionsRequired).toBe(true);
    gated.loadAppOpenAd('b', 1, ignore);
    await settle();
    expect(sdk.appOpenRequests.map((request) => request.adUnitId)).toEqual(['a', 'b']);
  });
});

it('without preferences (the browser) holds requests until consent allows ads, and asks again after a failure', async () => {
  const calls: string[] = [];
  const platform = new FakeConsentPlatform(calls);
  platform.consentAnswer = offline;
  const withoutMemory = new ConsentGate(platform, undefined, () => {});
  withoutMemory.send('appOpen', () => calls.push('sent'));
  await settle();
  expect(calls).toEqual(['gatherConsent']);
  platform.consentAnswer = async () => adsAllowed;
  withoutMemory.send('interstitial', () => calls.push('sent'));
  await settle();
  expect(calls).toEqual(['gatherConsent', 'gatherConsent', 'sent', 'sent']);
});
