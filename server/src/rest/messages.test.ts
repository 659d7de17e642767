/*
 * Drives the message routes over a seeded inbox and checks their answers, the rows they leave in
 * the database and the events recorded in t.sent. Every test gets its own app from beforeEach, so
 * counts and events start afresh, while the delivery delay is a shared module setting that is put
 * at zero for the whole run and restored at the end. A delivery report still comes in a later
 * step, so a test that looks for one, or for its absence, first waits with tick. The cases cover
 * plain sends, uploads in pieces, templates and flows started by hand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoContact, demoConversationId } from '../db/seed/inbox.js';
import { inboxTestApp, type InboxTestApp } from '../testing.js';
import { deliveryTiming } from '../hub/events.js';
import { INVALID_WHATSAPP_NUMBER, TEMPLATE_FAILED, WINDOW_CLOSED_DETAIL } from './messages.js';

let t: InboxTestApp;
/**
 * deliveryTiming is one object shared with the hub code, so its value is kept here for afterAll to
 * put back.
 */
const saved = deliveryTiming.delayMs;
beforeAll(() => {
  deliveryTiming.delayMs = 0;
});
afterAll(() => {
  deliveryTiming.delayMs = saved;
});
beforeEach(() => {
  t = inboxTestApp();
});

/**
 * Waits 10 ms, which gives a delivery scheduled with a delay of 0 time to run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 10));
const GRACE = demoContact(0);
const GRACE_CONVERSATION = demoConversationId(0);
const EMILY = demoContact(6); // expired: the reply window has ended
/**
 * The defaults address GRACE with an empty text, and a test overrides what it is about. The
 * default local id is "local-1", so a second send to her in one test needs its own id or it is
 * taken for a repeat.
 */
const send = (body: Record<string, unknown>) =>
  t.call('POST', '/api/v1/conversations/whatsapp/sendMessage', { id: GRACE.waId, localMessageId: 'local-1', text: '', type: 'text', time: '1700000000.25', ...body });
const messages = () => t.count('SELECT COUNT(*) FROM messages');
const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('sending a message', () => {
  it('stores a text as the operator\u2019s, pushes it, then reports it delivered with one argument', async () => {
    const response = await send({ text: 'See you Thursday!', replyContextId: null });
    expect(response.status).toBe(200);
    const message = response.json.result;
    expect(message).toMatchObject({ localMessageId: 'local-1', text: 'See you Thursday!', owner: true, statusString: 'sent', operatorName: 'Olivia Tan', conversationId: GRACE_CONVERSATION });
    // Only the push has happened at this point; the delivery report comes after the answer.
    expect(t.sent.map((event) => event.event)).toEqual(['messageFromOperator']);
    expect(t.sent[0]!.args[0]).toMatchObject({ id: message.id, localMessageId: 'local-1' });
    await tick();
    const status = t.sent[1]!;
    expect(status.event).toBe('updatingOperatorMessageStatus');
    expect(status.args).toHaveLength(1);
    expect(status.args[0]).toMatchObject({ id: message.id, localMessageId: 'local-1', conversationId: GRACE_CONVERSATION, statusString: 'delivered' });
    const conversation = t.db.prepare('SELECT last_text, unread_count FROM conversations WHERE id = ?').get(GRACE_CONVERSATION);
    expect(conversation).toEqual({ last_text: 'See you Thursday!', unread_count: 0 });
  });

  it('sends the message replied to as the third argument', async () => {
    // Picks the earliest message with owner 0, one the operator side did not write. It has to come
    // from the same conversation, since a source from another one is refused.
    const source = t.db.prepare("SELECT id FROM messages WHERE conversation_id = ? AND owner = 0 ORDER BY seq LIMIT 1").pluck().get(GRACE_CONVERSATION);
    await send({ text: 'About this one', replyContextId: source });
    expect(t.sent[0]!.args).toHaveLength(3);
    expect(t.sent[0]!.args[2]).toMatchObject({ id: source });
  });

  it('takes a sticker or file already on the server, and stores base64 media as a new file', async () => {
    // With serverFile true, data names a stored file: the file is looked up and its name kept, and
    // no bytes are decoded.
    const sticker = (await send({ type: 'sticker', media: { caption: '', mimeType: 'image/webp', data: 'data/stickers/smile.png', serverFile: true } })).json.result;
    expect(sticker).toMatchObject({ type: 'sticker', data: 'data/stickers/smile.png' });
    // A new local id is needed here: with "local-1" the route would answer with the sticker
    // message sent above.
    const image = (await send({ localMessageId: 'local-2', type: 'image', media: { caption: 'Dot', mimeType: 'image/png', data: PNG_1PX, extension: '.png' } })).json.result;
    expect(image).toMatchObject({ type: 'image', text: 'Dot', data: expect.stringMatching(/^data\/images\/.+\.png$/) });
    const file = await t.call('GET', `/api/file/showFile?token=${t.operatorToken}&fileName=${encodeURIComponent(image.data)}`, undefined, null);
    expect(file.status).toBe(200);
    expect(file.raw.equals(Buffer.from(PNG_1PX, 'base64'))).toBe(true);
  });

  it('answers a repeated send with the message it already has', async () => {
    const first = (await send({ text: 'Once' })).json.result;
    const again = (await send({ text: 'Once' })).json.result;
    // Both sends carry "local-1" in the same conversation, so the second gets the stored row back
    // before anything is written or pushed.
    expect(again.id).toBe(first.id);
    expect(t.count('SELECT COUNT(*) FROM messages WHERE local_message_id = ?', 'local-1')).toBe(1);
  });

  it('marks a message outside the reply window failed, with the reason, and never delivered', async () => {
    const message = (await t.call('POST', '/api/v1/conversations/whatsapp/sendMessage', { id: EMILY.waId, localMessageId: 'late', text: 'Hello?', type: 'text', time: '1' })).json.result;
    expect(message).toMatchObject({ statusString: 'failed', failedDetail: WINDOW_CLOSED_DETAIL });
    // Without this wait the check below could pass while a delivery report was still to come.
    await tick();
    expect(t.sent.map((event) => event.event)).toEqual(['messageFromOperator']);
  });

  // Each row overrides the defaults so that the send is refused. The last image is 5,242,881
  // bytes, one more than 5 MiB, and is refused for its size with 413 rather than 400.
  it.each([
    ['no number', { id: '' }, 400],
    ['an unknown number', { id: '6500000000', text: 'x' }, 404],
    ['an unknown kind', { type: 'hologram', text: 'x' }, 400],
    ['an empty text', { text: '   ' }, 400],
    ['an image without media', { type: 'image' }, 400],
    ['media that is not an object', { type: 'image', media: 'x' }, 400],
    ['media that is not base64', { type: 'image', media: { data: 'not base64 !', mimeType: 'image/png' } }, 400],
    ['a server file that does not exist', { type: 'document', media: { data: 'data/documents/missing.pdf', serverFile: true } }, 400],
    ['a reply to another conversation\u2019s message', { text: 'x', replyContextId: 'not-here' }, 400],
    ['an image over its size limit', { type: 'image', media: { data: Buffer.alloc(5_242_881).toString('base64'), mimeType: 'image/png' } }, 413],
  ])('refuses %s and writes nothing', async (_case, body, status) => {
    const before = messages();
    // Files are counted as well as messages, because a file is stored before the message row that
    // names it, and a refusal must leave neither.
    const files = t.count('SELECT COUNT(*) FROM media_files');
    const response = await send(body);
    expect(response.status).toBe(status);
    expect(response.json.error).toEqual(expect.any(String));
    expect(messages()).toBe(before);
    expect(t.count('SELECT COUNT(*) FROM media_files')).toBe(files);
    expect(t.sent).toEqual([]);
  });

  it('refuses a blocked contact', async () => {
    // The block is set directly in the table; number and text are otherwise valid, so the 409
    // comes from the block alone.
    t.db.prepare('UPDATE conversations SET is_blocked = 1 WHERE id = ?').run(GRACE_CONVERSATION);
    expect((await send({ text: 'hi' })).status).toBe(409);
  });
});

describe('chunked media upload', () => {
  // Each call repeats the whole send request around one piece. The local id ties the pieces
  // together, and lastChunk=true in the query closes the upload.
  const chunk = (data: string, last: boolean, localMessageId = 'up-1') =>
    t.call('POST', `/api/v1/conversations/whatsapp/uploadChunk${last ? '?lastChunk=true' : ''}`, {
      id: GRACE.waId,
      localMessageId,
      type: 'document',
      time: '1700000000',
      media: { caption: 'notes.txt', mimeType: 'text/plain', data, extension: '.txt' },
    });

  it('joins the pieces into one message when the last one arrives', async () => {
    const whole = Buffer.from('Pottery class notes: bring an apron.\n').toString('base64');
    // The text is 37 bytes, so its base64 has 52 characters, cut here into 7, 23 and 22. The cuts
    // do not fall on multiples of four, so the pieces have to be joined as text before they are
    // decoded.
    const pieces = [whole.slice(0, 7), whole.slice(7, 30), whole.slice(30)];
    const before = messages();
    expect((await chunk(pieces[0]!, false)).json).toEqual({ ok: true });
    expect((await chunk(pieces[1]!, false)).json).toEqual({ ok: true });
    expect(messages()).toBe(before);
    const message = (await chunk(pieces[2]!, true)).json.result;
    expect(message).toMatchObject({ type: 'document', text: 'notes.txt', localMessageId: 'up-1' });
    const stored = t.db.prepare('SELECT bytes FROM media_files WHERE name = ?').pluck().get(message.data) as Buffer;
    expect(stored.toString()).toBe('Pottery class notes: bring an apron.\n');
    expect(t.count('SELECT COUNT(*) FROM upload_chunks')).toBe(0);
  });

  it('needs a local message id and stops an upload that outgrows its kind', async () => {
    expect((await t.call('POST', '/api/v1/conversations/whatsapp/uploadChunk', { id: GRACE.waId, type: 'document', media: { data: 'AAAA' } })).status).toBe(400);
    const big = 'A'.repeat(1_900_000);
    // Three pieces hold 5,700,000 characters, still within the image budget; a fourth would make
    // 7,600,000 and is refused.
    for (let i = 0; i < 3; i++) expect((await t.call('POST', '/api/v1/conversations/whatsapp/uploadChunk', { id: GRACE.waId, localMessageId: 'img', type: 'image', media: { data: big } })).status).toBe(200);
    const refused = await t.call('POST', '/api/v1/conversations/whatsapp/uploadChunk', { id: GRACE.waId, localMessageId: 'img', type: 'image', media: { data: big } });
    expect(refused.status).toBe(413);
    // The refusal also drops the three pieces already held, so a new try with this local id starts
    // from zero.
    expect(t.count('SELECT COUNT(*) FROM upload_chunks')).toBe(0);
  });
});

describe('sending a template', () => {
  // A string given as parameters goes out as it is, so a test can send broken JSON; other values
  // are serialised first.
  const template = (number: string, parameters: unknown, name = 'order_update') =>
    t.call('POST', `/api/v1/conversations/createNewMessage/${number}?localMessageId=tpl-1`, {
      broadcast_name: `${name}_1700000000000`,
      parameters: typeof parameters === 'string' ? parameters : JSON.stringify(parameters),
      template_name: name,
    });
  // Together these fill the placeholders of order_update; the missing-parameter case below cuts
  // off the date with slice(0, 2).
  const params = [
    { name: 'name', value: 'Grace' },
    { name: 'order_id', value: '#1042' },
    { name: 'date', value: 'Friday' },
  ];

  it('stores the filled-in template in the conversation and pushes it', async () => {
    const message = (await template(GRACE.waId, params)).json.result;
    expect(message).toMatchObject({
      localMessageId: 'tpl-1',
      eventType: 'broadcastMessage',
      finalText: 'Hi Grace, your order #1042 has been shipped and will arrive on Friday.',
      template: { elementName: 'order_update', customParams: [{ paramName: 'name', paramValue: 'Grace' }, expect.anything(), expect.anything()] },
    });
    expect(t.sent.map((event) => event.event)).toEqual(['messageFromOperator']);
  });

  it('starts a conversation with a new number as a broadcast chat', async () => {
    // The spaces and the leading plus are removed, so the number is stored as 4915198765432.
    const message = (await template('+49 151 98765432', params)).json.result;
    const conversation = (await t.call('GET', `/api/v1/conversations/getconversation/${message.conversationId}`)).json.result;
    expect(conversation).toMatchObject({ whatsappId: '4915198765432', activeTicketType: 'BROADCAST', text: message.finalText });
    // The conversation is announced before its first message, because the screens have not seen
    // this number yet.
    expect(t.sent.map((event) => event.event)).toEqual(['updatingConversation', 'messageFromOperator']);
  });

  // 12345 has five digits and fails the check for 7 to 15. The other three cases share
  // TEMPLATE_FAILED, so the answer alone does not tell them apart.
  it.each([
    ['an invalid number', '12345', params, 'order_update', INVALID_WHATSAPP_NUMBER],
    ['an unknown template', GRACE.waId, params, 'no_such_template', TEMPLATE_FAILED],
    ['a template not approved', GRACE.waId, [{ name: 'from', value: 'a' }, { name: 'to', value: 'b' }, { name: 'date', value: 'c' }], 'holiday_hours', TEMPLATE_FAILED],
    ['a missing parameter', GRACE.waId, params.slice(0, 2), 'order_update', TEMPLATE_FAILED],
  ])('answers %s with the error text the app translates, writing nothing', async (_case, number, parameters, name, error) => {
    const before = messages();
    const response = await template(number, parameters, name);
    expect(response.json).toEqual({ ok: false, error });
    expect(messages()).toBe(before);
    expect(t.count('SELECT COUNT(*) FROM contacts WHERE wa_id = ?', '12345')).toBe(0);
  });

  // The rows are text that is not JSON, JSON that is not a list, and a list whose item has a
  // number as its name. The last is nested one array deeper because it.each spreads a row into
  // arguments.
  it.each([['not json'], ['{"name":"x"}'], [[{ name: 1, value: 'x' }]]])('refuses parameters %j with 400', async (parameters) => {
    expect((await template(GRACE.waId, parameters)).status).toBe(400);
  });
});

describe('starting a flow by hand', () => {
  it('lets the flow\u2019s bot write its first message and counts the run', async () => {
    // The counter is read first, so the check below holds whatever value the seed gave it.
    const flow = t.db.prepare("SELECT id, greeting, triggered FROM flows WHERE name = 'Store locator'").get() as { id: string; greeting: string; triggered: number };
    const response = await t.call('GET', `/api/v1/conversations/whatsapp/triggerFlowManually?contactId=${GRACE.id}&flowId=${flow.id}`);
    expect(response.json.result).toMatchObject({ text: flow.greeting, operatorName: 'bot', owner: true });
    expect(t.count('SELECT triggered FROM flows WHERE id = ?', flow.id)).toBe(flow.triggered + 1);
    expect((await t.call('GET', `/api/v1/conversations/whatsapp/triggerFlowManually?contactId=null&flowId=${flow.id}`)).status).toBe(404);
    expect((await t.call('GET', `/api/v1/conversations/whatsapp/triggerFlowManually?contactId=${GRACE.id}&flowId=nope`)).status).toBe(404);
  });
});
