/*
 * Moves a reset link's values into the shared ResetPasswordProvider one frame after mounting and
 * empties the holder on unmounting, so the next link starts afresh. The button and the keyboard's
 * done key both end in submitResetPassword, which reads the password, code and address from that
 * holder when pressed.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ResetPasswordProvider } from '../providers/reset_password_provider';
import type { ScreenContext } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import { useScreenContext } from '../toolkit/screen_context';
import { useWatch } from '../toolkit/use_notifier';
import { tr } from '../utility/translate';
import { AppRoot } from '../toolkit/app_root';
import { hideKeyboard } from './login_action';
import { AuthBackButton, AuthLoadingOverlay, blurOnOutsideTap } from './sub_widget/auth_form';
import { ResetPasswordAppIcon, ResetPasswordButton, ResetPasswordTextForm } from './sub_widget/reset_password_widgets';
import { MIN_PASSWORD_LENGTH } from './validation/signin_validation';

/**
 * The reset form's submission: nothing while the entries are empty or differ; a password that is
 * too short is told; otherwise the new password is sent with the link's code and address.
 */
export function submitResetPassword(reset: ResetPasswordProvider, context: ScreenContext, fromDoneKey: boolean): void {
  // The done key closes the keyboard even if the form is then refused; a refused button press
  // leaves the focus where it was.
  if (fromDoneKey) hideKeyboard();
  if (!reset.validForm()) return;
  hideKeyboard();
  const password = reset.passwordController.text;
  // Checked after validForm, so the message appears only for two equal entries: '12345' twice is
  // told, '12345' and '1234' are not.
  if (password.length < MIN_PASSWORD_LENGTH) {
    showNotice(tr('title_password_require'));
    return;
  }
  // A second press during a running reset would send the same code again.
  if (reset.isLoading) return;
  void reset.doResetPassword(context, reset.code, reset.email, password);
}

/** Where a password-reset link leads: the new password twice, sent with the link's code. */
export function ResetPasswordPage({ domain, email, code }: { domain: string; email: string; code: string }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const reset = useWatch(ResetPasswordProvider);

  useEffect(() => {
    const firstFrame = requestAnimationFrame(() => reset.initValues(domain, email, code));
    // The page works without the recorded name, so a failure to store it is swallowed instead of
    // surfacing as an unhandled rejection.
    void AppRoot.setCurrentScreen('ResetPasswordPage').catch(() => undefined);
    return () => {
      // Without this, a page closed before its first frame would fill the holder again after
      // resetValues had emptied it.
      cancelAnimationFrame(firstFrame);
      reset.resetValues();
    };
  }, [reset, domain, email, code]);

  const close = () => {
    void AppRoot.setCurrentScreen('AuthLandingPage').catch(() => undefined);
    context.pop();
  };

  return (
    <main className="auth-screen" data-testid="reset-password-page" onPointerDown={blurOnOutsideTap}>
      <AuthBackButton onPress={close} />
      <div className="auth-screen-scroll">
        <ResetPasswordAppIcon />
        <h1 className="auth-heading">{t('title_reset_password')}</h1>
        <ResetPasswordTextForm onSubmit={() => submitResetPassword(reset, context, true)} />
        <ResetPasswordButton onPress={() => submitResetPassword(reset, context, false)} />
      </div>
      <AuthLoadingOverlay visible={reset.isLoading} />
    </main>
  );
}
