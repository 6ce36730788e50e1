import { loadOnce } from '../load-once';
import { isNative } from '../platform';
import type { StoredPreferences } from './port';

export type { StoredPreferences } from './port';

const adapter = loadOnce<StoredPreferences>(async () =>
  isNative() ? (await import('./capacitor')).capacitorPreferences : (await import('./web')).webPreferences,
);

export const storedPreferences: StoredPreferences = {
  get: async (key) => (await adapter()).get(key),
  set: async (key, value) => (await adapter()).set(key, value),
};
