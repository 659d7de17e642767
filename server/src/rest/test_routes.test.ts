/*
 * Tries the test-only routes against apps built per case over one seeded database, with a fake hub
 * that records pushes instead of sending them. Each case chooses the environment, so the routes
 * can be absent or registered. Requests go in through inject, except the restart, which goes over
 * a real socket. The database is never reseeded between cases, so their order counts: the check
 * for an empty sessions table has to run before the case that creates sessions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app.js';
import { callerForToken } from '../auth.js';
import type { HubSender, ServerContext } from '../context.js';
import { DEMO } from '../db/seed/demo_ids.js';
import { seededDb, TEST_ROUTE_HEADERS, TEST_ROUTE_SECRET } from '../testing.js';
import { readSettings } from '../settings.js';

const db = seededDb();
const sent: [string, string, string, unknown[]][] = [];
const fakeHub: HubSender = {
  sendToAccount: (id, event, args) => void sent.push(['account', id, event, args]),
  sendToOperator: (id, event, args) => void sent.push(['operator', id, event, args]),
};
/**
 * The secret is set even where the routes are off, so a 404 there comes from the routes being
 * absent. "extra" is spread last and adds to the context, as the restart case does.
 */
const appWith = (env: Record<string, string>, extra: Partial<ServerContext> = {}) =>
  buildApp({ db, settings: readSettings({ OVRA_TEST_SECRET: TEST_ROUTE_SECRET, ...env }, []), hub: fakeHub, ...extra });

afterEach(() => {
  // Emptied in place, because the fake hub keeps pushing to this same array.
  sent.length = 0;
});

const calls = [
  ['POST', '/test/hub/send', { event: 'logout' }],
  ['GET', '/test/hub/connections', undefined],
  ['POST', '/test/session', {}],
  ['POST', '/test/restart', {}],
] as const;

describe('test routes', () => {
  it.each(calls)('%s %s does not exist unless OVRA_TEST_ROUTES=1', async (method, url, payload) => {
    // "true" has to count as off, like no value at all. No secret header is sent: registered
    // routes would answer 403, so 404 proves they do not exist.
    for (const env of [{}, { OVRA_TEST_ROUTES: 'true' }] as Record<string, string>[]) {
      const response = await appWith(env).inject({ method, url, ...(payload ? { payload } : {}) });
      expect(response.statusCode).toBe(404);
    }
    expect(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
    expect(sent).toEqual([]);
  });

  // Without "accountId" the demo account is the target, and missing "args" arrive as an empty
  // list. An "operatorId" turns the push to that operator instead.
  it.each([
    [{ event: 'logout' }, ['account', DEMO.accountId, 'logout', []]],
    [{ event: 'sendTextMessage', args: ['c1', 2, { a: 1 }], accountId: 'acc_x' }, ['account', 'acc_x', 'sendTextMessage', ['c1', 2, { a: 1 }]]],
    [{ event: 'logout', operatorId: DEMO.adminId }, ['operator', DEMO.adminId, 'logout', []]],
  ])('sends %j through the hub', async (payload, expected) => {
    const response = await appWith({ OVRA_TEST_ROUTES: '1' }).inject({ method: 'POST', url: '/test/hub/send', headers: TEST_ROUTE_HEADERS, payload });
    expect(response.statusCode).toBe(200);
    expect(sent).toEqual([expected]);
  });

  it.each([
    [{}],
    [{ event: '' }],
    [{ event: 'x', args: 'notalist' }],
    [{ event: 'x', operatorId: 5 }],
  ])('refuses the hub send %j with 400', async (payload) => {
    const response = await appWith({ OVRA_TEST_ROUTES: '1' }).inject({ method: 'POST', url: '/test/hub/send', headers: TEST_ROUTE_HEADERS, payload });
    expect(response.statusCode).toBe(400);
    expect(sent).toEqual([]);
  });

  it('creates a working session for the demo operator, another operator, and no unknown one', async () => {
    const app = appWith({ OVRA_TEST_ROUTES: '1' });
    const plain = (await app.inject({ method: 'POST', url: '/test/session', headers: TEST_ROUTE_HEADERS })).json();
    expect(plain).toMatchObject({ operatorId: DEMO.operatorId, accountId: DEMO.accountId, email: DEMO.operatorEmail, role: 'OPERATOR' });
    expect(callerForToken(db, plain.token)?.operatorId).toBe(DEMO.operatorId);
    const admin = (await app.inject({ method: 'POST', url: '/test/session', headers: TEST_ROUTE_HEADERS, payload: { operatorId: DEMO.adminId } })).json();
    expect(callerForToken(db, admin.token)?.role).toBe('ADMINISTRATOR');
    expect((await app.inject({ method: 'POST', url: '/test/session', headers: TEST_ROUTE_HEADERS, payload: { operatorId: 'op_none' } })).statusCode).toBe(404);
  });

  it('restarts only when a launcher can, after answering', async () => {
    expect((await appWith({ OVRA_TEST_ROUTES: '1' }).inject({ method: 'POST', url: '/test/restart', headers: TEST_ROUTE_HEADERS })).statusCode).toBe(409);
    const restart = vi.fn();
    const app = appWith({ OVRA_TEST_ROUTES: '1' }, { restart });
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address() as { port: number };
    const response = await fetch(`http://127.0.0.1:${address.port}/test/restart`, { method: 'POST', headers: TEST_ROUTE_HEADERS });
    expect(response.status).toBe(202);
    // The route calls restart from a 50 ms timer started once the response has finished, so the
    // call may still be pending when fetch returns.
    await vi.waitFor(() => expect(restart).toHaveBeenCalledOnce());
    await app.close();
  });
});
