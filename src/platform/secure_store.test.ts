/*
 * Exercises the caching store over in-memory inner stores, whose values the tests also change
 * directly, as another tab would. Races are staged by hand: a held store parks its reads and
 * writes, the test starts overlapping calls in a chosen order, then releases them and checks what
 * was answered and what was kept. A spy on the inner read tells a value served from memory from
 * one fetched again, and a fake channel feeds in the other tab's changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { CachedSecureStore, MemorySecureStore, type SecureStoreChanges } from './secure_store';

/** A store whose next operation waits until the test lets it finish. */
class HeldStore extends MemorySecureStore {
  private _held: (() => void)[] = [];
  hold = false;

  /**
   * The flag is looked at once, on entry: turning `hold` off later frees no call already parked,
   * which takes `release`.
   */
  private async _turn(): Promise<void> {
    if (this.hold) await new Promise<void>((resolve) => this._held.push(resolve));
  }

  release(): void {
    for (const resolve of this._held.splice(0)) resolve();
  }

  override async read(key: string) {
    // Taken before the wait, so a held read answers what the store had when asked, while a held
    // write stores nothing until released.
    const value = this.values.get(key) ?? null;
    await this._turn();
    return value;
  }

  override async write(key: string, value: string) {
    await this._turn();
    return super.write(key, value);
  }
}

function channel(): SecureStoreChanges & { announced: (string[] | null)[]; fromOtherTab: (keys: string[] | null) => void } {
  let heard: (keys: string[] | null) => void = () => undefined;
  const announced: (string[] | null)[] = [];
  return {
    announced,
    announce: (keys) => announced.push(keys),
    listen: (onChange) => (heard = onChange),
    fromOtherTab: (keys) => heard(keys),
  };
}

describe('the in-memory copy of the secure store', () => {
  it('asks the store once per key, and serves a write at once, before the store has it', async () => {
    const inner = new HeldStore();
    inner.values.set('a', 'one');
    const read = vi.spyOn(inner, 'read');
    const store = new CachedSecureStore(inner);
    expect([await store.read('a'), await store.read('a'), await store.read('none'), await store.read('none')]).toEqual(['one', 'one', null, null]);
    // Four reads reach the store twice: a missing key's null is remembered like a value.
    expect(read).toHaveBeenCalledTimes(2);
    inner.hold = true;
    const written = store.write('a', 'two');
    expect(await store.read('a')).toBe('two');
    inner.release();
    await written;
    expect(inner.values.get('a')).toBe('two');
  });

  it('keeps no value that a change overtook while it was read', async () => {
    const inner = new HeldStore();
    inner.values.set('a', 'old');
    const store = new CachedSecureStore(inner);
    inner.hold = true;
    const early = store.read('a');
    // Both calls run up to their wait at once. The read was asked at change count 0 and this write
    // raises it to 1, so 'old' is not kept.
    const written = store.write('a', 'new');
    inner.release();
    await Promise.resolve();
    inner.release();
    // The read was asked before the write and answers what was there then, without keeping it.
    expect(await early).toBe('old');
    await written;
    inner.hold = false;
    expect(await store.read('a')).toBe('new');
  });

  it('keeps a value read while another key changed', async () => {
    const inner = new HeldStore();
    inner.values.set('a', 'one');
    const read = vi.spyOn(inner, 'read');
    const store = new CachedSecureStore(inner);
    inner.hold = true;
    const early = store.read('a');
    // This records change 1 for 'b' alone; 'a' has no recorded change, so its read asked at 0 may
    // be kept.
    const written = store.write('b', 'two');
    inner.release();
    await Promise.resolve();
    inner.release();
    await Promise.all([early, written]);
    expect(await store.read('a')).toBe('one');
    expect(read).toHaveBeenCalledTimes(1);
  });

  it("shares a read under way with a second reader, but not past another tab's change of the key", async () => {
    const inner = new HeldStore();
    inner.values.set('a', 'one');
    const read = vi.spyOn(inner, 'read');
    const changes = channel();
    const store = new CachedSecureStore(inner, changes);
    inner.hold = true;
    const both = [store.read('a'), store.read('a')];
    expect(read).toHaveBeenCalledTimes(1);
    changes.fromOtherTab(['a']);
    // Set after the first inner read captured 'one' and before the second is asked, so the two
    // carry different answers.
    inner.values.set('a', 'theirs');
    const after = store.read('a');
    expect(read).toHaveBeenCalledTimes(2);
    inner.release();
    expect([...(await Promise.all(both)), await after]).toEqual(['one', 'one', 'theirs']);
  });

  it.each([
    { name: 'one key', keys: ['a'], after: { a: 'theirs', b: 'b1' } },
    { name: 'every key', keys: null, after: { a: 'theirs', b: 'b2' } },
  ])('drops $name when another tab announces a change', async ({ keys, after }) => {
    const inner = new MemorySecureStore();
    const changes = channel();
    const store = new CachedSecureStore(inner, changes);
    await store.write('a', 'mine');
    await store.write('b', 'b1');
    expect(changes.announced).toEqual([['a'], ['b']]);
    // Written past the cache, which notices nothing until the announcement: given ['a'], it still
    // answers 'b1' for 'b' though the store has 'b2'.
    inner.values.set('a', 'theirs');
    inner.values.set('b', 'b2');
    changes.fromOtherTab(keys);
    expect({ a: await store.read('a'), b: await store.read('b') }).toEqual(after);
  });

  it('asks the store again after a failed write, and after everything was deleted', async () => {
    const inner = new MemorySecureStore();
    inner.values.set('a', 'kept');
    const store = new CachedSecureStore(inner);
    inner.failWrites = true;
    await expect(store.write('a', 'lost')).rejects.toThrow();
    // 'lost' was in memory while the write ran; the failure drops it, so this read reaches the
    // store.
    expect(await store.read('a')).toBe('kept');
    inner.failWrites = false;
    await store.deleteAll();
    inner.values.set('a', 'later');
    expect(await store.read('a')).toBe('later');
  });
});
