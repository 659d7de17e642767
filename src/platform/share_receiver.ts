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

interface PendingShare {
  text?: unknown;
  files?: unknown;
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
 * form, keeps its files in the share cache with the share as pending and opens the app, which takes
 * the pending share as its launch share.
 */
export class BrowserShareReceiver implements ShareReceiver {
  private launchTaken = false;
  private offered = false;

  constructor(
    private readonly storage: CacheStorage | undefined = globalThis.caches,
    private readonly workers: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
    private readonly doc: Document | undefined = globalThis.document,
  ) {}

  /** Reads and removes the pending share, so no later reader takes it again. */
  private async _takePending(): Promise<SharedItem[]> {
    if (!this.storage) return [];
    const cache = await this.storage.open(SHARE_CACHE);
    const answer = await cache.match(PENDING_SHARE);
    if (!answer) return [];
    await cache.delete(PENDING_SHARE);
    const body: unknown = await answer.json().catch(() => null);
    return body && typeof body === 'object' ? itemsOfPendingShare(body as PendingShare) : [];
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
    this.workers.register(SHARE_WORKER, { scope: '/' }).catch(() => undefined);
  }
}

/** Tests: shares are handed in by the test; records what was finished. */
export class FakeShareReceiver implements ShareReceiver {
  launch: SharedItem[] = [];
  launchFails = false;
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
