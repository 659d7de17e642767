/*
 * Draws the checkbox row for agreeing to the terms, with links that open the terms and privacy
 * pages. The row keeps no state of its own: the tick comes in as a prop and each change goes out
 * through a callback. The sign-in variant binds it to LoginProvider, while the sign-up forms pass
 * in their own values.
 */
import { useTranslation } from 'react-i18next';
import { LoginProvider } from '../../providers/login_provider';
import type { FocusNode } from '../../toolkit/text_editing_controller';
import { useWatch } from '../../toolkit/use_notifier';
import { openWebSitePage, PRIVACY_PATH, TERMS_PATH } from '../auth_settings';

export interface TermsRowProps {
  agreed: boolean;
  /**
   * Receives the box's new state. The caller must store it and hand it back as "agreed", or React
   * restores the old tick.
   */
  onChange: (agreed: boolean) => void;
  focusNode?: FocusNode;
  /** The sign-in form's row starts with a gap and ticks in blue. */
  signIn: boolean;
}

/**
 * The links are of type "button" so that pressing one inside a sign-up form does not submit that
 * form.
 */
export function TermsRow({ agreed, onChange, focusNode, signIn }: TermsRowProps) {
  const { t } = useTranslation();
  return (
    <div className="auth-terms">
      {signIn ? <span className="auth-terms-lead" /> : null}
      <input
        ref={focusNode?.attach}
        type="checkbox"
        className={signIn ? 'auth-terms-check blue' : 'auth-terms-check'}
        checked={agreed}
        aria-label={t('title_agree_to')}
        data-testid="terms-check"
        onChange={(event) => onChange(event.target.checked)}
      />
      <span>
        {t('title_agree_to')}{' '}
        <button type="button" className="auth-terms-link" onClick={() => openWebSitePage(TERMS_PATH)}>
          {t('title_terms_conditions')}
        </button>{' '}
        {t('title_and')}{' '}
        <button type="button" className="auth-terms-link" onClick={() => openWebSitePage(PRIVACY_PATH)}>
          {t('title_privacy_policy')}
        </button>
      </span>
    </div>
  );
}

/** The terms-agreement row of the sign-in form. */
export function LoginTermsPrivacyPolicy() {
  const login = useWatch(LoginProvider);
  return <TermsRow signIn agreed={login.isTermsAgreed} focusNode={login.termsFocusNode} onChange={(agreed) => login.setTermsAgreed(agreed)} />;
}
