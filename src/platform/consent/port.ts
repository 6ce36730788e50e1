/** What the user's consent allows, as the consent platform answered. */
export interface ConsentOutcome {
  /** Ads may be requested. */
  canRequestAds: boolean;
  /** The user must be able to open the privacy options form again from within the app. */
  privacyOptionsRequired: boolean;
}

/** The consent platform that tells whether ads may be requested: Google's User Messaging Platform on the phones. */
export interface ConsentPlatform {
  /**
   * Asks for the user's consent information and, where a consent form is required, shows it; resolves with what
   * consent allows once the form has closed. Rejects when the consent information or the form cannot be had
   * (no network, for instance).
   */
  gather(): Promise<ConsentOutcome>;
  /** Shows the privacy options form, where the user changes the consent; resolves with what it allows then. */
  showPrivacyOptionsForm(): Promise<ConsentOutcome>;
}
