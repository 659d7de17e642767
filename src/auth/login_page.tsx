// Phone numbers are checked on this screen.
import '../utility/phone_validation';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { LoginProvider } from '../providers/login_provider';
import { providers } from '../providers/provider_registry';
import type { ScreenContext } from '../toolkit/navigator';
import { useScreenContext } from '../toolkit/screen_context';
import { useWatch } from '../toolkit/use_notifier';
import { AppRoot } from '../toolkit/app_root';
import { LoginAction } from './login_action';
import { AuthBackButton, AuthLoadingOverlay, AuthLogo, blurOnOutsideTap } from './sub_widget/auth_form';
import { LoginButton } from './sub_widget/login_button';
import { LoginSocialButtons } from './sub_widget/login_social_buttons';
import { LoginTermsPrivacyPolicy } from './sub_widget/login_terms_privacy_policy';
import { LoginDomainTextForm, LoginPasswordTextForm, LoginUserNameTextForm } from './sub_widget/login_text_forms';
import { SignInValidation } from './validation/signin_validation';

export const LOGIN_LINK_EVENT = 'email_deeplink_login';

/**
 * The sign-in screen's opening steps; answers its closing steps. They run after rendering: a
 * sign-in screen that replaces another one must start after the other one's closing steps have
 * emptied the shared sign-in state.
 */
export function openLoginScreen(login: LoginProvider, context: ScreenContext, isTrialUser: boolean): () => void {
  login.openSignIn(providers.read(SignInValidation), isTrialUser);
  const firstFrame = requestAnimationFrame(() => login.prepareForm(isTrialUser));
  void AppRoot.setCurrentScreen('LoginPage').catch(() => undefined);
  const frames = new Set<number>();
  const links = AppRoot.eventEmitter.on<unknown>(LOGIN_LINK_EVENT, (event) => {
    const frame = requestAnimationFrame(() => {
      frames.delete(frame);
      LoginAction.processDeepLink(context, String(event.eventData ?? ''));
    });
    frames.add(frame);
  });
  return () => {
    cancelAnimationFrame(firstFrame);
    for (const frame of frames) cancelAnimationFrame(frame);
    LoginAction.signOutSocial();
    links.cancel();
    login.clearProvider();
  };
}

/**
 * Sign-in with an e-mail address or phone number and a password: a trial user on the shared server
 * (with the social buttons), a live user on the company's server named by its domain.
 */
export function LoginPage({ isTrialUser }: { isTrialUser: boolean }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const login = useWatch(LoginProvider);

  useEffect(() => openLoginScreen(login, context, isTrialUser), [login, context, isTrialUser]);

  const close = () => {
    void AppRoot.setCurrentScreen('AuthLandingPage').catch(() => undefined);
    context.pop();
  };

  return (
    <main className="auth-screen" data-testid="login-page" data-trial={isTrialUser} onPointerDown={blurOnOutsideTap}>
      <AuthBackButton onPress={close} />
      <div className="auth-screen-scroll">
        <AuthLogo />
        {isTrialUser ? <LoginSocialButtons /> : null}
        <h1 className="auth-heading">{t('title_login')}</h1>
        <LoginUserNameTextForm />
        <LoginPasswordTextForm />
        {isTrialUser ? null : <LoginDomainTextForm />}
        <LoginTermsPrivacyPolicy />
        <LoginButton />
      </div>
      <AuthLoadingOverlay visible={login.isLoading} />
    </main>
  );
}
