import type { SignInValidation } from '../auth/validation/signin_validation';
import type { AppRouteArgs, AppRouteName } from '../constants/routes';
import { AuthHelper } from '../helpers/auth_helper';
import { LoginProfileModel } from '../model/login_profile_model';
import type { SocialAuthModel } from '../model/social_auth_model';
import type { AppleCredential, GoogleSignInAccount } from '../platform/social_sign_in';
import { AuthRepository } from '../repositories/auth_repository';
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { RouteArgs } from '../toolkit/named_routes';
import type { ScreenContext } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import { FocusNode, TextEditingController } from '../toolkit/text_editing_controller';
import { isJsonMap, type JsonMap } from '../model/model_json';
import { tr } from '../utility/translate';
import { Utility } from '../utility/utility';
import type { ApiResponse } from '../webservice/api_response';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import { setAuthorizationValue } from '../webservice/authorization';
import { AccountProvider } from './account_provider';
import { DiscoveryAhead } from './discovery_ahead';
import { providers } from './provider_registry';
import { replaceScreen, replaceScreenWith } from './sign_in_pages';
import { defaultSignInSteps, signInWithEmail, signInWithSocial, type SignInSteps } from './sign_in_steps';

export type { SignInSteps };

// The sign-in screens replace their own screen the same way.
export { replaceScreen };

/** The answer of a sign-in: "result" 1 signed in (or trial over, e-mail road), 0 trial over (social road), -1 failed, -2 invalid form. */
export interface SignInAnswer {
  result: number;
  error: string;
}

export const SIGN_IN_TEXTS = {
  invalidForm: 'Please validate your data',
  invalidDomain: 'Invalid Domain',
  loginIncorrect: 'Login info is incorrect.',
  socialFailed: 'Social Processing is failed',
  permission: 'You do not have the required permission.\nPlease contact your Admin',
} as const;

export type SocialProviderKey = 'google' | 'facebook' | 'apple';

/** A pause in typing the company name this long starts its lookup. */
export const COMPANY_TYPING_PAUSE_MS = 300;

const answer = (result: number, error = ''): SignInAnswer => ({ result, error });

/** Whether the signed-in profile's roles may use the app. */
export function signInRoleAllowed(profile: LoginProfileModel): boolean {
  return Utility.isAllowedToLogin(profile.roles ?? []);
}

/**
 * Undoes what a refused sign-in may have stored: the stored profile becomes the signed-out one and
 * the sign-out clean-up runs, so the next start finds nobody signed in.
 */
export async function clearRefusedSignIn(): Promise<void> {
  await AppDataManager.instance.saveLoginProfile(LoginProfileModel.signedOut());
  await AppDataManager.instance.clearAllData();
  // The clean-up reaches the account state only through the root navigation context.
  providers.peek(AccountProvider)?.clearAccount();
}

/**
 * The next screen takes the sign-in screen's place and its name is recorded. Once the operator has
 * left the sign-in screen, a late answer names no screen: the one shown keeps its name.
 */
async function moveOn<N extends AppRouteName>(context: ScreenContext, screenName: string, name: N, ...args: RouteArgs<AppRouteArgs[N]>): Promise<void> {
  if (!context.mounted) return;
  void AppRoot.setCurrentScreen(screenName).catch(() => undefined);
  await replaceScreenWith(context, name, ...args);
}

/**
 * The one gate of every sign-in, the sign-up roads' included: the role is checked before anything is
 * kept (a refusal clears what may have been stored); then the token authorises later requests and the
 * home shell or the questionnaire replaces the screen the sign-in started from.
 */
export async function passSignInGate(context: ScreenContext, response: ApiResponse): Promise<SignInAnswer> {
  const profile = response.result;
  if (!(profile instanceof LoginProfileModel)) throw new Error('The sign-in answer carries no profile');
  if (!signInRoleAllowed(profile)) {
    await clearRefusedSignIn();
    return answer(-1, SIGN_IN_TEXTS.permission);
  }
  if (profile.token != null) setAuthorizationValue(`Bearer ${profile.token}`);
  // The list's first page needs only the token: it travels while the home shell is built.
  if (profile.isConfirmQuestionForm === true && profile.token != null) new AuthRepository().askFirstPageAhead();
  if (profile.isConfirmQuestionForm === true) await moveOn(context, 'ConversationsPage', 'OvraDrawer');
  else await moveOn(context, 'AlmostDonePage', 'AlmostDonePage', { email: profile.email ?? '' });
  return answer(1);
}

/**
 * What a refused sign-in answers: an ended trial runs `onTrialOver` and answers `trialOverResult`;
 * otherwise the server's error, or "Login info is incorrect." without one.
 */
export function refusedSignInAnswer(response: ApiResponse, trialOverResult: number, onTrialOver: () => void): SignInAnswer {
  try {
    const body = response.data;
    if (body == null) return answer(-1, SIGN_IN_TEXTS.loginIncorrect);
    if (!isJsonMap(body)) throw new Error('The answer body is not an object');
    if (body.trialEnd === true) {
      onTrialOver();
      return answer(trialOverResult);
    }
    const error = body.error;
    if (error != null && error !== '') return answer(-1, typeof error === 'string' ? error : JSON.stringify(error));
    return answer(-1, SIGN_IN_TEXTS.loginIncorrect);
  } catch {
    return answer(-1, SIGN_IN_TEXTS.loginIncorrect);
  }
}

/**
 * The sign-in screen's state: its fields and focus order, the terms checkbox, the page mode, the
 * social account of a running social sign-in and the loading flag. Runs the e-mail and the social
 * sign-in and moves on to the home shell or to the questionnaire.
 */
export class LoginProvider extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'LoginProvider';
  /** Trial mode: social buttons, no domain field, the server named "app". */
  private _isTrialUser = false;
  get isTrialUser() {
    return this._isTrialUser;
  }
  private _isLoading = false;
  get isLoading() {
    return this._isLoading;
  }
  private _signInValidation: SignInValidation | null = null;
  get signInValidation(): SignInValidation | null {
    return this._signInValidation;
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
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly domainController = new TextEditingController();
  readonly emailFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();
  readonly domainFocusNode = new FocusNode();
  readonly termsFocusNode = new FocusNode();
  /** While set, leaving the sign-in screen signs the device out of the social providers. */
  private _signOutSocialOnLeave = true;
  get signOutSocialOnLeave() {
    return this._signOutSocialOnLeave;
  }
  private _isTermsAgreed = false;
  get isTermsAgreed() {
    return this._isTermsAgreed;
  }
  /** The social manager's and the sign-in action's steps. */
  private _steps: SignInSteps = defaultSignInSteps(this);
  get steps(): SignInSteps {
    return this._steps;
  }
  private readonly _discovery = new DiscoveryAhead();
  private _discoveryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    // The company's server is looked up once typing pauses, the field is left or a name is pasted
    // whole, so the sign-in need not wait for it; the sign-in still does the lookup, on what was
    // fetched if the name held.
    let typed = this.domainController.text;
    this.domainController.addListener(() => {
      const text = this.domainController.text;
      const pasted = text.length > typed.length + 1;
      typed = text;
      this._lookUpCompanySoon(pasted ? 0 : COMPANY_TYPING_PAUSE_MS);
    });
    this.domainFocusNode.addListener(() => {
      if (!this.domainFocusNode.hasFocus) this._lookUpCompanySoon(0);
    });
  }

  private _cancelCompanyLookUp(): void {
    if (this._discoveryTimer !== null) clearTimeout(this._discoveryTimer);
    this._discoveryTimer = null;
  }

  private _lookUpCompanySoon(delayMs: number): void {
    this._cancelCompanyLookUp();
    if (this._isLoading || this._isTrialUser || this.domainController.text === '') return;
    this._discoveryTimer = setTimeout(() => {
      this._discoveryTimer = null;
      // A running sign-in has fetched what it needs.
      if (!this._isTrialUser && !this._isLoading && this.domainController.text !== '') this._discovery.fetchFor(this.domainController.text, new AuthRepository());
    }, delayMs);
  }

  /** The sign-in button is enabled: the form is valid and the terms are agreed. */
  get canSignIn(): boolean {
    return !!this._signInValidation && this._signInValidation.isValid && this._isTermsAgreed;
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

  /** E-mail and password sign-in on the server that `inputDomain` names ("app" in trial mode). */
  async doEmailLogin(context: ScreenContext, inputDomain: string): Promise<SignInAnswer> {
    if (!this._signInValidation || !this._signInValidation.isValid) return answer(-2, SIGN_IN_TEXTS.invalidForm);
    this._setLoading(true);
    this._cancelCompanyLookUp();
    let response: ApiResponse;
    try {
      const repository = new AuthRepository({ fetch: this._discovery.fetch });
      // The candidates that are not on their way yet go out together; the lookup takes them in its order.
      this._discovery.fetchFor(inputDomain, repository);
      const signedIn = await signInWithEmail(repository, inputDomain, this.emailController.text, this.passwordController.text);
      if (signedIn === null) {
        this._setLoading(false);
        return answer(-1, SIGN_IN_TEXTS.invalidDomain);
      }
      response = signedIn;
      this._setLoading(false);
      if (response.success) return await passSignInGate(context, response);
    } catch {
      if (this._isLoading) this._setLoading(false);
      return answer(-1, SIGN_IN_TEXTS.loginIncorrect);
    }
    return this._refused(context, response, 1);
  }

  /** Social sign-in, or the hand-over to the social sign-up screen when the server does not know the account. */
  async doSocialSignIn(context: ScreenContext, key: SocialProviderKey | string): Promise<void> {
    if (this._isLoading) return;
    this._setLoading(true);
    if (key === 'google') await this._handleGoogleSignIn();
    else if (key === 'facebook') await this._handleFacebookSign();
    else if (key === 'apple') await this._handleAppleSign();
    const outcome = await this.processingSocialLogin(context, key);
    const result = outcome?.result ?? -1;
    if (result === -1) {
      if (outcome?.error === SIGN_IN_TEXTS.permission) {
        // A role that may not use the app is told so; signing up again would not help.
        new AuthHelper().loginResponseProcess(outcome.error, true);
        this._setLoading(false);
        return;
      }
      this._signOutSocialOnLeave = false;
      // The sign-up screen's name is recorded only when it opens: the sign-in screen that stays
      // must keep its own, or it stops taking the links that arrive.
      if (key === 'google' && this._googleAccount) {
        await moveOn(context, 'SignUpPage', 'SignUpPageSocial', { googleAccount: this._googleAccount });
      } else if (key === 'facebook' && this._facebookData) {
        await moveOn(context, 'SignUpPage', 'SignUpPageSocial', { facebookData: this._facebookData });
      } else if (key === 'apple' && this._appleCredential) {
        await moveOn(context, 'SignUpPage', 'SignUpPageSocial', { appleCredential: this._appleCredential });
      } else {
        showNotice(tr('content_invalid_email_password'));
        this._setLoading(false);
        return;
      }
    }
    this._setLoading(false);
  }

  /** The server step of a social sign-in. */
  async processingSocialLogin(context: ScreenContext, key: string): Promise<SignInAnswer> {
    let info: SocialAuthModel | null;
    try {
      info = await this._steps.getSocialInfo(context, key);
    } catch {
      info = null;
    }
    if (!info) return answer(-1, SIGN_IN_TEXTS.socialFailed);
    const email = info.email ?? '';
    const token = info.accessToken ?? '';
    try {
      const response = await signInWithSocial(new AuthRepository(), email, token, key);
      if (response === null) return answer(-1, SIGN_IN_TEXTS.invalidDomain);
      if (response.success) return await passSignInGate(context, response);
      return this._refused(context, response, 0);
    } catch {
      return answer(-1, SIGN_IN_TEXTS.loginIncorrect);
    }
  }

  /** A refused sign-in; `trialOverResult` is what an ended trial answers on this road. */
  private _refused(context: ScreenContext, response: ApiResponse, trialOverResult: number): SignInAnswer {
    return refusedSignInAnswer(response, trialOverResult, () => this._steps.confirmPayment(context));
  }

  private async _handleGoogleSignIn(): Promise<void> {
    try {
      this._googleAccount = await this._steps.handleGoogleSignIn();
    } catch {
      this._googleAccount = null;
    }
  }

  private async _handleFacebookSign(): Promise<void> {
    try {
      this._facebookData = await this._steps.handleFacebookSign();
    } catch {
      this._facebookData = null;
    }
  }

  private async _handleAppleSign(): Promise<void> {
    try {
      this._appleCredential = await this._steps.handleAppleSign();
    } catch {
      this._appleCredential = null;
    }
  }

  /** The sign-in screen opened, as a trial user or not, with this form's validation. */
  openSignIn(validation: SignInValidation, isTrialUser: boolean): void {
    this._signInValidation = validation;
    validation.openAs(isTrialUser);
    this._isTrialUser = isTrialUser;
    this.notifyListeners();
  }

  /** The sign-in screen's first frame: empty fields (the trial's company preset), and a social sign-in ends on leaving. */
  prepareForm(isTrialUser: boolean): void {
    this._signOutSocialOnLeave = true;
    // Setting the texts runs no validation.
    this.emailController.text = '';
    this.passwordController.text = '';
    this.domainController.text = isTrialUser ? 'app' : '';
  }

  /** Clears the form, the page mode, the loading flag and the kept accounts, without notifying. */
  clearProvider(): void {
    this._isTrialUser = false;
    this._isLoading = false;
    this._isTermsAgreed = false;
    this._cancelCompanyLookUp();
    this._discovery.clear();
    this._signInValidation?.clearValidation();
    this._googleAccount = null;
    this._facebookData = null;
    this._appleCredential = null;
    this.emailController.clear();
    this.passwordController.clear();
    this.domainController.clear();
    for (const node of [this.emailFocusNode, this.passwordFocusNode, this.domainFocusNode, this.termsFocusNode]) node.unfocus();
  }
}
