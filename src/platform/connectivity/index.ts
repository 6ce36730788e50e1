import { lazy } from '../lazy';
import { isNative } from '../platform';
import type { Connectivity } from './port';
import { webConnectivity } from './web';

export type { ConnectionKind, Connectivity } from './port';

// The web adapter comes with the screen: loaded on the first Calculate, it could not be fetched while offline,
// which is just when it is needed.
const adapter = lazy<Connectivity>(async () =>
  isNative() ? (await import('./capacitor')).capacitorConnectivity : webConnectivity,
);

export const connectivity: Connectivity = {
  currentKind: async () => (await adapter()).currentKind(),
};
