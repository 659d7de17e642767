import { CachedSecureStore, MemorySecureStore, SerialQueue, broadcastChanges, type SecureStore } from './secure_store';

/*
 * Storage format (e2e/support/secure_store_writer.ts writes the same):
 * IndexedDB database "ovra_secure_store", version 1, object stores
 *   "meta"    — key "aes_key": a non-extractable AES-GCM 256-bit CryptoKey;
 *   "entries" — key: the setting's key; value: { iv: Uint8Array(12), data: ArrayBuffer }, the UTF-8
 *               text encrypted under the key with the setting's key as additional data (so an entry
 *               cannot be moved to another key).
 * Whoever changes entries from outside the running app announces the changed keys on the
 * BroadcastChannel of the same name ({ keys: string[] }, or { keys: null } for all), so that the
 * app's copy of what it has read is dropped.
 */
export const SECURE_DB_NAME = 'ovra_secure_store';
const META = 'meta';
const ENTRIES = 'entries';
const KEY_ID = 'aes_key';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(SECURE_DB_NAME, 1);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
      if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
    open.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Values encrypted with AES-GCM under a key that the page cannot read out (non-extractable,
 * kept in IndexedDB). Nothing is written to localStorage.
 */
export class BrowserSecureStore implements SecureStore {
  private readonly _queue = new SerialQueue();
  private _ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  static isSupported(): boolean {
    return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
  }

  /** Opens the database and its key (once; a failed opening is tried again by the next request). */
  open(): Promise<unknown> {
    return this._open();
  }

  private _open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    if (!this._ready) {
      this._ready = (async () => {
        const db = await openDatabase();
        let key = (await request(db.transaction(META).objectStore(META).get(KEY_ID))) as CryptoKey | undefined;
        if (!key) {
          const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
          try {
            // `add` fails when another tab stored a key meanwhile; then that key is used.
            await request(db.transaction(META, 'readwrite').objectStore(META).add(fresh, KEY_ID));
            key = fresh;
          } catch {
            key = (await request(db.transaction(META).objectStore(META).get(KEY_ID))) as CryptoKey;
          }
        }
        return { db, key };
      })();
      this._ready.catch(() => {
        this._ready = null;
      });
    }
    return this._ready;
  }

  private async _decrypt(key: CryptoKey, name: string, entry: SealedEntry): Promise<string> {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: entry.iv as BufferSource, additionalData: encoder.encode(name) },
      key,
      entry.data,
    );
    return decoder.decode(plain);
  }

  // Only the database steps wait their turn in the queue; the cipher work of one request overlaps
  // the others' (the order of reads and writes is the order of their transactions).
  async read(name: string): Promise<string | null> {
    const found = await this._queue.run(async () => {
      const { db, key } = await this._open();
      const entry = (await request(db.transaction(ENTRIES).objectStore(ENTRIES).get(name))) as SealedEntry | undefined;
      return entry ? { key, entry } : null;
    });
    return found ? this._decrypt(found.key, name, found.entry) : null;
  }

  write(name: string, value: string): Promise<void> {
    const sealed = this._open().then(async ({ key }): Promise<SealedEntry> => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, key, encoder.encode(value));
      return { iv, data };
    });
    sealed.catch(() => undefined);
    return this._queue.run(async () => {
      const { db } = await this._open();
      const entry = await sealed;
      await request(db.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).put(entry, name));
    });
  }

  delete(name: string): Promise<void> {
    return this._queue.run(async () => {
      const { db } = await this._open();
      await request(db.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).delete(name));
    });
  }

  deleteAll(): Promise<void> {
    return this._queue.run(async () => {
      const { db } = await this._open();
      await request(db.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).clear());
    });
  }

  async readAll(): Promise<Record<string, string>> {
    const { key, names, entries } = await this._queue.run(async () => {
      const { db, key } = await this._open();
      const store = db.transaction(ENTRIES).objectStore(ENTRIES);
      const [names, entries] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      return { key, names, entries };
    });
    const result: Record<string, string> = {};
    await Promise.all(
      names.map(async (name, i) => {
        try {
          result[String(name)] = await this._decrypt(key, String(name), entries[i] as SealedEntry);
        } catch {
          // An entry that no longer decrypts (its key was lost) is left out.
        }
      }),
    );
    return result;
  }
}

/** The browser store, or an in-memory one when the browser gives no IndexedDB or WebCrypto. */
export function createBrowserSecureStore(): SecureStore {
  if (BrowserSecureStore.isSupported()) {
    const store = new BrowserSecureStore();
    // Opened at once, while the first screen is drawn: the first reads of a start need not wait for it.
    store.open().catch(() => undefined);
    return new CachedSecureStore(store, broadcastChanges(SECURE_DB_NAME));
  }
  console.warn('secure storage is not available; settings last only for this run');
  return new MemorySecureStore();
}
