import { DownloadStreamController } from './download_stream';
import { blobBytes, type DownloadStream, type FileCache } from './file_cache';

/** A document is kept 10 days; at most 100 are kept, the oldest dropped first. */
export const PDF_STALE_MS = 864_000 * 1000;
export const PDF_MAX_FILES = 100;

const KEY_PREFIX = 'pdf-viewer/';
const INDEX_KEY = `${KEY_PREFIX}index`;

type PdfIndex = Record<string, number>;

/**
 * The document view's own file cache: documents by file name, each kept 10 days from its download,
 * 100 at most. It keeps its files and its index under its own keys of the store it is given.
 */
export class PdfCache {
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: () => FileCache,
    private readonly now: () => number = Date.now,
  ) {}

  private async _index(): Promise<PdfIndex> {
    try {
      const file = await this.store().getFileFromCache(INDEX_KEY);
      if (!file) return {};
      const read: unknown = JSON.parse(new TextDecoder().decode(await blobBytes(file.blob)));
      if (!read || typeof read !== 'object') return {};
      return Object.fromEntries(Object.entries(read as Record<string, unknown>).filter((entry): entry is [string, number] => typeof entry[1] === 'number'));
    } catch {
      return {};
    }
  }

  private async _saveIndex(index: PdfIndex): Promise<void> {
    await this.store().putFile(INDEX_KEY, new TextEncoder().encode(JSON.stringify(index)), 'json');
  }

  /** Index changes one after another, so two openings never lose each other's entry. */
  private _serially<T>(step: () => Promise<T>): Promise<T> {
    const run = this._queue.then(step);
    this._queue = run.catch(() => undefined);
    return run;
  }

  /** The document of `url` by its file name: from the cache while it is fresh, else downloaded with progress. */
  open(url: string, fileName: string): DownloadStream {
    const stream = new DownloadStreamController();
    const key = `${KEY_PREFIX}${fileName}`;
    void (async () => {
      const fresh = await this._serially(async () => {
        const index = await this._index();
        const kept = index[fileName];
        if (kept !== undefined && this.now() - kept < PDF_STALE_MS) return this.store().getFileFromCache(key);
        if (kept !== undefined) {
          delete index[fileName];
          await this.store().removeFile(key);
          await this._saveIndex(index);
        }
        return null;
      }).catch(() => null);
      if (fresh) return stream.add({ type: 'file', file: fresh });
      const download = this.store().getFileStream(url, key);
      const stop = download.listen((event) => {
        if (event.type !== 'file') return stream.add(event);
        stop();
        void this._serially(() => this._record(fileName))
          .catch(() => undefined)
          .then(() => stream.add(event));
      });
      if (download.latest) {
        const latest = download.latest;
        if (latest.type === 'file') {
          stop();
          await this._serially(() => this._record(fileName)).catch(() => undefined);
        }
        stream.add(latest);
      }
    })();
    return stream;
  }

  private async _record(fileName: string): Promise<void> {
    const index = await this._index();
    index[fileName] = this.now();
    const names = Object.keys(index).sort((a, b) => index[a]! - index[b]!);
    for (const name of names.slice(0, Math.max(0, names.length - PDF_MAX_FILES))) {
      delete index[name];
      await this.store().removeFile(`${KEY_PREFIX}${name}`);
    }
    await this._saveIndex(index);
  }
}
