import { addressWithoutToken } from '../model/media_address';
import { blobBytes, type CachedFile, type DownloadStream } from '../platform/file_cache';
import { platform } from '../platform/platform_services';
import { OVRAMedia } from '../utility/media_rules';
import { AppRoot } from '../toolkit/app_root';

/**
 * The media files being downloaded, by key, and the download itself. Starts and ends are announced
 * on the store's event bus under the download key, which the message bubbles listen to.
 */
export class MediaDownloads {
  private static _instance: MediaDownloads | null = null;

  static get instance(): MediaDownloads {
    if (!MediaDownloads._instance) MediaDownloads._instance = new MediaDownloads();
    return MediaDownloads._instance;
  }

  /** Tests: start again with nothing downloading. */
  static resetForTests(): void {
    MediaDownloads._instance = null;
  }

  downloadingKeys: string[] = [];

  /** The downloads started from a bubble's tap that still run, by cache key. */
  private readonly _running = new Map<string, DownloadStream>();

  private constructor() {}

  /**
   * A download of `address` into the file cache under `key`, shared while it runs: a bubble drawn
   * again meanwhile (scrolled away and back) follows the download it started instead of losing it,
   * and a second tap starts no second transfer.
   */
  streamFile(address: string, key: string = addressWithoutToken(address)): DownloadStream {
    const running = this._running.get(key);
    if (running) return running;
    const stream = platform().fileCache.getFileStream(address, key);
    this._running.set(key, stream);
    const stop = stream.listen((event) => {
      if (event.type === 'progress') return;
      stop();
      this._running.delete(key);
    });
    return stream;
  }

  /** The shared download under `key` while it runs (see `streamFile`), else null. */
  runningStream(key: string): DownloadStream | null {
    return this._running.get(key) ?? null;
  }

  /** The address (without its token) followed by "-" and the message id. */
  generateDownloadKey(id: string, address: string): string {
    return `${addressWithoutToken(address)}-${id}`;
  }

  indexDownloadPath(address: string, id: string): number {
    return this.downloadingKeys.indexOf(this.generateDownloadKey(id, address));
  }

  isDownloadingMedia(address: string, id: string): boolean {
    return this.indexDownloadPath(address, id) !== -1;
  }

  putDownloadPath(address: string, id: string): void {
    if (!this.isDownloadingMedia(address, id)) this.downloadingKeys.push(this.generateDownloadKey(id, address));
  }

  removeDownloadPath(address: string, id: string): void {
    const index = this.indexDownloadPath(address, id);
    if (index !== -1) this.downloadingKeys.splice(index, 1);
  }

  /**
   * The file of a media address, from the file cache or downloaded into it; videos are kept as ".mp4"
   * so players recognise them. The download key is announced with true at the start and false at the
   * end; fails only when no file could be had.
   */
  async downloadFile(id: string, kind: OVRAMedia, address: string): Promise<CachedFile> {
    const key = this.generateDownloadKey(id, address);
    const cacheKey = addressWithoutToken(address);
    const fileCache = platform().fileCache;
    const events = AppRoot.eventEmitter;
    this.putDownloadPath(address, id);
    events.emit(key, true);
    let result: CachedFile | null = null;
    try {
      result = await fileCache.getFileFromCache(cacheKey);
    } catch {
      result = null;
    }
    if (!result) {
      try {
        result = await fileCache.downloadFile(address, cacheKey);
        if (kind === OVRAMedia.Video_OVRA) {
          const bytes = await blobBytes(result.blob);
          await fileCache.putFile(cacheKey, bytes, 'mp4');
          result = (await fileCache.getFileFromCache(cacheKey)) ?? result;
        }
      } catch {
        // A failure after the download keeps the downloaded file; a failed download leaves none.
      }
    }
    this.removeDownloadPath(address, id);
    events.emit(key, false);
    if (!result) throw new Error('The file could not be downloaded');
    return result;
  }
}
