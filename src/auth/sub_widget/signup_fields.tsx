import { useId, type KeyboardEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CountryCodePicker } from '../../chat/messenger/pages/country_code_picker';
import type { ValidationItem } from '../../model/validation_item';
import type { SignUpCountry } from '../../providers/sign_up_email_provider';
import type { FocusNode, TextEditingController } from '../../toolkit/text_editing_controller';
import { useNotifier } from '../../toolkit/use_notifier';
import { TermsRow } from './login_terms_privacy_policy';

/** Where the number's picker starts while no country has been picked. */
export const START_COUNTRY = 'HK';

/** A field's error while it holds no accepted text. */
export const errorOf = (item: ValidationItem): string | null => (item.value == null ? item.error : null);

export interface SignupTextFieldProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  label: string;
  hint: string;
  /** Shown under the field; the sign-up forms show it whether or not the field holds text. */
  error?: string | null;
  kind?: 'email' | 'name' | 'digits' | 'password';
  enterKeyHint?: 'next' | 'done';
  onChange: (text: string) => void;
  onSubmit?: () => void;
  prefix?: ReactNode;
  testId: string;
}

function setText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

/** An outlined, labelled field of the sign-up forms with its error line. */
export function SignupTextField({ controller, focusNode, label, hint, error, kind, enterKeyHint = 'next', onChange, onSubmit, prefix, testId }: SignupTextFieldProps) {
  useNotifier(controller);
  const id = useId();
  const plain = kind === 'email' || kind === 'digits';
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <div className="signup-field">
      <label className="signup-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="signup-field-box" data-error={error ? 'true' : undefined}>
        {prefix}
        <input
          id={id}
          ref={focusNode?.attach}
          className="signup-field-input"
          type={kind === 'password' ? 'password' : kind === 'email' ? 'email' : 'text'}
          inputMode={kind === 'digits' ? 'numeric' : kind === 'email' ? 'email' : undefined}
          placeholder={hint}
          value={controller.text}
          enterKeyHint={enterKeyHint}
          autoComplete={kind === 'password' ? 'new-password' : plain ? 'off' : undefined}
          autoCorrect={plain ? 'off' : undefined}
          autoCapitalize={plain || kind === 'password' ? 'none' : undefined}
          spellCheck={plain ? false : undefined}
          aria-invalid={error ? true : undefined}
          data-testid={testId}
          onChange={(event) => {
            setText(controller, event.target.value);
            onChange(event.target.value);
          }}
          onKeyDown={onKeyDown}
        />
      </div>
      <div className="signup-field-error" role={error ? 'alert' : undefined} data-testid={`${testId}-error`}>
        {error ?? ''}
      </div>
    </div>
  );
}

/** The country picker in front of a WhatsApp number; it starts on the picked country, else Hong Kong. */
function SignupCountryPicker({ country, onPick, testId }: { country: SignUpCountry | null; onPick: (country: SignUpCountry) => void; testId: string }) {
  return <CountryCodePicker selection={country?.code ?? START_COUNTRY} onChanged={(picked) => onPick({ code: picked.code, dialCode: picked.dialCode })} testId={testId} />;
}

export interface SignupNumberAndTermsProps {
  phoneController: TextEditingController;
  phoneFocusNode: FocusNode;
  phoneError: string | null;
  /** "done" where the number is the form's last field. */
  phoneEnterKeyHint?: 'next' | 'done';
  country: SignUpCountry | null;
  onPickCountry: (country: SignUpCountry) => void;
  onPhoneChange: (text: string) => void;
  onPhoneSubmit: () => void;
  termsAgreed: boolean;
  termsFocusNode: FocusNode;
  onTermsChange: (agreed: boolean) => void;
  /** What the form asks between the number and the terms. */
  children?: ReactNode;
}

/** Both sign-up forms' WhatsApp number with its country, the terms and the submit button. */
export function SignupNumberAndTerms({
  phoneController,
  phoneFocusNode,
  phoneError,
  phoneEnterKeyHint,
  country,
  onPickCountry,
  onPhoneChange,
  onPhoneSubmit,
  termsAgreed,
  termsFocusNode,
  onTermsChange,
  children,
}: SignupNumberAndTermsProps) {
  const { t } = useTranslation();
  return (
    <>
      <SignupTextField
        controller={phoneController}
        focusNode={phoneFocusNode}
        label={t('title_whatsapp_with_country_code')}
        hint={t('title_whatsapp_number')}
        kind="digits"
        enterKeyHint={phoneEnterKeyHint}
        error={phoneError}
        prefix={<SignupCountryPicker country={country} onPick={onPickCountry} testId="sign-up-country" />}
        onChange={onPhoneChange}
        onSubmit={onPhoneSubmit}
        testId="sign-up-phone"
      />
      {children}
      <TermsRow signIn={false} agreed={termsAgreed} focusNode={termsFocusNode} onChange={onTermsChange} />
      <SignupStartButton />
    </>
  );
}

/** The sign-up forms' submit button ("title_start_free_trial"); the form's submission runs the sign-up. */
export function SignupStartButton() {
  const { t } = useTranslation();
  return (
    <button type="submit" className="signup-button" data-testid="sign-up-button">
      {t('title_start_free_trial')} →
    </button>
  );
}

// The parts of the two sign-up forms by their own names: each form's number field with its country
// (and what follows it), its terms row and its button are the shared parts above.
export { SignupNumberAndTerms as SignupEmailWhatsappTextForm, SignupNumberAndTerms as SocialSignupTextForm, SignupStartButton as SignupSocialButton };
export { TermsRow as TermsPrivacyPolicy, TermsRow as SignupSocialTermsPrivacy } from './login_terms_privacy_policy';
