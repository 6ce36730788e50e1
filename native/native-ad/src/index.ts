import { registerPlugin } from '@capacitor/core';
import type { NativeAdPlugin } from './definitions';

// Native only: the web build shows its own simulated ads, so calling this in a browser rejects as unimplemented.
const NativeAd = registerPlugin<NativeAdPlugin>('NativeAd');

export * from './definitions';
export { NativeAd };
