/*
 * Three tests drive the service from a browser page with plain fetch calls and a bare SignalR
 * client, so they check REST answers, hub events and media without the app's own code. Each starts
 * with openPage, which gets a session token, loads the client library and the helpers into the
 * page and opens the hub. From then on the page gathers hub events in window.events, and the tests
 * act over REST and poll that list until the expected events are in. The hub must be open before a
 * test acts, or the events of that action are not recorded.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

// The inbox of the stand-in as the app's browser uses it: REST requests with the app's headers,
// live events over the hub, and media files shown and played by the browser itself.

const signalrBundle = fs.readFileSync(path.resolve('node_modules/@microsoft/signalr/dist/browser/signalr.min.js'), 'utf8');

/**
 * Plain source text that runs inside the page, so it cannot reach this spec's variables and gets
 * no type checking. Hub handlers are attached before the connection starts, so an early event is
 * not lost; an event name absent from the loop is not recorded. loadMedia resolves with ok false
 * on an error instead of rejecting, which lets a test assert a refusal. Images report through
 * onload, audio and video through onloadedmetadata, and a size or duration the element lacks
 * becomes 0.
 */
const helpers = `
  window.events = [];
  window.api = async (method, url, token, body) => {
    const headers = { 'Content-type': 'application/json', source: 'android' };
    if (token) headers.Authorization = 'Bearer ' + token;
    const response = await fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: response.status, json: await response.json().catch(() => null) };
  };
  window.openHub = async (token) => {
    const connection = new signalR.HubConnectionBuilder()
      .withUrl('/chat', { accessTokenFactory: () => token, transport: signalR.HttpTransportType.WebSockets, skipNegotiation: true })
      .configureLogging(signalR.LogLevel.None)
      .build();
    for (const event of ['messageFromOperator', 'updatingOperatorMessageStatus', 'sendTextMessage', 'updatingConversation', 'blockConversation']) {
      connection.on(event, (...args) => window.events.push({ event, args }));
    }
    await connection.start();
    window.hub = connection;
  };
  window.loadMedia = (tag, src) =>
    new Promise((resolve) => {
      const element = document.createElement(tag);
      element.muted = true;
      const done = (ok) => resolve({ ok, width: element.naturalWidth || element.videoWidth || 0, duration: element.duration || 0 });
      element.onload = element.onloadedmetadata = () => done(true);
      element.onerror = () => done(false);
      element.src = src;
      document.body.appendChild(element);
    });`;

/**
 * The args keep the order in which the hub passed them, and the tests check them by position and
 * count.
 */
interface Received {
  event: string;
  args: any[];
}

async function openPage(page: Page, request: APIRequestContext): Promise<string> {
  const session = await request.post('/test/session', { data: {} });
  expect(session.ok()).toBe(true);
  const token = ((await session.json()) as { token: string }).token;
  // Any page of the service would do: being on its origin is what lets the relative addresses in
  // the helpers work.
  await page.goto('/healthz');
  await page.addScriptTag({ content: signalrBundle });
  await page.addScriptTag({ content: helpers });
  // Evaluate waits for the promise of openHub, so the token is returned only once the hub is
  // connected.
  await page.evaluate((t) => (window as any).openHub(t), token);
  return token;
}

/**
 * Evaluate hands over a single argument, hence the tuple. Without a body the request carries none,
 * a null token leaves out the Authorization header, and an answer that is not JSON gives json
 * null.
 */
const api = (page: Page, method: string, url: string, token: string | null, body?: unknown) =>
  page.evaluate(([m, u, t, b]) => (window as any).api(m, u, t, b), [method, url, token, body] as const) as Promise<{ status: number; json: any }>;
const events = (page: Page, name: string) => page.evaluate((wanted) => (window as any).events.filter((e: Received) => e.event === wanted), name) as Promise<Received[]>;
/**
 * Asks for one page of 30, so a test that searches the result misses a chat further down.
 */
const activeChats = (page: Page, token: string) =>
  api(page, 'POST', '/api/v1/conversations/filter', token, { filterType: '5', searchString: '', pageSize: '30', filterTopicNames: [], version: 'v2', searchOptionType: 2 });

test('an operator reads the inbox, answers a customer live, and sees the customer write back', async ({ page, request }) => {
  const token = await openPage(page, request);
  const first = (await activeChats(page, token)).json.result;
  expect(first.items).toHaveLength(30);
  const second = (await api(page, 'POST', '/api/v1/conversations/filter', token, { filterType: '5', searchString: '', pageSize: '30', lastId: first.items[29].id })).json.result;
  // The page after lastId begins with that very row: the 30th item of the first page is item 0 of
  // the second, so a reader joining pages must drop the repeat.
  expect(second.items[0].id).toBe(first.items[29].id);

  const grace = first.items.find((c: any) => c.name === 'Grace Lim');
  const page1 = (await api(page, 'POST', `/api/v1/conversations/getbyconversation/${grace.id}`, token, { pageSize: '20' })).json.result.items;
  expect(page1.length).toBeGreaterThan(5);

  // Sending addresses the customer by whatsappId, while reading the messages above takes the
  // conversation's id. The time is in seconds, as text.
  const sent = await api(page, 'POST', '/api/v1/conversations/whatsapp/sendMessage', token, {
    id: grace.whatsappId,
    localMessageId: 'e2e-local-1',
    text: 'Thursday evening works, see you!',
    type: 'text',
    time: String(Date.now() / 1000),
    replyContextId: null,
  });
  expect(sent.status).toBe(200);
  // The whole list is compared, so the poll passes only while exactly one copy has arrived,
  // carrying the local id that the request sent.
  await expect.poll(async () => (await events(page, 'messageFromOperator')).map((e) => e.args[0].localMessageId)).toEqual(['e2e-local-1']);
  await expect.poll(async () => (await events(page, 'updatingOperatorMessageStatus')).map((e) => [e.args.length, e.args[0].statusString])).toEqual([[1, 'delivered']]);

  const wrote = await request.post('/test/inbox/customerMessage', { data: { conversationId: grace.id, text: 'Great, thanks!' } });
  expect(wrote.ok()).toBe(true);
  // The event has seven arguments: the conversation's id comes first and the message is the sixth.
  await expect.poll(async () => (await events(page, 'sendTextMessage')).map((e) => [e.args.length, e.args[0], e.args[5].text])).toEqual([[7, grace.id, 'Great, thanks!']]);
  const now = (await activeChats(page, token)).json.result.items[0];
  expect(now).toMatchObject({ id: grace.id, text: 'Great, thanks!', unreadCount: 1 });
});

test('solving and blocking a chat reach every screen of the account', async ({ page, request }) => {
  const token = await openPage(page, request);
  // A customer of this test's own: the demo's chats stay open for the other specs of this stand-in.
  const waId = `6598${String(Date.now()).slice(-6)}`;
  // A message from a new number creates the chat and the ticket used below. With the clock at
  // 1700000123456, waId is 6598123456; the six clock digits repeat after 1,000 seconds.
  expect((await request.post('/test/inbox/customerMessage', { data: { waId, fullName: 'Sol Blocker', type: 'text', text: 'Hello?' } })).ok()).toBe(true);
  const chat = (await activeChats(page, token)).json.result.items.find((c: any) => c.whatsappId === waId);
  // Status 2 is a solved ticket. The REST answer already shows it, and the hub event is awaited
  // separately because it travels on its own.
  expect((await api(page, 'POST', `/api/v1/ticket/close/${chat.ticket.id}`, token, {})).json.ticket.status).toBe(2);
  // The new customer's own arrival sent updates too: the ticket's are those with a ticket event line.
  const ticketUpdates = async () => (await events(page, 'updatingConversation')).filter((e) => e.args[3]?.eventType === 'ticket');
  await expect.poll(async () => (await ticketUpdates()).map((e) => [e.args.length, e.args[0], e.args[1].status, e.args[3].eventType])).toEqual([
    [5, chat.id, 2, 'ticket'],
  ]);
  // a request the app sends without a body
  expect((await api(page, 'POST', `/api/v1/ticket/block/${chat.ticket.id}`, token)).status).toBe(200);
  await expect.poll(async () => (await events(page, 'blockConversation')).map((e) => e.args)).toEqual([[chat.id, true]]);
});

test('the browser shows and plays the demo media through the media address, and only with a valid token', async ({ page, request }) => {
  const token = await openPage(page, request);
  // The token goes in the address because an element that loads its src cannot send an
  // Authorization header.
  const url = (name: string, t = token) => `/api/file/showFile?token=${t}&fileName=${name}`;
  const image = await page.evaluate(([src]) => (window as any).loadMedia('img', src), [url('data/images/mug_colours.png')]);
  expect(image).toMatchObject({ ok: true, width: 320 });
  const video = await page.evaluate(([src]) => (window as any).loadMedia('video', src), [url('data/videos/unboxing.webm')]);
  expect(video).toMatchObject({ ok: true, width: 96, duration: 3 });
  const voice = await page.evaluate(([src]) => (window as any).loadMedia('audio', src), [url('data/audios/voice_note.wav')]);
  expect(voice.ok).toBe(true);
  // One digit of precision allows a difference below 0.05 seconds: 2.96 passes and 2.94 does not.
  expect(voice.duration).toBeCloseTo(3, 1);
  // Same file as the first image, so the token is the only difference that can explain the
  // failure.
  const refused = await page.evaluate(([src]) => (window as any).loadMedia('img', src), [url('data/images/mug_colours.png', 'wrong-token')]);
  expect(refused.ok).toBe(false);
});
