import { useTranslation } from 'react-i18next';
import { ResetPasswordProvider } from '../../providers/reset_password_provider';
import { useNotifier, useWatch } from '../../toolkit/use_notifier';
import { AuthLogo, AuthTextField } from './auth_form';
import { LockIcon } from './auth_icons';

export const RESET_BUTTON_READY_COLOR = '#7dc545';
export const RESET_BUTTON_WAITING_COLOR = '#9c9c9c';

/** The product logo above the reset form. */
export function ResetPasswordAppIcon() {
  return <AuthLogo />;
}

/** The new password twice; done in the second field submits. */
export function ResetPasswordTextForm({ onSubmit }: { onSubmit: () => void }) {
  const { t } = useTranslation();
  const reset = useWatch(ResetPasswordProvider);
  return (
    <>
      <AuthTextField
        controller={reset.passwordController}
        focusNode={reset.passwordFocusNode}
        hint={t('title_password')}
        icon={<LockIcon />}
        obscure
        enterKeyHint="next"
        onSubmit={() => {
          reset.passwordFocusNode.unfocus();
          reset.confirmPasswordFocusNode.requestFocus();
        }}
        testId="reset-password"
      />
      <AuthTextField
        controller={reset.confirmPasswordController}
        focusNode={reset.confirmPasswordFocusNode}
        hint={t('title_confirm_password')}
        icon={<LockIcon />}
        obscure
        enterKeyHint="done"
        onSubmit={onSubmit}
        testId="reset-confirm-password"
      />
    </>
  );
}

/** Green while the two entries match; it can be pressed in either colour. */
export function ResetPasswordButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  const reset = useWatch(ResetPasswordProvider);
  useNotifier(reset.passwordController);
  useNotifier(reset.confirmPasswordController);
  const ready = reset.validForm();
  return (
    <button
      type="button"
      className="auth-button"
      style={{ background: ready ? RESET_BUTTON_READY_COLOR : RESET_BUTTON_WAITING_COLOR }}
      data-ready={ready}
      data-testid="reset-button"
      onClick={onPress}
    >
      {t('title_reset_password')}
    </button>
  );
}
