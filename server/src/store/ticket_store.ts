import type { Db } from '../db/db.js';
import { tx } from '../db/db.js';
import { TicketStatus, isOpenStatus, type ConversationRow, type MessageRow, type TicketRow } from './inbox_json.js';
import { createTicket, findConversation, findTicket, getConversation, getTicket, insertTicketEvent, operatorName, updateTicket, windowMinutesLeft } from './inbox_store.js';
import { done, refused, type Outcome } from './outcome.js';

// A conversation's tickets as operators move them: solved, pending, opened for someone, assigned,
// blocked, and closed when the reply window runs out. Each change writes its event line with it.

export interface TicketChange {
  ticket: TicketRow;
  event: MessageRow;
}

/** Thrown inside a transaction to roll it back with a refusal. */
class Refused extends Error {
  constructor(readonly outcome: Outcome<never>) {
    super(outcome.ok ? '' : outcome.message);
  }
}

/** Runs `write` in one transaction; a refusal it answers (or throws) leaves nothing written. */
function inTx<T>(db: Db, write: () => Outcome<T>): Outcome<T> {
  try {
    return tx(db, () => {
      const outcome = write();
      if (!outcome.ok) throw new Refused(outcome);
      return outcome;
    });
  } catch (error) {
    if (error instanceof Refused) return error.outcome;
    throw error;
  }
}

function currentTicket(db: Db, accountId: string, ticketId: string): Outcome<{ ticket: TicketRow; conversation: ConversationRow }> {
  const ticket = findTicket(db, accountId, ticketId);
  if (!ticket.ok) return ticket;
  const conversation = getConversation(db, ticket.value.account_id, ticket.value.conversation_id);
  if (!conversation) return refused('not_found', 'Conversation not found');
  return done({ ticket: ticket.value, conversation });
}

/** A change of the conversation's current, open ticket, with its event line, in one transaction. */
function changeOpenTicket(db: Db, accountId: string, ticketId: string, change: (ticket: TicketRow, at: Date) => TicketChange): Outcome<TicketChange> {
  return inTx(db, () => {
    const found = currentTicket(db, accountId, ticketId);
    if (!found.ok) return found;
    const { ticket, conversation } = found.value;
    if (conversation.ticket_id !== ticket.id) return refused('conflict', 'This ticket has been replaced by a newer one');
    if (!isOpenStatus(ticket.status)) return refused('conflict', 'This chat is not open');
    return done(change(ticket, new Date()));
  });
}

/** The ticket solved by the operator. */
export const solveTicket = (db: Db, accountId: string, ticketId: string, operatorId: string): Outcome<TicketChange> =>
  changeOpenTicket(db, accountId, ticketId, (ticket, at) => {
    const name = operatorName(db, operatorId);
    const updated = updateTicket(db, ticket, { status: TicketStatus.CLOSED }, at);
    return { ticket: updated, event: insertTicketEvent(db, updated, `Chat solved by ${name}`, at, { actor: name }) };
  });

/** The ticket marked as pending by the operator. */
export const pendTicket = (db: Db, accountId: string, ticketId: string, operatorId: string): Outcome<TicketChange> =>
  changeOpenTicket(db, accountId, ticketId, (ticket, at) => {
    const name = operatorName(db, operatorId);
    const updated = updateTicket(db, ticket, { status: TicketStatus.PENDING }, at);
    return { ticket: updated, event: insertTicketEvent(db, updated, `Chat marked as pending by ${name}`, at, { actor: name }) };
  });

/** The ticket handed to `agent`, or to nobody. */
export const assignTicket = (db: Db, accountId: string, ticketId: string, actorId: string, agent: { id: string } | undefined): Outcome<TicketChange> =>
  changeOpenTicket(db, accountId, ticketId, (ticket, at) => {
    const actor = operatorName(db, actorId);
    if (!agent) {
      const updated = updateTicket(db, ticket, { assigned_id: null, assigned_name: null, assigned_at: null }, at);
      return { ticket: updated, event: insertTicketEvent(db, updated, `Chat unassigned by ${actor}`, at, { actor }) };
    }
    const name = operatorName(db, agent.id);
    const updated = updateTicket(
      db,
      ticket,
      { status: ticket.status === TicketStatus.VACANT ? TicketStatus.ASSIGNED : ticket.status, assigned_id: agent.id, assigned_name: name, assigned_at: at.toISOString() },
      at,
    );
    return { ticket: updated, event: insertTicketEvent(db, updated, `Chat assigned to ${name} by ${actor}`, at, { actor, assignee: name }) };
  });

/** Blocks the ticket's contact, or unblocks it when it is blocked. */
export function toggleBlock(db: Db, accountId: string, ticketId: string, operatorId: string): Outcome<TicketChange & { conversationId: string; blocked: boolean }> {
  return inTx(db, () => {
    const found = currentTicket(db, accountId, ticketId);
    if (!found.ok) return found;
    const { ticket, conversation } = found.value;
    const blocked = conversation.is_blocked === 1 ? 0 : 1;
    const at = new Date();
    db.prepare('UPDATE conversations SET is_blocked = ?, unread_count = CASE WHEN ? THEN 0 ELSE unread_count END WHERE id = ?').run(blocked, blocked, conversation.id);
    const name = operatorName(db, operatorId);
    const event = insertTicketEvent(db, ticket, blocked ? `Contact blocked by ${name}` : `Contact unblocked by ${name}`, at, { actor: name });
    return done({ conversationId: conversation.id, blocked: blocked === 1, ticket, event });
  });
}

/** Opens the chat for an operator: a new ticket, or the open one handed to them. */
export function startChat(db: Db, accountId: string, conversationId: string, operatorId: string, actorId: string): Outcome<TicketChange> {
  return inTx(db, () => {
    const found = findConversation(db, accountId, conversationId);
    if (!found.ok) return found;
    const conversation = found.value;
    if (conversation.is_blocked === 1) return refused('conflict', 'This contact is blocked');
    if (windowMinutesLeft(conversation.last_incoming_at) < 1) return refused('conflict', 'The 24-hour window of this chat has ended; send a template instead');
    const at = new Date();
    const name = operatorName(db, operatorId);
    const current = getTicket(db, conversation.ticket_id);
    const ticket =
      current && isOpenStatus(current.status)
        ? updateTicket(db, current, { status: TicketStatus.ASSIGNED, assigned_id: operatorId, assigned_name: name, assigned_at: at.toISOString() }, at)
        : createTicket(db, conversation, TicketStatus.ASSIGNED, at, { id: operatorId, name });
    const actor = operatorName(db, actorId);
    const description = operatorId === actorId ? `Chat opened by ${name}` : `Chat assigned to ${name} by ${actor}`;
    return done({ ticket, event: insertTicketEvent(db, ticket, description, at, { actor, assignee: name }) });
  });
}

/**
 * Closes every open ticket whose 24-hour window has run out: solved when the business spoke last, else
 * expired. Each change is handed to `changed` as soon as it is written.
 */
export function expireTickets(db: Db, accountId: string, now: Date, changed: (change: TicketChange) => void): number {
  const open = db
    .prepare(
      `SELECT t.*, c.last_incoming_at AS window_start FROM tickets t JOIN conversations c ON c.ticket_id = t.id
        WHERE t.account_id = ? AND t.status IN (0, 1, 3) AND c.is_blocked = 0`,
    )
    .all(accountId) as Array<TicketRow & { window_start: string | null }>;
  let count = 0;
  for (const candidate of open) {
    if (windowMinutesLeft(candidate.window_start, now) >= 1) continue;
    const change = tx(db, () => {
      const ticket = getTicket(db, candidate.id)!;
      const last = db.prepare("SELECT owner FROM messages WHERE conversation_id = ? AND event_type != 'ticket' ORDER BY seq DESC LIMIT 1").get(ticket.conversation_id) as
        | { owner: number }
        | undefined;
      const solved = last?.owner === 1;
      const updated = updateTicket(db, ticket, { status: solved ? TicketStatus.CLOSED : TicketStatus.EXPIRED }, now);
      return { ticket: updated, event: insertTicketEvent(db, updated, solved ? 'Chat solved: the reply window ended' : 'Chat expired', now) };
    });
    changed(change);
    count++;
  }
  return count;
}
