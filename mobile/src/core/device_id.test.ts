/*
 * Checks that the device id is made once, survives a restart and is shared by simultaneous
 * callers. Each test installs its own platform; `getDeviceId` keeps its pending reads per
 * preferences store, so a new store starts without a remembered id.
 */
import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../test/test_platform';
import { MemoryPreferences } from '../platform/preferences/memory_preferences';
import { getDeviceId } from './device_id';
import { DEVICE_ID_KEY } from './storage_keys';

/**
 * The fixed 4 is the version digit, and `[89ab]` the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('device id', () => {
  it('is a random UUID made once, and the same at the next start', async () => {
    const first = installTestPlatform();
    const id = await getDeviceId();
    expect(id).toMatch(UUID_V4);
    expect(first.preferences.values.get(DEVICE_ID_KEY)).toBe(id);

    // The next start: a new platform over the same stored preferences.
    const stored = new MemoryPreferences(Object.fromEntries(first.preferences.values));
    // A different store object misses the pending map, so the id has to come from the stored
    // value.
    installTestPlatform({ overrides: { preferences: stored } });
    expect(await getDeviceId()).toBe(id);
  });

  it('two callers at the first start get one id, not two', async () => {
    const p = installTestPlatform();
    // Both calls start before the first read settles, so the second gets the first one's promise.
    const [a, b] = await Promise.all([getDeviceId(), getDeviceId()]);
    expect(a).toBe(b);
    expect(p.preferences.values.get(DEVICE_ID_KEY)).toBe(a);
  });

  it('differs between two phones of the same model and firmware', async () => {
    const one = installTestPlatform();
    const a = await getDeviceId();
    const two = installTestPlatform();
    const b = await getDeviceId();
    expect(one.device.info.buildId).toBe(two.device.info.buildId);
    expect(a).not.toBe(b);
    expect(a).not.toContain(one.device.info.buildId);
  });

  it('a stored empty id is replaced by a new one', async () => {
    const p = installTestPlatform({
      overrides: { preferences: new MemoryPreferences({ [DEVICE_ID_KEY]: ' ' }) },
    });
    // The stored single space is trimmed to nothing and counts as absent.
    const id = await getDeviceId();
    expect(id).toMatch(UUID_V4);
    expect(p.preferences.values.get(DEVICE_ID_KEY)).toBe(id);
  });
});
