import { loadOnce } from '../../platform/load-once';
import { isNative } from '../../platform/platform';
import type { AdsSdk, listTileFactoryId, NativeAd, NativeAdListener } from './port';

export type * from './port';

const adapter = loadOnce<AdsSdk>(async () =>
  isNative() ? (await import('./capacitor')).capacitorAdsSdk : (await import('./web')).webAdsSdk,
);

/** The ads SDK of the running platform; its adapter loads on first use. */
export const adsSdk: AdsSdk = {
  initialize: async () => (await adapter()).initialize(),
  loadAppOpenAd(adUnitId, orientation, callback) {
    void adapter().then((sdk) => sdk.loadAppOpenAd(adUnitId, orientation, callback));
  },
  loadInterstitialAd(adUnitId, callback) {
    void adapter().then((sdk) => sdk.loadInterstitialAd(adUnitId, callback));
  },
  createNativeAd: (adUnitId, factoryId, listener) => new DeferredNativeAd(adUnitId, factoryId, listener),
};

/**
 * A native ad handed out before the adapter has loaded. Callers hold this object, so the adapter's ad
 * reports through it, and a load or dispose asked for early is passed on once the adapter's ad exists.
 */
class DeferredNativeAd implements NativeAd {
  #inner: NativeAd | undefined;
  #disposed = false;
  readonly #created: Promise<NativeAd>;

  constructor(adUnitId: string, factoryId: typeof listTileFactoryId, listener: NativeAdListener) {
    this.#created = adapter().then((sdk) => {
      this.#inner = sdk.createNativeAd(adUnitId, factoryId, {
        onAdLoaded: () => listener.onAdLoaded(this),
        onAdFailedToLoad: (_ad, error) => listener.onAdFailedToLoad(this, error),
      });
      return this.#inner;
    });
  }

  load(): void {
    void this.#created.then((inner) => {
      if (!this.#disposed) inner.load();
    });
  }

  dispose(): void {
    this.#disposed = true;
    void this.#created.then((inner) => inner.dispose());
  }

  renderInto(container: HTMLElement): () => void {
    if (this.#inner === undefined) throw new Error('A native ad can be shown only once it has loaded.');
    return this.#inner.renderInto(container);
  }

  toString(): string {
    return this.#inner?.toString() ?? 'NativeAd';
  }
}
