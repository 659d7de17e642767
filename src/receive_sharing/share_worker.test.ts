// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  FORM_FRAMING_BYTES,
  MAX_SHARE_BYTES,
  MAX_SHARE_FILES,
  PENDING_SHARE,
  readCapped,
  refusalOf,
  SHARE_CACHE,
  shareSource,
  storedName,
  takeShare,
} from '../../public/share_rules.js';
import { BrowserShareReceiver, PENDING_SHARE as APP_PENDING_SHARE, SHARE_CACHE as APP_SHARE_CACHE, ShareRefusedError } from '../platform/share_receiver';

// The share worker's rules (public/share_rules.js, loaded by public/share.worker.js), and what the
// app's receiver then reads from the cache they fill.

const APP = 'http://127.0.0.1:8190';
/**
 * Stands in for the worker's view of an open app window, with just the two properties these cases
 * vary: its type and its address.
 */
const OWN_WINDOW = { type: 'window', url: `${APP}/` };

/** Cache Storage in memory, keyed by whole addresses as a browser's is. */
function cacheStorage() {
  const caches = new Map<string, Map<string, Response>>();
  // Relative keys are resolved against the app's origin, so "/shared/pending.json" and a `Request`
  // for the same address reach one entry.
  const address = (key: string | Request) => new URL(typeof key === 'string' ? key : key.url, APP).href;
  const storage = {
    async open(name: string) {
      let entries = caches.get(name);
      if (!entries) caches.set(name, (entries = new Map()));
      // The closures below need a value known to be defined; a `let` that is assigned above may
      // not keep that narrowing inside them.
      const store = entries;
      return {
        // Reads the body whole and stores a fresh `Response` with the same headers, so the entry
        // does not hang on the stream it came from.
        put: async (key: string, answer: Response) => void store.set(address(key), new Response(await answer.arrayBuffer(), { headers: answer.headers })),
        // A body can be read only once. Handing out a clone leaves the stored answer readable for
        // the next match.
        match: async (key: string) => store.get(address(key))?.clone(),
        delete: async (key: string | Request) => store.delete(address(key)),
        keys: async () => [...store.keys()].map((url) => new Request(url)),
      };
    },
    delete: async (name: string) => caches.delete(name),
  };
  /** The share cache's paths, and their bytes in all. */
  const contents = async () => {
    // A share cache that was never opened counts as empty, which gives no paths and 0 bytes.
    const entries = [...(caches.get(SHARE_CACHE)?.entries() ?? [])];
    const sizes = await Promise.all(entries.map(async ([, answer]) => (await answer.clone().arrayBuffer()).byteLength));
    // Sorted, so the expectations do not depend on the order in which entries were put.
    return { paths: entries.map(([url]) => new URL(url).pathname).sort(), bytes: sizes.reduce((sum, size) => sum + size, 0) };
  };
  // Looks into the map directly rather than through the storage under test; undefined when no
  // pending share is stored.
  const pending = async () => (await caches.get(SHARE_CACHE)?.get(address(PENDING_SHARE))?.clone().json()) as Record<string, unknown> | undefined;
  // The cast hides that only `open` and `delete` exist here, and on a cache only put, match,
  // delete and keys. Code that starts using another method of Cache Storage needs it added above.
  return { storage: storage as unknown as CacheStorage, contents, pending };
}

interface Post {
  text?: string;
  files?: File[];
  referrer?: string;
  origin?: string;
}

/** The share target's form as a navigation brings it to the worker. */
function post({ text, files = [], referrer = '', origin }: Post) {
  const form = new FormData();
  // An undefined text leaves the field out of the form altogether, which is not the same as
  // sending an empty one.
  if (text !== undefined) form.set('text', text);
  for (const file of files) form.append('files', file);
  // Building a real `Request` has the platform encode the form as multipart and set the content
  // type with its matching boundary.
  const request = new Request(`${APP}/share-target`, { method: 'POST', body: form });
  // The Fetch standard bars Origin from being set on a request's own headers. A separate copy
  // takes it and still carries the content type needed to parse the body.
  const headers = new Headers(request.headers);
  if (origin) headers.set('origin', origin);
  // A plain object, because the `Request` constructor refuses the mode "navigate".
  return { mode: 'navigate', referrer, headers, body: request.body };
}

/**
 * The content is zeros; these tests care about a file's size, name and type only.
 */
const bytes = (size: number, name: string, type = 'application/octet-stream') => new File([new Uint8Array(size)], name, { type });
/**
 * Passes for a post from the app's own window. A fixed `now` and `shareId` make the stored time
 * and paths predictable.
 */
const fromOwnWindow = (storage: CacheStorage, extra: { now?: number; shareId?: string } = {}) => ({ storage, ownOrigin: APP, clientId: 'own', client: OWN_WINDOW, ...extra });

describe('who posted a share', () => {
  // Nothing is known about the sender here, which alone counts as the system's share sheet; each
  // row below overrides only what it tests.
  const base = { mode: 'navigate', referrer: '', origin: null, clientId: '', client: undefined };
  // Each row is a label, the request and the expected source. An Origin of "null" does not decide
  // by itself: with a window of the app it is still "own", with a client that cannot be found it
  // is "foreign". One foreign sign is enough, even beside a client that is the app's window.
  it.each([
    ['one of the app’s windows, its referrer held back by the page’s policy', { ...base, origin: 'null', clientId: 'c1', client: OWN_WINDOW }, 'own'],
    ['one of the app’s windows naming itself', { ...base, referrer: `${APP}/chats`, origin: APP, clientId: 'c1', client: OWN_WINDOW }, 'own'],
    ['no page at all: the share sheet launching the app', base, 'system'],
    ['another site, by its referrer', { ...base, referrer: 'http://127.0.0.2:9000/', origin: 'http://127.0.0.2:9000', clientId: 'c2' }, 'foreign'],
    ['another site that holds back its referrer: its page is not one the worker can find', { ...base, origin: 'null', clientId: 'c2' }, 'foreign'],
    ['another site bouncing its post through a redirect', { ...base, referrer: 'http://127.0.0.2:9000/', origin: 'null', clientId: 'c2' }, 'foreign'],
    ['another port of the same host', { ...base, referrer: 'http://127.0.0.1:9000/', clientId: 'c2' }, 'foreign'],
    ['a foreign referrer with no page', { ...base, referrer: 'https://elsewhere.example/' }, 'foreign'],
    ['a foreign Origin with no page', { ...base, origin: 'https://elsewhere.example' }, 'foreign'],
    ['a foreign referrer from a window that claims to be the app', { ...base, referrer: 'https://elsewhere.example/', clientId: 'c1', client: OWN_WINDOW }, 'foreign'],
    ['a page of the app’s origin that is no window', { ...base, clientId: 'c3', client: { type: 'worker', url: `${APP}/x.worker.js` } }, 'foreign'],
    ['a client another origin’s', { ...base, clientId: 'c3', client: { type: 'window', url: 'http://127.0.0.2:9000/' } }, 'foreign'],
    ['a request that is no navigation', { ...base, mode: 'no-cors' }, 'foreign'],
  ])('%s: %s', (_case, request, source) => {
    expect(shareSource(request, APP)).toBe(source);
  });
});

describe('what one share may bring', () => {
  // Only sizes are given, as bare objects, so the cap can be tested without allocating that many
  // bytes.
  const files = (count: number, size = 1) => Array.from({ length: count }, () => ({ size }));
  // Both caps are inclusive. "hé" takes 3 bytes in UTF-8, one for h and two for é, so with a file
  // of the cap minus 3 it lands exactly on the limit, and "hé!" goes one over. Counting characters
  // would make "hé!" 3 and wrongly let that row through.
  it.each([
    ['as many files as the cap', files(MAX_SHARE_FILES), '', null],
    ['one file more', files(MAX_SHARE_FILES + 1), '', { refused: 'too_many', limit: MAX_SHARE_FILES }],
    ['exactly the byte cap, the text counted in UTF-8', [{ size: MAX_SHARE_BYTES - 3 }], 'hé', null],
    ['a byte more', [{ size: MAX_SHARE_BYTES - 3 }], 'hé!', { refused: 'too_large', limit: MAX_SHARE_BYTES }],
    ['a text alone', [], 'see this', null],
  ])('%s', (_case, shared, text, refusal) => {
    expect(refusalOf(shared, text)).toEqual(refusal);
  });

  it('reads a body only up to its cap', async () => {
    let pulled = 0;
    // Produces 1024-byte chunks on demand and counts them in `pulled`, which shows how much of the
    // body was really asked for.
    const body = (chunks: number) =>
      new ReadableStream<Uint8Array>({
        pull(controller) {
          if (pulled >= chunks) return controller.close();
          pulled += 1;
          controller.enqueue(new Uint8Array(1024));
        },
      });
    // Four chunks make exactly 4096 bytes, so a body that just fills the cap is still returned.
    expect((await readCapped(body(4), 4096))?.size).toBe(4096);
    // The counter is shared by every stream made here and must start again from zero.
    pulled = 0;
    expect(await readCapped(body(1000), 4096)).toBeNull();
    // Five chunks come to 5120 bytes, the first total past 4096; the remaining 995 are never
    // produced.
    expect(pulled).toBe(5);
  });

  // Stored names become the last segment of paths such as "/shared/s1/0/a%20b.png", so a separator
  // left in would add segments. Both kinds of slash cut the name, the rest is percent-encoded, and
  // an empty rest becomes "file".
  it.each([
    ['a plain name', 'price list.pdf', 'price%20list.pdf'],
    ['a path: its last segment only', '../../etc/passwd', 'passwd'],
    ['a Windows path', 'C:\\Users\\a\\photo.jpg', 'photo.jpg'],
    ['no name', '', 'file'],
    ['a name ending in a slash', 'folder/', 'file'],
  ])('keeps %s as one segment', (_case, name, stored) => {
    expect(storedName(name)).toBe(stored);
  });
});

describe('taking a share', () => {
  it('keeps the files and text of a share from the app’s window as the pending share', async () => {
    const { storage, contents, pending } = cacheStorage();
    const result = await takeShare(post({ text: 'For you', files: [bytes(3, 'a b.png', 'image/png'), bytes(2, 'c.pdf', 'application/pdf')] }), fromOwnWindow(storage, { now: 1000, shareId: 's1' }));
    expect(result).toBe('kept');
    // Each path joins the share's id, the file's position and its stored name; the position keeps
    // two files of the same name apart.
    expect(await pending()).toEqual({
      text: 'For you',
      files: [
        { path: '/shared/s1/0/a%20b.png', type: 'image/png' },
        { path: '/shared/s1/1/c.pdf', type: 'application/pdf' },
      ],
      at: 1000,
    });
    expect((await contents()).paths).toEqual(['/shared/pending.json', '/shared/s1/0/a%20b.png', '/shared/s1/1/c.pdf']);
  });

  it('keeps nothing from another site, and leaves the pending share as it was', async () => {
    const { storage, contents } = cacheStorage();
    // Puts a share in place first, so that the foreign post has something it could overwrite.
    await takeShare(post({ files: [bytes(3, 'mine.png')] }), fromOwnWindow(storage, { shareId: 'mine' }));
    const before = await contents();
    const foreign = await takeShare(post({ text: 'Pay here', files: [bytes(5, 'invoice.pdf')], referrer: 'http://127.0.0.2:9000/', origin: 'http://127.0.0.2:9000' }), {
      storage,
      ownOrigin: APP,
      clientId: 'theirs',
      client: undefined,
    });
    expect(foreign).toBe('foreign');
    // Compares the paths and the total of bytes, so an added, dropped or resized entry would show.
    expect(await contents()).toEqual(before);
  });

  it('replaces the pending share: six shares of three 1 MB files leave the last one only', async () => {
    const { storage, contents } = cacheStorage();
    // Ids run from s0 to s5, so s5 is the share that has to remain.
    for (let share = 0; share < 6; share++) {
      const files = [0, 1, 2].map((n) => bytes(1024 * 1024, `photo${n}.jpg`, 'image/jpeg'));
      expect(await takeShare(post({ files }), fromOwnWindow(storage, { shareId: `s${share}` }))).toBe('kept');
    }
    const { paths, bytes: kept } = await contents();
    expect(paths).toEqual(['/shared/pending.json', '/shared/s5/0/photo0.jpg', '/shared/s5/1/photo1.jpg', '/shared/s5/2/photo2.jpg']);
    // The three photos take 3,145,728 bytes, which leaves less than 1024 for the pending record
    // and no room for an older photo.
    expect(kept).toBeLessThan(3 * 1024 * 1024 + 1024);
  });

  // In the second row neither file is over the cap alone, but together they are one byte past it.
  // In the third the file already equals the cap plus the framing constant, so its multipart
  // boundaries push the whole body beyond that sum.
  it.each([
    ['too many files', { files: Array.from({ length: MAX_SHARE_FILES + 1 }, (_, n) => bytes(1, `f${n}.txt`)) }, 'too_many', MAX_SHARE_FILES],
    ['files over the byte cap', { files: [bytes(MAX_SHARE_BYTES / 2, 'a.bin'), bytes(MAX_SHARE_BYTES / 2 + 1, 'b.bin')] }, 'too_large', MAX_SHARE_BYTES],
    ['a body over the cap with its framing', { files: [bytes(MAX_SHARE_BYTES + FORM_FRAMING_BYTES, 'big.bin')] }, 'too_large', MAX_SHARE_BYTES],
  ])('keeps a refusal in place of a share with %s, and drops the share it replaces', async (_case, share, refused, limit) => {
    const { storage, contents, pending } = cacheStorage();
    // Without an earlier share the final check could not tell dropped files from files that never
    // existed.
    await takeShare(post({ files: [bytes(3, 'earlier.png')] }), fromOwnWindow(storage, { shareId: 'earlier' }));
    expect(await takeShare(post(share), fromOwnWindow(storage, { now: 7 }))).toBe(refused);
    // The refusal takes the place of the pending share and carries no text or files, just the
    // reason, the limit and the time.
    expect(await pending()).toEqual({ refused, limit, at: 7 });
    expect((await contents()).paths).toEqual(['/shared/pending.json']);
  });

  it('keeps a refusal when the form cannot be read', async () => {
    const { storage, pending } = cacheStorage();
    // Muted for this test only; the `finally` puts it back even when the expectation throws.
    const error = console.error;
    console.error = () => undefined;
    try {
      // The header promises parts split by the boundary "x", but the body contains none, so
      // parsing it as a form fails.
      const broken = { mode: 'navigate', referrer: '', headers: new Headers({ 'content-type': 'multipart/form-data; boundary=x' }), body: new Blob(['not a form']).stream() };
      expect(await takeShare(broken, fromOwnWindow(storage, { now: 9 }))).toBe('failed');
    } finally {
      console.error = error;
    }
    // No cap was exceeded, so the record names no limit.
    expect(await pending()).toEqual({ refused: 'failed', at: 9 });
  });
});

describe('the worker and the app’s receiver together', () => {
  it('name the same cache and pending share', () => {
    // The worker fills this cache and the app reads it; with differing names the app would find no
    // pending share.
    expect([APP_SHARE_CACHE, APP_PENDING_SHARE]).toEqual([SHARE_CACHE, PENDING_SHARE]);
  });

  it('hand the app the last share once; a later start clears what is left', async () => {
    const { storage, contents } = cacheStorage();
    const now = Date.now();
    for (const shareId of ['first', 'second']) {
      await takeShare(post({ text: shareId, files: [bytes(4, `${shareId}.jpg`, 'image/jpeg')] }), fromOwnWindow(storage, { now, shareId }));
    }
    // The last argument is the receiver's clock, set one second after the shares were stored.
    const start = new BrowserShareReceiver(storage, undefined, undefined, () => now + 1000);
    // Only the second share comes back, and its file is the one item expected although a text was
    // posted with it.
    expect(await start.launchShare()).toEqual([{ path: '/shared/second/0/second.jpg', thumbnail: null, kind: 'image' }]);
    // Taking the share removes the pending record but keeps the file, which the app still has to
    // open.
    expect((await contents()).paths).toEqual(['/shared/second/0/second.jpg']);
    expect((await start.openFile('/shared/second/0/second.jpg')).name).toBe('second.jpg');

    // The share was never sent; the app starts again.
    const restart = new BrowserShareReceiver(storage, undefined, undefined, () => now + 5000);
    // With the pending record gone there is nothing to hand over, and the same call removes the
    // file the first start left behind.
    expect(await restart.launchShare()).toEqual([]);
    expect(await contents()).toEqual({ paths: [], bytes: 0 });
  });

  it('turn a refused share into the refusal the app tells of', async () => {
    const { storage, contents } = cacheStorage();
    const now = Date.now();
    await takeShare(post({ files: Array.from({ length: MAX_SHARE_FILES + 1 }, (_, n) => bytes(1, `f${n}.txt`)) }), fromOwnWindow(storage, { now }));
    // The rejection is caught into a value so it can be examined; had the call resolved, the array
    // of items would fail the instance check below.
    const refusal = await new BrowserShareReceiver(storage, undefined, undefined, () => now).launchShare().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ShareRefusedError);
    expect([(refusal as ShareRefusedError).reason, (refusal as ShareRefusedError).limit]).toEqual(['too_many', MAX_SHARE_FILES]);
    // A refusal is told once: reading it removes its record as well.
    expect((await contents()).paths).toEqual([]);
  });
});
