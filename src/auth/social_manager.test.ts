/*
 * Checks SocialManager against a scripted sign-in client that is installed in place of the
 * platform's own. A test scripts how a provider's dialog ends, calls the manager, and compares the
 * result or the client's recorded calls. Cancelled and failed sign-ins both come back as null and
 * not as a rejection, so callers need a single check. Signing out must likewise resolve even when
 * one of the clients fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setSocialSignIn } from '../platform/social_sign_in';
import { FakeSocialSignIn, type ScriptedIdentity } from '../platform/social_sign_in_fake';
import { SocialManager } from './social_manager';

let fake: FakeSocialSignIn;
/**
 * The instance is looked up at each call, so the tests do not hold on to one of their own.
 */
const manager = () => SocialManager.instance;
/**
 * The overrides are spread last, so a test can also take a default away, for example with an
 * e-mail or token of null.
 */
const identity = (over: Partial<ScriptedIdentity> = {}): ScriptedIdentity => ({ id: '7', email: 'ana@demo.test', token: 'tok', ...over });

beforeEach(() => {
  // A new client for each test means that scripts, recorded dialogs, counters and planned failures
  // do not carry over. setSocialSignIn hands back the client it is given, so the tests steer the
  // same one the manager uses.
  fake = setSocialSignIn(new FakeSocialSignIn());
});

describe('SocialManager.handleGoogleSignIn', () => {
  it('gives the account with its ID token', async () => {
    fake.script('google', { outcome: 'account', identity: identity({ displayName: 'Ana Lopez', photoUrl: 'https://p/a.png' }) });
    const account = await manager().handleGoogleSignIn();
    expect(account).toMatchObject({ email: 'ana@demo.test', displayName: 'Ana Lopez', photoUrl: 'https://p/a.png' });
    // The token is not a plain field of the account; it comes from a separate asynchronous call.
    expect(await account!.authentication()).toEqual({ idToken: 'tok', accessToken: null });
  });

  it.each([
    ['cancelled', { outcome: 'cancel' as const }],
    ['failing', { outcome: 'error' as const, message: 'network' }],
  ])('gives nothing when the dialog is %s', async (_case, outcome) => {
    fake.script('google', outcome);
    await expect(manager().handleGoogleSignIn()).resolves.toBeNull();
  });
});

describe('SocialManager.handleFacebookSign', () => {
  // The token's key is access_token, unlike the camel-case names around it, and code that reads
  // this map depends on that spelling.
  it('maps the profile, the token and the shared e-mail, asking for profile and e-mail', async () => {
    fake.script('facebook', { outcome: 'account', identity: identity({ displayName: 'Ana B Lopez', firstName: 'Ana', middleName: 'B', lastName: 'Lopez' }) });
    expect(await manager().handleFacebookSign()).toEqual({
      userId: '7',
      name: 'Ana B Lopez',
      firstName: 'Ana',
      middleName: 'B',
      lastName: 'Lopez',
      access_token: 'tok',
      email: 'ana@demo.test',
    });
    expect(fake.facebook.lastPermissions).toEqual(['public_profile', 'email']);
  });

  // The replacement joins first name, last name and the id's address with single blanks, and a
  // missing name counts as empty. So a null first name with last name B and id 7 gives a leading
  // blank, and two missing names give two. Nothing is trimmed.
  it.each([
    [{ firstName: null, lastName: 'B' }, ' B 7@facebook.com'],
    [{ firstName: 'Ana', lastName: null }, 'Ana  7@facebook.com'],
    [{ firstName: null, lastName: null }, '  7@facebook.com'],
  ])('a user %j who shares no e-mail gets the replacement %j', async (names, email) => {
    fake.script('facebook', { outcome: 'account', identity: identity({ email: null, ...names }) });
    expect((await manager().handleFacebookSign())?.email).toBe(email);
  });

  // A missing token does not void a Facebook sign-in: the map still comes back, with an empty
  // string. Apple differs, as a missing token there gives null.
  it('a login without a token gives an empty "access_token"', async () => {
    fake.script('facebook', { outcome: 'account', identity: identity({ token: null }) });
    expect((await manager().handleFacebookSign())?.access_token).toBe('');
  });

  // The arrangements are functions because the table is built while the tests are being collected,
  // before beforeEach has made the client. They must run inside the test.
  it.each([
    ['a cancelled login', () => fake.script('facebook', { outcome: 'cancel' })],
    ['a failed login', () => fake.script('facebook', { outcome: 'error' })],
    ['a login without a profile', () => fake.script('facebook', { outcome: 'account', identity: identity({ withoutProfile: true }) })],
    [
      'a client that fails reading the profile',
      () => {
        fake.script('facebook', { outcome: 'account', identity: identity() });
        // The login itself succeeds here and only the later reading of the profile fails, so the
        // manager has to catch errors after the dialog too.
        fake.facebook.failures.fail('getUserProfile');
      },
    ],
  ])('%s gives nothing', async (_case, arrange) => {
    arrange();
    await expect(manager().handleFacebookSign()).resolves.toBeNull();
  });
});

describe('SocialManager.handleAppleSign', () => {
  it('gives the credential with its ID token, and the names Apple told', async () => {
    fake.script('apple', { outcome: 'account', identity: identity({ id: 'a-1', firstName: 'Kim', lastName: 'Lau' }) });
    expect(await manager().handleAppleSign()).toEqual({ user: 'a-1', email: 'ana@demo.test', givenName: 'Kim', familyName: 'Lau', identityToken: 'tok', authorizationCode: null });
    expect(fake.dialogs).toEqual(['apple']);
  });

  // An Apple account without a token is treated like a cancelled dialog, so a credential that does
  // come back carries one.
  it.each([
    ['cancelled', { outcome: 'cancel' as const }],
    ['failing', { outcome: 'error' as const, message: 'network' }],
    ['without a token', { outcome: 'account' as const, identity: identity({ token: null }) }],
  ])('gives nothing when the dialog is %s', async (_case, outcome) => {
    fake.script('apple', outcome);
    await expect(manager().handleAppleSign()).resolves.toBeNull();
  });
});

describe('SocialManager.signOutSocialSignIn', () => {
  it('with neither service signed in does nothing and returns normally', async () => {
    await expect(manager().signOutSocialSignIn()).resolves.toBeUndefined();
    // The counters show that each client is asked whether it is signed in before it is signed out,
    // and is otherwise left alone.
    expect([fake.google.signOutCalls, fake.facebook.logOutCalls]).toEqual([0, 0]);
  });

  it('signs out of both', async () => {
    fake.script('google', { outcome: 'account', identity: identity() }).script('facebook', { outcome: 'account', identity: identity() });
    await manager().handleGoogleSignIn();
    await manager().handleFacebookSign();
    await manager().signOutSocialSignIn();
    expect([await fake.google.isSignedIn(), await fake.facebook.isLoggedIn()]).toEqual([false, false]);
  });

  // Google may fail while being asked or while signing out. Either way Facebook must still be
  // logged out, so one failure must not end the whole sign-out.
  it.each([['isSignedIn' as const], ['signOut' as const]])('a Google client failing in %s still logs out of Facebook', async (failing) => {
    fake.script('google', { outcome: 'account', identity: identity() }).script('facebook', { outcome: 'account', identity: identity() });
    await manager().handleGoogleSignIn();
    await manager().handleFacebookSign();
    // The failure is planned after both logins, so it hits the sign-out and not the steps that
    // prepare it.
    fake.google.failures.fail(failing);
    await expect(manager().signOutSocialSignIn()).resolves.toBeUndefined();
    expect(await fake.facebook.isLoggedIn()).toBe(false);
  });

  it('a Facebook client failing is ignored', async () => {
    fake.facebook.failures.fail('isLoggedIn');
    await expect(manager().signOutSocialSignIn()).resolves.toBeUndefined();
  });
});

describe('SocialManager.isAvailable', () => {
  it('follows the build', async () => {
    // Switching off Facebook alone shows that the answer is given for each provider separately;
    // Google stays available.
    fake.configured.facebook = false;
    expect([await manager().isAvailable('google'), await manager().isAvailable('facebook')]).toEqual([true, false]);
  });
});
