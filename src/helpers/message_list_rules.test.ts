/*
 * Checks the rules that find, place and update entries in a conversation's message list, along
 * with the plain text a message gives when copied. Lists are built by hand with the newest message
 * at position 0, and an empty status marks a copy that is still pending. The lookups come first
 * because placing a server copy and applying a status report both rely on them. Results are
 * compared as positions or as the order of texts, while the tests on carried-over fields also look
 * at the message objects themselves, since the rules change those in place.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel } from '../model/message_model';
import { ShareContactModel } from '../model/message_content_models';
import {
  applyStatusReport,
  getLastNonSentMsgIndex,
  indexMessageById,
  indexMessageByLocalID,
  indexMessageByLocalOrId,
  insertReceivedMessage,
  placeServerCopy,
} from './message_list_rules';
import { MessageModelHelper } from './message_model_helper';

/** A pending copy ("" status) or a message with a status; `id` and `local` as given. */
const msg = (name: string, init: { id?: string | null; local?: string | null; status?: string | null } = {}) =>
  new MessageModel({ text: name, id: init.id ?? null, localMessageId: init.local ?? null, statusString: init.status === undefined ? '' : init.status });

/**
 * Reduces a list to its texts, so an expected order can be written as plain strings.
 */
const texts = (list: readonly MessageModel[]) => list.map((m) => m.text);

describe('finding messages in the list', () => {
  // The id x appears at positions 0 and 3, so the result shows which end a search started from. E
  // carries an empty local id, which an unguarded comparison with an empty string would match.
  const list = [msg('A', { id: 'x' }), msg('B', { id: 'y', local: 'l1' }), msg('C', { local: 'l2' }), msg('D', { id: 'x' }), msg('E', { local: '' })];

  // In the first row the scan starts at position 4 and meets D (id x) at 3 before it reaches B
  // (local id l1) at 1, so it returns 3. The kind of match gives no priority; position decides.
  it.each([
    ['an id match nearer the end wins over a local id match', 'x', 'l1', 3],
    ['a local id alone', null, 'l2', 2],
    ['an id alone, from the end', 'x', null, 3],
    ['nothing matching', 'zz', 'zz', -1],
    ['empty ids match nothing', '', '', -1],
  ])('by local id or id: %s', (_name, id, local, expected) => {
    expect(indexMessageByLocalOrId(list, id, local)).toBe(expected);
  });

  it('by local id from the end and by id from the start; empty and absent ids match nothing', () => {
    expect(indexMessageByLocalID(list, 'l2')).toBe(2);
    expect(indexMessageByLocalID(list, '')).toBe(-1);
    expect(indexMessageByLocalID(list, null)).toBe(-1);
    // The same id gives 0 here and 3 in the combined search, because this lookup runs from the
    // front.
    expect(indexMessageById(list, 'x')).toBe(0);
    // C and E have a null id, so a plain equality test would have returned 2 for null.
    expect(indexMessageById(list, null)).toBe(-1);
  });

  // Both entries match, one by id at 0 and one by local id at 1; the scan from the end stops at 1.
  it('prefers a later entry matching by local id over an earlier one matching by id', () => {
    const later = [msg('by id', { id: 's1' }), msg('by local id', { local: 'l9' })];
    expect(indexMessageByLocalOrId(later, 's1', 'l9')).toBe(1);
  });
});

describe('the run of pending copies at the top', () => {
  const a = msg('A', { local: 'la' });
  const b = msg('B', { local: 'lb' });
  const c = msg('C', { id: 'c', local: 'lc', status: 'sent' });
  // D is pending but lies below the sent C, so it is outside the run at the top and must not be
  // counted.
  const d = msg('D', { local: 'ld' });

  // With E, the scan passes A and B, then stops at C, giving 1. With A itself, position 0 is
  // skipped and B still gives 1. A null status is not an empty one, so it ends the run just as a
  // sent status does.
  it.each([
    ['another message', msg('E', { local: 'le' }), [a, b, c, d], 1],
    ['the first pending copy itself', a, [a, b, c, d], 1],
    ['a list topped by a confirmed message', msg('E', { local: 'le' }), [c, a, b], -1],
    ['a list topped by a message without status', msg('E', { local: 'le' }), [msg('N', { status: null }), a], -1],
    ['an empty list', a, [], -1],
  ])('for %s', (_name, message, list, expected) => {
    expect(getLastNonSentMsgIndex(message, list)).toBe(expected);
  });

  // The confirmed message is skipped as the same record, then the null status of the received one
  // ends the scan. If two null local ids counted as equal, the received message would be skipped
  // too and the pending copy at 2 would be returned.
  it('does not skip received messages just because neither side has a local id', () => {
    const confirmed = msg('M', { id: 'm', status: 'sent' });
    const received = msg('C', { id: 'r', status: null });
    expect(getLastNonSentMsgIndex(confirmed, [confirmed, received, a])).toBe(-1);
  });
});

describe("placing the server's copy of an operator's message", () => {
  // The server's object takes the local entry's place and is itself modified: its own time stamp
  // 101.0 gives way to the earlier 100.5. The list passed in keeps its entries, as the result is a
  // new array.
  it('replaces the local copy by local id, carrying over its local media, first time stamp and reply', () => {
    const quoted = msg('quoted', { id: 'q', status: 'read' });
    const local = new MessageModel({ text: 'hi', localMessageId: 'l1', statusString: '', timestamp: '100.5', localMedia: { caption: 'x' }, replySourceMessage: quoted });
    const older = msg('older', { id: 'o', status: 'read' });
    const server = new MessageModel({ id: 's1', localMessageId: 'l1', text: 'hi', statusString: 'sent', timestamp: '101.0' });
    const list = [local, older];
    const next = placeServerCopy(list, server);
    expect(next).not.toBe(list);
    expect(next).toEqual([server, older]);
    expect(server).toMatchObject({ timestamp: '100.5', localMedia: { caption: 'x' }, replySourceMessage: quoted });
  });

  // The server copy first replaces M-local at 2. The deepest pending entry other than itself is P2
  // at 1, so a confirmed copy trades places with it. A failed copy stays at 2, and the status is
  // compared without regard to case.
  it.each([
    ['confirmed ("sent")', 'sent', ['P1', 'M', 'P2', 'X']],
    ['confirmed in capitals ("DELIVERED")', 'DELIVERED', ['P1', 'M', 'P2', 'X']],
    ['failed', 'failed', ['P1', 'P2', 'M', 'X']],
  ])('swaps a %s copy with the deepest pending one above it', (_name, status, expected) => {
    const list = [msg('P1', { local: 'p1' }), msg('P2', { local: 'p2' }), msg('M-local', { local: 'm' }), msg('X', { id: 'x', status: 'sent' })];
    const server = new MessageModel({ id: 'm-id', localMessageId: 'm', text: 'M', statusString: status });
    expect(texts(placeServerCopy(list, server))).toEqual(expected);
  });

  // With no matching entry, O is put first, giving O, P1, P2, X. It then swaps with the deepest
  // pending copy, P2 at 2, which brings P2 to the front. This is an exchange of two entries, not a
  // shift, so P1 and P2 end up in the opposite order.
  it('puts a message from another device first, then below the pending copies', () => {
    const list = [msg('P1', { local: 'p1' }), msg('P2', { local: 'p2' }), msg('X', { id: 'x', status: 'sent' })];
    const other = new MessageModel({ id: 'o', text: 'O', statusString: 'sent' });
    expect(texts(placeServerCopy(list, other))).toEqual(['P2', 'P1', 'O', 'X']);
    expect(texts(placeServerCopy([], other))).toEqual(['O']);
  });

  // Once O is first, the next entry C has a null status and ends the run at once. The pending P
  // below C is never reached, so no swap happens.
  it('keeps a confirmed message sent after a customer message above it', () => {
    const pending = msg('P', { local: 'p' });
    const received = msg('C', { id: 'c', status: null });
    const other = new MessageModel({ id: 'o', text: 'O', statusString: 'sent' });
    expect(texts(placeServerCopy([received, pending], other))).toEqual(['O', 'C', 'P']);
  });
});

describe('status reports and received messages', () => {
  // The report matches by local id, as it has no id of its own. The entry object is updated in
  // place inside a new array, and its text stays "keep" although the report carries another one. A
  // report matching nothing gives null, so a caller can tell that from a changed list.
  it('copies only the status and failure detail into the matching entry', () => {
    const entry = new MessageModel({ id: 's1', localMessageId: 'l1', text: 'keep', statusString: '' });
    const report = new MessageModel({ localMessageId: 'l1', text: 'other', statusString: 'failed', failedDetail: { code: 131 } });
    const next = applyStatusReport([entry], report);
    expect(next).toEqual([entry]);
    expect(entry).toMatchObject({ text: 'keep', statusString: 'failed', failedDetail: { code: 131 } });
    expect(applyStatusReport([entry], new MessageModel({ id: 'unknown', statusString: 'read' }))).toBeNull();
  });

  // A second message with id r1 gives null instead of a list. A message without an id can't be
  // recognised as a duplicate, so it is added and the length becomes 2.
  it('puts a received message first, but never a second time', () => {
    const first = new MessageModel({ id: 'r1', text: 'hello' });
    const list = insertReceivedMessage([], first)!;
    expect(list).toEqual([first]);
    expect(insertReceivedMessage(list, new MessageModel({ id: 'r1', text: 'hello' }))).toBeNull();
    expect(insertReceivedMessage(list, new MessageModel({ id: null, text: 'no id' }))).toHaveLength(2);
  });
});

describe('copy texts', () => {
  // The name map may hold its text under formattedName or formatted_name; the cards below use
  // both.
  const card = (name: Record<string, unknown> | null, phones: unknown[] | null) => new ShareContactModel({ name, phones });

  // Each contact gives its name, a space and a line break, then its phones joined by line breaks;
  // the second and later ones are preceded by a space and two line breaks. The card with neither
  // name nor phones still adds its separators, which explains the run of blanks at the end of the
  // expected string.
  it('writes shared contacts as name and phones, apart by a blank line', () => {
    const message = new MessageModel({
      type: 'contacts',
      contacts: [card({ formattedName: 'Ann' }, [{ phone: '+1' }, { phone: '+2' }]), card({ formatted_name: 'Bo' }, []), card(null, null)],
    });
    expect(MessageModelHelper.getCopyTextForContactMessage(message)).toBe('Ann \n+1\n+2 \n\nBo \n \n\n \n');
    expect(MessageModelHelper.getCopyTextForContactMessage(new MessageModel({ type: 'contacts' }))).toBe('');
  });

  // An image's text is its caption and isn't copied, and a null text becomes an empty string.
  it.each([
    ['text', 'hello', 'hello'],
    ['location', 'Main St', 'Main St'],
    ['text', null, ''],
    ['image', 'caption', ''],
  ])('of a %s message with text %s is %s', (type, text, expected) => {
    expect(MessageModelHelper.getCopyText(new MessageModel({ type, text }))).toBe(expected);
  });
});
