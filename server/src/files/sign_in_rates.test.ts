/*
 * Sends sign-ins, sign-ups and reset requests to a whole app to check the limit per client
 * address, then checks that password hashing leaves the event loop free and that unconfirmed
 * sign-ups lapse. The tests that send requests build their app through `start`, which fills the
 * shared `db` and `app`, and `afterEach` closes it. No clock is handed to the app, so sign-ups are
 * aged by rewriting `created_at` relative to `clock`, read at the start of each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { hashPassword, verifyPassword } from '../auth.js';
import type { HubSender } from '../context.js';
import type { Db } from '../db/db.js';
import { setDemoPasswords } from '../db/seed/core.js';
import { DEMO } from '../db/seed/demo_ids.js';
import { SECURITY_HEADERS } from './security_headers.js';
import { readSettings, type Settings } from '../settings.js';
import { tooManyTriesText } from './sign_in_rates.js';
import { releaseLapsedSignUps, TEXT } from '../store/account_store.js';
import { seededDb } from '../testing.js';

/**
 * Drops whatever the app sends, as no case here looks at hub events.
 */
const fakeHub: HubSender = { sendToAccount: () => undefined, sendToOperator: () => undefined };
const STRONG = 'N3w-Passw0rd!';

let db: Db;
let app: FastifyInstance;
let clock: number;

/**
 * The given settings are spread last, so they win over the defaults and over `quiet`.
 */
const start = (settings: Partial<Settings> = {}) => {
  db = seededDb();
  setDemoPasswords(db, { admin: 'admin-e2e-pass' });
  app = buildApp({ db, settings: { ...readSettings({}, []), quiet: true, ...settings }, hub: fakeHub });
};

beforeEach(() => {
  clock = Date.now();
});

afterEach(async () => {
  await app.close();
});

/**
 * `from` becomes the request's client address, which is half of the bucket key; the other half is
 * the kind of try.
 */
const post = (url: string, payload: unknown, from = '203.0.113.7') =>
  app.inject({ method: 'POST', url, remoteAddress: from, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) });

/**
 * A complete sign-up; `over` replaces single fields, so a case differs from a good one only in
 * what it names.
 */
const signUp = (over: Record<string, unknown> = {}, from?: string) =>
  post(
    '/api/v1/accounts/registerTrial',
    { email: 'new.owner@shop.test', emailProvider: 'email', firstName: 'Nia', isSocialAccount: false, isTermsAgreed: true, password: STRONG, phoneNumber: '+85261234567', ...over },
    from,
  );

describe('tries from one client address', () => {
  it.each([
    ['sign-ins', 'login', { loginPerMinute: 3 }, () => post('/api/v1/accounts/login', { email: DEMO.adminEmail, password: 'wrong' })],
    ['sign-ups', 'signUp', { signUpPerMinute: 3 }, () => signUp({ email: `x${Math.random()}@shop.test`, isTermsAgreed: false })],
    ['password reset requests', 'forgotPassword', { forgotPasswordPerMinute: 3 }, () => post('/api/v1/accounts/forgotPassword', { email: DEMO.adminEmail })],
  ] as const)('%s past their rate answer 429 in the service’s shape, and another address goes on', async (_name, kind, settings, call) => {
    start(settings);
    // A wrong password is answered 200 as well, with the refusal in the body, so the status alone
    // tells a counted try from one past the rate.
    for (let i = 0; i < 3; i++) expect((await call()).statusCode).toBe(200);
    const refused = await call();
    expect(refused.statusCode).toBe(429);
    // At 3 a minute one token takes 60 / 3 = 20 seconds to come back. The wait is rounded up, so
    // it still reads 20 while less than a second has passed since the first try.
    expect(refused.json()).toEqual({ ok: false, error: tooManyTriesText(kind, 20) });
    expect(refused.headers['retry-after']).toBe('20');
    // The refusal is sent from an `onRequest` hook, before any route handler, and must still pass
    // the `onSend` hook that adds these headers. Injected answers list header names in lower case.
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(refused.headers[name.toLowerCase()]).toBe(value);
    const elsewhere = await app.inject({ ...refusedRequestOf(kind), remoteAddress: '198.51.100.9' });
    expect(elsewhere.statusCode).toBe(200);
  });

  it('lets the right password through from an address that stays within the default rate', async () => {
    start();
    // Each wrong try has its own address, so none of them uses up the bucket of the default
    // address, and failures elsewhere do not lock the account.
    for (let i = 0; i < 5; i++) expect((await post('/api/v1/accounts/login', { email: DEMO.adminEmail, password: 'wrong' }, `198.51.100.${i}`)).json().ok).toBe(false);
    expect((await post('/api/v1/accounts/login', { email: DEMO.adminEmail, password: 'admin-e2e-pass' })).json().ok).toBe(true);
  });
});

/**
 * The same kind of try without an address, which the caller adds; the table's own `call` goes out
 * from the default address, whose bucket is empty by then.
 */
function refusedRequestOf(kind: 'login' | 'signUp' | 'forgotPassword') {
  const url = { login: '/api/v1/accounts/login', signUp: '/api/v1/accounts/registerTrial', forgotPassword: '/api/v1/accounts/forgotPassword' }[kind];
  const payload = { login: { email: DEMO.adminEmail, password: 'wrong' }, signUp: { email: 'a@shop.test', isTermsAgreed: false }, forgotPassword: { email: DEMO.adminEmail } }[kind];
  return { method: 'POST' as const, url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) };
}

describe('password hashes', () => {
  it('are worked out off the main thread: the event loop turns while one is checked', async () => {
    const stored = await hashPassword(STRONG);
    let turned = false;
    // This callback needs a turn of the event loop. Were the hashes computed synchronously, the
    // awaited checks would settle in microtasks and `turned` would still be false.
    setImmediate(() => (turned = true));
    const checks = Promise.all([verifyPassword(STRONG, stored), verifyPassword('wrong', stored)]);
    expect(await checks).toEqual([true, false]);
    expect(turned).toBe(true);
  });
});

describe('unconfirmed sign-ups', () => {
  const ageSignUps = (seconds: number) =>
    db.prepare("UPDATE operators SET created_at = ? WHERE role = 'TRIAL' AND email = ?").run(new Date(clock - seconds * 1000).toISOString(), 'new.owner@shop.test');

  it('hold their e-mail and number until they lapse, then release both', async () => {
    start({ signUpLapseSeconds: 3600 });
    expect((await signUp()).json()).toEqual({ ok: true, result: true });
    // One second short of the 3600 second lapse, so the release that runs before each sign-up must
    // leave the row alone.
    ageSignUps(3599);
    expect((await signUp({}, '198.51.100.1')).json()).toEqual({ ok: false, error: TEXT.userExists });
    // Another e-mail with the same number, so only the number can be what is refused.
    expect((await signUp({ email: 'other@shop.test' }, '198.51.100.2')).json()).toEqual({ ok: false, error: TEXT.phoneRegistered });
    // Now past the lapse: the next sign-up releases the old row in the `onRequest` hook, before
    // its own handler looks for duplicates.
    ageSignUps(3601);
    // The real owner of the address signs up, with the number too.
    expect((await signUp({ password: 'An0ther-Passw0rd!' }, '198.51.100.3')).json()).toEqual({ ok: true, result: true });
    // A count of one shows that the lapsed operator was removed and not left beside the new one;
    // the next line asks the same of its confirmation code.
    expect(db.prepare('SELECT COUNT(*) FROM operators WHERE email = ?').pluck().get('new.owner@shop.test')).toBe(1);
    expect(db.prepare("SELECT COUNT(*) FROM email_codes WHERE email = ? AND purpose = 'verify_email'").pluck().get('new.owner@shop.test')).toBe(1);
  });

  it('lapse by the sweep with their account, never a confirmed one', async () => {
    start();
    expect((await signUp()).json()).toEqual({ ok: true, result: true });
    expect((await signUp({ email: 'confirmed@shop.test', phoneNumber: '+85261234568' }, '198.51.100.1')).json()).toEqual({ ok: true, result: true });
    db.prepare("UPDATE operators SET email_confirmed = 1 WHERE email = 'confirmed@shop.test'").run();
    // Both sign-ups become two days old against a lapse of 86 400 seconds, one day, so being
    // confirmed is the only thing that can save one of them.
    db.prepare("UPDATE operators SET created_at = ? WHERE role = 'TRIAL' AND email LIKE '%@shop.test'").run(new Date(clock - 2 * 86_400_000).toISOString());
    const accounts = db.prepare('SELECT COUNT(*) FROM accounts').pluck();
    const before = accounts.get() as number;
    // The sweep returns how many sign-ups it released, and the account goes together with its
    // operator.
    expect(releaseLapsedSignUps(db, 86_400, new Date(clock))).toBe(1);
    expect(accounts.get()).toBe(before - 1);
    expect(db.prepare('SELECT email FROM operators WHERE email LIKE ?').pluck().all('%@shop.test')).toEqual(['confirmed@shop.test']);
    // The demo accounts stay.
    expect(releaseLapsedSignUps(db, 0, new Date(clock))).toBe(0);
  });
});
