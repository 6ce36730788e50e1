// Built into the page by a browser test: the device ads SDK's native ad, with the plugin faked, shown over an
// element of the real page, so that the test can read back what it sends to the plugin.
import { DeviceNativeAd } from '../../src/ads/sdk/device-native-ad';
import { calls, emit } from './fake-native-ad-plugin';

let shown: { ad: DeviceNativeAd; remove: () => void } | undefined;

/** Loads an ad and shows it over the element that `selector` finds; resolves with the ad's id. */
async function showOver(selector: string): Promise<string> {
  const holder = document.querySelector<HTMLElement>(selector);
  if (!holder) throw new Error(`nothing matches ${selector}`);
  let loaded = false;
  const ad = new DeviceNativeAd('probe-unit', 'listTile', {
    onAdLoaded: () => {
      loaded = true;
    },
    onAdFailedToLoad: () => {},
  });
  ad.load();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const adId = String(calls.filter((call) => call.method === 'loadAd').at(-1)?.options.adId);
  emit('nativeAdLoaded', { adId });
  if (!loaded) throw new Error('the probe ad did not load');
  shown = { ad, remove: ad.renderInto(holder) };
  return adId;
}

Object.assign(window, {
  nativeViewProbe: {
    calls,
    showOver,
    remove: () => shown?.remove(),
    dispose: () => shown?.ad.dispose(),
  },
});
