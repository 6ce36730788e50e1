import type { StoredPreferences } from './port';

export const webPreferences: StoredPreferences = {
  async get(key) {
    return localStorage.getItem(key);
  },
  async set(key, value) {
    localStorage.setItem(key, value);
  },
};
