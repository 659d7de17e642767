import type { ServerContext } from '../context.js';
import { useFreeConversation } from '../store/account_settings_store.js';
import { broadcastEventJson, type DeliveredBroadcast } from '../store/broadcast_store.js';
import { messageJson, receivedMessageBody, type MessageRow, type TicketRow } from '../store/inbox_json.js';
import { addStatusMove, completeStatusMove, pendingStatusMoves } from '../store/status_moves_store.js';
import { conversationRecord, getConversation, messageRecord, ticketEventJson, type StoredCustomerMessage } from '../store/inbox_store.js';

// The hub events that follow from changes of the service's data. Stores change the data and
// answer what changed; the routes (and the demo customers) push these events with what they got.

// ---- free conversations -------------------------------------------------------------------

/** A customer opened a new conversation: one free conversation fewer; the account's screens are told the count left. */
export function takeFreeConversation(ctx: ServerContext, accountId: string, at: Date = new Date()): number {
  const remaining = useFreeConversation(ctx.db, accountId, at);
  ctx.hub.sendToAccount(accountId, 'remainingFreeConversationsCount', [remaining]);
  return remaining;
}

// ---- forced sign-out ----------------------------------------------------------------------

/** The operator's sessions were ended by the service (a password reset): every screen of theirs signs out. */
export function pushLogout(ctx: ServerContext, operatorId: string): void {
  ctx.hub.sendToOperator(operatorId, 'logout', []);
}

// ---- customer messages --------------------------------------------------------------------

export interface ReceivedMessage {
  message: Record<string, unknown>;
  conversation: Record<string, unknown>;
}

/**
 * Tells the account's operators of a stored customer message ("sendTextMessage"); a new ticket
 * also refreshes the lists ("updatingConversation") and uses a free conversation.
 */
export function announceCustomerMessage(ctx: ServerContext, stored: StoredCustomerMessage): ReceivedMessage {
  const { accountId, row, conversation, contact, reopened, at } = stored;
  const record = messageRecord(ctx.db, row);
  const args: unknown[] = [conversation.id, contact.wa_id, contact.full_name ?? '', row.id, row.type, receivedMessageBody(row), row.timestamp];
  if (record.replySourceMessage) args.push(record.replySourceMessage);
  ctx.hub.sendToAccount(accountId, 'sendTextMessage', args);
  // A new ticket changes the conversation's status: let the lists fetch it again.
  if (reopened) {
    ctx.hub.sendToAccount(accountId, 'updatingConversation', [conversation.id]);
    takeFreeConversation(ctx, accountId, at);
  }
  return { message: record, conversation: conversationRecord(ctx.db, conversation) };
}

// ---- tickets and operator messages ---------------------------------------------------------

/** Tells the account's connections that a conversation's ticket changed ("updatingConversation", full form). */
export function pushTicketChange(ctx: ServerContext, ticket: TicketRow, event: MessageRow): void {
  const conversation = getConversation(ctx.db, ticket.account_id, ticket.conversation_id);
  if (!conversation) return;
  ctx.hub.sendToAccount(ticket.account_id, 'updatingConversation', [
    conversation.id,
    conversationRecord(ctx.db, conversation).ticket,
    conversation.is_blocked === 1,
    ticketEventJson(ticket, event),
    true,
  ]);
}

// ---------------------------------------------------------------------------------------------
// Delivery status: like a real service, a sent message is reported delivered a moment later.

export const deliveryTiming = { delayMs: 1500 };

const pendingTimers = new WeakMap<ServerContext, Set<NodeJS.Timeout>>();

/**
 * Reports the message delivered after the delay. The move is stored first, so that a restart
 * resumes it (`resumeStatusMoves`); when it cannot be stored (the disk is full) it still runs in
 * memory, since the message itself is saved.
 */
export function scheduleDelivered(ctx: ServerContext, messageId: string): void {
  const dueAt = Date.now() + deliveryTiming.delayMs;
  try {
    addStatusMove(ctx.db, messageId, new Date(dueAt));
  } catch {
    /* kept in memory only */
  }
  timeMove(ctx, messageId, dueAt);
}

function timeMove(ctx: ServerContext, messageId: string, dueAt: number): void {
  const timers = pendingTimers.get(ctx) ?? new Set<NodeJS.Timeout>();
  pendingTimers.set(ctx, timers);
  const timer = setTimeout(() => {
    timers.delete(timer);
    markDelivered(ctx, messageId);
  }, Math.max(0, dueAt - Date.now()));
  timer.unref?.();
  timers.add(timer);
}

/** At start: the moves that were pending when the service stopped run at their time, or now when it has passed. */
export function resumeStatusMoves(ctx: ServerContext): number {
  const moves = pendingStatusMoves(ctx.db);
  for (const move of moves) timeMove(ctx, move.messageId, move.dueAt);
  return moves.length;
}

export function markDelivered(ctx: ServerContext, messageId: string): void {
  let row: MessageRow | undefined;
  try {
    row = completeStatusMove(ctx.db, messageId);
  } catch {
    return; // the database is gone (the server is shutting down) or full: the stored move runs at the next start
  }
  if (!row) return;
  ctx.hub.sendToAccount(row.account_id, 'updatingOperatorMessageStatus', [messageJson(row)]);
}

export function cancelScheduledDeliveries(ctx: ServerContext): void {
  const timers = pendingTimers.get(ctx);
  if (!timers) return;
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
}

/** Announces an operator's message: "messageFromOperator" with the message and, at [2], the message it answers. */
export function pushOperatorMessage(ctx: ServerContext, row: MessageRow): void {
  const record = messageRecord(ctx.db, row);
  const args: unknown[] = [record, row.conversation_id];
  if (record.replySourceMessage) args.push(record.replySourceMessage);
  ctx.hub.sendToAccount(row.account_id, 'messageFromOperator', args);
}

// ---- broadcasts ---------------------------------------------------------------------------

/**
 * A broadcast moved on a step: its recipients' states changed ("changeBroadcastLinkStatus", with
 * the broadcast record) and each delivered message reached its conversation
 * ("updatingConversationByBroadcast", with the conversation and the broadcast event).
 */
export function pushBroadcastProgress(ctx: ServerContext, accountId: string, broadcastRecord: Record<string, unknown>, delivered: DeliveredBroadcast[] = []): void {
  ctx.hub.sendToAccount(accountId, 'changeBroadcastLinkStatus', [{ ...broadcastRecord, statusString: broadcastRecord.status }]);
  for (const { conversation, message } of delivered) {
    ctx.hub.sendToAccount(accountId, 'updatingConversationByBroadcast', [conversationRecord(ctx.db, conversation), broadcastEventJson(message)]);
  }
}
