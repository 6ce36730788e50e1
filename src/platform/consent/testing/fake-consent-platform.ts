import type { ConsentOutcome, ConsentPlatform } from '../port';

export const adsAllowed: ConsentOutcome = { canRequestAds: true, privacyOptionsRequired: false };

/**
 * A consent platform whose consent step answers `consentAnswer` (ads allowed unless a test sets it) and whose
 * privacy options form answers `privacyFormAnswer`. It records its calls into `calls`, which a test may share
 * with a fake ads SDK to see the order of both.
 */
export class FakeConsentPlatform implements ConsentPlatform {
  consentAnswer: () => Promise<ConsentOutcome> = async () => adsAllowed;
  privacyFormAnswer: () => Promise<ConsentOutcome> = async () => adsAllowed;

  constructor(readonly calls: string[] = []) {}

  gather(): Promise<ConsentOutcome> {
    this.calls.push('gatherConsent');
    return this.consentAnswer();
  }

  showPrivacyOptionsForm(): Promise<ConsentOutcome> {
    this.calls.push('showPrivacyOptionsForm');
    return this.privacyFormAnswer();
  }
}
