import type { ResetLink } from '../auth/reset_link';
import type { TriggerFlowsReachedAlert } from '../pricing/trigger_flows_reached_alert';
import { NamedRoutes } from '../toolkit/named_routes';

/**
 * Every screen that code opens by name, with what it is opened with. The app registers the builders
 * (`src/app/app_routes.tsx`); holders and actions open screens through `appRoutes` and never import one.
 */
export interface AppRouteArgs {
  AuthIntroPage: void;
  OvraDrawer: void;
  LoginPage: { isTrialUser: boolean };
  ForgotPasswordPage: { isTrialUser: boolean };
  ResetPasswordPage: ResetLink;
  // app-wide dialogs
  MediaSizePage: void;
  SuspendedPage: void;
  FlowTriggersReached: { level: TriggerFlowsReachedAlert };
}

export type AppRouteName = keyof AppRouteArgs;

export const appRoutes = new NamedRoutes<AppRouteArgs>();
