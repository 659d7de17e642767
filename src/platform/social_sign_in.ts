import { isNativePlatform, nativePlatformName } from './native_bridge';
import { buildAppleRegistration, PluginAppleSignIn, type AppleRegistration } from './social_sign_in_apple';
import { BrowserSocialSignIn, socialClientIdsFromBuild } from './social_sign_in_browser';
import { FakeSocialSignIn, StandInSocialSignIn } from './social_sign_in_fake';

/**
 * Google, Facebook and Apple sign-in on the device. Each client runs the provider's own sign-in
 * dialog and hands back the identity; the messaging service checks the token, the app never trusts it.
 */

export type SocialProviderName = 'google' | 'facebook' | 'apple';

export interface GoogleAuthentication {
  /** The OpenID Connect ID token the service verifies; null when the provider gave none. */
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleSignInAccount {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  authentication(): Promise<GoogleAuthentication>;
}

export interface GoogleSignInClient {
  /** The interactive sign-in: the account, or null when the operator cancelled. Rejects on errors. */
  signIn(): Promise<GoogleSignInAccount | null>;
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
}

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed';

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  accessToken: { token: string } | null;
}

export interface FacebookUserProfile {
  userId: string;
  name: string | null;
  firstName: string | null;
  middleName: string | null;
  lastName: string | null;
}

export interface FacebookLoginClient {
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** The profile of the logged-in user, or null. */
  getUserProfile(): Promise<FacebookUserProfile | null>;
  /** The e-mail address the user shares, or null when none is shared. */
  getUserEmail(): Promise<string | null>;
  isLoggedIn(): Promise<boolean>;
  logOut(): Promise<void>;
}

/**
 * An Apple ID credential, as Sign in with Apple hands it over. Apple tells the e-mail and the name
 * only at the first sign-in of that Apple id with the app; the ID token always carries the e-mail
 * (a private relay address when the user hides theirs).
 */
export interface AppleCredential {
  user: string | null;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
  identityToken: string;
  authorizationCode: string | null;
}

export interface AppleSignInClient {
  /** Apple's dialog with the scopes e-mail and full name: the credential, or null when cancelled. Rejects on errors. */
  authorize(): Promise<AppleCredential | null>;
}

export interface SocialSignInServices {
  /** Whether this build (or the server it came from, for tests) can offer sign-in with the provider. */
  isConfigured(provider: SocialProviderName): Promise<boolean>;
  readonly google: GoogleSignInClient;
  readonly facebook: FacebookLoginClient;
  readonly apple: AppleSignInClient;
}

const notSetUp = async (): Promise<never> => {
  throw new Error('Social sign-in is not set up in the phone app');
};

/**
 * Phones: Google's and Facebook's pop-up dialogs cannot finish inside the WebView and no native
 * sign-in of theirs is part of the shells, so they are not offered and the sign-in screens say so.
 * Sign in with Apple is the shells' plugin: iOS's own dialog, and on Android Apple's web dialog for
 * a build registered with Apple.
 */
export class PhoneSocialSignIn implements SocialSignInServices {
  readonly apple: AppleSignInClient;

  constructor(
    private readonly _platformName: string = nativePlatformName(),
    private readonly _apple: AppleRegistration = buildAppleRegistration(),
  ) {
    this.apple = new PluginAppleSignIn(_apple);
  }

  async isConfigured(provider: SocialProviderName): Promise<boolean> {
    if (provider !== 'apple') return false;
    return this._platformName === 'ios' || this._apple.clientId !== '';
  }
  readonly google: GoogleSignInClient = { signIn: notSetUp, isSignedIn: async () => false, signOut: async () => {} };
  readonly facebook: FacebookLoginClient = {
    logIn: notSetUp,
    getUserProfile: async () => null,
    getUserEmail: async () => null,
    isLoggedIn: async () => false,
    logOut: async () => {},
  };
}

let current: SocialSignInServices | null = null;

function buildSetting(name: string): string {
  const value = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The clients of this run. Unit tests get the in-memory fake; a build made for tests may name the
 * stand-in's provider (VITE_OVRA_SOCIAL_SIGN_IN=stand-in); every other build uses the providers'
 * own dialogs for the providers whose client ids it names (VITE_OVRA_GOOGLE_CLIENT_ID,
 * VITE_OVRA_FACEBOOK_APP_ID, VITE_OVRA_APPLE_CLIENT_ID) and, for the others, the stand-in's provider only where the server
 * that served the app offers one (its test routes are on).
 */
function createSocialSignIn(): SocialSignInServices {
  if (import.meta.env.MODE === 'test') return new FakeSocialSignIn();
  if (isNativePlatform()) return new PhoneSocialSignIn();
  const origin = typeof location !== 'undefined' ? location.origin : '';
  const standIn = new StandInSocialSignIn(origin);
  if (buildSetting('VITE_OVRA_SOCIAL_SIGN_IN') === 'stand-in') return standIn;
  return new BrowserSocialSignIn(socialClientIdsFromBuild(), standIn, buildAppleRegistration());
}

/** The social sign-in services of this run. */
export function socialSignIn(): SocialSignInServices {
  if (!current) current = createSocialSignIn();
  return current;
}

/** Installs the services (tests: a fake); returns them. */
export function setSocialSignIn<T extends SocialSignInServices>(services: T): T {
  current = services;
  return services;
}
