/*
 * Runs the scripted social sign-in routes inside a complete app over a seeded database, sending
 * requests with `inject` so no port is opened. A test first queues what a provider's dialog will
 * answer, then signs in to take that answer, and checks the token both directly and through the
 * real social login route. The app is held in one module variable that the helpers read, so
 * `start` has to run before any request. Queued outcomes and the Apple ids already seen belong to
 * one app instance, so each test begins with none.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app.js';
import type { HubSender } from '../context.js';
import { DEMO } from '../db/seed/demo_ids.js';
import { seededDb, TEST_ROUTE_HEADERS, TEST_ROUTE_SECRET } from '../testing.js';
import { readSettings } from '../settings.js';
import { verifySocialToken } from './account_social.js';

/**
 * Hub messages are dropped; no test here looks at them.
 */
const fakeHub: HubSender = { sendToAccount: () => undefined, sendToOperator: () => undefined };
/**
 * Shared by both sides: the app signs with it and the tests verify with it, so a token checks out
 * only if the routes picked up the stubbed variable.
 */
const SECRET = 'social-test-secret';

let app: FastifyInstance;

/**
 * The variable is stubbed before `buildApp` because the routes read the secret once, when they are
 * registered; a later stub would not reach them.
 */
const start = (testRoutes: boolean, secret = SECRET) => {
  vi.stubEnv('OVRA_SOCIAL_TEST_SECRET', secret);
  app = buildApp({ db: seededDb(), settings: { ...readSettings({}, []), quiet: true, testRoutes, testSecret: TEST_ROUTE_SECRET }, hub: fakeHub });
};

afterEach(async () => {
  vi.unstubAllEnvs();
  await app.close();
});

/**
 * The payload is `unknown` so that tests can also send bodies of the wrong type, such as a number
 * for the provider.
 */
const post = (url: string, payload: unknown) => app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', ...TEST_ROUTE_HEADERS }, payload: JSON.stringify(payload) });
const script = (payload: Record<string, unknown>) => post('/test/social/script', payload);
const signIn = (provider: string) => post('/test/social/signIn', { provider });

describe('the stand-in social identity provider', () => {
  beforeEach(() => start(true));

  it('hands out the scripted accounts in order, with tokens the social sign-in route accepts', async () => {
    await script({ provider: 'google', email: DEMO.adminEmail, displayName: 'Avery Chen' });
    await script({ provider: 'google', outcome: 'cancel' });
    const first = (await signIn('google')).json();
    expect(first).toMatchObject({ outcome: 'account', account: { email: DEMO.adminEmail, displayName: 'Avery Chen' }, token: expect.any(String) });
    // The token is checked at the current time, well inside its 600 seconds.
    expect(verifySocialToken(SECRET, first.token, 'google', new Date())?.email).toBe(DEMO.adminEmail);
    expect((await signIn('google')).json()).toEqual({ outcome: 'cancel' });

    // The body names a different address from the token, and the profile that comes back is the
    // token's: the claimed e-mail does not decide who signs in.
    const login = await post('/api/v1/accounts/socialLogin', { email: 'someone@else.test', idToken: first.token, socialProvider: 'google' });
    expect(login.json()).toMatchObject({ ok: true, profile: { email: DEMO.adminEmail } });
  });

  it('keeps the providers apart and scripts Facebook users who share no e-mail or give no token', async () => {
    await script({ provider: 'facebook', email: DEMO.operatorEmail, firstName: 'Olu', sharesEmail: false, withToken: false });
    // The Facebook outcome waits in its own queue, so Google's is empty and answers 409 without
    // using it up.
    expect((await signIn('google')).statusCode).toBe(409);
    const answer = (await signIn('facebook')).json();
    expect(answer).toMatchObject({ outcome: 'account', account: { email: null, firstName: 'Olu' }, token: null });
  });

  // The refusals come from different places: the number fails the body schema, which does no
  // coercion, while the other three pass it and are turned down by the handler. All share the same
  // 400 shape.
  it.each([
    ['an unknown provider', { provider: 'twitter', email: 'a@b.c' }],
    ['an account without e-mail', { provider: 'google' }],
    ['an unknown outcome', { provider: 'google', outcome: 'maybe' }],
    ['a provider that is not a text', { provider: 5 }],
  ])('refuses to script %s', async (_case, payload) => {
    const res = await script(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ ok: false, error: expect.any(String) });
  });

  it('a dialog nobody scripted is an error, not an account', async () => {
    const res = await signIn('facebook');
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toMatch(/No facebook sign-in is scripted/);
  });

  it('says whether it is available', async () => {
    expect((await app.inject({ method: 'GET', url: '/test/social/config', headers: TEST_ROUTE_HEADERS })).json()).toEqual({ available: true });
  });
});

describe('when the stand-in is not set up for it', () => {
  it('without the secret it is unavailable and hands out nothing', async () => {
    start(true, '');
    expect((await app.inject({ method: 'GET', url: '/test/social/config', headers: TEST_ROUTE_HEADERS })).json()).toEqual({ available: false });
    await script({ provider: 'google', email: DEMO.adminEmail });
    // An outcome was queued just before, yet sign-in checks the secret before it takes from the
    // queue, so the 409 is not due to an empty queue.
    expect((await signIn('google')).statusCode).toBe(409);
  });

  it('without test routes none of its routes exist', async () => {
    start(false);
    expect((await app.inject({ method: 'GET', url: '/test/social/config', headers: TEST_ROUTE_HEADERS })).statusCode).toBe(404);
    expect((await script({ provider: 'google', email: DEMO.adminEmail })).statusCode).toBe(404);
  });
});

describe('the stand-in Apple identity', () => {
  beforeEach(() => start(true));

  it.each([
    ['an own address', 'kim@new-shop.test', false],
    ['a private relay address', 'x7f2kq9p@privaterelay.appleid.com', true],
  ])('with %s: an ID token for the app, the e-mail and name at the first sign-in only', async (_case, email, relay) => {
    // Scripted twice under one id, because the second sign-in must find that id already seen.
    await script({ provider: 'apple', id: `apple-${email}`, email, firstName: 'Kim', lastName: 'Lau' });
    await script({ provider: 'apple', id: `apple-${email}`, email, firstName: 'Kim', lastName: 'Lau' });
    const first = (await signIn('apple')).json();
    expect(first).toMatchObject({ outcome: 'account', account: { email, firstName: 'Kim', lastName: 'Lau' } });
    // A JWT is header, claims and signature joined by dots; only the first two are base64url JSON,
    // so the signature is left out.
    const [header, claims] = (first.token as string).split('.').slice(0, 2).map((part) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8')));
    expect(header).toEqual({ alg: 'HS256', typ: 'JWT' });
    // The route passes the signer only the id, e-mail and expiry, so `is_private_email` has to
    // follow from the address itself.
    expect(claims).toMatchObject({ iss: 'https://appleid.apple.com', aud: 'com.ovra.teaminbox', sub: `apple-${email}`, email, is_private_email: relay });
    expect(verifySocialToken(SECRET, first.token, 'apple', new Date())?.email).toBe(email);

    const again = (await signIn('apple')).json();
    expect(again.account).toMatchObject({ email: null, firstName: null, lastName: null });
    // The account part no longer tells the e-mail, but the token still carries it, so a returning
    // user can be recognised.
    expect(verifySocialToken(SECRET, again.token, 'apple', new Date())?.email).toBe(email);
  });

  it('refuses an Apple token with another key, audience or provider, and an expired one', async () => {
    await script({ provider: 'apple', email: DEMO.adminEmail });
    const { token } = (await signIn('apple')).json() as { token: string };
    const [head, body, signature] = token.split('.');
    const claims = JSON.parse(Buffer.from(body!, 'base64url').toString('utf8'));
    // Header and signature stay those of the real token, so the changed claims no longer match
    // what was signed.
    const forged = `${head}.${Buffer.from(JSON.stringify({ ...claims, aud: 'other.app' })).toString('base64url')}.${signature}`;
    expect(verifySocialToken('another-secret', token, 'apple', new Date())).toBeNull();
    expect(verifySocialToken(SECRET, forged, 'apple', new Date())).toBeNull();
    expect(verifySocialToken(SECRET, token, 'google', new Date())).toBeNull();
    // One hour ahead is about 3000 seconds past the expiry of a 600-second token.
    expect(verifySocialToken(SECRET, token, 'apple', new Date(Date.now() + 3600_000))).toBeNull();
    // The unaltered token still signs in, which shows that the refusals above came from what was
    // changed in each call.
    const login = await post('/api/v1/accounts/socialLogin', { email: 'someone@else.test', idToken: token, socialProvider: 'apple' });
    expect(login.json()).toMatchObject({ ok: true, profile: { email: DEMO.adminEmail } });
  });
});
