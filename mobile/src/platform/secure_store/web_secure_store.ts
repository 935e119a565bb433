import type { SecureStore } from '../index';

/** A value as it rests on the device: AES-GCM ciphertext and its nonce, never the text itself. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where sealed values and the sealing key live. IndexedDB in the browser; a map in tests. */
export interface SealedValueBackend {
  /** Stores `candidate` as the sealing key unless one is stored already; returns the stored one. */
  keyOrAdd(candidate: CryptoKey): Promise<CryptoKey>;
  getKey(): Promise<CryptoKey | undefined>;
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
  clear(): Promise<void>;
}

// eslint-disable-next-line no-restricted-syntax -- the IndexedDB database's own name, not a key in it
const DB_NAME = 'quorvanta_secure_store';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('secure store transaction aborted'));
  });
}

export class IndexedDbBackend implements SealedValueBackend {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly name = DB_NAME,
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = this.factory.open(this.name, 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore(KEY_STORE);
          req.result.createObjectStore(VALUE_STORE);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
        req.onblocked = () => reject(new Error('secure store is blocked by another tab'));
      });
      // A failed open is retried by the next call instead of failing forever.
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
      this.db = opening;
    }
    return this.db;
  }

  async keyOrAdd(candidate: CryptoKey): Promise<CryptoKey> {
    const db = await this.open();
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    // Read and add in one transaction, so two tabs starting at once agree on one key.
    const existing = (await request(store.get(MASTER))) as CryptoKey | undefined;
    if (!existing) store.add(candidate, MASTER);
    await done(tx);
    return existing ?? candidate;
  }

  async getKey(): Promise<CryptoKey | undefined> {
    const db = await this.open();
    return (await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER))) as
      CryptoKey | undefined;
  }

  async get(name: string): Promise<SealedValue | undefined> {
    const db = await this.open();
    return (await request(db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(name))) as
      SealedValue | undefined;
  }

  private async write(fn: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    fn(tx.objectStore(VALUE_STORE));
    await done(tx);
  }

  put(name: string, value: SealedValue): Promise<void> {
    return this.write((s) => s.put(value, name));
  }

  delete(name: string): Promise<void> {
    return this.write((s) => s.delete(name));
  }

  clear(): Promise<void> {
    return this.write((s) => s.clear());
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The encrypted key-value store in the browser. Each value is sealed with AES-GCM under a 256-bit key that
 * WebCrypto made non-extractable: the key object rests in IndexedDB but its bytes can never be read out by
 * script. The entry's name is bound in as additional data, so a sealed value moved under another name
 * does not open.
 */
export class WebSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly backend: SealedValueBackend = new IndexedDbBackend(),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly random: Pick<Crypto, 'getRandomValues'> = globalThis.crypto,
  ) {}

  private sealingKey(): Promise<CryptoKey> {
    if (!this.key) {
      const loading = (async () => {
        const stored = await this.backend.getKey();
        if (stored) return stored;
        const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        return this.backend.keyOrAdd(fresh);
      })();
      loading.catch(() => {
        if (this.key === loading) this.key = null;
      });
      this.key = loading;
    }
    return this.key;
  }

  async read(name: string): Promise<string | null> {
    const sealed = await this.backend.get(name);
    if (!sealed) return null;
    const key = await this.sealingKey();
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encoder.encode(name) },
        key,
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      // A value that no longer opens (its key was lost, or it was altered) reads as absent; it is left in
      // place rather than deleted, so nothing is destroyed by a read.
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new TypeError(`secure store value for ${name} must be a string`);
    const key = await this.sealingKey();
    const iv = this.random.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    await this.backend.put(name, { iv, data });
  }

  delete(name: string): Promise<void> {
    return this.backend.delete(name);
  }

  deleteAll(): Promise<void> {
    return this.backend.clear();
  }
}

/** A backend held in memory, for exercising the sealing without IndexedDB. */
export class MemorySealedBackend implements SealedValueBackend {
  key: CryptoKey | undefined;
  readonly values = new Map<string, SealedValue>();

  async keyOrAdd(candidate: CryptoKey): Promise<CryptoKey> {
    this.key ??= candidate;
    return this.key;
  }

  async getKey(): Promise<CryptoKey | undefined> {
    return this.key;
  }

  async get(name: string): Promise<SealedValue | undefined> {
    return this.values.get(name);
  }

  async put(name: string, value: SealedValue): Promise<void> {
    this.values.set(name, value);
  }

  async delete(name: string): Promise<void> {
    this.values.delete(name);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
