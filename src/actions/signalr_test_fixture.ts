import { vi } from 'vitest';
import { hubEventTable } from './hub_event_table';
import { ConversationModel, TicketModel, type ChatFilterType } from '../model/conversation_model';
import { MessageModel } from '../model/message_model';
import { useFakePlatform as installFakePlatform } from '../platform/platform_services';
import { ProfileViewModel } from '../profile/profile_view_model';
import { AccountProvider } from '../providers/account_provider';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { ConversationsProvider } from '../providers/conversations_provider';
import { providers } from '../providers/provider_registry';
import { SignalREventProvider } from '../providers/signalr_event_provider';
import { ConversationRepository } from '../repositories/conversation_repository';
import { NavigatorState, ScreenContext } from '../toolkit/navigator';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import { seedConversations, seedHolder } from '../providers/holder_test_support';

// The app's state holders as the hub event handlers meet them, with the server's side of a
// conversation fetch under the test's control.

export interface HubStateFixture {
  list: ConversationsProvider;
  details: ConversationDetailsProvider;
  events: SignalREventProvider;
  /** Conversations the server answers by id; an id not here is not found. */
  server: Map<string, ConversationModel>;
  fetched: string[];
  navigator: NavigatorState;
  /** Counts list and details notifications. */
  notified: { list: number; details: number };
}

/** A conversation with a ticket of the given status (0 vacant, 1 assigned, 2 closed, 3 pending, 4 expired, 6 broadcast). */
export function conversation(id: string, init: { status?: number; unread?: number | null; blocked?: boolean | null; text?: string } = {}): ConversationModel {
  return new ConversationModel({
    id,
    name: `Customer ${id}`,
    text: init.text ?? `last of ${id}`,
    unreadCount: init.unread === undefined ? 0 : init.unread,
    isBlocked: init.blocked ?? false,
    ticket: new TicketModel({ id: `t-${id}`, conversationId: id, status: init.status ?? 0 }),
  });
}

export function message(init: Partial<MessageModel>): MessageModel {
  return Object.assign(new MessageModel(), init);
}

export function setUpHubState(): HubStateFixture {
  installFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  providers.register([AccountProvider, ConversationsProvider, ConversationDetailsProvider, SignalREventProvider, ProfileViewModel]);
  const navigator = new NavigatorState([]);
  navigator.setMounted(true);
  AppRoot.navigatorKey.attach(navigator);

  const server = new Map<string, ConversationModel>();
  const fetched: string[] = [];
  vi.spyOn(ConversationRepository.prototype, 'getConversationById').mockImplementation(async (id: string) => {
    fetched.push(id);
    const found = server.get(id);
    return found ? ConversationModel.fromJson(found.toJson()) : null;
  });
  vi.spyOn(ConversationRepository.prototype, 'updateConversationEnterLeave').mockResolvedValue();
  vi.spyOn(ConversationDetailsProvider.prototype, 'fetchMessages').mockResolvedValue();
  vi.spyOn(ConversationDetailsProvider.prototype, 'readThread').mockImplementation(() => undefined);
  vi.spyOn(ConversationsProvider.prototype, 'loadConversations').mockResolvedValue();
  vi.spyOn(ConversationsProvider.prototype, 'refreshFirstPage').mockResolvedValue();
  vi.spyOn(AccountProvider.prototype, 'getServerVersion').mockResolvedValue();

  const list = providers.read(ConversationsProvider);
  const details = providers.read(ConversationDetailsProvider);
  const notified = { list: 0, details: 0 };
  list.addListener(() => notified.list++);
  details.addListener(() => notified.details++);
  return { list, details, events: providers.read(SignalREventProvider), server, fetched, navigator, notified };
}

/** The list shows these conversations under this filter. */
export function showList(fixture: HubStateFixture, rows: ConversationModel[], filter?: ChatFilterType): void {
  if (filter !== undefined) seedHolder(fixture.list, { filterType: filter });
  seedConversations(fixture.list, rows);
}

/** A conversation open on a screen that has built (so `notifyAll` notifies). */
export function openConversation(fixture: HubStateFixture, open: ConversationModel, messages: MessageModel[] = []): void {
  // Opened from the list, the open conversation is the listed one: one record per id.
  const listed = fixture.list.conversations.find((row) => row.id === open.id) ?? open;
  seedHolder(fixture.details, { selectedConversation: listed, messages: messages, screenContext: new ScreenContext(fixture.navigator) });
}

export const ids = (list: readonly { id: string | null }[]) => list.map((entry) => entry.id);

/** Lets detached work (fetches, not-awaited operations) finish. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Hands an argument list to the app's handler of a hub event, as the connection does. */
export function deliver(event: string, args?: readonly unknown[] | null): void {
  const handle = hubEventTable[event];
  if (!handle) throw new Error(`no handler for "${event}"`);
  handle(args ?? []);
}
