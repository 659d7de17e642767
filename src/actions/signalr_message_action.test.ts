/*
 * Delivers the hub's message events by name and checks the chat list and the open conversation's
 * messages: received messages, operator copies, status reports and typing notices. Each test
 * starts from a fresh fixture, opens a conversation, sends raw arguments and, where detached work
 * matters, waits with `settle`. The body reader is also called directly, since its result is a
 * tuple that the state shows only in part. Message lists run from newest to oldest, so index 0 is
 * where a new message is expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IsoDateTime } from '../model/iso_date_time';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { SignalRMessageAction } from './signalr_message_action';
import { conversation, deliver, ids, message, openConversation, setUpHubState, settle, showList, type HubStateFixture } from './signalr_test_fixture';
import { seedHolder } from '../providers/holder_test_support';

let f: HubStateFixture;
/**
 * Used for the direct calls to the body reader; the class holds no state, so a new instance each
 * time makes no difference.
 */
const action = () => new SignalRMessageAction();

beforeEach(() => {
  f = setUpHubState();
  // "c1" starts second with one unread message, which makes a move to the top and a changed count
  // visible.
  showList(f, [conversation('a'), conversation('c1', { unread: 1 })]);
});

afterEach(() => vi.restoreAllMocks());

const body = { text: 'Hi there' };
/**
 * The order is conversation id, WhatsApp id, name, message id, type, body and timestamp. Anything
 * in `extra` starts at the eighth position, where the replied message belongs.
 */
const positional = (extra: unknown[] = []) => ['c1', '34600000001', 'Ana', 'm-100', 'text', body, '1714550587', ...extra];
/**
 * The same message under named keys, so both forms can be held to the same expectations.
 */
const payload = { conversationId: 'c1', waId: '34600000001', fullName: 'Ana', messageId: 'm-100', messageType: 'text', message: body, timestamp: '1714550587' };

describe('"sendTextMessage"', () => {
  // The last column is the id of the replied message. An eighth argument that is no object costs
  // only the reply, not the message, and a second argument after a payload is ignored.
  it.each([
    ['seven positions', positional(), null],
    ['eight positions with the replied message', positional([{ id: 'm-9', text: 'earlier' }]), 'm-9'],
    ['eight positions whose last is no object', positional(['m-9']), null],
    ['one payload object', [payload], null],
    ['a payload object with a second argument', [payload, 'extra'], null],
    ['a payload with its replied message', [{ ...payload, replySourceMessage: { id: 'm-8' } }], 'm-8'],
  ])('is taken from %s', async (_name, args, replyId) => {
    // Row 1 is "c1", the conversation that the events here are addressed to.
    openConversation(f, f.list.conversations[1]!, [message({ id: 'older' })]);
    deliver('sendTextMessage', args);
    await settle();
    const received = f.details.messages[0]!;
    // The body has no `data`, which becomes an empty text, and `owner` is false because the
    // customer wrote it.
    expect(received).toMatchObject({ id: 'm-100', text: 'Hi there', data: '', type: 'text', timestamp: '1714550587', owner: false, conversationId: 'c1' });
    expect(received.replySourceMessage?.id ?? null).toBe(replyId);
    expect(ids(f.details.messages)).toEqual(['m-100', 'older']);
    // The list row moved up and counts the message.
    expect(ids(f.list.conversations)).toEqual(['c1', 'a']);
    // Up from 1 by exactly one, even though the conversation is open.
    expect(f.list.conversations[0]!.unreadCount).toBe(2);
  });

  // Seven positions are the minimum and six are dropped. A single argument has to be a complete
  // payload object, and one field of the wrong kind drops the message whole.
  it.each([
    ['no arguments', undefined],
    ['an empty list', []],
    ['six positions', positional().slice(0, 6)],
    ['two arguments whose first is no object', ['c1', payload]],
    ['one text argument', ['c1']],
    ['one empty payload', [{}]],
    ['one null argument', [null]],
    ['a conversation id that is no text', [7, ...positional().slice(1)]],
    ['a body that is no object', [...positional().slice(0, 5), 'hi', '1']],
    ['a payload field of the wrong kind', [{ ...payload, messageId: 12 }]],
    ['a body text that is no text', [{ ...payload, message: { text: 5 } }]],
  ])('drops %s without a throw', async (_name, args) => {
    openConversation(f, f.list.conversations[1]!);
    // The cast is for the first row, which passes undefined in place of an argument list.
    expect(() => deliver('sendTextMessage', args as unknown[] | undefined)).not.toThrow();
    await settle();
    expect(f.details.messages).toEqual([]);
    expect(ids(f.list.conversations)).toEqual(['a', 'c1']);
  });

  it('restarts the reply window, notifies and marks the open conversation read', async () => {
    const open = f.list.conversations[1]!;
    openConversation(f, open);
    // Read just before the event, so that notifications from the setup are not counted.
    const before = f.notified.details;
    deliver('sendTextMessage', positional());
    // The open conversation is the holder's own copy now.
    const shown = f.details.selectedConversation!;
    const restarted = IsoDateTime.tryParse(shown.lastIncomingDate);
    // A date and time with milliseconds and no zone mark, which is why the parsed value must come
    // out as local and not UTC.
    expect(shown.lastIncomingDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(restarted!.isUtc).toBe(false);
    // The window counts from the moment of receipt, not from the timestamp the message carries;
    // two seconds leave room for a slow run.
    expect(Math.abs(restarted!.ms - Date.now())).toBeLessThan(2000);
    expect(shown.isPossibleChat()).toBe(true);
    expect(f.notified.details).toBeGreaterThan(before);
    expect(ConversationDetailsProvider.prototype.readThread).toHaveBeenCalledTimes(1);
  });

  it('changes only the list for a conversation that is not open', async () => {
    // The open conversation holds one message, so a message put into the wrong conversation would
    // show.
    openConversation(f, conversation('other'), [message({ id: 'x' })]);
    deliver('sendTextMessage', positional());
    await settle();
    expect(ids(f.details.messages)).toEqual(['x']);
    expect(ids(f.list.conversations)).toEqual(['c1', 'a']);
    expect(ConversationDetailsProvider.prototype.readThread).not.toHaveBeenCalled();
  });

  it('shows a message delivered twice once', async () => {
    openConversation(f, f.list.conversations[1]!);
    deliver('sendTextMessage', positional());
    // Both deliveries carry the id "m-100", so the second must not add another entry.
    deliver('sendTextMessage', positional());
    await settle();
    expect(ids(f.details.messages)).toEqual(['m-100']);
  });
});

describe('reading a received message body', () => {
  const contacts = [{ name: { formattedName: 'Bo' }, phones: [{ phone: '+1' }] }];
  // The expected pair is text, then data. A text message drops its `data`, media keeps both, and a
  // location gives neither. "IMAGE" is still read as media, while "Text" is not read as text.
  it.each([
    ['text', { text: 'hi', data: 'x' }, ['hi', '']],
    ['Text', { text: 'hi' }, ['', '']],
    ['IMAGE', { text: 'caption', data: 'img.jpg' }, ['caption', 'img.jpg']],
    ['voice', { data: 'v.ogg' }, ['', 'v.ogg']],
    ['location', { text: 'here', data: 'x' }, ['', '']],
    [null, { text: 'hi' }, ['', '']],
    ['document', null, ['', '']],
  ])('type %s gives text and data %j', (type, content, expected) => {
    // The tuple holds text, data, contact cards, order products, message products and referral, in
    // that order.
    const [text, data, cards] = action().parsingMessageWithMedia(type, content);
    expect([text, data]).toEqual(expected);
    // Null means that this is no contacts message; a contacts message without cards gives an empty
    // list, as checked below.
    expect(cards).toBeNull();
  });

  it('reads the contact cards of a contacts message', () => {
    const [, , cards] = action().parsingMessageWithMedia('contacts', { text: '', contacts });
    expect(cards!.map((card) => card.getFormattedName())).toEqual(['Bo']);
    expect(action().parsingMessageWithMedia('contacts', {})[2]).toEqual([]);
  });

  it('takes order products before message products, and message products before a referral', () => {
    const order = { catalogId: 'cat', productItems: [] };
    const products = { catalogId: 'cat', productItems: [] };
    // All three extras are present in this body, yet only the order's slot, index 3, may be
    // filled.
    const both = action().parsingMessageWithMedia('order', { text: 'order', orderProducts: order, messageProducts: products, messageReferral: {} });
    expect(both[0]).toBe('order');
    expect(both[3]).not.toBeNull();
    expect(both[4]).toBeNull();
    expect(both[5]).toBeNull();
    // With no products in the body, the referral is read into index 5.
    const referral = action().parsingMessageWithMedia('text', { text: 'ad', messageReferral: { sourceUrl: 'https://ad.test' } });
    expect(referral[5]).not.toBeNull();
    expect(action().parsingMessageWithMedia('text', { text: 'ad', messageReferral: 'no object' })[5]).toBeNull();
  });

  // Called directly, the reader throws. The same kind of body inside a delivered event is dropped
  // quietly, as the received-message cases above show.
  it('fails on a text that is no text', () => {
    expect(() => action().parsingMessageWithMedia('text', { text: 3 })).toThrow();
  });
});

describe('"messageFromOperator"', () => {
  // An empty status marks a copy that the service has not confirmed yet.
  const pending = (localMessageId: string) => message({ localMessageId, statusString: '', conversationId: 'c1' });

  function confirm(statusString: string, localMessageId = 'M', extra: unknown[] = []) {
    // The server id is made from the local id, so "M" becomes "srv-M". `extra` starts at the third
    // argument, where the replied message is read.
    deliver('messageFromOperator', [{ id: `srv-${localMessageId}`, localMessageId, conversationId: 'c1', statusString, text: 'sent text', type: 'text' }, 'c1', ...extra]);
  }

  // Each row starts from P1, P2, M, X. With "sent" or "DELIVERED" the copy ends at index 1; with
  // an empty or failed status it stays at index 2.
  it.each([
    ['sent', ['P1', 'M', 'P2', 'X']],
    ['DELIVERED', ['P1', 'M', 'P2', 'X']],
    ['', ['P1', 'P2', 'M', 'X']],
    ['failed', ['P1', 'P2', 'M', 'X']],
  ])('a copy confirmed as "%s" replaces its local copy and sits below the pending ones: %j', (status, expected) => {
    // The timestamp and local media exist only on this copy, not in the confirmation, so finding
    // them afterwards proves a merge.
    const localCopy = message({ localMessageId: 'M', statusString: '', timestamp: 'first', localMedia: { path: 'local.jpg' } });
    openConversation(f, f.list.conversations[1]!, [pending('P1'), pending('P2'), localCopy, message({ localMessageId: 'X', statusString: 'sent' })]);
    confirm(status);
    expect(f.details.messages.map((m) => m.localMessageId)).toEqual(expected);
    const merged = f.details.messages.find((m) => m.localMessageId === 'M')!;
    // The id comes from the service, while the timestamp and the local file are kept from the copy
    // already on screen.
    expect(merged).toMatchObject({ id: 'srv-M', owner: true, timestamp: 'first', localMedia: { path: 'local.jpg' } });
  });

  it('a message sent from elsewhere goes first, then below the pending copies when confirmed', () => {
    openConversation(f, f.list.conversations[1]!, [pending('P1'), message({ localMessageId: 'X', statusString: 'read' })]);
    confirm('sent', 'Z');
    // No local copy has the id "Z", so it is added as new. P1 is pending and stays on top; X is
    // already read and comes after it.
    expect(f.details.messages.map((m) => m.localMessageId)).toEqual(['P1', 'Z', 'X']);
  });

  it('fills an empty list and notifies once', () => {
    openConversation(f, f.list.conversations[1]!);
    const before = f.notified.details;
    confirm('sent');
    expect(f.details.messages.map((m) => m.localMessageId)).toEqual(['M']);
    // The row change and the message change run as one batch, so listeners must hear of them once,
    // not twice.
    expect(f.notified.details - before).toBe(1);
  });

  it('takes the replied message from [2], moves the row up and clears its unread count', () => {
    openConversation(f, f.list.conversations[1]!);
    confirm('sent', 'M', [{ id: 'q-1', text: 'question' }]);
    expect(f.details.messages[0]!.replySourceMessage?.id).toBe('q-1');
    expect(ids(f.list.conversations)).toEqual(['c1', 'a']);
    // Down from 1: an operator's message clears the unread count, where a customer's message
    // raises it.
    expect(f.list.conversations[0]!.unreadCount).toBe(0);
  });

  it.each([
    ['no arguments', []],
    ['a message that is no object', ['text']],
    ['a field of the wrong kind', [{ id: 5 }]],
  ])('drops %s without a throw', (_name, args) => {
    openConversation(f, f.list.conversations[1]!);
    expect(() => deliver('messageFromOperator', args)).not.toThrow();
    expect(f.details.messages).toEqual([]);
  });

  it('leaves another open conversation alone', () => {
    // The confirmation is for "c1", so nothing may appear in "other".
    openConversation(f, conversation('other'));
    confirm('sent');
    expect(f.details.messages).toEqual([]);
  });
});

describe('"updatingOperatorMessageStatus"', () => {
  // `init` is spread last, so a test can add an id or override any default, including the
  // conversation.
  const report = (init: Record<string, unknown>) => ({ conversationId: 'c1', statusString: 'read', failedDetail: null, ...init });

  // The last column is the index of the message that the key must find: L1 is at 0 and S2 at 1.
  it.each([
    ['by local id', { localMessageId: 'L1' }, 0],
    ['by server id', { id: 'S2' }, 1],
  ])('copies the status into the message found %s', (_name, key, index) => {
    const entries = [message({ localMessageId: 'L1', statusString: 'sent', text: 'one' }), message({ id: 'S2', statusString: 'sent', text: 'two' })];
    openConversation(f, f.list.conversations[1]!, entries);
    // Keeps the list object itself, so the checks can tell a replaced list from one changed in
    // place.
    const before = f.details.messages;
    // The report also carries a text, which must not be copied: only the status and the failure
    // detail are taken.
    deliver('updatingOperatorMessageStatus', [report({ ...key, failedDetail: 'none', text: 'changed' })]);
    expect(f.details.messages).not.toBe(before);
    expect(f.details.messages[index]).toMatchObject({ statusString: 'read', failedDetail: 'none', text: index === 0 ? 'one' : 'two' });
  });

  // This event takes exactly one argument, so even a valid report is dropped when a second one
  // follows it.
  it.each([
    ['two arguments', [report({ id: 'S2' }), 'x']],
    ['no arguments', []],
    ['an unknown message', [report({ id: 'nope' })]],
    ['another conversation', [report({ id: 'S2', conversationId: 'other' })]],
    ['a status of the wrong kind', [report({ id: 'S2', statusString: 3 })]],
  ])('changes nothing for %s', (_name, args) => {
    openConversation(f, f.list.conversations[1]!, [message({ id: 'S2', statusString: 'sent' })]);
    const before = f.details.messages;
    expect(() => deliver('updatingOperatorMessageStatus', args)).not.toThrow();
    // The same list object means that no change was made at all, not even a rebuilt list with
    // equal content.
    expect(f.details.messages).toBe(before);
    expect(before[0]!.statusString).toBe('sent');
  });
});

describe('"sayWhoIsTyping"', () => {
  // Returns the whole argument list with the notice as its only entry.
  const notice = (init: Record<string, unknown> = {}) => [{ fullName: 'Ada', connectionId: 'theirs', conversationId: 'c1', ...init }];

  // The columns are this client's connection id, the arguments and the names expected. Without an
  // id of its own, the client cannot tell its own notices from others, so it records nobody.
  it.each([
    ['another operator in the open conversation', 'mine', notice(), ['Ada']],
    ['this client itself', 'mine', notice({ connectionId: 'mine' }), []],
    ['anyone while this client has no connection id', '', notice(), []],
    ['another conversation', 'mine', notice({ conversationId: 'c2' }), []],
    ['a notice that is no object', 'mine', ['Ada'], []],
    ['no arguments', 'mine', [], []],
  ])('records %s: %j', async (_name, ownId, args, expected) => {
    // Set before the event, because the client's id is read from this holder while the notice is
    // handled.
    seedHolder(f.events, { connectionId: ownId });
    openConversation(f, f.list.conversations[1]!);
    deliver('sayWhoIsTyping', args);
    await settle();
    expect(Object.keys(f.details.typingOperators)).toEqual(expected);
    // The value kept under each name is the time of the notice in milliseconds, which must be
    // close to now.
    if (expected.length) expect(Date.now() - f.details.typingOperators.Ada!).toBeLessThan(1000);
  });
});
