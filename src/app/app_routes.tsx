import { lazy, Suspense, type ComponentType } from 'react';
import { appRoutes } from '../constants/routes';
import { SuspendedPage } from '../auth/suspended_page';
import { MediaSizePage } from '../chat/messenger/components/media_size_page';
import { FlowTriggersReached } from '../pricing/flow_triggers_reached';
import { dialogRoute, pageRoute, type Route } from '../toolkit/navigator';

// The landing page and the home shell are chunks of their own, fetched while the splash shows.
const loadAuthIntroPage = () => import('../auth/auth_intro_page');
const loadOvraDrawer = () => import('../chat/ovra_drawer');
// The sign-in screens are one chunk.
const loadAuthRoutes = () => import('../auth/auth_routes');

const AuthIntroPage = lazy(() => loadAuthIntroPage().then((m) => ({ default: m.AuthIntroPage })));
const OvraDrawer = lazy(() => loadOvraDrawer().then((m) => ({ default: m.OvraDrawer })));

/** Starts fetching the screens that follow the splash page. */
export function preloadFirstScreens(): void {
  void loadAuthIntroPage().catch(() => undefined);
  void loadOvraDrawer().catch(() => undefined);
}

function lazyPage(label: string, Page: ComponentType): Route<unknown> {
  return pageRoute({
    label,
    builder: () => (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    ),
  });
}

export function authIntroRoute(): Route<unknown> {
  return lazyPage('AuthIntroPage', AuthIntroPage);
}

export function ovraDrawerRoute(): Route<unknown> {
  return lazyPage('OvraDrawer', OvraDrawer);
}

/** The one route table: every name that code opens, with the screen it builds. */
export function registerAppRoutes(): void {
  appRoutes.defineAll({
    AuthIntroPage: () => authIntroRoute(),
    OvraDrawer: () => ovraDrawerRoute(),
    LoginPage: async ({ isTrialUser }) => (await loadAuthRoutes()).loginPageRoute(isTrialUser),
    ForgotPasswordPage: async ({ isTrialUser }) => (await loadAuthRoutes()).forgotPasswordPageRoute(isTrialUser),
    ResetPasswordPage: async (link) => (await loadAuthRoutes()).resetPasswordPageRoute(link),
    MediaSizePage: () => dialogRoute({ name: 'MediaSizePage', barrierDismissible: true, builder: () => <MediaSizePage /> }),
    SuspendedPage: () => dialogRoute({ name: 'SuspendedPage', barrierDismissible: false, builder: () => <SuspendedPage /> }),
    FlowTriggersReached: ({ level }) => dialogRoute({ name: 'FlowTriggersReached', barrierDismissible: false, builder: () => <FlowTriggersReached level={level} /> }),
  });
}
