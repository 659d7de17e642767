import { loadAppleSignInPlugin } from './native_plugins';
import type { AppleCredential, AppleSignInClient } from './social_sign_in';

function buildSetting(name: string): string {
  const value = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The scopes the app asks of Apple. */
export const APPLE_SCOPES = 'email name';

/** Apple's answer for a dialog the user closed; every other failure is an error. */
export function isAppleCancel(error: unknown): boolean {
  const text = error instanceof Error ? error.message : typeof error === 'object' && error !== null ? JSON.stringify(error) : String(error);
  return /cancel|1001|popup_closed/i.test(text);
}

export interface AppleRegistration {
  /** The Services ID registered with Apple (the web and Android dialog need it); empty: not registered. */
  clientId: string;
  redirectUri: string;
}

/** The community plugin: iOS's own dialog, and Apple's JS pop-up in a browser or Android's web view. */
export class PluginAppleSignIn implements AppleSignInClient {
  constructor(
    private readonly _registration: AppleRegistration,
    private readonly _load: typeof loadAppleSignInPlugin = loadAppleSignInPlugin,
  ) {}

  async authorize(): Promise<AppleCredential | null> {
    const plugin = await this._load();
    let answer;
    try {
      answer = await plugin.authorize({ clientId: this._registration.clientId, redirectURI: this._registration.redirectUri, scopes: APPLE_SCOPES });
    } catch (error) {
      if (isAppleCancel(error)) return null;
      throw error instanceof Error ? error : new Error('Sign in with Apple failed');
    }
    const response = answer.response;
    if (!response?.identityToken) throw new Error('Apple gave no ID token');
    return {
      user: response.user ?? null,
      email: response.email ?? null,
      givenName: response.givenName ?? null,
      familyName: response.familyName ?? null,
      identityToken: response.identityToken,
      authorizationCode: response.authorizationCode ?? null,
    };
  }
}

/** VITE_OVRA_APPLE_CLIENT_ID and VITE_OVRA_APPLE_REDIRECT_URI (by default the app's own return page). */
export function buildAppleRegistration(): AppleRegistration {
  const origin = typeof location !== 'undefined' ? location.origin : '';
  return {
    clientId: buildSetting('VITE_OVRA_APPLE_CLIENT_ID'),
    redirectUri: buildSetting('VITE_OVRA_APPLE_REDIRECT_URI') || `${origin}/social_sign_in_done.html`,
  };
}

