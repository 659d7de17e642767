import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { buildModuleBundle, callBundle } from './support/module_bundle';
import { createTestSession } from './support/secure_store_writer';

// Sending from the open conversation, as the app does it in Chromium against the stand-in: a text
// shows pending at once and turns into ticks; a photo goes up in pieces with progress; a send or an
// upload that the service refuses shows failed instead of pending for ever.

let bundle = '';

test.beforeAll(async () => {
  bundle = await buildModuleBundle('message_sending', 'ovraSending');
});

interface Sent {
  id: string | null;
  localMessageId: string | null;
  text: string | null;
  type: string;
  data: string | null;
  owner: boolean | null;
  statusString: string | null;
  failedDetail: unknown;
  uploading: boolean;
}
interface SendingState {
  open: { id: string; messages: Sent[] } | null;
  followed: Record<string, { progress: [number, number][]; completions: [string, boolean][] }>;
  seen: Record<string, string[]>;
}

const call = <T = void>(page: Page, name: string, ...args: unknown[]) => callBundle<T>(page, '__ovraSending', name, args);
const state = (page: Page) => call<SendingState>(page, 'state');
const message = async (page: Page, localId: string) => (await state(page)).open!.messages.find((m) => m.localMessageId === localId);
const status = async (page: Page, localId: string) => (await message(page, localId))?.statusString ?? null;

/** A customer of its own for each test, who has just written, so the reply window is open. */
async function customerConversation(request: APIRequestContext): Promise<{ id: string; waId: string; conversation: unknown }> {
  const waId = `8529${String(Date.now()).slice(-7)}`;
  const answer = await request.post('/test/inbox/customerMessage', { data: { waId, fullName: 'Sam Sender', type: 'text', text: 'Hello, is anyone there?' } });
  expect(answer.ok()).toBe(true);
  const conversation = ((await answer.json()) as { conversation: { id: string } }).conversation;
  return { id: conversation.id, waId, conversation };
}

async function openApp(page: Page, request: APIRequestContext) {
  const session = await createTestSession(request);
  const customer = await customerConversation(request);
  await page.goto('/healthz');
  await page.addScriptTag({ content: bundle });
  await call(page, 'start', session.token, new URL(page.url()).origin);
  await call(page, 'open', customer.conversation);
  await expect.poll(async () => (await state(page)).open!.messages.some((m) => m.text === 'Hello, is anyone there?')).toBe(true);
  return { session, customer };
}

test('"hi" shows pending at once, then sent, delivered and read', async ({ page, request }) => {
  await openApp(page, request);
  const localId = await call<string>(page, 'sendText', 'hi');

  // The service's copy takes the place of the local one (same local id) and its status moves on.
  await expect.poll(() => status(page, localId)).toBe('delivered');
  // The customer reads it on WhatsApp.
  const id = (await message(page, localId))!.id!;
  expect((await request.post('/test/inbox/messageStatus', { data: { messageId: id, status: 'read' } })).ok()).toBe(true);
  await expect.poll(() => status(page, localId)).toBe('read');
  const now = await state(page);
  // What the screen saw: first the clock (the pending copy, before any answer), then the ticks.
  expect(now.seen[localId]).toEqual(['', 'sent', 'delivered', 'read']);
  const sent = now.open!.messages.filter((m) => m.localMessageId === localId);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ text: 'hi', owner: true, id: expect.any(String) });
  expect(now.open!.messages[0]!.localMessageId).toBe(localId);
});

test('a 2 MB photo goes up in pieces with progress, then turns into ticks', async ({ page, request }) => {
  const { session } = await openApp(page, request);
  const size = 2 * 1024 * 1024;
  const localId = await call<string>(page, 'sendPhoto', size);
  const copy = (await message(page, localId))!;
  expect(copy).toMatchObject({ type: 'image', text: 'The beach', statusString: '', uploading: true });

  await expect.poll(async () => (await state(page)).followed[localId]?.completions).toEqual([['', true]]);
  const { progress } = (await state(page)).followed[localId]!;
  const total = 4 * Math.ceil(size / 3);
  expect(progress.length).toBe(Math.ceil(total / 524_287));
  expect(progress.at(-1)).toEqual([total, total]);
  expect(progress.map(([sent]) => sent)).toEqual([...progress.map(([sent]) => sent)].sort((a, b) => a - b));

  await expect.poll(() => status(page, localId)).toBe('delivered');
  const sent = (await message(page, localId))!;
  expect(sent.id).not.toBeNull();
  expect((await state(page)).seen[localId]).toEqual(['', 'sent', 'delivered']);
  // The picture arrived whole on the service, shown to this account.
  const shown = await request.get(`/api/file/showFile?token=${session.token}&fileName=${encodeURIComponent(sent.data!)}`);
  expect(shown.status()).toBe(200);
  const bytes = await shown.body();
  expect(bytes.length).toBe(size);
  expect([...bytes.subarray(0, 4)]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
});

test('a send the service refuses shows failed; an upload whose piece fails three times too', async ({ page, request }) => {
  const { session } = await openApp(page, request);
  await request.post('/test/send/fail', { data: { operatorId: session.operatorId, what: 'send' } });
  const text = await call<string>(page, 'sendText', 'this one fails');
  await expect.poll(() => status(page, text)).toBe('failed');
  expect((await state(page)).seen[text]).toEqual(['', 'failed']);
  expect((await message(page, text))!.failedDetail).toBe('This message was not sent. Check your connection and send it again.');

  await request.post('/test/send/fail', { data: { operatorId: session.operatorId, what: 'chunk', times: 3 } });
  const photo = await call<string>(page, 'sendPhoto', 300_000);
  await expect.poll(() => status(page, photo)).toBe('failed');
  expect((await state(page)).followed[photo]!.completions).toEqual([['', false]]);
  expect((await message(page, photo))!.uploading).toBe(false);

  // The next send goes through again.
  const again = await call<string>(page, 'sendText', 'and this one arrives');
  await expect.poll(() => status(page, again)).toBe('delivered');
  expect(await status(page, text)).toBe('failed');
});
