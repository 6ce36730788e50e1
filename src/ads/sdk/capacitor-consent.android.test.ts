import { readFileSync } from 'node:fs';
import { beforeEach, expect, it } from 'vitest';
import { installNativeBridge, type NativeCall } from '../../platform/testing/native-bridge';
import { settle } from '../../testing/settle';

// The AdMob plugin's own JavaScript and Capacitor's carry the consent calls across the bridge, as in the Android
// app. The far side answers as the plugin's AdConsentExecutor.java does: the consent information's status,
// form availability, canRequestAds and the privacy options requirement, each by its name. Its executor needs
// only the activity, so the forms work before `initialize`.

const read = (path: string) =>
  readFileSync(new URL(`../../../node_modules/${path}`, import.meta.url), 'utf8');
const promiseMethods = (javaSource: string) =>
  [...javaSource.matchAll(/@PluginMethod\s+public\s+void\s+(\w+)\s*\(/g)].map(([, name]) => name!);

const bridge = installNativeBridge('android', {
  AdMob: promiseMethods(
    read('@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/AdMob.java'),
  ),
  Preferences: promiseMethods(
    read(
      '@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java',
    ),
  ),
});
const { capacitorAdsSdk } = await import('./capacitor');
const { capacitorConsentPlatform } = await import('../../platform/consent/capacitor');
const { storedPreferences } = await import('../../platform/preferences');
// Loaded here, as the phone has it long before the consent step ends, so that one turn of the loop suffices.
await import('../../platform/preferences/capacitor');
const { ConsentGate, consentPreferenceKey } = await import('./consent-gate');
const { gatedAdsSdk } = await import('./gated-ads-sdk');

interface ConsentInfo {
  status: string;
  isConsentFormAvailable?: boolean;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: string;
}

let consentInfo: ConsentInfo;
let afterForm: ConsentInfo;
let failing: string | undefined;
const stored = new Map<string, string>();

function answer({ pluginId, methodName, options }: NativeCall): unknown {
  const { key, value } = (options ?? {}) as { key?: string; value?: string };
  if (pluginId === 'Preferences' && methodName === 'get') return { value: stored.get(key!) ?? null };
  if (pluginId === 'Preferences' && methodName === 'set') return stored.set(key!, value!) && undefined;
  if (methodName === failing) throw new Error('Error when request consent info');
  if (methodName === 'requestConsentInfo') return consentInfo;
  if (methodName === 'showConsentForm') return afterForm;
  if (methodName === 'showPrivacyOptionsForm') return undefined;
  if (['initialize', 'loadAppOpen', 'prepareInterstitial'].includes(methodName)) return {};
  throw new Error(`${pluginId}.${methodName} is not answered here`);
}

const asked = () => bridge.calls.filter((call) => call.pluginId === 'AdMob').map((call) => call.methodName);

beforeEach(() => {
  bridge.calls.length = 0;
  bridge.answer = async (call) => answer(call);
  failing = undefined;
  stored.clear();
  afterForm = { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' };
});

it.each<[string, ConsentInfo, string[], { canRequestAds: boolean; privacyOptionsRequired: boolean }]>([
  [
    'a user in the EEA asked for the first time sees the form, and its outcome holds',
    {
      status: 'REQUIRED',
      isConsentFormAvailable: true,
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'UNKNOWN',
    },
    ['requestConsentInfo', 'showConsentForm'],
    { canRequestAds: true, privacyOptionsRequired: true },
  ],
  [
    'a user who gave consent before sees no form',
    {
      status: 'OBTAINED',
      isConsentFormAvailable: true,
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'REQUIRED',
    },
    ['requestConsentInfo'],
    { canRequestAds: true, privacyOptionsRequired: true },
  ],
  [
    'a user outside the regulated regions sees no form and no privacy options',
    {
      status: 'NOT_REQUIRED',
      isConsentFormAvailable: false,
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    },
    ['requestConsentInfo'],
    { canRequestAds: true, privacyOptionsRequired: false },
  ],
  [
    'a required form that is not available is not asked for, and ads wait',
    {
      status: 'REQUIRED',
      isConsentFormAvailable: false,
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'UNKNOWN',
    },
    ['requestConsentInfo'],
    { canRequestAds: false, privacyOptionsRequired: false },
  ],
])('%s', async (_name, info, calls, outcome) => {
  consentInfo = info;
  expect(await capacitorConsentPlatform.gather()).toEqual(outcome);
  expect(asked()).toEqual(calls);
  // A release build asks with no debug settings.
  expect(bridge.calls.find((call) => call.methodName === 'requestConsentInfo')?.options).toEqual({});
});

it('a failed consent request rejects, and the answer of an earlier run, kept in the preferences, holds', async () => {
  const ignore = { onAdLoaded() {}, onAdFailedToLoad() {} };
  const run = () => {
    const gate = new ConsentGate(capacitorConsentPlatform, storedPreferences, () => {});
    gatedAdsSdk(async () => capacitorAdsSdk, gate).loadAppOpenAd('unit-a', 1, ignore);
  };
  consentInfo = { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' };
  run();
  await settle();
  expect(stored.get(consentPreferenceKey)).toBe('true');
  expect(bridge.calls.filter((call) => call.pluginId === 'Preferences').map((call) => call.options)).toEqual([
    { key: consentPreferenceKey, value: 'true' },
  ]);

  bridge.calls.length = 0;
  failing = 'requestConsentInfo';
  await expect(capacitorConsentPlatform.gather()).rejects.toThrow('Error when request consent info');
  run();
  await settle();
  expect(asked()).toEqual(['requestConsentInfo', 'requestConsentInfo', 'loadAppOpen']);
});

it('a consent form that fails rejects the consent step', async () => {
  consentInfo = {
    status: 'REQUIRED',
    isConsentFormAvailable: true,
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'UNKNOWN',
  };
  failing = 'showConsentForm';
  await expect(capacitorConsentPlatform.gather()).rejects.toThrow();
});

it('the privacy options form is followed by the consent information it changed', async () => {
  consentInfo = { status: 'OBTAINED', canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' };
  expect(await capacitorConsentPlatform.showPrivacyOptionsForm()).toEqual({
    canRequestAds: false,
    privacyOptionsRequired: true,
  });
  expect(asked()).toEqual(['showPrivacyOptionsForm', 'requestConsentInfo']);
});

it('no start and no load crosses the bridge before the consent form has been answered', async () => {
  consentInfo = {
    status: 'REQUIRED',
    isConsentFormAvailable: true,
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'UNKNOWN',
  };
  let answerForm = () => {};
  bridge.answer = (call) =>
    call.methodName === 'showConsentForm'
      ? new Promise((resolve) => {
          answerForm = () => resolve(afterForm);
        })
      : Promise.resolve(answer(call));
  const sdk = gatedAdsSdk(
    async () => capacitorAdsSdk,
    new ConsentGate(capacitorConsentPlatform, storedPreferences, () => {}),
  );
  const ignore = { onAdLoaded() {}, onAdFailedToLoad() {} };
  void sdk.initialize();
  sdk.loadAppOpenAd('unit-a', 1, ignore);
  sdk.loadInterstitialAd('unit-i', ignore);
  await settle();
  expect(asked()).toEqual(['requestConsentInfo', 'showConsentForm']);
  answerForm();
  await settle();
  expect(asked()).toEqual([
    'requestConsentInfo',
    'showConsentForm',
    'initialize',
    'loadAppOpen',
    'prepareInterstitial',
  ]);
});
