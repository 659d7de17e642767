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

// Module variables rather than static fields: the first chunk carries this, and their names minify.
let navigatorKey = new NavigatorKey('root');
let eventEmitter = new EventEmitter();
let homeContext: ScreenContext | null = null;
let currentScreen = '';
let previousScreen = '';
let pendingDeepLink = '';
let notificationConversationId = '';

/**
 * The running app's root, for code that has no screen context of its own: the root navigator, the
 * home shell's context, the screen names last recorded, what a link or a notification asked to open,
 * and the app's named events. It lives as long as the page.
 */
export class AppRoot {
  /** Placed on the root navigator view; holds its state once mounted. */
  static get navigatorKey(): NavigatorKey {
    return navigatorKey;
  }

  /** The named events between the app's parts (deep links, download progress). */
  static get eventEmitter(): EventEmitter {
    return eventEmitter;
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
    return homeContext;
  }

  static setHomeContext(context: ScreenContext | null): void {
    homeContext = context;
  }

  /** The screen names last recorded, read by deep-link and resume handling. */
  static get currentScreen(): string {
    return currentScreen;
  }

  static get previousScreen(): string {
    return previousScreen;
  }

  /** Records `name` as the current screen and reports it to the analytics service. */
  static async setCurrentScreen(name: string): Promise<void> {
    previousScreen = currentScreen;
    try {
      await AppRoot.analytics.setCurrentScreen(name, name);
    } finally {
      currentScreen = name;
    }
  }

  /** Tests: the current screen as if recorded, without reporting it. */
  static setCurrentScreenForTests(name: string): void {
    currentScreen = name;
  }

  /** Says which screen the operator came from, where leaving one screen does not record it by itself. */
  static setPreviousScreen(name: string): void {
    previousScreen = name;
  }

  /** A link that came before the screen that opens it; "" when none waits. */
  static get pendingDeepLink(): string {
    return pendingDeepLink;
  }

  static setPendingDeepLink(link: string): void {
    pendingDeepLink = link;
  }

  /** The conversation a tapped notification is opening; "" when none. */
  static get notificationConversationId(): string {
    return notificationConversationId;
  }

  static setNotificationConversationId(conversationId: string): void {
    notificationConversationId = conversationId;
  }

  /** Tests: a new root, not yet mounted, with no screen names, links or listeners. */
  static resetForTests(): void {
    navigatorKey = new NavigatorKey('root');
    eventEmitter = new EventEmitter();
    homeContext = null;
    currentScreen = '';
    previousScreen = '';
    pendingDeepLink = '';
    notificationConversationId = '';
  }
}

/**
 * Whether the app's root is mounted. Work that finishes after the app is gone (a late answer, a hub
 * event, a timer) asks this before it touches a screen or a holder.
 */
export function appAlive(): boolean {
  return navigatorKey.currentContext !== null;
}
