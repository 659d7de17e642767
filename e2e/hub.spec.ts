/*
 * Opens SignalR connections inside a real page and checks from the test process what they receive
 * and answer. A token comes from the REST test route and goes to the page's openHub, which keeps
 * the connection on window under the given name so that later evaluate calls can invoke hub
 * methods on it. Pushed events and reconnect states pile up in two window arrays that the tests
 * poll, so openTestPage has to run before any hub is opened. The last test opens no hub and checks
 * the discovery answers with plain cross-origin fetches.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

// The live hub as a browser uses it: the real @microsoft/signalr browser bundle in a page of the
// stand-in's origin, talking to "/chat" over WebSockets.

const signalrBundle = fs.readFileSync(path.resolve('node_modules/@microsoft/signalr/dist/browser/signalr.min.js'), 'utf8');

// The page is one the stand-in serves itself: Chromium lets only pages of a local address open
// sockets to a local server, so a page made up by the test would be refused.
const helpers = `
  window.events = [];
  window.states = [];
  window.openHub = async (token, name) => {
    const connection = new signalR.HubConnectionBuilder()
      .withUrl('/chat', { accessTokenFactory: () => token })
      .withAutomaticReconnect([0, 1000, 1000, 2000, 2000, 3000, 5000, 5000])
      .configureLogging(signalR.LogLevel.None)
      .build();
    for (const event of ['updatingConversation', 'sayWhoIsTyping']) {
      connection.on(event, (...args) => window.events.push({ name, event, args }));
    }
    connection.onreconnecting(() => window.states.push(name + ':reconnecting'));
    connection.onreconnected(() => window.states.push(name + ':reconnected'));
    window[name] = connection;
    await connection.start();
    return connection.connectionId;
  };`;

/**
 * Both scripts go in after the navigation, because a page load discards window and with it the
 * recorded events, states and connections.
 */
async function openTestPage(page: Page) {
  await page.goto('/healthz');
  await page.addScriptTag({ content: signalrBundle });
  await page.addScriptTag({ content: helpers });
}

async function sessionToken(request: APIRequestContext, operatorId?: string): Promise<string> {
  const response = await request.post('/test/session', { data: operatorId ? { operatorId } : {} });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { token: string }).token;
}

/**
 * The callback runs in the browser and cannot see this scope, so the event name is passed in as an
 * argument. The result mixes the events of all connections in the page, in order of arrival, and
 * nothing clears them between steps.
 */
const eventsNamed = (page: Page, event: string) =>
  page.evaluate((wanted) => (window as unknown as { events: { name: string; event: string; args: unknown[] }[] }).events.filter((e) => e.event === wanted), event);

test('a signed-in browser receives pushed events, invokes hub methods and gets their results', async ({ page, request }) => {
  await openTestPage(page);
  const operatorToken = await sessionToken(request);
  const adminToken = await sessionToken(request, 'op_admin');
  const operatorId = await page.evaluate((token) => (window as any).openHub(token, 'operator'), operatorToken);
  await page.evaluate((token) => (window as any).openHub(token, 'admin'), adminToken);

  expect(await page.evaluate(() => (window as any).operator.invoke('GetConnectionId'))).toBe(operatorId);

  // Object, boolean, fraction, null and array arguments must all arrive unchanged and in the same
  // positions.
  const args = ['conv-1', { status: 2, assignedId: 'op_operator' }, false, { eventType: 'ticket', text: 'Ticket closed' }, true, 3.5, null, ['x']];
  const sent = await request.post('/test/hub/send', { data: { event: 'updatingConversation', args } });
  expect(sent.ok()).toBe(true);
  // One send that names no operator reaches both connections, so 1 event gives 2 entries, one for
  // operator and one for admin.
  await expect.poll(() => eventsNamed(page, 'updatingConversation')).toHaveLength(2);
  for (const received of await eventsNamed(page, 'updatingConversation')) expect(received.args).toEqual(args);

  // A typing notice is about one of the account's own conversations.
  const listed = await request.post('/api/v1/conversations/filter', {
    headers: { authorization: `Bearer ${operatorToken}` },
    data: { searchString: '', pageSize: '1', filterTopicNames: [], version: 'v2', searchOptionType: 2, filterType: '5' },
  });
  const conversationId = ((await listed.json()) as { result: { items: { id: string }[] } }).result.items[0]!.id;
  // The connectionId sent here is a decoy: the notice must arrive with the hub's own id for the
  // sender.
  const result = await page.evaluate(
    (id) => (window as any).operator.invoke('SayWhoIsTyping', { fullName: 'Olivia Tan', conversationId: id, connectionId: 'ignored' }),
    conversationId,
  );
  expect(result).toBeNull();
  // Exact equality also shows that the sender has no entry of its own, only admin.
  await expect.poll(() => eventsNamed(page, 'sayWhoIsTyping')).toEqual([
    { name: 'admin', event: 'sayWhoIsTyping', args: [{ fullName: 'Olivia Tan', conversationId, connectionId: operatorId }] },
  ]);
  // The rejection is turned into its message inside the page, so a call that wrongly succeeds
  // yields 'ok' and fails the check.
  const elsewhere = await page.evaluate(() =>
    (window as any).operator.invoke('SayWhoIsTyping', { conversationId: 'another-accounts-conversation' }).then(() => 'ok', (e: Error) => e.message),
  );
  expect(elsewhere).toContain('No such conversation');

  const failure = await page.evaluate(() => (window as any).operator.invoke('SayWhoIsTyping', 'not an object').then(() => 'ok', (e: Error) => e.message));
  expect(failure).toContain('SayWhoIsTyping takes one object');
});

test('a bad token is refused', async ({ page }) => {
  await openTestPage(page);
  // Automatic reconnect does not cover a first start that fails, so openHub rejects instead of
  // retrying.
  const outcome = await page.evaluate(() => (window as any).openHub('not-a-token', 'intruder').then(() => 'connected', (e: Error) => e.message));
  expect(outcome).not.toBe('connected');
  expect(outcome).toMatch(/401|Unauthorized/i);
});

test('the browser reconnects by itself after the stand-in restarts', async ({ page, request }) => {
  await openTestPage(page);
  const token = await sessionToken(request);
  const firstId = await page.evaluate((t) => (window as any).openHub(t, 'operator'), token);

  expect((await request.post('/test/restart')).status()).toBe(202);
  // States are only ever appended, so even a brief reconnecting phase is still there when the poll
  // looks.
  await expect.poll(() => page.evaluate(() => (window as any).states), { timeout: 30_000 }).toContain('operator:reconnecting');
  // The client's retry delays add up to 19 seconds, which fits within the 30 allowed here. It
  // reconnects with the same token, so the session has to outlive the restart.
  await expect.poll(() => page.evaluate(() => (window as any).states), { timeout: 30_000 }).toContain('operator:reconnected');

  const newId = await page.evaluate(() => (window as any).operator.invoke('GetConnectionId'));
  expect(newId).not.toBe(firstId);
  await request.post('/test/hub/send', { data: { event: 'updatingConversation', args: ['after-restart'] } });
  // Exactly one entry shows that the handlers survived the reconnect and were not registered
  // twice.
  await expect.poll(() => eventsNamed(page, 'updatingConversation')).toEqual([{ name: 'operator', event: 'updatingConversation', args: ['after-restart'] }]);
});

test('a browser page finds this server by the demo company name and may call it across origins', async ({ page, baseURL }) => {
  await page.goto('/healthz');
  const port = new URL(baseURL!).port;
  const found = await page.evaluate(async (p) => {
    // A Response cannot leave the page, so only its status and parsed body are returned; error
    // answers must therefore be JSON too.
    const read = async (url: string, init?: RequestInit) => {
      const response = await fetch(url, init);
      return { status: response.status, body: await response.json() };
    };
    const environment = await read(`http://demo.localhost:${p}/envconfig`);
    // A JSON content type on a cross-origin GET makes the browser send a preflight first, so this
    // covers the OPTIONS answer as well.
    const domain = await read(`http://demo.localhost:${p}/domain.json`, { headers: { 'Content-type': 'application/json' } });
    const unknown = await read(`http://nosuchcompany.localhost:${p}/envconfig`);
    const base = environment.body.REACT_APP_API_HOST as string;
    const refused = await read(`${base}/chat/negotiate?negotiateVersion=1`, { method: 'POST', headers: { Authorization: 'Bearer wrong' } });
    return { environment, domain, unknown, refused };
  }, port);
  expect(found.environment).toEqual({ status: 200, body: { REACT_APP_API_HOST: `http://demo.localhost:${port}` } });
  expect(found.domain).toEqual({ status: 200, body: { domain: `http://demo.localhost:${port}`, HEAP_TRACKING_MOBILE: 'false' } });
  expect(found.unknown.status).toBe(404);
  // A cross-origin call with a token header reaches the service and gets its own answer.
  expect(found.refused).toEqual({ status: 401, body: { ok: false, error: 'unauthorised' } });
});
