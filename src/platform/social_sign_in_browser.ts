import { PluginAppleSignIn, type AppleRegistration } from './social_sign_in_apple';
import type {
  AppleSignInClient,
  FacebookLoginClient,
  FacebookLoginResult,
  FacebookUserProfile,
  GoogleSignInAccount,
  GoogleSignInClient,
  SocialProviderName,
  SocialSignInServices,
} from './social_sign_in';

/** The app's registrations with the providers: build settings, empty (not offered) by default. */
export interface SocialClientIds {
  google: string;
  facebook: string;
  /** Where the providers send the browser back; must be registered with both. */
  redirectUri: string;
}

function buildSetting(name: string): string {
  const value = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * VITE_OVRA_GOOGLE_CLIENT_ID, VITE_OVRA_FACEBOOK_APP_ID and VITE_OVRA_SOCIAL_REDIRECT_URI. The
 * default return address is a page of the app's own origin that runs no code, so the answer in its
 * fragment stays untouched until this window reads it.
 */
export function socialClientIdsFromBuild(): SocialClientIds {
  const origin = typeof location !== 'undefined' ? location.origin : '';
  return {
    google: buildSetting('VITE_OVRA_GOOGLE_CLIENT_ID'),
    facebook: buildSetting('VITE_OVRA_FACEBOOK_APP_ID'),
    redirectUri: buildSetting('VITE_OVRA_SOCIAL_REDIRECT_URI') || `${origin}/social_sign_in_done.html`,
  };
}

export const GOOGLE_AUTHORIZE_URL = 'https://accounts.google.com/o/oauth2/v2/auth';
export const FACEBOOK_AUTHORIZE_URL = 'https://www.facebook.com/v19.0/dialog/oauth';
export const FACEBOOK_GRAPH_ME_URL = 'https://graph.facebook.com/v19.0/me';

const POLL_MS = 200;
const POPUP_TIMEOUT_MS = 5 * 60_000;

export interface PopupHost {
  open(url: string, target: string, features: string): Window | null;
}

function randomText(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Opens the provider's dialog in a window and waits until it comes back to `redirectUri`; answers
 * the parameters of the return address (fragment first), or null when the window was closed or
 * timed out. While the window shows the provider's pages its address cannot be read; that is expected.
 */
export function runPopupAuthorization(authorizeUrl: string, redirectUri: string, host: PopupHost = window): Promise<URLSearchParams | null> {
  const popup = host.open(authorizeUrl, 'ovra_social_sign_in', 'popup,width=480,height=680');
  if (!popup) return Promise.reject(new Error('The sign-in window could not be opened'));
  return new Promise((resolve) => {
    const started = Date.now();
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer);
        resolve(null);
        return;
      }
      if (Date.now() - started > POPUP_TIMEOUT_MS) {
        clearInterval(timer);
        popup.close();
        resolve(null);
        return;
      }
      let href: string;
      try {
        href = popup.location.href;
      } catch {
        return;
      }
      if (!href.startsWith(redirectUri)) return;
      clearInterval(timer);
      popup.close();
      const url = new URL(href);
      const fragment = url.hash.replace(/^#/, '');
      resolve(new URLSearchParams(fragment !== '' ? fragment : url.search));
    }, POLL_MS);
  });
}

/** The claims of a JWT, unverified: only to show who signed in. The service verifies the token itself. */
export function decodeJwtClaims(token: string): Record<string, unknown> {
  const part = token.split('.')[1];
  if (!part) throw new Error('not a JWT');
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) throw new Error('not a JWT');
  return claims as Record<string, unknown>;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Google's OpenID Connect dialog; the ID token is what the service verifies. */
export class BrowserGoogleSignIn implements GoogleSignInClient {
  private _account: GoogleSignInAccount | null = null;

  constructor(
    private readonly _clientId: string,
    private readonly _redirectUri: string,
    private readonly _host: PopupHost = window,
  ) {}

  async signIn(): Promise<GoogleSignInAccount | null> {
    const state = randomText();
    const nonce = randomText();
    const query = new URLSearchParams({
      client_id: this._clientId,
      redirect_uri: this._redirectUri,
      response_type: 'id_token',
      scope: 'openid email profile',
      prompt: 'select_account',
      state,
      nonce,
    });
    const params = await runPopupAuthorization(`${GOOGLE_AUTHORIZE_URL}?${query}`, this._redirectUri, this._host);
    if (!params) return null;
    if (params.get('state') !== state) throw new Error('The sign-in answer does not belong to this request');
    const error = params.get('error');
    if (error === 'access_denied') return null;
    if (error) throw new Error(`Google sign-in failed: ${error}`);
    const idToken = params.get('id_token');
    if (!idToken) throw new Error('Google gave no ID token');
    const claims = decodeJwtClaims(idToken);
    const audience = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
    if (claims.nonce !== nonce || !audience.includes(this._clientId)) throw new Error('The ID token was not issued for this sign-in');
    const email = text(claims.email);
    if (!email) throw new Error('Google gave no e-mail address');
    const account: GoogleSignInAccount = {
      id: text(claims.sub) ?? '',
      email,
      displayName: text(claims.name),
      photoUrl: text(claims.picture),
      authentication: async () => ({ idToken, accessToken: null }),
    };
    this._account = account;
    return account;
  }

  async isSignedIn(): Promise<boolean> {
    return this._account !== null;
  }

  async signOut(): Promise<void> {
    this._account = null;
  }
}

/** Facebook's login dialog (an access token) and the user's own profile from the Graph API. */
export class BrowserFacebookLogin implements FacebookLoginClient {
  private _token: string | null = null;
  private _me: Record<string, unknown> | null = null;

  constructor(
    private readonly _appId: string,
    private readonly _redirectUri: string,
    private readonly _host: PopupHost = window,
    private readonly _fetch: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const state = randomText();
    const query = new URLSearchParams({
      client_id: this._appId,
      redirect_uri: this._redirectUri,
      response_type: 'token',
      scope: permissions.join(','),
      state,
    });
    const params = await runPopupAuthorization(`${FACEBOOK_AUTHORIZE_URL}?${query}`, this._redirectUri, this._host);
    if (!params) return { status: 'cancelled', accessToken: null };
    if (params.get('state') !== state) return { status: 'failed', accessToken: null };
    const error = params.get('error');
    if (error) return { status: error === 'access_denied' ? 'cancelled' : 'failed', accessToken: null };
    const token = params.get('access_token');
    if (!token) return { status: 'failed', accessToken: null };
    this._token = token;
    this._me = null;
    return { status: 'success', accessToken: { token } };
  }

  private async _readMe(): Promise<Record<string, unknown> | null> {
    if (!this._token) return null;
    if (this._me) return this._me;
    const query = new URLSearchParams({ fields: 'id,name,first_name,middle_name,last_name,email', access_token: this._token });
    const response = await this._fetch(`${FACEBOOK_GRAPH_ME_URL}?${query}`, { method: 'GET' });
    if (response.status !== 200) return null;
    const body: unknown = await response.json();
    if (typeof body !== 'object' || body === null || typeof (body as { id?: unknown }).id !== 'string') return null;
    this._me = body as Record<string, unknown>;
    return this._me;
  }

  async getUserProfile(): Promise<FacebookUserProfile | null> {
    const me = await this._readMe();
    if (!me) return null;
    return {
      userId: text(me.id) ?? '',
      name: text(me.name),
      firstName: text(me.first_name),
      middleName: text(me.middle_name),
      lastName: text(me.last_name),
    };
  }

  async getUserEmail(): Promise<string | null> {
    return text((await this._readMe())?.email);
  }

  async isLoggedIn(): Promise<boolean> {
    return this._token !== null;
  }

  async logOut(): Promise<void> {
    this._token = null;
    this._me = null;
  }
}

/**
 * The providers' own dialogs for the providers this build is registered with. A provider without a
 * client id is served by `fallback` when that offers it (the stand-in's provider in tests), and is
 * otherwise not offered at all.
 */
export class BrowserSocialSignIn implements SocialSignInServices {
  private readonly _google: BrowserGoogleSignIn | null;
  private readonly _facebook: BrowserFacebookLogin | null;
  // Apple's JS pop-up through the plugin's web side: it answers in the page, nothing is posted to a server.
  private readonly _apple: PluginAppleSignIn | null;

  constructor(
    private readonly _ids: SocialClientIds,
    private readonly _fallback: SocialSignInServices,
    private readonly _appleRegistration: AppleRegistration = { clientId: '', redirectUri: '' },
  ) {
    this._google = _ids.google ? new BrowserGoogleSignIn(_ids.google, _ids.redirectUri) : null;
    this._facebook = _ids.facebook ? new BrowserFacebookLogin(_ids.facebook, _ids.redirectUri) : null;
    this._apple = _appleRegistration.clientId ? new PluginAppleSignIn(_appleRegistration) : null;
  }

  async isConfigured(provider: SocialProviderName): Promise<boolean> {
    const own = provider === 'apple' ? this._appleRegistration.clientId : this._ids[provider];
    if (own !== '') return true;
    return this._fallback.isConfigured(provider);
  }

  get apple(): AppleSignInClient {
    return this._apple ?? this._fallback.apple;
  }

  get google(): GoogleSignInClient {
    return this._google ?? this._fallback.google;
  }

  get facebook(): FacebookLoginClient {
    return this._facebook ?? this._fallback.facebook;
  }
}
