import { tx, type Db } from '../db/db.js';
import { TicketStatus, isOpenStatus, parseJson, type ConversationRow, type MessageRow } from './inbox_json.js';
import { conversationOfContact, createTicket, getContact, getContactByWaId, getConversation, getTicket, insertMessage, newId, touchConversation, type MessageInput } from './inbox_store.js';
import { done, refused, type Outcome } from './outcome.js';

// The operator's sends: messages, templates to a number, flows started by hand, and the pieces of a
// media upload until its last one comes.

/** What a message is made of; the store adds where it goes and when. */
export type MessageParts = Omit<MessageInput, 'accountId' | 'conversationId' | 'owner' | 'at'>;

/** The operator's earlier send with this local id in the conversation (the app repeating a send). */
export function earlierSend(db: Db, conversationId: string, localMessageId: string): MessageRow | undefined {
  return db.prepare('SELECT * FROM messages WHERE conversation_id = ? AND local_message_id = ? AND owner = 1').get(conversationId, localMessageId) as MessageRow | undefined;
}

/** Stores the operator's message `build` makes (storing its media as it goes) and moves the conversation on: all of it, or nothing when it throws. */
export function addOperatorMessage(db: Db, conversation: ConversationRow, build: () => MessageParts): MessageRow {
  return tx(db, () => {
    const parts = build();
    const at = new Date();
    const row = insertMessage(db, { ...parts, accountId: conversation.account_id, conversationId: conversation.id, owner: true, at });
    touchConversation(db, conversation, row, at);
    return row;
  });
}

/** The record of the account's approved template of that name. */
export function approvedTemplate(db: Db, accountId: string, name: string): Record<string, unknown> | undefined {
  const row = db.prepare("SELECT record FROM templates WHERE account_id = ? AND element_name = ? AND status = 'APPROVED'").get(accountId, name) as { record: string } | undefined;
  return row ? parseJson<Record<string, unknown>>(row.record, {}) : undefined;
}

export interface TemplateSent {
  row: MessageRow;
  /** Whether the conversation is new or has a new ticket: the screens reload it. */
  changed: boolean;
  conversationId: string;
}

/**
 * Stores a template message to a WhatsApp number: its contact and conversation are made when new,
 * and a broadcast ticket opened when none is open. A blocked contact's is refused (conflict).
 */
export function addTemplateMessage(db: Db, accountId: string, waId: string, parts: MessageParts): Outcome<TemplateSent> {
  return tx(db, () => {
    const at = new Date();
    const iso = at.toISOString();
    let contact = getContactByWaId(db, accountId, waId);
    if (!contact) {
      const id = newId();
      db.prepare(`INSERT INTO contacts (id, account_id, wa_id, phone, source, created_at, last_updated) VALUES (?, ?, ?, ?, '"template"', ?, ?)`).run(id, accountId, waId, `+${waId}`, iso, iso);
      contact = getContact(db, accountId, id)!;
    }
    let conversation = conversationOfContact(db, contact.id);
    let changed = false;
    if (!conversation) {
      const id = newId();
      db.prepare('INSERT INTO conversations (id, account_id, contact_id, last_updated, created_at) VALUES (?, ?, ?, ?, ?)').run(id, accountId, contact.id, at.getTime() / 1000, iso);
      conversation = getConversation(db, accountId, id)!;
      changed = true;
    }
    if (conversation.is_blocked === 1) return refused<TemplateSent>('conflict', 'This contact is blocked');
    const ticket = getTicket(db, conversation.ticket_id);
    if (!ticket || (!isOpenStatus(ticket.status) && ticket.status !== TicketStatus.BROADCAST)) {
      createTicket(db, conversation, TicketStatus.BROADCAST, at);
      changed = true;
    }
    const row = insertMessage(db, { ...parts, accountId, conversationId: conversation.id, owner: true, at });
    touchConversation(db, conversation, row, at);
    return done({ row, changed, conversationId: conversation.id });
  });
}

export interface AccountFlow {
  id: string;
  name: string;
  greeting: string;
  is_pro: number;
}

export function accountFlow(db: Db, accountId: string, flowId: string): AccountFlow | undefined {
  return db.prepare('SELECT id, name, greeting, is_pro FROM flows WHERE id = ? AND account_id = ?').get(flowId, accountId) as AccountFlow | undefined;
}

/** Stores the first message of a flow started by hand and counts the start: together. */
export function addFlowMessage(db: Db, conversation: ConversationRow, flow: AccountFlow, parts: MessageParts): MessageRow {
  return tx(db, () => {
    const at = new Date();
    db.prepare('UPDATE flows SET triggered = triggered + 1, nodes_finished = nodes_finished + 1, last_updated = ? WHERE id = ?').run(at.toISOString(), flow.id);
    const row = insertMessage(db, { ...parts, accountId: conversation.account_id, conversationId: conversation.id, owner: true, at });
    touchConversation(db, conversation, row, at);
    return row;
  });
}

// ---- the pieces of a media upload ---------------------------------------------------------------

/** Pieces left this long are dropped when another upload starts a piece. */
const STALE_PIECES_MS = 3_600_000;

/** Characters of base64 held for the operator's upload so far. */
export function heldUploadLength(db: Db, operatorId: string, localMessageId: string): number {
  return db.prepare('SELECT COALESCE(SUM(length(chunk)), 0) FROM upload_chunks WHERE operator_id = ? AND local_message_id = ?').pluck().get(operatorId, localMessageId) as number;
}

/** Keeps a piece of the operator's upload (dropping stale pieces of any upload). */
export function addUploadPiece(db: Db, operatorId: string, localMessageId: string, chunk: string, at: Date = new Date()): void {
  db.prepare('DELETE FROM upload_chunks WHERE created_at < ?').run(new Date(at.getTime() - STALE_PIECES_MS).toISOString());
  db.prepare('INSERT INTO upload_chunks (operator_id, local_message_id, chunk, created_at) VALUES (?, ?, ?, ?)').run(operatorId, localMessageId, chunk, at.toISOString());
}

/** The pieces kept so far, in order. */
export function uploadPieces(db: Db, operatorId: string, localMessageId: string): string[] {
  return db.prepare('SELECT chunk FROM upload_chunks WHERE operator_id = ? AND local_message_id = ? ORDER BY seq').pluck().all(operatorId, localMessageId) as string[];
}

export function dropUploadPieces(db: Db, operatorId: string, localMessageId: string): void {
  db.prepare('DELETE FROM upload_chunks WHERE operator_id = ? AND local_message_id = ?').run(operatorId, localMessageId);
}
