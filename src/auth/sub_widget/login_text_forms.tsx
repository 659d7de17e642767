/*
 * Connects the sign-in inputs to the controllers, focus nodes and validation held by
 * LoginProvider. AuthTextField writes each edit to the controller first and then passes the text
 * to the validation, whose error returns with a redraw. Enter leads from the user name to the
 * password, the domain and the terms box; trial users skip the domain.
 */
import { useTranslation } from 'react-i18next';
import { LoginProvider } from '../../providers/login_provider';
import { useNotifier, useWatch } from '../../toolkit/use_notifier';
import { LoginAction } from '../login_action';
import { AuthTextField } from './auth_form';
import { EnvelopeIcon, GlobeIcon, LockIcon } from './auth_icons';

// The three fields of the sign-in form. Each redraws when the sign-in state or its validation
// notifies, so an edit shows its error line (and the button its colour) at once.

function useLogin() {
  const login = useWatch(LoginProvider);
  // Subscribed to separately from the provider, as the validation is a notifier of its own. The
  // fields read it with "?.", so without one the text still reaches the controller and no error
  // shows.
  const validation = useNotifier(login.signInValidation);
  return { login, validation };
}

export function LoginUserNameTextForm() {
  const { t } = useTranslation();
  const { login, validation } = useLogin();
  return (
    <AuthTextField
      controller={login.emailController}
      focusNode={login.emailFocusNode}
      hint={t('title_email_or_phone')}
      icon={<EnvelopeIcon />}
      inputMode="email"
      plain
      enterKeyHint="next"
      error={validation?.emailOrPhone.error}
      onChange={(text) => validation?.changeEmailOrPhone(text)}
      onSubmit={() => LoginAction.fieldFocusChange(login.emailFocusNode, login.passwordFocusNode)}
      testId="login-email"
    />
  );
}

export function LoginPasswordTextForm() {
  const { t } = useTranslation();
  const { login, validation } = useLogin();
  // Enter picks its target when pressed: the terms box for a trial user, the domain field for
  // anyone else.
  return (
    <AuthTextField
      controller={login.passwordController}
      focusNode={login.passwordFocusNode}
      hint={t('title_password')}
      icon={<LockIcon />}
      obscure
      enterKeyHint="next"
      error={validation?.password.error}
      onChange={(text) => validation?.changePassword(text)}
      onSubmit={() => LoginAction.fieldFocusChange(login.passwordFocusNode, login.isTrialUser ? login.termsFocusNode : login.domainFocusNode)}
      testId="login-password"
    />
  );
}

export function LoginDomainTextForm() {
  const { t } = useTranslation();
  const { login, validation } = useLogin();
  // The "done" key does not sign in; it moves the focus to the terms box, and signing in is left
  // to LoginButton.
  return (
    <AuthTextField
      controller={login.domainController}
      focusNode={login.domainFocusNode}
      hint={t('title_company_domain_ex')}
      icon={<GlobeIcon />}
      plain
      enterKeyHint="done"
      error={validation?.domain.error}
      onChange={(text) => validation?.changeDomain(text)}
      onSubmit={() => LoginAction.fieldFocusChange(login.domainFocusNode, login.termsFocusNode)}
      testId="login-domain"
    />
  );
}
