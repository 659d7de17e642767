/*
 * Runs PdfCache over an in-memory store with a clock moved by hand, so ageing and eviction show
 * without waiting. The opener in world scripts the remote file, opens it and waits for the closing
 * report; the store's download list then tells whether the cache asked again.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileCache } from './memory_file_cache';
import { PDF_MAX_FILES, PDF_STALE_MS, PdfCache } from './pdf_cache';
import type { DownloadEvent, DownloadStream } from './file_cache';

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);
const address = (name: string) => `https://files.test/api/file/showFile?fileName=${name}`;

/** The stream's last report. */
function ended(stream: DownloadStream): Promise<DownloadEvent> {
  return new Promise((resolve) => {
    // A stream may have finished before anyone listens, so its latest report is looked at before
    // subscribing.
    if (stream.latest && stream.latest.type !== 'progress') return resolve(stream.latest);
    const stop = stream.listen((event) => {
      if (event.type === 'progress') return;
      stop();
      resolve(event);
    });
  });
}

function world() {
  const store = new MemoryFileCache();
  let now = 1_000_000;
  const cache = new PdfCache(() => store, () => now);
  const open = async (name: string) => {
    store.remote.set(address(name), { bytes: PDF, type: 'application/pdf' });
    return ended(cache.open(address(name), name));
  };
  const asked = (name: string) => store.downloads.filter((url) => url === address(name)).length;
  return { store, open, asked, later: (ms: number) => (now += ms) };
}

describe('the document view’s cache', () => {
  it('shows a second opening within 10 days without asking; after them it asks again', async () => {
    const { open, asked, later } = world();
    expect((await open('menu.pdf')).type).toBe('file');
    // One millisecond short of the limit is still fresh, as the comparison is strict. This hit
    // does not renew the entry, so one more millisecond makes it stale.
    later(PDF_STALE_MS - 1);
    expect((await open('menu.pdf')).type).toBe('file');
    expect(asked('menu.pdf')).toBe(1);
    later(1);
    expect((await open('menu.pdf')).type).toBe('file');
    expect(asked('menu.pdf')).toBe(2);
  });

  it('drops the oldest document for the 101st', async () => {
    const { open, asked, later } = world();
    // Opens 101 documents, doc0 to doc100, a millisecond apart so their times order them;
    // recording doc100 drops doc0.
    for (let n = 0; n <= PDF_MAX_FILES; n++) {
      await open(`doc${n}.pdf`);
      later(1);
    }
    // doc1 goes first: fetching doc0 again makes 101 entries once more and evicts doc1, the oldest
    // by then.
    await open('doc1.pdf');
    await open('doc0.pdf');
    expect([asked('doc0.pdf'), asked('doc1.pdf')]).toEqual([2, 1]);
  });

  it('reports a failed download and keeps nothing of it', async () => {
    const { store } = world();
    const cache = new PdfCache(() => store);
    const event = await ended(cache.open(address('gone.pdf'), 'gone.pdf'));
    expect(event.type).toBe('error');
    expect(await store.getFileFromCache('pdf-viewer/gone.pdf')).toBeNull();
  });
});
