import { appRoutes } from '../constants/routes';
import { withTranslator } from '../toolkit/i18n';
import type { ScreenContext } from '../toolkit/navigator';
import { isContainingStr, isTrialDomain } from '../utility/link_texts';
import { explainResetLink } from '../utility/reset_link';
import { AppRoot } from '../toolkit/app_root';

/** Parses a password-reset link and opens the reset screen above the landing page. */
export function goToResetPassword(context: ScreenContext, link: string): void {
  const reading = explainResetLink(link);
  if (reading.kind !== 'reset') return;
  withTranslator(() => void appRoutes.push(context, 'ResetPasswordPage', reading.link));
}

/**
 * What the landing page does with a link from an e-mail: sign-in links open the sign-in screen
 * (for a trial user when the link is on the shared server's host), reset links the reset screen.
 * Any other link is left for others.
 */
export function handleLandingLink(context: ScreenContext, link: string): void {
  if (isContainingStr(link, '/verifyemail') || isContainingStr(link, '/login')) {
    AppRoot.setPendingDeepLink('');
    withTranslator(() => void appRoutes.push(context, 'LoginPage', { isTrialUser: isTrialDomain(link) }));
  } else if (isContainingStr(link, '/resetpassword')) {
    AppRoot.setPendingDeepLink('');
    goToResetPassword(context, link);
  }
}
