/*
 * Holds preferences in a Map as text, flags included, and reads flags back through the web store's
 * own `readBool`, so both stores agree on which texts count as a flag.
 */
import type { Preferences } from '../index';
import { readBool } from './web_preferences';

/** Preferences for tests, with the same string/boolean rules as the web preferences. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string | boolean> = {}) {
    // A seeded `true` becomes the text "true", just as `setBool` would store it, so `getBool`
    // gives true.
    for (const [k, v] of Object.entries(initial)) this.values.set(k, String(v));
  }

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    return readBool(this.values.get(key) ?? null);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
