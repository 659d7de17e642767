import { addAppListener, loadAppPlugin } from './native_bridge';

/** Links that open the app: the one it was launched with and those that arrive while it runs. */
export interface DeepLinkSource {
  getInitialLink(): Promise<string | null>;
  /** Calls `listener` for every later link; returns the unsubscribe function. */
  subscribe(listener: (link: string | null) => void): () => void;
}

/**
 * Browser: the page's own address is the launch link when it carries more than the app's start
 * address; later links are address changes (history navigation, hash changes) while the app runs.
 */
export class BrowserDeepLinkSource implements DeepLinkSource {
  constructor(
    private readonly win: Window = window,
    private readonly basePath: string = import.meta.env.BASE_URL ?? '/',
  ) {}

  private _isStartAddress(): boolean {
    const { pathname, search, hash } = this.win.location;
    const base = this.basePath.endsWith('/') ? this.basePath : `${this.basePath}/`;
    const atBase = pathname === base || pathname === base.slice(0, -1) || pathname === `${base}index.html`;
    return atBase && search === '' && hash === '';
  }

  async getInitialLink(): Promise<string | null> {
    if (this._isStartAddress()) return null;
    const link = this.win.location.href;
    // Like a phone, a reload must not deliver the same launch link again.
    this.win.history.replaceState(this.win.history.state, '', this.basePath);
    return link;
  }

  subscribe(listener: (link: string | null) => void): () => void {
    const onChange = () => {
      if (!this._isStartAddress()) listener(this.win.location.href);
    };
    this.win.addEventListener('popstate', onChange);
    this.win.addEventListener('hashchange', onChange);
    return () => {
      this.win.removeEventListener('popstate', onChange);
      this.win.removeEventListener('hashchange', onChange);
    };
  }
}

/** Phones: the launch address and the App plugin's 'appUrlOpen' events. */
export class CapacitorDeepLinkSource implements DeepLinkSource {
  async getInitialLink(): Promise<string | null> {
    return (await (await loadAppPlugin()).getLaunchUrl())?.url ?? null;
  }

  subscribe(listener: (link: string | null) => void): () => void {
    return addAppListener((app) => app.addListener('appUrlOpen', (event) => listener(event.url ?? null)));
  }
}

/** Tests decide the launch link and push later links. */
export class FakeDeepLinkSource implements DeepLinkSource {
  initialLink: string | null = null;
  initialLinkError: Error | null = null;
  private readonly _listeners = new Set<(link: string | null) => void>();

  async getInitialLink(): Promise<string | null> {
    if (this.initialLinkError) throw this.initialLinkError;
    return this.initialLink;
  }

  subscribe(listener: (link: string | null) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  emit(link: string | null): void {
    for (const listener of [...this._listeners]) listener(link);
  }
}
