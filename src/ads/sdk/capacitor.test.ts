import { beforeEach, expect, it, vi } from 'vitest';
import { settle } from '../../testing/settle';
import type { FullScreenAd, FullScreenContentCallback, InterstitialAd } from './port';

// The plugin as far as the adapter uses it: events by name, and shows the test settles by hand.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (data?: unknown) => void>();
  return {
    listeners,
    emit: (event: string, data?: unknown) => listeners.get(event)?.(data),
    AdMob: {
      initialize: vi.fn(async () => undefined),
      addListener: vi.fn(async (event: string, listener: (data?: unknown) => void) => {
        listeners.set(event, listener);
        return { remove: async () => undefined };
      }),
      loadAppOpen: vi.fn(async ({ adId }: { adId: string }) => ({ adUnitId: adId })),
      showAppOpen: vi.fn(async () => undefined),
      prepareInterstitial: vi.fn(async ({ adId }: { adId: string }) => ({ adUnitId: adId })),
      showInterstitial: vi.fn(async () => undefined),
    },
  };
});

vi.mock('@capacitor-community/admob', () => ({
  AdMob: plugin.AdMob,
  AppOpenAdPluginEvents: {
    Opened: 'appOpen.opened',
    Closed: 'appOpen.closed',
    FailedToShow: 'appOpen.failed',
  },
  InterstitialAdPluginEvents: {
    Showed: 'interstitial.showed',
    Dismissed: 'interstitial.dismissed',
    FailedToShow: 'interstitial.failed',
  },
}));

const { capacitorAdsSdk } = await import('./capacitor');
const { hidesNativeViews } = await import('../../shell/overlay-registry');

function recorder(events: string[]): FullScreenContentCallback {
  return {
    onAdShowedFullScreenContent: (ad) => events.push(`showed ${ad}`),
    onAdDismissedFullScreenContent: (ad) => events.push(`dismissed ${ad}`),
    onAdFailedToShowFullScreenContent: (ad, error) => events.push(`failed ${ad}: ${error.message}`),
  };
}

function loadInterstitial(): Promise<InterstitialAd> {
  return new Promise((resolve, reject) =>
    capacitorAdsSdk.loadInterstitialAd('unit-i', { onAdLoaded: resolve, onAdFailedToLoad: reject }),
  );
}

function loadAppOpen(): Promise<FullScreenAd> {
  return new Promise((resolve, reject) =>
    capacitorAdsSdk.loadAppOpenAd('unit-a', 1, { onAdLoaded: resolve, onAdFailedToLoad: reject }),
  );
}

beforeEach(() => {
  vi.clearAllMocks();
  // An ad that an earlier test left on screen goes, so that each test starts with none.
  plugin.emit('interstitial.dismissed');
  plugin.emit('appOpen.closed');
});

it('loads interstitials with immersive mode, as the plugin takes it only with the load', async () => {
  await loadInterstitial();
  expect(plugin.AdMob.prepareInterstitial).toHaveBeenCalledWith({ adId: 'unit-i', immersiveMode: true });
});

it('passes a refused load on with the plugin message, and -1 for a code it did not give', async () => {
  plugin.AdMob.prepareInterstitial.mockRejectedValueOnce(new Error('No fill.'));
  await expect(loadInterstitial()).rejects.toMatchObject({ code: -1, message: 'No fill.' });
});

it("routes the format's events to the ad on screen, and nothing after it has gone", async () => {
  const events: string[] = [];
  const ad = await loadInterstitial();
  ad.fullScreenContentCallback = recorder(events);
  ad.show();
  await settle();
  expect(plugin.AdMob.showInterstitial).toHaveBeenCalledWith({ adId: 'unit-i' });
  plugin.emit('interstitial.showed');
  plugin.emit('interstitial.dismissed');
  plugin.emit('interstitial.dismissed');
  expect(events).toEqual([`showed ${ad}`, `dismissed ${ad}`]);
});

it('reports a failed show once, whether it comes as an event, a rejected show, or both', async () => {
  const events: string[] = [];
  plugin.AdMob.showAppOpen.mockImplementationOnce(async () => {
    plugin.emit('appOpen.failed', { code: 3, message: 'Not in foreground' });
    throw new Error('Not in foreground');
  });
  const ad = await loadAppOpen();
  ad.fullScreenContentCallback = recorder(events);
  ad.show();
  await settle();
  expect(events).toEqual([`failed ${ad}: Not in foreground`]);
});

it('refuses a second ad of a format while one is on screen', async () => {
  const events: string[] = [];
  const first = await loadInterstitial();
  const second = await loadInterstitial();
  first.fullScreenContentCallback = recorder(events);
  second.fullScreenContentCallback = recorder(events);
  first.show();
  await settle();
  second.show();
  await settle();
  expect(events).toEqual([`failed ${second}: Another ad is already showing.`]);
  expect(plugin.AdMob.showInterstitial).toHaveBeenCalledTimes(1);
});

it('counts a full-screen ad as covering the page from its show until it is gone', async () => {
  const events: string[] = [];
  const interstitial = await loadInterstitial();
  const appOpen = await loadAppOpen();
  interstitial.fullScreenContentCallback = recorder(events);
  appOpen.fullScreenContentCallback = recorder(events);
  expect(hidesNativeViews()).toBe(false);

  interstitial.show();
  await settle();
  expect(hidesNativeViews()).toBe(true);
  plugin.emit('interstitial.showed');
  expect(hidesNativeViews()).toBe(true);
  plugin.emit('interstitial.dismissed');
  expect(hidesNativeViews()).toBe(false);

  plugin.AdMob.showAppOpen.mockRejectedValueOnce(new Error('Not in foreground'));
  appOpen.show();
  await settle();
  expect(hidesNativeViews()).toBe(false);
  expect(events).toEqual([
    `showed ${interstitial}`,
    `dismissed ${interstitial}`,
    `failed ${appOpen}: Not in foreground`,
  ]);
});
