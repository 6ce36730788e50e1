// Stands in for the app's native ad plugin in a browser page: it records each call and answers as the plugin
// does, and the test reports an ad's outcome by hand.
import type { NativeAdPlugin } from '../../native/native-ad/src/definitions';

interface RecordedCall {
  method: string;
  options: Record<string, unknown>;
}

export const calls: RecordedCall[] = [];
const listeners = new Map<string, (event: unknown) => void>();
let lastId = 0;

async function record(method: string, options: object): Promise<void> {
  calls.push({ method, options: { ...options } });
}

/** Sends `eventName` with `event`, as the plugin does when the SDK answers. */
export function emit(eventName: string, event: object): void {
  listeners.get(eventName)?.(event);
}

export const NativeAd = {
  async create(options) {
    await record('create', options);
    lastId += 1;
    return { adId: String(lastId) };
  },
  loadAd: (options) => record('loadAd', options),
  place: (options) => record('place', options),
  show: (options) => record('show', options),
  hide: (options) => record('hide', options),
  dispose: (options) => record('dispose', options),
  async addListener(eventName: string, listener: (event: never) => void) {
    listeners.set(eventName, listener as (event: unknown) => void);
    return { remove: async () => void listeners.delete(eventName) };
  },
} as NativeAdPlugin;
