import type { Preferences } from '../index';

/** A stored flag is "true" or "false"; any other text is no flag at all. */
export function readBool(raw: string | null): boolean | null {
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return null;
}

const PREFIX = 'quorvanta.prefs.';

/**
 * Plain preferences in localStorage, each key under a prefix of its own so other data on the origin
 * (and the browser's own keys) never collide with ours. A full or refused storage rejects the write.
 */
export class WebPreferences implements Preferences {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(PREFIX + key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    return readBool(this.storage.getItem(PREFIX + key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(PREFIX + key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}
