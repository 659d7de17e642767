// The shape of the service: the schemas refuse bad input naming the field, the signed-in scope's
// hook answers 401 without a token and its role guard 403, and the test routes exist only when
// the settings ask for them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HTTPMethods } from 'fastify';
import { createSession, DEMO, demoContact, demoConversationId, inboxTestApp, type InboxTestApp } from './testing.js';

/**
 * One app and one database serve this whole suite, so what a test writes stays for the tests after
 * it; contact 4, for example, is gone once the administrator test has run. A test that needs other
 * settings builds its own app.
 */
let t: InboxTestApp;

beforeAll(() => {
  // Built without `testRoutes`, which the 404 test further down depends on.
  t = inboxTestApp();
});

// Handing back the promise makes the runner wait until the app has closed.
afterAll(() => t.app.close());

describe('a schema refusal', () => {
  // A row holds the method, the address, a fragment the error must contain, the body, and whose
  // token to send. A repeated query key is parsed into a list, so `fileName=a&fileName=b` is
  // refused as not being a text. An element of a list body is named by its position, as in
  // `"[0]"`.
  it.each([
    ['POST', '/api/v1/accounts/login', '"email" is required', { password: 'x' }, null],
    ['POST', '/api/v1/accounts/login', '"email" must be a text', { email: 5, password: 'x' }, null],
    ['POST', '/api/v1/accounts/forgotPassword', '"email"', ['x@y.test'], null],
    ['POST', '/api/v1/accounts/resetPassword', '"isTermsAgreed" must be true or false', { code: 'c', email: 'x@y.test', password: 'p', confirmPassword: 'p', isTermsAgreed: 'yes' }, null],
    ['POST', '/api/v1/accounts/verifyEmail', '"code" is required', { email: 'x@y.test' }, null],
    ['POST', '/api/v1/accounts/registerPlayerId', '"PId" must be a text', { PId: 12 }, 'operator'],
    ['POST', '/api/v1/operators/setNotificationSettings', '"mobileNewChat"', { mobileNewChat: 'yes', mobileNewMessage: true, mobileNewChatAssigned: true, mobileNewMessageAssigned: true, mobileNewChatAssignedTeam: true }, 'operator'],
    ['POST', '/api/v1/operators/getFiltered', '"searchString" must be a text', { searchString: 5 }, 'operator'],
    ['POST', '/api/v1/conversations/filter', '"pageSize" must be a whole number', { pageSize: true }, 'operator'],
    ['POST', '/api/v1/conversations/filter', '"filterTopicNames" must be a list of texts', { filterTopicNames: 'vip' }, 'operator'],
    ['POST', '/api/v1/conversations/filter', 'JSON object', [1, 2], 'operator'],
    ['POST', '/api/v1/tags/create', '"conversationId" must be a text', { conversationId: 7, tagName: 'x' }, 'operator'],
    ['POST', '/api/v1/replies/createReply', '"text" is too long', { name: 'n', text: 'x'.repeat(4097) }, 'operator'],
    ['POST', '/api/v1/contacts/checkSyncStatus', '"[0]" must be a text', [5], 'operator'],
    ['POST', '/api/v1/contacts/checkSyncStatus', 'as a JSON list', { phones: [] }, 'operator'],
    ['POST', '/api/v1/automate/setDefaultReply', '"welcomeMessage.actionType" must be a whole number', { welcomeMessage: { actionType: 1.5 } }, 'admin'],
    ['POST', '/api/v1/conversations/whatsapp/sendMessage', '"time" must be a number or a text', { type: 'text', id: '85291234567', text: 'x', time: true }, 'operator'],
    ['POST', `/api/v1/conversations/createNote/${demoConversationId(1)}`, '"value" must be a text', { value: 5 }, 'operator'],
    ['GET', '/api/file/showFile?fileName=a&fileName=b', '"fileName" must be a text', undefined, 'operator'],
    ['GET', '/api/v1/getMessages/85291234567?pageSize=1&pageSize=2', '"pageSize" must be a whole number', undefined, 'operator'],
  ] as const)('%s %s refuses a bad body with 400: %s', async (method, url, text, payload, who) => {
    // Null means no token at all, as the account routes before sign-in are called. It has to be
    // passed explicitly, because leaving the argument out sends the operator's token.
    const res = await t.call(method, url, payload, who === 'operator' ? t.operatorToken : who === 'admin' ? t.adminToken : null);
    expect(res.status).toBe(400);
    // The answer may hold no further keys, while the error text only has to contain the row's
    // fragment, so the rest of the wording can change freely.
    expect(res.json).toEqual({ ok: false, error: expect.stringContaining(text) });
  });

  it('lets a body that the app leaves out through, where the route takes none as {}', async () => {
    expect((await t.call('POST', '/api/v1/conversations/filter')).status).toBe(200);
    // Signs out with a session created just for this line, so that `t.adminToken`, which later
    // tests still send, is not the one being ended.
    expect((await t.call('POST', '/api/v1/accounts/logout', undefined, createSession(t.db, DEMO.adminId))).json).toEqual({ ok: true });
  });
});

describe('the signed-in scope', () => {
  // The row with `pageSize: 'bad'` shows the order of the checks: with a token that body would be
  // a 400, so a 401 means the token was looked at before the schema.
  it.each([
    ['GET', '/api/v1/pricing/planConfig', undefined],
    ['POST', '/api/v1/conversations/filter', {}],
    ['POST', '/api/v1/conversations/filter', { pageSize: 'bad' }],
    ['POST', '/api/v1/accounts/logout', {}],
    ['GET', '/api/file/getVersion', undefined],
    ['DELETE', `/api/v1/contacts/delete/${demoContact(3).id}`, undefined],
    ['GET', '/api/file/showFile?fileName=data/images/mug_colours.png', undefined],
  ] as const)('answers %s %s without a token with 401 before reading the body', async (method, url, payload) => {
    // Two ways to have no caller: no token given, and a token whose hash matches no session row.
    // Both must give the same answer, so a client cannot tell them apart.
    for (const token of [null, 'not-a-session']) {
      const res = await t.call(method, url, payload, token);
      expect(res.status).toBe(401);
      expect(res.json).toEqual({ ok: false, error: 'unauthorised' });
    }
  });

  it('takes the token of a media address from its query', async () => {
    // The header token is switched off with null, so only the query can identify the caller.
    // Whether `x.png` exists does not matter here; anything but 401 proves that the token was
    // accepted.
    const res = await t.call('GET', `/api/file/showFile?fileName=x.png&token=${t.operatorToken}`, undefined, null);
    expect(res.status).not.toBe(401);
  });

  it.each([
    ['GET', '/healthz'],
    ['GET', '/envconfig'],
    ['GET', '/api/file/avatar/bot.png'],
  ] as const)('leaves the public %s %s open', async (method, url) => {
    // Null keeps the default operator token out of the call, otherwise a route that had slipped
    // into the signed-in scope would still pass.
    expect((await t.call(method, url, undefined, null)).status).toBe(200);
  });

  it('answers a sign-in without a token: a refusal the app reads is 200 with "ok": false', async () => {
    // Status 200 is deliberate: a wrong password is reported in the body, unlike the 401 of the
    // signed-in scope.
    const res = await t.call('POST', '/api/v1/accounts/login', { email: DEMO.operatorEmail, password: 'wrong' }, null);
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ ok: false });
  });

  it('refuses an operator on an administrator route with 403, and lets an administrator through', async () => {
    const contact = demoContact(4).id;
    // No token argument, so this goes out as the plain operator: signed in, but without the role.
    const asOperator = await t.call('DELETE', `/api/v1/contacts/delete/${contact}`);
    expect(asOperator.status).toBe(403);
    expect(asOperator.json).toEqual({ ok: false, error: 'Only an administrator may do this' });
    // The row must still be there, which shows that the refusal came before the deletion and not
    // merely in the answer. The same count drops to 0 after the administrator's call.
    expect(t.count('SELECT COUNT(*) FROM contacts WHERE id = ?', contact)).toBe(1);
    expect((await t.call('DELETE', `/api/v1/contacts/delete/${contact}`, undefined, t.adminToken)).status).toBe(200);
    expect(t.count('SELECT COUNT(*) FROM contacts WHERE id = ?', contact)).toBe(0);
  });

  it('keeps the account settings from plain operators (403 before the body is read)', async () => {
    // The body is wrong on purpose. If the schema ran before the role guard, this would be a 400
    // instead of a 403.
    const res = await t.call('POST', '/api/v1/setting/saveGeneralSetting', 'not an object');
    expect(res.status).toBe(403);
    expect(res.json).toEqual({ ok: false, error: 'Only an administrator may change the account settings' });
    expect((await t.call('POST', '/api/v1/setting/saveGeneralSetting', { customerTimeZone: 'GMT+01:00' }, t.adminToken)).status).toBe(200);
  });
});

describe('the test routes', () => {
  // Both tests below walk this one list, so a route added here is checked for being absent without
  // the setting and present with it.
  const TEST_ROUTES: [HTTPMethods, string][] = [
    ['POST', '/test/hub/send'],
    ['GET', '/test/hub/connections'],
    ['POST', '/test/session'],
    ['POST', '/test/restart'],
    ['GET', '/test/accounts/emailCode'],
    ['POST', '/test/accounts/unlock'],
    ['POST', '/test/accounts/settings'],
    ['POST', '/test/accounts/flowTriggers'],
    ['POST', '/test/inbox/customerMessage'],
    ['GET', '/test/social/config'],
    ['POST', '/test/social/script'],
    ['POST', '/test/social/signIn'],
    ['DELETE', '/test/social/script'],
    ['POST', '/test/store_listing'],
    ['GET', '/store/apps/details'],
  ];

  it('are absent without the setting: every one answers 404', async () => {
    // The test routes are registered as a plugin, which Fastify loads only while getting ready.
    // Without this wait `hasRoute` could answer false simply because loading had not happened yet.
    await t.app.ready();
    for (const [method, url] of TEST_ROUTES) {
      // The second argument of `expect` labels a failure with its route, as the loop would
      // otherwise hide which one it was.
      expect(t.app.hasRoute({ method, url }), `${method} ${url}`).toBe(false);
      // Null as the token shows that the 404 does not depend on being signed in. GET and DELETE go
      // out without a body, the others with an empty object.
      expect((await t.call(method, url, method === 'GET' || method === 'DELETE' ? undefined : {}, null)).status, `${method} ${url}`).toBe(404);
    }
  });

  it('are all there with it, and need no token', async () => {
    // A second app with the setting on, leaving the shared one untouched. The `finally` closes it
    // even when an expectation fails.
    const on = inboxTestApp({ testRoutes: true });
    try {
      await on.app.ready();
      // Only asks the router and calls nothing, so routes with effects, such as the restart, do
      // not run.
      for (const [method, url] of TEST_ROUTES) expect(on.app.hasRoute({ method, url }), `${method} ${url}`).toBe(true);
      // An empty body gives a session for the demo operator. The token is random, so only its type
      // can be checked.
      const session = await on.call('POST', '/test/session', {}, null);
      expect(session.status).toBe(200);
      expect(session.json).toMatchObject({ operatorId: DEMO.operatorId, token: expect.any(String) });
    } finally {
      await on.app.close();
    }
  });
});
