/*
 * Starts sign-up by one of two paths. A social button first checks that its provider is offered,
 * then asks SocialManager for the account and pushes the social sign-up page with it; the e-mail
 * link pushes its page directly. The three social handlers share one flag that is set while
 * Facebook runs, and they check after waiting that the page is still mounted before they push.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { appRoutes } from '../constants/routes';
import { AppRoot } from '../toolkit/app_root';
import { pageRoute, type Route } from '../toolkit/navigator';
import { useScreenContext } from '../toolkit/screen_context';
import appleIconUrl from './images/ic_apple.svg';
import facebookIconUrl from './images/ic_facebook.svg';
import googleIconUrl from './images/ic_google.svg';
import { SocialManager } from './social_manager';
import { AuthBackButton, AuthLoadingOverlay } from './sub_widget/auth_form';
import { offeredOrTold } from './sub_widget/login_social_buttons';
import './sign_up_pages.css';

/** The first screen of sign-up: a Google, Facebook or Apple account, or an e-mail address. */
export function SignUpPage() {
  const { t } = useTranslation();
  const context = useScreenContext();
  // A running Facebook sign-in blocks both social buttons; a ref, so two quick taps see it.
  const facebookRunning = useRef(false);
  // For display only: it drives the overlay and aria-disabled. That attribute does not stop
  // clicks, so the handlers rely on the ref.
  const [isLoading, setLoading] = useState(false);

  useEffect(() => {
    void AppRoot.setCurrentScreen('SignUpPage').catch(() => undefined);
  }, []);

  const back = () => {
    void AppRoot.setCurrentScreen('AuthLandingPage').catch(() => undefined);
    context.pop();
  };

  const google = async () => {
    if (facebookRunning.current) return;
    // Comes before the sign-in call, so a provider that is not offered ends here with its message.
    if (!(await offeredOrTold('google', t))) return;
    const account = await SocialManager.instance.handleGoogleSignIn();
    // No account means nothing to carry forward. The mounted check is needed because the operator
    // may have gone back while the dialog was open.
    if (account && context.mounted) void appRoutes.push(context, 'SignUpPageSocial', { googleAccount: account });
  };

  const facebook = async () => {
    if (facebookRunning.current) return;
    // Set before the first await: a second tap handled before the next render already finds it
    // true, whereas the state value would still read false.
    facebookRunning.current = true;
    setLoading(true);
    if (!(await offeredOrTold('facebook', t))) {
      // The flag is released whether or not the page still exists; only the state update depends
      // on it being mounted.
      facebookRunning.current = false;
      if (context.mounted) setLoading(false);
      return;
    }
    const data = await SocialManager.instance.handleFacebookSign();
    facebookRunning.current = false;
    if (!context.mounted) return;
    // Cleared before the push, so the overlay is not left up on this page underneath the next one.
    setLoading(false);
    if (data) void appRoutes.push(context, 'SignUpPageSocial', { facebookData: data });
  };

  const apple = async () => {
    if (facebookRunning.current) return;
    if (!(await offeredOrTold('apple', t))) return;
    const credential = await SocialManager.instance.handleAppleSign();
    // The argument's name tells the social page which provider the data came from: appleCredential
    // here, googleAccount or facebookData in the other handlers.
    if (credential && context.mounted) void appRoutes.push(context, 'SignUpPageSocial', { appleCredential: credential });
  };

  const withEmail = () => {
    // The name is recorded separately from the push, since AppRoot's current screen and the
    // navigator's stack are two records.
    void AppRoot.setCurrentScreen('SignUpPageEmail').catch(() => undefined);
    void appRoutes.push(context, 'SignUpPageEmail');
  };

  return (
    <main className="signup-screen" data-testid="sign-up-page" aria-busy={isLoading || undefined}>
      <header className="signup-bar">
        <AuthBackButton onPress={back} />
        <h1>{t('title_start_free_trial')}</h1>
      </header>
      <div className="signup-body">
        <button type="button" className="signup-choice" aria-disabled={isLoading || undefined} data-testid="sign-up-google" onClick={() => void google()}>
          <img src={googleIconUrl} alt="" />
          {t('title_continue_google')}
        </button>
        <button type="button" className="signup-choice" aria-disabled={isLoading || undefined} data-testid="sign-up-facebook" onClick={() => void facebook()}>
          <img src={facebookIconUrl} alt="" />
          {t('title_continue_facebook')}
        </button>
        <button type="button" className="signup-choice" aria-disabled={isLoading || undefined} data-testid="sign-up-apple" onClick={() => void apple()}>
          <img src={appleIconUrl} alt="" />
          {t('title_continue_apple')}
        </button>
        <p className="signup-or">
          {t('title_you_can')}{' '}
          <button type="button" className="signup-link" data-testid="sign-up-email-link" onClick={withEmail}>
            {t('title_continue_email')}
          </button>
        </p>
      </div>
      <AuthLoadingOverlay visible={isLoading} />
    </main>
  );
}

/**
 * The label names the route in the navigator; the page's effect records the same text with AppRoot
 * once it is mounted.
 */
export function signUpPageRoute(): Route<unknown> {
  return pageRoute({ label: 'SignUpPage', builder: () => <SignUpPage /> });
}
