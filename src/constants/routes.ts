import type { ResetLink } from '../auth/reset_link';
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
}

export type AppRouteName = keyof AppRouteArgs;

export const appRoutes = new NamedRoutes<AppRouteArgs>();
