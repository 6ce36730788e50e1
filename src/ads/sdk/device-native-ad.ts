import { NativeAd as plugin } from '@corvastel/native-ad';
import { pluginError, SdkAdError } from './ad-error';
import { keepNativeViewOver } from './native-view-placement';
import type { AdError, listTileFactoryId, NativeAd, NativeAdListener } from './port';

const domain = 'com.corvastel.nativead';

/** The ads that may still hear from the plugin, by the id it gave them; a disposed ad leaves at once. */
const live = new Map<string, DeviceNativeAd>();
let serial = 0;

/**
 * This page load's name in the plugin's eyes. Ads outlive a page in the plugin, so each `create` says which page
 * asks: one queued by a page that a reload has replaced then creates nothing. (`getRandomValues`, unlike
 * `randomUUID`, needs no secure context, which a custom scheme such as capacitor:// may not count as.)
 */
const page = Array.from(crypto.getRandomValues(new Uint32Array(4)), (word) => word.toString(36)).join('-');

/**
 * The plugin's outcomes name an ad by its id; they go to that ad only while it is live. Registering is asked
 * before each ad is created, and calls reach the plugin in the order they are made, so the listeners are there
 * before any outcome. A registration that fails must not cost every later ad its outcome: until one has been
 * confirmed, each new ad registers again (Capacitor's addListener reports a failed registration by never
 * settling, so it cannot be awaited). A listener registered twice is harmless: an ad takes one outcome only.
 */
let listenersConfirmed = false;

function listen(): void {
  if (listenersConfirmed) return;
  Promise.all([
    plugin.addListener('nativeAdLoaded', ({ adId }) => live.get(adId)?.loaded()),
    plugin.addListener('nativeAdFailedToLoad', ({ adId, code, domain, message }) =>
      live.get(adId)?.failed(new SdkAdError('LoadAdError', code, domain, message)),
    ),
  ]).then(
    () => {
      listenersConfirmed = true;
    },
    () => undefined,
  );
}

// A place or visibility change can meet an ad that the plugin has already let go of (a dispose on its way,
// a new page); there is nothing left to act on, so the refusal is dropped.
function ignoreRefusal(call: Promise<void>): void {
  call.catch(() => undefined);
}

/** A native ad of the "listTile" layout, shown by the app's own plugin as a native view over the web view. */
export class DeviceNativeAd implements NativeAd {
  #adId: string | undefined;
  #loadAsked = false;
  #answered = false;
  #loaded = false;
  #disposed = false;
  #stopPlacement: (() => void) | undefined;
  readonly #created: Promise<string | undefined>;
  readonly #name: string;

  constructor(
    adUnitId: string,
    factoryId: typeof listTileFactoryId,
    private readonly listener: NativeAdListener,
  ) {
    serial += 1;
    this.#name = `NativeAd#${serial}(${adUnitId})`;
    listen();
    this.#created = plugin.create({ adUnitId, factoryId, page }).then(({ adId }) => {
      if (this.#disposed) {
        ignoreRefusal(plugin.dispose({ adId }));
        return undefined;
      }
      this.#adId = adId;
      live.set(adId, this);
      return adId;
    });
    // A refused creation is reported as the outcome of the load, once one is asked for.
    this.#created.catch(() => undefined);
  }

  load(): void {
    if (this.#loadAsked || this.#disposed) return;
    this.#loadAsked = true;
    this.#created
      .then((adId) => (adId === undefined ? undefined : plugin.loadAd({ adId })))
      .catch((reason: unknown) => this.failed(pluginError('LoadAdError', domain, reason)));
  }

  /** The plugin reports this ad loaded. */
  loaded(): void {
    if (!this.#answer()) return;
    this.#loaded = true;
    this.listener.onAdLoaded(this);
  }

  /** The plugin reports this ad's load failed, or refused to start it. */
  failed(error: AdError): void {
    if (this.#answer()) this.listener.onAdFailedToLoad(this, error);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#stopPlacement?.();
    this.#stopPlacement = undefined;
    if (this.#adId === undefined) return;
    live.delete(this.#adId);
    ignoreRefusal(plugin.dispose({ adId: this.#adId }));
  }

  renderInto(container: HTMLElement): () => void {
    const adId = this.#adId;
    if (!this.#loaded || this.#disposed || adId === undefined) {
      throw new Error(`${this.#name} is not loaded and cannot be shown.`);
    }
    this.#stopPlacement?.();
    const stop = keepNativeViewOver(container, {
      place: (placement) => ignoreRefusal(plugin.place({ adId, ...placement })),
      show: () => ignoreRefusal(plugin.show({ adId })),
      hide: () => ignoreRefusal(plugin.hide({ adId })),
    });
    this.#stopPlacement = stop;
    return () => {
      stop();
      if (this.#stopPlacement === stop) this.#stopPlacement = undefined;
    };
  }

  toString(): string {
    return this.#name;
  }

  /** Exactly one outcome per load, and none once the ad is disposed. */
  #answer(): boolean {
    if (this.#answered || this.#disposed || !this.#loadAsked) return false;
    this.#answered = true;
    return true;
  }
}
