// Phone numbers are checked on this screen.
import '../utility/phone_validation';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { SignUpEmailProvider } from '../providers/sign_up_email_provider';
import { AppRoot } from '../toolkit/app_root';
import { pageRoute, type Route } from '../toolkit/navigator';
import { useScreenContext } from '../toolkit/screen_context';
import { useWatch } from '../toolkit/use_notifier';
import { LoginAction } from './login_action';
import { SignupEmailAction } from './signup_email_action';
import { AuthBackButton, AuthLoadingOverlay, blurOnOutsideTap } from './sub_widget/auth_form';
import { errorOf, SignupEmailWhatsappTextForm, SignupTextField } from './sub_widget/signup_fields';
import { SignupValidation } from './validation/signup_validation';
import './sign_up_pages.css';

/** The e-mail sign-up form: address, names, WhatsApp number with its country, password and the terms. */
/** The e-mail form's fields, each bound to the e-mail sign-up state and the sign-up validation. */
function useEmailForm() {
  // The four fields below take all they need from here, so they read the same two holders as the
  // page. `next` is taken off LoginAction and later called bare, so fieldFocusChange must work
  // without `this`.
  return { t: useTranslation().t, signUp: useWatch(SignUpEmailProvider), validation: useWatch(SignupValidation), next: LoginAction.fieldFocusChange };
}

/** The e-mail address field. */
export function SignupEmailTextForm() {
  // The field is handed the controller from the sign-up state, and each change also goes to the
  // validation. Both are needed: the sign-up button judges the form by SignupValidation and does
  // not look at the controllers.
  const { t, signUp, validation, next } = useEmailForm();
  return (
    <SignupTextField
      controller={signUp.emailController}
      focusNode={signUp.emailFocusNode}
      label={t('title_email_address')}
      hint={t('title_email')}
      kind="email"
      error={errorOf(validation.email)}
      onChange={(text) => validation.changeEmail(text)}
      onSubmit={() => next(signUp.emailFocusNode, signUp.firstNameFocusNode)}
      testId="sign-up-email"
    />
  );
}

/** The first-name field. */
export function SignupEmailFirstNameTextForm() {
  const { t, signUp, validation, next } = useEmailForm();
  return (
    <SignupTextField
      controller={signUp.firstNameController}
      focusNode={signUp.firstNameFocusNode}
      label={t('title_first_name')}
      hint={t('title_first_name')}
      kind="name"
      error={errorOf(validation.firstName)}
      onChange={(text) => validation.changeFirstName(text)}
      onSubmit={() => next(signUp.firstNameFocusNode, signUp.lastNameFocusNode)}
      testId="sign-up-first-name"
    />
  );
}

/** The last-name field. */
export function SignupEmailLastNameTextForm() {
  // The focus goes on to the phone field, which SignupEmailWhatsappTextForm draws, so the chain
  // across the page is e-mail, first name, last name, phone, password, terms. Moving a field means
  // changing its neighbour's onSubmit too.
  const { t, signUp, validation, next } = useEmailForm();
  return (
    <SignupTextField
      controller={signUp.lastNameController}
      focusNode={signUp.lastNameFocusNode}
      label={t('title_last_name')}
      hint={t('title_last_name')}
      kind="name"
      error={errorOf(validation.lastName)}
      onChange={(text) => validation.changeLastName(text)}
      onSubmit={() => next(signUp.lastNameFocusNode, signUp.phoneFocusNode)}
      testId="sign-up-last-name"
    />
  );
}

/** The password field, with the service's rule said under it. */
export function SignupEmailPasswordTextForm() {
  // This is the last text field in the focus chain. Its onSubmit moves on to the terms instead of
  // starting the sign-up, because unticked terms would stop signUpButtonAction with a notice
  // anyway.
  const { t, signUp, validation, next } = useEmailForm();
  return (
    <SignupTextField
      controller={signUp.passwordController}
      focusNode={signUp.passwordFocusNode}
      label={t('title_password')}
      hint={t('title_password')}
      kind="password"
      enterKeyHint="done"
      error={errorOf(validation.password)}
      onChange={(text) => validation.changePassword(text)}
      onSubmit={() => next(signUp.passwordFocusNode, signUp.termsFocusNode)}
      testId="sign-up-password"
    />
  );
}

/**
 * Draws the form over two shared holders: SignUpEmailProvider has the texts, focus nodes, country,
 * terms and loading state, SignupValidation the errors. Both outlive the page, so it clears them
 * when it mounts and clears the validation again when it goes.
 */
export function SignUpPageEmail() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const signUp = useWatch(SignUpEmailProvider);
  const validation = useWatch(SignupValidation);
  // The form starts over before its first drawing, so no earlier visit shows through.
  useState(() => {
    // This empties the texts and unticks the terms but keeps the picked country: after +44 was
    // stored, a page opened again still shows +44.
    signUp.clearProvider();
    validation.clearValidation();
    // Nobody reads this value. The state is there so that the clearing runs when the page mounts
    // and not on later drawings, where it would wipe what is being typed.
    return true;
  });
  // This sits in the body, so it runs on every drawing and must be harmless to repeat. A notice to
  // this watching page from here would ask for a new drawing while one is under way.
  validation.showForm(false);

  // Runs after the drawing, when the e-mail input exists and can take the focus. Its cleanup
  // clears the validation however the page is left, not just through `back`.
  useEffect(() => {
    // The recording is not awaited and a failure is dropped, so it can neither delay the form nor
    // end as an unhandled rejection.
    void AppRoot.setCurrentScreen('SignUpPageEmail').catch(() => undefined);
    signUp.emailFocusNode.requestFocus();
    return () => validation.clearValidation();
  }, [signUp, validation]);

  // The name recorded is fixed and not read from the route beneath: with Home directly under this
  // page, going back still records SignUpPage. The unmount clears the validation a second time, so
  // clearing must stay repeatable.
  const back = () => {
    void AppRoot.setCurrentScreen('SignUpPage').catch(() => undefined);
    validation.clearValidation();
    context.pop();
  };
  const next = LoginAction.fieldFocusChange;

  // The phone number is judged with its dial code in front: with +44 picked, typing 7400123456
  // passes +447400123456 to changePhone. Picking another country goes through onCountryChange,
  // which judges an already typed number again.
  return (
    <main className="signup-screen" data-testid="sign-up-page-email" onPointerDown={blurOnOutsideTap}>
      <header className="signup-bar">
        <AuthBackButton onPress={back} />
        <h1>{t('title_start_free_trial')}</h1>
      </header>
      <form
        className="signup-body"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state held in memory.
          event.preventDefault();
          SignupEmailAction.signUpButtonAction(context);
        }}
      >
        <SignupEmailTextForm />
        <div className="signup-row">
          <SignupEmailFirstNameTextForm />
          <SignupEmailLastNameTextForm />
        </div>
        <SignupEmailWhatsappTextForm
          phoneController={signUp.phoneController}
          phoneFocusNode={signUp.phoneFocusNode}
          phoneError={errorOf(validation.phone)}
          country={signUp.countryCode}
          onPickCountry={(country) => SignupEmailAction.onCountryChange(country)}
          onPhoneChange={(text) => validation.changePhone(`${signUp.dialCode}${text}`)}
          onPhoneSubmit={() => next(signUp.phoneFocusNode, signUp.passwordFocusNode)}
          termsAgreed={signUp.isTermsAgreed}
          termsFocusNode={signUp.termsFocusNode}
          onTermsChange={(agreed) => signUp.setTermsAgreed(agreed)}
        >
          <p className="signup-note">{t('content_wa_usage_alert')}</p>
          <SignupEmailPasswordTextForm />
        </SignupEmailWhatsappTextForm>
      </form>
      <AuthLoadingOverlay visible={signUp.isLoading} />
    </main>
  );
}

/**
 * The label is the same text the page records as its screen name, so the two should change
 * together.
 */
export function signUpPageEmailRoute(): Route<unknown> {
  return pageRoute({ label: 'SignUpPageEmail', builder: () => <SignUpPageEmail /> });
}
