import { describe, expect, it } from 'vitest';
import { MemorySealedBackend, WebSecureStore } from './web_secure_store';
import { MemorySecureStore } from './memory_secure_store';
import type { SecureStore } from '../index';

const contract: [string, () => SecureStore][] = [
  ['web (sealed)', () => new WebSecureStore(new MemorySealedBackend())],
  ['memory', () => new MemorySecureStore()],
];

describe.each(contract)('%s secure store', (_name, make) => {
  it('reads back what was written, overwrites, deletes one and deletes all', async () => {
    const s = make();
    expect(await s.read('quorvanta_access_token')).toBeNull();
    await s.write('quorvanta_access_token', 'tok-1');
    await s.write('quorvanta_access_token', 'tok-2');
    await s.write('user_full_name', 'Asha Rao ₹ देव');
    await s.write('empty', '');
    expect(await s.read('quorvanta_access_token')).toBe('tok-2');
    expect(await s.read('user_full_name')).toBe('Asha Rao ₹ देव');
    expect(await s.read('empty')).toBe('');
    await s.delete('user_full_name');
    expect(await s.read('user_full_name')).toBeNull();
    await s.deleteAll();
    expect(await s.read('quorvanta_access_token')).toBeNull();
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
    await s.write('quorvanta_access_token', 'secret-token-value');
    const first = backend.values.get('quorvanta_access_token')!;
    const bytes = new TextDecoder().decode(new Uint8Array(first.data));
    expect(bytes).not.toContain('secret-token-value');
    await s.write('quorvanta_access_token', 'secret-token-value');
    const second = backend.values.get('quorvanta_access_token')!;
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
  });

  it('keeps its key non-extractable and shared by a later instance on the same storage', async () => {
    const backend = new MemorySealedBackend();
    await new WebSecureStore(backend).write('quorvanta_tenant_id', 't-42');
    expect(backend.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', backend.key!)).rejects.toThrow();
    expect(await new WebSecureStore(backend).read('quorvanta_tenant_id')).toBe('t-42');
  });

  it('two first writes at once agree on one key, so neither value is lost', async () => {
    const backend = new MemorySealedBackend();
    const a = new WebSecureStore(backend);
    const b = new WebSecureStore(backend);
    await Promise.all([a.write('x', '1'), b.write('y', '2')]);
    const c = new WebSecureStore(backend);
    expect([await c.read('x'), await c.read('y')]).toEqual(['1', '2']);
  });

  it('a value altered at rest, or moved under another name, reads as absent and is not destroyed', async () => {
    const backend = new MemorySealedBackend();
    const s = new WebSecureStore(backend);
    await s.write('quorvanta_user_role', 'Cashier');
    await s.write('quorvanta_store_upi_id', 'shop@upi');
    backend.values.set('quorvanta_user_role', backend.values.get('quorvanta_store_upi_id')!);
    expect(await s.read('quorvanta_user_role')).toBeNull();

    const sealed = backend.values.get('quorvanta_store_upi_id')!;
    const tampered = new Uint8Array(sealed.data.slice(0));
    tampered[0] ^= 1;
    backend.values.set('quorvanta_store_upi_id', { iv: sealed.iv, data: tampered.buffer });
    expect(await s.read('quorvanta_store_upi_id')).toBeNull();
    expect(backend.values.has('quorvanta_store_upi_id')).toBe(true);
  });

  it('values sealed under a lost key read as absent, and the store works again after a write', async () => {
    const backend = new MemorySealedBackend();
    await new WebSecureStore(backend).write('k', 'old');
    backend.key = undefined;
    const s = new WebSecureStore(backend);
    expect(await s.read('k')).toBeNull();
    await s.write('k', 'new');
    expect(await s.read('k')).toBe('new');
  });
});
