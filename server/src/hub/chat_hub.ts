import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { bearerToken, callerForToken, type Caller } from '../auth.js';
import type { HubSender } from '../context.js';
import { kept, type Db } from '../db/db.js';
import { errorBody } from '../http_errors.js';
import { HubClient, type HubCaller } from './hub_client.js';
import { HubMethodError, hubMethods } from './hub_methods.js';
import { frame, MessageType } from './protocol.js';

export const HUB_PATH = '/chat';

export interface ChatHubOptions {
  /** How often the hub pings each client and re-checks its session. */
  keepAliveMs?: number;
  /** A client that sends nothing for this long is dropped. */
  clientTimeoutMs?: number;
  /** How long a negotiated connection token waits for its socket. */
  negotiateTtlMs?: number;
}

interface Negotiated {
  connectionId: string;
  tokenHash: string;
  expiresAt: number;
}

const newId = (): string => crypto.randomBytes(16).toString('base64url');

/**
 * The SignalR hub at "/chat": negotiation, WebSocket connections of signed-in operators, events
 * pushed to an account's or an operator's connections, and the methods clients invoke.
 */
export class ChatHub implements HubSender {
  private readonly clients = new Map<string, HubClient>();
  private readonly negotiated = new Map<string, Negotiated>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  private readonly keepAliveMs: number;
  private readonly clientTimeoutMs: number;
  private readonly negotiateTtlMs: number;
  private timer: NodeJS.Timeout | null = null;
  /** Asked for every receiver of every account event: compiled once. */
  private readonly liveSession: ReturnType<Db['prepare']>;

  constructor(
    private readonly db: Db,
    options: ChatHubOptions = {},
  ) {
    this.liveSession = db.prepare('SELECT 1 FROM sessions WHERE token_hash = ? AND revoked_at IS NULL');
    this.keepAliveMs = options.keepAliveMs ?? 15_000;
    this.clientTimeoutMs = options.clientTimeoutMs ?? 30_000;
    this.negotiateTtlMs = options.negotiateTtlMs ?? 60_000;
  }

  /** Adds the negotiate route and takes WebSocket upgrades of the hub path on the app's server. */
  attach(app: FastifyInstance): void {
    app.post(`${HUB_PATH}/negotiate`, (request, reply) => this.negotiate(request, reply));
    app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      // A peer that resets mid-upgrade must not bring the process down.
      socket.on('error', () => socket.destroy());
      try {
        this.upgrade(request, socket, head);
      } catch {
        refuse(socket, 500, 'Internal Server Error');
      }
    });
    app.addHook('preClose', (done) => {
      this.close();
      done();
    });
    this.timer = setInterval(() => this.tick(), Math.min(this.keepAliveMs, this.clientTimeoutMs / 2));
    this.timer.unref();
  }

  sendToAccount(accountId: string, event: string, args: unknown[]): void {
    this.fanOut(event, args, (client) => client.caller.accountId === accountId, true);
  }

  sendToOperator(operatorId: string, event: string, args: unknown[]): void {
    this.fanOut(event, args, (client) => client.caller.operatorId === operatorId, false);
  }

  /**
   * One event to every connection `to` picks: the record is serialized once for all of them.
   * The account's news is for signed-in sessions only (`signedInOnly`): a connection whose session
   * was ended (signed out, password reset) is closed instead of waiting for the next keep-alive
   * round; each session is checked once however many of its connections listen. The operator's own
   * "logout" still reaches it, through sendToOperator.
   */
  private fanOut(event: string, args: unknown[], to: (client: HubClient) => boolean, signedInOnly: boolean): void {
    let record: Buffer | null = null;
    const sessions = new Map<string, boolean>();
    for (const client of [...this.clients.values()]) {
      if (!to(client)) continue;
      if (signedInOnly) {
        let valid = sessions.get(client.caller.tokenHash);
        if (valid === undefined) sessions.set(client.caller.tokenHash, (valid = this.sessionValid(client.caller.tokenHash)));
        if (!valid) {
          client.close('Unauthorized', false);
          continue;
        }
      }
      record ??= Buffer.from(frame({ type: MessageType.Invocation, target: event, arguments: args }));
      client.sendRecord(record);
    }
  }

  /** The open connections of an account (who is connected, for tests and diagnostics). */
  describeConnections(accountId: string): { connectionId: string; operatorId: string }[] {
    return [...this.clients.values()]
      .filter((c) => c.caller.accountId === accountId && c.handshakeDone)
      .map((c) => ({ connectionId: c.connectionId, operatorId: c.caller.operatorId }));
  }

  /** Ends every connection with a close message that lets clients reconnect (the service stops or restarts). */
  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    for (const client of [...this.clients.values()]) client.close('Server is shutting down.', true);
    this.negotiated.clear();
  }

  private callerFrom(token: string | null): HubCaller | null {
    const caller: Caller | null = callerForToken(this.db, token);
    if (!caller) return null;
    const row = this.db.prepare('SELECT first_name AS firstName, last_name AS lastName FROM operators WHERE id = ?').get(caller.operatorId) as
      | { firstName: string | null; lastName: string | null }
      | undefined;
    const fullName = [row?.firstName, row?.lastName].filter((part) => part && part.trim()).join(' ').trim() || caller.email;
    return { operatorId: caller.operatorId, accountId: caller.accountId, tokenHash: caller.tokenHash, fullName };
  }

  private negotiate(request: FastifyRequest, reply: FastifyReply) {
    const query = request.query as Record<string, string | undefined>;
    const caller = this.callerFrom(bearerToken(request.headers.authorization) ?? query.access_token ?? null);
    if (!caller) return reply.code(401).send(errorBody('unauthorised'));
    const now = Date.now();
    for (const [token, entry] of this.negotiated) if (entry.expiresAt < now) this.negotiated.delete(token);
    const connectionId = newId();
    const version = Number(query.negotiateVersion ?? 0) >= 1 ? 1 : 0;
    // Version 0 clients connect with the connection id itself.
    const connectionToken = version === 1 ? newId() : connectionId;
    this.negotiated.set(connectionToken, { connectionId, tokenHash: caller.tokenHash, expiresAt: now + this.negotiateTtlMs });
    const availableTransports = [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }];
    return version === 1
      ? { negotiateVersion: 1, connectionId, connectionToken, availableTransports }
      : { connectionId, availableTransports };
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(request.url ?? '/', 'http://hub.invalid');
    if (url.pathname.replace(/\/+$/, '') !== HUB_PATH) {
      refuse(socket, 404, 'Not Found');
      return;
    }
    const caller = this.callerFrom(bearerToken(request.headers.authorization) ?? url.searchParams.get('access_token'));
    if (!caller) {
      refuse(socket, 401, 'Unauthorized');
      return;
    }
    let connectionId: string;
    const token = url.searchParams.get('id');
    if (token) {
      const entry = this.negotiated.get(token);
      this.negotiated.delete(token);
      // The socket must come from the operator session that negotiated it, before the token expires.
      if (!entry || entry.expiresAt < Date.now() || entry.tokenHash !== caller.tokenHash) {
        refuse(socket, 404, 'Not Found');
        return;
      }
      connectionId = entry.connectionId;
    } else {
      connectionId = newId();
    }
    this.wss.handleUpgrade(request, socket, head, (ws: WebSocket) => {
      const client = new HubClient(connectionId, caller, ws, {
        onInvocation: (c, message) => {
          this.invoke(c, message).catch(() => c.close('Internal error'));
        },
        onClosed: (c) => {
          if (this.clients.get(c.connectionId) === c) this.clients.delete(c.connectionId);
        },
      });
      this.clients.set(connectionId, client);
    });
  }

  /** Asked per receiver of every event: the answer is kept until the next write (a sign-out is one). */
  private sessionValid(tokenHash: string): boolean {
    return kept(this.db, `hub-session:${tokenHash}`, () => !!this.liveSession.get(tokenHash));
  }

  private async invoke(client: HubClient, message: Record<string, unknown>): Promise<void> {
    const invocationId = typeof message.invocationId === 'string' ? message.invocationId : undefined;
    const answer = (body: { result?: unknown; error?: string }) => {
      if (invocationId !== undefined) client.send({ type: MessageType.Completion, invocationId, ...body });
    };
    if (!this.sessionValid(client.caller.tokenHash)) {
      client.close('Unauthorized', false);
      return;
    }
    const target = typeof message.target === 'string' ? message.target : '';
    if (message.type === MessageType.StreamInvocation || (Array.isArray(message.streamIds) && message.streamIds.length > 0)) {
      answer({ error: `Streaming is not supported by '${target}'.` });
      return;
    }
    const method = hubMethods[target.toLowerCase()];
    if (!method) {
      answer({ error: `Unknown hub method '${target}'.` });
      return;
    }
    const args = Array.isArray(message.arguments) ? message.arguments : [];
    try {
      const result = await method({
        client,
        args,
        sendToOthersInAccount: (event, eventArgs) =>
          this.fanOut(event, eventArgs, (other) => other !== client && other.caller.accountId === client.caller.accountId, true),
      });
      answer({ result: result ?? null });
    } catch (error) {
      answer({ error: error instanceof HubMethodError ? error.message : `An error occurred invoking '${target}' on the server.` });
      if (!(error instanceof HubMethodError)) console.error(error);
    }
  }

  private tick(): void {
    const now = Date.now();
    for (const client of [...this.clients.values()]) {
      try {
        if (now - client.lastReceivedAt > this.clientTimeoutMs) client.terminate();
        else if (!this.sessionValid(client.caller.tokenHash)) client.close('Unauthorized', false);
        else client.ping();
      } catch {
        client.close('Internal error');
      }
    }
  }
}

function refuse(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
