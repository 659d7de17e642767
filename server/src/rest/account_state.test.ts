/*
 * Drives the app over injected HTTP requests and checks plans, flow triggers, the WhatsApp number,
 * profiles, operator lists and billing. Before each test a new database is seeded and a second
 * account added, then the app is built around them with a fake hub. The hub records account events
 * in `sent` and reports connections from `online`, so tests can inspect the one and fill the
 * other. Most checks go through the get and post helpers, which sign in as the demo operator
 * unless told otherwise; some call recordFlowTriggerUse directly.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { createSession } from '../auth.js';
import type { HubSender } from '../context.js';
import type { Db } from '../db/db.js';
import { DEMO_PLAN, DEMO_WHATSAPP_PHONE, seedAccountState } from '../db/seed/account_state.js';
import { DEMO } from '../db/seed/demo_ids.js';
import { DEMO_BOT, DEMO_TEAMMATES } from '../db/seed/core.js';
import { seededDb, TEST_ROUTE_HEADERS, TEST_ROUTE_SECRET } from '../testing.js';
import { readSettings } from '../settings.js';
import { recordFlowTriggerUse } from './account_state.js';

/**
 * One recorded sendToAccount call.
 */
interface Sent {
  accountId: string;
  event: string;
  args: unknown[];
}

const OTHER = { accountId: 'acc_other', operatorId: 'op_other', email: 'someone@other.test' };
/**
 * Uses already counted for the demo account after seeding. The expected remaining count is ALLOWED
 * minus this, so a change in the seed must be matched here.
 */
const SEEDED_USED = 120;
/**
 * The plan's own quota plus its first add-on of 500 triggers; a further add-on in the seed would
 * not be counted here.
 */
const ALLOWED = DEMO_PLAN.triggerFlowQuota + DEMO_PLAN.addOns[0].addOnQuantity;

let db: Db;
let app: FastifyInstance;
let sent: Sent[];
let online: { connectionId: string; operatorId: string }[];

/**
 * Reads the current `db`, so that must be set first.
 */
function start(testRoutes = true): FastifyInstance {
  const hub: HubSender = {
    sendToAccount: (accountId, event, args) => sent.push({ accountId, event, args }),
    sendToOperator: () => undefined,
    // Looks up `online` when called, so a test may assign a new list after the app has been built.
    describeConnections: () => online,
  };
  return buildApp({ db, settings: { ...readSettings({}, []), quiet: true, testRoutes, testSecret: TEST_ROUTE_SECRET }, hub });
}

beforeEach(() => {
  db = seededDb();
  // Runs on the database that seededDb has just filled, and before the app starts.
  seedAccountState({ db, now: new Date() });
  const at = new Date().toISOString();
  // A second account, signed up for a trial: no plan, no WhatsApp number yet.
  db.prepare('INSERT INTO accounts (id, company_domain, company_name, created_at) VALUES (?, ?, ?, ?)').run(OTHER.accountId, 'other', 'Other', at);
  // The last name contains a percent sign on purpose: the literal search test needs a name in
  // which an SQL wildcard appears as plain text.
  db.prepare(
    `INSERT INTO operators (id, account_id, email, first_name, last_name, role, password_hash, phone_number, email_confirmed, created_at)
     VALUES (?, ?, ?, 'Sam', '100%', 'TRIAL', NULL, NULL, 1, ?)`,
  ).run(OTHER.operatorId, OTHER.accountId, OTHER.email, at);
  sent = [];
  online = [];
  app = start();
});

// Returning the promise makes Vitest wait until the app has closed before the next test.
afterEach(() => app.close());

/**
 * Every signed-in request opens its own session in the current database.
 */
const tokenOf = (operatorId: string) => createSession(db, operatorId);
/**
 * Pass null for a request without a session; undefined would bring back the default and sign in as
 * the demo operator.
 */
const get = (url: string, operatorId: string | null = DEMO.operatorId) =>
  app.inject({ method: 'GET', url, headers: operatorId ? { authorization: `Bearer ${tokenOf(operatorId)}` } : {} });
/**
 * The test-route headers go with every POST, so calls to ordinary routes and to test routes share
 * this helper.
 */
const post = (url: string, payload: unknown, operatorId: string | null = DEMO.operatorId) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...TEST_ROUTE_HEADERS, ...(operatorId ? { authorization: `Bearer ${tokenOf(operatorId)}` } : {}) },
    payload: JSON.stringify(payload),
  });

describe('the account state routes', () => {
  it.each([
    ['GET', '/api/v1/pricing/planConfig'],
    ['GET', '/api/v1/pricing/getRemainingFlowTrigger'],
    ['GET', '/api/v1/setting/getPhoneRating'],
    ['GET', '/api/v1/setting/wabaAccountStates'],
    ['GET', '/api/v1/accounts/getProfile'],
    ['POST', '/api/v1/operators/getFilteredAssignableOperators'],
    ['POST', '/api/v1/operators/getFiltered'],
    ['GET', '/api/v1/connections/getOnlineUserEmails'],
  ])('%s %s needs a signed-in operator', async (method, url) => {
    // A bearer token is sent but matches no session, so this covers an unknown token, not a
    // missing header. The POST routes get no body either, and must still answer 401.
    const res = await app.inject({ method: method as 'GET' | 'POST', url, headers: { authorization: 'Bearer not-a-session' } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ ok: false, error: 'unauthorised' });
  });
});

describe('plan and flow triggers', () => {
  it('answers the demo plan with its quotas and add-ons, and no plan for an account on the old pricing', async () => {
    expect((await get('/api/v1/pricing/planConfig')).json()).toMatchObject({
      planId: 'Pro-Plan',
      planName: 'Pro',
      planQuota: { planTriggerFlowQuota: DEMO_PLAN.triggerFlowQuota },
      flowTriggerAddedOns: [{ addOnId: 'flow-trigger-500', addOnQuantity: 500 }],
    });
    expect((await get('/api/v1/pricing/planConfig', OTHER.operatorId)).json()).toMatchObject({ planId: null, planQuota: null });
  });

  it('answers the remaining count as a bare number, which each use lowers', async () => {
    const first = await get('/api/v1/pricing/getRemainingFlowTrigger');
    // Compared as raw text, because the body is the number itself with no object around it.
    expect(first.body).toBe(String(ALLOWED - SEEDED_USED));
    // Records a use without HTTP; the hub ignores events because only the stored count matters
    // here.
    recordFlowTriggerUse({ db, settings: readSettings({}, []), hub: { sendToAccount: () => undefined, sendToOperator: () => undefined } }, DEMO.accountId);
    expect((await get('/api/v1/pricing/getRemainingFlowTrigger')).body).toBe(String(ALLOWED - SEEDED_USED - 1));
    // Without a plan nothing is allowed, so 0 is left.
    expect((await get('/api/v1/pricing/getRemainingFlowTrigger', OTHER.operatorId)).body).toBe('0');
  });

  it('tells the account once most triggers are used, never below 0 left', async () => {
    const ctx = { db, settings: readSettings({}, []), hub: { sendToAccount: (accountId: string, event: string, args: unknown[]) => sent.push({ accountId, event, args }), sendToOperator: () => undefined } };
    // This is use 121 of ALLOWED, too early for an event.
    recordFlowTriggerUse(ctx, DEMO.accountId);
    expect(sent).toEqual([]);
    // Sets the count to the full allowance, so the next use goes past it and the plain difference
    // would be -1; the event must report 0.
    db.prepare('UPDATE account_plans SET flow_triggers_used = ? WHERE account_id = ?').run(ALLOWED, DEMO.accountId);
    recordFlowTriggerUse(ctx, DEMO.accountId);
    expect(sent).toEqual([{ accountId: DEMO.accountId, event: 'flowTriggersReached', args: [0, ALLOWED] }]);
    // An account without a plan counts nothing.
    recordFlowTriggerUse(ctx, OTHER.accountId);
    // Still the one event from before, so the account without a plan sent none.
    expect(sent).toHaveLength(1);
  });
});

describe('the WhatsApp number', () => {
  it('answers the connected number with its rating and states', async () => {
    // An exact match, so an added or missing field fails the test.
    expect((await get('/api/v1/setting/getPhoneRating')).json()).toEqual({
      ok: true,
      phone: DEMO_WHATSAPP_PHONE,
      qualityRating: 'GREEN',
      status: 'CONNECTED',
      wabaDisconnect: false,
      isEmptyEnv: false,
    });
    expect((await get('/api/v1/setting/wabaAccountStates')).json()).toMatchObject({ ok: true, wabaStates: { verifiedName: DEMO.companyName, messagingLimitTier: 'TIER_1K' } });
  });

  it('reports an account without a number as an empty environment without states', async () => {
    expect((await get('/api/v1/setting/getPhoneRating', OTHER.operatorId)).json()).toMatchObject({ ok: true, phone: null, isEmptyEnv: true });
    // The request itself succeeds in being answered with JSON, but ok is false and the states are
    // null.
    expect((await get('/api/v1/setting/wabaAccountStates', OTHER.operatorId)).json()).toEqual({ ok: false, wabaStates: null });
  });
});

describe('the operator profile', () => {
  it("answers the caller's own profile, whatever account it is in", async () => {
    const demo = (await get('/api/v1/accounts/getProfile')).json();
    // The single role appears both alone and as a list, and the plan tier is the plan's name.
    expect(demo).toMatchObject({ id: DEMO.operatorId, email: DEMO.operatorEmail, role: 'OPERATOR', roles: ['OPERATOR'], planTier: 'Pro', trialExpiredAt: null });
    expect(demo.frontEndUrl).toMatch(/^http:\/\//);
    expect(typeof demo.lastAccessDate).toBe('string');
    expect((await get('/api/v1/accounts/getProfile', OTHER.operatorId)).json()).toMatchObject({ id: OTHER.operatorId, planTier: null });
  });
});

/**
 * Finds a teammate by lower-case first name and builds the seeded e-mail from both names. An
 * unknown name throws at the destructuring, so a changed seed shows up at once.
 */
const teammate = (first: string) => {
  const [firstName, lastName] = DEMO_TEAMMATES.find(([name]) => name.toLowerCase() === first)!;
  return `${firstName}.${lastName}@demo.ovra.test`.toLowerCase();
};

describe('operators and who is online', () => {
  // Pages count from 0: page 1 with size 1 skips one operator and lists the second. Numbers are
  // accepted as text or as numbers, OLIV matches whatever its case, and a lone percent sign finds
  // nobody because it is not a wildcard.
  it.each([
    // 25 operators by first name: the second page of 20 holds the last five.
    ['/api/v1/operators/getFilteredAssignableOperators', { pageNumber: '1', searchString: '', pageSize: '20' }, ['rosa', 'sam', 'tara', 'umar', 'vera'].map(teammate)],
    ['/api/v1/operators/getFiltered', { pageNumber: '0', searchString: 'OLIV', pageSize: '20' }, [DEMO.operatorEmail]],
    ['/api/v1/operators/getFiltered', { pageNumber: 1, searchString: '', pageSize: 1 }, [DEMO.adminEmail]],
    ['/api/v1/operators/getFiltered', { pageNumber: 0, searchString: 'bot', pageSize: 20 }, [DEMO_BOT.email]],
    ['/api/v1/operators/getFilteredAssignableOperators', { pageNumber: '0', searchString: '%', pageSize: '20' }, []],
  ])('%s %j lists the account operators it matches', async (url, body, emails) => {
    const res = await post(url, body);
    expect(res.statusCode).toBe(200);
    const { ok, result } = res.json();
    expect(ok).toBe(true);
    expect(result.items.map((item: { email: string }) => item.email)).toEqual(emails);
    // The bot is listed among the operators and is the only one flagged as such.
    for (const item of result.items) expect(item).toMatchObject({ teamIds: [], isBot: item.email === DEMO_BOT.email, roles: [expect.any(String)] });
  });

  it('keeps other accounts out, and takes the search text literally', async () => {
    // The demo account also has a Sam, so a total of 1 shows that the search stays within the
    // caller's account.
    const res = await post('/api/v1/operators/getFilteredAssignableOperators', { pageNumber: '0', searchString: '100%', pageSize: '20' }, OTHER.operatorId);
    expect(res.json().result).toEqual({ items: [expect.objectContaining({ email: OTHER.email, fullName: 'Sam 100%' })], total: 1 });
  });

  // Covers a negative page, an empty page size, one that is too large, and a search text that is a
  // number. Unlike the paging fields, searchString must be text.
  it.each([
    [{ pageNumber: '-1', pageSize: '20' }, 'pageNumber'],
    [{ pageNumber: '0', pageSize: '0' }, 'pageSize'],
    [{ pageNumber: '0', pageSize: '1000' }, 'pageSize'],
    [{ pageNumber: '0', pageSize: '20', searchString: 5 }, 'searchString'],
  ])('answers a bad listing request %j with 400', async (body, field) => {
    const res = await post('/api/v1/operators/getFiltered', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(field);
  });

  it('lists the e-mails of the account operators connected now, each once', async () => {
    // The admin has two connections but must appear once; the third connection belongs to the
    // other account and must be left out.
    online = [
      { connectionId: 'c1', operatorId: DEMO.adminId },
      { connectionId: 'c2', operatorId: DEMO.adminId },
      { connectionId: 'c3', operatorId: OTHER.operatorId },
    ];
    expect((await get('/api/v1/connections/getOnlineUserEmails')).json()).toEqual({ ok: true, result: [DEMO.adminEmail] });
  });
});

describe('the flow-trigger test route', () => {
  it('sets what is left and tells the account as a use would', async () => {
    // Sent without a session, so the test-route headers alone have to admit it.
    const res = await post('/test/accounts/flowTriggers', { remaining: 5 }, null);
    expect(res.json()).toEqual({ ok: true, remaining: 5, allowed: ALLOWED });
    expect(sent).toEqual([{ accountId: DEMO.accountId, event: 'flowTriggersReached', args: [5, ALLOWED] }]);
    // Asks the ordinary route as well, which proves the new count was stored and not just echoed.
    expect((await get('/api/v1/pricing/getRemainingFlowTrigger')).body).toBe('5');
  });

  // Each row is an argument list, so the inner value is the body: the last case sends an empty
  // array, the one before it an object without `remaining`.
  it.each([[{ remaining: -1 }], [{ remaining: 1.5 }], [{}], [[]]])('refuses %j', async (body) => {
    expect((await post('/test/accounts/flowTriggers', body, null)).statusCode).toBe(400);
  });

  it('does not exist without the test routes', async () => {
    // The app from beforeEach is closed here because afterEach closes only the one `app` then
    // refers to.
    await app.close();
    app = start(false);
    expect((await post('/test/accounts/flowTriggers', { remaining: 5 }, null)).statusCode).toBe(404);
  });
});

describe('the demo billing', () => {
  // Joins the billing and credit answers, so one comparison covers both routes.
  const figures = async () => {
    const billing = (await get('/api/v1/setting/getBillingSetting')).json();
    const credit = (await post('/api/v1/payment/getCredit', { isTrial: false, paymentType: 'stripe' })).json();
    return { billing, credit: credit.creditCustomer.credit, free: credit.remainingFreeConversationsCount, days: credit.lowerCreditDays };
  };

  it('is by credit outside the trial environment, with 25 left and 3 free conversations, which the test route changes', async () => {
    // Amounts written as 25.0 parse to plain 25, so the fraction in the text is not visible here.
    expect(await figures()).toEqual({ billing: { ok: true, billingType: 'v3', paymentType: 'stripe', isTrialEnv: false }, credit: 25, free: 3, days: 0 });
    // The free count of 0 matters most: it must come back as 0, not as the default of an unset
    // column.
    const changed = await post('/test/accounts/settings', { credit: 9.5, remaining_free_conversations: 0, lower_credit_days: 4 }, null);
    expect(changed.json()).toEqual({ ok: true });
    expect(await figures()).toMatchObject({ credit: 9.5, free: 0, days: 4 });
  });
});
