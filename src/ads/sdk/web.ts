import { simulatedAds } from '../../settings/ads';
import { SdkAdError } from './ad-error';
import type { AdLoadCallback, AdsSdk, InterstitialAd, NativeAd, NativeAdListener } from './port';
import { defaultSimulatedAds, parseSimulatedAds, type SimulatedOutcome } from './simulation-settings';
import { isFullScreenTestAdOpen, openFullScreenTestAd, renderTestNativeAd } from './test-ad-views';

/** The page-local key that overrides the build's simulated ads setting, so browser tests need no rebuild. */
const simulatedAdsStorageKey = 'simulatedAds';

const domain = 'simulated-ads';
const behaviour = parseSimulatedAds(readOverride(), parseSimulatedAds(simulatedAds, defaultSimulatedAds));
let serial = 0;

function readOverride(): string {
  try {
    return localStorage.getItem(simulatedAdsStorageKey) ?? '';
  } catch {
    // Storage can be blocked (private modes, sandboxed frames); the build setting then holds.
    return '';
  }
}

function noFill(): SdkAdError {
  return new SdkAdError('LoadAdError', 3, domain, 'No fill.');
}

/** Runs `then` after the simulated delay, as the SDK answers on the event loop. */
function later(then: () => void): ReturnType<typeof setTimeout> {
  return setTimeout(then, behaviour.delayMillis);
}

function loadFullScreen<A>(outcome: SimulatedOutcome, make: () => A, callback: AdLoadCallback<A>): void {
  later(() => (outcome === 'fill' ? callback.onAdLoaded(make()) : callback.onAdFailedToLoad(noFill())));
}

/** A loaded full-screen test ad; it can be shown once. */
class SimulatedFullScreenAd implements InterstitialAd {
  fullScreenContentCallback: InterstitialAd['fullScreenContentCallback'];
  #disposed = false;
  #shown = false;
  readonly #name: string;

  constructor(
    readonly format: 'App open' | 'Interstitial',
    readonly adUnitId: string,
  ) {
    serial += 1;
    this.#name = `${format === 'App open' ? 'AppOpenAd' : 'InterstitialAd'}#${serial}(${adUnitId})`;
  }

  show(): void {
    setTimeout(() => this.#present(), 0);
  }

  #present(): void {
    const refusal = this.#disposed
      ? 'The ad has been disposed.'
      : this.#shown
        ? 'The ad has already been shown.'
        : isFullScreenTestAdOpen()
          ? 'Another full-screen ad is already showing.'
          : undefined;
    if (refusal !== undefined) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(
        this,
        new SdkAdError('AdError', 1, domain, refusal),
      );
      return;
    }
    this.#shown = true;
    openFullScreenTestAd(this.format, () =>
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this),
    );
    this.fullScreenContentCallback?.onAdShowedFullScreenContent(this);
  }

  // A browser page has no system bars to hide: the test ad always covers the whole page.
  setImmersiveMode(): void {}

  dispose(): void {
    this.#disposed = true;
  }

  toString(): string {
    return this.#name;
  }
}

/** A test native ad; it loads after the simulated delay unless the setting makes native loads fail. */
class SimulatedNativeAd implements NativeAd {
  #timer: ReturnType<typeof setTimeout> | undefined;
  #loaded = false;
  #disposed = false;
  #removeView: (() => void) | undefined;
  readonly #name: string;

  constructor(
    readonly adUnitId: string,
    private readonly listener: NativeAdListener,
  ) {
    serial += 1;
    this.#name = `NativeAd#${serial}(${adUnitId})`;
  }

  load(): void {
    if (this.#disposed || this.#timer !== undefined) return;
    this.#timer = later(() => {
      if (behaviour.native === 'fail') {
        this.listener.onAdFailedToLoad(this, noFill());
        return;
      }
      this.#loaded = true;
      this.listener.onAdLoaded(this);
    });
  }

  dispose(): void {
    this.#disposed = true;
    clearTimeout(this.#timer);
    this.#removeView?.();
  }

  renderInto(container: HTMLElement): () => void {
    if (!this.#loaded || this.#disposed) throw new Error(`${this.#name} is not loaded and cannot be shown.`);
    this.#removeView?.();
    const remove = renderTestNativeAd(container);
    this.#removeView = remove;
    return () => {
      remove();
      if (this.#removeView === remove) this.#removeView = undefined;
    };
  }

  toString(): string {
    return this.#name;
  }
}

/** The browser's ads SDK: labelled test ads, answering on the event loop after a short delay. */
export const webAdsSdk: AdsSdk = {
  initialize: () =>
    new Promise((resolve) =>
      later(() => resolve(new Map([[domain, { description: 'Test ads shown by the browser simulation.' }]]))),
    ),
  loadAppOpenAd(adUnitId, _orientation, callback) {
    loadFullScreen(behaviour.appOpen, () => new SimulatedFullScreenAd('App open', adUnitId), callback);
  },
  loadInterstitialAd(adUnitId, callback) {
    loadFullScreen(
      behaviour.interstitial,
      () => new SimulatedFullScreenAd('Interstitial', adUnitId),
      callback,
    );
  },
  createNativeAd: (adUnitId, _factoryId, listener) => new SimulatedNativeAd(adUnitId, listener),
};
