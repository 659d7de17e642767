import { HttpTransportType, HubConnectionBuilder, JsonHubProtocol, LogLevel, type ILogger } from '@microsoft/signalr';
import { hubSettings, redactTokens } from './hub_settings';
import { gatheringWebSocket } from './socket_reads';
import type { HubConnectionFactory } from './socket_manager';

// The SignalR client is loaded with the first connection, not with the app's first screen.

/** The client's log channel: warnings and errors only, message contents off, tokens blanked. */
export class HubLogger implements ILogger {
  constructor(private readonly minimumLevel: LogLevel = LogLevel.Warning) {}

  log(level: LogLevel, message: string): void {
    if (level < this.minimumLevel || level === LogLevel.None) return;
    const line = `[${hubSettings.logChannel}] ${redactTokens(message)}`;
    if (level >= LogLevel.Error) console.error(line);
    else if (level === LogLevel.Warning) console.warn(line);
    else console.debug(line);
  }
}


/**
 * The connection with the fixed settings over `socketClass` (by default the browser's WebSocket;
 * outside a browser the client's own), whose reads reach the app gathered, each inside `run`.
 */
export function hubConnectionFactory(socketClass: typeof WebSocket | null = typeof document === 'undefined' ? null : WebSocket): HubConnectionFactory {
  return (url, accessToken, run) =>
    new HubConnectionBuilder()
      .withUrl(url, {
        accessTokenFactory: accessToken,
        transport: HttpTransportType.WebSockets,
        skipNegotiation: true,
        timeout: hubSettings.requestTimeoutMs,
        logMessageContent: false,
        logger: new HubLogger(),
        ...(socketClass ? { WebSocket: gatheringWebSocket(socketClass, run) } : {}),
      })
      .withHubProtocol(new JsonHubProtocol())
      .withAutomaticReconnect([...hubSettings.retryDelaysMs])
      .configureLogging(new HubLogger())
      .build();
}

export const buildHubConnection: HubConnectionFactory = hubConnectionFactory();
