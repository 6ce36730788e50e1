import { Preferences } from '@capacitor/preferences';
import type { StoredPreferences } from './port';

export const capacitorPreferences: StoredPreferences = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};
