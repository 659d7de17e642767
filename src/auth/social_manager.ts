import { socialSignIn, type AppleCredential, type GoogleSignInAccount, type SocialProviderName } from '../platform/social_sign_in';

/** The mail domain of replacement addresses for Facebook users who share no e-mail address. */
export const FACEBOOK_MAIL_DOMAIN = 'facebook.com';

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'] as const;

/**
 * What a Facebook login hands to its callers: the profile's "userId", "name", "firstName",
 * "middleName" and "lastName" (null when absent), "access_token" and "email" (always texts).
 */
export type FacebookUserData = {
  userId: string | null;
  name: string | null;
  firstName: string | null;
  middleName: string | null;
  lastName: string | null;
  access_token: string;
  email: string;
};

export type { AppleCredential, GoogleSignInAccount };

/** A Facebook user's address when none is shared: first name, last name and id, blanks kept. */
export function replacementFacebookEmail(firstName: string | null, lastName: string | null, userId: string): string {
  return `${firstName ?? ''} ${lastName ?? ''} ${userId}@${FACEBOOK_MAIL_DOMAIN}`;
}

/**
 * The one place that talks to the social identity services: it runs their sign-in dialogs and
 * signs the device out of them again (Apple keeps no session on the device to sign out of). It keeps no results; the clients keep their own state.
 */
export class SocialManager {
  private static _instance: SocialManager | null = null;

  static get instance(): SocialManager {
    if (!SocialManager._instance) SocialManager._instance = new SocialManager();
    return SocialManager._instance;
  }

  private constructor() {}

  /** Whether this build offers sign-in with the provider at all. */
  async isAvailable(provider: SocialProviderName): Promise<boolean> {
    try {
      return await socialSignIn().isConfigured(provider);
    } catch {
      return false;
    }
  }

  /** The signed-in Google account; null when the operator cancels or anything fails. */
  async handleGoogleSignIn(): Promise<GoogleSignInAccount | null> {
    try {
      return await socialSignIn().google.signIn();
    } catch {
      return null;
    }
  }

  /** The Facebook user's data; null when the login did not succeed, no profile came, or anything fails. */
  async handleFacebookSign(): Promise<FacebookUserData | null> {
    try {
      const facebook = socialSignIn().facebook;
      const result = await facebook.logIn(FACEBOOK_PERMISSIONS);
      if (result.status !== 'success') return null;
      const profile = await facebook.getUserProfile();
      if (!profile) return null;
      const email = (await facebook.getUserEmail()) ?? replacementFacebookEmail(profile.firstName, profile.lastName, profile.userId);
      return {
        userId: profile.userId,
        name: profile.name,
        firstName: profile.firstName,
        middleName: profile.middleName,
        lastName: profile.lastName,
        access_token: result.accessToken?.token ?? '',
        email,
      };
    } catch {
      return null;
    }
  }

  /** An Apple ID credential asked with the scopes e-mail and full name; null when the operator cancels or anything fails. */
  async handleAppleSign(): Promise<AppleCredential | null> {
    try {
      return await socialSignIn().apple.authorize();
    } catch {
      return null;
    }
  }

  /** Signs out of Google, then out of Facebook; a failure of one does not stop the other. Never raises. */
  async signOutSocialSignIn(): Promise<void> {
    try {
      const google = socialSignIn().google;
      if (await google.isSignedIn()) await google.signOut();
    } catch {
      // Signing out of Facebook still follows.
    }
    try {
      const facebook = socialSignIn().facebook;
      if (await facebook.isLoggedIn()) await facebook.logOut();
    } catch {
      // Nothing more to do.
    }
  }
}
