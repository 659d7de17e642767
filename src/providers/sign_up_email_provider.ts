import { AuthHelper } from '../helpers/auth_helper';
import { AuthRepository } from '../repositories/auth_repository';
import { AppRoot } from '../toolkit/app_root';
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { ScreenContext } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import { FocusNode, TextEditingController } from '../toolkit/text_editing_controller';
import { isJsonMap } from '../model/model_json';
import { LoginProfileModel } from '../model/login_profile_model';
import { transText } from '../utility/server_error_text';
import { tr } from '../utility/translate';
import type { ApiResponse } from '../webservice/api_response';
import { AppDataManager } from '../webservice/app_data_manager';
import { passSignInGate, refusedSignInAnswer, SIGN_IN_TEXTS, type SignInAnswer } from './login_provider';
import { showTrialEndedPrompt, signInWithEmail } from './sign_in_steps';

/** A country of the number's picker: its ISO code and its dial code ("+852"). */
export interface SignUpCountry {
  readonly code: string;
  readonly dialCode: string;
}

/** The dial code a number goes with while no country has been picked. */
export const DEFAULT_DIAL_CODE = '+852';

/** The "login" event of a sign-in after sign-up, with its outcome. */
export function logSignUpLogin(success: boolean): void {
  const parameters = { success: String(success), domain: AppDataManager.instance.serverBaseUrl, platform: 'Android' };
  AppRoot.analytics.logEvent('login', parameters).catch(() => undefined);
}

/** Whether a registration answer says the account was made: a true "result" and no "error". */
export function registrationAccepted(response: ApiResponse): boolean {
  const body = response.data;
  if (!response.success || !isJsonMap(body) || body.result !== true) return false;
  return body.error == null || body.error === '';
}

/** The server's error of a refused registration, or null when the answer has no body. */
export function registrationError(response: ApiResponse): string | null {
  const body = response.data;
  if (body == null) return null;
  const error = isJsonMap(body) ? body.error : null;
  if (typeof error === 'string' && error !== '') return error;
  return response.error !== '' ? response.error : null;
}

/** The sign-in answer after a sign-up: the gate's on success, the refusal's otherwise. */
export async function signUpSignInAnswer(context: ScreenContext, response: ApiResponse, onTrialOver: () => void): Promise<SignInAnswer> {
  if (!response.success) {
    logSignUpLogin(false);
    return refusedSignInAnswer(response, 1, onTrialOver);
  }
  const outcome = await passSignInGate(context, response);
  // Only a sign-in that reaches the home shell counts as one; the questionnaire comes first otherwise.
  if (outcome.result === -1) logSignUpLogin(false);
  else if (response.result instanceof LoginProfileModel && response.result.isConfirmQuestionForm === true) logSignUpLogin(true);
  return outcome;
}

/**
 * The e-mail sign-up form: names, address, WhatsApp number with its country, password and the terms
 * checkbox. Registers the trial account, then signs in with the same address and password.
 */
export class SignUpEmailProvider extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'SignUpEmailProvider';
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly emailFocusNode = new FocusNode();
  readonly firstNameFocusNode = new FocusNode();
  readonly lastNameFocusNode = new FocusNode();
  readonly phoneFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();
  readonly termsFocusNode = new FocusNode();
  private _countryCode: SignUpCountry | null = null;
  /** The picked country; kept for later sign-ups of the same run. */
  get countryCode(): SignUpCountry | null {
    return this._countryCode;
  }
  private _isLoading = false;
  get isLoading() {
    return this._isLoading;
  }
  private _isTermsAgreed = false;
  get isTermsAgreed() {
    return this._isTermsAgreed;
  }

  /** The dial code in front of the number: the picked country's, or Hong Kong's. */
  get dialCode(): string {
    return this._countryCode?.dialCode ?? DEFAULT_DIAL_CODE;
  }

  /** The number as sent: the dial code followed directly by the digits typed. */
  get phoneNumber(): string {
    return `${this.dialCode}${this.phoneController.text}`;
  }

  setCountry(country: SignUpCountry): void {
    this._countryCode = country;
    this.notifyListeners();
  }

  /** The terms checkbox; an absent value counts as not agreed. */
  setTermsAgreed(value: boolean | null | undefined): void {
    this._isTermsAgreed = value ?? false;
    this.notifyListeners();
  }

  private _setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }

  /** Registers the trial account with the texts as typed, then signs in. Every failure is shown once. */
  async doSignup(context: ScreenContext): Promise<void> {
    this._setLoading(true);
    const repository = new AuthRepository();
    let backEnd: string | null;
    try {
      backEnd = await repository.getBackendUrl('app');
    } catch {
      backEnd = null;
    }
    if (backEnd === null || backEnd === '') {
      showNotice(tr('title_invalid_domain'));
      this._setLoading(false);
      return;
    }
    const response = await repository.emailSignUp(
      this.emailController.text,
      this.firstNameController.text,
      this._isTermsAgreed,
      this.lastNameController.text,
      this.passwordController.text,
      this.phoneNumber,
    );
    this._setLoading(false);
    if (registrationAccepted(response)) {
      const outcome = await this.doEmailLogin(context);
      const result = typeof outcome?.result === 'number' ? outcome.result : -1;
      if (result === -1) new AuthHelper().loginResponseProcess(outcome?.error ?? 'Unknown', true);
      return;
    }
    const error = registrationError(response);
    showNotice(error === null ? tr('title_sth_wrong') : transText(error));
  }

  /**
   * Signs in with the form's address (trimmed) and password. The password goes exactly as typed, as
   * it was registered: blanks may be part of it.
   */
  async doEmailLogin(context: ScreenContext): Promise<SignInAnswer | null> {
    for (const node of [this.emailFocusNode, this.firstNameFocusNode, this.lastNameFocusNode, this.phoneFocusNode, this.passwordFocusNode, this.termsFocusNode]) node.unfocus();
    this._setLoading(true);
    try {
      const response = await signInWithEmail(new AuthRepository(), 'app', this.emailController.text, this.passwordController.text);
      this._setLoading(false);
      if (response === null) return { result: -1, error: SIGN_IN_TEXTS.invalidDomain };
      return await signUpSignInAnswer(context, response, () => showTrialEndedPrompt(context));
    } catch {
      logSignUpLogin(false);
      if (this._isLoading) this._setLoading(false);
      return { result: -1, error: SIGN_IN_TEXTS.loginIncorrect };
    }
  }

  /** The page opens: no request running, the terms unticked, the fields empty (no notification). */
  clearProvider(): void {
    this._isLoading = false;
    this._isTermsAgreed = false;
    for (const field of [this.firstNameController, this.lastNameController, this.emailController, this.phoneController, this.passwordController]) field.clear();
  }
}
