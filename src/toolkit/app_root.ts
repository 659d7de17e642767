import type { AnalyticsSink } from '../platform/analytics_sink';
import { platform } from '../platform/platform_services';
import { EventEmitter } from './event_emitter';
import { NavigatorKey, type Route, type RouteObserver, type ScreenContext } from './navigator';

function reportRoute(route: Route<unknown> | null): void {
  if (!route || route.isPopup || !route.name) return;
  void platform()
    .analytics.setCurrentScreen(route.name, route.name)
    .catch(() => undefined);
}

/**
 * The running app's root, for code that has no screen context of its own: the root navigator, the
 * home shell's context, the screen names last recorded, what a link or a notification asked to open,
 * and the app's named events. It lives as long as the page.
 */
export class AppRoot {
  private static _navigatorKey = new NavigatorKey('root');
  private static _eventEmitter = new EventEmitter();
  private static _homeContext: ScreenContext | null = null;
  private static _currentScreen = '';
  private static _previousScreen = '';
  private static _pendingDeepLink = '';
  private static _notificationConversationId = '';

  /** Placed on the root navigator view; holds its state once mounted. */
  static get navigatorKey(): NavigatorKey {
    return AppRoot._navigatorKey;
  }

  /** The named events between the app's parts (deep links, download progress). */
  static get eventEmitter(): EventEmitter {
    return AppRoot._eventEmitter;
  }

  /** Where screen names are sent. */
  static get analytics(): AnalyticsSink {
    return platform().analytics;
  }

  /** Reports each named page route as a screen view; placed on the root navigator. */
  static readonly observer: RouteObserver = {
    didPush: (route) => reportRoute(route),
    didReplace: (route) => reportRoute(route),
    didPop: (_route, previous) => reportRoute(previous),
  };

  /** The home shell's context while it is shown; dialogs of background checks open over it. */
  static get homeContext(): ScreenContext | null {
    return AppRoot._homeContext;
  }

  static setHomeContext(context: ScreenContext | null): void {
    AppRoot._homeContext = context;
  }

  /** The screen names last recorded, read by deep-link and resume handling. */
  static get currentScreen(): string {
    return AppRoot._currentScreen;
  }

  static get previousScreen(): string {
    return AppRoot._previousScreen;
  }

  /** Records `name` as the current screen and reports it to the analytics service. */
  static async setCurrentScreen(name: string): Promise<void> {
    AppRoot._previousScreen = AppRoot._currentScreen;
    try {
      await AppRoot.analytics.setCurrentScreen(name, name);
    } finally {
      AppRoot._currentScreen = name;
    }
  }

  /** Tests: the current screen as if recorded, without reporting it. */
  static setCurrentScreenForTests(name: string): void {
    AppRoot._currentScreen = name;
  }

  /** Says which screen the operator came from, where leaving one screen does not record it by itself. */
  static setPreviousScreen(name: string): void {
    AppRoot._previousScreen = name;
  }

  /** A link that came before the screen that opens it; "" when none waits. */
  static get pendingDeepLink(): string {
    return AppRoot._pendingDeepLink;
  }

  static setPendingDeepLink(link: string): void {
    AppRoot._pendingDeepLink = link;
  }

  /** The conversation a tapped notification is opening; "" when none. */
  static get notificationConversationId(): string {
    return AppRoot._notificationConversationId;
  }

  static setNotificationConversationId(conversationId: string): void {
    AppRoot._notificationConversationId = conversationId;
  }

  /** Tests: a new root, not yet mounted, with no screen names, links or listeners. */
  static resetForTests(): void {
    AppRoot._navigatorKey = new NavigatorKey('root');
    AppRoot._eventEmitter = new EventEmitter();
    AppRoot._homeContext = null;
    AppRoot._currentScreen = '';
    AppRoot._previousScreen = '';
    AppRoot._pendingDeepLink = '';
    AppRoot._notificationConversationId = '';
  }
}

/**
 * Whether the app's root is mounted. Work that finishes after the app is gone (a late answer, a hub
 * event, a timer) asks this before it touches a screen or a holder.
 */
export function appAlive(): boolean {
  return AppRoot.navigatorKey.currentContext !== null;
}
