/*
 * Checks uuidV4 along both of its paths, the built-in randomUUID and the one that shapes 16 random
 * bytes itself.
 */
import { describe, expect, it } from 'vitest';
import { webcrypto } from 'node:crypto';
import { uuidV4 } from './uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidV4', () => {
  it('makes version-4 ids with and without randomUUID', () => {
    const fallback = {
      getRandomValues: <T extends ArrayBufferView>(a: T) =>
        webcrypto.getRandomValues(a as unknown as Uint8Array) as unknown as T,
    };
    // A repeated id would shrink the set, so 200 rounds of two ids must leave 400.
    const ids = new Set<string>();
    for (let i = 0; i < 200; i++) {
      ids.add(uuidV4());
      ids.add(uuidV4(fallback));
    }
    expect(ids.size).toBe(400);
    for (const id of ids) expect(id).toMatch(V4);
  });

  it('sets the version and variant bits even when every random byte is 0xff or 0x00', () => {
    const fill = (v: number) => ({
      getRandomValues: <T extends ArrayBufferView>(a: T) => ((a as unknown as Uint8Array).fill(v), a),
    });
    // Byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8 becomes 0x3f | 0x80 = 0xbf.
    expect(uuidV4(fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidV4(fill(0))).toBe('00000000-0000-4000-8000-000000000000');
  });
});
