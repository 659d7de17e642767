/*
 * Wraps the sign-in, forgot-password and reset screens in labelled routes that a navigator can
 * push. The page imports are static, so loading this module brings the three screens with it; the
 * landing page imports it ahead of a tap for that reason.
 */
import { pageRoute, type Route } from '../toolkit/navigator';
import { ForgotPasswordPage } from './forgot_password_page';
import { LoginPage } from './login_page';
import { ResetPasswordPage } from './reset_password_page';
import type { ResetLink } from '../utility/reset_link';

export function loginPageRoute(isTrialUser: boolean): Route<unknown> {
  return pageRoute({ label: 'LoginPage', builder: () => <LoginPage isTrialUser={isTrialUser} /> });
}

export function forgotPasswordPageRoute(isTrialUser: boolean): Route<unknown> {
  return pageRoute({ label: 'ForgotPasswordPage', builder: () => <ForgotPasswordPage isTrialUser={isTrialUser} /> });
}

/**
 * The parsed link is split into separate props here, so the page needs no knowledge of the link's
 * shape.
 */
export function resetPasswordPageRoute({ domain, email, code }: ResetLink): Route<unknown> {
  return pageRoute({ label: 'ResetPasswordPage', builder: () => <ResetPasswordPage domain={domain} email={email} code={code} /> });
}
