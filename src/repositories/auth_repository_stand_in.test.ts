// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSession, DEMO, signSocialTestToken, TEXT } from '../../server/src/testing';
import type { LoginProfileModel } from '../model/login_profile_model';
import type { FakePlatformServices } from '../platform/platform_services';
import { AppDataManager } from '../webservice/app_data_manager';
import { AccountEndpoints } from '../webservice/endpoints/account_endpoints';
import { authorizationValue, setAuthorizationValue } from '../webservice/authorization';
import { DEMO_PASSWORDS, localhostFetch, startStandIn, type StandIn } from '../webservice/endpoints/stand_in_test_support';
import { AuthRepository } from './auth_repository';
import { ServerBranchRepository } from './server_branch_repository';
import { useFreshAccountState } from '../webservice/endpoints/account_state_test_fixture';

/**
 * One server and one database serve the whole file. Rows written by one test, such as a changed
 * password or a new account, are still there for the tests after it; the request log is emptied in
 * between.
 */
let standIn: StandIn;
let fakes: FakePlatformServices;

const SECRET = 'repository-test-secret';

beforeAll(async () => {
  vi.stubEnv('OVRA_SOCIAL_TEST_SECRET', SECRET);
  standIn = await startStandIn();
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await standIn.close();
});

beforeEach(() => {
  fakes = useFreshAccountState();
  setAuthorizationValue('');
  // Setting the length to 0 empties the log in place, so the array object stays the same and an
  // index such as at(-1) sees requests of the current test alone.
  standIn.seen.length = 0;
});

/** Discovery as a build for this stand-in sets it up: the main domain is "localhost:<port>". */
const repository = () =>
  new AuthRepository({ domains: { main: `localhost:${standIn.port}`, maker: '', second: '', liveFrontEndUrl: '' }, fetch: localhostFetch });

/**
 * The short wait gives a store write that was started but not awaited time to land before the key
 * is read. The lookup goes through `fakes`, so it reads the store made for the current test.
 */
const stored = async (key: string) => {
  await new Promise((resolve) => setTimeout(resolve, 10));
  return fakes.secureStore.read(key);
};

describe('signing in to the demo company on the stand-in', () => {
  it('finds the server from the company name, stores its addresses and signs in there', async () => {
    const auth = repository();
    const backEnd = await auth.getBackendUrl('demo');
    const expected = `http://demo.localhost:${standIn.port}`;
    expect(backEnd).toBe(expected);
    expect(await stored('server_default_url')).toBe(expected);
    expect(await stored('frontend_url')).toBe(expected);
    // A single discovery request shows that the first candidate answered and that the
    // default-server lookup was not needed.
    expect(standIn.seen.map((r) => r.url)).toEqual(['/envconfig']);
    // The company travels in the Host header, since the path is the same "/envconfig" whatever
    // name was typed.
    expect(standIn.seen[0]!.headers.host).toBe(`demo.localhost:${standIn.port}`);

    // The REST frame's own fetch, resolving "*.localhost" as a browser does.
    vi.stubGlobal('fetch', (input: string | URL, init?: RequestInit) => localhostFetch(String(input), init));
    // The fetch passed to the constructor reaches the repository's auth service alone. The login
    // goes through HttpRequestService, which is why the global one is replaced around this call.
    const res = await auth.login(DEMO.operatorEmail, DEMO_PASSWORDS.operator);
    // Undone before the expectations, so that one that fails cannot leave the replaced fetch to
    // the tests that follow.
    vi.unstubAllGlobals();
    expect(standIn.seen.at(-1)).toMatchObject({ url: '/api/v1/accounts/login', headers: { host: `demo.localhost:${standIn.port}` } });
    expect(res.success).toBe(true);
    expect((res.result as LoginProfileModel).roles).toEqual(['OPERATOR']);
    expect(JSON.parse((await stored('login_profile'))!).email).toBe(DEMO.operatorEmail);
    // Signing in stores the profile but leaves the shared authorization value as beforeEach set
    // it.
    expect(authorizationValue).toBe('');
  });

  it('answers none for a company the stand-in does not know', async () => {
    // Null needs both ways to fail: the environment request to the candidate, then the
    // default-server lookup with the same suffixes.
    expect(await repository().getBackendUrl('nosuchcompany')).toBeNull();
    expect(await stored('server_default_url')).toBeNull();
  });
});

describe('account requests of the repository', () => {
  // These tests skip discovery, so the server address is saved directly. This hook runs after the
  // file's own beforeEach, which would otherwise replace the state that holds the address.
  beforeEach(() => AppDataManager.instance.saveAppServerBaseURL(standIn.url));

  it("social sign-in gives the profile the answer's token; an unknown identity is refused", async () => {
    // `exp` counts seconds, so the milliseconds of Date.now() are divided by 1000; the token is
    // good for one minute.
    const token = (email: string) => signSocialTestToken(SECRET, { provider: 'facebook', email, exp: Math.floor(Date.now() / 1000) + 60 });
    const res = await repository().socialLogin(DEMO.adminEmail, token(DEMO.adminEmail), 'facebook');
    expect(res.success).toBe(true);
    expect((res.result as LoginProfileModel).token).toBe((res.data as { token: string }).token);
    expect(JSON.parse((await stored('login_profile'))!).token).toBe((res.data as { token: string }).token);
    // The token is correctly signed for this address, so the refusal comes from the address having
    // no account.
    expect(await repository().socialLogin('new@x.test', token('new@x.test'), 'facebook')).toMatchObject({ success: false });
  });

  it('refuses a wrong password with the server text', async () => {
    expect(await repository().login(DEMO.operatorEmail, 'wrong')).toMatchObject({ success: false, error: TEXT.invalidLogin });
  });

  it('resets a password with the e-mailed code, and reports a wrong code', async () => {
    const auth = repository();
    const newPassword = 'Fresh-Passw0rd!';
    expect((await auth.resetPassword('guess', DEMO.adminEmail, newPassword)).error).toBe(TEXT.resetTokenInvalid);

    // The request creates the code row that the next line reads from the database, in place of
    // opening the mail.
    await AccountEndpoints.forgotPassword(DEMO.adminEmail);
    const code = standIn.db.prepare("SELECT code FROM email_codes WHERE email = ? AND purpose = 'reset_password' AND used_at IS NULL").pluck().get(DEMO.adminEmail) as string;
    const res = await auth.resetPassword(code, DEMO.adminEmail, newPassword);
    // The caller passes three values; the request repeats the password as its confirmation and
    // adds the agreed terms.
    expect(standIn.seen.at(-1)!.body).toEqual({ code, confirmPassword: newPassword, email: DEMO.adminEmail, isTermsAgreed: true, password: newPassword });
    expect(res).toMatchObject({ success: true, result: true });
    expect((await auth.login(DEMO.adminEmail, newPassword)).success).toBe(true);
  });

  it('registers a social trial account without a password, with its token, and leaves a refusal in the data', async () => {
    const auth = repository();
    const idToken = signSocialTestToken(SECRET, { provider: 'google', email: 'social.owner@shop.test', exp: Math.floor(Date.now() / 1000) + 600 });
    const res = await auth.signUp('social.owner@shop.test', 'google', 'Sam', true, 'Lee', '+85260000009', idToken);
    expect(standIn.seen.at(-1)!.body).toEqual({
      email: 'social.owner@shop.test',
      idToken,
      emailProvider: 'google',
      firstName: 'Sam',
      LastName: 'Lee',
      isSocialAccount: true,
      isTermsAgreed: true,
      phoneNumber: '+85260000009',
      channel: 'android',
    });
    expect(res).toMatchObject({ success: true, error: '', data: { result: true } });
    // The phone number differs from the first call, so the repeated e-mail address is what gets
    // refused. The text arrives in `data.error` while `error` stays empty, and callers must look
    // there.
    expect(await auth.signUp('social.owner@shop.test', 'google', 'Sam', true, 'Lee', '+85260000010', idToken)).toMatchObject({
      success: false,
      error: '',
      data: { error: TEXT.userExists },
    });

    await AppDataManager.instance.saveAppServerBaseURL('');
    expect((await auth.signUp('x@y.test', 'google', 'X', true, 'Y', '+85260000011', idToken)).error).toBe('Trial Server Url is null');
  });

  it("reads the server's version as a semantic version", async () => {
    // The session row is made directly in the database, so no login request is needed to obtain a
    // bearer value.
    setAuthorizationValue(`Bearer ${createSession(standIn.db, DEMO.operatorId)}`);
    const version = await new ServerBranchRepository().getServerVersion();
    expect(version?.version).toMatch(/^\d+\.\d+\.\d+/);
    setAuthorizationValue('');
    expect(await new ServerBranchRepository().getServerVersion()).toBeNull();
  });
});
