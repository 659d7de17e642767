/** The hub's path below the server base address. */
export const HUB_PATH = '/chat';

/** Fixed connection settings. */
export const hubSettings = {
  requestTimeoutMs: 2_000,
  serverTimeoutMs: 120_000,
  keepAliveIntervalMs: 15_000,
  /** Automatic reconnect waits these long before each attempt, then gives up and the connection closes. */
  retryDelaysMs: [0, 2_000, 10_000, 30_000] as readonly number[],
  logChannel: 'SignalR - hub',
};

/** The access token travels in the WebSocket address: it must never reach the log. */
export function redactTokens(text: string): string {
  return text.replace(/(access_token=)[^&\s#'"]*/gi, '$1***');
}

/** What the app does with one hub event's argument list. */
export type HubEventHandler = (args: readonly unknown[]) => void;

/** Hub event name to its handler; the app hands it to the connection manager at start-up. */
export type HubEventTable = Readonly<Record<string, HubEventHandler>>;

/**
 * Runs the hand-over of what one read of the socket brought, so that the app applies its events as
 * one run (each still parsed and handled on its own, in order) and tells its screens once.
 */
export type HubRunner = (deliver: () => void) => void;

/** The signed-in operator's token as the app holds it now; null when nobody is signed in. */
export type HubTokenSource = () => string | null;

/** Told when the connection comes up or goes down, and of the id the hub gave it. */
export interface HubConnectionListener {
  connectionChanged(connected: boolean): void;
  connectionIdChanged(id: string): void;
}
