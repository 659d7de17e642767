/*
 * Tests how `SocketManger` builds, replaces, reports and drops the hub connection, and how the hub
 * log hides tokens. A typical test signs in an operator, connects through a factory that yields a
 * `ScriptedConnection`, then settles the start and fires the client's handlers by hand. Two
 * provider methods are mocked to write the reported status and id into the hub event state, which
 * `events()` reads back. The manager and the providers are shared instances, so they are reset
 * before each test; `built` lists the connections in the order of their creation.
 */
import { HubConnectionState, LogLevel, type HubConnection } from '@microsoft/signalr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginProfileModel } from '../model/login_profile_model';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { AccountProvider } from '../providers/account_provider';
import { providers } from '../providers/provider_registry';
import { SignalREventProvider } from '../providers/signalr_event_provider';
import { NavigatorState } from '../toolkit/navigator';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import { installLiveEvents } from '../app/live_events';
import { HubLogger } from './hub_connection_factory';
import { redactTokens, SocketManger } from './socket_manager';
import { seedHolder } from '../providers/holder_test_support';

/** A connection whose start, stop and invocations the test settles by hand. */
class ScriptedConnection {
  /**
   * Plain and writable, so a test can put the connection into a state without any handler being
   * fired.
   */
  state = HubConnectionState.Disconnected;
  /**
   * Differs from the 120 seconds expected later, so that value can only come from the manager's
   * settings.
   */
  serverTimeoutInMilliseconds = 30_000;
  keepAliveIntervalInMilliseconds = 15_000;
  /**
   * A map keeps insertion order, which lets a test compare the order of registration; a second
   * handler for the same event would replace the first.
   */
  readonly handlers = new Map<string, (...args: unknown[]) => void>();
  readonly closeHandlers: ((error?: Error) => void)[] = [];
  readonly reconnectedHandlers: ((id?: string) => void)[] = [];
  readonly reconnectingHandlers: ((error?: Error) => void)[] = [];
  stops = 0;
  invocations: string[] = [];
  /**
   * Typed as unknown so that a test can also answer with something that is not text.
   */
  connectionIdAnswer: unknown = 'conn-1';
  /**
   * Null until `start` is called; before that, `succeed` and `fail` change the state and settle
   * nothing.
   */
  private settleStart: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(
    readonly url: string,
    readonly accessToken: () => Promise<string>,
  ) {}

  start(): Promise<void> {
    this.state = HubConnectionState.Connecting;
    // The promise callback runs at once, so the settlers are in place when `start` returns, and
    // the start stays pending until the test decides.
    return new Promise((resolve, reject) => (this.settleStart = { resolve, reject }));
  }

  succeed(): void {
    // The state changes before the promise resolves, so code that continues after the start
    // already sees a connected client.
    this.state = HubConnectionState.Connected;
    this.settleStart?.resolve();
  }

  fail(): void {
    this.state = HubConnectionState.Disconnected;
    this.settleStart?.reject(new Error('refused'));
  }

  /**
   * Stopping a connection that is up fires the close handlers, while stopping a disconnected one
   * is just counted. A pending start is left unsettled, so a test can let it finish after the
   * stop.
   */
  async stop(): Promise<void> {
    this.stops++;
    const wasUp = this.state !== HubConnectionState.Disconnected;
    this.state = HubConnectionState.Disconnected;
    if (wasUp) for (const handler of this.closeHandlers) handler();
  }

  on(event: string, handler: (...args: unknown[]) => void): void {
    this.handlers.set(event, handler);
  }

  onclose(handler: (error?: Error) => void): void {
    this.closeHandlers.push(handler);
  }

  onreconnected(handler: (id?: string) => void): void {
    this.reconnectedHandlers.push(handler);
  }

  onreconnecting(handler: (error?: Error) => void): void {
    this.reconnectingHandlers.push(handler);
  }

  async invoke(method: string): Promise<unknown> {
    this.invocations.push(method);
    return this.connectionIdAnswer;
  }
}

let fakes: FakePlatformServices;
let built: ScriptedConnection[];
/**
 * A timer runs after the promise callbacks already queued, so the manager's follow-up steps to a
 * settled start are done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Writes the profile to both places: `connectSignalR` depends on the stored one, `reconnectTry` on
 * the one the account provider holds.
 */
async function signIn(token: string | null) {
  const profile = LoginProfileModel.fromJson({ email: 'op@demo.test', token });
  await fakes.secureStore.write('login_profile', JSON.stringify(profile.toJson()));
  seedHolder(providers.read(AccountProvider), { loginProfile: profile });
}

function manager(): SocketManger {
  const socket = SocketManger.instance;
  installLiveEvents();
  // The factory must be replaced before the first connect. The double cast is needed because the
  // scripted class has just a part of the client's interface.
  socket.createConnection = (url, accessToken) => {
    const connection = new ScriptedConnection(url, accessToken);
    built.push(connection);
    return connection as unknown as HubConnection;
  };
  return socket;
}

const events = () => providers.read(SignalREventProvider);

beforeEach(async () => {
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  SocketManger.resetForTests();
  providers.resetForTests();
  providers.register([AccountProvider, SignalREventProvider]);
  // A mounted navigator attached to the root key stands for the app's root view; without it the
  // manager does not reach the providers.
  const navigator = new NavigatorState([]);
  navigator.setMounted(true);
  AppRoot.navigatorKey.attach(navigator);
  await fakes.secureStore.write('server_default_url', 'https://inbox.example.test');
  built = [];
  // The connection reports go to the hub event state; its reloads are not under test here.
  vi.spyOn(SignalREventProvider.prototype, 'updateConnectionStatus').mockImplementation(function (this: SignalREventProvider, up: boolean) {
    // The spy sits on the prototype, so a `function` with its own `this` is needed to seed the
    // provider instance that was called.
    seedHolder(this, { isConnected: up });
  });
  vi.spyOn(SignalREventProvider.prototype, 'updateSignalRConnectionId').mockImplementation(function (this: SignalREventProvider, id: string) {
    seedHolder(this, { connectionId: id });
  });
});

afterEach(() => vi.restoreAllMocks());

describe('connectSignalR', () => {
  it('builds one connection to the hub address with the fixed settings and the handlers in place', async () => {
    await signIn('tok-1');
    const socket = manager();
    await socket.connectSignalR();
    expect(built).toHaveLength(1);
    const connection = built[0]!;
    expect(connection.url).toBe('https://inbox.example.test/chat');
    expect(await connection.accessToken()).toBe('tok-1');
    expect(connection.serverTimeoutInMilliseconds).toBe(120_000);
    expect(connection.keepAliveIntervalInMilliseconds).toBe(15_000);
    expect(socket.isConnecting).toBe(true);
    // Comparing arrays checks the order as well as the names, so a handler that is added or moved
    // must be changed here too.
    expect([...connection.handlers.keys()]).toEqual([
      'messageFromOperator',
      'sendTextMessage',
      'updatingConversation',
      'updatingConversationByBroadcast',
      'updatingOperatorMessageStatus',
      'sayWhoIsTyping',
      'blockConversation',
      'NewChatAssignedTeam',
      'ChatUnassignedFromTeam',
      'remainingFreeConversationsCount',
      'logout',
      'updateBroadcastStatus',
      'changeBroadcastLinkStatus',
      'ContactUpdated',
      'flowTriggersReached',
    ]);

    // The start was pending up to here, which is why the connecting flag was still true above.
    connection.succeed();
    await flush();
    expect(socket.isConnecting).toBe(false);
    expect(events().isConnected).toBe(true);
    expect(connection.invocations).toEqual(['GetConnectionId']);
    expect(events().connectionId).toBe('conn-1');
  });

  it('builds nothing without a stored token, or with an empty one', async () => {
    const socket = manager();
    await socket.connectSignalR();
    // The first call had no stored profile at all; this one stores a profile whose token is empty,
    // and both must end without a connection.
    await signIn('');
    await socket.connectSignalR();
    expect(built).toHaveLength(0);
    expect(socket.hubConnection).toBeNull();
  });

  it('builds one connection for two calls in a row before the first start settles', async () => {
    await signIn('tok-1');
    const socket = manager();
    // Both calls begin before the token has been read, and the third arrives when the connection
    // exists but its start is still open.
    await Promise.all([socket.connectSignalR(), socket.connectSignalR()]);
    await socket.connectSignalR();
    expect(built).toHaveLength(1);
  });

  // These are all the client's states except Disconnected, the one in which a held connection is
  // replaced.
  it.each([HubConnectionState.Connected, HubConnectionState.Reconnecting, HubConnectionState.Connecting, HubConnectionState.Disconnecting])(
    'leaves a connection in the %s state alone',
    async (state) => {
      await signIn('tok-1');
      const socket = manager();
      await socket.connectSignalR();
      built[0]!.succeed();
      await flush();
      built[0]!.state = state;
      await socket.connectSignalR();
      expect(built).toHaveLength(1);
      expect(built[0]!.stops).toBe(0);
      expect(socket.hubConnection).toBe(built[0]);
    },
  );

  it('a failed start clears the connecting flag, reports nothing as up, and the next call replaces the connection', async () => {
    await signIn('tok-1');
    const socket = manager();
    await socket.connectSignalR();
    built[0]!.fail();
    await flush();
    expect(socket.isConnecting).toBe(false);
    expect(events().isConnected).toBe(false);
    expect(built[0]!.invocations).toEqual([]);
    // The failed connection stays held until the next call, which stops it once and puts the new
    // one in its place.
    expect(socket.hubConnection).toBe(built[0]);

    await socket.connectSignalR();
    expect(built).toHaveLength(2);
    expect(built[0]!.stops).toBe(1);
    expect(socket.hubConnection).toBe(built[1]);
    built[1]!.succeed();
    await flush();
    expect(events().isConnected).toBe(true);
  });

  it('ignores an answer to "GetConnectionId" that is not text', async () => {
    await signIn('tok-1');
    const socket = manager();
    await socket.connectSignalR();
    // Set before the start succeeds, because the id is requested as soon as the connection is up.
    built[0]!.connectionIdAnswer = 42;
    built[0]!.succeed();
    await flush();
    expect(events().connectionId).toBe('');
  });
});

describe('close, reconnect and stop', () => {
  async function connected(): Promise<{ socket: SocketManger; connection: ScriptedConnection }> {
    await signIn('tok-1');
    const socket = manager();
    await socket.connectSignalR();
    built[0]!.succeed();
    await flush();
    return { socket, connection: built[0]! };
  }

  it('a close reports the connection down and forgets it; the next reconnectTry builds a new one', async () => {
    const { socket, connection } = await connected();
    // The handlers are called directly rather than through `stop`, so the state has to be set by
    // hand first.
    connection.state = HubConnectionState.Disconnected;
    for (const handler of connection.closeHandlers) handler(new Error('gone'));
    expect(events().isConnected).toBe(false);
    expect(socket.hubConnection).toBeNull();
    await socket.reconnectTry();
    expect(built).toHaveLength(2);
  });

  it('a late close of a replaced connection leaves the new one alone', async () => {
    const { socket, connection } = await connected();
    // The connection goes down without its close handlers, so the manager still holds it and the
    // next connect replaces it. The close that follows then comes from a connection no longer
    // held.
    connection.state = HubConnectionState.Disconnected;
    await socket.connectSignalR();
    const replacement = socket.hubConnection;
    expect(replacement).toBe(built[1]);
    for (const handler of connection.closeHandlers) handler();
    expect(socket.hubConnection).toBe(replacement);
  });

  it('while the client retries the list is told it is offline, and online again after the reconnect', async () => {
    const { connection } = await connected();
    for (const handler of connection.reconnectingHandlers) handler(new Error('lost'));
    expect(events().isConnected).toBe(false);
    for (const handler of connection.reconnectedHandlers) handler();
    expect(events().isConnected).toBe(true);
  });

  it('after an automatic reconnect it asks for the new connection id', async () => {
    const { connection } = await connected();
    connection.connectionIdAnswer = 'conn-2';
    for (const handler of connection.reconnectedHandlers) handler();
    await flush();
    // The first request belongs to the initial start, the second to the reconnect, whose handler
    // was called without an id.
    expect(connection.invocations).toEqual(['GetConnectionId', 'GetConnectionId']);
    expect(events().connectionId).toBe('conn-2');
    expect(events().isConnected).toBe(true);
  });

  it('after stopHubConnection no connection is held, and reconnectTry waits for a profile with a token', async () => {
    const { socket, connection } = await connected();
    await socket.stopHubConnection();
    expect(connection.state).toBe(HubConnectionState.Disconnected);
    expect(socket.hubConnection).toBeNull();
    expect(events().isConnected).toBe(false);

    // The stored profile still has its token, so this shows that `reconnectTry` goes by the
    // provider's profile. Null and an empty token both count as signed out.
    seedHolder(providers.read(AccountProvider), { loginProfile: null });
    await socket.reconnectTry();
    seedHolder(providers.read(AccountProvider), { loginProfile: LoginProfileModel.fromJson({ token: '' }) });
    await socket.reconnectTry();
    expect(built).toHaveLength(1);

    await signIn('tok-2');
    await socket.reconnectTry();
    expect(built).toHaveLength(2);
    expect(await built[1]!.accessToken()).toBe('tok-2');
  });

  it('tells the hub event state of each change once, in order, and keeps the id itself until the connection is gone', async () => {
    const status = vi.mocked(SignalREventProvider.prototype.updateConnectionStatus);
    const ids = vi.mocked(SignalREventProvider.prototype.updateSignalRConnectionId);
    const { socket, connection } = await connected();
    expect(socket.connectionId).toBe('conn-1');
    for (const handler of connection.reconnectingHandlers) handler(new Error('lost'));
    connection.connectionIdAnswer = 'conn-2';
    for (const handler of connection.reconnectedHandlers) handler();
    await flush();
    expect(socket.connectionId).toBe('conn-2');
    connection.state = HubConnectionState.Disconnected;
    for (const handler of connection.closeHandlers) handler(new Error('gone'));
    expect(socket.connectionId).toBe('');
    // The four reports are the start, the loss, the reconnect and the close. The close empties the
    // manager's own id, yet no empty id is reported, so two ids are expected.
    expect(status.mock.calls).toEqual([[true], [false], [true], [false]]);
    expect(ids.mock.calls).toEqual([['conn-1'], ['conn-2']]);
  });

  it('forgets the connection id at the stop', async () => {
    const { socket } = await connected();
    await socket.stopHubConnection();
    expect(socket.connectionId).toBe('');
  });

  it('with the root view gone the hub event state is not told, and reconnectTry finds no signed-in operator', async () => {
    await signIn('tok-1');
    const socket = manager();
    await socket.connectSignalR();
    // The root view goes away between the connect and the end of the start, so the manager gets
    // its id but has no provider to tell.
    AppRoot.navigatorKey.attach(null);
    built[0]!.succeed();
    await flush();
    expect(socket.connectionId).toBe('conn-1');
    expect(SignalREventProvider.prototype.updateConnectionStatus).not.toHaveBeenCalled();
    expect(SignalREventProvider.prototype.updateSignalRConnectionId).not.toHaveBeenCalled();

    await socket.stopHubConnection();
    // The account provider was filled at sign-in, but it cannot be reached without the root view,
    // so nothing new is built.
    await socket.reconnectTry();
    expect(built).toHaveLength(1);
  });

  it('a connect still reading the stored token when the hub is stopped (sign-out) builds nothing', async () => {
    await signIn('tok-1');
    const socket = manager();
    // Deliberately not awaited: the stop has to arrive while the token is still being read.
    // Awaiting here would build the connection first and test another case.
    const connecting = socket.connectSignalR();
    const stopping = socket.stopHubConnection();
    await Promise.all([connecting, stopping]);
    expect(built).toHaveLength(0);
    expect(socket.hubConnection).toBeNull();
    expect(socket.isConnecting).toBe(false);

    // The next sign-in connects as usual.
    await signIn('tok-2');
    await socket.connectSignalR();
    expect(built).toHaveLength(1);
  });

  it('a start that settles after the stop changes nothing', async () => {
    await signIn('tok-1');
    const socket = manager();
    await socket.connectSignalR();
    await socket.stopHubConnection();
    // The fake's `stop` left the start pending, so this resolves it late and even sets the state
    // to Connected. The manager must still ask for no id and report nothing.
    built[0]!.succeed();
    await flush();
    expect(events().isConnected).toBe(false);
    expect(built[0]!.invocations).toEqual([]);
    expect(socket.isConnecting).toBe(false);
  });
});

describe('the hub log channel', () => {
  // The token pattern runs up to an ampersand, white space, a hash or a quote. The full stop
  // ending the first row is therefore blanked with the token, while `&x=1` in the second survives.
  it.each([
    ['WebSocket connected to wss://h.test/chat?access_token=abc.def-ghi.', 'WebSocket connected to wss://h.test/chat?access_token=***'],
    ['wss://h.test/chat?id=1&access_token=abc&x=1', 'wss://h.test/chat?id=1&access_token=***&x=1'],
    ['no secrets here', 'no secrets here'],
  ])('blanks the token in %s', (line, expected) => {
    expect(redactTokens(line)).toBe(expected);
  });

  it('writes warnings and errors on its channel without the token, and nothing below', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const logger = new HubLogger();
    // Information lies below the logger's default minimum of Warning, so this line is dropped
    // before it reaches any console method.
    logger.log(LogLevel.Information, 'WebSocket connected to ws://x/chat?access_token=secret');
    logger.log(LogLevel.Warning, 'retrying ws://x/chat?access_token=secret');
    expect(debug).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[SignalR - hub] retrying ws://x/chat?access_token=***');
  });
});
