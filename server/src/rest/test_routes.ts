import type { FastifyPluginAsync } from 'fastify';
import crypto from 'node:crypto';
import { ageSession, createSession, sha256 } from '../auth.js';
import type { ServerContext } from '../context.js';
import { DEMO } from '../db/seed/demo_ids.js';
import { operatorById } from '../store/account_store.js';
import { accountStateTestRoutes } from './account_state.js';
import { broadcastTestRoutes } from './broadcasts.js';
import { accountTestRoutes } from './account_test_routes.js';
import { bodyObject } from './inbox_http.js';
import { errorBody, type Registrar } from './route_module.js';
import { mailOutboxTestRoutes } from './mail_outbox.js';
import { pushTestRoutes } from './push_test_routes.js';
import { sendTestRoutes } from './send_test_routes.js';
import { socialAuthRoutes } from './social_auth.js';
import { storeListingRoutes } from './store_listing.js';
import { testInboxRoutes } from './test_inbox.js';
import { objectBody, queryString, text, optionalBody, listOrNull, wholeNumberIn, noBody, answers, answerOf, shape, aText, aTextOrNull, listOfRecords, noQuery, textWith } from './schemas.js';
import { TEST_SECRET_HEADER } from '../settings.js';

// Routes for the end-to-end tests only. app.ts registers this plugin when the settings ask for
// test routes (OVRA_TEST_ROUTES=1), never by default; no other module looks at that setting.
// They need no token (a test signs in through them) but the per-run secret of the e2e launcher in
// the TEST_SECRET_HEADER header: without it, or when no secret is set, every "/test/" route answers
// 403. The fake store page that the app under test reads hands out nothing and needs none.

export const TEST_SECRET_REQUIRED = 'Test routes need this run\'s secret';

/** Whether the header carries the secret, compared in constant time. */
export function carriesTestSecret(secret: string | undefined, header: string | string[] | undefined): boolean {
  const given = Array.isArray(header) ? header[0] : header;
  if (!secret || !given) return false;
  return crypto.timingSafeEqual(Buffer.from(sha256(secret), 'hex'), Buffer.from(sha256(given), 'hex'));
}

/** Whether a matched route is a test route: all of the plugin's but the store page the app under test reads. */
const isTestRoute = (route: string | undefined): boolean => route === undefined || !route.startsWith('/store/');

/** Every test-only route, one plugin. */
export const testRoutesPlugin: FastifyPluginAsync<{ ctx: ServerContext }> = async (app, { ctx }) => {
  // Decided on the route the router matched, not on the address as written: "/%74est/session" is
  // "/test/session" to the router.
  app.addHook('onRequest', async (request, reply) => {
    if (!isTestRoute(request.routeOptions.url)) return;
    if (!carriesTestSecret(ctx.settings.testSecret, request.headers[TEST_SECRET_HEADER])) return reply.code(403).send(errorBody(TEST_SECRET_REQUIRED));
  });
  for (const register of [hubAndSessionTestRoutes, accountTestRoutes, accountStateTestRoutes, testInboxRoutes, socialAuthRoutes, storeListingRoutes, sendTestRoutes, pushTestRoutes, phoneBookTestRoutes, broadcastTestRoutes, mailOutboxTestRoutes]) {
    register(app, ctx);
  }
};

const HUB_SEND_BODY = objectBody({ event: textWith({ minLength: 1, maxLength: 200 }), args: listOrNull, operatorId: text(200), accountId: text(200) }, ['event']);

/** The hub, sessions and restarts. */
const hubAndSessionTestRoutes: Registrar = (app, ctx) => {

  // Makes the hub push an event: to one operator's connections, or to an account's (the demo one by default).
  app.post('/test/hub/send', { schema: { querystring: noQuery, body: HUB_SEND_BODY, response: answers() } }, (request) => {
    const { body } = request;
    const args = body.args ?? [];
    if (body.operatorId !== undefined) ctx.hub.sendToOperator(body.operatorId, body.event, args);
    else ctx.hub.sendToAccount(body.accountId ?? DEMO.accountId, body.event, args);
    return { ok: true };
  });

  app.get('/test/hub/connections', { schema: { querystring: queryString({ accountId: text(200) }), response: answerOf(shape({ connections: listOfRecords })) } }, (request) => {
    const accountId = request.query.accountId ?? DEMO.accountId;
    return { connections: ctx.hub.describeConnections?.(accountId) ?? [] };
  });

  // Ages a session as if unused (and signed in) that many seconds ago, to reach the session limits.
  app.post(
    '/test/session/age',
    {
      schema: {
        querystring: noQuery,
        body: objectBody({ token: textWith({ minLength: 1, maxLength: 200 }), idleSeconds: wholeNumberIn(0, Number.MAX_SAFE_INTEGER), ageSeconds: wholeNumberIn(0, Number.MAX_SAFE_INTEGER) }, ['token']),
        response: answers(),
      },
    },
    (request, reply) => {
      const { body } = request;
      if (!ageSession(ctx.db, body.token, body)) return reply.code(404).send(errorBody('No such session'));
      return { ok: true };
    },
  );

  // A signed-in session for an operator (the demo operator by default), without the sign-in screens.
  const SESSION = shape({ token: aText, operatorId: aText, accountId: aText, email: aText, role: aText, firstName: aTextOrNull, lastName: aTextOrNull });
  app.post('/test/session', { schema: { querystring: noQuery, body: optionalBody({ operatorId: text(200) }), response: answerOf(SESSION) } }, (request, reply) => {
    const operatorId = bodyObject(request).operatorId ?? DEMO.operatorId;
    const row = operatorById(ctx.db, operatorId);
    if (!row) return reply.code(404).send(errorBody('No such operator'));
    const token = createSession(ctx.db, row.id);
    return { token, operatorId: row.id, accountId: row.accountId, email: row.email, role: row.role, firstName: row.firstName, lastName: row.lastName };
  });

  // Stops the service gracefully; the e2e launcher starts it again on the same database.
  app.post('/test/restart', { schema: { querystring: noQuery, body: noBody, response: { 202: answers()[200]!, 409: { type: 'object', additionalProperties: true } } } }, (_request, reply) => {
    const restart = ctx.restart;
    if (!restart) return reply.code(409).send(errorBody('Restarting needs the e2e launcher'));
    reply.raw.once('finish', () => setTimeout(restart, 50));
    return reply.code(202).send({ ok: true });
  });
};

/**
 * The address book a browser reads in the end-to-end tests, since it has none of its own: 45
 * contacts, among them one without a number, one written with hyphens, one that no numbering plan
 * knows and two that share a number.
 */
export function testPhoneBook(): { id: string; displayName: string; phones: string[] }[] {
  const book = Array.from({ length: 45 }, (_, index) => {
    const n = String(index + 1).padStart(2, '0');
    return { id: `pb-${n}`, displayName: `Phone Contact ${n}`, phones: [`+852 6100 00${n}`] };
  });
  book[2] = { ...book[2]!, phones: ['', '+852-6100-0003'] };
  book[3] = { ...book[3]!, phones: [] };
  book[4] = { ...book[4]!, phones: ['12'] };
  book[6] = { ...book[6]!, phones: ['+852 6100 0006'] };
  return book;
}

const phoneBookTestRoutes: Registrar = (app) => {
  app.get('/test/phoneBook', { schema: { querystring: noQuery, response: answerOf(shape({ contacts: listOfRecords })) } }, () => ({ contacts: testPhoneBook() }));
};
