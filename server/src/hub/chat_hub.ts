import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import http, { type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { bearerToken, callerForToken, DEFAULT_SESSION_LIMITS, sessionLive, type Caller, type SessionLimits } from '../auth.js';
import type { HubSender } from '../context.js';
import { kept, type Db } from '../db/db.js';
import { errorBody } from '../http_errors.js';
import { isTrialRole, onboardingOf, trialEnded } from '../store/account_store.js';
import { HubClient, type HubCaller, type SharedRecord } from './hub_client.js';
import {
  accountFullText,
  DEFAULT_HUB_LIMITS,
  InvocationRate,
  operatorFullText,
  sessionReplacedText,
  TEXT_TOO_MANY_INVOCATIONS,
  TEXT_TOO_MANY_RELAYS,
  type HubLimits,
} from './hub_limits.js';
import { HubMethodError, hubMethods } from './hub_methods.js';
import { frame, MessageType, webSocketTextFrame } from './protocol.js';

export const HUB_PATH = '/chat';

export interface ChatHubOptions {
  /** How often the hub pings each client and re-checks its session. */
  keepAliveMs?: number;
  /** A client that sends nothing for this long is dropped. */
  clientTimeoutMs?: number;
  /** How long a negotiated connection token waits for its socket. */
  negotiateTtlMs?: number;
  /** How long sessions last; a connection whose session ended is closed. */
  sessionLimits?: SessionLimits;
  /** Invocation rates, the pending-bytes cap and the connection caps. */
  limits?: Partial<HubLimits>;
  /** The clock the invocation rates and the clients' time-outs run on (tests move it by hand). */
  now?: () => number;
  /** Headers every HTTP answer of the service carries; a refused upgrade carries them too. */
  answerHeaders?: Record<string, string>;
}

/** A session's connections share one invocation rate. */
interface SessionShare {
  rate: InvocationRate;
  connections: number;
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
  // No compression: a frame built once is written to every receiver as it is.
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024, perMessageDeflate: false });
  private readonly keepAliveMs: number;
  private readonly clientTimeoutMs: number;
  private readonly negotiateTtlMs: number;
  private timer: NodeJS.Timeout | null = null;
  private readonly sessionLimits: SessionLimits;
  private readonly limits: HubLimits;
  private readonly rates = new WeakMap<HubClient, InvocationRate>();
  private readonly sessionShares = new Map<string, SessionShare>();
  /** Relay rates of operators and of accounts, across their sessions. */
  private readonly operatorRelays = new Map<string, InvocationRate>();
  private readonly accountRelays = new Map<string, InvocationRate>();
  /** When each (account, conversation, operator) typing notice was last relayed. */
  private readonly typingRelayedAt = new Map<string, number>();
  private readonly answerHeaders: Record<string, string>;
  private readonly now: () => number;
  /** Asked for every receiver of every account event: compiled once. */
  private readonly liveSession: ReturnType<Db['prepare']>;

  constructor(
    private readonly db: Db,
    options: ChatHubOptions = {},
  ) {
    this.liveSession = db.prepare('SELECT created_at AS createdAt, last_used_at AS lastUsedAt FROM sessions WHERE token_hash = ? AND revoked_at IS NULL');
    this.sessionLimits = options.sessionLimits ?? DEFAULT_SESSION_LIMITS;
    this.limits = { ...DEFAULT_HUB_LIMITS, ...options.limits };
    this.keepAliveMs = options.keepAliveMs ?? 15_000;
    this.clientTimeoutMs = options.clientTimeoutMs ?? 30_000;
    this.negotiateTtlMs = options.negotiateTtlMs ?? 60_000;
    this.now = options.now ?? Date.now;
    this.answerHeaders = options.answerHeaders ?? {};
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
        this.refuse(socket, 500, 'Internal error');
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
   * One event to every connection `to` picks: the record is serialized and framed once for all of
   * them, and the same bytes are written to each socket.
   * The account's news is for signed-in sessions only (`signedInOnly`): a connection whose session
   * was ended (signed out, password reset) is closed instead of waiting for the next keep-alive
   * round; each session is checked once however many of its connections listen. The operator's own
   * "logout" still reaches it, through sendToOperator.
   */
  private fanOut(event: string, args: unknown[], to: (client: HubClient) => boolean, signedInOnly: boolean): void {
    let shared: SharedRecord | null = null;
    const sessions = new Map<string, boolean>();
    for (const client of [...this.clients.values()]) {
      if (!to(client)) continue;
      if (signedInOnly) {
        let valid = sessions.get(client.caller.tokenHash);
        if (valid === undefined) sessions.set(client.caller.tokenHash, (valid = this.sessionValid(client.caller)));
        if (!valid) {
          client.close('Unauthorized', false);
          continue;
        }
      }
      if (!shared) {
        const record = Buffer.from(frame({ type: MessageType.Invocation, target: event, arguments: args }));
        shared = { record, frame: webSocketTextFrame(record) };
      }
      client.sendShared(shared);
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
    const caller: Caller | null = callerForToken(this.db, token, this.sessionLimits);
    if (!caller || trialEnded(this.db, caller.accountId, caller.role)) return null;
    const row = this.db.prepare('SELECT first_name AS firstName, last_name AS lastName FROM operators WHERE id = ?').get(caller.operatorId) as
      | { firstName: string | null; lastName: string | null }
      | undefined;
    const fullName = [row?.firstName, row?.lastName].filter((part) => part && part.trim()).join(' ').trim() || caller.email;
    return { operatorId: caller.operatorId, accountId: caller.accountId, tokenHash: caller.tokenHash, fullName, role: caller.role };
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
      this.refuse(socket, 404, 'Not found');
      return;
    }
    const caller = this.callerFrom(bearerToken(request.headers.authorization) ?? url.searchParams.get('access_token'));
    if (!caller) {
      this.refuse(socket, 401, 'unauthorised');
      return;
    }
    let connectionId: string;
    const token = url.searchParams.get('id');
    if (token) {
      const entry = this.negotiated.get(token);
      this.negotiated.delete(token);
      // The socket must come from the operator session that negotiated it, before the token expires.
      if (!entry || entry.expiresAt < Date.now() || entry.tokenHash !== caller.tokenHash) {
        this.refuse(socket, 404, 'No such negotiated connection');
        return;
      }
      connectionId = entry.connectionId;
    } else {
      connectionId = newId();
    }
    this.wss.handleUpgrade(request, socket, head, (ws: WebSocket) => this.admit(connectionId, caller, ws));
  }

  /**
   * Takes a new connection within the caps. Past the session's cap its oldest connection is closed
   * (a client that reconnects before the hub noticed its old socket drop must get in); past the
   * operator's or the account's the new one is refused, with the reason as its close message. The
   * operator's cap is below the account's: one operator cannot fill the account and shut others out.
   */
  private admit(connectionId: string, caller: HubCaller, ws: WebSocket): void {
    const ofAccount = [...this.clients.values()].filter((c) => c.caller.accountId === caller.accountId);
    const ofSession = ofAccount.filter((c) => c.caller.tokenHash === caller.tokenHash);
    // The clients map keeps the order connections came in: the first are the oldest.
    const replaced = ofSession.slice(0, Math.max(0, ofSession.length - this.limits.connectionsPerSession + 1));
    const ofOperator = ofAccount.filter((c) => c.caller.operatorId === caller.operatorId).length - replaced.length;
    const refusal =
      ofAccount.length >= this.limits.connectionsPerAccount
        ? accountFullText(this.limits.connectionsPerAccount)
        : ofOperator >= this.limits.connectionsPerOperator
          ? operatorFullText(this.limits.connectionsPerOperator)
          : null;
    if (!refusal) for (const old of replaced) old.close(sessionReplacedText(this.limits.connectionsPerSession), false);
    const client = new HubClient(
      connectionId,
      caller,
      ws,
      {
        onInvocation: (c, message) => {
          this.invoke(c, message).catch(() => c.close('Internal error'));
        },
        onClosed: (c) => {
          if (this.clients.get(c.connectionId) !== c) return;
          this.clients.delete(c.connectionId);
          // A share left without connections stays until the next keep-alive round: a session that
          // drops and reconnects must not start on a full bucket each time.
          const share = this.sessionShares.get(c.caller.tokenHash);
          if (share) share.connections--;
        },
      },
      this.limits.maxPendingBytes,
      refusal,
      this.now,
    );
    if (refusal) {
      // Not kept: told why once it has shaken hands, or dropped if it never does.
      setTimeout(() => client.terminate(), this.clientTimeoutMs).unref();
      return;
    }
    const now = this.now();
    this.rates.set(client, new InvocationRate(this.limits.invocationsPerSecond, this.limits.invocationBurst, now));
    const share = this.sessionShares.get(caller.tokenHash);
    if (share) share.connections++;
    else this.sessionShares.set(caller.tokenHash, { rate: new InvocationRate(this.limits.invocationsPerSecond, this.limits.invocationBurst, now), connections: 1 });
    this.clients.set(connectionId, client);
  }

  /** Asked per receiver of every event: the answer is kept until the next write (a sign-out is one). */
  private sessionValid(caller: HubCaller): boolean {
    // The rows are kept until the next write; the session's age and the trial's end are judged now.
    const { tokenHash } = caller;
    const row = kept(this.db, `hub-session:${tokenHash}`, () => (this.liveSession.get(tokenHash) as { createdAt: string; lastUsedAt: string | null } | undefined) ?? null);
    const now = Date.now();
    if (!row || !sessionLive(row, this.sessionLimits, now)) return false;
    if (!isTrialRole(caller.role)) return true;
    // A trial's connections end with the trial, also those opened before it ended.
    const expires = kept(this.db, `hub-trial:${caller.accountId}`, () => onboardingOf(this.db, caller.accountId)?.trialExpiresAt ?? null);
    return !expires || Date.parse(expires) > now;
  }

  private async invoke(client: HubClient, message: Record<string, unknown>): Promise<void> {
    const invocationId = typeof message.invocationId === 'string' ? message.invocationId : undefined;
    const answer = (body: { result?: unknown; error?: string }) => {
      if (invocationId !== undefined) client.send({ type: MessageType.Completion, invocationId, ...body });
    };
    if (!this.sessionValid(client.caller)) {
      client.close('Unauthorized', false);
      return;
    }
    const target = typeof message.target === 'string' ? message.target.slice(0, 100) : '';
    // A flood is refused, not relayed: past its rate, or its session's, a connection's invocations answer an error.
    const now = this.now();
    const own = this.rates.get(client)?.take(now) ?? false;
    if (!own || !(this.sessionShares.get(client.caller.tokenHash)?.rate.take(now) ?? false)) {
      answer({ error: TEXT_TOO_MANY_INVOCATIONS });
      return;
    }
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
        db: this.db,
        relayToOthersInAccount: (event, eventArgs, topic) => this.relay(client, event, eventArgs, topic),
      });
      answer({ result: result ?? null });
    } catch (error) {
      answer({ error: error instanceof HubMethodError ? error.message : `An error occurred invoking '${target}' on the server.` });
      if (!(error instanceof HubMethodError)) console.error(error);
    }
  }

  /**
   * A notice for the account's other connections. The same operator's notices about one topic (a
   * conversation's typing) go once per `typingEveryMs`, the rest taken and dropped; what goes counts
   * against the operator's and the account's relay rates, so many sessions of one operator together
   * relay no more than one would.
   */
  private relay(client: HubClient, event: string, args: unknown[], topic: string): void {
    const { accountId, operatorId } = client.caller;
    const now = this.now();
    const key = `${accountId}\n${operatorId}\n${topic}`;
    const last = this.typingRelayedAt.get(key);
    if (last !== undefined && now - last < this.limits.typingEveryMs) return;
    const rateOf = (rates: Map<string, InvocationRate>, id: string, perSecond: number, burst: number) => {
      let rate = rates.get(id);
      if (!rate) rates.set(id, (rate = new InvocationRate(perSecond, burst, now)));
      return rate;
    };
    const operatorRate = rateOf(this.operatorRelays, operatorId, this.limits.relaysPerOperatorPerSecond, this.limits.relayOperatorBurst);
    const accountRate = rateOf(this.accountRelays, accountId, this.limits.relaysPerAccountPerSecond, this.limits.relayAccountBurst);
    if (!operatorRate.take(now) || !accountRate.take(now)) throw new HubMethodError(TEXT_TOO_MANY_RELAYS);
    this.typingRelayedAt.set(key, now);
    this.fanOut(event, args, (other) => other !== client && other.caller.accountId === accountId, true);
  }

  private tick(): void {
    for (const [tokenHash, share] of this.sessionShares) if (share.connections <= 0) this.sessionShares.delete(tokenHash);
    const now = this.now();
    for (const [key, at] of this.typingRelayedAt) if (now - at >= this.limits.typingEveryMs) this.typingRelayedAt.delete(key);
    // Rates of operators and accounts with no connection left start afresh when they come back.
    const operators = new Set<string>();
    const accounts = new Set<string>();
    for (const client of this.clients.values()) {
      operators.add(client.caller.operatorId);
      accounts.add(client.caller.accountId);
    }
    for (const id of this.operatorRelays.keys()) if (!operators.has(id)) this.operatorRelays.delete(id);
    for (const id of this.accountRelays.keys()) if (!accounts.has(id)) this.accountRelays.delete(id);
    for (const client of [...this.clients.values()]) {
      try {
        if (now - client.lastReceivedAt > this.clientTimeoutMs) client.terminate();
        else if (!this.sessionValid(client.caller)) client.close('Unauthorized', false);
        else client.ping();
      } catch {
        client.close('Internal error');
      }
    }
  }

  /** An upgrade refused as the service answers any request: its error shape and headers. */
  private refuse(socket: Duplex, status: number, error: string): void {
    const body = JSON.stringify(errorBody(error));
    const lines = [
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Connection: close',
      ...Object.entries(this.answerHeaders).map(([name, value]) => `${name}: ${value}`),
    ];
    if (socket.writable) socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`);
    else socket.destroy();
  }
}
