/*
 * Checks two layers of one rule: a conversation has a single kept record, and a change replaces
 * that record by a copy. The first group drives a fresh `ConversationStore` directly and watches
 * when its readers are told. The second builds the list and details holders over the shared
 * `conversationStore`, chooses a conversation through `chosen()`, then changes it from one side
 * and looks at both. Besides the data it counts notifications, since a holder that writes through
 * the store must tell its own listeners once, not twice. The test bodies run synchronously, so
 * work a holder does after an `await` cannot reach those counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationModel, TicketModel } from '../model/conversation_model';
import { useFakePlatform } from '../platform/platform_services';
import { MessageRepository } from '../services/message_repository';
import { NavigatorState, ScreenContext } from '../toolkit/navigator';
import { AppDataManager } from '../webservice/app_data_manager';
import { CachedRecords } from '../webservice/cached_records';
import { ConversationDetailsProvider } from './conversation_details_provider';
import { ConversationStore, conversationStore } from './conversation_store';
import { ConversationsProvider } from './conversations_provider';
import { seedConversations } from './holder_test_support';
import { providers } from './provider_registry';

/**
 * Each call builds a new instance, so two rows of one id are equal in content but not identical.
 * `init` is spread last and overrides the defaults. The defaults of 2 unread and not blocked make
 * a later change to 0 or true visible.
 */
const row = (id: string, init: Partial<ConversationModel> = {}) =>
  new ConversationModel({ id, name: `name-${id}`, unreadCount: 2, isBlocked: false, ticket: new TicketModel({ id: `t-${id}`, status: 1 }), ...init });

describe('the conversation store', () => {
  it('keeps each conversation once by id and changes it only by a copy, telling its readers once', () => {
    const store = new ConversationStore();
    const first = row('c1');
    const [kept] = store.put([first, row('c2')]);
    expect(kept).toBe(first);
    const reader = vi.fn();
    store.addReader(reader);

    const changed = store.update('c1', { isBlocked: true, unreadCount: 0 });
    expect(changed).not.toBe(first);
    expect(store.get('c1')).toBe(changed);
    expect(changed).toMatchObject({ id: 'c1', name: 'name-c1', isBlocked: true, unreadCount: 0 });
    // The record handed out before stays as it was.
    expect(first).toMatchObject({ isBlocked: false, unreadCount: 2 });
    expect(reader).toHaveBeenCalledTimes(1);
    // A reader gets the ids that changed and, for an `update`, the changes themselves; a `put`
    // passes null there.
    expect(reader).toHaveBeenLastCalledWith(new Set(['c1']), { isBlocked: true, unreadCount: 0 });
  });

  // `row` already sets `isBlocked` to false, so the first case writes an equal value. In the last
  // case c3 was not kept before, so no kept record is replaced.
  it.each([
    ['a change that changes nothing', (store: ConversationStore) => store.update('c1', { isBlocked: false })],
    ['an unknown id', (store: ConversationStore) => store.update('gone', { isBlocked: true })],
    ['the kept record put again', (store: ConversationStore) => store.put([store.get('c1')!])],
    ['a new id put', (store: ConversationStore) => store.put([row('c3')])],
  ])('tells no one of %s', (_name, step) => {
    const store = new ConversationStore();
    store.put([row('c1')]);
    const reader = vi.fn();
    store.addReader(reader);
    step(store);
    expect(reader).not.toHaveBeenCalled();
  });

  it('tells once of a put that replaced kept records, without changes', () => {
    const store = new ConversationStore();
    store.put([row('c1'), row('c2')]);
    const reader = vi.fn();
    const stop = store.addReader(reader);
    // The new c2 has the same content as the kept one but is another instance, so it counts as
    // replaced. c3 is new, which leaves c1 and c2 in the set told.
    const fresh = [row('c1', { name: 'fresh' }), row('c2'), row('c3')];
    expect(store.put(fresh)).toEqual(fresh);
    expect(reader).toHaveBeenCalledTimes(1);
    expect(reader).toHaveBeenLastCalledWith(new Set(['c1', 'c2']), null);
    stop();
    store.update('c1', { name: 'later' });
    expect(reader).toHaveBeenCalledTimes(1);
  });
});

describe('the list and the open conversation share the store', () => {
  beforeEach(() => {
    useFakePlatform();
    AppDataManager.resetForTests();
    providers.resetForTests();
    providers.register([ConversationsProvider, ConversationDetailsProvider]);
    vi.spyOn(CachedRecords.instance, 'getCachedMessagesBycID').mockResolvedValue([]);
    // The page request stays pending, so `fetchMessages` gets no further than waiting for its
    // answer and no page replaces the messages.
    vi.spyOn(MessageRepository.prototype, 'getMessages').mockReturnValue(new Promise(() => undefined));
  });

  afterEach(() => vi.restoreAllMocks());

  /** The list shows c1 and c2; c1 is chosen on a built conversation screen. */
  function chosen() {
    const list = providers.read(ConversationsProvider);
    const details = providers.read(ConversationDetailsProvider);
    // `notifyAll` stays silent while no screen is attached; without this step `told.details` would
    // remain 0.
    details.attachScreen(new ScreenContext(new NavigatorState([])));
    seedConversations(list, [row('c1'), row('c2')]);
    details.chooseConversation(list.conversationAt(0)!);
    const told = { list: 0, details: 0 };
    // The listeners join after the choosing, so the counts start at zero for the step under test.
    list.addListener(() => told.list++);
    details.addListener(() => told.details++);
    return { list, details, told };
  }

  it('a ticket update of the chosen row changes the open conversation too and tells it once', () => {
    const { list, details, told } = chosen();
    const before = details.selectedConversation!;

    list.applyTicketUpdate('c1', { isBlocked: true });

    const open = details.selectedConversation!;
    // The step passes only `isBlocked`, yet the unread count goes from 2 to 0 with it; `before`,
    // taken ahead of the step, still holds 2.
    expect(open).toMatchObject({ id: 'c1', isBlocked: true, unreadCount: 0 });
    expect(open).toBe(conversationStore.get('c1'));
    // The active chats no longer admit a blocked conversation.
    expect(list.indexOfConversation('c1')).toBe(-1);
    expect(before).toMatchObject({ isBlocked: false, unreadCount: 2 });
    expect(told).toEqual({ list: 1, details: 1 });
  });

  // When the details holder writes, `_writing` is above 0 and its store reader keeps quiet, so its
  // closing `notifyAll` gives the one count. For the rename in the list `_writing` is 0, and the
  // reader itself does the telling.
  it.each([
    ['a star flipped on the screen', (s: ReturnType<typeof chosen>) => s.details.flipStar(s.details.selectedConversation!), { isStar: true }, { list: 1, details: 1 }],
    ['a block of the open conversation', (s: ReturnType<typeof chosen>) => s.details.applyBlocked('c1', true), { isBlocked: true }, { list: 1, details: 1 }],
    ['a contact renamed in the list', (s: ReturnType<typeof chosen>) => s.list.updateConversation('c1', { name: 'Grace' }), { name: 'Grace' }, { list: 1, details: 1 }],
    ['the service sending the conversation again', (s: ReturnType<typeof chosen>) => s.details.applyConversationUpdate(row('c1', { name: 'served' })), { name: 'served' }, { list: 1, details: 1 }],
  ])('%s shows in the list row and the open conversation alike', (_name, step, fields, told) => {
    const state = chosen();
    step(state);
    expect(state.details.selectedConversation).toMatchObject(fields);
    // Identity is checked, not equality: the row and the open conversation must be the same stored
    // record.
    expect(state.list.conversationAt(0)).toBe(state.details.selectedConversation);
    expect(state.told).toEqual(told);
  });

  it('a change of another conversation does not tell the open one', () => {
    const { list, details, told } = chosen();
    list.applyTicketUpdate('c2', { isBlocked: true });
    expect(details.selectedConversation!.isBlocked).toBe(false);
    // The details holder's reader finds c2 in the ids, not its open c1, and does not notify.
    expect(told).toEqual({ list: 1, details: 0 });
  });

  it('search hits stay rows of their own: the store keeps the conversation, a hit takes its changes by copy', () => {
    const list = providers.read(ConversationsProvider);
    const details = providers.read(ConversationDetailsProvider);
    details.attachScreen(new ScreenContext(new NavigatorState([])));
    conversationStore.put([row('c1')]);
    // Both hits carry the id c1, so the position and the found message tell them apart, not the
    // id.
    const hits = [row('c1', { foundMessageId: 'm1', text: 'first hit' }), row('c1', { foundMessageId: 'm2', text: 'second hit' })];
    seedConversations(list, hits);
    expect(conversationStore.get('c1')!.foundMessageId).toBeNull();
    expect(list.conversations).toEqual(hits);

    // Choosing the second hit makes its record the kept one, so the open conversation now has m2
    // where the store had no found message.
    details.chooseConversation(list.conversationAt(1)!);
    expect(details.selectedConversation).toMatchObject({ foundMessageId: 'm2', text: 'second hit' });
    details.flipStar(details.selectedConversation!);
    expect(details.selectedConversation!.isStar).toBe(true);
    // The first row of that id shows the change; each hit keeps its own found message.
    expect(list.conversations.map((c) => [c.foundMessageId, c.text, c.isStar])).toEqual([
      ['m1', 'first hit', true],
      ['m2', 'second hit', null],
    ]);
  });
});
