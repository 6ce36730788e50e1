import type { ConsentOutcome, ConsentPlatform } from '../../platform/consent';
import type { StoredPreferences } from '../../platform/preferences';

/** Where the last consent step's answer is kept: the consent platform tells nothing when it cannot be asked. */
export const consentPreferenceKey = 'ads.canRequestAds';

/** The kinds of request to the ads SDK that wait for consent; of each kind only the latest waits. */
export type AdRequestKind = 'start' | 'appOpen' | 'interstitial' | 'native';

/**
 * Holds every request to the ads SDK until the user's consent allows ads. The first request starts the
 * consent step; the privacy options form can change the answer later, for the requests that follow it.
 */
export class ConsentGate {
  /** Whether the side menu offers the privacy options form; false until the consent step has answered. */
  privacyOptionsRequired = false;
  #canRequestAds = false;
  /** In the order they were asked for, so the SDK's start goes before the loads. */
  readonly #waiting = new Map<AdRequestKind, () => void>();
  #gathering: Promise<void> | undefined;

  /** `remembered` keeps each answer for a later run; without it (the browser asks nothing) none is kept. */
  constructor(
    private readonly platform: ConsentPlatform,
    private readonly remembered: StoredPreferences | undefined,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * Sends `request` at once while ads may be requested. Otherwise it waits for consent in place of an earlier
   * request of the same kind, which is dropped: the hooks ask for a load again whenever they want one, so a load
   * asked for long ago is stale by the time consent comes.
   */
  send(kind: AdRequestKind, request: () => void): void {
    if (this.#canRequestAds) {
      request();
      return;
    }
    this.#waiting.delete(kind);
    this.#waiting.set(kind, request);
    this.#gathering ??= this.#gather();
  }

  /** Shows the privacy options form; what the user chooses there holds for every later request. */
  async openPrivacyOptions(): Promise<void> {
    try {
      this.#answered(await this.platform.showPrivacyOptionsForm());
    } catch (error) {
      this.log(`Privacy options form failed: ${error}`);
    }
  }

  async #gather(): Promise<void> {
    try {
      this.#answered(await this.platform.gather());
    } catch (error) {
      // Google's guidance: without new consent information, the consent given in an earlier run holds.
      this.log(`Consent information not available: ${error}`);
      const canRequestAds = (await this.remembered?.get(consentPreferenceKey).catch(() => null)) === 'true';
      // With none, the next request asks again: the network may be back by then.
      if (!canRequestAds) this.#gathering = undefined;
      this.#apply({ canRequestAds, privacyOptionsRequired: false });
    }
  }

  #answered(outcome: ConsentOutcome): void {
    // Remembering only serves a later failure; this run goes on with the answer whether it is kept or not.
    void this.remembered?.set(consentPreferenceKey, String(outcome.canRequestAds)).catch(() => undefined);
    this.#apply(outcome);
  }

  #apply({ canRequestAds, privacyOptionsRequired }: ConsentOutcome): void {
    this.privacyOptionsRequired = privacyOptionsRequired;
    this.#canRequestAds = canRequestAds;
    if (!canRequestAds) return;
    const waiting = [...this.#waiting.values()];
    this.#waiting.clear();
    for (const request of waiting) request();
  }
}
