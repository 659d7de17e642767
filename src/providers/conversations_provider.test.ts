/*
 * Checks how the conversation list loads, filters, pages, searches and follows live changes, with
 * the repository's request replaced by one that stays open until the test answers it. A test seeds
 * the holder or the cache, starts an operation with `started`, settles entries of `calls` in the
 * order it wants to examine, and awaits `done` before comparing. The index in `calls` is the order
 * of sending, so answering 1 before 0 plays out a late reply. `calls` and `fakes` are shared by
 * the tests and renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatFilterType, ConversationModel, ConversationsFilterResponseResult } from '../model/conversation_model';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { ConversationsRepository, type GetConversationsOptions } from '../repositories/conversations_repository';
import { AppDataManager } from '../webservice/app_data_manager';
import { CachedRecords } from '../webservice/cached_records';
import { ConversationDetailsProvider } from './conversation_details_provider';
import { ConversationsProvider } from './conversations_provider';
import { MessageModel } from '../model/message_model';
import { providers } from './provider_registry';
import { seedConversations, seedHolder } from './holder_test_support';

/**
 * One request the provider has sent: the arguments it passed and the means to settle it. Answering
 * with null plays a failed request, which is different from one that throws.
 */
interface Call {
  filter: ChatFilterType;
  search: string | null | undefined;
  options: GetConversationsOptions;
  answer(result: ConversationsFilterResponseResult | null): Promise<void>;
}

let calls: Call[];
let fakes: FakePlatformServices;

const row = (id: string | null, extra: Partial<ConversationModel> = {}) => new ConversationModel({ id, ...extra });
/**
 * The total defaults to the number of ids; a test passes a larger one to act as a server holding
 * more than this page.
 */
const page = (ids: (string | null)[], total = ids.length) => new ConversationsFilterResponseResult({ items: ids.map((id) => row(id)), total });
const ids = (state: ConversationsProvider) => state.conversations.map((c) => c.id);
/**
 * A timer runs only after the queued promise callbacks, so awaiting this lets settled promises
 * carry the provider's work on to its next real wait.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The fakes and the singletons outlive a test, so they are renewed here before the provider
  // classes are registered again.
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  providers.register([ConversationsProvider, ConversationDetailsProvider]);
  // A new array each time, so `calls[0]` is the first request of the current test.
  calls = [];
  // Each request waits until the test answers it.
  vi.spyOn(ConversationsRepository.prototype, 'getConversations').mockImplementation((filter, search, options = {}) => {
    return new Promise((resolve) => {
      calls.push({
        filter,
        search,
        options,
        answer: async (result) => {
          // Resolving only queues the provider's next step; the flush after it means that an
          // awaited `answer` returns once the page has been handled.
          resolve(result);
          await flush();
        },
      });
    });
  });
});

// The spies sit on prototypes and shared instances, so one left in place would reach the following
// tests.
afterEach(() => vi.restoreAllMocks());

/** Starts an operation and lets it run up to its first request; `done` settles when it ends. */
async function started(run: () => Promise<void>): Promise<{ done: Promise<void> }> {
  // Deliberately not awaited: the operation cannot end before the test answers its request.
  const done = run();
  await flush();
  // The promise is wrapped in an object because an async function that returns a bare promise
  // waits for it. Callers would then hang here, before they could answer the request.
  return { done };
}

function cacheList(list: string[]): Promise<void> {
  // Writes rows holding little more than an id as one JSON array. It must be awaited before a load
  // starts, or the load could find the cache still empty.
  return fakes.secureStore.write('conversations', JSON.stringify(list.map((id) => row(id).toJson())));
}

/** Records the list and the loading flag at every notification. */
function watch(state: ConversationsProvider): { list: (string | null)[]; loading: boolean }[] {
  const seen: { list: (string | null)[]; loading: boolean }[] = [];
  // `ids` builds a new array at each call, so an entry keeps the list as it was at that
  // notification.
  state.addListener(() => seen.push({ list: ids(state), loading: state.isLoading }));
  return seen;
}

describe('loading the first page', () => {
  it('shows the cached active chats at once, then the server page with its total', async () => {
    await cacheList(['c1', 'c2']);
    const state = providers.read(ConversationsProvider);
    const seen = watch(state);
    const { done: done } = await started(() => state.loadConversations());
    expect(ids(state)).toEqual(['c1', 'c2']);
    // Cached rows count as something to show, so no spinner runs although the server has not
    // answered yet.
    expect(state.isLoading).toBe(false);
    // The cached rows do not affect the request: `lastId` is null, so it asks for the first page
    // and not for what follows c2.
    expect(calls[0]).toMatchObject({ filter: ChatFilterType.active_chat, search: '', options: { filterTags: [], lastId: null, searchOptionType: 2 } });
    await calls[0]!.answer(page(['s1', 's2', 's3'], 42));
    await done;
    expect(ids(state)).toEqual(['s1', 's2', 's3']);
    // The total is the server's count, 42, not the three rows received.
    expect(state.total).toBe(42);
    expect(seen).toEqual([
      { list: ['c1', 'c2'], loading: false },
      { list: ['s1', 's2', 's3'], loading: false },
    ]);
  });

  it('asks for the page while the cache is still being read; an answer that comes first still wins', async () => {
    let readCache!: (list: ConversationModel[]) => void;
    // Holds the cache read open, so the test decides whether the cache or the server comes first.
    vi.spyOn(CachedRecords.instance, 'getCachedConversations').mockReturnValue(new Promise((resolve) => (readCache = resolve)));
    const state = providers.read(ConversationsProvider);
    const seen = watch(state);
    const { done } = await started(() => state.loadConversations());
    // The request is already out although the cache has not been read: the two run side by side.
    expect(calls).toHaveLength(1);
    await calls[0]!.answer(page(['s1'], 1));
    readCache([row('c1')]);
    await done;
    // The server answered first, yet its page is shown second. The cached row goes in before it
    // and is then replaced, so a slow cache cannot overwrite fresh rows.
    expect(seen).toEqual([
      { list: ['c1'], loading: false },
      { list: ['s1'], loading: false },
    ]);
  });

  it.each([
    { name: 'another filter', filter: ChatFilterType.filter_open, search: '' },
    { name: 'a search', filter: ChatFilterType.active_chat, search: 'ann' },
  ])('under $name the cached entries are not shown and the spinner runs', async ({ filter, search }) => {
    await cacheList(['c1']);
    const state = providers.read(ConversationsProvider);
    // The tags and the search option differ from the starting values, [] and 2, so the request
    // below proves that the holder's own values are sent.
    seedHolder(state, { filterType: filter, searchText: search, filterTags: ['VIP'], searchOptionType: 0 });
    const { done: done } = await started(() => state.loadConversations());
    // c1 is in the cache, but those entries are active chats without a search and would be wrong
    // under this filter or text.
    expect(ids(state)).toEqual([]);
    expect(state.isLoading).toBe(true);
    expect(calls[0]).toMatchObject({ filter, search, options: { filterTags: ['VIP'], searchOptionType: 0 } });
    await calls[0]!.answer(page(['s1']));
    await done;
    expect(ids(state)).toEqual(['s1']);
    expect(state.isLoading).toBe(false);
  });

  it('empties the list (cached entries too) and the total when the request fails', async () => {
    await cacheList(['c1']);
    const state = providers.read(ConversationsProvider);
    // Starts from 9, so the zero below must come from the failed load.
    seedHolder(state, { total: 9 });
    const { done: done } = await started(() => state.loadConversations());
    await calls[0]!.answer(null);
    await done;
    expect(ids(state)).toEqual([]);
    expect(state.total).toBe(0);
    expect(state.isLoading).toBe(false);
  });

  it('leaves the list alone while a conversation is open', async () => {
    const state = providers.read(ConversationsProvider);
    seedConversations(state, [row('kept')]);
    // The open conversation lives in the other provider; setting it there is enough to make a load
    // return without a request or a notification.
    seedHolder(providers.read(ConversationDetailsProvider), { selectedConversation: row('open') });
    const listener = vi.fn();
    state.addListener(listener);
    await state.loadConversations();
    expect(calls).toHaveLength(0);
    expect(ids(state)).toEqual(['kept']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('drops the answer of a load that a newer load replaced, whichever arrives last', async () => {
    const state = providers.read(ConversationsProvider);
    // Cached rows are shown only for active chats, so under this filter nothing but the two
    // answers can fill the list.
    seedHolder(state, { filterType: ChatFilterType.all_chat });
    const { done: first } = await started(() => state.loadConversations());
    seedHolder(state, { filterType: ChatFilterType.filter_unread });
    const { done: second } = await started(() => state.loadConversations());
    await calls[1]!.answer(page(['unread1'], 1));
    // The older load answers last with two rows and a total of 2. Neither may replace the newer
    // load's single row and total of 1.
    await calls[0]!.answer(page(['all1', 'all2'], 2));
    await Promise.all([first, second]);
    expect(ids(state)).toEqual(['unread1']);
    expect(state.total).toBe(1);
    expect(state.isLoading).toBe(false);
  });

  it('counts the first pages that ended, answered or failed, but not one a newer load replaced; a reset starts again', async () => {
    const state = providers.read(ConversationsProvider);
    const { done: first } = await started(() => state.loadConversations());
    const { done: second } = await started(() => state.loadConversations());
    await calls[1]!.answer(page(['c1'], 1));
    await calls[0]!.answer(page(['old'], 1));
    await Promise.all([first, second]);
    // Two loads were started, but the first was replaced by the second, so only one counts.
    expect(state.firstPagesSettled).toBe(1);
    vi.mocked(ConversationsRepository.prototype.getConversations).mockRejectedValueOnce(new Error('offline'));
    // The error reaches the caller, and the load still counts as ended, taking the counter from 1
    // to 2.
    await expect(state.loadConversations()).rejects.toThrow('offline');
    expect(state.firstPagesSettled).toBe(2);
    state.resetConversations();
    expect(state.firstPagesSettled).toBe(0);
  });

  it('drops answers still on their way after a reset (sign-out)', async () => {
    const state = providers.read(ConversationsProvider);
    const { done: done } = await started(() => state.loadConversations());
    // The request is still open at the reset, so its page belongs to the account that was left and
    // must not appear in the emptied list.
    state.resetConversations();
    await calls[0]!.answer(page(['previous-account']));
    await done;
    expect(ids(state)).toEqual([]);
  });
});

describe('changing the filter', () => {
  it('logs the filter, switches, reloads and clears the spinner', async () => {
    const logEvent = vi.fn();
    Object.assign(fakes.analytics, { logEvent });
    AppDataManager.instance.serverBaseUrl = 'https://demo.example';
    const state = providers.read(ConversationsProvider);
    const seen = watch(state);
    const { done: done } = await started(() => state.changeFilterType(ChatFilterType.last24hours_chat));
    expect(logEvent).toHaveBeenCalledWith('chat_filter', { filterType: 'Last_24_Hours', domain: 'https://demo.example', platform: 'Android' });
    // `toHaveBeenCalledWith` ignores the order of keys, so the order of the event's parameters is
    // checked separately.
    expect(Object.keys(logEvent.mock.calls[0]![1])).toEqual(['filterType', 'domain', 'platform']);
    expect(state.filterType).toBe(ChatFilterType.last24hours_chat);
    // Listeners hear of the spinner before the request is answered.
    expect(seen[0]).toEqual({ list: [], loading: true });
    await calls[0]!.answer(page(['x']));
    await done;
    expect(calls[0]!.filter).toBe(ChatFilterType.last24hours_chat);
    expect(state.isLoading).toBe(false);
    expect(ids(state)).toEqual(['x']);
  });

  it('keeps the new filter with an empty list when the request fails', async () => {
    const state = providers.read(ConversationsProvider);
    seedConversations(state, [row('old')]);
    const { done: done } = await started(() => state.changeFilterType(ChatFilterType.filter_new));
    // A null answer is an ordinary outcome: the new filter stays and the old row goes. Only an
    // exception brings the previous state back, as the next test shows.
    await calls[0]!.answer(null);
    await done;
    expect(state.filterType).toBe(ChatFilterType.filter_new);
    expect(ids(state)).toEqual([]);
  });

  it('brings the previous filter and list back when the reload throws', async () => {
    const state = providers.read(ConversationsProvider);
    seedHolder(state, { filterType: ChatFilterType.filter_open });
    seedConversations(state, [row('old1'), row('old2')]);
    // Switching to active chats reads the cache, so a rejected read makes the reload throw.
    vi.spyOn(CachedRecords.instance, 'getCachedConversations').mockRejectedValue(new Error('store gone'));
    // Resolves although the reload failed: the error is handled inside, unlike in a direct
    // `loadConversations`, which passes it on.
    await state.changeFilterType(ChatFilterType.active_chat);
    expect(state.filterType).toBe(ChatFilterType.filter_open);
    expect(ids(state)).toEqual(['old1', 'old2']);
    expect(state.isLoading).toBe(false);
  });

  it('leaves the spinner to a newer filter change that is still loading', async () => {
    const state = providers.read(ConversationsProvider);
    const { done: first } = await started(() => state.changeFilterType(ChatFilterType.filter_new));
    const { done: second } = await started(() => state.changeFilterType(ChatFilterType.filter_open));
    await calls[0]!.answer(page(['new1']));
    await first;
    // The first change has ended, but the second still waits for its page. Clearing the flag here
    // would show an empty list as if it were finished.
    expect(state.isLoading).toBe(true);
    expect(ids(state)).toEqual([]);
    await calls[1]!.answer(page(['open1']));
    await second;
    expect(state.isLoading).toBe(false);
    expect(ids(state)).toEqual(['open1']);
  });
});

describe('paging', () => {
  it('asks after the last conversation and drops the repeated first entry of the page', async () => {
    const state = providers.read(ConversationsProvider);
    seedConversations(state, [row('a'), row('b')]);
    const { done: done } = await started(() => state.loadMoreConversations());
    expect(state.isLoadingMore).toBe(true);
    expect(calls[0]!.options.lastId).toBe('b');
    // The page begins with b, the row asked after. Only c and d are added, so b does not appear
    // twice.
    await calls[0]!.answer(page(['b', 'c', 'd'], 50));
    await done;
    expect(ids(state)).toEqual(['a', 'b', 'c', 'd']);
    expect(state.total).toBe(50);
    expect(state.isLoadingMore).toBe(false);
  });

  // The last column is the total afterwards. It follows the answer even when no row is added: 1
  // from the page with one entry, 0 after a failure.
  it.each([
    ['a page of only the repeated entry', page(['b']), ['a', 'b'], 1],
    ['a failed page', null, ['a', 'b'], 0],
  ])('adds nothing for %s', async (_name, answer, expected, total) => {
    const state = providers.read(ConversationsProvider);
    seedConversations(state, [row('a'), row('b')]);
    const { done: done } = await started(() => state.loadMoreConversations());
    await calls[0]!.answer(answer);
    await done;
    expect(ids(state)).toEqual(expected);
    expect(state.total).toBe(total);
  });

  // Paging needs a last row with a usable id and no load under way; each case breaks one of these
  // conditions.
  it.each([
    ['the last conversation has an empty id', () => [row('a'), row('')], {}],
    ['the last conversation has no id', () => [row('a'), row(null)], {}],
    ['the list is empty', () => [], {}],
    ['a first page is loading', () => [row('a')], { isLoading: true }],
    ['a page is loading', () => [row('a')], { isLoadingMore: true }],
  ])('sends nothing when %s', async (_name, list, flags) => {
    const state = providers.read(ConversationsProvider);
    seedConversations(state, list());
    seedHolder(state, flags);
    await state.loadMoreConversations();
    expect(calls).toHaveLength(0);
  });

  it('drops a further page when the list was reloaded while it waited', async () => {
    const state = providers.read(ConversationsProvider);
    seedConversations(state, [row('a'), row('b')]);
    seedHolder(state, { filterType: ChatFilterType.all_chat });
    // The further page becomes `calls[0]` and the reload `calls[1]`, answered below in the
    // opposite order.
    const { done: more } = await started(() => state.loadMoreConversations());
    const { done: reload } = await started(() => state.loadConversations());
    await calls[1]!.answer(page(['x', 'y']));
    // This page continues the old list after b. Adding it to x and y would mix two lists.
    await calls[0]!.answer(page(['b', 'c']));
    await Promise.all([more, reload]);
    expect(ids(state)).toEqual(['x', 'y']);
    // The flag is cleared even though the page was dropped; left on, it would block all later
    // paging.
    expect(state.isLoadingMore).toBe(false);
  });

  it('drops a further page asked for after the cached list while the first page was on its way', async () => {
    await cacheList(['c1', 'c2']);
    const state = providers.read(ConversationsProvider);
    const { done: reload } = await started(() => state.loadConversations());
    const { done: more } = await started(() => state.loadMoreConversations());
    // The cached rows can already be paged, so the request goes out after c2 while the first page
    // is still awaited.
    expect(calls[1]!.options.lastId).toBe('c2');
    await calls[0]!.answer(page(['s1', 's2', 's3']));
    // c3 follows a cached row that the server's list has replaced, so the whole page is dropped.
    await calls[1]!.answer(page(['c2', 'c3']));
    await Promise.all([more, reload]);
    expect(ids(state)).toEqual(['s1', 's2', 's3']);
    expect(state.isLoadingMore).toBe(false);
  });

  // A search result is a conversation together with the message found in it, so one conversation
  // may appear in several rows.
  const hit = (id: string, found: string | null) => row(id, { foundMessageId: found });

  // The first entry of the page decides, compared by conversation and message together. If it
  // equals the first row held, c1/m1, the whole page is ignored, c9 included. If it equals the
  // last row, c2/m2, only that entry is dropped. With c2/m7 the message differs, so both entries
  // are added and c2 is listed twice.
  it.each([
    {
      name: 'a page starting with the first hit adds nothing',
      answer: [hit('c1', 'm1'), hit('c9', 'm9')],
      expected: ['c1/m1', 'c2/m2'],
    },
    {
      name: 'a page starting with the last hit adds the rest',
      answer: [hit('c2', 'm2'), hit('c3', 'm3')],
      expected: ['c1/m1', 'c2/m2', 'c3/m3'],
    },
    {
      name: 'another page is added whole',
      answer: [hit('c2', 'm7'), hit('c3', 'm3')],
      expected: ['c1/m1', 'c2/m2', 'c2/m7', 'c3/m3'],
    },
  ])('search results: $name', async ({ answer, expected }) => {
    const state = providers.read(ConversationsProvider);
    seedHolder(state, { searchText: 'hello' });
    seedConversations(state, [hit('c1', 'm1'), hit('c2', 'm2')]);
    const { done: done } = await started(() => state.loadMoreSearchConversations());
    // Search paging continues from the found message, m2, and not from the conversation id c2.
    expect(calls[0]!.options.lastId).toBe('m2');
    await calls[0]!.answer(new ConversationsFilterResponseResult({ items: answer, total: 7 }));
    await done;
    expect(state.conversations.map((c) => `${c.id}/${c.foundMessageId}`)).toEqual(expected);
    // The total is taken from the answer in every case, even when none of its rows are added.
    expect(state.total).toBe(7);
    expect(state.isLoadingMore).toBe(false);
  });

  it('search paging goes on from the id of a contact match and needs a search text', async () => {
    const state = providers.read(ConversationsProvider);
    // A row without a found message, as when the contact matched and not a message. Its
    // conversation id serves as the cursor instead.
    seedConversations(state, [row('c1')]);
    // The search text is still empty, so nothing is sent.
    await state.loadMoreSearchConversations();
    expect(calls).toHaveLength(0);
    seedHolder(state, { searchText: 'ann' });
    const { done: done } = await started(() => state.loadMoreSearchConversations());
    expect(calls[0]!.options.lastId).toBe('c1');
    await calls[0]!.answer(null);
    await done;
    expect(state.total).toBe(0);
  });
});

describe('read and unread', () => {
  it('marks a conversation read in place, giving observers a new list', async () => {
    const state = providers.read(ConversationsProvider);
    seedConversations(state, [row('a', { unreadCount: 2 }), row('b', { unreadCount: 5 }), row('b', { unreadCount: 1 })]);
    const before = state.conversations;
    const listener = vi.fn();
    state.addListener(listener);
    await state.readConversation('b');
    // Observers that compare by identity notice the change only if the list itself is a new one.
    expect(state.conversations).not.toBe(before);
    // Only the first row with the id is cleared: 2, 5, 1 becomes 2, 0, 1.
    expect(state.conversations.map((c) => c.unreadCount)).toEqual([2, 0, 1]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('takes a read conversation out of the unread filter', async () => {
    const state = providers.read(ConversationsProvider);
    seedHolder(state, { filterType: ChatFilterType.filter_unread });
    seedConversations(state, [row('a', { unreadCount: 2 }), row('b', { unreadCount: 5 })]);
    await state.readConversation('a');
    // With no unread messages left, a no longer matches the filter, so its row is removed rather
    // than kept with a zero.
    expect(ids(state)).toEqual(['b']);
  });

  // An absent id and an unknown one are treated alike: no row changes and no listener is called.
  it.each([null, undefined, 'missing'])('changes nothing and stays quiet for the id %s', async (id) => {
    const state = providers.read(ConversationsProvider);
    seedConversations(state, [row('a', { unreadCount: 2 })]);
    const listener = vi.fn();
    state.addListener(listener);
    await state.readConversation(id);
    expect(listener).not.toHaveBeenCalled();
    expect(state.conversations[0]!.unreadCount).toBe(2);
  });

  it('counts conversations with unread messages, not the messages', () => {
    const state = providers.read(ConversationsProvider);
    seedConversations(state, [row('a', { unreadCount: 5 }), row('b', { unreadCount: null }), row('c', { unreadCount: 0 }), row('d', { unreadCount: 1 })]);
    // Only a and d count, giving 2; adding up their messages would give 6. A null count is treated
    // as zero.
    expect(state.getTotalUnreadCount()).toBe(2);
  });

  it('keeps the unread total right as live changes edit, move and remove rows', async () => {
    const state = providers.read(ConversationsProvider);
    seedHolder(state, { filterType: ChatFilterType.all_chat });
    seedConversations(state, [row('a', { unreadCount: 1 }), row('b', { unreadCount: 0 }), row('c', { unreadCount: 0 })]);
    const message = (id: string, conversationId: string, owner: boolean) => new MessageModel({ id, conversationId, owner, type: 'text', text: id });
    // Recounts from the rows themselves, independently of the provider's own total, so the two can
    // be compared after each step.
    const unreadNow = () => state.conversations.filter((c) => (c.unreadCount ?? 0) !== 0).length;
    // The steps run in order on one list and build on each other: d has to be fetched before its
    // ticket update can apply. They are functions so that each runs only when its turn comes.
    const steps: Array<() => unknown> = [
      () => state.applyMessage(message('m1', 'c', false)),
      () => state.applyMessage(message('m2', 'a', true)),
      () => state.applyMessage(message('m3', 'b', false)),
      () => state.readConversation('b'),
      () => state.applyRemoval('c'),
      () => state.applyFetchedConversation(row('d', { unreadCount: 3 })),
      () => state.applyTicketUpdate('d', { ticket: null, isBlocked: true }),
    ];
    for (const step of steps) {
      // Some steps return a promise and others may not; awaiting handles both.
      await step();
      expect(state.getTotalUnreadCount()).toBe(unreadNow());
    }
    // Row d arrived with three unread messages, so a zero here also shows that the last step took
    // it out of the count.
    expect(state.getTotalUnreadCount()).toBe(0);
  });
});

describe('the list for live events', () => {
  it('changes its rows only itself, by id and as changed copies, notifying once for each change', () => {
    const state = providers.read(ConversationsProvider);
    // Kept in a variable so that the original record can be examined after the change.
    const a = row('a', { contactId: 'k1' });
    // a and c share the contact k1, so a change to that contact must reach both rows and leave b
    // alone.
    seedConversations(state, [a, row('b', { contactId: 'k2' }), row('c', { contactId: 'k1' })]);
    const listener = vi.fn();
    state.addListener(listener);
    state.updateConversation('a', { isStar: true });
    expect(state.conversationAt(0)!.isStar).toBe(true);
    // The row it had, which the open conversation may hold, is left as it was.
    expect(a.isStar).toBeNull();
    // No row has this id, so the call must neither add one nor notify.
    state.updateConversation('gone', { isStar: true });
    state.applyContactRenamed('k1', 'Renamed');
    expect(state.conversations.map((c) => c.name)).toEqual(['Renamed', null, null]);
    state.applyContactDeleted('k1');
    expect(ids(state)).toEqual(['b']);
    expect(state.indexOfConversation('a')).toBe(-1);
    // One each for the star, the rename and the deletion. The last two touch two rows but notify
    // once, and the unknown id adds nothing.
    expect(listener).toHaveBeenCalledTimes(3);
    // A frozen list keeps observers from adding, removing or reordering rows behind the provider's
    // back.
    expect(Object.isFrozen(state.conversations)).toBe(true);
  });

  it('returns every field to its start on reset', () => {
    const state = providers.read(ConversationsProvider);
    // Each value here differs from its starting value, so a field that the reset forgot would show
    // up below.
    seedHolder(state, {
      isLoading: true,
      isLoadingMore: true,
      isSearching: true,
      isShowSearchBar: true,
      searchText: 'x',
      total: 3,
      filterTags: ['VIP'],
      filterType: ChatFilterType.filter_blocked,
      searchOptionType: 0,
    });
    seedConversations(state, [row('a')]);
    state.resetConversations();
    expect(state).toMatchObject({
      isLoading: false,
      isLoadingMore: false,
      isSearching: false,
      isShowSearchBar: false,
      searchText: '',
      total: 0,
      filterTags: [],
      filterType: ChatFilterType.active_chat,
      searchOptionType: 2,
    });
    // The rows are checked separately because the object match above covers only the fields it
    // names.
    expect(ids(state)).toEqual([]);
  });
});
