/*
 * Adapts the Capacitor push plugin to the app's push interface. Initialising stores the app id and
 * attaches the plugin listeners; asking for permission or opting in then registers the device. The
 * token does not come back from that call but through the registration listener, which replaces
 * the subscription state and tells the observers. Opting out clears the state along the same path.
 * The plugin is loaded only when both the build's id and the initialised id are non-blank.
 */
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { loadPushPlugin } from './native_plugins';
import type { PushClickEvent, PushForegroundEvent, PushNotification, PushService, PushSubscriptionChange, PushSubscriptionState } from './push_service';

/**
 * Both arriving and tapped notifications pass through here; a payload that is missing or not an
 * object becomes null.
 */
const notificationOf = (schema: PushNotificationSchema): PushNotification => ({
  notificationId: schema.id,
  title: schema.title,
  body: schema.body,
  additionalData: schema.data && typeof schema.data === 'object' ? (schema.data as Record<string, unknown>) : null,
});

/**
 * Phones: Firebase Cloud Messaging (Android) and APNs (iOS) through the push plugin; the device's
 * registration token is its subscription id. Nothing registers unless the build names the push
 * service's application id (VITE_OVRA_PUSH_APP_ID) and the app initialises the service with it.
 */
export class NativePushService implements PushService {
  private appId = '';
  /**
   * Replaced as a whole and not edited in place, so the previous state handed to observers keeps
   * its old values.
   */
  private state: PushSubscriptionState = { id: null, token: null, optedIn: false };
  private granted = false;
  /**
   * The one set-up run, shared by all callers; null until the first of them needs it.
   */
  private listening: Promise<void> | null = null;
  private readonly subscriptionObservers: ((change: PushSubscriptionChange) => void)[] = [];
  private readonly foregroundListeners: ((event: PushForegroundEvent) => void)[] = [];
  private readonly clickListeners: ((event: PushClickEvent) => void)[] = [];
  private readonly permissionObservers: ((granted: boolean) => void)[] = [];

  constructor(
    private readonly buildAppId: string,
    private readonly load: () => Promise<PushNotificationsPlugin> = loadPushPlugin,
  ) {}

  get available(): boolean {
    return this.buildAppId.trim() !== '';
  }

  /**
   * With a build id but before initialize, the service is available yet not enabled, so requests
   * end without touching the plugin.
   */
  private get enabled(): boolean {
    return this.available && this.appId !== '';
  }

  setConsentRequired(): void {}

  initialize(appId: string): void {
    // Trimming makes a blank id count as none, which leaves the service disabled.
    this.appId = appId.trim();
    if (this.enabled) void this._listen().catch((error: unknown) => console.warn('push set-up failed', error));
  }

  private _listen(): Promise<void> {
    // The promise is stored before the plugin has loaded, so overlapping calls from initialize and
    // requestPermission wait for the same set-up. Attaching the listeners twice would report each
    // tap twice.
    this.listening ??= (async () => {
      const push = await this.load();
      await push.addListener('registration', (token) => this._change({ id: token.value, token: token.value, optedIn: true }));
      await push.addListener('registrationError', (error) => console.warn('push registration failed', error.error));
      await push.addListener('pushNotificationReceived', (schema) => {
        const event: PushForegroundEvent = {
          notification: notificationOf(schema),
          // The system shows it as in the background (iOS: the configured presentation options).
          preventDefault: () => {},
          display: () => {},
        };
        for (const listener of this.foregroundListeners) listener(event);
      });
      await push.addListener('pushNotificationActionPerformed', (action) => {
        const event: PushClickEvent = { notification: notificationOf(action.notification) };
        for (const listener of this.clickListeners) listener(event);
      });
    })();
    return this.listening;
  }

  private _change(current: PushSubscriptionState): void {
    const previous = this.state;
    // Stored before the observers run, so one that asks for the current id already gets the new
    // one.
    this.state = current;
    for (const observer of this.subscriptionObservers) observer({ previous, current });
  }

  addSubscriptionObserver(observer: (change: PushSubscriptionChange) => void): void {
    this.subscriptionObservers.push(observer);
  }

  addForegroundWillDisplayListener(listener: (event: PushForegroundEvent) => void): void {
    this.foregroundListeners.push(listener);
  }

  addClickListener(listener: (event: PushClickEvent) => void): void {
    this.clickListeners.push(listener);
  }

  addPermissionObserver(observer: (granted: boolean) => void): void {
    this.permissionObservers.push(observer);
  }

  /** The system asks once; after a refusal it answers denied without asking (no settings page is opened from here). */
  async requestPermission(): Promise<boolean> {
    if (!this.enabled) return false;
    const push = await this.load();
    // The listeners must be in place before register, or the token event could pass unheard.
    await this._listen();
    const { receive } = await push.requestPermissions();
    this.granted = receive === 'granted';
    for (const observer of this.permissionObservers) observer(this.granted);
    if (this.granted) await push.register();
    // True means permission was granted, not that a token exists: the id stays null until the
    // registration event arrives.
    return this.granted;
  }

  /**
   * Returns at once and never prompts: it registers only if permission was granted earlier, and
   * failures are just logged.
   */
  optIn(): void {
    if (!this.enabled) return;
    void (async () => {
      const push = await this.load();
      await this._listen();
      if ((await push.checkPermissions()).receive === 'granted') await push.register();
    })().catch((error: unknown) => console.warn('push opt-in failed', error));
  }

  optOut(): void {
    if (!this.enabled) return;
    void (async () => {
      await (await this.load()).unregister();
      // Reached only after unregistering succeeded; if that fails, the old id stays and a warning
      // is logged.
      this._change({ id: null, token: null, optedIn: false });
    })().catch((error: unknown) => console.warn('push opt-out failed', error));
  }

  async currentSubscriptionId(): Promise<string | null> {
    return this.enabled ? this.state.id : null;
  }
}
