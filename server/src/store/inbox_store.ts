/*
 * Reads and writes the inbox's contacts, conversations, tickets, messages and media files. The get
 * functions return undefined for a missing row, while the find functions for contacts,
 * conversations and tickets turn that into a refusal. An arriving customer message passes through
 * contact, conversation, ticket and message in one transaction, and then the conversation's
 * summary is updated. Storing a message and updating that summary are separate steps, so code that
 * inserts a message must also call touchConversation when the conversation should move on. After a
 * write, rows are read back rather than patched in memory.
 */
import crypto from 'node:crypto';
import type { Db } from '../db/db.js';
import { stmt, tx } from '../db/db.js';
import { done, refused, type Outcome } from './outcome.js';
import { joinFileUpload } from './file_upload_store.js';
import {
  TicketStatus,
  conversationJson,
  epochSecondsText,
  isOpenStatus,
  jsonOrNull,
  messageJson,
  messagePreview,
  type ContactRow,
  type ConversationExtras,
  type ConversationRow,
  type MessageRow,
  type TicketRow,
} from './inbox_json.js';

export const newId = (): string => crypto.randomUUID();


/**
 * The account is part of the condition, so an id belonging to another account looks the same as
 * one that does not exist.
 */
export function getContact(db: Db, accountId: string, id: string): ContactRow | undefined {
  return stmt(db, 'SELECT * FROM contacts WHERE id = ? AND account_id = ?').get(id, accountId) as ContactRow | undefined;
}

export function getContactByWaId(db: Db, accountId: string, waId: string): ContactRow | undefined {
  return stmt(db, 'SELECT * FROM contacts WHERE wa_id = ? AND account_id = ?').get(waId, accountId) as ContactRow | undefined;
}

export function findContact(db: Db, accountId: string, id: string): Outcome<ContactRow> {
  const contact = getContact(db, accountId, id);
  return contact ? done(contact) : refused('not_found', 'Contact not found');
}

export function getConversation(db: Db, accountId: string, id: string): ConversationRow | undefined {
  return stmt(db, 'SELECT * FROM conversations WHERE id = ? AND account_id = ?').get(id, accountId) as ConversationRow | undefined;
}

export function findConversation(db: Db, accountId: string, id: string): Outcome<ConversationRow> {
  const conversation = getConversation(db, accountId, id);
  return conversation ? done(conversation) : refused('not_found', 'Conversation not found');
}

/**
 * Has no account condition, so the contact id should come from a contact already looked up within
 * its account. A single row is read: a contact is treated as having one conversation.
 */
export function conversationOfContact(db: Db, contactId: string): ConversationRow | undefined {
  return stmt(db, 'SELECT * FROM conversations WHERE contact_id = ?').get(contactId) as ConversationRow | undefined;
}

/**
 * Accepts null so that a conversation's ticket_id can be passed straight in. It does not check the
 * account; for an id that comes from a request, findTicket does.
 */
export function getTicket(db: Db, id: string | null | undefined): TicketRow | undefined {
  if (!id) return undefined;
  return stmt(db, 'SELECT * FROM tickets WHERE id = ?').get(id) as TicketRow | undefined;
}

export function findTicket(db: Db, accountId: string, id: string): Outcome<TicketRow> {
  const ticket = stmt(db, 'SELECT * FROM tickets WHERE id = ? AND account_id = ?').get(id, accountId) as TicketRow | undefined;
  return ticket ? done(ticket) : refused('not_found', 'Ticket not found');
}

/**
 * Notes are kept as separate rows and the highest seq is the current one. Null means that the
 * conversation has no note.
 */
export function latestNote(db: Db, conversationId: string): string | null {
  const row = db
    .prepare('SELECT value FROM conversation_notes WHERE conversation_id = ? ORDER BY seq DESC LIMIT 1')
    .get(conversationId) as { value: string } | undefined;
  return row?.value ?? null;
}

/**
 * `extras` is spread last, so a key given there wins over the looked-up value. The contact is
 * assumed to exist, since the conversation refers to it.
 */
export function conversationRecord(db: Db, row: ConversationRow, extras: ConversationExtras = {}): Record<string, unknown> {
  const contact = stmt(db, 'SELECT * FROM contacts WHERE id = ?').get(row.contact_id) as ContactRow;
  return conversationJson(row, contact, getTicket(db, row.ticket_id), { notes: latestNote(db, row.id), ...extras });
}


export function operatorName(db: Db, operatorId: string | null | undefined): string {
  if (!operatorId) return '';
  const row = stmt(db, 'SELECT first_name, last_name, email FROM operators WHERE id = ?').get(operatorId) as
    | { first_name: string | null; last_name: string | null; email: string }
    | undefined;
  if (!row) return '';
  // Empty name parts are dropped before joining, so a last name alone gets no leading space; with
  // neither part the email is used.
  return [row.first_name, row.last_name].filter(Boolean).join(' ') || row.email;
}

export function operatorOfAccount(db: Db, accountId: string, operatorId: string): { id: string; email: string } | undefined {
  return stmt(db, 'SELECT id, email FROM operators WHERE id = ? AND account_id = ?').get(operatorId, accountId) as
    | { id: string; email: string }
    | undefined;
}

/** Minutes of the reply window that are left, as the app computes them. */
export function windowMinutesLeft(lastIncomingAt: string | null, now: Date = new Date()): number {
  // A missing time and an unreadable one both become NaN, and so count as a closed window.
  const start = lastIncomingAt ? Date.parse(lastIncomingAt) : NaN;
  if (Number.isNaN(start)) return 0;
  // The window is 1440 minutes, or 24 hours. Elapsed time is rounded to the nearest minute: 90
  // seconds leave 1438, and after 25 hours the result is held at 0.
  return Math.max(0, 1440 - Math.round((now.getTime() - start) / 60000));
}

/**
 * Message columns are optional under their own names. The ones the store fills are taken out and
 * replaced by the fields below; a single `at` supplies both timestamp and created_at.
 */
export type MessageInput = Partial<Omit<MessageRow, 'seq' | 'id' | 'account_id' | 'conversation_id' | 'owner' | 'timestamp' | 'created_at'>> & {
  accountId: string;
  conversationId: string;
  owner: boolean;
  at?: Date;
  id?: string;
};

export function insertMessage(db: Db, input: MessageInput): MessageRow {
  const at = input.at ?? new Date();
  const id = input.id ?? newId();
  // `at` and `id` are pulled out under unused names so that `rest` holds only optional message
  // columns.
  const { accountId, conversationId, owner, at: _at, id: _id, ...rest } = input;
  // Each column is named here, with null for an absent value, so the SQL text built from the keys
  // is the same on every call. A new message column must be added here too, or its value is
  // silently left out.
  const row: Omit<MessageRow, 'seq'> = {
    id,
    account_id: accountId,
    conversation_id: conversationId,
    local_message_id: rest.local_message_id ?? null,
    owner: owner ? 1 : 0,
    type: rest.type ?? 'text',
    text: rest.text ?? null,
    data: rest.data ?? null,
    timestamp: epochSecondsText(at),
    created_at: at.toISOString(),
    ticket_id: rest.ticket_id ?? null,
    event_type: rest.event_type ?? 'message',
    event_description: rest.event_description ?? null,
    actor: rest.actor ?? null,
    assignee: rest.assignee ?? null,
    topic_name: rest.topic_name ?? null,
    final_text: rest.final_text ?? null,
    status_string: rest.status_string ?? null,
    failed_detail: rest.failed_detail ?? null,
    avatar_url: rest.avatar_url ?? null,
    assigned_id: rest.assigned_id ?? null,
    operator_name: rest.operator_name ?? null,
    media_header_link: rest.media_header_link ?? null,
    reply_source_id: rest.reply_source_id ?? null,
    template: rest.template ?? null,
    contacts: rest.contacts ?? null,
    referral: rest.referral ?? null,
    message_products: rest.message_products ?? null,
    order_products: rest.order_products ?? null,
    order_details: rest.order_details ?? null,
  };
  const columns = Object.keys(row);
  stmt(db, `INSERT INTO messages (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`).run(row);
  // Reading the row back supplies seq, which the insert does not set.
  return getMessage(db, id)!;
}

export function getMessage(db: Db, id: string): MessageRow | undefined {
  return stmt(db, 'SELECT * FROM messages WHERE id = ?').get(id) as MessageRow | undefined;
}

export function messageRecord(db: Db, row: MessageRow): Record<string, unknown> {
  const source = row.reply_source_id ? getMessage(db, row.reply_source_id) : undefined;
  // A quoted message is included only when it belongs to the same conversation; a reply id
  // pointing elsewhere is treated as having no source.
  return messageJson(row, source && source.conversation_id === row.conversation_id ? source : null);
}

/** Moves the conversation's last message, time and unread count on after a message. */
export function touchConversation(db: Db, conversation: ConversationRow, message: MessageRow, at: Date): void {
  const customer = message.owner === 0;
  // A customer's message adds one to the unread count and restarts the reply window; any other
  // message sets the count to 0 and leaves the window alone. So 3 unread become 4 or 0. The
  // customer flag is bound twice, once for each CASE, and the arguments must keep the order of the
  // question marks. last_updated is in epoch seconds, unlike the ISO text of last_incoming_at.
  stmt(db, 
    `UPDATE conversations SET last_updated = ?, last_type = ?, last_text = ?,
        unread_count = CASE WHEN ? THEN unread_count + 1 ELSE 0 END,
        last_incoming_at = CASE WHEN ? THEN ? ELSE last_incoming_at END
      WHERE id = ?`,
  ).run(at.getTime() / 1000, message.type, messagePreview(message), customer ? 1 : 0, customer ? 1 : 0, at.toISOString(), conversation.id);
}

/**
 * Makes the new ticket the conversation's current one; the earlier ticket's row stays. The
 * `conversation` object passed in keeps its old ticket_id, so read it again if that matters. No
 * transaction is opened here, so the two writes hold together only inside the caller's.
 */
export function createTicket(
  db: Db,
  conversation: ConversationRow,
  status: number,
  at: Date,
  assigned: { id: string | null; name: string | null } = { id: null, name: null },
): TicketRow {
  const id = newId();
  const iso = at.toISOString();
  // assigned_at is set only when an assignee id or name is given, so an unassigned ticket has null
  // there.
  stmt(db, 
    `INSERT INTO tickets (id, account_id, conversation_id, status, assigned_id, assigned_name, assigned_at, topic_name, created_at, last_updated)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
  ).run(id, conversation.account_id, conversation.id, status, assigned.id, assigned.name, assigned.id || assigned.name ? iso : null, iso, iso);
  stmt(db, 'UPDATE conversations SET ticket_id = ? WHERE id = ?').run(id, conversation.id);
  return getTicket(db, id)!;
}

/**
 * Merges the changes over the row passed in and writes status and all assignment columns back.
 * Pass a freshly read ticket: old values in it would overwrite newer ones in the database.
 */
export function updateTicket(db: Db, ticket: TicketRow, changes: Partial<Pick<TicketRow, 'status' | 'assigned_id' | 'assigned_name' | 'assigned_at'>>, at: Date): TicketRow {
  const next = { ...ticket, ...changes, last_updated: at.toISOString() };
  stmt(db, 'UPDATE tickets SET status = @status, assigned_id = @assigned_id, assigned_name = @assigned_name, assigned_at = @assigned_at, last_updated = @last_updated WHERE id = @id').run(next);
  return getTicket(db, ticket.id)!;
}

/** Writes a ticket event line into the conversation, as the service does on every ticket change. */
export function insertTicketEvent(
  db: Db,
  ticket: TicketRow,
  description: string,
  at: Date,
  people: { actor?: string | null; assignee?: string | null } = {},
): MessageRow {
  // The event is stored on the operator's side of the conversation, and the topic is copied as it
  // is now. touchConversation is not called, so the last message text and unread count stay as
  // they were.
  return insertMessage(db, {
    accountId: ticket.account_id,
    conversationId: ticket.conversation_id,
    owner: true,
    at,
    type: 'ticket',
    event_type: 'ticket',
    ticket_id: ticket.id,
    event_description: description,
    actor: people.actor ?? null,
    assignee: people.assignee ?? null,
    topic_name: ticket.topic_name,
  });
}

/**
 * The ids of conversation and ticket and the topic come from the ticket, the rest from the event
 * row, so the two arguments must belong together.
 */
export function ticketEventJson(ticket: TicketRow, event: MessageRow): Record<string, unknown> {
  return {
    id: event.id,
    conversationId: ticket.conversation_id,
    ticketId: ticket.id,
    eventType: 'ticket',
    type: 'ticket',
    actor: event.actor,
    assignee: event.assignee,
    topicName: ticket.topic_name,
    eventDescription: event.event_description,
  };
}

// ---------------------------------------------------------------------------------------------
// Delivery status: like a real service, a sent message is reported delivered a moment later (the hub's timers).

/** Marks a sent message delivered; the message as it is now, or undefined when it was not "sent". */
export function markMessageDelivered(db: Db, messageId: string): MessageRow | undefined {
  const row = getMessage(db, messageId);
  // Only "sent", in any letter case, moves on. A late or repeated call therefore cannot replace a
  // status set in the meantime, and undefined tells the caller that nothing changed.
  if (!row || row.status_string?.toLowerCase() !== 'sent') return undefined;
  stmt(db, "UPDATE messages SET status_string = 'delivered' WHERE id = ?").run(messageId);
  return getMessage(db, messageId)!;
}

/** Sets the delivery status of an operator's message of the account; a message of another account is not found. */
export function setMessageStatus(db: Db, accountId: string, messageId: string, status: string, failedDetail: string | null): Outcome<MessageRow> {
  const row = getMessage(db, messageId);
  // Another account's message and a customer's message get the same answer as an unknown id.
  if (!row || row.account_id !== accountId || row.owner !== 1) return refused('not_found', 'Message not found');
  // The failure detail is overwritten each time, so passing null clears the one from an earlier
  // failure.
  db.prepare('UPDATE messages SET status_string = ?, failed_detail = ? WHERE id = ?').run(status, failedDetail, messageId);
  return done(getMessage(db, messageId)!);
}

// ---------------------------------------------------------------------------------------------
// Media files, stored in the database and found by name.

export interface MediaFileRow {
  id: string;
  account_id: string;
  /**
   * Unique within an account, and the key by which the file is found.
   */
  name: string;
  mime_type: string;
  size: number;
  bytes: Buffer;
  created_at: string;
}

/**
 * Audio and voice share a folder, as do document and file. A kind not listed falls back to the
 * documents folder in mediaNameFor.
 */
const folderByKind: Record<string, string> = {
  image: 'data/images',
  sticker: 'data/stickers',
  video: 'data/videos',
  audio: 'data/audios',
  voice: 'data/audios',
  document: 'data/documents',
  file: 'data/documents',
};

/** A fresh file name in the folder of the media kind, e.g. "data/images/<id>.png". */
export function mediaNameFor(kind: string, extension: string | null | undefined): string {
  // Cleaning comes before cutting, so up to 8 usable characters remain: ".PNG" becomes "png" and
  // "tar.gz" becomes "targz". No dot or slash from the caller can reach the name, and an empty
  // result leaves the name without an extension.
  const ext = (extension ?? '').replace(/[^A-Za-z0-9]/g, '').toLowerCase().slice(0, 8);
  return `${folderByKind[kind] ?? 'data/documents'}/${newId()}${ext ? `.${ext}` : ''}`;
}

/**
 * Storing under a name the account already has replaces the type, size and content, but keeps the
 * first row's id and created_at. The same name in another account is a separate file.
 */
export function storeMediaFile(db: Db, accountId: string, name: string, mimeType: string, bytes: Buffer, at: Date = new Date()): string {
  stmt(db, 
    `INSERT INTO media_files (id, account_id, name, mime_type, size, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (account_id, name) DO UPDATE SET mime_type = excluded.mime_type, size = excluded.size, bytes = excluded.bytes`,
  ).run(newId(), accountId, name, mimeType, bytes.length, bytes, at.toISOString());
  return name;
}

/** The stored name a media reference points at: a bare name, or the name inside one of our file addresses. */
export function mediaNameOf(reference: string): string {
  const marker = 'fileName=';
  const at = reference.indexOf(marker);
  // Everything after the marker is taken as the name, so fileName has to be the last parameter:
  // "/api/file/showFile?fileName=data%2Fimages%2Fa.png" yields "data/images/a.png" after decoding.
  let name = at >= 0 && reference.includes('/api/file/showFile') ? reference.slice(at + marker.length) : reference;
  try {
    // Skipped for a bare name without the marker, so a percent sign in it is kept. A malformed
    // escape makes decodeURIComponent throw, and the undecoded text is then used.
    if (at >= 0) name = decodeURIComponent(name);
  } catch {
    /* keep it as it came */
  }
  // Removes one leading slash, because stored names begin with "data/"; a lone "/" is left as it
  // is.
  return name.length > 1 && name.startsWith('/') ? name.slice(1) : name;
}

export function findMediaFile(db: Db, accountId: string, name: string): MediaFileRow | undefined {
  // An already stored row wins; joining upload pieces is tried only when there is none.
  const stored = db.prepare('SELECT * FROM media_files WHERE account_id = ? AND name = ?').get(accountId, name) as MediaFileRow | undefined;
  // A file uploaded in pieces becomes a media file when it is first asked for.
  return stored ?? joinFileUpload(db, accountId, name);
}

/** Size limits of the media kinds, inclusive, as the app checks them before sending. */
export const mediaSizeLimits: Record<string, number> = {
  image: 5_242_880,
  sticker: 5_242_880,
  video: 16_777_216,
  audio: 16_777_216,
  voice: 16_777_216,
  sound: 16_777_216,
  document: 78_643_200,
  file: 78_643_200,
};

/** Decodes base64 media content; refuses text that is not base64 or a file over its kind's limit. */
export function decodeMediaData(kind: string, base64: string): Outcome<Buffer> {
  // Base64 is often wrapped over several lines, so whitespace is dropped before the check.
  const compact = base64.replace(/\s+/g, '');
  // Buffer.from skips invalid characters without an error, so the text has to be checked first. A
  // remainder of 1 is impossible, as one character carries just 6 bits; missing padding is
  // accepted, so "TWE" passes. Empty text passes too and gives an empty buffer.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) return refused('bad_input', 'The media data is not base64');
  const bytes = Buffer.from(compact, 'base64');
  const limit = mediaSizeLimits[kind];
  // The decoded bytes are measured, not the longer base64 text: an image of 5,242,880 bytes passes
  // and one byte more is refused. A kind without an entry has no limit here.
  if (limit !== undefined && bytes.length > limit) return refused('too_large', 'The media file is larger than its kind allows');
  return done(bytes);
}

// ---------------------------------------------------------------------------------------------
// A customer writes: the stand-in's view of a message arriving from WhatsApp.

export interface CustomerMessageInput {
  /**
   * The number without a leading plus sign, which is added when the contact's phone is written.
   */
  waId: string;
  fullName?: string;
  type: string;
  text?: string | null;
  data?: string | null;
  contacts?: unknown[] | null;
  referral?: unknown;
  messageProducts?: unknown;
  orderProducts?: unknown;
  replySourceId?: string | null;
  at?: Date;
}

/** A customer's message as stored: the hub layer announces it (see hub/events.ts). */
export interface StoredCustomerMessage {
  accountId: string;
  row: MessageRow;
  conversation: ConversationRow;
  contact: ContactRow;
  /** A new ticket was opened: the conversation's status changed and a free conversation is used. */
  reopened: boolean;
  at: Date;
}

/**
 * Stores a customer's message (creating the contact and the conversation when the number is new,
 * opening a new ticket when the last one has ended). A blocked contact's messages are not taken in.
 */
export function receiveCustomerMessage(db: Db, accountId: string, input: CustomerMessageInput): Outcome<StoredCustomerMessage> {
  // One moment is used for the contact, conversation, ticket and message, so their times agree.
  const at = input.at ?? new Date();
  const stored = tx(db, () => {
    const iso = at.toISOString();
    let contact = getContactByWaId(db, accountId, input.waId);
    if (!contact) {
      const contactId = newId();
      // A blank name is stored as null. The name is used only for a new contact; an existing
      // contact keeps the one it has.
      const name = input.fullName?.trim() || null;
      stmt(db, 
        `INSERT INTO contacts (id, account_id, wa_id, first_name, full_name, phone, source, wa_status, created_at, last_updated)
         VALUES (?, ?, ?, ?, ?, ?, '"whatsapp"', 2, ?, ?)`,
      ).run(contactId, accountId, input.waId, name, name, `+${input.waId}`, iso, iso);
      contact = getContact(db, accountId, contactId)!;
    }
    // A contact can exist without a conversation, so this is checked separately from the contact
    // being new.
    let conversation = conversationOfContact(db, contact.id);
    if (!conversation) {
      const conversationId = newId();
      stmt(db, 'INSERT INTO conversations (id, account_id, contact_id, last_updated, created_at) VALUES (?, ?, ?, ?, ?)').run(
        conversationId,
        accountId,
        contact.id,
        at.getTime() / 1000,
        iso,
      );
      conversation = getConversation(db, accountId, conversationId)!;
    }
    // Checked before the ticket and message are written, so a blocked contact opens no ticket and
    // adds nothing to the unread count. The null becomes the conflict refusal after the
    // transaction.
    if (conversation.is_blocked === 1) return null;
    const ticket = getTicket(db, conversation.ticket_id);
    let reopened = false;
    // Covers both a conversation that has never had a ticket and one whose ticket is no longer
    // open.
    if (!ticket || !isOpenStatus(ticket.status)) {
      createTicket(db, conversation, TicketStatus.VACANT, at);
      reopened = true;
    }
    // jsonOrNull prepares the structured parts for their text columns; an empty contacts list is
    // turned into null first, so it is stored like an absent one.
    const row = insertMessage(db, {
      accountId,
      conversationId: conversation.id,
      owner: false,
      at,
      type: input.type,
      text: input.text ?? null,
      data: input.data ?? null,
      contacts: jsonOrNull(input.contacts && input.contacts.length > 0 ? input.contacts : null),
      referral: jsonOrNull(input.referral),
      message_products: jsonOrNull(input.messageProducts),
      order_products: jsonOrNull(input.orderProducts),
      reply_source_id: input.replySourceId ?? null,
    });
    touchConversation(db, conversation, row, at);
    // The conversation is read again because the steps above changed its ticket, last message and
    // unread count in the database but not in the object held here.
    return { row, conversation: getConversation(db, accountId, conversation.id)!, reopened };
  });
  if (!stored) return refused('conflict', 'This contact is blocked');
  const contact = stmt(db, 'SELECT * FROM contacts WHERE id = ?').get(stored.conversation.contact_id) as ContactRow;
  return done({ accountId, ...stored, contact, at });
}
