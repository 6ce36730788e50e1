import type { StoredPreferences } from '../port';

/** Preferences kept in a map; `failing` makes every read and write reject, as a broken store would. */
export class FakePreferences implements StoredPreferences {
  readonly values = new Map<string, string>();
  failing = false;

  async get(key: string): Promise<string | null> {
    if (this.failing) throw new Error('Preferences unavailable');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('Preferences unavailable');
    this.values.set(key, value);
  }
}
