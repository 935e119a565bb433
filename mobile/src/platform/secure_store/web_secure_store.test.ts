/*
 * Runs one behavioural contract against both secure stores, then checks what only the sealing
 * store promises. Those sealing cases keep a MemorySealedBackend in hand and change its `key` and
 * `values` directly, which stands in for storage that was altered or lost between runs. A second
 * WebSecureStore on the same backend plays a later session, because it starts without a cached key
 * and has to fetch the stored one.
 */
import { describe, expect, it } from 'vitest';
import { MemorySealedBackend, WebSecureStore } from './web_secure_store';
import { MemorySecureStore } from './memory_secure_store';
import type { SecureStore } from '../index';
import {
  ACCESS_TOKEN_KEY,
  STORE_UPI_ID_KEY,
  TENANT_ID_KEY,
  USER_FULL_NAME_KEY,
  USER_ROLE_KEY,
} from '../../core/storage_keys';

/**
 * Factories rather than instances, so a test that calls `make()` starts with an empty store.
 */
const contract: [string, () => SecureStore][] = [
  ['web (sealed)', () => new WebSecureStore(new MemorySealedBackend())],
  ['memory', () => new MemorySecureStore()],
];

describe.each(contract)('%s secure store', (_name, make) => {
  it('reads back what was written, overwrites, deletes one and deletes all', async () => {
    const s = make();
    expect(await s.read(ACCESS_TOKEN_KEY)).toBeNull();
    await s.write(ACCESS_TOKEN_KEY, 'tok-1');
    await s.write(ACCESS_TOKEN_KEY, 'tok-2');
    await s.write(USER_FULL_NAME_KEY, 'Asha Rao ₹ देव');
    // An empty text must stay distinct from a missing entry: the web store tests the sealed
    // object, not the text, and the memory store uses `??`, so '' survives both.
    await s.write('empty', '');
    expect(await s.read(ACCESS_TOKEN_KEY)).toBe('tok-2');
    expect(await s.read(USER_FULL_NAME_KEY)).toBe('Asha Rao ₹ देव');
    expect(await s.read('empty')).toBe('');
    await s.delete(USER_FULL_NAME_KEY);
    expect(await s.read(USER_FULL_NAME_KEY)).toBeNull();
    await s.deleteAll();
    expect(await s.read(ACCESS_TOKEN_KEY)).toBeNull();
    expect(await s.read('empty')).toBeNull();
  });

  it('refuses a value that is not a string instead of storing "undefined"', async () => {
    await expect(make().write('k', undefined as unknown as string)).rejects.toThrow(TypeError);
  });
});

describe('web secure store sealing', () => {
  it('never leaves the text on the device and uses a fresh nonce per write', async () => {
    const backend = new MemorySealedBackend();
    const s = new WebSecureStore(backend);
    await s.write(ACCESS_TOKEN_KEY, 'secret-token-value');
    // Still valid after the second write, since `put` replaces the map entry with a new object
    // instead of changing this one.
    const first = backend.values.get(ACCESS_TOKEN_KEY)!;
    const bytes = new TextDecoder().decode(new Uint8Array(first.data));
    expect(bytes).not.toContain('secret-token-value');
    await s.write(ACCESS_TOKEN_KEY, 'secret-token-value');
    const second = backend.values.get(ACCESS_TOKEN_KEY)!;
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
  });

  it('keeps its key non-extractable and shared by a later instance on the same storage', async () => {
    const backend = new MemorySealedBackend();
    await new WebSecureStore(backend).write(TENANT_ID_KEY, 't-42');
    expect(backend.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', backend.key!)).rejects.toThrow();
    expect(await new WebSecureStore(backend).read(TENANT_ID_KEY)).toBe('t-42');
  });

  it('two first writes at once agree on one key, so neither value is lost', async () => {
    const backend = new MemorySealedBackend();
    const a = new WebSecureStore(backend);
    const b = new WebSecureStore(backend);
    // Both instances can find no key and generate their own; `keyOrAdd` keeps the first and hands
    // it to both, so both values are sealed under the same key.
    await Promise.all([a.write('x', '1'), b.write('y', '2')]);
    const c = new WebSecureStore(backend);
    expect([await c.read('x'), await c.read('y')]).toEqual(['1', '2']);
  });

  it('a value altered at rest, or moved under another name, reads as absent and is not destroyed', async () => {
    const backend = new MemorySealedBackend();
    const s = new WebSecureStore(backend);
    await s.write(USER_ROLE_KEY, 'Cashier');
    await s.write(STORE_UPI_ID_KEY, 'shop@upi');
    // The ciphertext is intact and the key is right, but it was sealed with the other entry's name
    // as additional data, so decryption fails.
    backend.values.set(USER_ROLE_KEY, backend.values.get(STORE_UPI_ID_KEY)!);
    expect(await s.read(USER_ROLE_KEY)).toBeNull();

    const sealed = backend.values.get(STORE_UPI_ID_KEY)!;
    // `slice(0)` copies the buffer, so the flipped bit does not reach the original sealed value.
    const tampered = new Uint8Array(sealed.data.slice(0));
    tampered[0] ^= 1;
    backend.values.set(STORE_UPI_ID_KEY, { iv: sealed.iv, data: tampered.buffer });
    expect(await s.read(STORE_UPI_ID_KEY)).toBeNull();
    // The failed read must leave the entry in place.
    expect(backend.values.has(STORE_UPI_ID_KEY)).toBe(true);
  });

  it('values sealed under a lost key read as absent, and the store works again after a write', async () => {
    const backend = new MemorySealedBackend();
    await new WebSecureStore(backend).write('k', 'old');
    // Only the key goes; the sealed value stays. A new instance is needed because the first one
    // still caches the old key.
    backend.key = undefined;
    const s = new WebSecureStore(backend);
    // This read already generates and stores a new key, which cannot open 'old'; the write below
    // then seals under that same key.
    expect(await s.read('k')).toBeNull();
    await s.write('k', 'new');
    expect(await s.read('k')).toBe('new');
  });
});
