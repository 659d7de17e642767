import { DownloadStreamController } from './download_stream';
import { lastSegment, pathExtension } from './path_parts';

// The stream controller and the in-memory cache have files of their own, so the platform's start holds
// them without this module: it loads with the first file (`LazyFileCache`).
export { DownloadStreamController };
export type { MemoryFileCache } from './memory_file_cache';

/** The type rules and tables: a few dozen kilobytes, loaded with the first file that needs a type. */
export type MimeRules = typeof import('./mime_rules');

let rulesLoading: Promise<MimeRules> | null = null;

export function mimeRules(): Promise<MimeRules> {
  rulesLoading ??= import('./mime_rules').catch((error: unknown) => {
    rulesLoading = null;
    throw error;
  });
  return rulesLoading;
}

/** A name from message data as a plain file name: no folders, control characters or leading dots. */
export function safeBaseName(name: string, fallback = 'file'): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = last.replace(/[\u0000-\u001f\u007f]/g, '').replace(/^[.\s]+/, '').trim();
  return clean === '' ? fallback : clean;
}

/** One file held by the cache. */
export interface CachedFile {
  /** What it is stored under: an address without any token. */
  readonly key: string;
  /** The file name, with its extension ("a.png"). */
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
  readonly blob: Blob;
}

/** One report of a download that runs through the cache: progress, then the file (or the failure). */
export type DownloadEvent =
  | { readonly type: 'progress'; readonly downloaded: number; readonly total: number | null }
  | { readonly type: 'file'; readonly file: CachedFile }
  | { readonly type: 'error'; readonly error: unknown };

/** A running download: its latest report, and who listens to the next ones. */
export interface DownloadStream {
  readonly latest: DownloadEvent | null;
  listen(listener: (event: DownloadEvent) => void): () => void;
}

/** The cache of downloaded media files, by address (an address carrying a token is never a key). */
export interface FileCache {
  /**
   * Fetches `url` into the cache under `key`, reporting the bytes received (and the total when the
   * server tells it), then the cached file; a file already cached is reported at once.
   */
  getFileStream(url: string, key: string): DownloadStream;
  /** The cached file of a key, or null. */
  getFileFromCache(key: string): Promise<CachedFile | null>;
  /** Fetches `url` and keeps the file under `key`; fails when no file came. */
  downloadFile(url: string, key: string): Promise<CachedFile>;
  /** Keeps bytes under `key` as a file with that extension (no dot: "mp4"). */
  putFile(key: string, bytes: Uint8Array, fileExtension: string): Promise<CachedFile>;
  removeFile(key: string): Promise<void>;
  /** Forgets every cached file. */
  emptyCache(): Promise<void>;
}

/** A download that gave no file; carries the status only, never the address (it may hold a token). */
export class FileDownloadError extends Error {
  constructor(readonly status: number | null) {
    super(status === null ? 'download failed' : `download failed with status ${status}`);
    this.name = 'FileDownloadError';
  }
}

// Types a browser would run as a page or script when a cached file is opened in the app's origin.
const ACTIVE_TYPES = ['text/html', 'application/xhtml+xml', 'image/svg+xml', 'text/xml', 'application/xml', 'text/javascript', 'application/javascript'];
const OPAQUE_TYPE = 'application/octet-stream';

/** A cached file is never given a type that would run as a page or script. */
export function safeCachedType(type: string): string {
  const base = type.split(';')[0].trim().toLowerCase();
  if (base === '' || ACTIVE_TYPES.includes(base)) return OPAQUE_TYPE;
  return base;
}

/** The file name an address stands for: its "fileName" parameter when it has one, else its last path segment. */
export function fileNameOfAddress(address: string): string {
  try {
    const url = new URL(address, 'https://address.invalid');
    const named = url.searchParams.get('fileName');
    const name = lastSegment(named ?? decodeURIComponent(url.pathname));
    return name;
  } catch {
    return lastSegment(address);
  }
}

/**
 * The type of a file: what its leading bytes show, else what the server said (unless it only said
 * "some bytes"), else what its extension gives.
 */
export function detectedMimeType(rules: MimeRules, header: Uint8Array, name: string, served: string | null): string {
  const sniffed = rules.sniffMimeType(header.subarray(0, 64));
  if (sniffed) return sniffed;
  const said = served ? served.split(';')[0].trim().toLowerCase() : '';
  if (said !== '' && said !== OPAQUE_TYPE) return said;
  return rules.mimeTypeOfExtension(name) ?? OPAQUE_TYPE;
}

/** A name for the cached file: a plain base name; an extensionless one gets the extension of its type. */
export function namedFile(rules: MimeRules, name: string, type: string): string {
  const base = safeBaseName(name);
  if (pathExtension(base) !== '') return base;
  const extension = rules.extensionOfMimeType(type);
  return extension ? `${base}.${extension}` : base;
}

/** `name` with its extension replaced (or added). */
export function withExtension(name: string, extension: string): string {
  const current = pathExtension(name);
  const stem = current === '' ? name : name.slice(0, name.length - current.length);
  return `${stem === '' ? 'file' : stem}.${extension}`;
}

export function makeFile(key: string, name: string, bytes: Uint8Array, type: string): CachedFile {
  const mimeType = safeCachedType(type);
  return { key, name, mimeType, size: bytes.byteLength, blob: new Blob([bytes as BlobPart], { type: mimeType }) };
}

/** A file's bytes (through a reader where the Blob cannot give them itself). */
export async function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}

async function fetchFile(url: string, key: string): Promise<CachedFile> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    throw new FileDownloadError(null);
  }
  if (!response.ok) throw new FileDownloadError(response.status);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const rules = await mimeRules();
  const name = fileNameOfAddress(key);
  const type = detectedMimeType(rules, bytes, name, response.headers.get('content-type'));
  return makeFile(key, namedFile(rules, name, type), bytes, type);
}

function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a, 0);
  joined.set(b, a.length);
  return joined;
}

/** Entries of the Cache Storage are requests: each key becomes an address of a host that never resolves. */
function requestOfKey(key: string): string {
  return `https://ovra-media.invalid/${encodeURIComponent(key)}`;
}

/**
 * Browser: the Cache Storage cache "ovra_media_files". Where the browser offers none (an insecure
 * origin), files are kept in memory for this run.
 */
export class BrowserFileCache implements FileCache {
  static readonly cacheName = 'ovra_media_files';
  private readonly _memory = new Map<string, CachedFile>();

  private async _storage(): Promise<Cache | null> {
    if (typeof caches === 'undefined') return null;
    try {
      return await caches.open(BrowserFileCache.cacheName);
    } catch {
      return null;
    }
  }

  async getFileFromCache(key: string): Promise<CachedFile | null> {
    const storage = await this._storage();
    if (!storage) return this._memory.get(key) ?? null;
    const response = await storage.match(requestOfKey(key));
    if (!response) return null;
    const blob = await response.blob();
    const name = decodeURIComponent(response.headers.get('x-file-name') ?? '') || fileNameOfAddress(key);
    const type = safeCachedType(response.headers.get('content-type') ?? '');
    return { key, name, mimeType: type, size: blob.size, blob: blob.type === type ? blob : blob.slice(0, blob.size, type) };
  }

  private async _keep(file: CachedFile): Promise<CachedFile> {
    const storage = await this._storage();
    if (!storage) {
      this._memory.set(file.key, file);
      return file;
    }
    const headers = { 'content-type': file.mimeType, 'x-file-name': encodeURIComponent(file.name) };
    await storage.put(requestOfKey(file.key), new Response(file.blob, { headers }));
    return file;
  }

  async downloadFile(url: string, key: string): Promise<CachedFile> {
    return this._keep(await fetchFile(url, key));
  }

  getFileStream(url: string, key: string): DownloadStream {
    const stream = new DownloadStreamController();
    this._stream(url, key, stream).catch((error: unknown) => stream.add({ type: 'error', error }));
    return stream;
  }

  /**
   * The body goes to the Cache Storage as it arrives (one branch of it) while the other branch only
   * counts bytes and keeps the file's first bytes for its type, so the file is never held whole in
   * the page.
   */
  private async _stream(url: string, key: string, stream: DownloadStreamController): Promise<void> {
    const cached = await this.getFileFromCache(key);
    if (cached) {
      stream.add({ type: 'file', file: cached });
      return;
    }
    let response: Response;
    try {
      response = await fetch(url);
    } catch {
      throw new FileDownloadError(null);
    }
    if (!response.ok || !response.body) throw new FileDownloadError(response.status);
    const lengthText = response.headers.get('content-length');
    const total = lengthText !== null && /^\d+$/.test(lengthText) ? Number(lengthText) : null;
    const name = fileNameOfAddress(key);
    const served = response.headers.get('content-type');
    stream.add({ type: 'progress', downloaded: 0, total });
    const [storage, rules] = await Promise.all([this._storage(), mimeRules()]);
    if (!storage) {
      const bytes = new Uint8Array(await response.arrayBuffer());
      const type = detectedMimeType(rules, bytes, name, served);
      stream.add({ type: 'file', file: await this._keep(makeFile(key, namedFile(rules, name, type), bytes, type)) });
      return;
    }
    const [toCache, toCount] = response.body.tee();
    const guessed = safeCachedType(detectedMimeType(rules, new Uint8Array(0), name, served));
    const headers = { 'content-type': guessed, 'x-file-name': encodeURIComponent(namedFile(rules, name, guessed)) };
    const stored = storage.put(requestOfKey(key), new Response(toCache, { headers }));
    const reader = toCount.getReader();
    let downloaded = 0;
    let header: Uint8Array = new Uint8Array(0);
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (header.length < 64) header = concatBytes(header, value.subarray(0, 64 - header.length));
      downloaded += value.byteLength;
      stream.add({ type: 'progress', downloaded, total });
    }
    await stored;
    const type = safeCachedType(detectedMimeType(rules, header, name, served));
    if (type !== guessed) {
      // The first bytes told another type than the name and the server: store it again under that one.
      const blob = await (await storage.match(requestOfKey(key)))!.blob();
      const retyped = { 'content-type': type, 'x-file-name': encodeURIComponent(namedFile(rules, name, type)) };
      await storage.put(requestOfKey(key), new Response(blob, { headers: retyped }));
    }
    const file = await this.getFileFromCache(key);
    if (!file) throw new FileDownloadError(null);
    stream.add({ type: 'file', file });
  }

  async putFile(key: string, bytes: Uint8Array, fileExtension: string): Promise<CachedFile> {
    const name = withExtension(safeBaseName(fileNameOfAddress(key)), fileExtension);
    const rules = await mimeRules();
    return this._keep(makeFile(key, name, bytes, rules.mimeTypeOfExtension(name) ?? detectedMimeType(rules, bytes, name, null)));
  }

  async removeFile(key: string): Promise<void> {
    this._memory.delete(key);
    const storage = await this._storage();
    if (storage) await storage.delete(requestOfKey(key));
  }

  async emptyCache(): Promise<void> {
    this._memory.clear();
    if (typeof caches === 'undefined') return;
    await caches.delete(BrowserFileCache.cacheName);
  }
}
