import { lazy, Suspense } from 'react';
import { pageRoute, type Route } from '../toolkit/navigator';

// The landing page and the home shell are chunks of their own, fetched while the splash shows.
const loadAuthIntroPage = () => import('../auth/auth_intro_page');
const loadOvraDrawer = () => import('../chat/ovra_drawer');

const AuthIntroPage = lazy(() => loadAuthIntroPage().then((m) => ({ default: m.AuthIntroPage })));
const OvraDrawer = lazy(() => loadOvraDrawer().then((m) => ({ default: m.OvraDrawer })));

/** Starts fetching the screens that follow the splash page. */
export function preloadFirstScreens(): void {
  void loadAuthIntroPage().catch(() => undefined);
  void loadOvraDrawer().catch(() => undefined);
}

export function authIntroRoute(): Route<unknown> {
  return pageRoute({
    label: 'AuthIntroPage',
    builder: () => (
      <Suspense fallback={null}>
        <AuthIntroPage />
      </Suspense>
    ),
  });
}

export function ovraDrawerRoute(): Route<unknown> {
  return pageRoute({
    label: 'OvraDrawer',
    builder: () => (
      <Suspense fallback={null}>
        <OvraDrawer />
      </Suspense>
    ),
  });
}
