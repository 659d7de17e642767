/**
 * The secure key-value store: every persistent setting of the app lives here as text.
 * Implementations carry out requests in the order they were made, so a read sees every earlier
 * write, waited for or not.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
  readAll(): Promise<Record<string, string>>;
}

/** Runs async operations one after another, in the order they were queued. */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._tail.then(operation, operation);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

/** In-memory store for tests (and the fall-back when the browser offers no storage). */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Tests set these to make the next operations fail. */
  failReads = false;
  failWrites = false;

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('secure store read failed');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('secure store write failed');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWrites) throw new Error('secure store delete failed');
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    if (this.failWrites) throw new Error('secure store delete failed');
    this.values.clear();
  }

  async readAll(): Promise<Record<string, string>> {
    if (this.failReads) throw new Error('secure store read failed');
    return Object.fromEntries(this.values);
  }
}

/** Tells the stores of other tabs which keys changed (`null`: all of them), and hears theirs. */
export interface SecureStoreChanges {
  announce(keys: string[] | null): void;
  listen(onChange: (keys: string[] | null) => void): void;
}

/** Changes announced over a BroadcastChannel; none where the browser has no such channel. */
export function broadcastChanges(name: string): SecureStoreChanges | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(name);
  return {
    announce: (keys) => channel.postMessage({ keys }),
    listen: (onChange) => {
      channel.onmessage = (event: MessageEvent<{ keys?: unknown }>) => {
        const keys = event.data?.keys;
        onChange(Array.isArray(keys) ? keys.map(String) : null);
      };
    },
  };
}

/**
 * Keeps what was read or written in memory, so a setting is decrypted once per run rather than on
 * every read (the start-up and the first requests read the same few settings many times). A value
 * another tab changes is dropped when that tab announces it.
 */
export class CachedSecureStore implements SecureStore {
  private readonly _known = new Map<string, string | null>();
  /** Reads under way: a second reader of the key shares the first one's instead of decrypting it again. */
  private readonly _reading = new Map<string, Promise<string | null>>();
  /** Counts changes; `_changedAt` holds the count at a key's last change, `_allChangedAt` at the last change of all. */
  private _changes = 0;
  private readonly _changedAt = new Map<string, number>();
  private _allChangedAt = 0;

  constructor(
    private readonly inner: SecureStore,
    private readonly changes: SecureStoreChanges | null = null,
  ) {
    changes?.listen((keys) => {
      if (keys === null) this._changedAll();
      else for (const key of keys) this._changed(key);
    });
  }

  async read(key: string): Promise<string | null> {
    if (this._known.has(key)) return this._known.get(key)!;
    const pending = this._reading.get(key);
    if (pending) return pending;
    const asked = this._changes;
    const reading = this.inner.read(key).then((value) => {
      this._keep(key, value, asked);
      return value;
    });
    this._reading.set(key, reading);
    const done = () => {
      if (this._reading.get(key) === reading) this._reading.delete(key);
    };
    reading.then(done, done);
    return reading;
  }

  write(key: string, value: string): Promise<void> {
    return this._change(key, value, this.inner.write(key, value));
  }

  delete(key: string): Promise<void> {
    return this._change(key, null, this.inner.delete(key));
  }

  async deleteAll(): Promise<void> {
    this._changedAll();
    try {
      await this.inner.deleteAll();
    } finally {
      this.changes?.announce(null);
    }
  }

  async readAll(): Promise<Record<string, string>> {
    const asked = this._changes;
    const all = await this.inner.readAll();
    for (const [key, value] of Object.entries(all)) this._keep(key, value, asked);
    return all;
  }

  /** A value read from the store is kept unless its key changed after the read was asked. */
  private _keep(key: string, value: string | null, asked: number): void {
    if (this._allChangedAt > asked || (this._changedAt.get(key) ?? 0) > asked || this._known.has(key)) return;
    this._known.set(key, value);
  }

  private _changed(key: string): void {
    this._changedAt.set(key, ++this._changes);
    this._known.delete(key);
    // A read asked before the change may answer the old value: later readers ask again.
    this._reading.delete(key);
  }

  private _changedAll(): void {
    this._allChangedAt = ++this._changes;
    this._changedAt.clear();
    this._known.clear();
    this._reading.clear();
  }

  private async _change(key: string, value: string | null, done: Promise<void>): Promise<void> {
    this._changed(key);
    this._known.set(key, value);
    try {
      await done;
    } catch (error) {
      // What the store holds is not known now: the next read asks it.
      this._changed(key);
      throw error;
    } finally {
      this.changes?.announce([key]);
    }
  }
}
