// @vitest-environment node
import { HubConnectionState } from '@microsoft/signalr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO, seededDb, sessionFor, startHubServer, type Db, type HubServer } from '../../server/src/testing';
import { broadcastListUpdateHandler } from '../helpers/broadcast_update_handlers';
import { invalidAuthorizationHook } from '../webservice/authorization';
import { CreditStatusManager } from '../credit/credit_status_manager';
import type { BroadInfoModel } from '../model/broadcast_model';
import { ConversationModel } from '../model/conversation_model';
import { LoginProfileModel } from '../model/login_profile_model';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { AccountProvider } from '../providers/account_provider';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { ConversationsProvider } from '../providers/conversations_provider';
import { providers } from '../providers/provider_registry';
import { SignalREventProvider } from '../providers/signalr_event_provider';
import { ProfileViewModel } from '../profile/profile_view_model';
import { NavigatorState } from '../toolkit/navigator';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import { installLiveEvents } from '../app/live_events';
import { hubSettings, SocketManger } from './socket_manager';
import { hubConnectionFactory } from './hub_connection_factory';
import { seedConversations, seedHolder } from '../providers/holder_test_support';
import { WebSocket as NodeWebSocket } from 'ws';

// The connection manager against the stand-in's real hub: connect, events reaching the handlers,
// a refused start, and reconnecting after the service went away.

let db: Db;
/**
 * Reassigned by the tests that restart the service, so the clean-up closes whichever server is
 * running last.
 */
let server: HubServer;
let fakes: FakePlatformServices;
/**
 * Captured once at load, because one test replaces the array on the shared settings and the
 * clean-up puts this one back.
 */
const retryDelays = hubSettings.retryDelaysMs;

/**
 * Looked up on each call instead of kept, since the set-up resets and re-registers the providers
 * before every test.
 */
const events = () => providers.read(SignalREventProvider);
/** What the hub client wrote to the console, and the tokens it was given. */
let logged: string[] = [];
let tokens: string[] = [];

/**
 * Puts the same token in both places a connect may look: the stored profile in secure storage, and
 * the profile held by AccountProvider. connectSignalR takes its token from the stored login
 * profile, while reconnectTry first asks the token source the app installed. The token is also
 * remembered so the clean-up can search the log for it.
 */
async function signIn(token: string) {
  tokens.push(token);
  const profile = LoginProfileModel.fromJson({ email: 'operator@demo.ovra.test', token });
  await fakes.secureStore.write('login_profile', JSON.stringify(profile.toJson()));
  seedHolder(providers.read(AccountProvider), { loginProfile: profile });
}

/**
 * connectSignalR resolves once the start has been requested, not once the connection is up. The id
 * is the last thing to arrive, after the start has succeeded and the hub has answered
 * GetConnectionId, so waiting for it means the whole chain is done.
 */
async function connected(): Promise<SocketManger> {
  const socket = SocketManger.instance;
  await socket.connectSignalR();
  await vi.waitFor(() => expect(events().connectionId).not.toBe(''), { timeout: 5000 });
  return socket;
}

/**
 * The hub's own view of who is connected for the demo account, to compare with the id the client
 * believes it has.
 */
const hubIds = () => server.hub.describeConnections(DEMO.accountId).map((c) => c.connectionId);

// The order matters: the event table, token source and listener live on the SocketManger instance,
// so it is reset before installLiveEvents. A reset afterwards would drop whatever had been
// installed on it.
beforeEach(async () => {
  db = seededDb();
  server = await startHubServer(db, { keepAliveMs: 200, clientTimeoutMs: 5000 });
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  SocketManger.resetForTests();
  installLiveEvents();
  CreditStatusManager.resetForTests();
  providers.resetForTests();
  providers.register([AccountProvider, ConversationsProvider, ConversationDetailsProvider, SignalREventProvider, ProfileViewModel]);
  const navigator = new NavigatorState([]);
  navigator.setMounted(true);
  AppRoot.navigatorKey.attach(navigator);
  // The manager builds its URL from the stored server address, so this has to be in place before a
  // test connects.
  await fakes.secureStore.write('server_default_url', server.url);
  logged = [];
  tokens = [];
  // Every level is captured, with the parts of a call joined into one line, so a token is found
  // wherever in the call it was written.
  for (const level of ['error', 'warn', 'info', 'log', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => void logged.push(parts.map(String).join(' ')));
  }
  // The reloads that a new connection starts are the list's and account's own concern.
  vi.spyOn(ConversationsProvider.prototype, 'loadConversations').mockResolvedValue();
  vi.spyOn(ConversationsProvider.prototype, 'refreshFirstPage').mockResolvedValue();
  vi.spyOn(AccountProvider.prototype, 'getServerVersion').mockResolvedValue();
});

// The client is stopped before the server closes. The other way round, the closing would look like
// a lost connection and set off the automatic retries.
afterEach(async () => {
  // The token travels in the socket's address; it must never reach the log.
  for (const token of tokens) expect(logged.filter((line) => line.includes(token))).toEqual([]);
  hubSettings.retryDelaysMs = retryDelays;
  invalidAuthorizationHook.current = null;
  broadcastListUpdateHandler.handler = null;
  await SocketManger.instance.stopHubConnection().catch(() => undefined);
  await server.close();
  db.close();
  vi.restoreAllMocks();
});

describe('the hub connection against the stand-in', () => {
  it('connects, learns its connection id, and the hub lists it', async () => {
    await signIn(sessionFor(db, DEMO.operatorId));
    const socket = await connected();
    expect(socket.hubConnection?.state).toBe(HubConnectionState.Connected);
    expect(socket.isConnecting).toBe(false);
    expect(events().isConnected).toBe(true);
    expect(hubIds()).toEqual([events().connectionId]);
  });

  // The logout is sent last and is the one waited for. Messages on one connection arrive in order,
  // so once it has been handled the two before it have been too, and they can be checked without
  // waits of their own.
  it('hands each pushed event to its handler', async () => {
    await signIn(sessionFor(db, DEMO.operatorId));
    await connected();
    const broadcasts: BroadInfoModel[] = [];
    broadcastListUpdateHandler.register((broadcast) => broadcasts.push(broadcast));
    const logout = vi.fn();
    invalidAuthorizationHook.current = logout;

    server.hub.sendToAccount(DEMO.accountId, 'remainingFreeConversationsCount', [7]);
    // The two status fields differ on purpose: the expected 'COMPLETED' shows that the model takes
    // its status from statusString and not from status.
    server.hub.sendToAccount(DEMO.accountId, 'updateBroadcastStatus', [{ id: 'b-1', statusString: 'COMPLETED', status: 'PENDING' }]);
    server.hub.sendToOperator(DEMO.operatorId, 'logout', []);

    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(CreditStatusManager.instance.status.remainingFreeConversationsCount).toBe(7);
    expect(broadcasts.map((b) => [b.id, b.status])).toEqual([['b-1', 'COMPLETED']]);
  });

  // The notice carrying this client's own connection id goes first. By the time 'Ada Admin' shows
  // up the own one has already been through the handler, so the exact list of names proves it was
  // dropped and not merely late.
  it('a typing notice of another screen reaches the open conversation; its own does not', async () => {
    await signIn(sessionFor(db, DEMO.operatorId));
    const socket = await connected();
    const details = providers.read(ConversationDetailsProvider);
    seedHolder(details, { selectedConversation: new ConversationModel({ id: 'conv-typing' }) });

    server.hub.sendToAccount(DEMO.accountId, 'sayWhoIsTyping', [{ fullName: 'Me', conversationId: 'conv-typing', connectionId: events().connectionId }]);
    server.hub.sendToAccount(DEMO.accountId, 'sayWhoIsTyping', [{ fullName: 'Ada Admin', conversationId: 'conv-typing', connectionId: 'other' }]);
    await vi.waitFor(() => expect(Object.keys(details.typingOperators)).toEqual(['Ada Admin']), { timeout: 5000 });

    // The outgoing notice goes through the hub, which names the sender itself, about the account's own conversations.
    db.prepare("INSERT INTO contacts (id, account_id, wa_id, created_at, last_updated) VALUES ('contact-typing', ?, '85290000001', 'now', 'now')").run(DEMO.accountId);
    db.prepare("INSERT INTO conversations (id, account_id, contact_id, last_updated, created_at) VALUES ('conv-typing', ?, 'contact-typing', 0, 'now')").run(DEMO.accountId);
    await expect(socket.hubConnection!.invoke('SayWhoIsTyping', { fullName: 'x', conversationId: 'conv-typing', connectionId: 'x' })).resolves.toBeNull();
  });

  it('a burst pushed at once reaches the list in the order sent, its reads gathered from the socket', async () => {
    // The socket class the browser build gathers its reads over; here the client's own for Node.
    SocketManger.instance.createConnection = hubConnectionFactory(NodeWebSocket as unknown as typeof WebSocket);
    await signIn(sessionFor(db, DEMO.operatorId));
    await connected();
    const list = providers.read(ConversationsProvider);
    seedConversations(list, ['c1', 'c2', 'c3'].map((id) => new ConversationModel({ id, text: 'before', unreadCount: 0 })));
    let notified = 0;
    list.addListener(() => notified++);

    const burst = 30;
    for (let i = 0; i < burst; i++) {
      // The targets rotate c3, c1, c2, so each conversation gets ten of the thirty messages. The
      // last three, 27, 28 and 29, go to c3, c1 and c2 in that order.
      const id = ['c3', 'c1', 'c2'][i % 3]!;
      server.hub.sendToAccount(DEMO.accountId, 'sendTextMessage', [id, '34600000001', 'Ana', `m-${i}`, 'text', { text: `burst ${i}` }, '1714550587']);
    }
    // Message 29 is the last one sent, so its text on the first row means the whole burst has been
    // applied.
    await vi.waitFor(() => expect(list.conversations[0]?.text).toBe(`burst ${burst - 1}`), { timeout: 5000 });
    // The row updated last stands first: c2 with 29, c1 with 28, c3 with 27. Ten unread on each
    // shows that joining the frames lost and repeated nothing.
    expect(list.conversations.map((row) => [row.id, row.text, row.unreadCount])).toEqual([
      ['c2', 'burst 29', 10],
      ['c1', 'burst 28', 10],
      ['c3', 'burst 27', 10],
    ]);
    // Frames that came together were applied as one run, with one notification.
    expect(notified).toBeLessThan(burst);
  });

  // A failed start leaves the dead connection held. The second connect finds it Disconnected,
  // drops it and goes through reconnectTry to build another, which is why the object must differ
  // afterwards.
  it('a refused start leaves it disconnected and not connecting; a later call with a good token connects', async () => {
    await signIn('not-a-session');
    const socket = SocketManger.instance;
    await socket.connectSignalR();
    const refused = socket.hubConnection!;
    // isConnecting is still true when connectSignalR returns and is cleared only when the start
    // settles, so the state is read after this wait.
    await vi.waitFor(() => expect(socket.isConnecting).toBe(false), { timeout: 5000 });
    expect(refused.state).toBe(HubConnectionState.Disconnected);
    expect(events().isConnected).toBe(false);

    await signIn(sessionFor(db, DEMO.operatorId));
    await connected();
    expect(socket.hubConnection).not.toBe(refused);
    expect(events().isConnected).toBe(true);
  });

  it('reconnects by itself after the service restarts, under a new connection id', async () => {
    await signIn(sessionFor(db, DEMO.operatorId));
    const socket = await connected();
    const firstId = events().connectionId;
    const port = server.port;
    await server.close();
    // The same port is needed because the client retries the URL its connection was built with.
    // After the reconnect the manager asks the hub for its id again, and that is how the new id
    // reaches the provider.
    server = await startHubServer(db, { keepAliveMs: 200, clientTimeoutMs: 5000 }, port);
    await vi.waitFor(() => expect(events().connectionId).not.toBe(firstId), { timeout: 15000 });
    expect(socket.hubConnection?.state).toBe(HubConnectionState.Connected);
    expect(hubIds()).toEqual([events().connectionId]);
  });

  it('when its retries run out it reports down and forgets the connection; reconnectTry builds a new one', async () => {
    // Short delays make the client give up quickly. They are set before the connection is built.
    hubSettings.retryDelaysMs = [0, 100];
    await signIn(sessionFor(db, DEMO.operatorId));
    const socket = await connected();
    const port = server.port;
    await server.close();
    // gotCloseError tells the listener the connection is down before it clears hubConnection, so
    // once this is null isConnected can be checked at once.
    await vi.waitFor(() => expect(socket.hubConnection).toBeNull(), { timeout: 10000 });
    expect(events().isConnected).toBe(false);

    server = await startHubServer(db, { keepAliveMs: 200, clientTimeoutMs: 5000 }, port);
    // With no connection held, this goes straight to building one, using the token signed in
    // earlier.
    await socket.reconnectTry();
    await vi.waitFor(() => expect(events().isConnected).toBe(true), { timeout: 5000 });
    expect(hubIds()).toHaveLength(1);
  });
});
