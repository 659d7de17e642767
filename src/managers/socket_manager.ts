import type { HubConnection, HubConnectionState } from '@microsoft/signalr';
import { AppDataManager } from '../webservice/app_data_manager';

import { HUB_PATH, hubSettings, type HubConnectionListener, type HubEventTable, type HubRunner, type HubTokenSource } from './hub_settings';

export {
  HUB_PATH,
  hubSettings,
  redactTokens,
  type HubConnectionListener,
  type HubEventHandler,
  type HubEventTable,
  type HubRunner,
  type HubTokenSource,
} from './hub_settings';

/**
 * Builds a connection with the fixed settings; the token hook runs on every (re)connect, and each
 * read of the socket is handed over inside `run`.
 */
export type HubConnectionFactory = (url: string, accessToken: () => Promise<string>, run: HubRunner) => HubConnection;

const Disconnected = 'Disconnected' as HubConnectionState;

/** Each read handed over as it is, until the app gives its own runner. */
const deliverAlone: HubRunner = (deliver) => deliver();

/**
 * Owns the live hub connection: builds it from the stored server address and the signed-in
 * operator's token, starts it, notices when it is gone, builds a new one when asked, binds the
 * hub event handlers and stops it at sign-out.
 */
export class SocketManger {
  private static _instance: SocketManger | null = null;

  static get instance(): SocketManger {
    if (!SocketManger._instance) SocketManger._instance = new SocketManger();
    return SocketManger._instance;
  }

  /** Tests: forget the instance (stop its connection first). */
  static resetForTests(): void {
    SocketManger._instance = null;
  }

  hubConnection: HubConnection | null = null;
  /** The id the hub gave the held connection; '' until it is known, and once the connection is gone. */
  connectionId = '';
  /** A connection has been built and its start requested; cleared when the start settles. */
  isConnecting = false;
  /** Tests swap this to drive a scripted connection; by default the SignalR client, loaded on first use. */
  createConnection: HubConnectionFactory | null = null;
  /** Counts the stops (sign-outs): a connect that began before one builds nothing. */
  private _stops = 0;
  /** The hub events bound on every connection built; the app hands them over at start-up. */
  private _events: HubEventTable = {};
  /** How the events of one read are applied together; the app hands it over with the table. */
  private _run: HubRunner = deliverAlone;
  /** Where reconnectTry reads the signed-in operator's token; the app installs it at start-up. */
  private _tokenSource: HubTokenSource = () => null;
  /** Who hears of the connection going up and down; the app installs it at start-up. */
  private _listener: HubConnectionListener | null = null;

  private constructor() {}

  /** Builds and starts a connection, or replaces a disconnected one; otherwise does nothing. */
  async connectSignalR(): Promise<void> {
    const stops = this._stops;
    const url = (await AppDataManager.instance.getServerBaseUrl()) + HUB_PATH;
    const token = await this.getToken();
    const create = this.createConnection ?? (await import('./hub_connection_factory')).buildHubConnection;
    // A sign-out while the token was read: that token belongs to the session that has ended.
    if (stops !== this._stops) return;
    if (this.isConnecting || token === null || token === '') return;

    const held = this.hubConnection;
    if (!held) {
      const connection = create(
        url,
        async () => (await this.getToken()) ?? '',
        (deliver) => this._run(deliver),
      );
      this.hubConnection = connection;
      this.isConnecting = true;
      connection.serverTimeoutInMilliseconds = hubSettings.serverTimeoutMs;
      connection.keepAliveIntervalInMilliseconds = hubSettings.keepAliveIntervalMs;
      connection.start().then(
        () => this.processAfterConnected(connection, true),
        () => this.processAfterConnected(connection, false),
      );
      connection.onclose(() => this.gotCloseError(connection));
      // While the client retries, the operator is told the list is not live (the offline banner).
      connection.onreconnecting(() => {
        if (connection === this.hubConnection) this._listener?.connectionChanged(false);
      });
      // After an automatic reconnect the hub knows this client under a new connection id.
      connection.onreconnected(() => this.processAfterConnected(connection, true));
      // Synchronously after the start request: nothing can be delivered before the handlers are in place.
      this.registerHubMethods();
      return;
    }

    if (held.state === Disconnected) {
      held.stop().catch(() => undefined);
      this.hubConnection = null;
      this.connectionId = '';
      await this.reconnectTry();
    }
    // Connecting, Connected, Disconnecting, Reconnecting: the client is on it.
  }

  /** Connects when the app holds a signed-in operator with a token. */
  async reconnectTry(): Promise<void> {
    const token = this._tokenSource();
    if (token !== null && token !== '') await this.connectSignalR();
  }

  /** Stops the held connection, waits for the stop, and forgets it. */
  async stopHubConnection(): Promise<void> {
    this._stops++;
    const connection = this.hubConnection;
    this.isConnecting = false;
    this.connectionId = '';
    if (connection) {
      try {
        await connection.stop();
      } finally {
        if (this.hubConnection === connection) this.hubConnection = null;
      }
    }
  }

  /** The stored signed-in operator's token; null when no profile is stored. */
  async getToken(): Promise<string | null> {
    const profile = await AppDataManager.instance.getLoginProfile();
    return profile ? profile.token : null;
  }

  /** The hub events to bind on the connections built from now on, and how a read's run of them is applied. */
  setHubEventTable(table: HubEventTable, run: HubRunner = deliverAlone): void {
    this._events = table;
    this._run = run;
  }

  /** Where reconnectTry reads the token the app holds for the signed-in operator. */
  setTokenSource(source: HubTokenSource): void {
    this._tokenSource = source;
  }

  /** Who is told when the connection comes up or goes down, and of its id. */
  setConnectionListener(listener: HubConnectionListener | null): void {
    this._listener = listener;
  }

  /** Binds every hub event of the table on the held connection. */
  registerHubMethods(): void {
    const connection = this.hubConnection;
    if (!connection) return;
    for (const [event, handle] of Object.entries(this._events)) connection.on(event, (...args: unknown[]) => handle(args));
  }

  /**
   * The after-start step. Only a start that succeeded (or a reconnect) counts as connected; a failed
   * start just clears `isConnecting` and leaves the connection Disconnected, so the next
   * `connectSignalR` replaces it.
   */
  processAfterConnected(connection: HubConnection, succeeded: boolean): void {
    if (connection !== this.hubConnection) {
      // A connection stopped and forgotten while its start was pending.
      if (!this.hubConnection) this.isConnecting = false;
      return;
    }
    this.isConnecting = false;
    if (!succeeded) return;
    this._listener?.connectionChanged(true);
    connection.invoke<unknown>('GetConnectionId').then(
      (id) => {
        if (typeof id !== 'string' || connection !== this.hubConnection) return;
        this.connectionId = id;
        this._listener?.connectionIdChanged(id);
      },
      () => undefined,
    );
  }

  /** The closed notification: reports the connection down and forgets it. */
  gotCloseError(connection: HubConnection): void {
    // A late close of a connection already replaced must not take the new one down.
    if (connection !== this.hubConnection) return;
    this.connectionId = '';
    this._listener?.connectionChanged(false);
    connection.stop().catch(() => undefined);
    this.hubConnection = null;
  }
}
