/*
 * Drives the open-conversation holder through choosing, paging, jumping and replying, with the
 * repository's page requests parked in `pages` until a test answers them. Each test therefore
 * decides in which order pages, cached copies and profiles come in, and can show that late answers
 * are dropped. The setup clears the shared singletons and registers the holders before a test
 * reads one. `shown` then attaches a screen so that changes notify, and `opened` chooses a
 * conversation and answers the newest request. Between steps `flush` lets pending promise work
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContactProfileModel } from '../model/contact_profile_model';
import { ConversationModel, TicketModel } from '../model/conversation_model';
import { MessageModel } from '../model/message_model';
import { MessageAttachUIType, FileWithCaption } from '../model/chat_input_models';
import { OperatorUserModel } from '../model/operator_user_model';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { FakeVideoMedia, useVideoMedia } from '../platform/video_media';
import { ConversationRepository } from '../repositories/conversation_repository';
import { MessageRepository, type GetMessagesOptions } from '../services/message_repository';
import { ProfileRepository } from '../repositories/profile_repository';
import { NavigatorState, ScreenContext } from '../toolkit/navigator';
import { ApiResponse } from '../webservice/api_response';
import { addressWithoutToken } from '../model/media_address';
import { AppDataManager } from '../webservice/app_data_manager';
import { CachedRecords } from '../webservice/cached_records';
import { setAuthorizationValue } from '../webservice/authorization';
import { ConversationDetailsProvider, type MessageListScrollController } from './conversation_details_provider';
import { ConversationsProvider } from './conversations_provider';
import { providers } from './provider_registry';
import { SignalREventProvider } from './signalr_event_provider';
import { SocketManger } from '../managers/socket_manager';
import { seedConversations, seedHolder } from './holder_test_support';

interface PageCall {
  conversationId: string;
  lastId: string | null | undefined;
  pageSize: number;
  options: GetMessagesOptions;
  /**
   * Resolves the parked request, then waits one timer turn, so the holder has taken the page in by
   * the time the awaited call returns.
   */
  answer(messages: MessageModel[]): Promise<void>;
}

/**
 * Requests in the order they were made. Choosing a conversation makes one, so in a test that opens
 * a single conversation `pages[0]` is its first page and later steps start at `pages[1]`.
 */
let pages: PageCall[];
/**
 * The device's copy by conversation id; an id without an entry reads as an empty list.
 */
let cachedMessages: Map<string, MessageModel[]>;
let fakes: FakePlatformServices;

/**
 * A zero timer fires after the queued promise callbacks have run, so chains of already settled
 * promises are finished by then. It needs real timers: under fake ones it would wait until
 * somebody advances the clock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The non-empty status sets these messages apart from pending local copies, which the tests build
 * with an empty one. `init` is assigned last and so wins over the defaults.
 */
const m = (id: string | null, init: Partial<MessageModel> = {}) => Object.assign(new MessageModel({ id, text: id, statusString: 'read' }), init);
/**
 * A message without a server id is listed by its local id, so one assertion can check the order of
 * both kinds.
 */
const ids = (list: readonly MessageModel[]) => list.map((message) => message.id ?? `local:${message.localMessageId}`);
/**
 * Relative to now, because the reply window is 24 hours: 5 minutes ago is inside it, 2000 minutes
 * ago (33 hours 20 minutes) is outside.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
/** An open conversation (vacant ticket, reply window open). */
const chat = (id: string, init: Partial<ConversationModel> = {}) =>
  new ConversationModel({ id, contactId: `contact-${id}`, ticket: new TicketModel({ id: `ticket-${id}`, status: 1 }), lastIncomingDate: minutesAgo(5), ...init });
/**
 * The end is exclusive: `range(30, 50)` gives the 20 messages m30 to m49. Starting at 0, a
 * message's number equals its index, which the jump tests rely on.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => m(`m${from + i}`));

beforeEach(() => {
  fakes = useFakePlatform();
  // These singletons outlive a test; without the resets an address, a connection id or a holder's
  // messages would leak into the next one.
  AppDataManager.resetForTests();
  SocketManger.resetForTests();
  providers.resetForTests();
  providers.register([ConversationsProvider, ConversationDetailsProvider, SignalREventProvider]);
  pages = [];
  cachedMessages = new Map();
  vi.spyOn(CachedRecords.instance, 'getCachedMessagesBycID').mockImplementation(async (id) => cachedMessages.get(id) ?? []);
  // Replaced on the prototype because the holder creates its own repository instances, which a spy
  // on a single object would not reach.
  vi.spyOn(MessageRepository.prototype, 'getMessages').mockImplementation(
    (conversationId, lastId, pageSize, options = {}) =>
      new Promise((resolve) => {
        // The promise executor runs synchronously, so a request is listed as soon as it is made,
        // long before it is answered.
        pages.push({
          conversationId,
          lastId,
          pageSize,
          options,
          answer: async (messages) => {
            resolve(messages);
            await flush();
          },
        });
      }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  // A test that installed fake timers would otherwise leave the next test's `flush` hanging.
  vi.useRealTimers();
  // The video media and the authorization value are set through module functions, which restoring
  // the mocks does not undo.
  useVideoMedia(null);
  setAuthorizationValue('');
});

/** The details state with a built conversation screen, so that `notifyAll` notifies. */
function shown(): ConversationDetailsProvider {
  const details = providers.read(ConversationDetailsProvider);
  details.attachScreen(new ScreenContext(new NavigatorState([])));
  return details;
}

/** Opens a conversation and answers its first page. */
async function opened(details: ConversationDetailsProvider, conversation: ConversationModel, first: MessageModel[]): Promise<void> {
  details.chooseConversation(conversation);
  // The page request goes out a microtask after choosing, so it has to be let through before it
  // can be looked up. Taking the last entry keeps this right when earlier requests are still
  // unanswered.
  await flush();
  await pages.at(-1)!.answer(first);
}

describe('choosing a conversation', () => {
  it('resets the per-conversation state without notifying, and starts loading the messages', async () => {
    const details = shown();
    const listener = vi.fn();
    details.addListener(listener);
    // Nearly every field gets a value that differs from its reset state, so one that choosing
    // forgets to reset shows up below.
    seedHolder(details, {
      isTicketCheckDone: true,
      isQuickReplyMode: true,
      isLoading: true,
      isOpeningProfile: true,
      isTypingCleared: true,
      isShowMoreKeyboard: true,
      attachUIType: MessageAttachUIType.photo,
      contactProfile: new ContactProfileModel({ id: 'p' }),
      selectedPhotos: [new FileWithCaption('a.png')],
      selectedVideo: new FileWithCaption('v.mp4'),
      selectedDocument: new FileWithCaption('d.pdf'),
      searchKey: 'find',
      replySourceMsgToSend: m('q'),
      highlightedMessageId: 'q',
      typingOperators: { Ann: 1 },
      messages: [m('old')],
      replyVideoDuration: '01:00',
      hasMore: false,
      savedInputText: 'kept',
      heldMessages: [m('held')],
      replyThumbnails: new Map([['x', null]]),
    });
    details.inputController.text = 'draft';

    const conversation = chat('c1');
    details.chooseConversation(conversation);
    // Checked before anything is awaited: the reset itself is silent, and listeners hear of the
    // new conversation once its messages start to come in.
    expect(listener).not.toHaveBeenCalled();
    expect(details).toMatchObject({
      selectedConversation: conversation,
      isTicketCheckDone: false,
      isQuickReplyMode: false,
      isLoading: false,
      isOpeningProfile: false,
      isTypingCleared: false,
      isShowMoreKeyboard: false,
      attachUIType: MessageAttachUIType.none,
      contactProfile: null,
      selectedPhotos: null,
      selectedVideo: null,
      selectedDocument: null,
      searchKey: null,
      replySourceMsgToSend: null,
      highlightedMessageId: null,
      typingOperators: {},
      messages: [],
      replyVideoDuration: '',
      hasMore: true,
      savedInputText: 'kept',
    });
    // Held messages and the text put aside survive the switch. That text is stored when the
    // connection drops and goes back to the conversation it was typed in, so choosing another one
    // must not discard it.
    expect(details.heldMessages).toHaveLength(1);
    expect(details.replyThumbnails.size).toBe(0);
    expect(details.inputController.text).toBe('');
    expect(details.messageDetailsServiceModel?.conversation).toBe(conversation);
    await flush();
    expect(pages).toHaveLength(1);
  });

  it('closes with none: no request, no service model, no skipped refresh', async () => {
    const details = shown();
    // Starts as true so that the branch for no conversation has to clear it; that branch returns
    // before a service model is built or a fetch begins.
    seedHolder(details, { skipRefreshOnResume: true });
    details.chooseConversation(null);
    await flush();
    expect(details.selectedConversation).toBeNull();
    expect(details.messageDetailsServiceModel).toBeNull();
    expect(details.skipRefreshOnResume).toBe(false);
    expect(pages).toHaveLength(0);
  });
});

describe('the first page', () => {
  it('shows the cached messages first and keeps the spinner on until the page arrives', async () => {
    cachedMessages.set('c1', [m('cached1'), m('cached2')]);
    const details = shown();
    const seen: { ids: string[]; loading: boolean; fetching: boolean }[] = [];
    // State is copied at each notification, since the holder's fields have moved on by the time
    // the test compares them.
    details.addListener(() => seen.push({ ids: ids(details.messages), loading: details.isLoading, fetching: details.isFetching }));
    await opened(details, chat('c1'), [m('s1'), m('s2')]);
    // Three notifications: the copy without a spinner, then the spinner over the copy, then the
    // page. The fetch is still marked as running in the third; that flag drops afterwards without
    // a fourth notification.
    expect(seen).toEqual([
      { ids: ['cached1', 'cached2'], loading: false, fetching: false },
      { ids: ['cached1', 'cached2'], loading: true, fetching: true },
      { ids: ['s1', 's2'], loading: false, fetching: true },
    ]);
    expect(details.isFetching).toBe(false);
    expect(pages[0]).toMatchObject({ conversationId: 'c1', lastId: null, pageSize: 20 });
  });

  it("asks for the page without waiting for the device's copy, which still shows first", async () => {
    // A placeholder until the mocked read runs and stores its own resolver here, which lets the
    // test decide when the device finishes reading.
    let release: (messages: MessageModel[]) => void = () => undefined;
    vi.mocked(CachedRecords.instance.getCachedMessagesBycID).mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const details = shown();
    const seen: string[][] = [];
    details.addListener(() => seen.push(ids(details.messages)));
    details.chooseConversation(chat('c1'));
    // Called after choosing but in the same turn. The request must therefore be put together a
    // microtask later, or it would miss this search text and go out with the wrong flag.
    details.openedFromSearch('');
    await Promise.resolve();
    // Out while the device is still reading, with the search text the opener set after choosing.
    expect(pages).toHaveLength(1);
    expect(pages[0]).toMatchObject({ conversationId: 'c1', lastId: null, pageSize: 20, options: { isSearch: false } });
    // The spinner waits for the device's read to end, although the request is already out; it
    // comes on after the copy is shown.
    expect(details.isLoading).toBe(false);
    release([m('cached1')]);
    await flush();
    expect(ids(details.messages)).toEqual(['cached1']);
    expect(details.isLoading).toBe(true);
    await pages[0]!.answer([m('s1')]);
    expect(seen).toEqual([['cached1'], ['cached1'], ['s1']]);
    expect(details.isLoading).toBe(false);
  });

  it('shows the page, not the copy, when the page is in before the device has read its copy', async () => {
    let release: (messages: MessageModel[]) => void = () => undefined;
    vi.mocked(CachedRecords.instance.getCachedMessagesBycID).mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const details = shown();
    details.chooseConversation(chat('c1'));
    await Promise.resolve();
    await pages[0]!.answer([m('s1'), m('s2')]);
    // The read ends after the page has been shown. The late copy must neither replace the newer
    // messages nor turn the spinner on again.
    release([m('cached1')]);
    await flush();
    expect(ids(details.messages)).toEqual(['s1', 's2']);
    expect(details.isLoading).toBe(false);
    expect(details.isFetching).toBe(false);
  });

  // Null and the empty string are not the same here: with null the flag is on, and only an empty
  // key turns it off. Folding the two into one "no text" check would change the request.
  it.each([
    { name: 'no search key', searchKey: null as string | null, isSearch: true },
    { name: 'an empty search key', searchKey: '', isSearch: false },
    { name: 'a search key', searchKey: 'price', isSearch: true },
  ])('asks with the search flag $isSearch for $name', async ({ searchKey, isSearch }) => {
    const details = shown();
    details.chooseConversation(chat('c1', { foundMessageId: 'f1' }));
    details.openedFromSearch(searchKey);
    await flush();
    expect(pages[0]!.options).toEqual({ foundMessageId: 'f1', isSearch });
  });

  it('keeps messages still being sent from here on top, unless the page has them', async () => {
    const details = shown();
    await opened(details, chat('c1'), [m('s1')]);
    // Pending copies come in two forms, one with a running upload and one with stored send
    // parameters. Neither has a server id, and both must survive a refresh.
    const uploading = (local: string) => Object.assign(new MessageModel({ localMessageId: local, statusString: '' }), { uploadTask: {} });
    const typed = Object.assign(new MessageModel({ localMessageId: 'text1', statusString: '' }), { sendUrl: 'u', sendParams: {} });
    // `up2`, `up1` and `text1` are kept and come out in reverse, as `text1`, `up1`, `up2`, above
    // the page. `onServer` is dropped because s0 in the page carries its local id; keeping it
    // would show the message twice.
    seedHolder(details, { messages: [uploading('up2'), uploading('up1'), typed, uploading('onServer'), ...details.messages] });
    const fetching = details.fetchMessages();
    await flush();
    await pages[1]!.answer([m('s0', { localMessageId: 'onServer' }), m('s1')]);
    await fetching;
    expect(ids(details.messages)).toEqual(['local:text1', 'local:up1', 'local:up2', 's0', 's1']);
  });

  it('leaves only the messages being sent when the page fails', async () => {
    cachedMessages.set('c1', [m('cached')]);
    const details = shown();
    details.chooseConversation(chat('c1'));
    await flush();
    // A failed page reaches the holder as an empty list. The cached message goes too, because only
    // messages still being sent outlast a fetch.
    await pages[0]!.answer([]);
    expect(details.messages).toEqual([]);
    expect(details.isLoading).toBe(false);
  });

  it('drops the page of a conversation that has been left, and of a fetch that a newer one replaced', async () => {
    const details = shown();
    details.chooseConversation(chat('a'));
    await flush();
    details.chooseConversation(chat('b'));
    await flush();
    // Answered in the wrong order on purpose: b's page comes first, then the one for a, which was
    // left. The late page must not replace b's messages.
    await pages[1]!.answer([m('b1')]);
    await pages[0]!.answer([m('a1')]);
    expect(ids(details.messages)).toEqual(['b1']);

    const older = details.fetchMessages();
    await flush();
    const newer = details.fetchMessages();
    await flush();
    await pages[2]!.answer([m('stale')]);
    // The replaced fetch has ended, but it may not switch the flag off while the newer one is
    // still running; only the latest fetch clears it.
    expect(details.isFetching).toBe(true);
    await pages[3]!.answer([m('fresh')]);
    await Promise.all([older, newer]);
    expect(ids(details.messages)).toEqual(['fresh']);
    expect(details.isFetching).toBe(false);
  });
});

describe('older pages', () => {
  it('appends the page before the oldest message the server knows, until one comes back empty', async () => {
    const details = shown();
    await opened(details, chat('c1'), [m('m1'), m('m2')]);
    // The last entry has no server id and cannot mark where the next page starts, so the search
    // goes back to m2. The older page is still appended after it.
    seedHolder(details, { messages: [...details.messages, new MessageModel({ localMessageId: 'no-id-yet' })] });
    const more = details.loadMoreMessages();
    // Set before the first await, so a second scroll event in the same turn already finds the
    // holder busy.
    expect(details.isLoading).toBe(true);
    await flush();
    expect(pages[1]).toMatchObject({ lastId: 'm2', pageSize: 20, options: { isSearch: false } });
    await pages[1]!.answer([m('m3')]);
    await more;
    expect(ids(details.messages)).toEqual(['m1', 'm2', 'local:no-id-yet', 'm3']);
    expect(details.hasMore).toBe(true);

    const last = details.loadMoreMessages();
    await flush();
    await pages[2]!.answer([]);
    await last;
    expect(details.hasMore).toBe(false);
    // An empty page has ended the history, so this call returns without a request and the count
    // stays at three: the first page and two older ones.
    await details.loadMoreMessages();
    expect(pages).toHaveLength(3);
  });

  // Either flag alone is enough to hold the request back; the count stays at the one request made
  // on opening.
  it.each([
    ['a page is loading', { isLoading: true }],
    ['the first page is being fetched', { isFetching: true }],
  ])('waits while %s', async (_name, flags) => {
    const details = shown();
    await opened(details, chat('c1'), [m('m1')]);
    seedHolder(details, flags);
    await details.loadMoreMessages();
    expect(pages).toHaveLength(1);
  });

  it('drops an older page that arrives after another conversation was chosen', async () => {
    const details = shown();
    await opened(details, chat('a'), [m('a1')]);
    const more = details.loadMoreMessages();
    await flush();
    // This makes the third request, so `pages[1]` is still a's older page when it is answered
    // below, after b has been shown.
    await opened(details, chat('b'), [m('b1')]);
    await pages[1]!.answer([m('a0')]);
    await more;
    expect(ids(details.messages)).toEqual(['b1']);
  });
});

describe('notifying', () => {
  it('stores changes silently until the conversation screen has built', async () => {
    // Read without attaching a screen, unlike `shown`: the page below is stored all the same, and
    // only the notification is held back.
    const details = providers.read(ConversationDetailsProvider);
    const listener = vi.fn();
    details.addListener(listener);
    details.showMediaChanged();
    await opened(details, chat('c1'), [m('s1')]);
    expect(listener).not.toHaveBeenCalled();
    expect(ids(details.messages)).toEqual(['s1']);
    details.attachScreen(new ScreenContext(new NavigatorState([])));
    details.showMediaChanged();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('jumping to messages', () => {
  function scroller(): MessageListScrollController & { scrolls: unknown[]; highlights: number[] } {
    const scrolls: unknown[] = [];
    const highlights: number[] = [];
    // Records the calls instead of scrolling, so index, duration and alignment can be compared
    // exactly.
    return { scrolls, highlights, scrollToIndex: (index, options) => void scrolls.push({ index, ...options }), highlight: (index) => void highlights.push(index) };
  }

  // More than 10 newer messages are cut to 10: with 11, m0 goes and m11 lands at index 10, which
  // needs a scroll. With 10 or fewer they are all cut, so the found message is already on top and
  // nothing scrolls.
  it.each([
    { newer: 11, expectedFirst: 'm1', position: 10, scrolled: true },
    { newer: 10, expectedFirst: 'm10', position: 0, scrolled: false },
    { newer: 3, expectedFirst: 'm3', position: 0, scrolled: false },
  ])('with $newer newer messages the found one sits at $position', async ({ newer, expectedFirst, position, scrolled }) => {
    const details = shown();
    await opened(details, chat('c1'), []);
    seedHolder(details, { messages: range(0, newer + 5), scrollController: scroller() });
    details.autoScrollToFoundMessage(`m${newer}`);
    expect(details.messages[0]!.id).toBe(expectedFirst);
    expect(details.messages[position]!.id).toBe(`m${newer}`);
    // Only the newer end is trimmed; the messages older than the found one stay.
    expect(details.messages.at(-1)!.id).toBe(`m${newer + 4}`);
    const s = details.scrollController as ReturnType<typeof scroller>;
    expect(s.scrolls).toEqual(scrolled ? [{ index: 10, durationMs: 50, alignment: 'start' }] : []);
    expect(s.highlights).toEqual(scrolled ? [10] : []);
  });

  it('opens a search hit at the found message', async () => {
    const details = shown();
    // m12 has 12 newer messages, so two are cut: it moves to index 10 and 18 of the 20 remain. No
    // scroll controller is attached, and the trimming does not need one.
    await opened(details, chat('c1', { foundMessageId: 'm12' }), range(0, 20));
    expect(details.messages[10]!.id).toBe('m12');
    expect(details.messages).toHaveLength(18);
  });

  it('scrolls to a replied-to message that is loaded and highlights it for 800 ms plus 20 ms per message between', async () => {
    const details = shown();
    await opened(details, chat('c1'), range(0, 40));
    details.attachScrollController(scroller());
    // Installed only after opening, since `opened` waits on real timers.
    vi.useFakeTimers();
    await details.autoScrollToReplySourceMessage('m35', 'm5');
    const s = details.scrollController as ReturnType<typeof scroller>;
    expect(s.scrolls).toEqual([{ index: 35, durationMs: 150, alignment: 'center' }]);
    expect(s.highlights).toEqual([35]);
    expect(details.highlightedMessageId).toBe('m35');
    // m35 and m5 are 30 apart, so the highlight lasts 800 + 30 × 20 = 1400 ms. It must still be
    // there at 1399 ms and be gone one millisecond later.
    await vi.advanceTimersByTimeAsync(800 + 30 * 20 - 1);
    expect(details.highlightedMessageId).toBe('m35');
    await vi.advanceTimersByTimeAsync(1);
    expect(details.highlightedMessageId).toBeNull();
  });

  it('loads the page around a replied-to message that is not loaded, then scrolls over 500 ms', async () => {
    const details = shown();
    await opened(details, chat('c1'), range(0, 20));
    details.attachScrollController(scroller());
    const jump = details.autoScrollToReplySourceMessage('m45', 'm2');
    expect(details.isLoading).toBe(true);
    await flush();
    // Asks for the surroundings of the message by its id, with no page cursor and the search flag
    // on, rather than paging back until it turns up.
    expect(pages[1]).toMatchObject({ lastId: null, pageSize: 20, options: { foundMessageId: 'm45', isSearch: true } });
    await pages[1]!.answer(range(30, 50));
    await jump;
    expect(details.isLoading).toBe(false);
    expect(details.messages[0]!.id).toBe('m30');
    const s = details.scrollController as ReturnType<typeof scroller>;
    // The answer replaced the list with m30 to m49, which puts m45 at index 15.
    expect(s.scrolls).toEqual([{ index: 15, durationMs: 500, alignment: 'center' }]);
  });

  it('stops without scrolling when nothing comes back around the replied-to message', async () => {
    const details = shown();
    await opened(details, chat('c1'), range(0, 5));
    details.attachScrollController(scroller());
    const jump = details.autoScrollToReplySourceMessage('gone', 'm1');
    await flush();
    await pages[1]!.answer([]);
    await jump;
    // An empty answer must not wipe the list, unlike on a first page: the operator stays where
    // they were, with the spinner off.
    expect(ids(details.messages)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
    expect((details.scrollController as ReturnType<typeof scroller>).scrolls).toEqual([]);
    expect(details.highlightedMessageId).toBeNull();
    expect(details.isLoading).toBe(false);
  });
});

describe('requests about the open conversation', () => {
  it('reads the newest message to mark the conversation read', async () => {
    const details = shown();
    await opened(details, chat('c1'), []);
    details.readThread();
    // No `flush` is needed, as the request goes out within the call. One message is enough,
    // because the fetch is made for its effect on the server and not for a list to show.
    expect(pages[1]).toMatchObject({ conversationId: 'c1', lastId: null, pageSize: 1 });
  });

  it('tells the server which conversation the hub connection views, once it has an id', async () => {
    const enterLeave = vi.spyOn(ConversationRepository.prototype, 'updateConversationEnterLeave').mockResolvedValue();
    const details = shown();
    await opened(details, chat('c1'), []);
    await details.updateConversationEnterLeave(true);
    // Without a connection id there is nothing to name to the server, so the call ends without a
    // request.
    expect(enterLeave).not.toHaveBeenCalled();
    SocketManger.instance.connectionId = 'conn-9';
    await details.updateConversationEnterLeave(true);
    await details.updateConversationEnterLeave(false);
    expect(enterLeave.mock.calls).toEqual([
      ['conn-9', 'c1'],
      ['conn-9', ''],
    ]);
  });

  it('assigns the ticket with the loading flag around the request, and logs it', async () => {
    // This mock returns no promise. `logConversationEvent` catches the error raised by calling
    // `.catch` on its result, so the assignment goes on.
    const logEvent = vi.fn();
    Object.assign(fakes.analytics, { logEvent });
    let release: () => void = () => undefined;
    const assign = vi
      .spyOn(ConversationRepository.prototype, 'assignTicket')
      .mockImplementation(() => new Promise((resolve) => (release = () => resolve(new ApiResponse(false, 'Conflict')))));
    const details = shown();
    await opened(details, chat('c1'), []);
    const done = details.assignTicket(new OperatorUserModel('Ann', 'op-1', 'ann@x', [], [], false));
    expect(details.isLoading).toBe(true);
    release();
    await done;
    expect(details.isLoading).toBe(false);
    expect(assign).toHaveBeenCalledWith('ticket-c1', 'op-1');
    expect(logEvent).toHaveBeenCalledWith('assign_operator', { domain: '', platform: 'Android' });
  });

  it.each([
    { answer: true, star: true },
    { answer: false, star: false },
  ])('flips the star at once in the list too, and keeps it only when the server answers $answer', async ({ answer, star }) => {
    const list = providers.read(ConversationsProvider);
    // A star that was never set counts as off, so the first flip gives true.
    const listed = chat('c1', { isStar: null });
    seedConversations(list, [chat('c0'), listed]);
    const listListener = vi.fn();
    list.addListener(listListener);
    let starAtRequest: boolean | null = null;
    vi.spyOn(ConversationRepository.prototype, 'updateLikeConversation').mockImplementation(async (conversation) => {
      // Taken while the request is being made, which proves that the flip does not wait for the
      // answer.
      starAtRequest = conversation!.isStar;
      return answer;
    });
    const details = shown();
    await opened(details, listed, []);
    await details.updateConversationLike();
    expect(starAtRequest).toBe(true);
    expect(details.selectedConversation!.isStar).toBe(star);
    expect(list.conversations[1]!.isStar).toBe(star);
    // Each holder changed its own copy: the record both were given is left as it was.
    expect(listed.isStar).toBeNull();
    // One notification for the flip, and a second when a refusal takes it back.
    expect(listListener).toHaveBeenCalledTimes(answer ? 1 : 2);
  });

  it('takes the contact profile from the cache, else from the server, and clears the spinner', async () => {
    const cached = new ContactProfileModel({ id: 'contact-c1', fullName: 'Cached' });
    const fromServer = new ContactProfileModel({ id: 'contact-c2', fullName: 'Server' });
    // Only the first contact is on the device, so the second conversation has to fall through to
    // the server.
    vi.spyOn(CachedRecords.instance, 'getCachedContactProfileById').mockImplementation(async (id) => (id === 'contact-c1' ? cached : null));
    const service = vi.spyOn(ProfileRepository.prototype, 'getContactProfile').mockResolvedValue(new ApiResponse(true, '', {}, fromServer));
    const details = shown();
    await opened(details, chat('c1'), []);
    const loading = details.loadContactProfile();
    expect(details.isLoading).toBe(true);
    await loading;
    expect(details.contactProfile).toBe(cached);
    expect(details.isLoading).toBe(false);
    expect(service).not.toHaveBeenCalled();

    await opened(details, chat('c2'), []);
    await details.loadContactProfile();
    expect(service).toHaveBeenCalledWith('contact-c2');
    expect(details.contactProfile).toBe(fromServer);
  });

  it("drops a profile that arrives after its conversation was left", async () => {
    let answer: (profile: ContactProfileModel) => void = () => undefined;
    vi.spyOn(CachedRecords.instance, 'getCachedContactProfileById').mockResolvedValue(null);
    vi.spyOn(ProfileRepository.prototype, 'getContactProfile').mockImplementation(
      () => new Promise((resolve) => (answer = (profile) => resolve(new ApiResponse(true, '', {}, profile)))),
    );
    const details = shown();
    await opened(details, chat('a'), []);
    const loading = details.loadContactProfile();
    // Lets the cache miss pass and the server request begin; until then `answer` is still the
    // empty placeholder and calling it would resolve nothing.
    await flush();
    details.chooseConversation(chat('b'));
    answer(new ContactProfileModel({ id: 'contact-a' }));
    await loading;
    // Contact a's profile must not appear under conversation b, so the holder checks after the
    // wait that the same conversation is still open.
    expect(details.contactProfile).toBeNull();
  });
});

describe('the message replied to', () => {
  it('is refused when the chat cannot be answered, and the quote shown before is taken away on screen', async () => {
    const details = shown();
    await opened(details, chat('c1', { lastIncomingDate: minutesAgo(2000) }), []);
    // A quote is already showing, so the refusal has to remove it and notify once; returning early
    // would leave the old quote on screen.
    seedHolder(details, { replySourceMsgToSend: m('earlier') });
    const listener = vi.fn();
    details.addListener(listener);
    await details.updateReplySourceMsgToSend(m('q'));
    expect(details.replySourceMsgToSend).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('of a video gets a thumbnail, keyed without the sign-in token, and its length', async () => {
    setAuthorizationValue('Bearer secret-token');
    AppDataManager.instance.serverBaseUrl = 'https://srv.example';
    const thumbnail = new Blob(['t'], { type: 'image/png' });
    const media = new FakeVideoMedia();
    useVideoMedia(media);
    const source = m('v1', { type: 'video', data: 'data/videos/clip.mp4' });
    const address = AppDataManager.instance.serverMediaUrl('data/videos/clip.mp4');
    // Stored under the address without the token, the key the holder looks up. A key with the
    // token would expose it and stop matching after a new sign-in.
    await fakes.fileCache.putFile(addressWithoutToken(address), new Uint8Array([1]), 'mp4');
    // Read back because the fake media finds lengths and thumbnails by the blob object itself, so
    // the test needs the one held by the cache.
    const cachedFile = (await fakes.fileCache.getFileFromCache(addressWithoutToken(address)))!;
    // 3,725,000 ms are 3725 seconds: 1 hour, 2 minutes and 5 seconds, shown as 01:02:05.
    media.durations.set(cachedFile.blob, 3_725_000);
    media.thumbnails.set(cachedFile.blob, thumbnail);

    const details = shown();
    await opened(details, chat('c1'), []);
    const listener = vi.fn();
    details.addListener(listener);
    await details.updateReplySourceMsgToSend(source);
    expect(details.replySourceMsgToSend).toBe(source);
    expect([...details.replyThumbnails.keys()].some((key) => key.includes('secret-token'))).toBe(false);
    expect([...details.replyThumbnails.values()]).toEqual([thumbnail]);
    expect(details.replyVideoDuration).toBe('01:02:05');
    // Quote, thumbnail and length arrive in a single notification, so listeners do not see a
    // half-filled quote.
    expect(listener).toHaveBeenCalledTimes(1);

    // When the length cannot be read, the one already known for this message stays instead of
    // being blanked.
    media.failDurations = true;
    await details.updateReplySourceMsgToSend(source);
    expect(details.replyVideoDuration).toBe('01:02:05');
  });

  it('of a video that is not on the device has no length; none clears the reply', async () => {
    const details = shown();
    await opened(details, chat('c1'), []);
    // A length left from an earlier reply: the next video is not in the file cache, so it must be
    // cleared and not shown for the wrong clip.
    seedHolder(details, { replyVideoDuration: '00:10' });
    await details.updateReplySourceMsgToSend(m('v2', { type: 'video', data: 'far.mp4' }));
    expect(details.replyVideoDuration).toBe('');
    await details.updateReplySourceMsgToSend(null);
    expect(details.replySourceMsgToSend).toBeNull();
  });
});
