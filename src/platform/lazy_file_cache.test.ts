/*
 * Checks that a cache built around an async loader behaves like the cache it loads. Each test
 * wraps an in-memory cache in a loader, which either counts its calls, fails once or just returns
 * it, then compares what the wrapper gives with what the real one did. Streams are followed to
 * their closing report, since they are handed out before loading finishes.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadEvent, FileCache } from './file_cache';
import { LazyFileCache } from './lazy_file_cache';
import { MemoryFileCache } from './memory_file_cache';

const bytes = (text: string) => new TextEncoder().encode(text);

function streamEnd(stream: ReturnType<FileCache['getFileStream']>): Promise<DownloadEvent[]> {
  const seen: DownloadEvent[] = [];
  return new Promise((resolve) => {
    stream.listen((event) => {
      seen.push(event);
      // Any report other than progress settles the promise, so a stream that never gets one hangs
      // the test until its timeout.
      if (event.type !== 'progress') resolve(seen);
    });
  });
}

describe('the file cache loaded on first use', () => {
  it('loads its implementation once and hands every call to it', async () => {
    const real = new MemoryFileCache();
    real.remote.set('https://files.test/a.txt?token=s', { bytes: bytes('hello'), type: 'text/plain' });
    let loads = 0;
    const cache = new LazyFileCache(async () => (loads++, real));
    const file = await cache.downloadFile('https://files.test/a.txt?token=s', 'https://files.test/a.txt');
    expect(file.name).toBe('a.txt');
    expect(await cache.getFileFromCache('https://files.test/a.txt')).toBe(file);
    await cache.putFile('k', bytes('x'), 'mp4');
    await cache.removeFile('https://files.test/a.txt');
    await cache.emptyCache();
    // Five calls share one load. The entry under 'k' outlives removeFile, so a size of 0 needs
    // emptyCache to reach the real cache.
    expect([loads, real.emptied, real.files.size]).toEqual([1, 1, 0]);
  });

  it("repeats the real stream's reports, also one given before it was followed", async () => {
    const real = new MemoryFileCache();
    real.holdStreams = true;
    const cache = new LazyFileCache(async () => real);
    const stream = cache.getFileStream('https://files.test/b.txt?token=s', 'https://files.test/b.txt');
    const ended = streamEnd(stream);
    // The real stream exists only once the load has resolved, so reading streams[0] sooner would
    // find undefined.
    await expect.poll(() => real.streams.length).toBe(1);
    const source = real.streams[0].stream;
    source.add({ type: 'progress', downloaded: 2, total: 4 });
    const file = await new MemoryFileCache().putFile('https://files.test/b.txt', bytes('abcd'), 'txt');
    source.add({ type: 'file', file });
    expect((await ended).map((event) => event.type)).toEqual(['progress', 'file']);
    expect(stream.latest).toEqual({ type: 'file', file });

    // A stream that reported before the relay listened still hands that report on.
    const early = new LazyFileCache(async () => Object.assign(new MemoryFileCache(), { getFileStream: () => source })).getFileStream('u', 'k');
    // The source already holds its file report, and the relay copies it only after its own load,
    // hence the poll.
    await expect.poll(() => early.latest).toEqual({ type: 'file', file });
  });

  it('ends the stream with the failure when loading fails, and loads again on the next use', async () => {
    const real = new MemoryFileCache();
    let attempts = 0;
    const cache = new LazyFileCache(async () => {
      if (attempts++ === 0) throw new Error('chunk not fetched');
      return real;
    });
    const events = await streamEnd(cache.getFileStream('u', 'k'));
    expect(events).toEqual([{ type: 'error', error: new Error('chunk not fetched') }]);
    expect(await cache.getFileFromCache('k')).toBeNull();
    // The stream's use saw attempts at 0 and threw; the lookup saw 1 and loaded, leaving 2.
    expect(attempts).toBe(2);
  });
});
