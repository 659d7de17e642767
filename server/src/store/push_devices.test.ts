/*
 * Checks through the HTTP route, over a freshly seeded database, which operator holds a push
 * device id as different sessions register it. Each step builds on the sessions and registrations
 * left by the ones before, so their order matters. pushDevicesOf reads the result from the
 * database itself, which shows what a refusal left alone and what a takeover moved.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { createSession, sha256 } from '../auth.js';
import type { Db } from '../db/db.js';
import { DEMO } from '../db/seed/demo_ids.js';
import { readSettings } from '../settings.js';
import { seededDb } from '../testing.js';
import { TEXT_DEVICE_OF_ANOTHER_ACCOUNT } from './account_store.js';
import { pushDevicesOf } from './push_device_store.js';

let db: Db;
let app: FastifyInstance;

beforeEach(() => {
  db = seededDb();
  // A second account with one operator, needed for the refusal between accounts; the account goes
  // in before the operator that refers to it.
  db.prepare("INSERT INTO accounts (id, company_domain, company_name, created_at) VALUES ('acc_other', 'other', 'Other', '2026-01-01')").run();
  db.prepare("INSERT INTO operators (id, account_id, email, role, created_at) VALUES ('op_other', 'acc_other', 'x@other.test', 'ADMINISTRATOR', '2026-01-01')").run();
  // The hub's senders do nothing, since the test looks only at responses and stored sessions.
  app = buildApp({ db, settings: { ...readSettings({}, []), quiet: true }, hub: { sendToAccount: () => undefined, sendToOperator: () => undefined } });
});
afterEach(() => app.close());

const register = (token: string, PId: string) =>
  app.inject({ method: 'POST', url: '/api/v1/accounts/registerPlayerId', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, payload: JSON.stringify({ PId }) });

describe('a push device id', () => {
  it('moves between sessions of one account, and is refused to another account while its session lives', async () => {
    const operator = createSession(db, DEMO.operatorId);
    expect((await register(operator, 'phone-1')).statusCode).toBe(200);
    const intruder = createSession(db, 'op_other');
    const refused = await register(intruder, 'phone-1');
    expect({ status: refused.statusCode, body: refused.json() }).toEqual({ status: 409, body: { ok: false, error: TEXT_DEVICE_OF_ANOTHER_ACCOUNT } });
    // The refused call left the id with its holder and gave the other account nothing.
    expect(pushDevicesOf(db, DEMO.operatorId)).toEqual(['phone-1']);
    expect(pushDevicesOf(db, 'op_other')).toEqual([]);
    // A colleague signing in on the same phone takes it over.
    const admin = createSession(db, DEMO.adminId);
    expect((await register(admin, 'phone-1')).statusCode).toBe(200);
    expect([pushDevicesOf(db, DEMO.operatorId), pushDevicesOf(db, DEMO.adminId)]).toEqual([[], ['phone-1']]);
    // Once that session has ended, the other account may register the phone.
    db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ?').run(new Date().toISOString(), sha256(admin));
    // The token that got 409 before is accepted now; in between, the phone passed to the admin's
    // session and that session was revoked.
    expect((await register(intruder, 'phone-1')).statusCode).toBe(200);
    expect(pushDevicesOf(db, 'op_other')).toEqual(['phone-1']);
  });
});
