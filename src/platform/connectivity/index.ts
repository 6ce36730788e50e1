import { lazy } from '../lazy';
import { isNative } from '../platform';
import type { Connectivity } from './port';

export type { ConnectionKind, Connectivity } from './port';

const adapter = lazy<Connectivity>(async () =>
  isNative() ? (await import('./capacitor')).capacitorConnectivity : (await import('./web')).webConnectivity,
);

export const connectivity: Connectivity = {
  currentKind: async () => (await adapter()).currentKind(),
};
