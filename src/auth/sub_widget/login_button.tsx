import { useTranslation } from 'react-i18next';
import { appRoutes } from '../../constants/routes';
import { LoginProvider } from '../../providers/login_provider';
import { useScreenContext } from '../../toolkit/screen_context';
import { useNotifier, useWatch } from '../../toolkit/use_notifier';
import { LoginAction } from '../login_action';

export const LOGIN_READY_COLOR = '#4d8c73';
export const LOGIN_WAITING_COLOR = '#9c9c9c';

/** The sign-in button (green once the form is valid and the terms are agreed) and the forgotten-password link. */
export function LoginButton() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const login = useWatch(LoginProvider);
  useNotifier(login.signInValidation);
  const ready = login.canSignIn;
  return (
    <>
      <button
        type="button"
        className="auth-button"
        style={{ background: ready ? LOGIN_READY_COLOR : LOGIN_WAITING_COLOR }}
        data-ready={ready}
        data-testid="login-button"
        onClick={() => {
          // The button never turns inert: while the form is not ready a tap does nothing.
          if (login.canSignIn) void LoginAction.doEmailLogin(context, login.isTrialUser);
        }}
      >
        {t('title_login')}
      </button>
      <button type="button" className="auth-text-link" data-testid="forgot-password-link" onClick={() => void appRoutes.push(context, 'ForgotPasswordPage', { isTrialUser: login.isTrialUser })}>
        {t('title_forgot_password_qa')}
      </button>
    </>
  );
}
