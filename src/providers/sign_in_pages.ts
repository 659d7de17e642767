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

/** The sign-in screen in trial or live mode replaces the current one. */
export async function openLoginPageInstead(context: ScreenContext, isTrialUser: boolean): Promise<void> {
  // The sign-in screens are a chunk of their own.
  const { loginPageRoute } = await import('../auth/auth_routes');
  replaceScreen(context, loginPageRoute(isTrialUser));
}
