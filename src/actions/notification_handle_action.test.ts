import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationModel } from '../model/conversation_model';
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
  vi.spyOn(ConversationsAction.prototype, 'navigateToConversationDetails').mockImplementation((_c, conversation) => {
    opened.push(conversation);
    seedHolder(providers.read(ConversationDetailsProvider), { selectedConversation: conversation });
  });
  fetch = vi.spyOn(ConversationRepository.prototype, 'getConversationById').mockImplementation(async (id) => (id === 'known' ? new ConversationModel({ id }) : null));
  vi.spyOn(ConversationDetailsProvider.prototype, 'fetchMessages').mockResolvedValue();
  seedConversations(providers.read(ConversationsProvider), [new ConversationModel({ id: 'listed', name: 'Listed' })]);
});

afterEach(() => vi.restoreAllMocks());

const pending = (id: string) => (AppRoot.setNotificationConversationId(id));
const run = () => new NotificationHandleAction().checkNotificationOpenHandler(context);

describe('opening the conversation of a tapped notification', () => {
  it('nothing is pending: nothing happens', async () => {
    await run();
    expect(opened).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a listed conversation opens without asking the service, before anything is awaited', () => {
    pending('listed');
    void run();
    expect(opened.map((c) => c.id)).toEqual(['listed']);
    expect(fetch).not.toHaveBeenCalled();
    expect(AppRoot.notificationConversationId).toBe('');
  });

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
    const notify = vi.spyOn(details, 'showConversation');
    pending('listed');
    await run();
    expect(opened).toEqual([]);
    expect(details.selectedConversation?.id).toBe('listed');
    expect(notify).toHaveBeenCalledTimes(1);
  });
});
