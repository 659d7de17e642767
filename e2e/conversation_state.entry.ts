// Bundled by e2e/conversation_state.spec.ts and put into a page of the stand-in: the conversation
// list state and the open-conversation state of the app, with their repositories, run by Chromium
// against the stand-in's REST interface.
import { ChatFilterType } from '../src/model/conversation_model';
import { AccountProvider } from '../src/providers/account_provider';
import { ConversationDetailsProvider, type MessageListScrollController } from '../src/providers/conversation_details_provider';
import { ConversationsProvider } from '../src/providers/conversations_provider';
import { providers } from '../src/providers/provider_registry';
import { SignalREventProvider } from '../src/providers/signalr_event_provider';
import { ConversationRepository } from '../src/repositories/conversation_repository';
import { NavigatorState, ScreenContext } from '../src/toolkit/navigator';
import { AppDataManager } from '../src/webservice/app_data_manager';
import { AppRoot } from '../src/toolkit/app_root';
import { CachedRecords } from '../src/webservice/cached_records';
import { setAuthorizationValue } from '../src/webservice/authorization';
import { seedHolder } from '../src/providers/holder_test_support';

/**
 * Collects every scroll request for as long as the page lives and is never emptied, so a test
 * looks at the last entry to judge its latest jump.
 */
const scrolls: { index: number; durationMs: number; alignment: string }[] = [];
/**
 * Takes the place of the message list, which is not rendered here. It records where the provider
 * wanted to scroll; highlight does nothing, because state() reads the highlighted message from the
 * provider itself.
 */
const scroller: MessageListScrollController = {
  scrollToIndex: (index, options) => void scrolls.push({ index, ...options }),
  highlight: () => undefined,
};

const list = () => providers.read(ConversationsProvider);
const details = () => providers.read(ConversationDetailsProvider);

/**
 * Has to be the first call in a page: the other functions read the providers registered here, and
 * their requests need the stored address and the token.
 */
async function start(token: string, serverBaseUrl: string): Promise<void> {
  providers.register([AccountProvider, ConversationsProvider, ConversationDetailsProvider, SignalREventProvider]);
  const navigator = new NavigatorState([]);
  navigator.setMounted(true);
  AppRoot.navigatorKey.attach(navigator);
  await AppDataManager.instance.saveData('server_default_url', serverBaseUrl);
  setAuthorizationValue(`Bearer ${token}`);
}

/**
 * Copies both providers into plain objects that can leave the page. The cached ids come from
 * CachedRecords and not from the list, so a test can compare what was stored with what is held.
 * The open part is null while no conversation is chosen.
 */
async function state() {
  const open = details().selectedConversation;
  return {
    rows: list().conversations.map((c) => ({ id: c.id, name: c.name, unreadCount: c.unreadCount, isStar: c.isStar, foundMessageId: c.foundMessageId })),
    total: list().total,
    isLoading: list().isLoading,
    cached: (await CachedRecords.instance.getCachedConversations()).map((c) => c.id),
    open: open
      ? {
          id: open.id,
          isStar: open.isStar,
          ticketId: open.ticket?.id ?? null,
          messages: details().messages.map((m) => ({ id: m.id, timestamp: m.timestamp, text: m.text })),
          hasMore: details().hasMore,
          highlighted: details().highlightedMessageId,
        }
      : null,
    scrolls,
  };
}

const api = {
  start,
  state,
  // Sets the search fields first, since the load that follows works from them; an empty text means
  // not searching. The filter is changed only if it differs, otherwise the list is loaded
  // directly. Loading all_chat and then all_chat with the text "order" therefore takes the second
  // path and still fetches.
  async load(filter: keyof typeof ChatFilterType, searchText = '', searchOptionType = 2) {
    seedHolder(list(), { searchText: searchText, isSearching: searchText !== '', searchOptionType: searchOptionType });
    if (list().filterType === ChatFilterType[filter]) await list().loadConversations();
    else await list().changeFilterType(ChatFilterType[filter]);
  },
  // Picks the paging call by the search flag that load has set, so it continues whichever list was
  // loaded last.
  async more() {
    if (list().isSearching) await list().loadMoreSearchConversations();
    else await list().loadMoreConversations();
  },
  read: (id: string) => list().readConversation(id),
  // The id has to be among the rows already held, so load, and more for later pages, come first.
  // The screen and the scroller are attached before the conversation is chosen, so they are in
  // place when its loading begins.
  async open(id: string) {
    const conversation = list().conversations.find((c) => c.id === id)!;
    // Inside this method the name means the details provider and hides the state function above.
    const state = details();
    state.attachScreen(new ScreenContext(new NavigatorState([])));
    state.attachScrollController(scroller);
    state.chooseConversation(conversation);
    state.openedFromSearch('');
    // The first page is asked for only after the cached messages are read: wait for it to start.
    const sleep = () => new Promise((resolve) => setTimeout(resolve, 20));
    const started = Date.now();
    // Two waits are needed: right after choosing, isFetching is still false, so the second loop
    // alone would end before the page was even requested. The first ends once fetching starts,
    // messages are present or five seconds have passed.
    while (!state.isFetching && state.messages.length === 0 && Date.now() - started < 5000) await sleep();
    while (state.isFetching) await sleep();
  },
  olderMessages: () => details().loadMoreMessages(),
  jumpTo: (sourceId: string, replyingId: string) => details().autoScrollToReplySourceMessage(sourceId, replyingId),
  star: () => details().updateConversationLike(),
  close: () => details().chooseConversation(null),
  // Calls the repository directly, without a provider, and returns only the two fields a test
  // compares. A ticket id the service does not know comes back as success false and does not
  // throw.
  async pending(ticketId: string) {
    const answer = await new ConversationRepository().pendingTicket(ticketId);
    return { success: answer.success, error: answer.error };
  },
};

// The spec finds the functions under this property name, so both have to be changed together.
(window as unknown as { __ovraConversations: typeof api }).__ovraConversations = api;
