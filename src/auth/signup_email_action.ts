import { providers } from '../providers/provider_registry';
import { showTrialEndedPrompt } from '../providers/sign_in_steps';
import { SignUpEmailProvider, type SignUpCountry } from '../providers/sign_up_email_provider';
import { SignupSocialProvider } from '../providers/signup_social_provider';
import type { ScreenContext } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import { tr } from '../utility/translate';
import { hideKeyboard } from './login_action';
import { SignupValidation } from './validation/signup_validation';

/** What the sign-up forms do with the operator's taps. */
export const SignupEmailAction = {
  /**
   * The e-mail form's sign-up button: nothing while a sign-up runs; an incomplete form shows its
   * errors; unticked terms are told; otherwise the sign-up starts.
   */
  signUpButtonAction(context: ScreenContext): void {
    const signUp = providers.read(SignUpEmailProvider);
    if (signUp.isLoading) return;
    if (!askedFieldsReady(providers.read(SignupValidation))) return;
    if (!signUp.isTermsAgreed) {
      showNotice(tr('title_check_agree'));
      return;
    }
    hideKeyboard();
    void signUp.doSignup(context);
  },

  /** The social form's sign-up button, by the same rules; nothing before the page has lent its validation. */
  socialSignUpButtonAction(context: ScreenContext): void {
    const signUp = providers.read(SignupSocialProvider);
    const validation = signUp.signupValidation;
    if (signUp.isLoading || !validation) return;
    if (!askedFieldsReady(validation)) return;
    if (!signUp.isTermsAgreed) {
      showNotice(tr('title_check_agree'));
      return;
    }
    hideKeyboard();
    void signUp.doSignup(context);
  },

  /** The trial is over: the operator is told so. */
  confirmPayment(context: ScreenContext): void {
    showTrialEndedPrompt(context);
  },

  /** A country picked for the e-mail form's number: stored, and a typed number judged again with its dial code. */
  onCountryChange(country: SignUpCountry): void {
    const signUp = providers.read(SignUpEmailProvider);
    signUp.setCountry(country);
    if (signUp.phoneController.text !== '') providers.read(SignupValidation).changePhone(signUp.phoneNumber);
  },

  /** The same for the social form's number. */
  onSocialCountryChange(country: SignUpCountry): void {
    const signUp = providers.read(SignupSocialProvider);
    signUp.setCountry(country);
    if (signUp.phoneController.text !== '') signUp.signupValidation?.changePhone(signUp.phoneNumber);
  },
};

/** Whether every field the form asks for is accepted; if not, the untouched ones are marked. */
function askedFieldsReady(validation: SignupValidation): boolean {
  if (validation.isComplete) return true;
  validation.checkValid();
  return false;
}
