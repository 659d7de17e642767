import type { WebSocket } from 'ws';
import type { Db } from '../db/db.js';
import type { Settings } from '../settings.js';

// What the hub allows a connection: how fast it may invoke methods, what their arguments may hold,
// and how much may wait unsent for it before it is dropped.

export interface HubLimits {
  /** Invocations a connection may make per second, on average; a session's connections together, the same. */
  invocationsPerSecond: number;
  /** Invocations a connection (and a session) may make at once, after a quiet spell. */
  invocationBurst: number;
  /** Bytes that may wait unsent for a connection; past them it is closed, and its client reconnects and catches up. */
  maxPendingBytes: number;
  /** Open connections of one session; a new one past them closes the session's oldest. */
  connectionsPerSession: number;
  /** Open connections of one account; a new one past them is refused. */
  connectionsPerAccount: number;
  /** Open connections of one operator, however many sessions: below the account's, so that one operator cannot shut colleagues out. */
  connectionsPerOperator: number;
  /** Notices relayed to colleagues (typing) per second from one operator's connections together, and their burst. */
  relaysPerOperatorPerSecond: number;
  relayOperatorBurst: number;
  /** The same for an account's operators together. */
  relaysPerAccountPerSecond: number;
  relayAccountBurst: number;
  /** An operator's typing notices about one conversation are relayed at most once this often; the rest are taken and dropped. */
  typingEveryMs: number;
}

/**
 * A typing notice goes to every other connection of the account, so the work of many connections
 * grows with their square: an app has one per signed-in screen, a session a few while it reconnects.
 */
export const DEFAULT_HUB_LIMITS: HubLimits = {
  invocationsPerSecond: 20,
  invocationBurst: 40,
  maxPendingBytes: 4 * 1024 * 1024,
  connectionsPerSession: 8,
  connectionsPerAccount: 500,
  connectionsPerOperator: 40,
  relaysPerOperatorPerSecond: 10,
  relayOperatorBurst: 20,
  relaysPerAccountPerSecond: 50,
  relayAccountBurst: 100,
  typingEveryMs: 1000,
};

/** The hub's knobs in the settings. */
export type HubSettings = Pick<
  Settings,
  'hubConnectionsPerSession' | 'hubConnectionsPerAccount' | 'hubConnectionsPerOperator' | 'hubRelaysPerOperatorPerSecond' | 'hubRelaysPerAccountPerSecond' | 'hubTypingEveryMs'
>;

/** The connection caps the settings give; the rest stay the defaults. */
export const hubLimitsOf = (settings: HubSettings): Partial<HubLimits> => ({
  ...(settings.hubConnectionsPerSession ? { connectionsPerSession: settings.hubConnectionsPerSession } : {}),
  ...(settings.hubConnectionsPerAccount ? { connectionsPerAccount: settings.hubConnectionsPerAccount } : {}),
  ...(settings.hubConnectionsPerOperator ? { connectionsPerOperator: settings.hubConnectionsPerOperator } : {}),
  ...(settings.hubRelaysPerOperatorPerSecond
    ? { relaysPerOperatorPerSecond: settings.hubRelaysPerOperatorPerSecond, relayOperatorBurst: 2 * settings.hubRelaysPerOperatorPerSecond }
    : {}),
  ...(settings.hubRelaysPerAccountPerSecond
    ? { relaysPerAccountPerSecond: settings.hubRelaysPerAccountPerSecond, relayAccountBurst: 2 * settings.hubRelaysPerAccountPerSecond }
    : {}),
  ...(settings.hubTypingEveryMs ? { typingEveryMs: settings.hubTypingEveryMs } : {}),
});

export const sessionReplacedText = (cap: number): string => `This session opened a newer hub connection (at most ${cap} at once)`;
export const accountFullText = (cap: number): string => `The account has too many hub connections open (at most ${cap})`;
export const operatorFullText = (cap: number): string => `This operator has too many hub connections open (at most ${cap})`;
export const TEXT_TOO_MANY_INVOCATIONS = 'Too many invocations; slow down.';
export const TEXT_TOO_MANY_RELAYS = 'Too many notices to colleagues; slow down.';

/** A token bucket: `take` answers false once the connection has used up its rate. */
export class InvocationRate {
  private tokens: number;
  private at: number;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    now = Date.now(),
  ) {
    this.tokens = burst;
    this.at = now;
  }

  take(now = Date.now()): boolean {
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.at) / 1000) * this.perSecond);
    this.at = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

/** Whether more is waiting unsent on the socket than a connection may hold. */
export const pendingPastCap = (socket: WebSocket, maxPendingBytes: number): boolean => socket.bufferedAmount > maxPendingBytes;

/** A failure whose text is the caller's to read (bad arguments); other errors answer a generic text. */
export class HubMethodError extends Error {}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** Longest id a client may name (conversation, connection). */
export const MAX_HUB_ID = 200;
/** Longest name a typing notice may carry. */
const MAX_HUB_NAME = 300;

/** The one object of "SayWhoIsTyping": its conversation id, with every key's type and size checked. */
export function readTypingNotice(args: unknown[]): { conversationId: string } {
  const [notice] = args;
  if (args.length !== 1 || !isRecord(notice)) throw new HubMethodError('SayWhoIsTyping takes one object');
  const keys = Object.keys(notice);
  if (keys.length > 3 || keys.some((key) => !['fullName', 'conversationId', 'connectionId'].includes(key))) {
    throw new HubMethodError('SayWhoIsTyping takes "fullName", "conversationId" and "connectionId" only');
  }
  const { conversationId, fullName, connectionId } = notice;
  if (typeof conversationId !== 'string' || conversationId === '' || conversationId.length > MAX_HUB_ID) {
    throw new HubMethodError(`"conversationId" must be a non-empty text of at most ${MAX_HUB_ID} characters`);
  }
  if (fullName !== undefined && fullName !== null && (typeof fullName !== 'string' || fullName.length > MAX_HUB_NAME)) {
    throw new HubMethodError(`"fullName" must be a text of at most ${MAX_HUB_NAME} characters`);
  }
  if (connectionId !== undefined && connectionId !== null && (typeof connectionId !== 'string' || connectionId.length > MAX_HUB_ID)) {
    throw new HubMethodError(`"connectionId" must be a text of at most ${MAX_HUB_ID} characters`);
  }
  return { conversationId };
}

/** A method that takes no arguments. */
export function readNoArguments(name: string, args: unknown[]): void {
  if (args.length !== 0) throw new HubMethodError(`${name} takes no arguments`);
}

/** Whether the conversation is one of the account's own. */
export const isAccountConversation = (db: Db, accountId: string, conversationId: string): boolean =>
  !!db.prepare('SELECT 1 FROM conversations WHERE id = ? AND account_id = ?').get(conversationId, accountId);
