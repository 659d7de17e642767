import { appRoutes, type AppRouteArgs, type AppRouteName } from '../constants/routes';
import type { RouteArgs } from '../toolkit/named_routes';
import type { Route, ScreenContext } from '../toolkit/navigator';

/**
 * Replaces the screen the operation was started from with `route`; nothing happens when that
 * screen has been closed meanwhile. From the root context the top route is replaced.
 */
export function replaceScreen(context: ScreenContext, route: Route<unknown>): void {
  const own = context.route;
  if (!own) {
    void context.navigator.pushReplacement(route);
    return;
  }
  if (!own.isActive) return;
  if (own.isCurrent) void context.navigator.pushReplacement(route);
  else context.navigator.replace(own, route);
}

/** Replaces the screen the operation was started from with the screen `name`, once it is built. */
export async function replaceScreenWith<N extends AppRouteName>(context: ScreenContext, name: N, ...args: RouteArgs<AppRouteArgs[N]>): Promise<void> {
  const route = await appRoutes.buildToOpen(name, ...args);
  if (route) replaceScreen(context, route);
}

/** The sign-in screen in trial or live mode replaces the current one. */
export function openLoginPageInstead(context: ScreenContext, isTrialUser: boolean): Promise<void> {
  return replaceScreenWith(context, 'LoginPage', { isTrialUser });
}
