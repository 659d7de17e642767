import { isNativePlatform } from './native_bridge';

/** What another app shared: a file path (a text's text), with the kind the share named. */
export interface SharedItem {
  path: string;
  thumbnail: string | null;
  kind: 'image' | 'video' | 'text' | 'file' | 'url';
}

/**
 * The platform's share sheet as the app sees it: shares that arrive while the app runs, the share
 * that launched it (until reset), the readable file behind a shared path, and the end of a share's
 * flow (sent or dropped).
 */
export interface ShareReceiver {
  stream(listener: (items: SharedItem[]) => void, onError?: (error: unknown) => void): () => void;
  /** The share that launched the app; throws a `ShareRefusedError` when the system's share was refused. */
  launchShare(): Promise<SharedItem[]>;
  resetLaunchShare(): void;
  /** The file at a shared item's path (a plain path, "file://" already taken off). */
  openFile(path: string): Promise<File>;
  /** The flow of the share with these items is over. */
  finish(items: readonly SharedItem[]): Promise<void>;
  /** Lets the system offer the app as a share target (the browser's installable app); idempotent. */
  offerShareTarget(): void;
}

/** The Cache Storage the share worker keeps shared files in, under "/shared/<share>/<n>/<name>". */
export const SHARE_CACHE = 'ovra-shared';
/** The share the worker took and the app has not read yet. */
export const PENDING_SHARE = '/shared/pending.json';
export const SHARE_WORKER = '/share.worker.js';
export const SHARE_MANIFEST = '/manifest.webmanifest';
/**
 * A pending share older than this was never read by the start it opened (the app was closed before
 * it ran): a later start drops it instead of offering a share the operator has long forgotten.
 */
export const PENDING_SHARE_MAX_AGE_MS = 15 * 60 * 1000;

/** Why the share worker did not take a share: over its file count or its bytes, or it could not keep it. */
export type ShareRefusal = 'too_many' | 'too_large' | 'failed';

/** The share that launched the app was refused; `limit` is the cap it passed (files, or bytes). */
export class ShareRefusedError extends Error {
  constructor(
    readonly reason: ShareRefusal,
    readonly limit: number | null,
  ) {
    super(`The share was not taken: ${reason}`);
    this.name = 'ShareRefusedError';
  }
}

interface PendingShare {
  text?: unknown;
  files?: unknown;
  refused?: unknown;
  limit?: unknown;
  at?: unknown;
}

function kindOfType(type: string): SharedItem['kind'] {
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  return 'file';
}

/** The items of a share the worker kept: its files, or its text when it brought no file. */
export function itemsOfPendingShare(share: PendingShare): SharedItem[] {
  const files = Array.isArray(share.files) ? share.files : [];
  const items: SharedItem[] = [];
  for (const file of files) {
    if (!file || typeof file !== 'object') continue;
    const { path, type } = file as { path?: unknown; type?: unknown };
    if (typeof path !== 'string' || !path.startsWith('/shared/')) continue;
    items.push({ path, thumbnail: null, kind: kindOfType(typeof type === 'string' ? type : '') });
  }
  if (items.length > 0) return items;
  const text = typeof share.text === 'string' ? share.text.trim() : '';
  return text === '' ? [] : [{ path: text, thumbnail: null, kind: 'text' }];
}

/** The refusal the worker left in place of a share, or null when it kept one. */
export function refusalOfPendingShare(share: PendingShare): ShareRefusedError | null {
  if (share.refused === undefined) return null;
  const reason: ShareRefusal = share.refused === 'too_many' || share.refused === 'too_large' ? share.refused : 'failed';
  const limit = typeof share.limit === 'number' && Number.isFinite(share.limit) && share.limit > 0 ? share.limit : null;
  return new ShareRefusedError(reason, limit);
}

/** A share the worker kept at `at` is still the one that is launching the app at `now`. */
function isFresh(at: unknown, now: number): boolean {
  return typeof at === 'number' && now - at <= PENDING_SHARE_MAX_AGE_MS;
}

/** The path a cache key stands for (keys come back as whole addresses, items name paths). */
function cachePathOf(address: string): string {
  return new URL(address, 'http://share.invalid').pathname;
}

function baseNameOf(path: string): string {
  const last = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last) || 'file';
  } catch {
    return last || 'file';
  }
}

/**
 * Browsers: a Web Share Target. The manifest names "/share-target"; the share worker takes the posted
 * form (from the share sheet or the app's own windows only), keeps its files in the share cache with
 * the share as pending, in place of any earlier one, and opens the app, which takes the pending share
 * as its launch share and clears whatever else the cache still holds.
 */
export class BrowserShareReceiver implements ShareReceiver {
  private launchTaken = false;
  private offered = false;

  constructor(
    private readonly storage: CacheStorage | undefined = globalThis.caches,
    private readonly workers: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
    private readonly doc: Document | undefined = globalThis.document,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Reads the pending share once and empties the cache of all else: the pending record itself, and
   * the files of shares that are over or were never read. A stale pending share goes with them; a
   * refusal the worker left in its place is thrown.
   */
  private async _takePending(): Promise<SharedItem[]> {
    if (!this.storage) return [];
    const cache = await this.storage.open(SHARE_CACHE);
    const answer = await cache.match(PENDING_SHARE);
    const body: unknown = answer ? await answer.json().catch(() => null) : null;
    const share = body && typeof body === 'object' && isFresh((body as PendingShare).at, this.now()) ? (body as PendingShare) : null;
    const refusal = share ? refusalOfPendingShare(share) : null;
    const items = share && !refusal ? itemsOfPendingShare(share) : [];
    const kept = new Set(items.map((item) => cachePathOf(item.path)));
    for (const key of await cache.keys()) {
      if (!kept.has(cachePathOf(key.url))) await cache.delete(key);
    }
    if (refusal) throw refusal;
    return items;
  }

  async launchShare(): Promise<SharedItem[]> {
    if (this.launchTaken) return [];
    return this._takePending();
  }

  resetLaunchShare(): void {
    this.launchTaken = true;
  }

  /** Every share opens the app afresh at the share target's answer, so each one comes as the launch share. */
  stream(_listener: (items: SharedItem[]) => void, _onError?: (error: unknown) => void): () => void {
    return () => {};
  }

  async openFile(path: string): Promise<File> {
    const answer = this.storage ? await (await this.storage.open(SHARE_CACHE)).match(path) : undefined;
    if (!answer) throw new Error(`The shared file ${path} is gone`);
    const blob = await answer.blob();
    return new File([blob], baseNameOf(path), { type: blob.type });
  }

  async finish(items: readonly SharedItem[]): Promise<void> {
    if (!this.storage) return;
    const cache = await this.storage.open(SHARE_CACHE);
    await Promise.all(items.filter((item) => item.path.startsWith('/shared/')).map((item) => cache.delete(item.path)));
  }

  offerShareTarget(): void {
    if (this.offered || !this.workers || !this.doc) return;
    this.offered = true;
    if (!this.doc.querySelector('link[rel="manifest"]')) {
      const link = this.doc.createElement('link');
      link.rel = 'manifest';
      link.href = SHARE_MANIFEST;
      this.doc.head.appendChild(link);
    }
    // An insecure page or a refusal leaves the app without the share target; nothing else changes.
    // A module worker: it loads its rules ("/share_rules.js") as the module they are.
    this.workers.register(SHARE_WORKER, { scope: '/', type: 'module' }).catch(() => undefined);
  }
}

/** Tests: shares are handed in by the test; records what was finished. */
export class FakeShareReceiver implements ShareReceiver {
  launch: SharedItem[] = [];
  launchFails = false;
  /** Thrown by the launch share: the share that launched the app was refused. */
  launchRefused: ShareRefusedError | null = null;
  resets = 0;
  readonly finished: SharedItem[][] = [];
  readonly files = new Map<string, File>();
  offered = false;
  private listeners = new Set<{ listener: (items: SharedItem[]) => void; onError: (error: unknown) => void }>();

  stream(listener: (items: SharedItem[]) => void, onError: (error: unknown) => void = () => {}): () => void {
    const entry = { listener, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** A share arrives while the app runs. */
  share(items: SharedItem[]): void {
    for (const entry of [...this.listeners]) entry.listener(items);
  }

  /** The stream fails. */
  fail(error: unknown): void {
    for (const entry of [...this.listeners]) entry.onError(error);
  }

  get listening(): number {
    return this.listeners.size;
  }

  async launchShare(): Promise<SharedItem[]> {
    if (this.launchFails) throw new Error('no launch share');
    if (this.launchRefused && this.resets === 0) throw this.launchRefused;
    return this.resets > 0 ? [] : this.launch;
  }

  resetLaunchShare(): void {
    this.resets += 1;
  }

  async openFile(path: string): Promise<File> {
    const file = this.files.get(path);
    if (!file) throw new Error(`no file at ${path}`);
    return file;
  }

  async finish(items: readonly SharedItem[]): Promise<void> {
    this.finished.push([...items]);
  }

  offerShareTarget(): void {
    this.offered = true;
  }
}

let current: ShareReceiver | null = null;

export async function loadShareReceiver(): Promise<ShareReceiver> {
  if (!current) {
    if (import.meta.env.MODE === 'test') current = new FakeShareReceiver();
    else if (isNativePlatform()) current = new (await import('./share_receiver_native')).NativeShareReceiver();
    else current = new BrowserShareReceiver();
  }
  return current;
}

/** Installs a receiver (tests: a fake); null goes back to the default. */
export function useShareReceiver<T extends ShareReceiver | null>(receiver: T): T {
  current = receiver;
  return receiver;
}
