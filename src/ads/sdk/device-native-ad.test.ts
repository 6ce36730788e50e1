import { readFileSync } from 'node:fs';
import { beforeEach, expect, it, vi } from 'vitest';
import { _NativeAdClassState } from '../native-ad-class-state';
import type { AdError, NativeAd } from './port';

// Capacitor's own JavaScript calls the plugin here as it does in the Android app: through the plugin header
// that the bridge builds from the plugin's @PluginMethod methods, and through the native bridge's calls.
// The bridge's far side is a fake of the app's plugin, answering as NativeAdPlugin.java does.

const read = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8');
const pluginMethod =
  /@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.RETURN_(\w+)\s*\))?(?:\s+@\w+)*\s+public\s+void\s+(\w+)\s*\(\s*PluginCall/g;

function androidPluginHeader() {
  const own = read('native/native-ad/android/src/main/java/com/corvastel/nativead/NativeAdPlugin.java');
  const base = read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java');
  const methods = [...own.matchAll(pluginMethod), ...base.matchAll(pluginMethod)].map(([, rtype, name]) => ({
    name: name!,
    rtype: (rtype ?? 'promise').toLowerCase(),
  }));
  return { name: /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(own)![1]!, methods };
}

interface Call {
  method: string;
  options: Record<string, unknown>;
}

/** The app's native ad plugin as the page sees it across the bridge. */
class FakeNativeAdPlugin {
  calls: Call[] = [];
  #lastId = 0;
  #listeners = new Map<string, (data: unknown) => void>();
  /** While set, `create` waits for it; a refusal rejects `create`. */
  createAnswer: Promise<void> | undefined;
  refuse: Record<string, { message: string; code?: string }> = {};

  /** For each `create`: whether both outcomes already had a listener, so that none can be missed. */
  listenedAtCreate: boolean[] = [];

  async answer(method: string, options: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, options });
    if (method === 'create') {
      this.listenedAtCreate.push(
        this.#listeners.has('nativeAdLoaded') && this.#listeners.has('nativeAdFailedToLoad'),
      );
    }
    const refusal = this.refuse[method];
    if (refusal) throw Object.assign(new Error(refusal.message), refusal);
    if (method === 'create') {
      await this.createAnswer;
      this.#lastId += 1;
      return { adId: String(this.#lastId) };
    }
    return undefined;
  }

  listen(eventName: string, callback: (data: unknown) => void): string {
    this.calls.push({ method: 'addListener', options: { eventName } });
    this.#listeners.set(eventName, callback);
    return String(this.#listeners.size);
  }

  emit(eventName: string, data: Record<string, unknown>): void {
    this.#listeners.get(eventName)?.(data);
  }

  callsTo(method: string): Record<string, unknown>[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.options);
  }
}

const fake = new FakeNativeAdPlugin();
Object.assign(globalThis, {
  androidBridge: {},
  Capacitor: {
    PluginHeaders: [androidPluginHeader()],
    nativePromise: (pluginName: string, method: string, options: Record<string, unknown>) =>
      pluginName === 'NativeAd'
        ? fake.answer(method, options)
        : Promise.reject(new Error(`no ${pluginName}`)),
    nativeCallback: (_pluginName: string, method: string, options: { eventName: string }, callback: never) =>
      method === 'addListener' ? fake.listen(options.eventName, callback) : '-1',
  },
});

const { Capacitor } = await import('@capacitor/core');
const { DeviceNativeAd } = await import('./device-native-ad');

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Heard {
  loaded: NativeAd[];
  failed: [NativeAd, AdError][];
}

function createAd(unit = 'unit-n'): { ad: NativeAd; heard: Heard } {
  const heard: Heard = { loaded: [], failed: [] };
  const ad = new DeviceNativeAd(unit, 'listTile', {
    onAdLoaded: (loaded) => heard.loaded.push(loaded),
    onAdFailedToLoad: (failed, error) => heard.failed.push([failed, error]),
  });
  return { ad, heard };
}

/** The id the plugin gave the ad most recently created. */
const lastAdId = () => fake.callsTo('loadAd').at(-1)?.adId as string;

beforeEach(() => {
  fake.calls = [];
  fake.createAnswer = undefined;
  fake.refuse = {};
  vi.restoreAllMocks();
});

it('runs on the Android bridge with the header that the plugin class gives', () => {
  expect(Capacitor.getPlatform()).toBe('android');
  expect(Capacitor.isPluginAvailable('NativeAd')).toBe(true);
});

it('listens first, creates the ad for the unit and "listTile", and loads it by the id the plugin gave', async () => {
  const { ad } = createAd('ca-app-pub-3940256099942544/2247696110');
  ad.load();
  await settle();
  expect(fake.callsTo('create')).toEqual([
    { adUnitId: 'ca-app-pub-3940256099942544/2247696110', factoryId: 'listTile' },
  ]);
  expect(fake.listenedAtCreate.at(-1)).toBe(true);
  expect(fake.calls.map((call) => call.method).filter((method) => method !== 'addListener')).toEqual([
    'create',
    'loadAd',
  ]);
  expect(fake.callsTo('loadAd')).toEqual([{ adId: expect.any(String) }]);
});

it("hears its own outcome once, and nothing of another ad's", async () => {
  const first = createAd();
  const second = createAd();
  first.ad.load();
  await settle();
  const firstId = lastAdId();
  second.ad.load();
  await settle();
  const secondId = lastAdId();
  expect(secondId).not.toBe(firstId);

  fake.emit('nativeAdLoaded', { adId: secondId });
  fake.emit('nativeAdLoaded', { adId: secondId });
  fake.emit('nativeAdFailedToLoad', { adId: secondId, code: 3, domain: 'x', message: 'late' });
  expect(first.heard).toEqual({ loaded: [], failed: [] });
  expect(second.heard.loaded).toEqual([second.ad]);
  expect(second.heard.failed).toEqual([]);

  fake.emit('nativeAdFailedToLoad', {
    adId: firstId,
    code: 3,
    domain: 'com.google.android.gms.ads',
    message: 'No fill.',
  });
  expect(first.heard.failed).toHaveLength(1);
  const [failed, error] = first.heard.failed[0]!;
  expect(failed).toBe(first.ad);
  expect([error.code, error.domain, error.message]).toEqual([3, 'com.google.android.gms.ads', 'No fill.']);
});

it('a card taken out disposes its ad by its id, and the late loaded event changes nothing', async () => {
  const sdk = {
    createNativeAd: vi.fn(
      (...args: ConstructorParameters<typeof DeviceNativeAd>) => new DeviceNativeAd(...args),
    ),
  };
  const card = new _NativeAdClassState(sdk, 'unit-n');
  let rebuilds = 0;
  card.subscribe(() => {
    rebuilds += 1;
  });
  card.initState();
  await settle();
  const adId = lastAdId();

  card.dispose();
  await settle();
  expect(fake.callsTo('dispose')).toEqual([{ adId }]);
  fake.emit('nativeAdLoaded', { adId });
  expect(card.isLoaded).toBe(false);
  expect(rebuilds).toBe(0);
  expect(() => card._ad.renderInto({} as HTMLElement)).toThrow(/not loaded/);
});

it('disposed before the plugin gave its id: disposes that id when it comes, and never loads', async () => {
  let answerCreate!: () => void;
  fake.createAnswer = new Promise((resolve) => {
    answerCreate = resolve;
  });
  const { ad, heard } = createAd();
  ad.load();
  await settle();
  ad.dispose();
  answerCreate();
  await settle();
  expect(fake.callsTo('loadAd')).toEqual([]);
  expect(fake.callsTo('dispose')).toEqual([{ adId: expect.any(String) }]);
  expect(heard).toEqual({ loaded: [], failed: [] });
});

it.each([
  ['create', { message: 'adUnitId is required' }],
  ['loadAd', { message: "The ad's load has already been started" }],
])('a refused %s is the one failed outcome of the load', async (method, refusal) => {
  fake.refuse[method] = refusal;
  const { ad, heard } = createAd();
  ad.load();
  ad.load();
  await settle();
  expect(heard.loaded).toEqual([]);
  expect(heard.failed.map(([failed, error]) => [failed, error.code, error.message])).toEqual([
    [ad, -1, refusal.message],
  ]);
});

it('cannot be shown before it has loaded', async () => {
  const { ad } = createAd();
  ad.load();
  await settle();
  expect(() => ad.renderInto({} as HTMLElement)).toThrow(/not loaded/);
});
