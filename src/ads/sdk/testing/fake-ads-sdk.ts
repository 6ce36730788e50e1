import { SdkAdError } from '../ad-error';
import type {
  AdapterStatusMap,
  AdLoadCallback,
  AdsSdk,
  FullScreenAd,
  FullScreenContentCallback,
  InterstitialAd,
  NativeAd,
  NativeAdListener,
} from '../port';

/** A load or show failure as the fakes report it. */
export const noFill = new SdkAdError('LoadAdError', 3, 'test', 'No fill.');
export const showRefused = new SdkAdError('AdError', 1, 'test', 'The ad has already been shown.');

/** A full-screen ad the test drives by hand: it records what the app asks and reports what the test says. */
export class FakeFullScreenAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  shows = 0;
  disposals = 0;
  immersiveMode: boolean[] = [];

  constructor(private readonly name: string) {}

  show(): void {
    this.shows += 1;
  }

  setImmersiveMode(on: boolean): void {
    this.immersiveMode.push(on);
  }

  dispose(): void {
    this.disposals += 1;
  }

  toString(): string {
    return this.name;
  }

  /** The SDK reports the ad on screen. */
  showed(): void {
    this.fullScreenContentCallback?.onAdShowedFullScreenContent(this);
  }

  dismissed(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
  }

  failedToShow(error = showRefused): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, error);
  }
}

export class FakeNativeAd implements NativeAd {
  loads = 0;
  disposals = 0;

  constructor(
    readonly adUnitId: string,
    readonly factoryId: string,
    readonly listener: NativeAdListener,
    private readonly calls: string[] = [],
  ) {}

  load(): void {
    this.calls.push(`load ${this.adUnitId}`);
    this.loads += 1;
  }

  dispose(): void {
    this.disposals += 1;
  }

  renderInto(): () => void {
    return () => undefined;
  }

  loaded(): void {
    this.listener.onAdLoaded(this);
  }

  failed(error = noFill): void {
    this.listener.onAdFailedToLoad(this, error);
  }
}

interface Request<A> {
  adUnitId: string;
  orientation?: number;
  callback: AdLoadCallback<A>;
}

/** An ads SDK whose loads stay pending until the test completes them, oldest first. */
export class FakeAdsSdk implements AdsSdk {
  /** Every call, in order: the start, the loads and the native ads made. */
  calls: string[] = [];
  appOpenRequests: Request<FullScreenAd>[] = [];
  interstitialRequests: Request<InterstitialAd>[] = [];
  nativeAds: FakeNativeAd[] = [];
  readonly #pendingAppOpen: Request<FullScreenAd>[] = [];
  readonly #pendingInterstitial: Request<InterstitialAd>[] = [];

  constructor(private readonly statuses: Promise<AdapterStatusMap> = Promise.resolve(new Map())) {}

  initialize(): Promise<AdapterStatusMap> {
    this.calls.push('initialize');
    return this.statuses;
  }

  loadAppOpenAd(adUnitId: string, orientation: number, callback: AdLoadCallback<FullScreenAd>): void {
    this.calls.push(`loadAppOpenAd ${adUnitId}`);
    const request = { adUnitId, orientation, callback };
    this.appOpenRequests.push(request);
    this.#pendingAppOpen.push(request);
  }

  loadInterstitialAd(adUnitId: string, callback: AdLoadCallback<InterstitialAd>): void {
    this.calls.push(`loadInterstitialAd ${adUnitId}`);
    const request = { adUnitId, callback };
    this.interstitialRequests.push(request);
    this.#pendingInterstitial.push(request);
  }

  createNativeAd(adUnitId: string, factoryId: 'listTile', listener: NativeAdListener): NativeAd {
    this.calls.push(`createNativeAd ${adUnitId}`);
    const ad = new FakeNativeAd(adUnitId, factoryId, listener, this.calls);
    this.nativeAds.push(ad);
    return ad;
  }

  get pendingAppOpenLoads(): number {
    return this.#pendingAppOpen.length;
  }

  get pendingInterstitialLoads(): number {
    return this.#pendingInterstitial.length;
  }

  /** Completes the oldest pending app-open load with `ad`, or with a failure when `ad` is omitted. */
  finishAppOpenLoad(ad?: FakeFullScreenAd): void {
    finish(this.#pendingAppOpen, ad);
  }

  finishInterstitialLoad(ad?: FakeFullScreenAd): void {
    finish(this.#pendingInterstitial, ad);
  }
}

function finish<A>(pending: Request<A>[], ad: A | undefined): void {
  const request = pending.shift();
  if (request === undefined) throw new Error('No load is pending');
  if (ad === undefined) request.callback.onAdFailedToLoad(noFill);
  else request.callback.onAdLoaded(ad);
}
