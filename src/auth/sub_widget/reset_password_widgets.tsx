/*
 * Builds the logo, the two password fields and the button of the reset form around one
 * ResetPasswordProvider. The fields write into its controllers and the button listens to the same
 * controllers, so its colour follows the typing. Sending is left to the caller, through the
 * handlers it passes in.
 */
import { useTranslation } from 'react-i18next';
import { ResetPasswordProvider } from '../../providers/reset_password_provider';
import { useNotifier, useWatch } from '../../toolkit/use_notifier';
import { AuthLogo, AuthTextField, ReadyButton } from './auth_form';
import { LockIcon } from './auth_icons';

/** The product logo above the reset form. */
export function ResetPasswordAppIcon() {
  return <AuthLogo />;
}

/** The new password twice; done in the second field submits. */
export function ResetPasswordTextForm({ onSubmit }: { onSubmit: () => void }) {
  const { t } = useTranslation();
  const reset = useWatch(ResetPasswordProvider);
  // Neither field is given an error, so their error lines stay empty and a mismatch shows only in
  // the button's colour.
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
          // The first field gives up the focus before the second asks for it, so the focus ends in
          // the confirmation.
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
  // "ready" does not block the press, so onPress also runs while validForm() is false and must
  // allow for that.
  return <ReadyButton ready={reset.validForm()} label={t('title_reset_password')} testId="reset-button" onPress={onPress} />;
}
