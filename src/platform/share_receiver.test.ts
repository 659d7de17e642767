/*
 * Checks the browser side of receiving a share, from the record a worker leaves in the cache to
 * the items, files or refusal the app gets. The two parsing functions are tested on plain objects
 * first. The receiver then runs over an in-memory cache and, where age matters, a fixed clock, so
 * a test can seed entries, take the launch share and see exactly which entries survive. The last
 * test swaps in a fake worker container and uses the real test document.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserShareReceiver, itemsOfPendingShare, PENDING_SHARE, PENDING_SHARE_MAX_AGE_MS, refusalOfPendingShare, SHARE_CACHE, SHARE_WORKER, ShareRefusedError } from './share_receiver';

/** A Cache Storage in memory: what the share worker would have written (its keys come back as whole addresses). */
function cacheStorage(entries: Record<string, Response>) {
  const store = new Map(Object.entries(entries));
  // A string key is used as it stands, and a Request is cut back to its path, still
  // percent-encoded, so both forms reach the same entry.
  const pathOf = (key: string | Request) => (typeof key === 'string' ? key : new URL(key.url).pathname);
  const cache = {
    // A body can be read only once; the clone leaves the stored response readable for a later
    // match.
    match: async (key: string) => store.get(key)?.clone(),
    delete: async (key: string | Request) => store.delete(pathOf(key)),
    keys: async () => [...store.keys()].map((path) => new Request(new URL(path, 'http://app.test'))),
  };
  const opened: string[] = [];
  // Every name opens the same single cache, so a test that cares about the name has to look at
  // `opened`.
  return { store, opened, storage: { open: async (name: string) => (opened.push(name), cache) } as unknown as CacheStorage };
}

const json = (value: unknown) => new Response(JSON.stringify(value), { headers: { 'content-type': 'application/json' } });

describe('the items of a share the worker kept', () => {
  // Any usable file makes the text irrelevant; the text is trimmed and counts only when no file is
  // left. In the last case one path lies elsewhere, the other is a number, and there is no text to
  // fall back on.
  it.each([
    ['files in order, with kinds by their types', { text: 'also a text', files: [{ path: '/shared/s/0/a.jpg', type: 'image/jpeg' }, { path: '/shared/s/1/v.mp4', type: 'video/mp4' }, { path: '/shared/s/2/d.pdf', type: 'application/pdf' }] }, [['/shared/s/0/a.jpg', 'image'], ['/shared/s/1/v.mp4', 'video'], ['/shared/s/2/d.pdf', 'file']]],
    ['the text when no file came', { text: ' see https://example.org ', files: [] }, [['see https://example.org', 'text']]],
    ['nothing from an empty share', { text: '  ', files: [] }, []],
    ['no path outside the share cache', { files: [{ path: 'https://elsewhere.test/x.jpg', type: 'image/jpeg' }, { path: 42 }] }, []],
  ])('%s', (_case, share, items) => {
    expect(itemsOfPendingShare(share).map((item) => [item.path, item.kind])).toEqual(items);
  });
});

describe('a refusal the worker kept in place of a share', () => {
  // Whether the record has `refused` decides between share and refusal. An unknown reason becomes
  // 'failed', and a limit that is not a positive finite number becomes null.
  it.each([
    ['none: a share', { text: 'hi', files: [] }, null],
    ['too many files, with the cap', { refused: 'too_many', limit: 30 }, ['too_many', 30]],
    ['too many bytes, with the cap', { refused: 'too_large', limit: 104857600 }, ['too_large', 104857600]],
    ['a share that could not be kept', { refused: 'failed' }, ['failed', null]],
    ['an unknown reason, and a cap that is no count', { refused: 'odd', limit: 'many' }, ['failed', null]],
  ])('%s', (_case, share, refusal) => {
    const found = refusalOfPendingShare(share);
    expect(found && [found.reason, found.limit]).toEqual(refusal);
  });
});

/**
 * The clock handed to the receivers, so that a share's age is exact to the millisecond.
 */
const NOW = 1_800_000_000_000;
const file = () => new Response('jpg', { headers: { 'content-type': 'image/jpeg' } });

describe('the browser share receiver', () => {
  it('takes the pending share once, at launch; after the reset the launch share is empty', async () => {
    const { storage, store, opened } = cacheStorage({ [PENDING_SHARE]: json({ text: 'hi', files: [], at: NOW }) });
    // Passing undefined selects the constructor's defaults; here just the cache storage and the
    // clock are replaced.
    const receiver = new BrowserShareReceiver(storage, undefined, undefined, () => NOW);
    expect((await receiver.launchShare()).map((item) => item.path)).toEqual(['hi']);
    expect(store.has(PENDING_SHARE)).toBe(false);
    expect(opened).toContain(SHARE_CACHE);
    // A fresh share is pending again, so the empty answer below comes from the reset and not from
    // an empty cache.
    store.set(PENDING_SHARE, json({ text: 'again', files: [], at: NOW }));
    receiver.resetLaunchShare();
    expect(await receiver.launchShare()).toEqual([]);
  });

  // Each row gives the pending record, the items expected and the cache keys left. The age limit
  // is 15 minutes, 900,000 ms: a share 1,000 ms old is taken, one 900,001 ms old is dropped, and
  // one without a time counts as stale.
  it.each([
    ['keeps only the pending share’s files', { text: '', files: [{ path: '/shared/new/0/a.jpg', type: 'image/jpeg' }], at: NOW - 1000 }, ['/shared/new/0/a.jpg'], ['/shared/new/0/a.jpg']],
    ['drops a pending share older than its age, files and all', { text: '', files: [{ path: '/shared/new/0/a.jpg', type: 'image/jpeg' }], at: NOW - PENDING_SHARE_MAX_AGE_MS - 1 }, [], []],
    ['drops a pending share of no known time', { text: 'from before', files: [] }, [], []],
    ['clears the cache when nothing is pending', null, [], []],
  ])('at the start %s, and whatever else the cache holds', async (_case, pending, items, left) => {
    const entries: Record<string, Response> = { '/shared/old/0/left.jpg': file(), '/shared/new/0/a.jpg': file() };
    if (pending) entries[PENDING_SHARE] = json(pending);
    const { storage, store } = cacheStorage(entries);
    const receiver = new BrowserShareReceiver(storage, undefined, undefined, () => NOW);
    expect((await receiver.launchShare()).map((item) => item.path)).toEqual(items);
    expect([...store.keys()]).toEqual(left);
  });

  it('throws the refusal the worker kept, and clears the cache', async () => {
    const { storage, store } = cacheStorage({ [PENDING_SHARE]: json({ refused: 'too_large', limit: 1024, at: NOW }), '/shared/old/0/left.jpg': file() });
    // The catch turns the rejection into a value to inspect; had the launch share resolved, its
    // array would fail the `instanceof` check.
    const refusal = await new BrowserShareReceiver(storage, undefined, undefined, () => NOW).launchShare().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ShareRefusedError);
    expect([(refusal as ShareRefusedError).reason, (refusal as ShareRefusedError).limit]).toEqual(['too_large', 1024]);
    // The cache is swept before the refusal is thrown, so the leftover file and the record are
    // both gone although the call failed.
    expect(store.size).toBe(0);
  });

  it('opens a shared file by its path under its decoded name, and forgets only the files of the share it finished', async () => {
    const { storage, store } = cacheStorage({
      '/shared/s/0/my%20photo.jpg': new Response('jpg', { headers: { 'content-type': 'image/jpeg' } }),
      '/shared/t/0/other.jpg': new Response('jpg', { headers: { 'content-type': 'image/jpeg' } }),
    });
    const receiver = new BrowserShareReceiver(storage, undefined, undefined);
    const file = await receiver.openFile('/shared/s/0/my%20photo.jpg');
    // Only the file's name is decoded; the cache lookup and the deletion below use the encoded
    // path as it was stored.
    expect([file.name, file.type]).toEqual(['my photo.jpg', 'image/jpeg']);
    await receiver.finish([{ path: '/shared/s/0/my%20photo.jpg', thumbnail: null, kind: 'image' }]);
    expect([...store.keys()]).toEqual(['/shared/t/0/other.jpg']);
    await expect(receiver.openFile('/shared/s/0/my%20photo.jpg')).rejects.toThrow();
  });
});

describe('offering the share target', () => {
  it('links the manifest once and registers the share worker as a module, for the rules it imports', () => {
    // Must return a promise, since the receiver attaches a `catch` to the result.
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    const receiver = new BrowserShareReceiver(undefined, { register } as unknown as ServiceWorkerContainer, document);
    receiver.offerShareTarget();
    // The second call stops at the receiver's own flag, so neither a second link nor a second
    // registration follows.
    receiver.offerShareTarget();
    expect(document.querySelectorAll('link[rel="manifest"]')).toHaveLength(1);
    expect(register.mock.calls).toEqual([[SHARE_WORKER, { scope: '/', type: 'module' }]]);
  });
});
