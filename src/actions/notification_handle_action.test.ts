/*
 * Follows a tapped notification from the conversation id kept in AppRoot to the conversation shown
 * on the screen. The handler looks for the id in the conversation list and asks the repository
 * when it is not there; it then pushes a details screen, or switches the open one in place.
 * Navigation, the service and message loading are stubbed, while the providers are real and
 * registered anew for each test. The first group checks the single paths, and the second repeats
 * them with the real `chooseConversation`, so that drafts, quotes and message loading take part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationInputInfo } from '../model/chat_input_models';
import { ConversationModel } from '../model/conversation_model';
import { MessageModel } from '../model/message_model';
import { CachedRecords } from '../webservice/cached_records';
import { useFakePlatform } from '../platform/platform_services';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { ConversationsProvider } from '../providers/conversations_provider';
import { ProviderGenerator } from '../providers/provider_generator';
import { providers } from '../providers/provider_registry';
import { ConversationRepository } from '../repositories/conversation_repository';
import { NavigatorState, ScreenContext } from '../toolkit/navigator';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import { ConversationsAction } from './conversations_action';
import { NotificationHandleAction } from './notification_handle_action';
import { seedConversations, seedHolder } from '../providers/holder_test_support';

let context: ScreenContext;
let opened: ConversationModel[];
let fetch: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  useFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  providers.register(ProviderGenerator.generateProviders());
  const navigator = new NavigatorState([]);
  navigator.setMounted(true);
  AppRoot.navigatorKey.attach(navigator);
  context = new ScreenContext(navigator);
  opened = [];
  // Notes the conversation instead of pushing a screen, and marks it as selected, so the provider
  // looks as it would after the real navigation.
  vi.spyOn(ConversationsAction.prototype, 'navigateToConversationDetails').mockImplementation((_c, conversation) => {
    opened.push(conversation);
    seedHolder(providers.read(ConversationDetailsProvider), { selectedConversation: conversation });
  });
  // The service knows one id, `known`; another id gives null, as for a conversation that does not
  // exist.
  fetch = vi.spyOn(ConversationRepository.prototype, 'getConversationById').mockImplementation(async (id) => (id === 'known' ? new ConversationModel({ id }) : null));
  vi.spyOn(ConversationDetailsProvider.prototype, 'fetchMessages').mockResolvedValue();
  seedConversations(providers.read(ConversationsProvider), [new ConversationModel({ id: 'listed', name: 'Listed' })]);
});

afterEach(() => vi.restoreAllMocks());

/**
 * The id waits in AppRoot, outside the providers, until a run of the handler takes it and leaves
 * the empty text.
 */
const pending = (id: string) => (AppRoot.setNotificationConversationId(id));
const run = () => new NotificationHandleAction().checkNotificationOpenHandler(context);

describe('opening the conversation of a tapped notification', () => {
  it('nothing is pending: nothing happens', async () => {
    await run();
    expect(opened).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
  });

  // The run is deliberately not awaited: the checks follow in the same turn, so they pass only if
  // a listed conversation is opened, and the id cleared, before the handler first yields.
  it('a listed conversation opens without asking the service, before anything is awaited', () => {
    pending('listed');
    void run();
    expect(opened.map((c) => c.id)).toEqual(['listed']);
    expect(fetch).not.toHaveBeenCalled();
    expect(AppRoot.notificationConversationId).toBe('');
  });

  // The id is cleared even when the service finds nothing, so a later check does not ask for the
  // same conversation again.
  it.each([
    ['an unlisted conversation is fetched and opened', 'known', ['known']],
    ['an id the service does not know opens nothing and is dropped', 'unknown', []],
  ])('%s', async (_name, id, ids) => {
    pending(id);
    await run();
    expect(fetch).toHaveBeenCalledWith(id);
    expect(opened.map((c) => c.id)).toEqual(ids);
    expect(AppRoot.notificationConversationId).toBe('');
  });

  it('with a conversation open, switches it in place without pushing a second screen', async () => {
    const details = providers.read(ConversationDetailsProvider);
    seedHolder(details, { selectedConversation: new ConversationModel({ id: 'other' }) });
    // The spy has no implementation of its own, so the real `showConversation` still runs and
    // makes the switch that is checked below.
    const notify = vi.spyOn(details, 'showConversation');
    pending('listed');
    await run();
    expect(opened).toEqual([]);
    expect(details.selectedConversation?.id).toBe('listed');
    expect(notify).toHaveBeenCalledTimes(1);
  });
});

describe('the switch, as a table over the list, the open screen and the service', () => {
  let pushed: string[];
  let fetchedFor: string[];

  beforeEach(() => {
    pushed = [];
    fetchedFor = [];
    // Takes the place of the outer stub for this group. It selects through the real
    // `chooseConversation`, which brings the message loading and the drafts into play.
    vi.spyOn(ConversationsAction.prototype, 'navigateToConversationDetails').mockImplementation((_c, conversation) => {
      pushed.push(conversation.id ?? '');
      providers.read(ConversationDetailsProvider).chooseConversation(conversation);
    });
    vi.spyOn(ConversationDetailsProvider.prototype, 'fetchMessages').mockImplementation(async function (this: ConversationDetailsProvider) {
      // Notes which conversation is selected at the moment of loading, so a load started before
      // the switch would show up under the old id.
      fetchedFor.push(this.selectedConversation?.id ?? '');
    });
    vi.spyOn(ConversationDetailsProvider.prototype, 'loadContactProfile').mockResolvedValue();
  });

  // `asked` holds the ids sent to the service, `pushed` the screens opened, `open` the
  // conversation selected at the end and `fetched` those whose messages were loaded. With A open,
  // `known` is asked for and replaces A without a push; `unknown` is asked for too, but A stays
  // and nothing is loaded.
  it.each([
    { id: 'listed', openFirst: false, asked: [], pushed: ['listed'], open: 'listed', fetched: ['listed'] },
    { id: 'listed', openFirst: true, asked: [], pushed: [], open: 'listed', fetched: ['listed'] },
    { id: 'known', openFirst: false, asked: ['known'], pushed: ['known'], open: 'known', fetched: ['known'] },
    { id: 'known', openFirst: true, asked: ['known'], pushed: [], open: 'known', fetched: ['known'] },
    { id: 'unknown', openFirst: false, asked: ['unknown'], pushed: [], open: null, fetched: [] },
    { id: 'unknown', openFirst: true, asked: ['unknown'], pushed: [], open: 'A', fetched: [] },
  ])('$id with a conversation open: $openFirst', async ({ id, openFirst, asked, pushed: pushes, open, fetched }) => {
    if (openFirst) providers.read(ConversationDetailsProvider).chooseConversation(new ConversationModel({ id: 'A' }));
    // Opening A may load messages as well; emptying the list here leaves just the loads that the
    // notification causes.
    fetchedFor = [];
    pending(id);
    await run();
    expect((fetch.mock.calls as unknown[][]).map((call) => call[0])).toEqual(asked);
    expect(pushed).toEqual(pushes);
    expect(providers.read(ConversationDetailsProvider).selectedConversation?.id ?? null).toBe(open);
    expect(fetchedFor).toEqual(fetched);
    expect(AppRoot.notificationConversationId).toBe('');
  });

  // Both conversations have a draft: A's is still in the input, the other's is already saved. The
  // switch has to store the first before the second takes its place, or the text typed for A would
  // be lost or end up in the wrong conversation.
  it.each(['listed', 'known'])('from A (a draft, a quote) to %s: its own draft and no quote; A keeps its draft', async (id) => {
    const details = providers.read(ConversationDetailsProvider);
    details.chooseConversation(new ConversationModel({ id: 'A' }));
    details.inputController.text = 'half a reply for A';
    await details.updateReplySourceMsgToSend(new MessageModel({ id: 'quoted', text: 'the quoted message' }));
    await CachedRecords.instance.saveConversationInputInfo(new ConversationInputInfo({ conversationId: id, inputInfo: `kept for ${id}` }));
    pending(id);
    await run();
    // The saved draft may reach the input after the handler has finished, so it is polled for.
    await vi.waitFor(() => expect(details.inputController.text).toBe(`kept for ${id}`));
    expect(details.selectedConversation?.id).toBe(id);
    expect(details.replySourceMsgToSend).toBeNull();
    expect((await CachedRecords.instance.getConversationInputInfo('A'))?.inputInfo).toBe('half a reply for A');
  });
});
