import { SocialManager } from '../auth/social_manager';
import { SocialAuthModel } from '../model/social_auth_model';
import type { AppleCredential, GoogleSignInAccount } from '../platform/social_sign_in';
import { decodeJwtClaims } from '../platform/social_sign_in_browser';
import { showOkAlertDialog } from '../toolkit/alert_presenter';
import type { ScreenContext } from '../toolkit/navigator';
import type { JsonMap } from '../model/model_json';
import { tr } from '../utility/translate';
import type { AuthRepository } from '../repositories/auth_repository';
import { AppRoot } from '../toolkit/app_root';
import type { ApiResponse } from '../webservice/api_response';

/**
 * What the sign-in state asks of the social sign-in and of the sign-in action around it: the
 * provider steps of the social manager, the social identity of the kept account and the trial-over
 * payment prompt.
 */
export interface SignInSteps {
  handleGoogleSignIn(): Promise<GoogleSignInAccount | null>;
  handleFacebookSign(): Promise<JsonMap | null>;
  handleAppleSign(): Promise<AppleCredential | null>;
  getSocialInfo(context: ScreenContext, key: string): Promise<SocialAuthModel | null>;
  confirmPayment(context: ScreenContext): void;
}

/** The accounts a social sign-in keeps. */
export interface KeptSocialAccounts {
  googleAccount: GoogleSignInAccount | null;
  facebookData: JsonMap | null;
  appleCredential?: AppleCredential | null;
}

/** What a sign-up reads of an Apple credential. */
export interface AppleSignUpInfo {
  email: string;
  firstName: string;
  lastName: string;
  token: string;
}

/**
 * The e-mail of an Apple credential is the ID token's "email" claim (Apple tells it beside the token
 * only the first time); the names are the ones Apple told, else the part of the e-mail before the at
 * sign and "Apple". A private relay address is the account's address like any other: mail sent to it
 * reaches the user. The token is the ID token, which the service verifies.
 */
export function appleSignUpInfo(credential: AppleCredential): AppleSignUpInfo {
  let claimed = '';
  try {
    const email = decodeJwtClaims(credential.identityToken).email;
    claimed = typeof email === 'string' ? email : '';
  } catch {
    claimed = '';
  }
  const email = claimed || credential.email || '';
  return {
    email,
    firstName: credential.givenName?.trim() || email.split('@')[0] || '',
    lastName: credential.familyName?.trim() || 'Apple',
    token: credential.identityToken,
  };
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : value == null ? null : String(value));

/**
 * The social identity sent to the server: a Google account's e-mail and ID token (the empty text
 * when it gives none), the Facebook data's "email" and "access_token", or an Apple credential's
 * e-mail and ID token. None for anything else.
 */
export async function socialInfoOf(kept: KeptSocialAccounts, key: string): Promise<SocialAuthModel | null> {
  if (key === 'google' && kept.googleAccount) {
    const authentication = await kept.googleAccount.authentication();
    return new SocialAuthModel(kept.googleAccount.email, authentication.idToken ?? '');
  }
  if (key === 'facebook' && kept.facebookData) {
    return new SocialAuthModel(textOrNull(kept.facebookData.email), textOrNull(kept.facebookData.access_token));
  }
  if (key === 'apple' && kept.appleCredential) {
    const info = appleSignUpInfo(kept.appleCredential);
    return new SocialAuthModel(info.email, info.token);
  }
  return null;
}

/** Tells the operator that the trial is over, and lets go of the social session. */
export function showTrialEndedPrompt(context: ScreenContext): void {
  void SocialManager.instance.signOutSocialSignIn();
  void showOkAlertDialog(context, { title: tr('title_trial_ended'), content: tr('content_trial_ended_upgrade'), okText: tr('title_ok') });
}

/** The steps of the social manager and of the sign-in action, for the sign-in state `kept`. */
export function defaultSignInSteps(kept: KeptSocialAccounts): SignInSteps {
  return {
    handleGoogleSignIn: () => SocialManager.instance.handleGoogleSignIn(),
    handleFacebookSign: async () => (await SocialManager.instance.handleFacebookSign()) as JsonMap | null,
    handleAppleSign: () => SocialManager.instance.handleAppleSign(),
    getSocialInfo: (_context, key) => socialInfoOf(kept, key),
    confirmPayment: (context) => showTrialEndedPrompt(context),
  };
}

/** What the sign-in step needs of the repository. */
type SignInRepository = Pick<AuthRepository, 'getBackendUrl' | 'login' | 'socialLogin'>;

/** The server found for `domain` ("app": the shared trial server), or null when none answers ("Invalid domain" is logged). */
async function serverFor(repository: SignInRepository, domain: string): Promise<string | null> {
  const backEnd = await repository.getBackendUrl(domain);
  if (backEnd !== null && backEnd !== '') return backEnd;
  AppRoot.analytics.logEvent('Invalid domain').catch(() => undefined);
  return null;
}

/**
 * The one e-mail sign-in step of the sign-in and the sign-up screens: the server of `domain`, then
 * the sign-in there with the address trimmed and the password exactly as typed (blanks may be part
 * of it). Null when no server answers for the domain.
 */
export async function signInWithEmail(repository: SignInRepository, domain: string, email: string, password: string): Promise<ApiResponse | null> {
  if ((await serverFor(repository, domain)) === null) return null;
  return repository.login(email.trim(), password);
}

/** The one social sign-in step of the sign-in and the social sign-up screens, on the shared trial server. Null when it does not answer. */
export async function signInWithSocial(repository: SignInRepository, email: string, token: string, provider: string): Promise<ApiResponse | null> {
  if ((await serverFor(repository, 'app')) === null) return null;
  return repository.socialLogin(email, token, provider);
}
