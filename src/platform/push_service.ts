/** The device's push subscription as the push service reports it. */
export interface PushSubscriptionState {
  id: string | null;
  token: string | null;
  optedIn: boolean;
}

export interface PushSubscriptionChange {
  previous: PushSubscriptionState;
  current: PushSubscriptionState;
}

export interface PushNotification {
  notificationId: string;
  title?: string;
  body?: string;
  additionalData: Record<string, unknown> | null;
}

/** A notification arriving while the app is in the foreground. */
export interface PushForegroundEvent {
  notification: PushNotification;
  /** Stops the service's own handling. */
  preventDefault(): void;
  /** Shows the notification as it would show in the background. */
  display(): void;
}

export interface PushClickEvent {
  notification: PushNotification;
}

export interface PushService {
  setConsentRequired(required: boolean): void;
  initialize(appId: string): void;
  addSubscriptionObserver(observer: (change: PushSubscriptionChange) => void): void;
  addForegroundWillDisplayListener(listener: (event: PushForegroundEvent) => void): void;
  addClickListener(listener: (event: PushClickEvent) => void): void;
  addPermissionObserver(observer: (granted: boolean) => void): void;
  /** Asks for permission; with `fallbackToSettings` the user is sent to the system settings when the question can no longer be asked. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  optIn(): void;
  optOut(): void;
  /** False where this build has no push vendor: the device cannot receive pushes and registers none. */
  readonly available: boolean;
  /** The device's push-subscription id, once the vendor has one. */
  currentSubscriptionId(): Promise<string | null>;
}

/** The browser build has no push vendor: nothing is registered and nothing is logged. */
export class NoopPushService implements PushService {
  setConsentRequired(): void {}
  initialize(): void {}
  addSubscriptionObserver(): void {}
  addForegroundWillDisplayListener(): void {}
  addClickListener(): void {}
  addPermissionObserver(): void {}
  async requestPermission(): Promise<boolean> {
    return false;
  }
  optIn(): void {}
  optOut(): void {}
  readonly available = false;
  async currentSubscriptionId(): Promise<string | null> {
    return null;
  }
}

/** Records what the app asked of the service; tests fire its events. */
export class FakePushService implements PushService {
  readonly calls: string[] = [];
  consentRequired: boolean | null = null;
  appId: string | null = null;
  optedIn: boolean | null = null;
  private readonly _subscriptionObservers: ((change: PushSubscriptionChange) => void)[] = [];
  private readonly _foregroundListeners: ((event: PushForegroundEvent) => void)[] = [];
  private readonly _clickListeners: ((event: PushClickEvent) => void)[] = [];
  private readonly _permissionObservers: ((granted: boolean) => void)[] = [];

  setConsentRequired(required: boolean): void {
    this.calls.push('setConsentRequired');
    this.consentRequired = required;
  }
  initialize(appId: string): void {
    this.calls.push('initialize');
    this.appId = appId;
  }
  addSubscriptionObserver(observer: (change: PushSubscriptionChange) => void): void {
    this.calls.push('addSubscriptionObserver');
    this._subscriptionObservers.push(observer);
  }
  addForegroundWillDisplayListener(listener: (event: PushForegroundEvent) => void): void {
    this.calls.push('addForegroundWillDisplayListener');
    this._foregroundListeners.push(listener);
  }
  addClickListener(listener: (event: PushClickEvent) => void): void {
    this.calls.push('addClickListener');
    this._clickListeners.push(listener);
  }
  addPermissionObserver(observer: (granted: boolean) => void): void {
    this.calls.push('addPermissionObserver');
    this._permissionObservers.push(observer);
  }
  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push(`requestPermission(${fallbackToSettings})`);
    return true;
  }
  optIn(): void {
    this.calls.push('optIn');
    this.optedIn = true;
  }
  optOut(): void {
    this.calls.push('optOut');
    this.optedIn = false;
  }
  available = true;
  subscriptionId: string | null = null;
  async currentSubscriptionId(): Promise<string | null> {
    return this.subscriptionId;
  }

  fireSubscriptionChange(change: PushSubscriptionChange): void {
    for (const observer of this._subscriptionObservers) observer(change);
  }
  fireClick(event: PushClickEvent): void {
    for (const listener of this._clickListeners) listener(event);
  }
  fireForeground(event: PushForegroundEvent): void {
    for (const listener of this._foregroundListeners) listener(event);
  }
  firePermission(granted: boolean): void {
    for (const observer of this._permissionObservers) observer(granted);
  }
}
