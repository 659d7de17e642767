import { describe, expect, it } from 'vitest';
import { BrowserShareReceiver, itemsOfPendingShare, PENDING_SHARE, SHARE_CACHE } from './share_receiver';

/** A Cache Storage in memory: what the share worker would have written. */
function cacheStorage(entries: Record<string, Response>) {
  const store = new Map(Object.entries(entries));
  const cache = {
    match: async (key: string) => store.get(key)?.clone(),
    delete: async (key: string) => store.delete(key),
  };
  const opened: string[] = [];
  return { store, opened, storage: { open: async (name: string) => (opened.push(name), cache) } as unknown as CacheStorage };
}

const json = (value: unknown) => new Response(JSON.stringify(value), { headers: { 'content-type': 'application/json' } });

describe('the items of a share the worker kept', () => {
  it.each([
    ['files in order, with kinds by their types', { text: 'also a text', files: [{ path: '/shared/s/0/a.jpg', type: 'image/jpeg' }, { path: '/shared/s/1/v.mp4', type: 'video/mp4' }, { path: '/shared/s/2/d.pdf', type: 'application/pdf' }] }, [['/shared/s/0/a.jpg', 'image'], ['/shared/s/1/v.mp4', 'video'], ['/shared/s/2/d.pdf', 'file']]],
    ['the text when no file came', { text: ' see https://example.org ', files: [] }, [['see https://example.org', 'text']]],
    ['nothing from an empty share', { text: '  ', files: [] }, []],
    ['no path outside the share cache', { files: [{ path: 'https://elsewhere.test/x.jpg', type: 'image/jpeg' }, { path: 42 }] }, []],
  ])('%s', (_case, share, items) => {
    expect(itemsOfPendingShare(share).map((item) => [item.path, item.kind])).toEqual(items);
  });
});

describe('the browser share receiver', () => {
  it('takes the pending share once, at launch; after the reset the launch share is empty', async () => {
    const { storage, store, opened } = cacheStorage({ [PENDING_SHARE]: json({ text: 'hi', files: [] }) });
    const receiver = new BrowserShareReceiver(storage, undefined, undefined);
    expect((await receiver.launchShare()).map((item) => item.path)).toEqual(['hi']);
    expect(store.has(PENDING_SHARE)).toBe(false);
    expect(opened).toContain(SHARE_CACHE);
    store.set(PENDING_SHARE, json({ text: 'again', files: [] }));
    receiver.resetLaunchShare();
    expect(await receiver.launchShare()).toEqual([]);
  });

  it('opens a shared file by its path under its decoded name, and forgets only the files of the share it finished', async () => {
    const { storage, store } = cacheStorage({
      '/shared/s/0/my%20photo.jpg': new Response('jpg', { headers: { 'content-type': 'image/jpeg' } }),
      '/shared/t/0/other.jpg': new Response('jpg', { headers: { 'content-type': 'image/jpeg' } }),
    });
    const receiver = new BrowserShareReceiver(storage, undefined, undefined);
    const file = await receiver.openFile('/shared/s/0/my%20photo.jpg');
    expect([file.name, file.type]).toEqual(['my photo.jpg', 'image/jpeg']);
    await receiver.finish([{ path: '/shared/s/0/my%20photo.jpg', thumbnail: null, kind: 'image' }]);
    expect([...store.keys()]).toEqual(['/shared/t/0/other.jpg']);
    await expect(receiver.openFile('/shared/s/0/my%20photo.jpg')).rejects.toThrow();
  });
});
