import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { buildModuleBundle, callBundle } from './support/module_bundle';
import { createTestSession } from './support/secure_store_writer';

// The live hub as the app uses it in Chromium: the connection manager connects to the stand-in,
// and what other people do (a customer writes, a colleague answers, a ticket is solved, someone
// types, the service restarts) reaches the conversation list and the open conversation.

let bundle = '';

test.beforeAll(async () => {
  bundle = await buildModuleBundle('hub_events', 'ovraHubEvents');
});

interface Row {
  id: string;
  whatsappId: string;
  text: string | null;
  unreadCount: number | null;
  status: number | null;
}
interface HubState {
  connectionState: string | null;
  isConnecting: boolean;
  isConnected: boolean;
  connectionId: string;
  rows: Row[];
  open: null | {
    id: string;
    ticketStatus: number | null;
    ticketId: string | null;
    messages: { id: string | null; text: string | null; owner: boolean | null; statusString: string | null; eventType: string | null }[];
    typing: string[];
  };
  freeConversations: number | null;
  logouts: number;
  broadcasts: { id: string | null; status: string | null }[];
}

const hub = <T = void>(page: Page, name: string, ...args: unknown[]) => callBundle<T>(page, '__ovraHub', name, args);
const state = (page: Page) => hub<HubState>(page, 'state');

async function openApp(page: Page, token: string): Promise<void> {
  await page.goto('/healthz');
  await page.addScriptTag({ content: bundle });
  await hub(page, 'start', token, new URL(page.url()).origin);
}

// The worker's stand-in is shared by the specs before this one, and work on the account that this
// test did not start may land while it runs, so another row may come above ours: "first" is ahead of
// every row whose text nothing changed since `before`.
function leads(before: Row[], now: Row[], found: (row: Row) => boolean): boolean {
  const at = now.findIndex(found);
  if (at < 0) return false;
  const earlier = new Map(before.map((row) => [row.id, row.text]));
  return now.slice(0, at).every((row) => !earlier.has(row.id) || earlier.get(row.id) !== row.text);
}

async function connections(request: APIRequestContext): Promise<string[]> {
  const answer = await request.get('/test/hub/connections');
  return ((await answer.json()) as { connections: { connectionId: string }[] }).connections.map((c) => c.connectionId);
}

test('live events from the stand-in update the list and the open conversation', async ({ page, request }) => {
  const operator = await createTestSession(request);
  const admin = await createTestSession(request, 'op_admin');
  await openApp(page, operator.token);
  await hub(page, 'connect');
  await expect.poll(async () => (await state(page)).connectionId).not.toBe('');
  const connected = await state(page);
  expect(connected).toMatchObject({ isConnected: true, isConnecting: false, connectionState: 'Connected' });
  expect(await connections(request)).toContain(connected.connectionId);

  await hub(page, 'loadList');
  const rows = (await state(page)).rows;
  expect(rows.length).toBeGreaterThan(3);
  const target = rows[2]!;
  await hub(page, 'open', target.id);
  await expect.poll(async () => (await state(page)).open?.messages.length ?? 0).toBeGreaterThan(0);

  // A customer writes: the row moves to the top and the message appears at the newest end.
  let before = (await state(page)).rows;
  const written = await request.post('/test/inbox/customerMessage', { data: { conversationId: target.id, text: 'Is my order on its way?' } });
  expect(written.ok()).toBe(true);
  await expect.poll(async () => leads(before, (await state(page)).rows, (row) => row.id === target.id)).toBe(true);
  let now = await state(page);
  expect(now.rows.find((row) => row.id === target.id)).toMatchObject({ text: 'Is my order on its way?' });
  expect(now.open!.messages[0]).toMatchObject({ text: 'Is my order on its way?', owner: false });

  // A colleague answers: the service's copy arrives, then its delivery.
  const localMessageId = `e2e-${Date.now()}`;
  const sent = await request.post('/api/v1/conversations/whatsapp/sendMessage', {
    headers: { authorization: `Bearer ${admin.token}` },
    data: { id: target.whatsappId, type: 'text', text: 'It ships today.', localMessageId },
  });
  expect(sent.ok()).toBe(true);
  await expect.poll(async () => (await state(page)).open!.messages[0]).toMatchObject({ text: 'It ships today.', owner: true });
  await expect.poll(async () => (await state(page)).open!.messages[0]!.statusString, { timeout: 15_000 }).toBe('delivered');
  now = await state(page);
  expect(now.rows.find((row) => row.id === target.id)).toMatchObject({ unreadCount: 0 });

  // Another screen types in this conversation.
  await request.post('/test/hub/send', { data: { event: 'sayWhoIsTyping', args: [{ fullName: 'Ada Admin', conversationId: target.id, connectionId: 'someone-else' }] } });
  await expect.poll(async () => (await state(page)).open!.typing).toEqual(['Ada Admin']);

  // The colleague solves the ticket: the active chats drop the row; the open conversation shows it solved.
  const ticketId = now.open!.ticketId!;
  const closed = await request.post(`/api/v1/ticket/close/${encodeURIComponent(ticketId)}`, { headers: { authorization: `Bearer ${admin.token}` }, data: {} });
  expect(closed.ok()).toBe(true);
  await expect.poll(async () => (await state(page)).open!.ticketStatus).toBe(2);
  await expect.poll(async () => (await state(page)).rows.some((r) => r.id === target.id)).toBe(false);
  // The customer writes again, which opens the chat anew: the tests that follow find it active.
  before = (await state(page)).rows;
  expect((await request.post('/test/inbox/customerMessage', { data: { conversationId: target.id, text: 'One more question.' } })).ok()).toBe(true);
  await expect.poll(async () => leads(before, (await state(page)).rows, (row) => row.id === target.id)).toBe(true);

  // A new number writes: a conversation the list did not hold is fetched and put first, and the
  // account's free conversations go down by one.
  before = (await state(page)).rows;
  await request.post('/test/inbox/customerMessage', { data: { waId: '6590001234', fullName: 'Walk-in Customer', text: 'Hello!' } });
  await expect.poll(async () => leads(before, (await state(page)).rows, (row) => row.whatsappId === '6590001234')).toBe(true);
  await expect.poll(async () => (await state(page)).freeConversations).toBeLessThan(1000);

  // The service pushes a broadcast status and ends the session.
  await request.post('/test/hub/send', { data: { event: 'updateBroadcastStatus', args: [{ id: 'b-e2e', statusString: 'COMPLETED' }] } });
  await request.post('/test/hub/send', { data: { event: 'logout', operatorId: operator.operatorId } });
  await expect.poll(async () => (await state(page)).logouts).toBe(1);
  expect((await state(page)).broadcasts).toEqual([{ id: 'b-e2e', status: 'COMPLETED' }]);
});

test('a refused sign-in token leaves the hub disconnected; the app connects again once it has a good one', async ({ page, request }) => {
  await openApp(page, 'not-a-valid-token');
  await hub(page, 'connect');
  await expect.poll(async () => (await state(page)).isConnecting).toBe(false);
  expect(await state(page)).toMatchObject({ isConnected: false, connectionState: 'Disconnected', connectionId: '' });

  const operator = await createTestSession(request);
  await hub(page, 'start', operator.token, new URL(page.url()).origin);
  await hub(page, 'connect');
  await expect.poll(async () => (await state(page)).isConnected).toBe(true);
  await expect.poll(async () => (await state(page)).connectionId).not.toBe('');
});

test('after the service restarts the connection comes back under a new id and events flow again', async ({ page, request }) => {
  // The client's last automatic attempt comes 42 s after the drop (0, 2, 10 and 30 s apart): a slow
  // restart on a busy machine may need it.
  test.setTimeout(90_000);
  const operator = await createTestSession(request);
  await openApp(page, operator.token);
  await hub(page, 'connect');
  await expect.poll(async () => (await state(page)).connectionId).not.toBe('');
  const firstId = (await state(page)).connectionId;
  await hub(page, 'loadList');

  expect((await request.post('/test/restart')).status()).toBe(202);
  await expect.poll(async () => (await state(page)).connectionId, { timeout: 60_000 }).not.toBe(firstId);
  const after = await state(page);
  expect(after).toMatchObject({ isConnected: true, connectionState: 'Connected' });
  await expect.poll(() => connections(request), { timeout: 10_000 }).toContain(after.connectionId);

  const target = after.rows[3]!;
  await request.post('/test/inbox/customerMessage', { data: { conversationId: target.id, text: 'Still there?' } });
  await expect.poll(async () => leads(after.rows, (await state(page)).rows, (row) => row.id === target.id && row.text === 'Still there?')).toBe(true);
});
