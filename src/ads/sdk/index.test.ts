import { expect, it, vi } from 'vitest';
import { settle } from '../../testing/settle';
import { FakeAdsSdk } from './testing/fake-ads-sdk';

const fake = vi.hoisted(() => ({ sdk: undefined as unknown as FakeAdsSdk }));

// In Vitest the platform is "web", so the browser adapter is the one that loads.
vi.mock('./web', () => ({
  get webAdsSdk() {
    return fake.sdk;
  },
}));

fake.sdk = new FakeAdsSdk();
const { adsSdk } = await import('./index');

it("hands out the native ad at once and reports through it once the adapter's ad exists", async () => {
  const heard: unknown[] = [];
  const ad = adsSdk.createNativeAd('unit-n', 'listTile', {
    onAdLoaded: (loaded) => heard.push(loaded),
    onAdFailedToLoad: (failed) => heard.push(failed),
  });
  ad.load();
  await settle();
  const inner = fake.sdk.nativeAds.at(-1)!;
  expect([inner.adUnitId, inner.factoryId, inner.loads]).toEqual(['unit-n', 'listTile', 1]);
  inner.loaded();
  expect(heard).toEqual([ad]);
});

it("passes on a dispose asked for before the adapter's ad exists, and then starts no load", async () => {
  const ad = adsSdk.createNativeAd('unit-n', 'listTile', {
    onAdLoaded: () => {},
    onAdFailedToLoad: () => {},
  });
  ad.load();
  ad.dispose();
  await settle();
  const inner = fake.sdk.nativeAds.at(-1)!;
  expect([inner.loads, inner.disposals]).toEqual([0, 1]);
});
