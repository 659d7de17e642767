/*
 * Tests how the service answers requests it must refuse, and what it does when storage, sessions
 * or sign-in attempts run out. Each test starts with its own app and seeded database, built with
 * the test routes on and a known social secret. A table of bad requests is sent through one shared
 * check of status, error text and an unchanged database. Later groups cover parser errors over a
 * real socket, a full disk, links built from the Host header, ended sessions and lockout after
 * wrong passwords.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveBuiltApp } from '../files/static_app.js';
import { sha256, sweepSessions } from '../auth.js';
import { buildApp } from '../app.js';
import { readSettings, TEST_SECRET_HEADER } from '../settings.js';
import { inboxTestApp, seededDb, setDemoPasswords, signSocialTestToken, TEXT, type InboxTestApp } from '../testing.js';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { SECURITY_HEADERS } from '../files/security_headers.js';
import Fastify from 'fastify';
import { tx } from '../db/db.js';
import { installErrorAnswers, TEXT_ADDRESS_PART_TOO_LONG, TEXT_BAD_ADDRESS, TEXT_BAD_REQUEST, TEXT_HEADERS_TOO_LARGE, TEXT_STORAGE_FULL } from './error_answers.js';
import { TEXT_BODY_NOT_UNICODE, TEXT_BODY_TOO_DEEP } from './json_body.js';
import { DEFAULT_KEPT_TEXT_LIMIT, keptTextTooLargeText, TEXT_MEDIA_DATA_NOT_TEXT } from './json_spool.js';
import { TEST_SECRET_REQUIRED } from './test_routes.js';
import { NOT_FOR_OPERATORS } from './signed_in.js';

// Requests an attacker or a careless client would send: each gets its own status and a clear error
// in the service's shape, and none of them changes a byte of the database.

const SOCIAL_SECRET = 'hardening-social-secret';
let t: InboxTestApp;

// The secret is stubbed before the app is built, so it is in place whenever the app reads it. The
// sound registration further down signs its token with the same value.
beforeEach(async () => {
  vi.stubEnv('OVRA_SOCIAL_TEST_SECRET', SOCIAL_SECRET);
  t = inboxTestApp({ testRoutes: true });
  // As the service runs: unknown addresses answer the service's 404, with no app built here.
  await serveBuiltApp(t.app, '/nonexistent');
});

afterEach(async () => {
  vi.unstubAllEnvs();
  await t.app.close();
});

/** A WhatsApp number of a demo conversation whose reply window is open. */
const openNumber = (): string =>
  t.db
    .prepare(
      `SELECT c.wa_id FROM conversations v JOIN contacts c ON c.id = v.contact_id
        WHERE v.is_blocked = 0 AND v.last_incoming_at > ? ORDER BY v.id LIMIT 1`,
    )
    .pluck()
    .get(new Date(Date.now() - 20 * 3600_000).toISOString()) as string;

/**
 * Gives nested empty arrays as raw JSON text: deep(3) is "[[[]]]". The levels of an enclosing
 * object come on top of that.
 */
const deep = (levels: number): string => '['.repeat(levels) + ']'.repeat(levels);
/**
 * The e-mail here is only what the client claims. A case adds its idToken through extra, which is
 * spread last and so can also replace a field.
 */
const socialSignUp = (extra: Record<string, unknown>) => ({
  email: 'victim@example.com',
  emailProvider: 'google',
  firstName: 'Vic',
  LastName: 'Tim',
  isSocialAccount: true,
  isTermsAgreed: true,
  phoneNumber: '+85261230000',
  channel: 'android',
  ...extra,
});
/**
 * The expiry is ten minutes ahead, so the wrong secret is the reason for the refusal and not the
 * token's age. It is a function so that the time is taken when the case runs.
 */
const forged = () => signSocialTestToken('not-the-secret', { provider: 'google', email: 'victim@example.com', exp: Math.floor(Date.now() / 1000) + 600 });

type Who = 'operator' | 'admin' | 'nobody';
/**
 * One refused request and the exact answer it must get. url and body may be functions because the
 * table is built while the file loads, before beforeEach has set t; anything that needs
 * openNumber() has to wait for the test.
 */
interface Hostile {
  name: string;
  method: 'GET' | 'POST';
  url: string | (() => string);
  body: unknown | (() => unknown);
  who: Who;
  status: number;
  error: string;
  headers?: Record<string, string>;
  /** Answered before the body was read: the connection closes rather than take the rest. */
  closes?: true;
}

/**
 * Sizes sit just past a limit where one is tested: 4,097 characters against 4,096, or 105,119,745
 * letters against 105,119,744 bytes. A doubled backslash leaves the escape for the server's JSON
 * parser to meet. In the template parameters the surrogate is hidden one level deeper: the body
 * parses to a sound string, and only parsing that string as JSON yields the lone surrogate.
 * Spellings of a test address that reach the route must still ask for the secret (403); the others
 * find no route (404).
 */
const CASES: Hostile[] = [
  { name: 'a social registration without a token', method: 'POST', url: '/api/v1/accounts/registerTrial', body: socialSignUp({}), who: 'nobody', status: 401, error: TEXT.socialInvalid },
  { name: 'a social registration with a forged token', method: 'POST', url: '/api/v1/accounts/registerTrial', body: () => socialSignUp({ idToken: forged() }), who: 'nobody', status: 401, error: TEXT.socialInvalid },
  { name: 'no token with a large body', method: 'POST', url: '/api/v1/conversations/whatsapp/sendMessage', body: JSON.stringify({ text: 'x'.repeat(8 * 1024 * 1024) }), who: 'nobody', status: 401, error: 'unauthorised', closes: true },
  { name: 'a large body before sign-in', method: 'POST', url: '/api/v1/accounts/login', body: JSON.stringify({ email: 'a@b.test', password: 'x'.repeat(2 * 1024 * 1024) }), who: 'nobody', status: 413, error: 'The request body is too large (at most 1,048,576 bytes)', closes: true },
  { name: 'a file past the file routes’ limit', method: 'POST', url: '/api/v1/automate/createBotAction', body: `{"actionType":1,"media":{"data":"${'A'.repeat(105_119_745)}"}}`, who: 'admin', status: 413, error: 'The request body is too large (at most 105,119,744 bytes)', closes: true },
  { name: 'deep JSON in the general settings', method: 'POST', url: '/api/v1/setting/saveGeneralSetting', body: `{"a":${deep(5000)}}`, who: 'admin', status: 400, error: TEXT_BODY_TOO_DEEP },
  { name: 'deep JSON in the default reply', method: 'POST', url: '/api/v1/automate/setDefaultReply', body: `{"waitingTime":${deep(5000)}}`, who: 'admin', status: 400, error: TEXT_BODY_TOO_DEEP },
  { name: 'a lone surrogate in a message', method: 'POST', url: '/api/v1/conversations/whatsapp/sendMessage', body: () => `{"type":"text","id":"${openNumber()}","text":"hi \\ud800 there"}`, who: 'operator', status: 400, error: TEXT_BODY_NOT_UNICODE },
  { name: 'a lone surrogate in a key', method: 'POST', url: '/api/v1/setting/saveGeneralSetting', body: '{"\\udc00":1}', who: 'admin', status: 400, error: TEXT_BODY_NOT_UNICODE },
  { name: 'a text of spaces and a zero-width space', method: 'POST', url: '/api/v1/conversations/whatsapp/sendMessage', body: () => ({ type: 'text', id: openNumber(), text: ' \u200b \n\u00a0\ufeff' }), who: 'operator', status: 400, error: 'A text message needs a text' },
  { name: 'a lone surrogate in template parameters', method: 'POST', url: () => `/api/v1/conversations/createNewMessage/${openNumber()}`, body: { template_name: 'order_update', parameters: '[{"name":"1","value":"\\ud800"}]' }, who: 'operator', status: 400, error: TEXT_BODY_NOT_UNICODE },
  ...['\u2800\u3164\u115f', '\u00ad\u200e\u200f\u2061\u034f', '\u1160\uffa0\u180e\u2028'].map((text): Hostile => ({
    name: `an invisible text ${JSON.stringify(text)}`, method: 'POST', url: '/api/v1/conversations/whatsapp/sendMessage', body: () => ({ type: 'text', id: openNumber(), text }), who: 'operator', status: 400, error: 'A text message needs a text',
  })),
  { name: 'an over-long message', method: 'POST', url: '/api/v1/conversations/whatsapp/sendMessage', body: () => ({ type: 'text', id: openNumber(), text: 'x'.repeat(4097) }), who: 'operator', status: 400, error: '"text" is too long (at most 4096 characters)' },
  { name: 'an over-long waiting time', method: 'POST', url: '/api/v1/automate/setDefaultReply', body: { waitingTime: 'x'.repeat(5000) }, who: 'admin', status: 400, error: '"waitingTime" is too long' },
  { name: 'a 10 MB waiting time', method: 'POST', url: '/api/v1/automate/setDefaultReply', body: { waitingTime: 'x'.repeat(10 * 1024 * 1024) }, who: 'admin', status: 413, error: keptTextTooLargeText(DEFAULT_KEPT_TEXT_LIMIT), closes: true },
  { name: 'a 100 MB title of a reply', method: 'POST', url: '/api/v1/automate/createBotAction', body: `{"actionType":0,"title":"${'x'.repeat(100 * 1024 * 1024)}"}`, who: 'admin', status: 413, error: keptTextTooLargeText(DEFAULT_KEPT_TEXT_LIMIT), closes: true },
  { name: 'a list of numbers as a reply’s media', method: 'POST', url: '/api/v1/automate/createBotAction', body: `{"actionType":1,"media":{"data":[${'1,'.repeat(1000)}1]}}`, who: 'admin', status: 400, error: TEXT_MEDIA_DATA_NOT_TEXT },
  { name: 'an over-long held value of a reply', method: 'POST', url: '/api/v1/automate/createBotAction', body: { actionType: 0, title: 't', webhook: 'x'.repeat(30_000) }, who: 'admin', status: 400, error: '"webhook" is too long' },
  { name: 'an operator changing the automations', method: 'POST', url: '/api/v1/automate/setDefaultReply', body: { holidayMode: true }, who: 'operator', status: 403, error: NOT_FOR_OPERATORS },
  { name: 'a test route without its secret', method: 'POST', url: '/test/session', body: { operatorId: 'op_admin' }, who: 'nobody', status: 403, error: TEST_SECRET_REQUIRED, headers: { [TEST_SECRET_HEADER]: '' } },
  { name: 'a test route with a wrong secret', method: 'GET', url: '/test/accounts/emailCode?email=admin%40demo.ovra.test', body: undefined, who: 'nobody', status: 403, error: TEST_SECRET_REQUIRED, headers: { [TEST_SECRET_HEADER]: 'guessed' } },
  { name: 'a test hub push without its secret', method: 'POST', url: '/test/hub/send', body: { event: 'logout' }, who: 'nobody', status: 403, error: TEST_SECRET_REQUIRED, headers: { [TEST_SECRET_HEADER]: '' } },
  ...[
    ['/%74est/session', 403],
    ['/t%65st/session', 403],
    ['/TEST/session', 404],
    ['//test/session', 404],
    ['/./test/session', 403],
    ['/test/..%2fsession', 404],
    ['/%2ftest/session', 404],
  ].map(([url, status]): Hostile => ({ name: `a test route spelt ${url}`, method: 'POST', url: url as string, body: { operatorId: 'op_admin' }, who: 'nobody', status: status as number, error: status === 403 ? TEST_SECRET_REQUIRED : 'Not found' })),
  { name: 'a reset code through an encoded test route', method: 'GET', url: '/%74est/accounts/emailCode?email=admin%40demo.ovra.test', body: undefined, who: 'nobody', status: 403, error: TEST_SECRET_REQUIRED },
  { name: 'an address that does not decode', method: 'GET', url: `/api/v1/conversations/getConversation/%E0%A4%A`, body: undefined, who: 'operator', status: 400, error: TEXT_BAD_ADDRESS },
];

describe('hostile requests', () => {
  // Each case is paired with its name so that %s prints the name alone in the test title.
  it.each(CASES.map((c) => [c.name, c] as const))('%s is refused and writes nothing', async (_name, c) => {
    // Functions are called here, once t exists, and before the database copy is taken.
    const url = typeof c.url === 'function' ? c.url() : c.url;
    const body = typeof c.body === 'function' ? (c.body as () => unknown)() : c.body;
    // A case for nobody gets no authorization header at all, rather than an empty one.
    const token = c.who === 'operator' ? t.operatorToken : c.who === 'admin' ? t.adminToken : undefined;
    // A copy of the whole database, compared byte for byte afterwards, shows a change in any table
    // and not just in the one the route writes to. A new write on the refusal path, even a small
    // one, fails this test.
    const before = t.db.serialize();
    // String bodies go out exactly as written, which keeps broken or very deep JSON intact; other
    // values are encoded first. A case's own headers come last and so win over the two set here.
    const answer = await t.app.inject({
      method: c.method,
      url,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(c.headers ?? {}),
      },
      ...(body === undefined ? {} : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
    });
    // Status and body are compared as one object, so a failure shows both, and an extra field in
    // the answer fails as well.
    expect({ status: answer.statusCode, body: answer.json() }).toEqual({ status: c.status, body: { ok: false, error: c.error } });
    expect(t.db.serialize().equals(before), 'the database is unchanged').toBe(true);
    expect(t.sent).toEqual([]);
    // Checked just for the cases marked closes; for the others the connection header is left open.
    if (c.closes) expect(answer.headers.connection).toBe('close');
  });

  // The counterpart of the table above: it shows that the checks do not refuse too much.
  it('takes the same requests when they are sound', async () => {
    // One visible word is enough for a text to count, and it comes back with its outer spaces and
    // zero-width space untouched: the emptiness check must not trim what is stored.
    const message = await t.call('POST', '/api/v1/conversations/whatsapp/sendMessage', { type: 'text', id: openNumber(), text: ' hi \u200b' });
    expect(message.json).toMatchObject({ ok: true, result: { text: ' hi \u200b' } });
    // Twenty levels inside one object are accepted, where the 5,000 in the table are refused.
    const nested = await t.call('POST', '/api/v1/setting/saveGeneralSetting', JSON.parse(`{"a":${deep(20)}}`), t.adminToken);
    expect(nested.status).toBe(200);
    const idToken = signSocialTestToken(SOCIAL_SECRET, { provider: 'google', email: 'owner@shop.test', exp: Math.floor(Date.now() / 1000) + 600 });
    // The identity is the token's: the body's e-mail is ignored.
    const signUp = await t.call('POST', '/api/v1/accounts/registerTrial', socialSignUp({ idToken }), null);
    expect(signUp.json).toEqual({ ok: true, result: true });
    // Two counts are needed. The first allows one operator for both addresses together, and the
    // second shows that it is the token's address, so none was made for the one in the body.
    expect(t.count('SELECT COUNT(*) FROM operators WHERE email IN (?, ?)', 'owner@shop.test', 'victim@example.com')).toBe(1);
    expect(t.count('SELECT COUNT(*) FROM operators WHERE email = ?', 'owner@shop.test')).toBe(1);
  });
});

describe('errors in the service’s own shape', () => {
  // The two long addresses differ in one letter's case. Paths are case-sensitive, so
  // "getConversation" matches no route for GET here and gives 404, while "getconversation" is
  // found and its id is refused as too long. An undefined error means the text is not compared,
  // only the shape of the answer.
  it.each([
    ['an unknown address', 'GET', '/api/v1/no/such/route', 404, 'Not found'],
    ['an over-long path parameter', 'GET', `/api/v1/conversations/getConversation/${'c'.repeat(5000)}`, 404, 'Not found'],
    ['a bad percent-encoding', 'GET', '/api/v1/getMessages/%zz', 400, TEXT_BAD_ADDRESS],
    ['an unsupported body type', 'POST', '/api/v1/accounts/login', 415, undefined],
    ['an over-long id in the address', 'GET', `/api/v1/conversations/getconversation/${'c'.repeat(5000)}`, 414, TEXT_ADDRESS_PART_TOO_LONG],
  ] as const)('%s', async (_name, method, url, status, error) => {
    // The XML type goes with every case, but only the POST carries a body, so it is the one
    // refused for its type.
    const answer = await t.app.inject({ method, url, headers: { 'content-type': 'application/xml' }, payload: method === 'POST' ? '<x/>' : undefined });
    expect(answer.statusCode).toBe(status);
    const body = answer.json();
    expect(Object.keys(body).sort()).toEqual(['error', 'ok']);
    expect(body.ok).toBe(false);
    if (error) expect(body.error).toBe(error);
  });

  // What Node's parser refuses before any route: sent over a socket, as a client would.
  it.each([
    ['a 17 KB header', `GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'h'.repeat(17 * 1024)}\r\n\r\n`, 431, TEXT_HEADERS_TOO_LARGE],
    ['a request line that is not HTTP', 'GARBAGE \u0001\u0002 nonsense\r\n\r\n', 400, TEXT_BAD_REQUEST],
  ])('%s', async (_name, request, status, error) => {
    // Port 0 lets the system pick a free port, so it can be read only after listen has finished.
    // The large header is 17 * 1024 = 17,408 bytes, past Node's default limit of 16,384.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    // The answer is complete when the server ends the connection. If it kept the socket open after
    // such an error, this promise would not settle and the test would time out.
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    // The first blank line separates the headers from the JSON body.
    const [head, body] = raw.split('\r\n\r\n');
    expect(head!.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`);
    // These answers are written before any route or hook runs, so the security headers have to be
    // added to them separately; this loop notices one that is left out.
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(head).toContain(`${name}: ${value}`);
    expect(JSON.parse(body!)).toEqual({ ok: false, error });
  });

  it('answers a full disk with 507, logs it once a minute, and keeps nothing half written', async () => {
    // Silences the expected log line and counts it at the same time.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The number and the message count are read before the size cap is set, as the starting point
    // for the comparison below.
    const number = openNumber();
    const messages = t.count('SELECT COUNT(*) FROM messages');
    // The database may not grow by a single page more.
    t.db.pragma(`max_page_count = ${t.db.pragma('page_count', { simple: true }) as number}`);
    // Stays under the 4,096-character limit, so a refusal can come from storage alone. Thirty of
    // them hold 120,000 characters, more than the room left in the existing pages.
    const big = 'x'.repeat(4000);
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => t.call('POST', '/api/v1/conversations/whatsapp/sendMessage', { type: 'text', id: number, localMessageId: `full-${i}`, text: big })),
    );
    // Some sends may still fit into free space in existing pages, so the number of refusals is not
    // fixed; at least one is required.
    const full = answers.filter((a) => a.status === 507);
    expect(full.length).toBeGreaterThan(0);
    expect(full[0]!.json).toEqual({ ok: false, error: 'The server is out of storage space: nothing was saved. Please try again later.' });
    // No third outcome is allowed: a full disk must not surface as a general server error.
    expect(answers.every((a) => a.status === 200 || a.status === 507)).toBe(true);
    // Every refused send left nothing behind; every accepted one is whole.
    expect(t.count('SELECT COUNT(*) FROM messages')).toBe(messages + answers.filter((a) => a.status === 200).length);
    // All the refusals fall within the same minute, so they share one log line however many there
    // were.
    expect(errors.mock.calls.length).toBe(1);
    expect(String(errors.mock.calls[0]![0])).toMatch(/^\[storage\] out of space \(SQLITE_FULL\)/);
    errors.mockRestore();
  });

  // The codes come from both the file system and SQLite, and each must lead to the same answer.
  // The code in the log line is the one sign of which it was.
  it.each(['EFBIG', 'SQLITE_IOERR_WRITE', 'ENOSPC', 'EDQUOT'])('answers a write refused with %s as a full disk: 507, one log line a minute, nothing half written', async (code) => {
    const lines: string[] = [];
    const app = Fastify();
    // A bare Fastify app with just the error handling installed, so the result does not depend on
    // the service's routes. Log lines are collected in an array in place of the console.
    installErrorAnswers(app, (line) => lines.push(line));
    const db = seededDb();
    const before = db.prepare('SELECT COUNT(*) FROM accounts').pluck().get();
    // A write past the limit fails in the middle of a transaction, as one under a file-size limit does.
    app.post('/write', () =>
      tx(db, () => {
        // The insert itself succeeds and the error follows inside the same transaction. Without
        // the rollback in tx, the half-made account would remain and the count below would be one
        // higher.
        db.prepare("INSERT INTO accounts (id, company_domain, company_name, created_at) VALUES ('acc_half', 'half', 'Half', '2026-01-01')").run();
        throw Object.assign(new Error(`write failed (${code})`), { code });
      }),
    );
    // Three failures close together: each request gets its own 507, but only the first writes a
    // log line.
    const answers = await Promise.all(Array.from({ length: 3 }, () => app.inject({ method: 'POST', url: '/write' })));
    expect(answers.map((a) => [a.statusCode, a.json()])).toEqual(Array(3).fill([507, { ok: false, error: TEXT_STORAGE_FULL }]));
    expect(lines).toEqual([`[storage] out of space (${code})`]);
    expect(db.prepare('SELECT COUNT(*) FROM accounts').pluck().get()).toBe(before);
    await app.close();
  });
});

describe('links and discovery documents', () => {
  it('name this server, not the Host header a request made up', async () => {
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // A Host header that is neither a local name nor an allowed host. Nothing built for the
      // answers below may repeat it.
      const evil = { host: 'evil.example', 'content-type': 'application/json' };
      const env = await t.app.inject({ method: 'GET', url: '/envconfig', headers: { host: 'evil.example' } });
      expect(env.statusCode).toBe(404); // not a company of this server
      const domain = await t.app.inject({ method: 'GET', url: '/demo/domain.json', headers: evil });
      expect(domain.json().domain).toBe('http://127.0.0.1:8080');
      // The reset mail is printed to the console in this setup, so the spy on console.log is how
      // the test reads the link.
      await t.app.inject({ method: 'POST', url: '/api/v1/accounts/forgotPassword', headers: evil, payload: JSON.stringify({ email: 'admin@demo.ovra.test' }) });
      const mailed = logs.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('[mail] Password reset'));
      expect(mailed).toHaveLength(1);
      // The colon and space before the address pin it to the start of the link, so the made-up
      // host cannot stand in front of it.
      expect(mailed[0]).toContain(': http://127.0.0.1:8080/account/resetpassword/');
      // A local host name is kept, but its port is replaced by the one the service listens on:
      // 5173 becomes 8080.
      const own = await t.app.inject({ method: 'GET', url: '/envconfig', headers: { host: 'localhost:5173' } });
      expect(own.json().REACT_APP_API_HOST).toBe('http://localhost:8080');
    } finally {
      logs.mockRestore();
    }
  });

  // The port in the header counts only if it is allowed. With localhost:5173 on the list,
  // demo.localhost:5173 keeps 5173, since a subdomain of an allowed host passes too, while
  // localhost:1 falls back to 8080.
  it.each([
    // Host header, allowed hosts, the address named
    ['localhost:1', '', 'http://localhost:8080'],
    ['127.0.0.1:22', '', 'http://127.0.0.1:8080'],
    ['[::1]:1', '', 'http://[::1]:8080'],
    ['demo.localhost:1', '', 'http://demo.localhost:8080'],
    ['localhost', '', 'http://localhost:8080'],
    ['localhost:5173', 'localhost:5173', 'http://localhost:5173'],
    ['demo.localhost:5173', 'localhost:5173', 'http://demo.localhost:5173'],
    ['localhost:1', 'localhost:5173', 'http://localhost:8080'],
  ])('name the port the service listens on for Host %s (allowed: %j)', async (host, allowed, expected) => {
    // Each row needs its own allowed hosts, so it builds a second app on the same database, with a
    // hub that does nothing, and closes it itself; afterEach closes only t.app.
    const app = buildApp({ db: t.db, settings: readSettings({ OVRA_ALLOWED_HOSTS: allowed }, []), hub: { sendToAccount: () => undefined, sendToOperator: () => undefined } });
    expect((await app.inject({ method: 'GET', url: '/envconfig', headers: { host } })).json()).toEqual({ REACT_APP_API_HOST: expected });
    await app.close();
  });
});

describe('sessions that end', () => {
  // A small signed-in request, used only to see whether a token still works.
  const list = (token: string) => t.call('POST', '/api/v1/conversations/filter', { pageSize: 1 }, token);
  // Moves one time of a session into the past. A column name cannot be bound as an SQL parameter,
  // so it is put into the text, and the type limits it to these two. Sessions are stored under the
  // hash of their token, which is why the token is hashed to find the row.
  const set = (column: 'last_used_at' | 'created_at', daysAgo: number, token: string) =>
    t.db.prepare(`UPDATE sessions SET ${column} = ? WHERE token_hash = ?`).run(new Date(Date.now() - daysAgo * 86_400_000).toISOString(), sha256(token));

  it.each([
    ['unused past the idle limit', 'last_used_at', 31],
    ['older than the absolute limit, though used', 'created_at', 91],
  ] as const)('a session %s answers 401 like a revoked one', async (_name, column, days) => {
    const token = t.operatorToken;
    // The token must work first, or the later 401 would prove nothing. The time is moved after
    // this call because a use renews last_used_at. It also means the session past the absolute
    // limit has just been used and still ends.
    expect((await list(token)).status).toBe(200);
    set(column, days, token);
    expect(await list(token)).toMatchObject({ status: 401, json: { ok: false, error: 'unauthorised' } });
    // No sweep has run here: the refused request removed the row itself.
    expect(t.count('SELECT COUNT(*) FROM sessions WHERE token_hash = ?', sha256(token)), 'deleted once found ended').toBe(0);
  });

  // The last column is the number of rows that must remain, and it also decides between 200 and
  // 401. The row with 29 days guards against a sweep that deletes too much.
  it.each([
    ['unused past the idle limit', 'last_used_at', 31, 0],
    ['older than the absolute limit', 'created_at', 91, 0],
    ['signed out', 'revoked', 0, 0],
    ['used within its limits', 'last_used_at', 29, 1],
  ] as const)('the sweep deletes a session %s, which then answers 401', async (_name, column, days, left) => {
    const token = t.operatorToken;
    if (column === 'revoked') t.db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ?').run(new Date().toISOString(), sha256(token));
    else set(column, days, token);
    // The rows are counted before the next request, because a request with an ended session
    // deletes its row too and would hide a sweep that did nothing.
    sweepSessions(t.db);
    expect(t.count('SELECT COUNT(*) FROM sessions WHERE token_hash = ?', sha256(token))).toBe(left);
    expect((await list(token)).status).toBe(left ? 200 : 401);
    // The administrator's session, untouched, stays.
    expect(t.count('SELECT COUNT(*) FROM sessions WHERE token_hash = ?', sha256(t.adminToken))).toBe(1);
  });

  it('counts use: a session used within its idle limit goes on', async () => {
    const token = t.operatorToken;
    // Two days short of the 31 that end a session above. The request must bring the time back to
    // now; otherwise a session in daily use would still run into the idle limit.
    set('last_used_at', 29, token);
    expect((await list(token)).status).toBe(200);
    const used = t.db.prepare('SELECT last_used_at FROM sessions WHERE token_hash = ?').pluck().get(sha256(token)) as string;
    expect(Date.now() - Date.parse(used)).toBeLessThan(60_000);
  });
});

describe('wrong passwords', () => {
  // The lock belongs to an address and an operator together. If it covered the operator alone,
  // anyone who knew the e-mail could keep the owner out.
  it('lock out the address they came from for that operator, not the owner elsewhere', async () => {
    setDemoPasswords(t.db, { operator: 'Right-Passw0rd' });
    // inject takes remoteAddress as the client's address, so one test can play two callers without
    // a network.
    const login = (password: string, remoteAddress: string) =>
      t.app.inject({ method: 'POST', url: '/api/v1/accounts/login', remoteAddress, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ email: 'operator@demo.ovra.test', password }) });
    const answers: string[] = [];
    // The attempts run one after the other so that the fifth is certain to be the one that uses up
    // the allowance; only its answer is compared.
    for (let i = 0; i < 5; i++) answers.push((await login('wrong', '203.0.113.9')).json().error);
    expect(answers.at(-1)).toBe(TEXT.exhausted);
    // The stranger stays locked out, even with the right password.
    expect((await login('Right-Passw0rd', '203.0.113.9')).json()).toMatchObject({ ok: false, error: TEXT.locked });
    // The owner, from elsewhere, signs in.
    expect((await login('Right-Passw0rd', '198.51.100.7')).json()).toMatchObject({ ok: true, token: expect.any(String) });
  }, 20_000);
});
