import { readFileSync } from 'node:fs';
import { beforeEach, expect, it, vi } from 'vitest';
import { settle } from '../../testing/settle';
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
  #listeners = new Map<string, Map<string, (data: unknown) => void>>();
  #lastCallbackId = 0;
  /** While set, `create` waits for it; a refusal rejects `create`. */
  createAnswer: Promise<void> | undefined;
  refuse: Record<string, { message: string; code?: string }> = {};

  /** For each `create`: whether both outcomes already had a listener, so that none can be missed. */
  listenedAtCreate: boolean[] = [];

  async answer(method: string, options: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, options });
    if (method === 'create') {
      this.listenedAtCreate.push(
        this.listenerCount('nativeAdLoaded') > 0 && this.listenerCount('nativeAdFailedToLoad') > 0,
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

  /** Registers the listener, as the bridge's nativeCallback does; a refusal throws, as a failed call does. */
  listen(eventName: string, callback: (data: unknown) => void): string {
    this.calls.push({ method: 'addListener', options: { eventName } });
    const refusal = this.refuse[`addListener:${eventName}`];
    if (refusal) throw Object.assign(new Error(refusal.message), refusal);
    this.#lastCallbackId += 1;
    const callbackId = String(this.#lastCallbackId);
    const listeners = this.#listeners.get(eventName) ?? new Map();
    listeners.set(callbackId, callback);
    this.#listeners.set(eventName, listeners);
    return callbackId;
  }

  unlisten({ eventName, callbackId }: { eventName: string; callbackId: string }): void {
    this.#listeners.get(eventName)?.delete(callbackId);
  }

  listenerCount(eventName: string): number {
    return this.#listeners.get(eventName)?.size ?? 0;
  }

  emit(eventName: string, data: Record<string, unknown>): void {
    for (const listener of this.#listeners.get(eventName)?.values() ?? []) listener(data);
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
    nativeCallback: (
      _pluginName: string,
      method: string,
      options: { eventName: string; callbackId: string },
      callback: never,
    ) => {
      if (method === 'addListener') return fake.listen(options.eventName, callback);
      if (method === 'removeListener') fake.unlisten(options);
      return '-1';
    },
  },
});

const { Capacitor } = await import('@capacitor/core');
const { DeviceNativeAd } = await import('./device-native-ad');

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
    { adUnitId: 'ca-app-pub-3940256099942544/2247696110', factoryId: 'listTile', page: expect.any(String) },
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

it('names this page in every create, and a new page load by a new name', async () => {
  createAd().ad.load();
  createAd().ad.load();
  await settle();
  vi.resetModules();
  const reloaded = await import('./device-native-ad');
  new reloaded.DeviceNativeAd('unit-n', 'listTile', { onAdLoaded() {}, onAdFailedToLoad() {} }).load();
  await settle();
  const pages = fake.callsTo('create').map((options) => options.page);
  expect(pages).toHaveLength(3);
  expect(pages[0]).toMatch(/\w{4,}/);
  expect(pages[1]).toBe(pages[0]);
  expect(pages[2]).not.toBe(pages[0]);
});

/** Runs `step`, then hands back the rejections that nothing handled meanwhile instead of failing the run. */
async function unhandledRejectionsOf(step: () => void): Promise<unknown[]> {
  const seen: unknown[] = [];
  const reporters = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  const collect = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', collect);
  try {
    step();
    await settle();
    await settle();
  } finally {
    process.off('unhandledRejection', collect);
    for (const reporter of reporters) process.on('unhandledRejection', reporter);
  }
  return seen;
}

it.each(['nativeAdLoaded', 'nativeAdFailedToLoad'])(
  'a refused registration for %s holds up no ad, and the next ad registers again and hears its outcome',
  async (eventName) => {
    // A page load of its own, which has not registered yet.
    vi.resetModules();
    const { DeviceNativeAd: FreshAd } = await import('./device-native-ad');
    const outcomes: string[] = [];
    const make = (name: string) =>
      new FreshAd('unit-n', 'listTile', {
        onAdLoaded: () => outcomes.push(`${name} loaded`),
        onAdFailedToLoad: (_ad, error) => outcomes.push(`${name} failed: ${error.message}`),
      });

    fake.refuse[`addListener:${eventName}`] = { message: 'The bridge is not ready' };
    // Capacitor's addListener then never settles, and its own inner promise is the one left unhandled.
    const unhandled = await unhandledRejectionsOf(() => make('first').load());
    expect(unhandled).toEqual([expect.objectContaining({ message: 'The bridge is not ready' })]);
    const firstId = lastAdId();
    expect(fake.callsTo('create')).toHaveLength(1);

    delete fake.refuse[`addListener:${eventName}`];
    const registrationsBefore = fake.callsTo('addListener').length;
    make('second').load();
    await settle();
    expect(fake.callsTo('addListener').length - registrationsBefore).toBe(2);
    const secondId = lastAdId();
    fake.emit('nativeAdLoaded', { adId: secondId });
    fake.emit('nativeAdFailedToLoad', { adId: firstId, code: 3, domain: 'd', message: 'No fill.' });
    expect(outcomes).toEqual(['second loaded', 'first failed: No fill.']);

    // Once a registration has been confirmed, later ads register nothing more.
    const confirmed = fake.callsTo('addListener').length;
    make('third').load();
    await settle();
    expect(fake.callsTo('addListener')).toHaveLength(confirmed);
  },
);
