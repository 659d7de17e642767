import type { Intent, SendIntentPlugin } from 'send-intent';
import { addAppListener } from './native_bridge';
import { loadSendIntentPlugin, readDeviceFile } from './native_plugins';
import type { ShareReceiver, SharedItem } from './share_receiver';

export type { SharedItem };

function kindOf(type: string | undefined, url: string): SharedItem['kind'] {
  const mimeType = (type ?? '').toLowerCase();
  if (mimeType.startsWith('image/')) return 'image';
  if (mimeType.startsWith('video/')) return 'video';
  if (mimeType === 'text/plain' && !url.startsWith('file:')) return 'text';
  return 'file';
}

function itemOf(intent: Intent): SharedItem | null {
  const url = intent.url ?? '';
  if (url === '') return null;
  const kind = kindOf(intent.type, url);
  // A file comes as an encoded file:// address of the app's own copy.
  return { path: kind === 'text' ? url : decodeURIComponent(url), thumbnail: null, kind };
}

/** The items of one share: the first and the others of a multiple share. */
export function itemsOf(intent: Intent | null | undefined): SharedItem[] {
  if (!intent) return [];
  const others = Array.isArray(intent.additionalItems) ? (intent.additionalItems as Intent[]) : [];
  return [intent, ...others].map(itemOf).filter((item): item is SharedItem => item !== null);
}

/**
 * Phones: the send-intent plugin. Android opens its share activity over the app with the share;
 * `finish()` closes that activity, so it is called only once the share flow has sent or dropped a
 * share that came in, never when nothing was shared (it would close the app itself).
 */
export class NativeShareReceiver implements ShareReceiver {
  private launchTaken = false;
  private received = false;
  /** The share last handed on: the plugin answers it again at every check until its activity closes. */
  private delivered: string | null = null;

  constructor(
    private readonly load: () => Promise<SendIntentPlugin> = loadSendIntentPlugin,
    private readonly win: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
    private readonly onResume: (listener: () => void) => () => void = (listener) =>
      addAppListener((app) => app.addListener('resume', listener)),
  ) {}

  private async _check(): Promise<SharedItem[]> {
    try {
      const items = itemsOf(await (await this.load()).checkSendIntentReceived());
      if (items.length > 0) this.received = true;
      return items;
    } catch {
      // "No processing needed": the app was not opened by a share.
      return [];
    }
  }

  /** The share that launched the app; empty once it has been reset. */
  async launchShare(): Promise<SharedItem[]> {
    if (this.launchTaken) return [];
    const items = await this._check();
    if (items.length > 0) this.delivered = JSON.stringify(items);
    return items;
  }

  /** The launch share has been taken: it is not delivered again. */
  resetLaunchShare(): void {
    this.launchTaken = true;
  }

  /** Shares that arrive while the app runs (the plugin's event, and each return to the app). */
  stream(listener: (items: SharedItem[]) => void, onError: (error: unknown) => void = () => {}): () => void {
    const take = () => {
      void this._check().then((items) => {
        const key = JSON.stringify(items);
        if (items.length === 0 || key === this.delivered) return;
        this.delivered = key;
        listener(items);
      }, onError);
    };
    this.win.addEventListener('sendIntentReceived', take);
    const stopResume = this.onResume(take);
    return () => {
      this.win.removeEventListener('sendIntentReceived', take);
      stopResume();
    };
  }

  async openFile(path: string): Promise<File> {
    return readDeviceFile(path, path.split('/').pop() || 'file');
  }

  /** The system's share sheet knows the app from its manifest. */
  offerShareTarget(): void {}

  /** The share flow is over: the share activity closes. Does nothing when no share came in. */
  async finish(_items: readonly SharedItem[] = []): Promise<void> {
    if (!this.received) return;
    this.received = false;
    this.delivered = null;
    (await this.load()).finish();
  }
}
