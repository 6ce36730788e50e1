import type { ConsentGate } from './consent-gate';
import type { AdapterStatusMap, AdsSdk, listTileFactoryId, NativeAd, NativeAdListener } from './port';

/**
 * The ads SDK that `adapter` loads, with every start and load held until `gate` allows ads; once it does, the
 * latest request of each kind goes to the SDK, in the order they were asked for, exactly as asked.
 */
export function gatedAdsSdk(adapter: () => Promise<AdsSdk>, gate: ConsentGate): AdsSdk {
  return {
    initialize: () =>
      new Promise<AdapterStatusMap>((resolve, reject) =>
        gate.send('start', () => {
          adapter()
            .then((sdk) => sdk.initialize())
            .then(resolve, reject);
        }),
      ),
    loadAppOpenAd(adUnitId, orientation, callback) {
      gate.send('appOpen', () => {
        void adapter().then((sdk) => sdk.loadAppOpenAd(adUnitId, orientation, callback));
      });
    },
    loadInterstitialAd(adUnitId, callback) {
      gate.send('interstitial', () => {
        void adapter().then((sdk) => sdk.loadInterstitialAd(adUnitId, callback));
      });
    },
    createNativeAd: (adUnitId, factoryId, listener) =>
      new DeferredNativeAd(adapter, gate, adUnitId, factoryId, listener),
  };
}

/**
 * A native ad handed out before the adapter has loaded. Callers hold this object, so the adapter's ad
 * reports through it, and a load or dispose asked for early is passed on once the adapter's ad exists (a load
 * once ads are allowed, too).
 */
class DeferredNativeAd implements NativeAd {
  #inner: NativeAd | undefined;
  #disposed = false;
  readonly #created: Promise<NativeAd>;

  constructor(
    adapter: () => Promise<AdsSdk>,
    private readonly gate: ConsentGate,
    adUnitId: string,
    factoryId: typeof listTileFactoryId,
    listener: NativeAdListener,
  ) {
    this.#created = adapter().then((sdk) => {
      this.#inner = sdk.createNativeAd(adUnitId, factoryId, {
        onAdLoaded: () => listener.onAdLoaded(this),
        onAdFailedToLoad: (_ad, error) => listener.onAdFailedToLoad(this, error),
      });
      return this.#inner;
    });
  }

  load(): void {
    this.gate.send('native', () => {
      void this.#created.then((inner) => {
        if (!this.#disposed) inner.load();
      });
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
