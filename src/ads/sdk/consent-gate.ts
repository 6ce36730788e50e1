import type { AdsSdk, ConsentOutcome } from './port';

type ConsentSdk = Pick<AdsSdk, 'gatherConsent' | 'rememberedConsent' | 'showPrivacyOptionsForm'>;

/**
 * Holds every request to the ads SDK until the user's consent allows ads. The first request starts the
 * consent step; the privacy options form can change the answer later, for the requests that follow it.
 */
export class ConsentGate {
  /** Whether the side menu offers the privacy options form; false until the consent step has answered. */
  privacyOptionsRequired = false;
  #canRequestAds = false;
  #waiting: (() => void)[] = [];
  #gathering: Promise<void> | undefined;

  constructor(
    private readonly sdk: () => Promise<ConsentSdk>,
    private readonly log: (line: string) => void,
  ) {}

  /** Resolves once ads may be requested: at once while they may, else when consent comes to allow them. */
  adsAllowed(): Promise<void> {
    this.#gathering ??= this.#gather();
    if (this.#canRequestAds) return Promise.resolve();
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  /** Shows the privacy options form; what the user chooses there holds for every later request. */
  async openPrivacyOptions(): Promise<void> {
    try {
      this.#apply(await (await this.sdk()).showPrivacyOptionsForm());
    } catch (error) {
      this.log(`Privacy options form failed: ${error}`);
    }
  }

  async #gather(): Promise<void> {
    try {
      const sdk = await this.sdk();
      try {
        this.#apply(await sdk.gatherConsent());
      } catch (error) {
        // Google's guidance: without new consent information, the consent given in an earlier run holds.
        this.log(`Consent information not available: ${error}`);
        this.#apply({ canRequestAds: await sdk.rememberedConsent(), privacyOptionsRequired: false });
      }
    } catch (error) {
      // The SDK's code could not be loaded: the next request tries again, and the waiting ones go with it.
      this.log(`Consent information not available: ${error}`);
      this.#gathering = undefined;
    }
  }

  #apply({ canRequestAds, privacyOptionsRequired }: ConsentOutcome): void {
    this.privacyOptionsRequired = privacyOptionsRequired;
    this.#canRequestAds = canRequestAds;
    if (!canRequestAds) return;
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const resume of waiting) resume();
  }
}
