import { DownloadStreamController } from './download_stream';
import type { CachedFile, DownloadStream, FileCache } from './file_cache';

// The browser cache's naming and typing rules, loaded as that cache loads them: with the first file.
const cacheRules = () => import('./file_cache');

/** Tests: files in memory; `remote` stands for the server, by address. */
export class MemoryFileCache implements FileCache {
  readonly files = new Map<string, CachedFile>();
  readonly remote = new Map<string, { bytes: Uint8Array; type?: string }>();
  /** Addresses fetched, in order. */
  readonly downloads: string[] = [];
  /** Tests set this to make the next `putFile` fail. */
  failPuts = false;
  emptied = 0;

  async getFileFromCache(key: string): Promise<CachedFile | null> {
    return this.files.get(key) ?? null;
  }

  async downloadFile(url: string, key: string): Promise<CachedFile> {
    this.downloads.push(url);
    const served = this.remote.get(url);
    const parts = await cacheRules();
    if (!served) throw new parts.FileDownloadError(404);
    const rules = await parts.mimeRules();
    const name = parts.fileNameOfAddress(key);
    const type = parts.detectedMimeType(rules, served.bytes, name, served.type ?? null);
    const file = parts.makeFile(key, parts.namedFile(rules, name, type), served.bytes, type);
    this.files.set(key, file);
    return file;
  }

  /** Streams opened, by address; with `holdStreams` set they wait for the test to feed them. */
  readonly streams: Array<{ url: string; key: string; stream: DownloadStreamController }> = [];
  holdStreams = false;

  getFileStream(url: string, key: string): DownloadStream {
    const stream = new DownloadStreamController();
    this.streams.push({ url, key, stream });
    if (this.holdStreams) return stream;
    void (async () => {
      const cached = await this.getFileFromCache(key);
      if (cached) return stream.add({ type: 'file', file: cached });
      const served = this.remote.get(url);
      stream.add({ type: 'progress', downloaded: 0, total: served ? served.bytes.byteLength : null });
      try {
        const file = await this.downloadFile(url, key);
        stream.add({ type: 'progress', downloaded: file.size, total: file.size });
        stream.add({ type: 'file', file });
      } catch (error) {
        stream.add({ type: 'error', error });
      }
    })();
    return stream;
  }

  async putFile(key: string, bytes: Uint8Array, fileExtension: string): Promise<CachedFile> {
    if (this.failPuts) throw new Error('file cache put failed');
    const parts = await cacheRules();
    const name = parts.withExtension(parts.safeBaseName(parts.fileNameOfAddress(key)), fileExtension);
    const rules = await parts.mimeRules();
    const file = parts.makeFile(key, name, bytes, rules.mimeTypeOfExtension(name) ?? parts.detectedMimeType(rules, bytes, name, null));
    this.files.set(key, file);
    return file;
  }

  async removeFile(key: string): Promise<void> {
    this.files.delete(key);
  }

  async emptyCache(): Promise<void> {
    this.files.clear();
    this.emptied++;
  }

  /** Reads a cached file's bytes. */
  static async bytesOf(file: CachedFile): Promise<Uint8Array> {
    return (await cacheRules()).blobBytes(file.blob);
  }
}

