// Bundled by e2e/hub_events.spec.ts and put into a page of the stand-in: the app's own hub
// connection manager, hub event state and event handlers with the real conversation state
// holders, run by Chromium against the stand-in's hub and REST interface.
import { broadcastListUpdateHandler } from '../src/helpers/broadcast_update_handlers';
import { invalidAuthorizationHook } from '../src/webservice/authorization';
import { CreditStatusManager } from '../src/credit/credit_status_manager';
import { installLiveEvents } from '../src/app/live_events';
import { SocketManger } from '../src/managers/socket_manager';
import { LoginProfileModel } from '../src/model/login_profile_model';
import { ProfileViewModel } from '../src/profile/profile_view_model';
import { AccountProvider } from '../src/providers/account_provider';
import { ConversationDetailsProvider } from '../src/providers/conversation_details_provider';
import { ConversationsProvider } from '../src/providers/conversations_provider';
import { providers } from '../src/providers/provider_registry';
import { SignalREventProvider } from '../src/providers/signalr_event_provider';
import { NavigatorState, ScreenContext } from '../src/toolkit/navigator';
import { AppDataManager } from '../src/webservice/app_data_manager';
import { AppRoot } from '../src/toolkit/app_root';
import { setAuthorizationValue } from '../src/webservice/authorization';
import { seedHolder } from '../src/providers/holder_test_support';

/**
 * Kept at module level and merged into what state returns. A second start on the same page adds to
 * these counts instead of resetting them, as when a test starts over with a new token.
 */
const seen = { logouts: 0, broadcasts: [] as { id: string | null; status: string | null }[] };
/**
 * Hides the browser's global navigator inside this module. It stays null until start has run.
 */
let navigator: NavigatorState | null = null;

/** The state holders of a running app, and a signed-in operator with this server stored. */
async function start(token: string, serverBaseUrl: string): Promise<void> {
  // Registration comes first, because the reads in start, loadList, open and state look up holders
  // from this list.
  providers.register([AccountProvider, ConversationsProvider, ConversationDetailsProvider, SignalREventProvider, ProfileViewModel]);
  installLiveEvents();
  navigator = new NavigatorState([]);
  navigator.setMounted(true);
  AppRoot.navigatorKey.attach(navigator);
  const store = AppDataManager.instance;
  await store.saveData('server_default_url', serverBaseUrl);
  const profile = LoginProfileModel.fromJson({ email: 'operator@demo.ovra.test', fullName: 'Olivia Tan', role: 'OPERATOR', roles: ['OPERATOR'], token });
  // The same profile object goes to the store and, on the next line, straight into the account
  // holder, so both name the same operator and token.
  await store.saveLoginProfile(profile);
  seedHolder(providers.read(AccountProvider), { loginProfile: profile });
  setAuthorizationValue(`Bearer ${token}`);
  // The hook is a single slot, so assigning it again replaces the old function and one call still
  // counts once. The void drops the number that the increment yields.
  invalidAuthorizationHook.current = () => void seen.logouts++;
  // Copies just the two fields the spec compares, so its exact match does not depend on the rest
  // of the broadcast.
  broadcastListUpdateHandler.register((broadcast) => seen.broadcasts.push({ id: broadcast.id, status: broadcast.status }));
}

/** What the drawer and the list screen do: open the hub connection and load the list. */
async function connect(): Promise<void> {
  await SocketManger.instance.connectSignalR();
}

async function loadList(): Promise<void> {
  await providers.read(ConversationsProvider).loadConversations();
}

/** Opens a listed conversation on a screen that has built. */
function open(conversationId: string): void {
  // Searches only the rows already in the list, so loadList has to finish first. An id that is not
  // there ends in the error below, which names it.
  const list = providers.read(ConversationsProvider);
  const conversation = list.conversationAt(list.indexOfConversation(conversationId));
  if (!conversation) throw new Error(`conversation ${conversationId} is not listed`);
  const details = providers.read(ConversationDetailsProvider);
  details.chooseConversation(conversation);
  // The exclamation mark only quiets the type checker: start must have set the navigator before
  // this runs.
  details.attachScreen(new ScreenContext(navigator!));
}

/**
 * Reads the holders in one go without awaiting, so no hub event can land between two fields of the
 * same snapshot. A hub, ticket or open conversation that does not exist yet comes out as null,
 * which lets a test poll this from the start.
 */
function state() {
  const socket = SocketManger.instance;
  const events = providers.read(SignalREventProvider);
  const list = providers.read(ConversationsProvider);
  const details = providers.read(ConversationDetailsProvider);
  return {
    connectionState: socket.hubConnection?.state ?? null,
    isConnecting: socket.isConnecting,
    isConnected: events.isConnected,
    connectionId: events.connectionId,
    rows: list.conversations.map((c) => ({ id: c.id, whatsappId: c.whatsappId, text: c.text, unreadCount: c.unreadCount, status: c.ticket?.status ?? null })),
    open: details.selectedConversation
      ? {
          id: details.selectedConversation.id,
          ticketStatus: details.selectedConversation.ticket?.status ?? null,
          ticketId: details.selectedConversation.ticket?.id ?? null,
          messages: details.messages.map((m) => ({ id: m.id, text: m.text, owner: m.owner, statusString: m.statusString, eventType: m.eventType })),
          typing: Object.keys(details.typingOperators),
        }
      : null,
    freeConversations: CreditStatusManager.instance.status.remainingFreeConversationsCount,
    ...seen,
  };
}

async function stop(): Promise<void> {
  await SocketManger.instance.stopHubConnection();
}

// The spec calls these functions by name through this global, so renaming a key here breaks its
// calls without a type error.
(window as unknown as { __ovraHub: unknown }).__ovraHub = { start, connect, loadList, open, state, stop };
