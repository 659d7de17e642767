import { platform } from '../platform/platform_services';
import type { Route, RouteObserver } from '../toolkit/navigator';

/** The screen names last reported, read by deep-link and resume handling. */
export const screenNames = {
  currentScreen: '',
  previousScreen: '',
};

/** Records `name` as the current screen and reports it to the analytics service. */
export async function setCurrentScreen(name: string): Promise<void> {
  screenNames.previousScreen = screenNames.currentScreen;
  try {
    await platform().analytics.setCurrentScreen(name, name);
  } finally {
    screenNames.currentScreen = name;
  }
}

function reportRoute(route: Route<unknown> | null): void {
  if (!route || route.isPopup || !route.name) return;
  void platform()
    .analytics.setCurrentScreen(route.name, route.name)
    .catch(() => undefined);
}

/** Placed on the root navigator: every page route that carries a name is reported as a screen view. */
export const analyticsRouteObserver: RouteObserver = {
  didPush: (route) => reportRoute(route),
  didReplace: (route) => reportRoute(route),
  didPop: (_route, previous) => reportRoute(previous),
};
