/*
 * Drives the account, settings and test routes through Fastify's inject, so requests pass parsing,
 * schemas and handlers without a network port. Before each test a seeded database gets known demo
 * passwords and a new app is built on it; afterwards the app is closed and the environment
 * restored. The small helpers post, get, login, sessionOf and codeFor carry most of the traffic.
 * Tests often reach into the database as well, to move a date into the past, read a mailed code or
 * confirm that a refusal changed nothing. The handlers for sign-in, sign-up, reset and push
 * registration are those in account.ts.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app.js';
import { createSession, sha256 } from '../auth.js';
import type { HubSender } from '../context.js';
import type { Db } from '../db/db.js';
import { setDemoPasswords } from '../db/seed/core.js';
import { DEMO } from '../db/seed/demo_ids.js';
import { seededDb, TEST_ROUTE_HEADERS, TEST_ROUTE_SECRET } from '../testing.js';
import { readSettings } from '../settings.js';
import { signSocialTestToken } from './account_social.js';
import { MAX_FAILED_ATTEMPTS, TEXT } from '../store/account_store.js';

/**
 * Both senders drop what they are given, so routes that push to connected apps run through, and
 * the tests judge them by answers and stored rows.
 */
const fakeHub: HubSender = { sendToAccount: () => undefined, sendToOperator: () => undefined };
/**
 * Set on the seeded operators before each test, so sign-ins here do not depend on generated
 * passwords.
 */
const PASSWORDS = { admin: 'admin-e2e-pass', operator: 'operator-e2e-pass' };
/**
 * Used on both sides: stubbed into the environment for the app, and passed to signSocialTestToken
 * by the tests that forge or sign identities.
 */
const SECRET = 'social-test-secret';
/**
 * Meets the password rule, so sign-up and reset cases that use it fail for the reason under test
 * and not for a weak password.
 */
const STRONG = 'N3w-Passw0rd!';

let db: Db;
let app: FastifyInstance;

// The secret is stubbed before the app is built because account.ts fetches it once, when its
// public routes are registered, and not on each request. Stubbing it later would leave the app
// with the earlier value.
beforeEach(() => {
  vi.stubEnv('OVRA_SOCIAL_TEST_SECRET', SECRET);
  db = seededDb();
  setDemoPasswords(db, PASSWORDS);
  // The settings start from an empty object and an empty list, so what is set on the machine
  // running the tests is not passed in. With quiet on, mail links are recorded but not printed.
  app = buildApp({ db, settings: { ...readSettings({}, []), quiet: true, testRoutes: true, testSecret: TEST_ROUTE_SECRET }, hub: fakeHub });
});

afterEach(async () => {
  vi.unstubAllEnvs();
  await app.close();
});

/**
 * A string payload is sent exactly as given, which lets a test send broken JSON; other values are
 * serialised. With no payload the request still declares JSON but has no body, a case some routes
 * must accept. The test-route headers go along each time, and the bearer header is added when a
 * token is given.
 */
const post = (url: string, payload?: unknown, token?: string) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...TEST_ROUTE_HEADERS, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(payload === undefined ? {} : { payload: typeof payload === 'string' ? payload : JSON.stringify(payload) }),
  });
const get = (url: string, token?: string) => app.inject({ method: 'GET', url, headers: { ...TEST_ROUTE_HEADERS, ...(token ? { authorization: `Bearer ${token}` } : {}) } });

const login = (email: string, password: string) => post('/api/v1/accounts/login', { email, password });
/**
 * Creates a session directly, without a sign-in, so tests of other routes touch neither password
 * checks nor the count of failed attempts.
 */
const sessionOf = (operatorId: string) => createSession(db, operatorId);
/**
 * Reads the code the user would receive by mail. Used codes are filtered out, so the result is
 * undefined both before a code is issued and after it has been spent.
 */
const codeFor = (email: string, purpose: string) =>
  db.prepare('SELECT code FROM email_codes WHERE email = ? AND purpose = ? AND used_at IS NULL').pluck().get(email, purpose) as string | undefined;

describe('sign-in', () => {
  it('answers the profile with a fresh token that authorises later calls', async () => {
    // The address is padded with spaces and put in capitals. The route hands it to operatorByEmail
    // unchanged, so the lookup itself has to ignore both differences.
    const res = await login(`  ${DEMO.adminEmail.toUpperCase()} `, PASSWORDS.admin);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({
      ok: true,
      profile: { email: DEMO.adminEmail, fullName: 'Avery Chen', role: 'ADMINISTRATOR', roles: ['ADMINISTRATOR'], isConfirmQuestionForm: true },
    });
    // Password sign-in repeats the token inside the profile, whereas social sign-in leaves it out
    // there. The token is then used on a protected route to show that it belongs to a stored
    // session.
    expect(body.profile.token).toBe(body.token);
    expect((await get('/api/v1/operators/getNotificationSettings', body.token)).statusCode).toBe(200);
  });

  // Both cases expect the same text, so the answer does not tell whether the address exists.
  // Refusals of this kind come with status 200 and ok false, because the app reads the error text
  // and not the status.
  it.each([
    ['a wrong password', DEMO.operatorEmail, 'nope', TEXT.invalidLogin],
    ['an unknown e-mail', 'nobody@demo.ovra.test', PASSWORDS.operator, TEXT.invalidLogin],
  ])('refuses %s with the text the app maps', async (_case, email, password, error) => {
    const res = await login(email, password);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: false, error });
  });

  // These bodies fail in parsing or in the schema, before the handler runs, which is why the
  // status is 400 here and not the 200 of a refused sign-in.
  it.each([
    ['not JSON', '{"email":'],
    ['no password', { email: DEMO.adminEmail }],
    ['a number as password', { email: DEMO.adminEmail, password: 5 }],
    ['a list', []],
  ])('answers a malformed body (%s) with 400 and a clear error', async (_case, payload) => {
    const res = await post('/api/v1/accounts/login', payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ ok: false, error: expect.any(String) });
  });

  it('locks the operator out after repeated wrong passwords, even for the right one', async () => {
    // The loop makes one attempt fewer than the limit, and each still gets the ordinary text. The
    // next wrong password reaches the limit and is answered with the exhausted text; after that
    // the locked text is given, even for the right password, since the lock is checked before the
    // password.
    for (let i = 1; i < MAX_FAILED_ATTEMPTS; i++) expect((await login(DEMO.operatorEmail, 'wrong')).json().error).toBe(TEXT.invalidLogin);
    expect((await login(DEMO.operatorEmail, 'wrong')).json().error).toBe(TEXT.exhausted);
    expect((await login(DEMO.operatorEmail, PASSWORDS.operator)).json().error).toBe(TEXT.locked);
    // Moving the end of the lock into the past stands for waiting it out. The right password then
    // works without any other clean-up.
    db.prepare("UPDATE login_attempts SET locked_until = '2000-01-01T00:00:00.000Z'").run();
    expect((await login(DEMO.operatorEmail, PASSWORDS.operator)).json().ok).toBe(true);
  });

  // Needs the app's testRoutes setting and the headers that post adds. The answer reports one
  // cleared entry although MAX_FAILED_ATTEMPTS wrong passwords were sent, and a request without an
  // e-mail is refused with 400.
  it('a lock can be lifted through the test route', async () => {
    for (let i = 0; i < MAX_FAILED_ATTEMPTS; i++) await login(DEMO.operatorEmail, 'wrong');
    expect((await login(DEMO.operatorEmail, PASSWORDS.operator)).json().error).toBe(TEXT.locked);
    expect((await post('/test/accounts/unlock', { email: DEMO.operatorEmail })).json()).toEqual({ ok: true, cleared: 1 });
    expect((await login(DEMO.operatorEmail, PASSWORDS.operator)).json().ok).toBe(true);
    expect((await post('/test/accounts/unlock', {})).statusCode).toBe(400);
  });

  it('refuses an unconfirmed e-mail and flags an ended trial', async () => {
    // The right password is sent on purpose: the route checks confirmation after the password, so
    // a wrong one would give the ordinary invalid text instead.
    db.prepare('UPDATE operators SET email_confirmed = 0 WHERE id = ?').run(DEMO.operatorId);
    expect((await login(DEMO.operatorEmail, PASSWORDS.operator)).json()).toEqual({ ok: false, error: TEXT.notConfirmed });

    // The end of a trial depends on the operator and on the account's onboarding row, so the test
    // changes the role and adds a row with an expiry long past. The extra trialEnd flag lets the
    // app tell this refusal from others without comparing texts.
    db.prepare("UPDATE operators SET role = 'TRIAL' WHERE id = ?").run(DEMO.adminId);
    db.prepare("INSERT INTO account_onboarding (account_id, trial_expires_at, question_form_confirmed, created_at) VALUES (?, '2000-01-01T00:00:00Z', 1, '2000-01-01')").run(
      DEMO.accountId,
    );
    expect((await login(DEMO.adminEmail, PASSWORDS.admin)).json()).toEqual({ ok: false, error: TEXT.trialEnded, trialEnd: true });
  });
});

describe('social sign-in', () => {
  // Builds a valid Google identity for the demo administrator that lasts ten minutes; a case
  // overrides just the part it wants wrong. The expiry is in seconds, hence the division of
  // Date.now() by 1000.
  const token = (over: Partial<{ provider: string; email: string; exp: number }> = {}, secret = SECRET) =>
    signSocialTestToken(secret, { provider: 'google', email: DEMO.adminEmail, exp: Math.floor(Date.now() / 1000) + 600, ...over });
  // The default e-mail in the body differs from the one in the token, so a handler that used the
  // body's address would fail these tests.
  const social = (idToken: string, socialProvider = 'google', email = 'someone.else@demo.ovra.test') =>
    post('/api/v1/accounts/socialLogin', { email, idToken, socialProvider });

  it("signs in the token's identity, not the e-mail the body names, with the token at the top level", async () => {
    const body = (await social(token())).json();
    expect(body).toMatchObject({ ok: true, token: expect.any(String), profile: { email: DEMO.adminEmail } });
    expect(body.profile).not.toHaveProperty('token');
  });

  // Each token comes from a function, so its expiry is reckoned when the case runs and not when
  // the table is collected. In the provider case the token says facebook while the request says
  // google. The last case has a valid token, so it gets past verification and fails at the
  // operator lookup, with a different text.
  it.each([
    ['another secret', () => token({}, 'other-secret'), TEXT.socialInvalid],
    ['another provider', () => token({ provider: 'facebook' }), TEXT.socialInvalid],
    ['an expired token', () => token({ exp: 1 }), TEXT.socialInvalid],
    ['a token of no provider', () => 'eyJhbGciOi.fake.token', TEXT.socialInvalid],
    ['an unknown identity', () => token({ email: 'new@demo.ovra.test' }), 'Email Id not found in our system. Please register.'],
  ])('refuses %s', async (_case, make, error) => {
    expect((await social(make())).json()).toEqual({ ok: false, error });
  });

  it('refuses every token when no secret is set', async () => {
    vi.stubEnv('OVRA_SOCIAL_TEST_SECRET', '');
    // A second app is needed because the one from beforeEach already took its secret while
    // registering its routes. It shares the same database, and is closed here because afterEach
    // closes just the shared app.
    const bare = buildApp({ db, settings: { ...readSettings({}, []), quiet: true }, hub: fakeHub });
    const res = await bare.inject({ method: 'POST', url: '/api/v1/accounts/socialLogin', payload: { email: DEMO.adminEmail, idToken: token(), socialProvider: 'google' } });
    expect(res.json()).toEqual({ ok: false, error: TEXT.socialUnavailable });
    await bare.close();
  });
});

describe('trial sign-up and the company questions', () => {
  // A complete, acceptable e-mail sign-up; a case changes single fields through the overrides,
  // which are spread last. The capital L in LastName is the spelling the route's schema uses.
  const signUp = (over: Record<string, unknown> = {}) =>
    post('/api/v1/accounts/registerTrial', {
      email: 'new.owner@shop.test',
      emailProvider: 'email',
      firstName: 'Nia',
      LastName: 'Owner',
      isSocialAccount: false,
      isTermsAgreed: true,
      password: STRONG,
      phoneNumber: '+85261234567',
      channel: 'android',
      ...over,
    });

  // Each case spoils one field of a valid sign-up, so the expected text can be tied to that field.
  // The taken address is sent in capitals to show that the uniqueness check ignores case, and the
  // taken number is one that the seeded data already holds.
  it.each([
    ['terms not agreed', { isTermsAgreed: false }, TEXT.termsRequired],
    ['a malformed e-mail', { email: 'not-an-address' }, TEXT.emailCannotUse],
    ['no number', { phoneNumber: '' }, TEXT.whatsappRequired],
    ['a number without country code', { phoneNumber: '61234567' }, TEXT.whatsappInvalid],
    ['a weak password', { password: 'password' }, TEXT.passwordRule],
    ['a taken e-mail', { email: DEMO.operatorEmail.toUpperCase() }, TEXT.userExists],
    ['a taken number', { phoneNumber: '+85291234567' }, TEXT.phoneRegistered],
  ])('refuses %s and writes nothing', async (_case, over, error) => {
    // Comparing the count before and after shows that a refusal leaves no half-made operator
    // behind.
    const before = db.prepare('SELECT COUNT(*) FROM operators').pluck().get();
    expect((await signUp(over)).json()).toEqual({ ok: false, error });
    expect(db.prepare('SELECT COUNT(*) FROM operators').pluck().get()).toBe(before);
  });

  // Follows one new owner through the whole path: register, be refused while unconfirmed, confirm
  // with the code, sign in, answer the questions, and sign in again. Each step relies on rows
  // written by the one before, so the order cannot be changed.
  it('registers an unconfirmed trial owner who signs in after the e-mail link and then answers the questions', async () => {
    expect((await signUp()).json()).toEqual({ ok: true, result: true });
    // The password is correct, so this text shows that the account exists and is waiting for
    // confirmation.
    expect((await login('new.owner@shop.test', STRONG)).json().error).toBe(TEXT.notConfirmed);

    const code = codeFor('new.owner@shop.test', 'verify_email');
    expect(code).toBeTruthy();
    expect((await post('/api/v1/accounts/verifyEmail', { email: 'new.owner@shop.test', code })).json()).toEqual({ result: true });

    const signedIn = (await login('new.owner@shop.test', STRONG)).json();
    expect(signedIn.profile).toMatchObject({ role: 'TRIAL', roles: ['TRIAL'], isConfirmQuestionForm: false, phoneNumber: '+85261234567' });

    const answers = { companyIndustry: 'Retail', companyName: 'Nia Shop', email: 'new.owner@shop.test', hearFrom: 'Blog', intent: 'chat_bots' };
    // Without a token the route answers 401, although the body is complete and names the new
    // owner's own address.
    expect((await post('/api/v1/accounts/setQuestionForm', answers)).statusCode).toBe(401);
    const answered = (await post('/api/v1/accounts/setQuestionForm', answers, signedIn.token)).json();
    // The answer hands back the token the request was made with; no new session is started. As at
    // social sign-in, it stands at the top level and not in the profile.
    expect(answered).toMatchObject({ ok: true, token: signedIn.token, profile: { isConfirmQuestionForm: true, companyName: 'Nia Shop' } });
    expect(answered.profile).not.toHaveProperty('token');
    // A second sign-in shows that the answers were stored and not merely echoed.
    expect((await login('new.owner@shop.test', STRONG)).json().profile.isConfirmQuestionForm).toBe(true);
  });

  it('registers a social owner confirmed and without a password, with the e-mail of the token', async () => {
    const idToken = signSocialTestToken(SECRET, { provider: 'google', email: 'new.owner@shop.test', exp: Math.floor(Date.now() / 1000) + 60 });
    // JSON.stringify leaves out a key whose value is undefined, so this request has no password at
    // all. That is allowed because the password rule is skipped for social sign-ups.
    const answer = await signUp({ email: 'someone.else@shop.test', idToken, isSocialAccount: true, emailProvider: 'google', password: undefined });
    expect(answer.json()).toEqual({ ok: true, result: true });
    // The address in the body must leave no operator; the account belongs to the address inside
    // the token. Having a null password hash also means that password sign-in treats this owner
    // like an unknown address.
    expect(db.prepare('SELECT COUNT(*) FROM operators WHERE email = ?').pluck().get('someone.else@shop.test')).toBe(0);
    const row = db.prepare('SELECT password_hash AS hash, email_confirmed AS confirmed FROM operators WHERE email = ?').get('new.owner@shop.test');
    expect(row).toEqual({ hash: null, confirmed: 1 });
    expect(codeFor('new.owner@shop.test', 'verify_email')).toBeUndefined();
  });

  // The body names someone else's address, yet the company that gets renamed is the one the
  // caller's session belongs to.
  it('keeps the answers on the caller\'s own account whatever e-mail the body names', async () => {
    const token = sessionOf(DEMO.operatorId);
    await post('/api/v1/accounts/setQuestionForm', { companyIndustry: 'x', companyName: 'Renamed', email: 'victim@else.test', hearFrom: 'y', intent: 'z' }, token);
    expect(db.prepare('SELECT company_name FROM accounts WHERE id = ?').pluck().get(DEMO.accountId)).toBe('Renamed');
  });
});

describe('password reset', () => {
  // The code is looked up at the moment of the call, so forgotPassword has to run first. The
  // fallback text keeps the body valid for the schema when no code is waiting, so the request
  // still reaches the handler.
  const reset = (over: Record<string, unknown> = {}) =>
    post('/api/v1/accounts/resetPassword', {
      code: codeFor(DEMO.operatorEmail, 'reset_password') ?? 'none',
      confirmPassword: STRONG,
      email: DEMO.operatorEmail,
      isTermsAgreed: true,
      password: STRONG,
      ...over,
    });

  it('answers the same for unknown addresses and issues a code only for known ones', async () => {
    // The empty table after this call shows that nothing was issued for the unknown address, even
    // though the answer is the same as for a known one.
    expect((await post('/api/v1/accounts/forgotPassword', { email: 'nobody@x.test' })).json()).toEqual({ result: true });
    expect(db.prepare('SELECT COUNT(*) FROM email_codes').pluck().get()).toBe(0);
    expect((await post('/api/v1/accounts/forgotPassword', { email: DEMO.operatorEmail })).json()).toEqual({ result: true });
    // The code is at least twenty letters, digits, underscores or hyphens, characters that can
    // stand in a link's path without being escaped.
    expect(codeFor(DEMO.operatorEmail, 'reset_password')).toMatch(/^[\w-]{20,}$/);
  });

  // The weak password is put in both fields, since the route compares the two entries first and
  // would otherwise report a mismatch. In the last case the code is genuine but was issued for the
  // operator, so it does not work for the administrator's address.
  it.each([
    ['different entries', { confirmPassword: 'Other-Passw0rd!' }, TEXT.resetFailed],
    ['a weak password', { password: 'short', confirmPassword: 'short' }, TEXT.passwordRule],
    ['a wrong code', { code: 'guess' }, TEXT.resetTokenInvalid],
    ['another address', { email: DEMO.adminEmail }, TEXT.resetTokenInvalid],
  ])('refuses %s', async (_case, over, error) => {
    await post('/api/v1/accounts/forgotPassword', { email: DEMO.operatorEmail });
    expect((await reset(over)).json()).toEqual({ result: false, error });
    // The old password still signs in, so a refused reset has changed nothing.
    expect((await login(DEMO.operatorEmail, PASSWORDS.operator)).json().ok).toBe(true);
  });

  it('refuses an expired code', async () => {
    await post('/api/v1/accounts/forgotPassword', { email: DEMO.operatorEmail });
    // The code itself stays correct and just its end is moved into the past, so the answer is the
    // expired text and not the invalid one.
    db.prepare("UPDATE email_codes SET expires_at = '2000-01-01T00:00:00Z'").run();
    expect((await reset()).json()).toEqual({ result: false, error: TEXT.resetTokenExpired });
  });

  it('sets the new password once, signs out the old sessions and uses the code up', async () => {
    const old = sessionOf(DEMO.operatorId);
    await post('/api/v1/accounts/forgotPassword', { email: DEMO.operatorEmail });
    // Kept in a variable because codeFor skips used codes and could not find this one again for
    // the second attempt below.
    const code = codeFor(DEMO.operatorEmail, 'reset_password');
    expect((await reset({ code })).json()).toEqual({ result: true });
    expect((await get('/api/v1/operators/getNotificationSettings', old)).statusCode).toBe(401);
    expect((await login(DEMO.operatorEmail, PASSWORDS.operator)).json().ok).toBe(false);
    expect((await login(DEMO.operatorEmail, STRONG)).json().ok).toBe(true);
    // The second attempt offers a different, strong password, so the spent code is the reason for
    // the refusal.
    expect((await reset({ code, password: 'An0ther-pass!', confirmPassword: 'An0ther-pass!' })).json().error).toBe(TEXT.resetTokenInvalid);
  });
});

describe('sign-out and push registration', () => {
  // Sessions are stored under the SHA-256 hash of their token, so the token has to be hashed
  // before the row can be found.
  const pushOf = (token: string) => db.prepare('SELECT push_player_id FROM sessions WHERE token_hash = ?').pluck().get(sha256(token)) as string | null;

  // One device belongs to one session at a time: when the operator registers the id that the
  // administrator's session held, the earlier session loses it and pushes no longer follow the
  // wrong user.
  it('registers the device, moving it away from an earlier session, and forgets it at sign-out', async () => {
    const first = sessionOf(DEMO.adminId);
    await post('/api/v1/accounts/registerPlayerId', { PId: 'device-1' }, first);
    const second = sessionOf(DEMO.operatorId);
    const res = await post('/api/v1/accounts/registerPlayerId', { PId: 'device-1' }, second);
    expect(res.json()).toEqual({
      ok: true,
      result: { id: DEMO.operatorId, pId: 'device-1', isLogin: true, isNotificationOff: false, isMute: false, isMuteScheduled: false, muteFrom: null, muteTo: null },
    });
    expect(pushOf(first)).toBeNull();
    expect(pushOf(second)).toBe('device-1');

    expect((await post('/api/v1/accounts/logout', { PId: 'device-1' }, second)).json()).toEqual({ ok: true });
    expect(db.prepare("SELECT COUNT(*) FROM sessions WHERE push_player_id = 'device-1'").pluck().get()).toBe(0);
    // The session ended with the first sign-out, so the same token is now refused before the body
    // matters.
    expect((await post('/api/v1/accounts/logout', { PId: '' }, second)).statusCode).toBe(401);
    // Losing the device did not end the administrator's session; it still authorises calls.
    expect((await get('/api/v1/operators/getNotificationSettings', first)).statusCode).toBe(200);
  });

  // An empty id, a number and a missing field are all stopped by the body schema. The session is
  // valid, so the 400 comes from the payload.
  it.each([[{ PId: '' }], [{ PId: 7 }], [{}]])('refuses the push id %j', async (payload) => {
    expect((await post('/api/v1/accounts/registerPlayerId', payload, sessionOf(DEMO.adminId))).statusCode).toBe(400);
  });
});

describe('settings', () => {
  // The requests carry a forged token and no body. Getting 401 even where a body is required, as
  // for registerPlayerId, shows that the token is checked before the body is.
  it.each([
    ['GET', '/api/v1/operators/getNotificationSettings'],
    ['POST', '/api/v1/operators/setNotificationSettings'],
    ['POST', '/api/v1/setting/getGeneralSetting'],
    ['POST', '/api/v1/setting/saveGeneralSetting'],
    ['GET', '/api/v1/setting/getGeneralFrontEndSetting'],
    ['POST', '/api/v1/setting/getFeatureSetting'],
    ['GET', '/api/v1/setting/getWhatsappApiType'],
    ['GET', '/api/v1/setting/getBillingSetting'],
    ['GET', '/api/v1/setting/getSubscriptionInvoice'],
    ['POST', '/api/v1/payment/getCredit'],
    ['POST', '/api/v1/accounts/logout'],
    ['POST', '/api/v1/accounts/registerPlayerId'],
    ['GET', '/api/file/getVersion'],
  ])('%s %s needs a valid token', async (method, url) => {
    const res = await app.inject({ method: method as 'GET' | 'POST', url, headers: { authorization: 'Bearer forged' } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ ok: false, error: 'unauthorised' });
  });

  it('stores the notification choices per operator and refuses an incomplete set', async () => {
    const token = sessionOf(DEMO.operatorId);
    // Without a stored choice all five settings read as true. The administrator still sees this
    // set after the operator has changed theirs.
    const all = { mobileNewChat: true, mobileNewMessage: true, mobileNewChatAssigned: true, mobileNewMessageAssigned: true, mobileNewChatAssignedTeam: true };
    expect((await get('/api/v1/operators/getNotificationSettings', token)).json()).toEqual({ ok: true, notificationSetting: all });
    const chosen = { ...all, mobileNewMessage: false, mobileNewChatAssignedTeam: false };
    await post('/api/v1/operators/setNotificationSettings', chosen, token);
    expect((await get('/api/v1/operators/getNotificationSettings', token)).json().notificationSetting).toEqual(chosen);
    expect((await get('/api/v1/operators/getNotificationSettings', sessionOf(DEMO.adminId))).json().notificationSetting).toEqual(all);

    // Takes one key out to make an incomplete set. Neither this nor the set with a text in place
    // of a boolean may overwrite the stored choice, which the last line reads back.
    const { mobileNewChatAssignedTeam: _dropped, ...partial } = all;
    expect((await post('/api/v1/operators/setNotificationSettings', partial, token)).statusCode).toBe(400);
    expect((await post('/api/v1/operators/setNotificationSettings', { ...all, mobileNewChat: 'yes' }, token)).statusCode).toBe(400);
    expect((await get('/api/v1/operators/getNotificationSettings', token)).json().notificationSetting).toEqual(chosen);
  });

  it('reads general settings under "ok" from a POST without a body, and lets only non-operators save them', async () => {
    const admin = sessionOf(DEMO.adminId);
    // This route puts the settings object itself under ok, where other routes answer true; saving,
    // by contrast, answers ok true with the settings under result.
    expect((await post('/api/v1/setting/getGeneralSetting', undefined, admin)).json()).toEqual({ ok: { customerTimeZone: '+8' } });
    // The nested extra key shows that fields the server does not know are kept as sent. The
    // settings are read back by another operator, so they belong to the account and not to the
    // person who saved them.
    const settings = { customerTimeZone: 'GMT-05:00', other: { kept: [1, 2] } };
    expect((await post('/api/v1/setting/saveGeneralSetting', settings, sessionOf(DEMO.operatorId))).statusCode).toBe(403);
    expect((await post('/api/v1/setting/saveGeneralSetting', [1], admin)).statusCode).toBe(400);
    expect((await post('/api/v1/setting/saveGeneralSetting', settings, admin)).json()).toEqual({ ok: true, result: settings });
    expect((await post('/api/v1/setting/getGeneralSetting', undefined, sessionOf(DEMO.operatorId))).json()).toEqual({ ok: settings });
  });

  it('answers the feature, interface, billing and front-end settings', async () => {
    const token = sessionOf(DEMO.operatorId);
    const features = { ok: true, result: [{ feature: 'pro plan', checked: true }] };
    // The feature settings are served for both POST and GET, with the same answer.
    expect((await post('/api/v1/setting/getFeatureSetting', {}, token)).json()).toEqual(features);
    expect((await get('/api/v1/setting/getFeatureSetting', token)).json()).toEqual(features);
    expect((await get('/api/v1/setting/getWhatsappApiType', token)).json()).toEqual({ ok: true, result: 1 });
    expect((await get('/api/v1/setting/getBillingSetting', token)).json()).toEqual({ ok: true, billingType: 'v3', paymentType: 'stripe', isTrialEnv: false });
    expect((await get('/api/v1/setting/getGeneralFrontEndSetting', token)).json()).toEqual({ ok: true, data: { overdueInvoiceReminders: false } });
    // The pattern accepts any version beginning with three numbers, which the fallback of
    // serverVersion also meets.
    expect((await get('/api/file/getVersion', token)).json()).toEqual({ ok: true, result: { version: expect.stringMatching(/^\d+\.\d+\.\d+/) } });
  });

  it('writes credit and invoice figures that the app reads as floating-point numbers with a fraction', async () => {
    const token = sessionOf(DEMO.adminId);
    // The test route sets the figures under names with underscores, while the answers below use
    // camel case.
    await post('/test/accounts/settings', { credit: 9, lower_credit_days: 4, remaining_free_conversations: 0, invoice_amount: 20, invoice_overdue: true });
    const credit = await post('/api/v1/payment/getCredit', { domain: 'x', email: 'other@x.test', firstName: '', lastName: '', isTrial: false, paymentType: 'stripe', phone: '' }, token);
    // The raw text is checked because parsing turns 9.0 and 9 into the same number, so the
    // fraction cannot be seen through json().
    expect(credit.body).toContain('"credit":9.0');
    expect(credit.body).toContain('"lowerCreditDays":4.0');
    // The e-mail is that of the signed-in administrator, not the one sent in the body.
    expect(credit.json()).toMatchObject({ ok: true, creditCustomer: { credit: 9, email: DEMO.adminEmail }, remainingFreeConversationsCount: 0, lowerCredit: true });
    const invoice = await get('/api/v1/setting/getSubscriptionInvoice', token);
    expect(invoice.body).toContain('"amount":20.0');
    expect(invoice.json().result).toEqual({ amount: 20, invoiceUrl: '', isMonthly: true, overdue: true, paymentFailed: false });
    expect((await post('/api/v1/payment/getCredit', { isTrial: 'no' }, token)).statusCode).toBe(400);
  });
});

describe('test routes', () => {
  it('are absent unless switched on', async () => {
    // Built without testRoutes, so the paths do not exist and answer 404. It needs its own close,
    // as afterEach closes the shared app.
    const plain = buildApp({ db, settings: { ...readSettings({}, []), quiet: true }, hub: fakeHub });
    expect((await plain.inject({ method: 'GET', url: `/test/accounts/emailCode?email=${DEMO.adminEmail}` })).statusCode).toBe(404);
    expect((await plain.inject({ method: 'POST', url: '/test/accounts/settings', payload: { credit: 1 } })).statusCode).toBe(404);
    await plain.close();
  });

  it('give the latest code of an address and refuse unknown settings', async () => {
    await post('/api/v1/accounts/forgotPassword', { email: DEMO.adminEmail });
    const res = await get(`/test/accounts/emailCode?email=${encodeURIComponent(DEMO.adminEmail)}&purpose=reset_password`);
    expect(res.json()).toEqual({ code: codeFor(DEMO.adminEmail, 'reset_password') });
    // A column name that is not among the allowed settings is refused with 400.
    expect((await post('/test/accounts/settings', { password_hash: 'x' })).statusCode).toBe(400);
  });
});
