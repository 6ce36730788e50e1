import {
  AdMob,
  AdmobConsentDebugGeography,
  type AdmobConsentInfo,
  type AdmobConsentRequestOptions,
  AdmobConsentStatus,
} from '@capacitor-community/admob';
import { consentDebug } from '../../settings/ads';
import type { ConsentOutcome, ConsentPlatform } from './port';

// Empty in a release build, which refuses the debug settings.
const requestOptions: AdmobConsentRequestOptions = {
  ...(consentDebug.geography && { debugGeography: AdmobConsentDebugGeography[consentDebug.geography] }),
  ...(consentDebug.testDeviceIds.length > 0 && { testDeviceIdentifiers: [...consentDebug.testDeviceIds] }),
};

function outcome(
  info: Pick<AdmobConsentInfo, 'canRequestAds' | 'privacyOptionsRequirementStatus'>,
): ConsentOutcome {
  return {
    canRequestAds: info.canRequestAds === true,
    // The package does not export this enum; both native sides send the status's name.
    privacyOptionsRequired: `${info.privacyOptionsRequirementStatus}` === 'REQUIRED',
  };
}

/**
 * Google's User Messaging Platform, as the AdMob plugin wraps it. It needs no started Mobile Ads SDK: on iOS the
 * plugin is patched at install so that its forms have a view controller before `initialize` (patches/).
 */
export const capacitorConsentPlatform: ConsentPlatform = {
  async gather() {
    const info = await AdMob.requestConsentInfo(requestOptions);
    // The iOS plugin refuses to show a form that is not available; the Android one shows it only when required.
    const formRequired = info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable === true;
    return outcome(formRequired ? await AdMob.showConsentForm() : info);
  },
  async showPrivacyOptionsForm() {
    await AdMob.showPrivacyOptionsForm();
    // The form does not say what the user chose; the consent information does.
    return outcome(await AdMob.requestConsentInfo(requestOptions));
  },
};
