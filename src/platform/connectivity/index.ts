import { lazy } from '../lazy';
import { isNative } from '../platform';
import type { Connectivity } from './port';
import { webConnectivity } from './web';

export type { ConnectionKind, Connectivity } from './port';

// The browser's adapter comes with the input screen: fetched at the tap, it would fail whenever the app's
// own server is out of reach, and the user would be told to connect although the device is online.
const capacitorAdapter = lazy(async () => (await import('./capacitor')).capacitorConnectivity);

export const connectivity: Connectivity = isNative()
  ? { currentKind: async () => (await capacitorAdapter()).currentKind() }
  : webConnectivity;
