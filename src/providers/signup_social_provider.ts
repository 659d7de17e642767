import type { SignupValidation } from '../auth/validation/signup_validation';
import { SocialManager } from '../auth/social_manager';
import { AuthHelper } from '../helpers/auth_helper';
import { isJsonMap, type JsonMap } from '../model/model_json';
import { SocialProviderStatus } from '../model/social_auth_model';
import type { AppleCredential, GoogleSignInAccount } from '../platform/social_sign_in';
import { AuthRepository } from '../repositories/auth_repository';
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { ScreenContext } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import { FocusNode, TextEditingController } from '../toolkit/text_editing_controller';
import { transText } from '../utility/server_error_text';
import { tr } from '../utility/translate';
import { Utility } from '../utility/utility';
import { DEFAULT_DIAL_CODE, registrationAccepted, registrationError, signUpSignInAnswer, type SignUpCountry } from './sign_up_email_provider';
import { appleSignUpInfo, showTrialEndedPrompt, signInWithSocial, socialInfoOf } from './sign_in_steps';

export type SignUpProviderName = 'google' | 'facebook' | 'apple' | 'email';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The stateless reading of the social account a sign-up state holds. */
export const SignupSocialProviderExtend = {
  /** "google" with a Google account, else "facebook" with Facebook data, else "apple" with an Apple credential, else "email". */
  getEmailProvider(state: SignupSocialProvider): SignUpProviderName {
    if (state.googleAccount) return 'google';
    if (state.facebookData) return 'facebook';
    if (state.appleCredential) return 'apple';
    return 'email';
  },
};

/**
 * The social sign-up form: the account a social sign-in brought, the WhatsApp number with its country
 * and the terms checkbox. It first tries to sign in with the account; only an account the service
 * does not know is registered, then signed in again.
 */
export class SignupSocialProvider extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'SignupSocialProvider';
  private _signupValidation: SignupValidation | null = null;
  get signupValidation(): SignupValidation | null {
    return this._signupValidation;
  }
  readonly phoneController = new TextEditingController();
  readonly phoneFocusNode = new FocusNode();
  readonly termsFocusNode = new FocusNode();
  private _isLoading = false;
  get isLoading() {
    return this._isLoading;
  }
  private _isTermsAgreed = false;
  get isTermsAgreed() {
    return this._isTermsAgreed;
  }
  private _email = '';
  get email() {
    return this._email;
  }
  private _firstName = '';
  get firstName() {
    return this._firstName;
  }
  private _lastName = '';
  get lastName() {
    return this._lastName;
  }
  private _socialToken = '';
  get socialToken() {
    return this._socialToken;
  }
  private _photoUrl = '';
  get photoUrl() {
    return this._photoUrl;
  }
  private _countryCode: SignUpCountry | null = null;
  /** The picked country; kept for later sign-ups of the same run. */
  get countryCode(): SignUpCountry | null {
    return this._countryCode;
  }
  private _googleAccount: GoogleSignInAccount | null = null;
  get googleAccount(): GoogleSignInAccount | null {
    return this._googleAccount;
  }
  private _facebookData: JsonMap | null = null;
  get facebookData(): JsonMap | null {
    return this._facebookData;
  }
  private _appleCredential: AppleCredential | null = null;
  get appleCredential(): AppleCredential | null {
    return this._appleCredential;
  }

  /** The number as sent: the picked country's dial code (Hong Kong's without one) and the digits. */
  get phoneNumber(): string {
    return `${this._countryCode?.dialCode ?? DEFAULT_DIAL_CODE}${this.phoneController.text}`;
  }

  /** The page draws with the app's validation, in social mode: only the number is asked. */
  lendValidation(validation: SignupValidation): void {
    this._signupValidation = validation;
    validation.showForm(true);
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

  /** The page opened with this account: the form starts over (no notification), the accounts are kept. */
  setSocialCredential(facebookData: JsonMap | null, googleAccount: GoogleSignInAccount | null, appleCredential: AppleCredential | null = null): void {
    this.initValues();
    this._facebookData = facebookData;
    this._googleAccount = googleAccount;
    this._appleCredential = appleCredential;
  }

  /** No request running, the terms unticked, the account's fields and the number empty (no notification). */
  initValues(): void {
    this._isLoading = false;
    this._isTermsAgreed = false;
    this._email = '';
    this._firstName = '';
    this._lastName = '';
    this._socialToken = '';
    this._photoUrl = '';
    this.phoneController.clear();
  }

  /** Reads the account's names, address, picture and token, then tries to sign in with it. */
  async loginBySocialInfo(context: ScreenContext): Promise<void> {
    const provider = SignupSocialProviderExtend.getEmailProvider(this);
    if (provider === 'google' && this._googleAccount) await this._loadGoogleInfo(this._googleAccount);
    else if (provider === 'facebook' && this._facebookData) this._loadFacebookInfo(this._facebookData);
    else if (provider === 'apple' && this._appleCredential) this._loadAppleInfo(this._appleCredential);
    this._setLoading(true);
    await this._doSocialLoginPreCall(context);
    this._setLoading(false);
  }

  private async _loadGoogleInfo(account: GoogleSignInAccount): Promise<void> {
    const name = account.displayName ?? '';
    this._email = account.email ?? '';
    this._firstName = Utility.getFirstName(name);
    this._lastName = Utility.getLastName(name);
    this._photoUrl = account.photoUrl ?? '';
    try {
      this._socialToken = (await account.authentication()).idToken ?? '';
    } catch {
      this._socialToken = '';
    }
  }

  private _loadFacebookInfo(data: JsonMap): void {
    const helper = new AuthHelper();
    this._email = textOf(data.email);
    this._socialToken = textOf(data.access_token);
    this._firstName = helper.firstNameSocial(data, SocialProviderStatus.facebook);
    this._lastName = helper.lastNameSocial(data, SocialProviderStatus.facebook);
    try {
      const picture = data.picture;
      const inner = isJsonMap(picture) ? picture.data : null;
      this._photoUrl = isJsonMap(inner) ? textOf(inner.url) : '';
    } catch {
      this._photoUrl = '';
    }
  }

  private _loadAppleInfo(credential: AppleCredential): void {
    const info = appleSignUpInfo(credential);
    this._email = info.email;
    this._firstName = info.firstName;
    this._lastName = info.lastName;
    this._socialToken = info.token;
    this._photoUrl = '';
  }

  /** The sign-in before registration: 1 when it was handled (signed in, or the trial is over), -1 otherwise. */
  private async _doSocialLoginPreCall(context: ScreenContext): Promise<number> {
    const provider = SignupSocialProviderExtend.getEmailProvider(this);
    if (provider === 'email') return -1;
    try {
      return await this._socialSignIn(context, new AuthRepository(), provider);
    } catch {
      return -1;
    }
  }

  private async _socialSignIn(context: ScreenContext, repository: AuthRepository, provider: SignUpProviderName): Promise<number> {
    const info = await socialInfoOf({ googleAccount: this._googleAccount, facebookData: this._facebookData, appleCredential: this._appleCredential }, provider);
    const response = await signInWithSocial(repository, info?.email ?? this._email, info?.accessToken ?? this._socialToken, provider);
    if (response === null) return -1;
    // The social session has done its part once the service took it.
    if (response.success) await SocialManager.instance.signOutSocialSignIn();
    const outcome = await signUpSignInAnswer(context, response, () => showTrialEndedPrompt(context));
    return outcome.result === -1 ? -1 : 1;
  }

  /** Registers the social account with the number and the terms, then signs in with the account. */
  async doSignup(context: ScreenContext): Promise<void> {
    this._setLoading(true);
    const provider = SignupSocialProviderExtend.getEmailProvider(this);
    const response = await new AuthRepository().signUp(
      this._email,
      provider,
      this._firstName,
      this._isTermsAgreed,
      this._lastName,
      this.phoneNumber,
      this._socialToken,
    );
    this._setLoading(false);
    if (registrationAccepted(response)) {
      this._setLoading(true);
      await this.doSocialLoginAPICall(context);
      this._setLoading(false);
      return;
    }
    const error = registrationError(response);
    showNotice(error === null ? tr('title_sth_wrong') : transText(new AuthHelper().getInvalidWhatsappFilter(error)));
  }

  /** The sign-in after registration: 1 when handled, -1 otherwise (the page stays, without a message). */
  async doSocialLoginAPICall(context: ScreenContext): Promise<number> {
    const provider = SignupSocialProviderExtend.getEmailProvider(this);
    if (provider === 'email') return -1;
    try {
      return await this._socialSignIn(context, new AuthRepository(), provider);
    } catch {
      return -1;
    }
  }

  /** The page closes: its validation goes back to the e-mail form's, untouched. */
  leavePage(): void {
    this._signupValidation?.clearValidation();
    this.phoneFocusNode.unfocus();
  }
}
