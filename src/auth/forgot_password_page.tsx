/*
 * Shows the form that asks for a password-reset mail and wires it to a ForgotPasswordState, which
 * holds the text fields, the loading flag and the request. Typing and loading changes come back
 * through the notifier hooks and redraw the form. The back button and an accepted request leave
 * through the same close function, which restores the previous screen's name before popping.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useScreenContext } from '../toolkit/screen_context';
import { useNotifier } from '../toolkit/use_notifier';
import { AppRoot } from '../toolkit/app_root';
import { ForgotPasswordState, type ForgotPasswordDeps } from './forgot_password_state';
import { AuthBackButton, AuthLoadingOverlay, AuthLogo, AuthTextField, ReadyButton, blurOnOutsideTap } from './sub_widget/auth_form';
import { EnvelopeIcon, GlobeIcon } from './sub_widget/auth_icons';

/** Asks the service for a password-reset e-mail: the address, and the company domain for a live user. */
export function ForgotPasswordPage({ isTrialUser, deps }: { isTrialUser: boolean; deps?: ForgotPasswordDeps }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // The initializer runs once per mount, so typed text survives redraws; a later change of
  // isTrialUser or deps would not reach this state.
  const [state] = useState(() => new ForgotPasswordState(isTrialUser, deps));
  // The screen this one goes back to; its name is recorded again on the way back.
  const [returnScreen] = useState(() => AppRoot.currentScreen || 'AuthLandingPage');
  // The state notifies its own listeners about loading only. Validity is computed from the two
  // controllers' text, so they are listened to as well; otherwise the button would not follow
  // typing.
  useNotifier(state);
  useNotifier(state.emailController);
  useNotifier(state.domainController);

  useEffect(() => {
    // Effects run after the first render, so returnScreen has already read the previous name when
    // this overwrites it.
    void AppRoot.setCurrentScreen('ForgotPasswordPage').catch(() => undefined);
    return () => state.dispose();
  }, [state]);

  const close = () => {
    // An answer that arrives after the operator has left must not rename the screen now shown.
    if (!context.mounted) return;
    // Not awaited, and a failure is swallowed: recording the name must not hold up or prevent the
    // pop.
    void AppRoot.setCurrentScreen(returnScreen).catch(() => undefined);
    context.pop();
  };
  const send = () => void state.sendResetPassword(close);
  const ready = state.validForm;

  return (
    <main className="auth-screen" data-testid="forgot-password-page" onPointerDown={blurOnOutsideTap}>
      <AuthBackButton onPress={close} />
      <div className="auth-screen-scroll">
        <AuthLogo />
        <h1 className="auth-heading">{t('title_forgot_password_qa')}</h1>
        <AuthTextField
          controller={state.emailController}
          focusNode={state.emailFocusNode}
          hint={`${t('title_email_address')}*`}
          icon={<EnvelopeIcon />}
          inputMode="email"
          plain
          enterKeyHint="next"
          onSubmit={() => {
            // A trial user has no domain field to move on to, and the state has already filled in
            // the shared server's name, so the key submits directly.
            if (isTrialUser) send();
            else state.domainFocusNode.requestFocus();
          }}
          testId="forgot-email"
        />
        {isTrialUser ? null : (
          <AuthTextField
            controller={state.domainController}
            focusNode={state.domainFocusNode}
            hint={t('title_company_domain_ex')}
            icon={<GlobeIcon />}
            plain
            enterKeyHint="done"
            onSubmit={send}
            testId="forgot-domain"
          />
        )}
        <ReadyButton ready={ready} label={t('title_reset_email')} testId="forgot-send" onPress={send} />
      </div>
      <AuthLoadingOverlay visible={state.isLoading} />
    </main>
  );
}
