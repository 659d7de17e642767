import { standInFeatures } from './stand_in_features';
import type { PushClickEvent, PushNotification, PushService, PushSubscriptionChange, PushSubscriptionState } from './push_service';

/**
 * Where the device's subscription id is kept, so a reload listens under the id the service was told. The
 * tab's own storage: the id is the stand-in's, and the app writes nothing to lasting plain storage but its
 * first-run flag.
 */
export const STAND_IN_PUSH_ID_KEY = 'ovra_stand_in_push_id';


export interface StandInPushDeps {
  fetch: typeof globalThis.fetch;
  openStream: (url: string) => { addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void; close(): void };
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  newId: () => string;
}

const browserDeps = (): StandInPushDeps => ({
  fetch: (...args) => globalThis.fetch(...args),
  openStream: (url) => new EventSource(url),
  storage: typeof sessionStorage !== 'undefined' ? sessionStorage : null,
  newId: () => `stand-in-${crypto.randomUUID()}`,
});

function notificationOf(data: string): PushNotification | null {
  try {
    const value: unknown = JSON.parse(data);
    if (!value || typeof value !== 'object') return null;
    const { notificationId, additionalData } = value as Record<string, unknown>;
    return {
      notificationId: typeof notificationId === 'string' ? notificationId : '',
      additionalData: additionalData && typeof additionalData === 'object' ? (additionalData as Record<string, unknown>) : null,
    };
  } catch {
    return null;
  }
}

/**
 * Browsers served by the stand-in with its test routes on: the stand-in plays the push vendor. The
 * device's subscription id is made once and kept; a notification "tapped" through the stand-in
 * comes down an event stream under that id and fires the click listeners with its data. Anywhere
 * else (not a loopback host, or no test routes) it is as unavailable as the browser's no-op.
 */
export class StandInPushService implements PushService {
  private _available = false;
  private _appInitialized = false;
  private _optedIn = false;
  private _state: PushSubscriptionState = { id: null, token: null, optedIn: false };
  private _stream: ReturnType<StandInPushDeps['openStream']> | null = null;
  private _ready: Promise<void> | null = null;
  private readonly _subscriptionObservers: ((change: PushSubscriptionChange) => void)[] = [];
  private readonly _clickListeners: ((event: PushClickEvent) => void)[] = [];
  private readonly _permissionObservers: ((granted: boolean) => void)[] = [];

  constructor(
    private readonly _origin: string,
    private readonly _deps: StandInPushDeps = browserDeps(),
  ) {}

  get available(): boolean {
    return this._available;
  }

  /** Settles once the stand-in said whether it offers push. */
  whenReady(): Promise<void> {
    return this._ready ?? Promise.resolve();
  }

  setConsentRequired(): void {}

  initialize(): void {
    if (this._appInitialized) return;
    this._appInitialized = true;
    this._ready = this._probe();
  }

  private async _probe(): Promise<void> {
    this._available = (await standInFeatures(this._origin, this._deps.fetch)).push;
    if (this._available) this._subscribe();
  }

  private _subscribe(): void {
    let id = this._deps.storage?.getItem(STAND_IN_PUSH_ID_KEY) ?? null;
    if (!id) {
      id = this._deps.newId();
      this._deps.storage?.setItem(STAND_IN_PUSH_ID_KEY, id);
    }
    this._optedIn = true;
    const previous = this._state;
    this._state = { id, token: id, optedIn: true };
    for (const observer of this._subscriptionObservers) observer({ previous, current: this._state });
    this._stream = this._deps.openStream(`${this._origin}/test/push/events/${encodeURIComponent(id)}`);
    this._stream.addEventListener('tap', (event) => {
      const notification = notificationOf(event.data);
      if (!notification || !this._optedIn) return;
      for (const listener of this._clickListeners) listener({ notification });
    });
  }

  addSubscriptionObserver(observer: (change: PushSubscriptionChange) => void): void {
    this._subscriptionObservers.push(observer);
  }

  // The stand-in sends only taps: nothing arrives in the foreground.
  addForegroundWillDisplayListener(): void {}

  addClickListener(listener: (event: PushClickEvent) => void): void {
    this._clickListeners.push(listener);
  }

  addPermissionObserver(observer: (granted: boolean) => void): void {
    this._permissionObservers.push(observer);
  }

  async requestPermission(): Promise<boolean> {
    await this.whenReady();
    for (const observer of this._permissionObservers) observer(this._available);
    return this._available;
  }

  optIn(): void {
    this._optedIn = this._available;
  }

  /** Signed out: taps are no longer handed on (the service forgets the device at sign-out). */
  optOut(): void {
    this._optedIn = false;
  }

  async currentSubscriptionId(): Promise<string | null> {
    await this.whenReady();
    return this._available ? this._state.id : null;
  }
}
