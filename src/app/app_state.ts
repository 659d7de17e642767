import type { PlatformServices } from '../platform/platform_services';
import type { PushSubscriptionChange } from '../platform/push_service';
import type { AppLifecycle, AppLifecycleState } from '../toolkit/app_lifecycle';
import type { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import type { ApiResponse } from '../webservice/api_response';
import { isConfiguredHost } from '../constants/app_config';
import { decodeLinkAddress, withoutLinkScheme } from '../utility/reset_link_address';
import { FBEventsManager } from '../analytics/fb_events_manager';
import { LocalAuthCheck } from '../controllers/local_auth_check';
import { translatorReady } from '../toolkit/i18n';

/** The deep-link events, in the order they are emitted. */
export const DEEP_LINK_EVENTS = ['email_deeplink', 'email_deeplink_login', 'email_deeplink_signup'] as const;

export interface AppStateDeps {
  store: AppDataManager;
  services: PlatformServices;
  lifecycle: AppLifecycle;
  /** Server discovery: the server base address for a host, or null when none is found. */
  getBackendUrl: (host: string) => Promise<string | null>;
  /** Confirms the e-mail address with the link's code at that server; the result is true when confirmed. */
  verifyEmail: (baseUrl: string, email: string, code: string) => Promise<ApiResponse>;
  /** Shows a short message with the translation of `key`. */
  showMessage: (key: string) => void;
  /** Tells the shared-content holder to stop listening. */
  cancelSharing: () => void;
  configuredHosts: readonly string[];
  pushAppId: string;
  now?: () => number;
}

/**
 * What exists once per process and outlives every screen: the deep-link listener, the push set-up
 * and the reaction to the app coming back to the foreground.
 */
export class AppState {
  lastDeepLinkTime = 0;
  lastLifecycleState: AppLifecycleState | null = null;
  private _unsubscribeLinks: (() => void) | null = null;
  private _removeLifecycle: (() => void) | null = null;
  private readonly _now: () => number;

  constructor(private readonly deps: AppStateDeps) {
    this._now = deps.now ?? Date.now;
  }

  /** On creation of the root: observe the lifecycle, then push, deep links and app events (none waited for). */
  start(): void {
    this._removeLifecycle = this.deps.lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state));
    this.lastLifecycleState = 'resumed';
    void this.initPushService();
    void this.initDeepLinks();
    void FBEventsManager.instance.enableAppEvents();
  }

  dispose(): void {
    this._removeLifecycle?.();
    this._removeLifecycle = null;
    this._unsubscribeLinks?.();
    this._unsubscribeLinks = null;
    this.deps.cancelSharing();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.lastLifecycleState !== null && this.lastLifecycleState !== state && state === 'resumed' && AppRoot.notificationConversationId === '') {
      void LocalAuthCheck.instance.checkLocalAuth(AppRoot.navigatorKey.currentContext);
    }
    this.lastLifecycleState = state;
  }

  async initDeepLinks(): Promise<void> {
    const { services } = this.deps;
    try {
      const link = await services.deepLinks.getInitialLink();
      if (link !== null && link !== undefined) {
        AppRoot.setPendingDeepLink(link);
        await this.publishDeeplink(link);
      }
    } catch {
      // The launch link is optional; later links still arrive below.
    }
    this._unsubscribeLinks?.();
    this._unsubscribeLinks = services.deepLinks.subscribe((link) => {
      if (link === null || link === undefined) return;
      const now = this._now();
      if ((now - this.lastDeepLinkTime) / 1000 <= 1.0) return;
      this.lastDeepLinkTime = now;
      AppRoot.setPendingDeepLink(link);
      this.publishDeeplink(link).catch(() => undefined);
    });
  }

  async publishDeeplink(link: string): Promise<void> {
    for (const name of DEEP_LINK_EVENTS) AppRoot.eventEmitter.emit(name, link);
    await this.deepLinkProcessing(link);
  }

  /** E-mail verification links: host, two unread parts, the code, and "confirm?email=" + address. */
  async deepLinkProcessing(link: string): Promise<void> {
    if (!link.toLowerCase().includes('verifyemail')) return;
    // The local stand-in's links come over plain HTTP, as its reset links do.
    const parts = withoutLinkScheme(link)?.split('/') ?? [];
    if (parts.length !== 5) return;
    const host = parts[0];
    const code = parts[3];
    const email = decodeLinkAddress(parts[4].replaceAll('confirm?email=', ''));
    // Only the product's own hosts may choose the server the code is sent to.
    if (!isConfiguredHost(host, this.deps.configuredHosts)) return;

    let baseUrl: string | null = null;
    try {
      baseUrl = await this.deps.getBackendUrl(host);
    } catch {
      baseUrl = null;
    }
    let confirmed = false;
    if (baseUrl) {
      const answer = await this.deps.verifyEmail(baseUrl, email, code);
      confirmed = answer.success && answer.result === true;
    }
    // A link that opened the app is answered before the translator of a signed-out start is in.
    await translatorReady();
    this.deps.showMessage(confirmed ? 'title_email_confirmed' : 'title_email_confirmed_failed');
  }

  async initPushService(): Promise<void> {
    const { store, services } = this.deps;
    const push = services.push;
    push.setConsentRequired(false);
    push.initialize(this.deps.pushAppId);
    push.addSubscriptionObserver((change: PushSubscriptionChange) => {
      // The id and the token identify the device: they are stored, never logged.
      console.log(`push subscription changed: opted in ${change.current.optedIn}`);
      if (change.current.id !== null && change.current.id !== undefined) void store.setPushPlayerID(change.current.id);
    });
    push.addForegroundWillDisplayListener((event) => {
      event.preventDefault();
      event.display();
    });
    push.addClickListener((event) => {
      const conversationId = event.notification.additionalData?.conversationId;
      console.log('NOTIFICATION CLICK LISTENER CALLED');
      if (typeof conversationId === 'string') AppRoot.setNotificationConversationId(conversationId);
    });
    push.addPermissionObserver(() => {});
    void push.requestPermission(true).catch(() => false);
  }
}
