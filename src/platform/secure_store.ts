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
