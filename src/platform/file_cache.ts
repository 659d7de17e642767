/** The cache of downloaded media files, by address. */
export interface FileCache {
  /** Forgets every cached file. */
  emptyCache(): Promise<void>;
}

/** Browser: the Cache Storage cache "ovra_media_files". */
export class BrowserFileCache implements FileCache {
  static readonly cacheName = 'ovra_media_files';

  async emptyCache(): Promise<void> {
    if (typeof caches === 'undefined') return;
    await caches.delete(BrowserFileCache.cacheName);
  }
}

export class MemoryFileCache implements FileCache {
  readonly files = new Map<string, Uint8Array>();
  emptied = 0;

  async emptyCache(): Promise<void> {
    this.files.clear();
    this.emptied++;
  }
}
