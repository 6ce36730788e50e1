import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installNativeBridge, type NativeCall } from '../../platform/testing/native-bridge';
import { settle } from '../../testing/settle';

// The AdMob plugin's own JavaScript and Capacitor's carry the consent calls across the bridge, as in the iOS app.
// The far side is the plugin's Swift source, line for line where it decides anything:
// - AdMobPlugin.swift: `initialize` sets every executor's `plugin` (`consentExecutor.plugin = self`), then starts
//   the Mobile Ads SDK (`MobileAds.shared.start`) and resolves; `load()`, which Capacitor calls when it registers
//   the plugin (CAPPlugin+LoadInstance.swift in @capacitor/ios), does the same for the consent executor only
//   where the installed source says so (patches/ adds it; the published plugin has no `load()`);
//   `requestConsentInfo` reads `debugGeography` (an Int, 0 when absent) and `testDeviceIdentifiers`.
// - Consent/ConsentExecutor.swift: `requestConsentInfo` resolves the status, `isConsentFormAvailable` (form
//   status "available"), `canRequestAds` and the privacy options requirement, or rejects "Request consent info
//   failed"; `showConsentForm` rejects "No ViewController" without the plugin, "Consent Form not available" when
//   the form status is not "available", else presents the form and resolves status, `canRequestAds` and the
//   requirement (no form availability); `showPrivacyOptionsForm` rejects "No ViewController" without the plugin,
//   else presents that form and resolves nothing.
// What Google's User Messaging Platform itself answers (the user's region, the choice in the form) is the test's
// to say, as the network and the user would.

const read = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8');
const pluginSourcePath = 'node_modules/@capacitor-community/admob/ios/Sources/AdMobPlugin/AdMobPlugin.swift';
const installedSource = read(pluginSourcePath);
/** The plugin as published: the installed source without the lines that the project's patch adds. */
const publishedSource = installedSource.replace(
  `${read('patches/@capacitor-community+admob+8.1.0.patch')
    .split('\n')
    .filter((line) => line.startsWith('+') && !line.startsWith('+++'))
    .map((line) => line.slice(1))
    .join('\n')}\n`,
  '',
);
const pluginMethods = [...installedSource.matchAll(/CAPPluginMethod\(name: "(\w+)"/g)].map(
  ([, name]) => name!,
);
const setsConsentPluginAtLoad = (swift: string) =>
  /override public func load\(\) \{[^}]*consentExecutor\.plugin = self/.test(swift);

vi.mock('../../settings/ads', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../settings/ads')>()),
  // As a debug build has them (npm run build:mobile:debug); the settings refuse them in a release build.
  consentDebug: { geography: 'EEA', testDeviceIds: ['2077EF9A-63D2-4F4E-A3F1-8F5F0C0D8E7B'] },
}));

const bridge = installNativeBridge('ios', { AdMob: pluginMethods });
const { capacitorAdsSdk } = await import('./capacitor');
const { capacitorConsentPlatform } = await import('../../platform/consent/capacitor');
const { ConsentGate } = await import('./consent-gate');
const { gatedAdsSdk } = await import('./gated-ads-sdk');

interface ConsentInformation {
  consentStatus: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';
  formStatus: 'available' | 'unavailable' | 'unknown';
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'REQUIRED' | 'NOT_REQUIRED' | 'UNKNOWN';
}

/** One launch of the iOS app: the plugin as the given Swift source builds it, and what the SDKs did. */
class IosAdMob {
  consentExecutorPlugin: boolean;
  mobileAdsStarted = false;
  /** The consent information update fails, as without network. */
  offline = false;
  formsShown: string[] = [];

  constructor(
    swift: string,
    private readonly info: ConsentInformation,
    private readonly afterForm: Partial<ConsentInformation>,
  ) {
    this.consentExecutorPlugin = setsConsentPluginAtLoad(swift);
  }

  answer({ methodName }: NativeCall): unknown {
    const { info } = this;
    const consentInfo = () => ({
      status: info.consentStatus,
      canRequestAds: info.canRequestAds,
      privacyOptionsRequirementStatus: info.privacyOptionsRequirementStatus,
    });
    switch (methodName) {
      case 'initialize':
        this.consentExecutorPlugin = true;
        this.mobileAdsStarted = true;
        return {};
      case 'requestConsentInfo':
        if (this.offline) throw new Error('Request consent info failed');
        return { ...consentInfo(), isConsentFormAvailable: info.formStatus === 'available' };
      case 'showConsentForm':
        if (!this.consentExecutorPlugin) throw new Error('No ViewController');
        if (info.formStatus !== 'available') throw new Error('Consent Form not available');
        this.formsShown.push('consent');
        Object.assign(info, this.afterForm);
        return consentInfo();
      case 'showPrivacyOptionsForm':
        if (!this.consentExecutorPlugin) throw new Error('No ViewController');
        this.formsShown.push('privacy options');
        return undefined;
      case 'loadAppOpen':
      case 'prepareInterstitial':
        return {};
      default:
        throw new Error(`AdMob.${methodName} is not answered here`);
    }
  }
}

const firstLaunchInTheEea: ConsentInformation = {
  consentStatus: 'REQUIRED',
  formStatus: 'available',
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
};
const consented: Partial<ConsentInformation> = { consentStatus: 'OBTAINED', canRequestAds: true };

let phone: IosAdMob;
let lines: string[];

function launch(swift: string, info: ConsentInformation = { ...firstLaunchInTheEea }): void {
  phone = new IosAdMob(swift, info, consented);
  bridge.calls.length = 0;
  bridge.answer = async (call) => phone.answer(call);
  lines = [];
}

/** What the app asks of the SDK at start-up, with consent gated as in the app. */
function startUp() {
  const gate = new ConsentGate(capacitorConsentPlatform, undefined, (line) => lines.push(line));
  const sdk = gatedAdsSdk(async () => capacitorAdsSdk, gate);
  const ignore = { onAdLoaded() {}, onAdFailedToLoad() {} };
  void sdk.initialize();
  sdk.loadAppOpenAd('unit-a', 1, ignore);
  sdk.loadInterstitialAd('unit-i', ignore);
  return { gate, sdk };
}

const asked = () => bridge.calls.map((call) => call.methodName);

beforeEach(() => launch(installedSource));

describe('on iOS, consent gathered before the SDK starts', () => {
  it('with the plugin as installed: the form is shown, then the SDK starts and the loads go', async () => {
    const { gate } = startUp();
    await settle();
    expect(asked()).toEqual([
      'requestConsentInfo',
      'showConsentForm',
      'initialize',
      'loadAppOpen',
      'prepareInterstitial',
    ]);
    expect([phone.formsShown, phone.mobileAdsStarted, lines]).toEqual([['consent'], true, []]);

    // The "Privacy Settings" row works too.
    expect(gate.privacyOptionsRequired).toBe(true);
    await gate.openPrivacyOptions();
    expect([phone.formsShown, lines]).toEqual([['consent', 'privacy options'], []]);
  });

  it('with the plugin as published: "No ViewController", so no form, no SDK start and no ad', async () => {
    expect(publishedSource).not.toBe(installedSource);
    launch(publishedSource);
    startUp();
    await settle();
    expect(asked()).toEqual(['requestConsentInfo', 'showConsentForm']);
    expect([phone.formsShown, phone.mobileAdsStarted]).toEqual([[], false]);
    expect(lines).toEqual(['Consent information not available: Error: No ViewController']);
  });

  it('the published plugin shows the form only after initialize, which starts the SDK before consent', async () => {
    launch(publishedSource);
    await capacitorAdsSdk.initialize();
    expect(phone.mobileAdsStarted).toBe(true);
    await expect(capacitorConsentPlatform.gather()).resolves.toEqual({
      canRequestAds: true,
      privacyOptionsRequired: true,
    });
    expect(phone.formsShown).toEqual(['consent']);
  });

  it('after a first launch without network, the next ad request asks again and shows the form', async () => {
    phone.offline = true;
    const { gate, sdk } = startUp();
    await settle();
    expect([asked(), lines]).toEqual([
      ['requestConsentInfo'],
      ['Consent information not available: Error: Request consent info failed'],
    ]);
    // The network is back at the next return to the app, which asks for an app-open ad.
    phone.offline = false;
    sdk.loadAppOpenAd('unit-a', 1, { onAdLoaded() {}, onAdFailedToLoad() {} });
    await settle();
    expect(asked()).toEqual([
      'requestConsentInfo',
      'requestConsentInfo',
      'showConsentForm',
      'initialize',
      'prepareInterstitial',
      'loadAppOpen',
    ]);
    expect([phone.formsShown, phone.mobileAdsStarted, gate.privacyOptionsRequired]).toEqual([
      ['consent'],
      true,
      true,
    ]);
  });

  it('a required form that is not available is not asked for; nothing starts and no line is written', async () => {
    launch(installedSource, { ...firstLaunchInTheEea, formStatus: 'unavailable' });
    startUp();
    await settle();
    expect(asked()).toEqual(['requestConsentInfo']);
    expect([phone.mobileAdsStarted, lines]).toEqual([false, []]);
  });

  it('a debug build asks as a test device in the pretended geography', async () => {
    await capacitorConsentPlatform.gather();
    expect(bridge.calls[0]).toEqual({
      pluginId: 'AdMob',
      methodName: 'requestConsentInfo',
      options: { debugGeography: 1, testDeviceIdentifiers: ['2077EF9A-63D2-4F4E-A3F1-8F5F0C0D8E7B'] },
    });
  });

  it('stands in for the plugin with the methods its Swift source exports', () => {
    expect(pluginMethods).toEqual(
      expect.arrayContaining([
        'initialize',
        'requestConsentInfo',
        'showConsentForm',
        'showPrivacyOptionsForm',
      ]),
    );
    expect([setsConsentPluginAtLoad(installedSource), setsConsentPluginAtLoad(publishedSource)]).toEqual([
      true,
      false,
    ]);
  });
});
