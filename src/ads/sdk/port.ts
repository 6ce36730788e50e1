/** A failure the ads SDK reports for a load or a show. Its text form names the kind, code, domain and message. */
export interface AdError {
  readonly code: number;
  readonly domain: string;
  readonly message: string;
  toString(): string;
}

/** The state of one mediation adapter after the SDK has started. */
interface AdapterStatus {
  readonly description: string;
}

/** Adapter name to status, in the order the SDK lists them. */
export type AdapterStatusMap = ReadonlyMap<string, AdapterStatus>;

/** What the SDK tells about a full-screen ad once it has been asked to show it. */
export interface FullScreenContentCallback {
  /** The ad covers the screen. */
  onAdShowedFullScreenContent(ad: FullScreenAd): void;
  /** The user has closed the ad. */
  onAdDismissedFullScreenContent(ad: FullScreenAd): void;
  /** The ad could not be shown; comes instead of the other two. */
  onAdFailedToShowFullScreenContent(ad: FullScreenAd, error: AdError): void;
}

/** A loaded app-open or interstitial ad. Its text form identifies it in diagnostic lines. */
export interface FullScreenAd {
  /** Set before `show`; the SDK reports the show's outcome to it. */
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /** Puts the ad on screen over the app and returns at once. */
  show(): void;
  /** Releases the ad in the SDK; it is never used again. Calling it again does nothing. */
  dispose(): void;
  toString(): string;
}

export interface InterstitialAd extends FullScreenAd {
  /** Shows the ad in immersive full-screen mode; applied on Android, left out on iOS. */
  setImmersiveMode(on: boolean): void;
}

/** The outcome of a full-screen ad load: exactly one of the two comes, later. */
export interface AdLoadCallback<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: AdError): void;
}

/** The outcome of a native ad load: exactly one of the two comes, later. */
export interface NativeAdListener {
  onAdLoaded(ad: NativeAd): void;
  onAdFailedToLoad(ad: NativeAd, error: AdError): void;
}

/** A native ad, created before its load starts. */
export interface NativeAd {
  /** Starts the load with a default request; the listener given at creation hears the outcome. */
  load(): void;
  /** Releases the ad in the SDK; a load still under way reports nothing. Calling it again does nothing. */
  dispose(): void;
  /**
   * The native ad view element: shows the platform view that the layout factory built for this loaded ad,
   * filling `container`. Returns the step that takes it out again; one ad shows in one container at a time.
   */
  renderInto(container: HTMLElement): () => void;
  toString(): string;
}

/** The orientation value of an app-open ad made for portrait screens. */
export const portraitOrientation = 1;

/** The layout factory that the host app registers for native ads shown as a list tile. */
export const listTileFactoryId = 'listTile';

/**
 * The mobile ads SDK: its start, ad loads and shows. Every load is made with a default request: none of its
 * optional settings given. Whether ads may be requested at all is the consent platform's to say.
 */
export interface AdsSdk {
  /** Starts the SDK; completes once, on success, with the adapter status map. */
  initialize(): Promise<AdapterStatusMap>;
  /** Starts loading an app-open ad for `orientation`; returns at once. */
  loadAppOpenAd(
    adUnitId: string,
    orientation: typeof portraitOrientation,
    callback: AdLoadCallback<FullScreenAd>,
  ): void;
  /** Starts loading an interstitial ad; returns at once. */
  loadInterstitialAd(adUnitId: string, callback: AdLoadCallback<InterstitialAd>): void;
  /** Creates a native ad laid out by the factory `factoryId`; its load starts with `load`. */
  createNativeAd(adUnitId: string, factoryId: typeof listTileFactoryId, listener: NativeAdListener): NativeAd;
}
