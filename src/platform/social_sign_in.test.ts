import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserFacebookLogin, BrowserGoogleSignIn, BrowserSocialSignIn, decodeJwtClaims, runPopupAuthorization, type PopupHost } from './social_sign_in_browser';
import { FakeSocialSignIn, StandInSocialSignIn } from './social_sign_in_fake';

const REDIRECT = 'https://inbox.test/social_sign_in_done.html';

/** A provider window: on the provider's pages its address cannot be read; then it comes back. */
class FakePopup {
  closed = false;
  opened = '';
  /**
   * Null while the window is still on the provider's pages; setting it is what ends the wait.
   */
  returnTo: string | null = null;
  get location() {
    const read = (): string => {
      if (this.returnTo === null) throw new DOMException('cross-origin', 'SecurityError');
      return this.returnTo;
    };
    // The error comes from reading `href`, not `location`, as with a real cross-origin window. The
    // poll catches it and tries again at the next tick.
    return {
      get href(): string {
        return read();
      },
    };
  }
  close() {
    this.closed = true;
  }
}

function host(popup: FakePopup | null): PopupHost & { urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    open: (url) => {
      urls.push(url);
      // Kept because the client makes `state` and `nonce` at random: a test can only echo them by
      // reading them from here.
      if (popup) popup.opened = url;
      return popup as unknown as Window;
    },
  };
}

/**
 * Encoded to UTF-8 first, since `btoa` throws on characters above U+00FF. The stripped padding is
 * put back by `decodeJwtClaims`.
 */
const b64url = (value: unknown) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
/**
 * The signature is just the text `sig`: the browser client reads the second part only and verifies
 * nothing.
 */
const jwt = (claims: Record<string, unknown>) => `${b64url({ alg: 'RS256' })}.${b64url(claims)}.sig`;

// Must run before a sign-in starts, because the poll takes its `setInterval` and `Date.now` at
// that moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('runPopupAuthorization', () => {
  it('waits through the provider’s pages and answers the return address’s fragment, closing the window', async () => {
    const popup = new FakePopup();
    const answer = runPopupAuthorization('https://idp.test/auth', REDIRECT, host(popup));
    // Five polls pass (200 to 1000 ms), each meeting the unreadable address; the wait must survive
    // them. The next poll, at 1200 ms, falls within the 250 ms below.
    await vi.advanceTimersByTimeAsync(1000);
    popup.returnTo = `${REDIRECT}#id_token=abc&state=s1`;
    await vi.advanceTimersByTimeAsync(250);
    expect((await answer)?.get('id_token')).toBe('abc');
    expect(popup.closed).toBe(true);
  });

  it('answers nothing when the operator closes the window, and refuses when no window opens', async () => {
    const popup = new FakePopup();
    const answer = runPopupAuthorization('https://idp.test/auth', REDIRECT, host(popup));
    // The closed window is noticed before its address is read, so no return address is needed.
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(250);
    await expect(answer).resolves.toBeNull();
    // With no window the promise rejects at once; no timer is started, so the clock need not move.
    await expect(runPopupAuthorization('https://idp.test/auth', REDIRECT, host(null))).rejects.toThrow();
  });
});

describe('BrowserGoogleSignIn', () => {
  // `claims` gets the request so that it can echo the nonce; returning null leaves the ID token
  // out of the answer. `extra` is appended to the fragment.
  const signInWith = async (claims: (request: URLSearchParams) => Record<string, unknown> | null, extra: (request: URLSearchParams) => string = () => '') => {
    const popup = new FakePopup();
    const client = new BrowserGoogleSignIn('client-1', REDIRECT, host(popup));
    const result = client.signIn();
    // Settled later by the test; handled now so a refusal is not reported as unhandled meanwhile.
    result.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(10);
    const request = new URL(popup.opened).searchParams;
    const made = claims(request);
    popup.returnTo = `${REDIRECT}#${made ? `id_token=${jwt(made)}&` : ''}state=${request.get('state')}${extra(request)}`;
    await vi.advanceTimersByTimeAsync(250);
    // `result` travels inside an object: returned bare from an async function it would be awaited
    // here, and a refusal would already reject `signInWith`.
    return { client, result, request };
  };

  it('asks for an ID token with a nonce and gives the account the token names', async () => {
    const { client, result, request } = await signInWith((r) => ({ aud: 'client-1', nonce: r.get('nonce'), email: 'ana@demo.test', name: 'Ana', sub: '42' }));
    expect(Object.fromEntries(request)).toMatchObject({ client_id: 'client-1', redirect_uri: REDIRECT, response_type: 'id_token', scope: 'openid email profile' });
    const account = await result;
    expect(account).toMatchObject({ id: '42', email: 'ana@demo.test', displayName: 'Ana' });
    expect((await account!.authentication()).idToken).toMatch(/\.sig$/);
    expect(await client.isSignedIn()).toBe(true);
    await client.signOut();
    expect(await client.isSignedIn()).toBe(false);
  });

  // In each row the state matches and one claim is wrong or absent, so the refusal comes from the
  // token checks.
  it.each([
    ['another nonce', (_r: URLSearchParams) => ({ aud: 'client-1', nonce: 'other', email: 'a@b.c' })],
    ['another audience', (r: URLSearchParams) => ({ aud: 'client-2', nonce: r.get('nonce'), email: 'a@b.c' })],
    ['no e-mail', (r: URLSearchParams) => ({ aud: 'client-1', nonce: r.get('nonce') })],
  ])('refuses a token with %s', async (_case, claims) => {
    const { result } = await signInWith(claims);
    await expect(result).rejects.toThrow();
  });

  it('a denied consent is a cancel, not an error', async () => {
    // The fragment is `state=…&error=access_denied`. The error is looked at before the missing ID
    // token, which would otherwise throw.
    const { result } = await signInWith(() => null, () => '&error=access_denied');
    await expect(result).resolves.toBeNull();
  });
});

describe('BrowserFacebookLogin', () => {
  it('logs in with the permissions, then reads the user’s own profile with the token', async () => {
    const popup = new FakePopup();
    // The profile has no `email` field, which is why `getUserEmail` gives null below.
    const fetch = vi.fn(async () => new Response(JSON.stringify({ id: '7', name: 'Ana Lopez', first_name: 'Ana', last_name: 'Lopez' }), { status: 200 }));
    const client = new BrowserFacebookLogin('app-1', REDIRECT, host(popup), fetch as unknown as typeof globalThis.fetch);
    const result = client.logIn(['public_profile', 'email']);
    await vi.advanceTimersByTimeAsync(10);
    const request = new URL(popup.opened).searchParams;
    expect(request.get('scope')).toBe('public_profile,email');
    popup.returnTo = `${REDIRECT}#access_token=fb-tok&state=${request.get('state')}`;
    await vi.advanceTimersByTimeAsync(250);
    expect(await result).toEqual({ status: 'success', accessToken: { token: 'fb-tok' } });
    expect(await client.getUserProfile()).toEqual({ userId: '7', name: 'Ana Lopez', firstName: 'Ana', middleName: null, lastName: 'Lopez' });
    expect(await client.getUserEmail()).toBeNull();
    // The e-mail is answered from the profile kept by the first read, without a second request.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('an answer for another request fails the login', async () => {
    const popup = new FakePopup();
    const client = new BrowserFacebookLogin('app-1', REDIRECT, host(popup));
    const result = client.logIn(['email']);
    await vi.advanceTimersByTimeAsync(10);
    // The state is compared before the token is stored, so the client stays logged out. Unlike
    // Google's client, this one reports a status instead of throwing.
    popup.returnTo = `${REDIRECT}#access_token=fb-tok&state=forged`;
    await vi.advanceTimersByTimeAsync(250);
    expect(await result).toEqual({ status: 'failed', accessToken: null });
    expect(await client.isLoggedIn()).toBe(false);
  });
});

describe('choosing the clients', () => {
  it('a provider without a client id is offered only where the fallback offers it', async () => {
    const fallback = new FakeSocialSignIn();
    fallback.configured.facebook = false;
    const services = new BrowserSocialSignIn({ google: '', facebook: '', redirectUri: REDIRECT }, fallback);
    expect([await services.isConfigured('google'), await services.isConfigured('facebook')]).toEqual([true, false]);
    expect(services.google).toBe(fallback.google);
    // A client id of its own wins over the fallback, even though the fallback offers Google too.
    const own = new BrowserSocialSignIn({ google: 'client-1', facebook: '', redirectUri: REDIRECT }, fallback);
    expect(own.google).toBeInstanceOf(BrowserGoogleSignIn);
  });

  it('the stand-in’s provider is offered when the serving origin says so, and hands out its scripted identity', async () => {
    // Nothing in this test moves the clock, so a wait on a faked timer would never end.
    vi.useRealTimers();
    // Looked up at every call, so routes can be added or replaced midway. They are functions
    // because a `Response` body can be read only once.
    const answers: Record<string, () => Response> = {};
    const fetch = vi.fn(async (url: string) => answers[url]?.() ?? new Response('{"ok":false,"error":"Not found"}', { status: 404 }));
    const standIn = new StandInSocialSignIn('http://127.0.0.1:8109', fetch as unknown as typeof globalThis.fetch);
    expect(await standIn.isConfigured()).toBe(false);
    answers['http://127.0.0.1:8109/standin/features'] = () => new Response('{"push":true,"socialSignIn":true,"phoneBook":true}', { status: 200 });
    answers['http://127.0.0.1:8109/test/social/signIn'] = () =>
      new Response(JSON.stringify({ outcome: 'account', account: { id: 'g1', email: 'ana@demo.test', displayName: 'Ana' }, token: 'signed' }), { status: 200 });
    // The same object now says yes: the earlier refusal was not remembered.
    expect(await standIn.isConfigured()).toBe(true);
    const account = await standIn.google.signIn();
    expect(account).toMatchObject({ email: 'ana@demo.test', displayName: 'Ana' });
    expect((await account!.authentication()).idToken).toBe('signed');
    // Nothing scripted: the dialog fails, it does not sign anyone in.
    answers['http://127.0.0.1:8109/test/social/signIn'] = () => new Response('{"ok":false,"error":"No google sign-in is scripted"}', { status: 409 });
    await expect(standIn.google.signIn()).rejects.toThrow(/No google sign-in is scripted/);
    expect(await new StandInSocialSignIn('capacitor://localhost', fetch as unknown as typeof globalThis.fetch).isConfigured()).toBe(false);
  });

  it('decodeJwtClaims reads the payload of a token and refuses other texts', () => {
    // `é` is two bytes in UTF-8; without the decoding step it would come out as two characters.
    expect(decodeJwtClaims(jwt({ email: 'é@b.c' })).email).toBe('é@b.c');
    // Without a dot there is no second part to decode.
    expect(() => decodeJwtClaims('not-a-token')).toThrow();
  });
});
