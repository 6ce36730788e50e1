import type { PluginListenerHandle } from '@capacitor/core';

/** The one layout this plugin builds: icon, "Ad" badge, headline, body and call to action in a row. */
export type NativeAdFactoryId = 'listTile';

/** Names an ad in every call after `create`; the id is the plugin's own. */
export interface NativeAdRef {
  adId: string;
}

/** A rectangle in CSS pixels of the web view, measured from its top left corner. */
export interface NativeAdRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a placed view is seen: the part of its rectangle that the page shows, the rest cut off. */
export interface NativeAdPlacement extends NativeAdRect {
  /** The visible part, in the same CSS pixels; empty when none of the view can be seen. */
  clip: NativeAdRect;
}

export interface NativeAdLoadedEvent {
  adId: string;
}

export interface NativeAdFailedToLoadEvent {
  adId: string;
  /** The SDK's integer error code. */
  code: number;
  domain: string;
  message: string;
}

export interface NativeAdPlugin {
  /**
   * Creates a native ad for `adUnitId` laid out by the factory `factoryId`; resolves with the id that names it.
   * `page` names the page that asks, fresh for every page load: a page that has been replaced (a reload)
   * creates nothing, and the first ad of a new page releases any ad an earlier page left behind.
   */
  create(options: { adUnitId: string; factoryId: NativeAdFactoryId; page: string }): Promise<NativeAdRef>;

  /**
   * Starts the ad's only load, with a default request and no ad options; exactly one "nativeAdLoaded" or
   * "nativeAdFailedToLoad" event follows, unless the ad is disposed first.
   */
  loadAd(options: NativeAdRef): Promise<void>;

  /**
   * Puts the loaded ad's view over the web view at the rectangle, or moves and resizes it there, showing only
   * the part inside `clip`; it stays hidden until `show`.
   */
  place(options: NativeAdRef & NativeAdPlacement): Promise<void>;

  /** Shows the ad's view where it was last placed. */
  show(options: NativeAdRef): Promise<void>;

  /** Hides the ad's view and keeps its place. */
  hide(options: NativeAdRef): Promise<void>;

  /** Takes the ad's view away and releases the ad; later calls naming it, and its late events, do nothing. */
  dispose(options: NativeAdRef): Promise<void>;

  /** The ad named in the event has loaded and can be placed. */
  addListener(
    eventName: 'nativeAdLoaded',
    listener: (event: NativeAdLoadedEvent) => void,
  ): Promise<PluginListenerHandle>;

  /** The ad named in the event failed to load; it shows nothing and should be disposed. */
  addListener(
    eventName: 'nativeAdFailedToLoad',
    listener: (event: NativeAdFailedToLoadEvent) => void,
  ): Promise<PluginListenerHandle>;
}
