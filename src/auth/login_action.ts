import { AuthHelper } from '../helpers/auth_helper';
import { LoginProvider } from '../providers/login_provider';
import { replaceScreenWith } from '../providers/sign_in_pages';
import { providers } from '../providers/provider_registry';
import type { ScreenContext } from '../toolkit/navigator';
import type { FocusNode } from '../toolkit/text_editing_controller';
import { Utility } from '../utility/utility';
import { AppRoot } from '../toolkit/app_root';
import { explainResetLink } from '../utility/reset_link';
import { SocialManager } from './social_manager';

/** Closes the keyboard: whatever field has the focus loses it. */
export function hideKeyboard(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  if (active instanceof HTMLElement) active.blur();
}

// The landing page reads reset links without loading the sign-in state.
export { explainResetLink };

/** What the sign-in screen does with the operator's taps, and with links that arrive while it shows. */
export const LoginAction = {
  /** E-mail sign-in: "app" for a trial user, the domain as typed for a live user; a failure is told once. */
  async doEmailLogin(context: ScreenContext, isTrialUser: boolean): Promise<void> {
    hideKeyboard();
    const login = providers.read(LoginProvider);
    if (login.isLoading) return;
    const domain = isTrialUser ? 'app' : login.domainController.text;
    const answer = await login.doEmailLogin(context, domain);
    const result = typeof answer?.result === 'number' ? answer.result : -1;
    const error = typeof answer?.error === 'string' ? answer.error : 'Unknown';
    if (result === -1) new AuthHelper().loginResponseProcess(error, isTrialUser);
  },

  /** Social sign-in; the sign-in state moves on by itself. */
  doSocialSignIn(context: ScreenContext, provider: string): void {
    hideKeyboard();
    void providers.read(LoginProvider).doSocialSignIn(context, provider);
  },

  fieldFocusChange(from: FocusNode, to: FocusNode): void {
    from.unfocus();
    to.requestFocus();
  },

  /** Signs out of the social providers, unless a social sign-up still needs the account. */
  signOutSocial(): void {
    if (providers.read(LoginProvider).signOutSocialOnLeave) void SocialManager.instance.signOutSocialSignIn();
  },

  /** A link that arrived while the sign-in screen shows: sign-in links open a fresh sign-in screen, reset links the reset screen. */
  processDeepLink(context: ScreenContext, link: string): void {
    const onLoginPage = AppRoot.currentScreen === 'LoginPage';
    if (Utility.isContainingStr(link, '/verifyemail') || Utility.isContainingStr(link, '/login')) {
      if (!onLoginPage) return;
      AppRoot.setPendingDeepLink('');
      void replaceScreenWith(context, 'LoginPage', { isTrialUser: Utility.isTrialDomain(link) });
    } else if (Utility.isContainingStr(link, '/resetpassword')) {
      if (!onLoginPage) return;
      AppRoot.setPendingDeepLink('');
      LoginAction.goToResetPassword(context, link);
    }
  },

  /** Replaces the sign-in screen with the reset screen of a well-formed link from one of the product's hosts. */
  goToResetPassword(context: ScreenContext, link: string): void {
    const reading = explainResetLink(link);
    if (reading.kind !== 'reset') return;
    void replaceScreenWith(context, 'ResetPasswordPage', reading.link);
  },
};
