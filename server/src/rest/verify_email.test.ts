/*
 * Posts to the e-mail verification route of an in-process app and then reads the database to see
 * what changed. Before each test a freshly seeded database gets unconfirmed operators and a
 * handful of codes, one usable and the others each unusable for a different reason. Unusable codes
 * are expected to answer 200 with false, malformed bodies 400.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import type { HubSender } from '../context.js';
import type { Db } from '../db/db.js';
import { DEMO } from '../db/seed/demo_ids.js';
import { seededDb } from '../testing.js';
import { readSettings } from '../settings.js';
import { EMAIL_VERIFY_PURPOSE } from '../store/account_store.js';

const fakeHub: HubSender = { sendToAccount: () => undefined, sendToOperator: () => undefined };
const hour = 3600_000;
let db: Db;

/**
 * expiresIn is in milliseconds from now, so -1000 gives a code that ran out a second ago. Without
 * options the code is unused, valid for an hour and belongs to the demo operator.
 */
const addCode = (code: string, { email = DEMO.operatorEmail as string, purpose = EMAIL_VERIFY_PURPOSE, expiresIn = hour, used = false } = {}) =>
  db
    .prepare('INSERT INTO email_codes (email, code, purpose, expires_at, used_at) VALUES (?, ?, ?, ?, ?)')
    .run(email, code, purpose, new Date(Date.now() + expiresIn).toISOString(), used ? new Date().toISOString() : null);

const confirmed = (email: string = DEMO.operatorEmail) => db.prepare('SELECT email_confirmed FROM operators WHERE email = ?').pluck().get(email);

/**
 * Each call builds a new app, and with it an empty count of wrong codes, so tries made through
 * this helper never add up. A string payload is sent as it stands, which lets broken JSON reach
 * the parser; an object is serialised by inject.
 */
const verify = (payload: unknown) =>
  buildApp({ db, settings: readSettings({}, []), hub: fakeHub }).inject({
    method: 'POST',
    url: '/api/v1/accounts/verifyEmail',
    ...(typeof payload === 'string' ? { payload, headers: { 'content-type': 'application/json' } } : { payload: payload as object }),
  });

beforeEach(() => {
  db = seededDb();
  // With everyone at 0, a later 1 can only come from the route under test.
  db.prepare('UPDATE operators SET email_confirmed = 0').run();
  addCode('good');
  addCode('used', { used: true });
  addCode('old', { expiresIn: -1000 });
  addCode('reset', { purpose: 'reset_password' });
  addCode('nobody', { email: 'nobody@demo.ovra.test' });
});

describe('POST /api/v1/accounts/verifyEmail', () => {
  it('confirms the operator once for a matching code, in any letter case of the address', async () => {
    const first = await verify({ email: DEMO.operatorEmail.toUpperCase(), code: 'good' });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ result: true });
    expect(confirmed()).toBe(1);
    // The administrator must stay unconfirmed, which shows that the update touches only the
    // matching address.
    expect(confirmed(DEMO.adminEmail)).toBe(0);
    expect((await verify({ email: DEMO.operatorEmail, code: 'good' })).json()).toEqual({ result: false });
  });

  it.each([
    ['a wrong code', 'nope'],
    ['a used code', 'used'],
    ['an expired code', 'old'],
    ['a code for another purpose', 'reset'],
  ])('answers false for %s and confirms nothing', async (_name, code) => {
    const response = await verify({ email: DEMO.operatorEmail, code });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ result: false });
    expect(confirmed()).toBe(0);
  });

  it('answers false and keeps the code when no operator has the address', async () => {
    expect((await verify({ email: 'nobody@demo.ovra.test', code: 'nobody' })).json()).toEqual({ result: false });
    // This code is unused and unexpired, so the missing operator is the only reason for the
    // refusal, and used_at has to stay null.
    expect(db.prepare("SELECT used_at FROM email_codes WHERE code = 'nobody'").pluck().get()).toBeNull();
  });

  it.each([
    ['no body', undefined],
    ['a list', '[]'],
    ['no code', { email: DEMO.operatorEmail }],
    ['a numeric code', { email: DEMO.operatorEmail, code: 123456 }],
    ['an empty address', { email: ' ', code: 'good' }],
    ['broken JSON', '{"email":'],
  ])('refuses %s with 400 and a clear error', async (_name, payload) => {
    const response = await verify(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ ok: false, error: expect.any(String) });
    expect(confirmed()).toBe(0);
  });

  it('stops checking an address after ten wrong codes', async () => {
    // One app serves all the tries here, because the count of wrong codes lives in the app's
    // memory.
    const app = buildApp({ db, settings: readSettings({}, []), hub: fakeHub });
    const send = (code: string) => app.inject({ method: 'POST', url: '/api/v1/accounts/verifyEmail', payload: { email: DEMO.operatorEmail, code } });
    // guess0 to guess9 bring the count to 10, the limit, so the eleventh try answers false even
    // though its code is valid.
    for (let i = 0; i < 10; i++) expect((await send(`guess${i}`)).json()).toEqual({ result: false });
    expect((await send('good')).json()).toEqual({ result: false });
    expect(confirmed()).toBe(0);
  });
});
