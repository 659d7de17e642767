/*
 * Runs the static actions of the conversation screen against a hub fixture built anew for each
 * test. The actions take the open conversation from the details provider, so a test that needs one
 * puts it there with `openConversation` before calling. Results are then read from the provider's
 * state, the navigator and `AppRoot`, or from spies on routes, repositories' requests and other
 * actions. The spies sit on prototypes where an action creates its own helper object and the test
 * cannot hand one in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRoutes } from '../constants/routes';
import { MessageAttachUIType } from '../model/chat_input_models';
import { ConversationModel, TicketModel } from '../model/conversation_model';
import { FakeVideoCompressor, useVideoCompressor } from '../platform/video_compressor';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { ScreenContext, pageRoute } from '../toolkit/navigator';
import { AppRoot } from '../toolkit/app_root';
import { CachedRecords } from '../webservice/cached_records';
import { ConversationAction } from './conversation_action';
import { ConversationUIAction } from './conversation_ui_action';
import { ConversationsAction } from './conversations_action';
import { openConversation, setUpHubState, type HubStateFixture } from './signalr_test_fixture';
import { seedHolder } from '../providers/holder_test_support';
import { Contacts } from '../contacts/contacts';
import { providers } from '../providers/provider_registry';
import { NoteModel } from '../model/tag_model';
import { Loading } from '../profile/loading_provider';
import { Notes } from '../profile/note_provider';
import { ProfileViewModel } from '../profile/profile_view_model';
import { WhatsappAPITypeProvider } from '../providers/whatsapp_api_type_provider';
import { ApiResponse } from '../webservice/api_response';
import { HttpRequestService } from '../webservice/http_request_service';

/**
 * Assigned in `beforeEach`, so the `it.each` tables cannot use it: they are evaluated while the
 * tests are being collected, before any hook has run.
 */
let f: HubStateFixture;
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * Turns the minutes left of a 1440-minute day into the time of the last incoming message: the
 * default 600 puts it 840 minutes back, and -5 puts it 1445 minutes back, with the window already
 * over. The table rows are dated when the tests are collected, and 600 leaves ample room for the
 * time until they run.
 */
const conversationWith = (status: number, { blocked = false, minutesLeft = 600 } = {}) =>
  new ConversationModel({ id: 'c1', name: 'Grace', isBlocked: blocked, lastIncomingDate: minutesAgo(1440 - minutesLeft), ticket: new TicketModel({ id: 't1', status }) });

beforeEach(() => {
  f = setUpHubState();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Takes away the fake compressor that the leaving test installs, so it does not carry over into
  // another test.
  useVideoCompressor(null);
});

describe('the submit-as sheet', () => {
  // Blocked is looked at before the ticket status, which is why the blocked broadcast conversation
  // offers unblocking and not blocking.
  it.each([
    ['a blocked conversation', conversationWith(1, { blocked: true }), ['title_unblocked:#000000:unblocked']],
    ['a broadcast conversation', conversationWith(6), ['title_spam_block:#000000:spam_block']],
    ['a blocked broadcast conversation', conversationWith(6, { blocked: true }), ['title_unblocked:#000000:unblocked']],
    ['an assigned conversation', conversationWith(1), ['title_open:#ff6c5f:open', 'title_pending:#59BBE0:pending', 'title_solved:#828282:solved', 'title_spam_block:#000000:spam_block']],
  ])('offers for %s: %j', (_name, conversation, expected) => {
    expect(ConversationUIAction.submitAsChoices(conversation).map((c) => `${c.labelKey}:${c.marker}:${c.status}`)).toEqual(expected);
  });

  it('submits the chosen status from the sheet and closes it', async () => {
    openConversation(f, conversationWith(1));
    // Resolves at once and draws nothing, so the sheet is examined through the arguments it was
    // pushed with.
    const push = vi.spyOn(appRoutes, 'push').mockResolvedValue(undefined);
    const submit = vi.spyOn(ConversationAction.prototype, 'submitAs').mockResolvedValue();
    const context = new ScreenContext(f.navigator);
    ConversationUIAction.onTapSubmitAs(context);
    // The third argument of the push holds the sheet's options. Each entry has its status as id,
    // so the choice is found by status and pressed by calling its handler.
    const options = push.mock.calls[0]![2] as { title: string; entries: { id: string; onPressed: () => void }[] };
    expect(push.mock.calls[0]![1]).toBe('ChoiceActionSheet');
    expect(options.title).toBe('title_submit_as');
    options.entries.find((entry) => entry.id === 'solved')!.onPressed();
    expect(submit).toHaveBeenCalledWith(context, 'solved');
  });

  // Status 4 hides the button unless the conversation is blocked, as the sheet then still offers
  // unblocking. The remaining time counts only for a closed ticket: with -5 minutes left, status 2
  // hides the button while status 3 keeps it.
  it.each([
    ['an expired ticket of an unblocked conversation', conversationWith(4), false],
    ['an expired ticket of a blocked conversation', conversationWith(4, { blocked: true }), true],
    ['a closed ticket with the window open', conversationWith(2), true],
    ['a closed ticket at 0 minutes', conversationWith(2, { minutesLeft: -5 }), false],
    ['a pending ticket at 0 minutes', conversationWith(3, { minutesLeft: -5 }), true],
    ['no conversation', null, false],
  ])('shows the button for %s: %s', (_name, conversation, shown) => {
    expect(ConversationUIAction.isSubmitAsShown(conversation)).toBe(shown);
  });
});

describe('a tap into the message list', () => {
  // Only the sticker, emoji and flow panels close on a tap; an open photo or template panel
  // survives it, though the attachment menu closes in every row.
  it.each([
    [MessageAttachUIType.sticker, MessageAttachUIType.none],
    [MessageAttachUIType.emoji, MessageAttachUIType.none],
    [MessageAttachUIType.flow, MessageAttachUIType.none],
    [MessageAttachUIType.photo, MessageAttachUIType.photo],
    [MessageAttachUIType.template, MessageAttachUIType.template],
  ])('with the %s panel open leaves %s, and closes the attachment menu', (panel, left) => {
    openConversation(f, conversationWith(1));
    seedHolder(f.details, { attachUIType: panel, isShowMoreKeyboard: true });
    ConversationUIAction.onTapGesture();
    expect(f.details.attachUIType).toBe(left);
    expect(f.details.isShowMoreKeyboard).toBe(false);
  });
});

describe('leaving the conversation', () => {
  it('pops the screen, records the screens, empties the caches and runs the list\'s return', async () => {
    const compressor = new FakeVideoCompressor();
    useVideoCompressor(compressor);
    const resumed = vi.spyOn(ConversationsAction.prototype, 'onResumeAppOnMessenger');
    const route = pageRoute({ label: 'MessengerDetailsPage', builder: () => null });
    // A screen is needed under the details page, so that the pop has something to return to.
    f.navigator.push(pageRoute({ label: 'Home', builder: () => null }));
    f.navigator.push(route);
    // One entry is put in beforehand, since an empty cache at the end would otherwise prove
    // nothing. The cache is read again from the instance below because leaving replaces the whole
    // map.
    CachedRecords.instance.sentImageCache.set('l1', {} as never);
    ConversationUIAction.backNavigation(new ScreenContext(f.navigator, route));
    // Leaving starts several asynchronous calls without waiting for them; this gives them a
    // microtask turn before the checks.
    await Promise.resolve();
    expect(f.navigator.routes.map((r) => r.label)).toEqual(['Home']);
    expect(AppRoot.currentScreen).toBe('ConversationsPage');
    expect(AppRoot.previousScreen).toBe('ConversationDetailsPage');
    expect(CachedRecords.instance.sentImageCache.size).toBe(0);
    expect(compressor.cacheDeletes).toBe(1);
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});

describe('coming back to the app', () => {
  // The lock stands for the app having sent the operator away itself. It is taken on the return,
  // so it suppresses a single refresh and the next return fetches again.
  it.each([
    ['the camera (the screen was locked)', true, 0],
    ['another app', false, 1],
  ])('from %s fetches the messages %i times, and clears the lock', async (_name, locked, fetches) => {
    openConversation(f, conversationWith(1));
    if (locked) f.details.lockScreenOn();
    await ConversationUIAction.onResumedAppOnMessengerDetails();
    // Works only because `fetchMessages` is already a mock by this point; the count also covers
    // opening the conversation, which must therefore not fetch.
    expect(ConversationDetailsProvider.prototype.fetchMessages).toHaveBeenCalledTimes(fetches);
    expect(f.details.skipRefreshOnResume).toBe(false);
  });
});

describe('opening the contact profile', () => {
  it('hands the page its own notes and busy flag, loads the contact, waits for the attribute names and asks the interface type', async () => {
    // The profile action also reads these two providers, so they are registered on top of the
    // fixture.
    providers.register([Contacts, WhatsappAPITypeProvider]);
    const conversation = new ConversationModel({ id: 'c1', name: 'Grace', contactId: 'k1' });
    openConversation(f, conversation);
    const push = vi.spyOn(appRoutes, 'push').mockResolvedValue(undefined);
    vi.spyOn(HttpRequestService, 'getNotes').mockResolvedValue(new ApiResponse(true, '', {}, [new NoteModel({ value: 'A' }), new NoteModel({ value: 'B' })]));
    const load = vi.spyOn(ProfileViewModel.prototype, 'loadContactProfile').mockResolvedValue();
    // Holds the attribute fetch open until the test releases it, which makes the state in the
    // middle of opening observable.
    let attributesFetched: () => void = () => undefined;
    vi.spyOn(Contacts.prototype, 'fetchAllowAttributes').mockImplementation(() => new Promise((resolve) => (attributesFetched = resolve)));
    const typeCheck = vi.spyOn(WhatsappAPITypeProvider.prototype, 'checkWhatsappAPIType').mockResolvedValue();
    const opening = ConversationUIAction.openContactProfile(new ScreenContext(f.navigator));
    // The notes are awaited first, so the contact load does not start at once. The attribute fetch
    // is called right after it in the same synchronous run, so once this passes
    // `attributesFetched` is the real resolver.
    await vi.waitFor(() => expect(load).toHaveBeenCalledWith('k1'));
    expect(push).not.toHaveBeenCalled();
    expect(f.details.isOpeningProfile).toBe(true);
    attributesFetched();
    await opening;
    expect(f.details.isOpeningProfile).toBe(false);
    // The type is asked for only while it is null, so the test depends on the provider starting
    // without one.
    expect(typeCheck).toHaveBeenCalled();
    const [, name, args] = push.mock.calls[0]! as unknown as [unknown, string, { conversationId: string; openedFromConversation: boolean; notes: Notes; loading: Loading }];
    expect(name).toBe('ProfilePage');
    expect([args.conversationId, args.openedFromConversation, args.loading.isLoading]).toEqual(['c1', true, false]);
    // The request answers A, B and the page's holder gives them out as B, A.
    expect(args.notes.notes.map((note) => note.value)).toEqual(['B', 'A']);
  });
});
