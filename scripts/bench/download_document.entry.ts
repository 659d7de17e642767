// Bundled by scripts/bench/download_document.mjs: the app's download of a file through its file cache
// (Cache Storage fed as the body arrives), and the bare reference that fetches the same file and puts
// it into Cache Storage itself.
import { BrowserFileCache } from '../../src/platform/file_cache';

/** The app's road: the file cache's download stream until it reports the file. */
async function throughCache(url: string): Promise<{ ms: number; size: number }> {
  const cache = new BrowserFileCache();
  await cache.emptyCache();
  const started = performance.now();
  const stream = cache.getFileStream(url, url);
  const size = await new Promise<number>((resolve, reject) =>
    stream.listen((event) => {
      if (event.type === 'file') resolve(event.file.size);
      else if (event.type === 'error') reject(event.error instanceof Error ? event.error : new Error(String(event.error)));
    }),
  );
  return { ms: performance.now() - started, size };
}

/** The bare road: fetch, then the response straight into Cache Storage. */
async function bare(url: string): Promise<{ ms: number; size: number }> {
  await caches.delete('bare');
  const storage = await caches.open('bare');
  const started = performance.now();
  const response = await fetch(url);
  await storage.put(url, response);
  const stored = await storage.match(url);
  const size = (await stored!.blob()).size;
  return { ms: performance.now() - started, size };
}

(globalThis as unknown as Record<string, unknown>).__ovraDownloadBench = { throughCache, bare };
