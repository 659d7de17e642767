import { DownloadStreamController } from './download_stream';
import type { CachedFile, DownloadStream, FileCache } from './file_cache';

/**
 * A file cache whose implementation is loaded with its first use: no screen before the home shell
 * touches a file, so the first download stays without it. A failed load is tried again next time.
 */
export class LazyFileCache implements FileCache {
  private _loading: Promise<FileCache> | null = null;

  constructor(private readonly load: () => Promise<FileCache>) {}

  private _cache(): Promise<FileCache> {
    this._loading ??= this.load().catch((error: unknown) => {
      this._loading = null;
      throw error;
    });
    return this._loading;
  }

  getFileStream(url: string, key: string): DownloadStream {
    // The caller gets its stream at once; it repeats the real one's reports from when that one is known.
    const stream = new DownloadStreamController();
    this._cache().then(
      (cache) => {
        const source = cache.getFileStream(url, key);
        if (source.latest) stream.add(source.latest);
        source.listen((event) => stream.add(event));
      },
      (error: unknown) => stream.add({ type: 'error', error }),
    );
    return stream;
  }

  async getFileFromCache(key: string): Promise<CachedFile | null> {
    return (await this._cache()).getFileFromCache(key);
  }

  async downloadFile(url: string, key: string): Promise<CachedFile> {
    return (await this._cache()).downloadFile(url, key);
  }

  async putFile(key: string, bytes: Uint8Array, fileExtension: string): Promise<CachedFile> {
    return (await this._cache()).putFile(key, bytes, fileExtension);
  }

  async removeFile(key: string): Promise<void> {
    return (await this._cache()).removeFile(key);
  }

  async emptyCache(): Promise<void> {
    return (await this._cache()).emptyCache();
  }
}
