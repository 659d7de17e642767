// Phone numbers are checked on this screen.
import '../utility/phone_validation';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import type { SocialSignUpAccount } from '../constants/routes';
import type { JsonMap } from '../model/model_json';
import { SignupSocialProvider } from '../providers/signup_social_provider';
import { AppRoot } from '../toolkit/app_root';
import { pageRoute, type Route } from '../toolkit/navigator';
import { useScreenContext } from '../toolkit/screen_context';
import { useWatch } from '../toolkit/use_notifier';
import { LoginAction } from './login_action';
import { SignupEmailAction } from './signup_email_action';
import { SocialManager } from './social_manager';
import { AuthBackButton, AuthLoadingOverlay, blurOnOutsideTap } from './sub_widget/auth_form';
import { errorOf, SocialSignupTextForm } from './sub_widget/signup_fields';
import { SignupValidation } from './validation/signup_validation';
import './sign_up_pages.css';

/** The pause before the account is read, so the page is on screen first. */
export const SOCIAL_SIGN_UP_START_MS = 100;

/** The account's picture (none without one), full name and e-mail address. */
function SocialSignupBasicInfo() {
  // The page fills this holder only after its start delay, so the names and the address can appear
  // after the first drawing. With both names empty the label trims to nothing and becomes
  // undefined, which leaves the attribute out.
  const social = useWatch(SignupSocialProvider);
  return (
    <section className="signup-basic-info" aria-label={`${social.firstName} ${social.lastName}`.trim() || undefined} data-testid="sign-up-social-info">
      {social.photoUrl !== '' ? <img src={social.photoUrl} alt="" data-testid="sign-up-social-photo" /> : null}
      <div>
        <div className="signup-basic-name" data-testid="sign-up-social-name">{`${social.firstName} ${social.lastName}`}</div>
        <div className="signup-basic-email" data-testid="sign-up-social-email">
          {social.email}
        </div>
      </div>
    </section>
  );
}

/**
 * Completes an account from a social sign-in: it first tries to sign in with the account, and asks
 * only for the WhatsApp number and the terms when the service does not know it.
 */
export function SignUpPageSocial({ googleAccount, facebookData, appleCredential }: SocialSignUpAccount) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const social = useWatch(SignupSocialProvider);
  const validation = useWatch(SignupValidation);
  // Lending happens before the form is drawn because the button action, the country change and
  // `back` reach the validation through the social holder; without it a press on the sign-up
  // button does nothing. It repeats on every drawing.
  social.lendValidation(validation);

  // The accounts and the context are dependencies, so a new object for any of them would run the
  // cleanup, sign out and start over. The route keeps one account object and passes on the same
  // values each time, which avoids that.
  useEffect(() => {
    void AppRoot.setCurrentScreen('SignUpPageSocial').catch(() => undefined);
    const start = setTimeout(() => {
      // The credential is stored before loginBySocialInfo runs, as that call is handed only the
      // context. An account that was not given becomes null, so the holder does not see undefined.
      social.setSocialCredential((facebookData as JsonMap | null | undefined) ?? null, googleAccount ?? null, appleCredential ?? null);
      social.phoneFocusNode.requestFocus();
      void social.loginBySocialInfo(context);
    }, SOCIAL_SIGN_UP_START_MS);
    return () => {
      // Leaving within the first 100 ms stops the start, so no sign-in is tried for a page that is
      // gone.
      clearTimeout(start);
      // An effect's cleanup cannot wait, so the sign-out runs on by itself. It resolves even when
      // a provider's client fails.
      void SocialManager.instance.signOutSocialSignIn();
      social.leavePage();
    };
  }, [social, context, googleAccount, facebookData, appleCredential]);

  // Signing out is left to the effect's cleanup, which runs once the page is popped, so other ways
  // off the page sign out too. The validation is optional here because it is a lent one.
  const back = () => {
    void AppRoot.setCurrentScreen('SignUpPage').catch(() => undefined);
    social.signupValidation?.clearValidation();
    context.pop();
  };

  // Unlike the e-mail form, onPhoneChange ignores the text it is given and reads
  // social.phoneNumber, so the controller must already hold the new text when it is called. The
  // focus then goes from the phone straight to the terms, as no password is asked for.
  return (
    <main className="signup-screen" data-testid="sign-up-page-social" onPointerDown={blurOnOutsideTap}>
      <header className="signup-bar">
        <AuthBackButton onPress={back} />
        <h1>{t('title_start_free_trial')}</h1>
      </header>
      <SocialSignupBasicInfo />
      <form
        className="signup-body"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form and reloading the page, which would lose
          // the account held in memory.
          event.preventDefault();
          // The action returns at once while a sign-up is running, then checks the number, then
          // the terms, and only then starts the sign-up.
          SignupEmailAction.socialSignUpButtonAction(context);
        }}
      >
        <SocialSignupTextForm
          phoneController={social.phoneController}
          phoneFocusNode={social.phoneFocusNode}
          phoneEnterKeyHint="done"
          phoneError={errorOf(validation.phone)}
          country={social.countryCode}
          onPickCountry={(country) => SignupEmailAction.onSocialCountryChange(country)}
          onPhoneChange={() => validation.changePhone(social.phoneNumber)}
          onPhoneSubmit={() => LoginAction.fieldFocusChange(social.phoneFocusNode, social.termsFocusNode)}
          termsAgreed={social.isTermsAgreed}
          termsFocusNode={social.termsFocusNode}
          onTermsChange={(agreed) => social.setTermsAgreed(agreed)}
        />
      </form>
      <AuthLoadingOverlay visible={social.isLoading} />
    </main>
  );
}

/**
 * The account stays in the closure and is spread at each build, so the page gets identical
 * credential objects every time and its start effect does not run again.
 */
export function signUpPageSocialRoute(account: SocialSignUpAccount): Route<unknown> {
  return pageRoute({ label: 'SignUpPageSocial', builder: () => <SignUpPageSocial {...account} /> });
}
