/*
 * Tests how single conversations are presented (banner, time left, status text and colour, last
 * update) and how lists of them are searched and edited. The clock is frozen at NOW, and the chat
 * helper sets the last incoming date relative to it, so the minutes left are exact. Most cases are
 * tables of input and expected result. Translated texts are expected as their keys, and the last
 * block checks the filter table against the filter numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatFilterType, ConversationModel, TicketModel } from '../model/conversation_model';
import { ConversationHelpLinks, ConversationHelper, lastUpdatedDate } from './conversation_helper';
import { ConversationsHelper } from './conversations_helper';
import { Utils } from '../externallibs/drawer_lib/utils';

/**
 * Built from local time parts, with months counted from 0: 7 March 2025, 16:05.
 */
const NOW = new Date(2025, 2, 7, 16, 5, 0).getTime();

/** A conversation whose reply window has `minutesLeft` minutes left. */
function chat(init: { status?: number | null; minutesLeft?: number; isBlocked?: boolean } = {}): ConversationModel {
  const minutesLeft = init.minutesLeft ?? 0;
  // The window is 1440 minutes (24 hours) from the last incoming message: with 30 minutes left,
  // that message came 1410 minutes before NOW. A missing or null status gives a conversation
  // without a ticket.
  return new ConversationModel({
    id: 'c1',
    isBlocked: init.isBlocked ?? null,
    ticket: init.status === undefined || init.status === null ? null : new TicketModel({ status: init.status }),
    lastIncomingDate: new Date(NOW - (1440 - minutesLeft) * 60_000).toISOString(),
  });
}

beforeEach(() => {
  // Both the minutes left and the fallback for an unreadable last update depend on the current
  // time, so a running clock would make the results drift.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('ConversationHelper', () => {
  // Status 2 appears twice because the time left decides its banner: from one minute on the chat
  // can be reopened, at 0 it counts as expired. The last row has no time left either, but status 1
  // has no banner of its own and gets the empty one.
  it.each([
    ['an open chat with time left', 1, 30, { title: '', content: '' }],
    ['a solved chat with time left', 2, 30, { title: 'title_chat_resolved', content: 'content_can_reopen_chat', link: ConversationHelpLinks.chatStatuses }],
    ['a solved chat without time', 2, 0, { title: 'title_chat_resolved_expired', content: 'content_only_broadcast_due_to_expired', link: ConversationHelpLinks.chatExpiry }],
    ['a broadcast chat', 6, 30, { title: 'title_only_broadcast', content: 'content_only_broadcast_until_receive_message', link: ConversationHelpLinks.chatStatuses }],
    ['an expired chat', 4, 30, { title: 'title_chat_expired', content: 'content_only_broadcast_due_to_expired', link: ConversationHelpLinks.chatExpiry }],
    ['an open chat whose window ended', 1, 0, { title: '', content: '' }],
  ])('explains why %s cannot be answered', (_name, status, minutesLeft, expected) => {
    const banner = ConversationHelper.getConversationStatusTitle(chat({ status, minutesLeft }));
    // The empty banner has no underline or link at all, so the underline is added only to rows
    // with a title.
    expect(banner).toEqual(expected.title === '' ? expected : { ...expected, underline: 'title_know_more' });
  });

  // 125 minutes give 2 whole hours and 125 - 120 = 5 minutes, hence 02:05. A full window reads
  // 24:00 and does not wrap to 00:00.
  it.each([
    [125, '02:05'],
    [0, '00:00'],
    [600, '10:00'],
    [1440, '24:00'],
  ])('writes %i minutes left as %s', (minutesLeft, text) => {
    expect(ConversationHelper.timeLeftConversation(chat({ status: 1, minutesLeft }))).toBe(text);
  });

  // The last row repeats status 1 with the block set: the block wins over the status in both text
  // and colour.
  it.each([
    [0, false, 'title_new', '#F5CA00'],
    [1, false, 'title_open', '#ff6c5f'],
    [2, false, 'title_solved', '#828282'],
    [3, false, 'title_pending', '#59BBE0'],
    [4, false, 'title_expired', '#0D2C6D'],
    [6, false, 'title_broadcast', '#2059f2'],
    [1, true, 'title_blocked', '#000000'],
  ])('labels status %i (blocked %s) as %s in %s', (status, isBlocked, text, colour) => {
    const conversation = chat({ status, isBlocked });
    expect(ConversationHelper.getConversationStatusText(conversation)).toBe(text);
    const value = parseInt(colour.slice(1), 16);
    // The expected value gets full opacity in its top byte, so #F5CA00 becomes 0xFFF5CA00. The
    // bitwise OR yields a signed, here negative, number; >>> 0 makes it unsigned again.
    expect(ConversationHelper.getConversationStatusColor(conversation).value).toBe((0xff000000 | value) >>> 0);
  });

  // NOW falls on a whole second, so the text ".5" can be appended to the seconds and must come out
  // as 500 milliseconds. The other two rows fall back to the frozen current time.
  it.each([
    ['a whole second and a half', String(NOW / 1000 - 3600) + '.5', new Date(NOW - 3_600_000 + 500)],
    ['a text that is no number', 'yesterday', new Date(NOW)],
    ['no time at all', null, new Date(NOW)],
  ])('formats the last update for %s', (_name, lastUpdated, expected) => {
    const conversation = new ConversationModel({ lastUpdated });
    // The expectation goes through a formatter too, so the test does not depend on the machine's
    // locale.
    expect(ConversationHelper.getTimeStamp(conversation)).toBe(Utils.dayFirstDateFormattedStr(expected));
  });

  it('keeps the half second of a last update', () => {
    expect(lastUpdatedDate(new ConversationModel({ lastUpdated: '1714550587.5' })).getTime()).toBe(1714550587500);
  });
});

describe('ConversationsHelper', () => {
  const row = (id: string | null, isMessageWithSearchString: boolean | null = null) => new ConversationModel({ id, isMessageWithSearchString });

  it('finds, replaces, updates and removes entries by id, in the list given', () => {
    // The null id and the second "a" are deliberate: a null search must not match the first row,
    // and only the first of two equal ids may be found, replaced or removed.
    const list = [row(null), row('a'), row('b'), row('a')];
    expect(ConversationsHelper.getIndexByConversationId('a', list)).toBe(1);
    expect(ConversationsHelper.getIndexByConversationId(null, list)).toBe(-1);
    expect(ConversationsHelper.getIndexByConversationId('zz', list)).toBe(-1);

    const newA = row('a');
    // toBe checks identity: the list is changed in place and handed back, not copied.
    expect(ConversationsHelper.replaceConversation(newA, list)).toBe(list);
    expect(list[1]).toBe(newA);
    // An unknown id leaves the list alone here, while updateConversation below puts such a
    // conversation at the front.
    ConversationsHelper.replaceConversation(row('zz'), list);
    expect(list.map((c) => c.id)).toEqual([null, 'a', 'b', 'a']);

    const newB = row('b');
    ConversationsHelper.updateConversation(newB, list);
    expect(list[2]).toBe(newB);
    ConversationsHelper.updateConversation(row('c'), list);
    expect(list.map((c) => c.id)).toEqual(['c', null, 'a', 'b', 'a']);

    // Only the first "a" goes; the one at the end stays.
    ConversationsHelper.removeConversationById('a', list);
    ConversationsHelper.removeConversationById('zz', list);
    expect(list.map((c) => c.id)).toEqual(['c', null, 'b', 'a']);
  });

  // A title stands above the first row and where contacts (false) give way to messages (true). In
  // the first case that is at indexes 0 and 2; a change from an unknown kind to messages adds no
  // title.
  it.each([
    ['contacts then messages', [false, false, true, true], [true, false, true, false]],
    ['messages only', [true, true], [true, false]],
    ['contacts only', [false, false], [true, false]],
    ['unknown kinds', [null, true], [true, false]],
  ])('puts section titles above search results of %s', (_name, kinds, expected) => {
    const list = kinds.map((kind, i) => row(`c${i}`, kind));
    expect(kinds.map((_, i) => ConversationsHelper.shouldShowTitleOnSearch(i, list))).toEqual(expected);
  });

  // Only an explicit false counts as a contact match, so "a" and "d" make 2 and the null row is
  // left out.
  it('counts contact matches only, not messages or unknown kinds', () => {
    expect(ConversationsHelper.countContactsFromConversations([row('a', false), row('b', true), row('c', null), row('d', false)])).toBe(2);
  });

  // The cast lets a number outside the enum through, to check that it gives an empty name instead
  // of failing.
  it.each([
    [ChatFilterType.last24hours_chat, 'Last_24_Hours'],
    [ChatFilterType.assigned_to_me_chat, 'Assigned_to_me'],
    [ChatFilterType.filter_unread, 'Unread'],
    [99 as ChatFilterType, ''],
  ])('logs filter %i as %s', (filter, name) => {
    expect(ConversationsHelper.getLogFilterType(filter)).toBe(name);
  });

  // An unknown option such as 7 gets the same texts as option 2.
  it.each([
    [0, 'title_search_by_phone_or_name', 'title_search_phone_or_name'],
    [1, 'title_search_by_messages', 'title_search_messages'],
    [2, 'title_search', 'title_search_all'],
    [7, 'title_search', 'title_search_all'],
  ])('gives search option %i its texts', (option, placeholder, title) => {
    expect(ConversationsHelper.getSearchPlacerHolder(option)).toBe(placeholder);
    expect(ConversationsHelper.getSearchOptionTitle(option)).toBe(title);
  });
});

describe('the filter table', () => {
  it('has one entry per filter, in the order of the filter numbers', async () => {
    const { chatFilterTypeInfo } = await import('../constants/chat_filter_type_info');
    const { chatFilterTypes } = await import('../model/conversation_model');
    // The whole list is compared in order, so a missing, extra or swapped entry fails the test.
    expect(chatFilterTypes.map((filter) => chatFilterTypeInfo(filter)?.titleKey)).toEqual([
      'title_all_chat', 'title_unassigned', 'title_last24hours', 'title_assigned_to_me', 'title_only_favourite', 'title_active_chat',
      'title_new', 'title_open', 'title_pending', 'title_solved', 'title_expired', 'title_blocked', 'title_broadcast', 'title_unread',
    ]);
    expect(chatFilterTypeInfo(ChatFilterType.filter_broadcast)?.logName).toBe('Broadcasts');
    // An unknown filter gives null, which is why the lookups above use optional chaining.
    expect(chatFilterTypeInfo(-1 as ChatFilterType)).toBeNull();
  });
});
