/*
 * Runs one shared contract against the web and the in-memory preferences, then checks what only
 * the web store does: prefixing its keys and passing on a refused write. The web store gets a
 * Map-backed `Storage`, so no test touches the real localStorage.
 */
import { describe, expect, it } from 'vitest';
import { WebPreferences } from './web_preferences';
import { MemoryPreferences } from './memory_preferences';
import type { Preferences } from '../index';

class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(k: string) {
    // A missing key must give null, as real storage does; `getString` returns this value unchanged
    // and the contract expects null.
    return this.map.get(k) ?? null;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  setItem(k: string, v: string) {
    this.map.set(k, String(v));
  }
}

/**
 * Factories rather than instances: each test makes its own store and starts empty.
 */
const contract: [string, () => Preferences][] = [
  ['web', () => new WebPreferences(new MapStorage())],
  ['memory', () => new MemoryPreferences()],
];

describe.each(contract)('%s preferences', (_name, make) => {
  it('keeps strings and booleans, and removes them', async () => {
    const p = make();
    expect(await p.getString('remote_config')).toBeNull();
    expect(await p.getBool('promo_seen')).toBeNull();
    await p.setString('remote_config', '{"minVersion":"1.2.0"}');
    // False goes first because it must stay distinct from null, the answer for a flag never set.
    await p.setBool('promo_seen', false);
    expect(await p.getString('remote_config')).toBe('{"minVersion":"1.2.0"}');
    expect(await p.getBool('promo_seen')).toBe(false);
    await p.setBool('promo_seen', true);
    expect(await p.getBool('promo_seen')).toBe(true);
    await p.remove('promo_seen');
    expect(await p.getBool('promo_seen')).toBeNull();
  });

  it('reads a string that is not a flag as no flag', async () => {
    const p = make();
    await p.setString('k', 'yes');
    expect(await p.getBool('k')).toBeNull();
  });
});

describe('web preferences', () => {
  it('keeps its keys apart from other data on the origin', async () => {
    const storage = new MapStorage();
    storage.setItem('remote_config', 'someone else');
    const p = new WebPreferences(storage);
    expect(await p.getString('remote_config')).toBeNull();
    await p.setString('remote_config', 'ours');
    expect(storage.getItem('remote_config')).toBe('someone else');
  });

  it('rejects a write the storage refuses', async () => {
    const storage = new MapStorage();
    // An own property shadows the class method on this instance alone. The throw happens inside
    // the async `setString`, so the caller sees a rejected promise.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await expect(new WebPreferences(storage).setString('k', 'v')).rejects.toThrow('full');
  });
});
