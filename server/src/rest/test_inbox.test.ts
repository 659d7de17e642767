/*
 * Checks the test routes that play the customer's side of a chat: one brings in a customer
 * message, the other moves the delivery status of an operator's message. Each test looks at the
 * answer, the database and the list of events pushed to the account. The app is rebuilt before
 * each test, so that list starts empty and its exact length and order can be compared. Refused
 * requests must leave it empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../db/seed/demo_ids.js';
import { demoConversationId } from '../db/seed/inbox.js';
import { inboxTestApp, type InboxTestApp } from '../testing.js';

let t: InboxTestApp;
beforeEach(() => {
  t = inboxTestApp({ testRoutes: true });
});

/**
 * Null stands where other tests pass a sign-in token, so the test routes are called without one.
 */
const write = (body: Record<string, unknown>) => t.call('POST', '/test/inbox/customerMessage', body, null);
const GRACE = demoConversationId(0);
const BUDI = demoConversationId(8); // solved

describe('customer message test route', () => {
  it('does not exist unless test routes are on', async () => {
    // Builds a second app, because the shared one has the test routes switched on.
    const off = inboxTestApp();
    expect((await off.call('POST', '/test/inbox/customerMessage', { conversationId: GRACE, text: 'hi' }, null)).status).toBe(404);
    expect(off.sent).toEqual([]);
  });

  it('stores the message and pushes "sendTextMessage" in its seven-argument form', async () => {
    // The query returns the counter column itself and not a number of rows, so the check below
    // sees it grow by exactly one.
    const before = t.count('SELECT unread_count FROM conversations WHERE id = ?', GRACE);
    const answer = await write({ conversationId: GRACE, text: 'Is 6pm fine?' });
    expect(answer.json.message).toMatchObject({ text: 'Is 6pm fine?', owner: false, conversationId: GRACE });
    expect(t.count('SELECT unread_count FROM conversations WHERE id = ?', GRACE)).toBe(before + 1);
    expect(t.sent).toHaveLength(1);
    // The event's arguments are positional, so their order is part of what the receiver depends
    // on; a swapped pair would fail the comparison below.
    const [conversationId, waId, fullName, messageId, type, body, timestamp] = t.sent[0]!.args;
    expect(t.sent[0]).toMatchObject({ to: DEMO.accountId, event: 'sendTextMessage' });
    expect(t.sent[0]!.args).toHaveLength(7);
    expect({ conversationId, waId, fullName, messageId, type, body }).toEqual({
      conversationId: GRACE,
      waId: '6591234501',
      fullName: 'Grace Lim',
      messageId: answer.json.message.id,
      type: 'text',
      body: { text: 'Is 6pm fine?', data: '' },
    });
    // The timestamp is a text of digits with a dot and a fraction, not a number or an ISO date.
    expect(timestamp).toMatch(/^\d+\.\d+$/);
  });

  it('adds the replied-to message as an eighth argument', async () => {
    // Picks a message sent from the operator's side of the same conversation, so that the customer
    // has something to reply to.
    const source = t.db.prepare('SELECT id FROM messages WHERE conversation_id = ? AND owner = 1 AND event_type = ? LIMIT 1').pluck().get(GRACE, 'message');
    await write({ conversationId: GRACE, text: 'Yes', replyToId: source });
    expect(t.sent[0]!.args).toHaveLength(8);
    expect(t.sent[0]!.args[7]).toMatchObject({ id: source });
  });

  it('opens a new ticket when the chat was solved, and starts a conversation for a new number', async () => {
    await write({ conversationId: BUDI, text: 'One more question' });
    // A message to an open chat pushes one event, as tested above. For a solved one two more
    // follow, and the message comes first.
    expect(t.sent.map((event) => event.event)).toEqual(['sendTextMessage', 'updatingConversation', 'remainingFreeConversationsCount']);
    expect(t.sent[1]!.args).toEqual([BUDI]);
    // A new conversation uses one of the account's free conversations.
    expect(t.sent[2]!.args).toEqual([999]);
    const ticket = (await t.call('GET', `/api/v1/conversations/getconversation/${BUDI}`)).json.result.ticket;
    // Status 0 is read after the message arrived, which shows the solved chat has moved to an open
    // ticket.
    expect(ticket.status).toBe(0);

    // Without a conversationId the number decides the conversation. Its plus sign is dropped in
    // the stored id, and as no text is sent, the conversation shows "New Image" instead.
    const fresh = await write({ waId: '+6590001111', fullName: 'Walk-in Customer', type: 'image', mediaBase64: Buffer.from('89504e47', 'hex').toString('base64'), mimeType: 'image/png' });
    const conversation = fresh.json.conversation;
    expect(conversation).toMatchObject({ name: 'Walk-in Customer', whatsappId: '6590001111', unreadCount: 1, type: 'image', text: 'New Image' });
    expect(fresh.json.message.data).toMatch(/^data\/images\//);
  });

  // In order: neither a conversation nor a number, a number that is too short, an unknown
  // conversation, an unknown type, and contacts given as plain text. Only the unknown conversation
  // is 404.
  it.each([
    [{ text: 'no one to send it' }, 400],
    [{ waId: '12', text: 'x' }, 400],
    [{ conversationId: 'nope', text: 'x' }, 404],
    [{ conversationId: GRACE, type: 'hologram' }, 400],
    [{ conversationId: GRACE, contacts: 'Kelvin' }, 400],
  ])('refuses %j and writes nothing', async (body, status) => {
    const before = t.count('SELECT COUNT(*) FROM messages');
    expect((await write(body)).status).toBe(status);
    expect(t.count('SELECT COUNT(*) FROM messages')).toBe(before);
    expect(t.sent).toEqual([]);
  });

  it('takes no message from a blocked contact', async () => {
    // Sets the flag straight in the database, so the test does not depend on a route for blocking.
    // The request itself is valid, hence 409 and not 400.
    t.db.prepare('UPDATE conversations SET is_blocked = 1 WHERE id = ?').run(GRACE);
    const before = t.count('SELECT COUNT(*) FROM messages');
    expect((await write({ conversationId: GRACE, text: 'hi' })).status).toBe(409);
    expect(t.count('SELECT COUNT(*) FROM messages')).toBe(before);
  });
});

describe('delivery status test route', () => {
  const move = (body: Record<string, unknown>) => t.call('POST', '/test/inbox/messageStatus', body, null);
  // The highest seq is the newest, so this gives the latest operator message in the chat. It needs
  // the app of the running test and must be called from inside one.
  const sentByOperator = () =>
    t.db.prepare("SELECT id FROM messages WHERE conversation_id = ? AND owner = 1 AND event_type = 'message' ORDER BY seq DESC LIMIT 1").pluck().get(GRACE) as string;

  // The status is accepted in capitals but stored and pushed in lower case. Each row's last value
  // is the failure detail expected both in the database and in the event.
  it.each([
    ['read', undefined, null],
    ['failed', 'Message undeliverable', 'Message undeliverable'],
    ['FAILED', undefined, ''],
  ])('moves an operator message to %s and tells the account', async (status, failedDetail, stored) => {
    const id = sentByOperator();
    const answer = await move({ messageId: id, status, failedDetail });
    expect(answer.status).toBe(200);
    const row = t.db.prepare('SELECT status_string, failed_detail FROM messages WHERE id = ?').get(id) as { status_string: string; failed_detail: string | null };
    expect(row).toEqual({ status_string: status.toLowerCase(), failed_detail: stored });
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0]).toMatchObject({ to: DEMO.accountId, event: 'updatingOperatorMessageStatus' });
    expect(t.sent[0]!.args[0]).toMatchObject({ id, conversationId: GRACE, statusString: status.toLowerCase(), failedDetail: stored });
  });

  // The bodies are functions because this table is built while the tests are being collected,
  // before beforeEach has made an app to query. A customer's message and one looked up under
  // another account answer 404, just like an id that does not exist.
  it.each([
    ['an unknown status', () => ({ messageId: sentByOperator(), status: 'lost' }), 400],
    ['no message id', () => ({ status: 'read' }), 400],
    ['an unknown message', () => ({ messageId: 'nope', status: 'read' }), 404],
    ["a customer's message", () => ({ messageId: t.db.prepare('SELECT id FROM messages WHERE conversation_id = ? AND owner = 0 LIMIT 1').pluck().get(GRACE), status: 'read' }), 404],
    ['a message of another account', () => ({ messageId: sentByOperator(), status: 'read', accountId: 'acc_other' }), 404],
  ])('refuses %s', async (_name, body, status) => {
    expect((await move(body())).status).toBe(status);
    expect(t.sent).toEqual([]);
  });
});
