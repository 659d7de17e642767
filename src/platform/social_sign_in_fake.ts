import type {
  AppleCredential,
  AppleSignInClient,
  FacebookLoginClient,
  FacebookLoginResult,
  FacebookUserProfile,
  GoogleSignInAccount,
  GoogleSignInClient,
  SocialProviderName,
  SocialSignInServices,
} from './social_sign_in';
import { standInFeatures } from './stand_in_features';

/** One identity a scripted dialog hands out. */
export interface ScriptedIdentity {
  id: string;
  /** Null: the user shares no e-mail address (Facebook). */
  email: string | null;
  displayName?: string | null;
  firstName?: string | null;
  middleName?: string | null;
  lastName?: string | null;
  photoUrl?: string | null;
  /** Null: the dialog gives no token. */
  token: string | null;
  /** Facebook: the login succeeds but no profile can be read. */
  withoutProfile?: boolean;
}

/** What the next sign-in dialog answers. */
export type ScriptedSignIn = { outcome: 'account'; identity: ScriptedIdentity } | { outcome: 'cancel' } | { outcome: 'error'; message?: string };

type Source = (provider: SocialProviderName) => Promise<ScriptedSignIn>;

/** Operations a test can make fail. */
export type FakeFailure = 'isSignedIn' | 'signOut' | 'isLoggedIn' | 'logOut' | 'getUserProfile' | 'getUserEmail';

/**
 * A listed operation throws on every call until clear, so one fail('signOut') affects each later
 * signOut and not just the next. Each client owns its own set.
 */
class Failures {
  private readonly _set = new Set<FakeFailure>();
  fail(...operations: FakeFailure[]): void {
    for (const operation of operations) this._set.add(operation);
  }
  check(operation: FakeFailure): void {
    if (this._set.has(operation)) throw new Error(`${operation} failed`);
  }
  clear(): void {
    this._set.clear();
  }
}

/** A Google client whose dialog answers what the script says. */
export class ScriptedGoogleSignIn implements GoogleSignInClient {
  readonly failures = new Failures();
  private _account: GoogleSignInAccount | null = null;
  signOutCalls = 0;

  constructor(private readonly _source: Source) {}

  get currentAccount(): GoogleSignInAccount | null {
    return this._account;
  }

  /**
   * Only an accepted identity replaces the current account. A cancel, an error or an identity
   * without e-mail leaves the account of an earlier sign-in in place, so isSignedIn can still be
   * true afterwards.
   */
  async signIn(): Promise<GoogleSignInAccount | null> {
    const next = await this._source('google');
    if (next.outcome === 'cancel') return null;
    if (next.outcome === 'error') throw new Error(next.message ?? 'Google sign-in failed');
    const { identity } = next;
    if (!identity.email) throw new Error('Google gave no e-mail address');
    const token = identity.token;
    const account: GoogleSignInAccount = {
      id: identity.id,
      email: identity.email,
      displayName: identity.displayName ?? null,
      photoUrl: identity.photoUrl ?? null,
      authentication: async () => ({ idToken: token, accessToken: null }),
    };
    this._account = account;
    return account;
  }

  async isSignedIn(): Promise<boolean> {
    this.failures.check('isSignedIn');
    return this._account !== null;
  }

  async signOut(): Promise<void> {
    // Counted before the failure check, so a sign-out that is made to fail still counts as a call,
    // and the account stays signed in.
    this.signOutCalls++;
    this.failures.check('signOut');
    this._account = null;
  }
}

/**
 * Profile and e-mail are kept apart so that a login scripted with withoutProfile still answers
 * getUserEmail.
 */
interface FacebookUser {
  profile: FacebookUserProfile | null;
  email: string | null;
}

/** A Facebook client whose login dialog answers what the script says. */
export class ScriptedFacebookLogin implements FacebookLoginClient {
  readonly failures = new Failures();
  private _user: FacebookUser | null = null;
  logOutCalls = 0;
  lastPermissions: readonly string[] = [];

  constructor(private readonly _source: Source) {}

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    // Copied so that later changes to the caller's array don't alter the record, and taken before
    // the dialog answers, so a cancelled login is recorded too.
    this.lastPermissions = [...permissions];
    const next = await this._source('facebook');
    if (next.outcome === 'cancel') return { status: 'cancelled', accessToken: null };
    // Facebook reports a failure as a status rather than an exception, so a scripted message is
    // dropped here, where Google and Apple would throw it.
    if (next.outcome === 'error') return { status: 'failed', accessToken: null };
    const { identity } = next;
    this._user = {
      profile: identity.withoutProfile
        ? null
        : {
            userId: identity.id,
            name: identity.displayName ?? null,
            firstName: identity.firstName ?? null,
            middleName: identity.middleName ?? null,
            lastName: identity.lastName ?? null,
          },
      email: identity.email,
    };
    return { status: 'success', accessToken: identity.token === null ? null : { token: identity.token } };
  }

  async getUserProfile(): Promise<FacebookUserProfile | null> {
    this.failures.check('getUserProfile');
    return this._user?.profile ?? null;
  }

  async getUserEmail(): Promise<string | null> {
    this.failures.check('getUserEmail');
    return this._user?.email ?? null;
  }

  async isLoggedIn(): Promise<boolean> {
    this.failures.check('isLoggedIn');
    return this._user !== null;
  }

  async logOut(): Promise<void> {
    this.logOutCalls++;
    this.failures.check('logOut');
    this._user = null;
  }
}

/** An Apple client whose dialog answers what the script says: the token, and the e-mail and name where Apple tells them. */
export class ScriptedAppleSignIn implements AppleSignInClient {
  constructor(private readonly _source: Source) {}

  async authorize(): Promise<AppleCredential | null> {
    const next = await this._source('apple');
    if (next.outcome === 'cancel') return null;
    if (next.outcome === 'error') throw new Error(next.message ?? 'Sign in with Apple failed');
    const { identity } = next;
    // Unlike Google, which passes a null token on through authentication, a missing token ends the
    // Apple sign-in with an error.
    if (!identity.token) throw new Error('Apple gave no ID token');
    return {
      user: identity.id,
      email: identity.email,
      givenName: identity.firstName ?? null,
      familyName: identity.lastName ?? null,
      identityToken: identity.token,
      authorizationCode: null,
    };
  }
}

/** In-memory social sign-in for unit tests: each dialog answers the next scripted outcome (none: cancel). */
export class FakeSocialSignIn implements SocialSignInServices {
  private readonly _queues: Record<SocialProviderName, ScriptedSignIn[]> = { google: [], facebook: [], apple: [] };
  readonly configured: Record<SocialProviderName, boolean> = { google: true, facebook: true, apple: true };
  readonly google: ScriptedGoogleSignIn;
  readonly facebook: ScriptedFacebookLogin;
  readonly apple: ScriptedAppleSignIn;
  /** The providers whose dialog was opened, in order. */
  readonly dialogs: SocialProviderName[] = [];

  constructor() {
    // One closure serves all three clients, so dialogs shows the order across providers. With one
    // account scripted for Google, the first signIn returns that account and the second finds the
    // queue empty and gets a cancel; both are logged.
    const source: Source = async (provider) => {
      this.dialogs.push(provider);
      return this._queues[provider].shift() ?? { outcome: 'cancel' };
    };
    this.google = new ScriptedGoogleSignIn(source);
    this.facebook = new ScriptedFacebookLogin(source);
    this.apple = new ScriptedAppleSignIn(source);
  }

  script(provider: SocialProviderName, ...outcomes: ScriptedSignIn[]): this {
    this._queues[provider].push(...outcomes);
    return this;
  }

  async isConfigured(provider: SocialProviderName): Promise<boolean> {
    return this.configured[provider];
  }
}

interface StandInAnswer {
  outcome?: unknown;
  token?: unknown;
  error?: unknown;
  account?: {
    id?: unknown;
    email?: unknown;
    displayName?: unknown;
    firstName?: unknown;
    middleName?: unknown;
    lastName?: unknown;
    photoUrl?: unknown;
  };
}

/**
 * The server's JSON is untyped, so a value of the wrong type counts as absent: 42 becomes null,
 * not '42'.
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The stand-in service's own identity provider, for end-to-end tests: the test scripts the dialogs
 * on the server (its test routes), and each dialog here asks the server what to answer. The tokens
 * are signed by the server, so only a server that knows the secret accepts them.
 */
export class StandInSocialSignIn implements SocialSignInServices {
  readonly google: ScriptedGoogleSignIn;
  readonly facebook: ScriptedFacebookLogin;
  readonly apple: ScriptedAppleSignIn;
  private _available: Promise<boolean> | null = null;

  constructor(
    private readonly _origin: string,
    private readonly _fetch: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {
    const source: Source = (provider) => this._next(provider);
    this.google = new ScriptedGoogleSignIn(source);
    this.facebook = new ScriptedFacebookLogin(source);
    this.apple = new ScriptedAppleSignIn(source);
  }

  /** Asked once per run; a failed question is asked again next time. */
  isConfigured(): Promise<boolean> {
    // The promise itself is stored, so calls made while the question is open share it. A false
    // answer clears it afterwards, and the identity check keeps a late answer from clearing a
    // newer promise.
    if (!this._available) {
      const asked = this._askAvailable();
      this._available = asked;
      void asked.then((available) => {
        if (!available && this._available === asked) this._available = null;
      });
    }
    return this._available;
  }

  private async _askAvailable(): Promise<boolean> {
    // standInFeatures answers with all features off instead of rejecting, both for an origin off
    // this machine and for a failed request, so callers see false rather than an exception.
    return (await standInFeatures(this._origin, this._fetch)).socialSignIn;
  }

  /**
   * A failed request becomes an error outcome, not a rejection, so each client handles it in its
   * own way: Google and Apple throw the message, Facebook returns the failed status.
   */
  private async _next(provider: SocialProviderName): Promise<ScriptedSignIn> {
    let answer: StandInAnswer;
    try {
      const response = await this._fetch(`${this._origin}/test/social/signIn`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ provider }),
      });
      answer = (await response.json()) as StandInAnswer;
      if (response.status !== 200) return { outcome: 'error', message: textOrNull(answer.error) ?? `the stand-in answered ${response.status}` };
    } catch {
      return { outcome: 'error', message: 'the stand-in could not be reached' };
    }
    if (answer.outcome === 'cancel') return { outcome: 'cancel' };
    // Any other outcome, or an account outcome without account data, is an error with no message,
    // so Google and Apple fall back to their default texts.
    if (answer.outcome !== 'account' || !answer.account) return { outcome: 'error' };
    const account = answer.account;
    // withoutProfile is never set, so a Facebook login answered by the server has a profile, with
    // null for each name part not sent.
    return {
      outcome: 'account',
      identity: {
        id: textOrNull(account.id) ?? '',
        email: textOrNull(account.email),
        displayName: textOrNull(account.displayName),
        firstName: textOrNull(account.firstName),
        middleName: textOrNull(account.middleName),
        lastName: textOrNull(account.lastName),
        photoUrl: textOrNull(account.photoUrl),
        token: textOrNull(answer.token),
      },
    };
  }
}
