import type { Db } from '../db/db.js';
import { tx } from '../db/db.js';
import { done, refused, type Outcome } from './outcome.js';
import { isOpenStatus, parseJson, TicketStatus, type ConversationRow, type MessageRow } from './inbox_json.js';
import { conversationOfContact, createTicket, getConversation, getTicket, insertMessage, touchConversation } from './inbox_store.js';

// A broadcast's messages reaching its recipients' conversations.

export interface BroadcastToDeliver {
  id: string;
  account_id: string;
  name: string;
  template_id: string | null;
  template_name: string | null;
  /** The template's parameter values (JSON object); a recipient's own "name" fills {{name}} when it is not given. */
  parameters?: string | null;
}

/** A broadcast message that reached a recipient's conversation. */
export interface DeliveredBroadcast {
  conversation: ConversationRow;
  message: MessageRow;
}

/** The local id of a broadcast's message in one recipient's conversation: the same on every step. */
export const broadcastMessageLocalId = (broadcastId: string, contactId: string): string => `broadcast:${broadcastId}:${contactId}`;

function templateOf(db: Db, broadcast: BroadcastToDeliver): Record<string, unknown> | null {
  const row = db
    .prepare('SELECT record FROM templates WHERE account_id = ? AND (id = ? OR element_name = ?) ORDER BY (id = ?) DESC LIMIT 1')
    .get(broadcast.account_id, broadcast.template_id, broadcast.template_name, broadcast.template_id) as { record: string } | undefined;
  return row ? parseJson<Record<string, unknown>>(row.record, {}) : null;
}

const placeholders = (text: string): string[] => [...new Set([...text.matchAll(/\{\{([^{}]+)\}\}/g)].map((match) => match[1]!))];

/** The value of each placeholder of `body`: the broadcast's own, else the recipient's name for {{name}}, else empty. */
function recipientParameters(body: string, given: Record<string, unknown>, name: string | null): Map<string, string> {
  return new Map(placeholders(body).map((key) => [key, typeof given[key] === 'string' ? (given[key] as string) : key === 'name' ? (name ?? '') : '']));
}

function fillParameters(body: string, values: Map<string, string>): string {
  let text = body;
  for (const [key, value] of values) text = text.split(`{{${key}}}`).join(value);
  return text;
}

/**
 * Puts the broadcast's message into the conversation of every delivered recipient that has one
 * (a conversation without an open ticket gets a broadcast ticket). Run inside the transaction that
 * marks the recipients delivered, so that both happen or neither does.
 */
export function deliverBroadcast(db: Db, broadcast: BroadcastToDeliver, at: Date = new Date()): DeliveredBroadcast[] {
  const template = templateOf(db, broadcast);
  const body = template ? String(template.bodyOriginal ?? template.hsmOriginal ?? template.body ?? '') : '';
  const given = parseJson<Record<string, unknown>>(broadcast.parameters ?? null, {});
  const links = db
    .prepare(
      `SELECT l.contact_id, COALESCE(NULLIF(c.first_name, ''), NULLIF(c.full_name, ''), l.contact_name) AS name
         FROM broadcast_links l LEFT JOIN contacts c ON c.id = l.contact_id
        WHERE l.broadcast_id = ? AND l.status_desc = 'delivered' AND l.contact_id IS NOT NULL ORDER BY l.seq`,
    )
    .all(broadcast.id) as { contact_id: string; name: string | null }[];
  const delivered: DeliveredBroadcast[] = [];
  for (const { contact_id: contactId, name } of links) {
    let conversation = conversationOfContact(db, contactId);
    if (!conversation || conversation.account_id !== broadcast.account_id || conversation.is_blocked === 1) continue;
    const localId = broadcastMessageLocalId(broadcast.id, contactId);
    const already = db.prepare('SELECT 1 FROM messages WHERE conversation_id = ? AND local_message_id = ?').get(conversation.id, localId);
    if (already) continue;
    const ticket = getTicket(db, conversation.ticket_id);
    if (!ticket || (!isOpenStatus(ticket.status) && ticket.status !== TicketStatus.BROADCAST)) createTicket(db, conversation, TicketStatus.BROADCAST, at);
    // Each recipient gets the text with the parameters filled in, as a template sent by hand has it.
    const values = recipientParameters(body, given, name);
    const message = insertMessage(db, {
      accountId: broadcast.account_id,
      conversationId: conversation.id,
      owner: true,
      at,
      local_message_id: localId,
      type: 'template',
      event_type: 'broadcastMessage',
      event_description: `Broadcast ${broadcast.name}`,
      template: template ? JSON.stringify({ ...template, customParams: [...values].map(([paramName, paramValue]) => ({ paramName, paramValue })) }) : null,
      final_text: fillParameters(body, values),
      status_string: 'delivered',
    });
    touchConversation(db, conversation, message, at);
    conversation = getConversation(db, broadcast.account_id, conversation.id)!;
    delivered.push({ conversation, message });
  }
  return delivered;
}

/** The broadcast event of a message that reached a conversation, as "updatingConversationByBroadcast" carries it. */
export function broadcastEventJson(message: MessageRow): Record<string, unknown> {
  return {
    id: message.id,
    localMessageId: message.local_message_id,
    created: message.timestamp,
    conversationId: message.conversation_id,
    eventDescription: message.event_description,
    finalText: message.final_text,
    template: parseJson<Record<string, unknown> | null>(message.template, null),
    mediaHeaderLink: message.media_header_link,
    statusString: message.status_string,
    failedDetail: message.failed_detail,
  };
}


// ---- the broadcasts of an account ----------------------------------------------------------------

export interface BroadcastRow {
  id: string;
  account_id: string;
  name: string;
  template_id: string | null;
  template_name: string | null;
  ttl: number | null;
  scheduled_at: string;
  status: string;
  created_at: string;
  parameters: string | null;
}

export interface BroadcastCounts {
  totalProcessing: number;
  totalQueued: number;
  totalSent: number;
  totalDelivered: number;
  totalOpen: number;
  totalReplied: number;
  totalFailed: number;
  totalSending: number;
  totalLinks: number;
  totalStopped: number;
}

/** The delivery counters of a broadcast from its recipients' states: a read message was also sent and delivered. */
export function broadcastCounts(db: Db, broadcastId: string): BroadcastCounts {
  const by = new Map(
    (db.prepare('SELECT status_desc, COUNT(*) AS n FROM broadcast_links WHERE broadcast_id = ? GROUP BY status_desc').all(broadcastId) as Array<{ status_desc: string; n: number }>).map(
      (row) => [row.status_desc, row.n],
    ),
  );
  const n = (...states: string[]) => states.reduce((sum, state) => sum + (by.get(state) ?? 0), 0);
  return {
    totalProcessing: n('processing'),
    totalQueued: n('queued'),
    totalSent: n('sent', 'delivered', 'read', 'replied'),
    totalDelivered: n('delivered', 'read', 'replied'),
    totalOpen: n('read', 'replied'),
    totalReplied: n('replied'),
    totalFailed: n('failed'),
    totalSending: n('sending'),
    totalLinks: [...by.values()].reduce((sum, count) => sum + count, 0),
    totalStopped: n('stopped'),
  };
}

export function broadcastJson(db: Db, row: BroadcastRow): Record<string, unknown> {
  const counts = broadcastCounts(db, row.id);
  return {
    read: counts.totalOpen,
    replied: counts.totalReplied,
    id: row.id,
    broadcastName: row.name,
    templateId: row.template_id,
    ttl: row.ttl,
    scheduledAt: row.scheduled_at,
    recipients: counts.totalLinks,
    status: row.status,
    fail: counts.totalFailed,
    // A share of the recipients, in whole percent (the statistics carry the count).
    delivered: counts.totalLinks === 0 ? 0 : Math.round((counts.totalDelivered * 100) / counts.totalLinks),
    templateName: row.template_name,
  };
}

export const accountBroadcasts = (db: Db, accountId: string): BroadcastRow[] => db.prepare('SELECT * FROM broadcasts WHERE account_id = ?').all(accountId) as BroadcastRow[];

export function findBroadcast(db: Db, accountId: string, id: string): Outcome<BroadcastRow> {
  const row = db.prepare('SELECT * FROM broadcasts WHERE id = ? AND account_id = ?').get(id, accountId) as BroadcastRow | undefined;
  return row ? done(row) : refused('not_found', 'Broadcast not found');
}

export interface BroadcastLink {
  contact_id: string | null;
  contact_name: string | null;
  phone: string | null;
  status_desc: string;
}

/** A broadcast's recipients in the order they were added. */
export const broadcastLinks = (db: Db, broadcastId: string): BroadcastLink[] =>
  db.prepare('SELECT contact_id, contact_name, phone, status_desc FROM broadcast_links WHERE broadcast_id = ? ORDER BY seq').all(broadcastId) as BroadcastLink[];

/** Messages the account may send a day; 1000 unless its automation settings say otherwise. */
export const messagingLimit = (db: Db, accountId: string): number =>
  (db.prepare('SELECT messaging_limit FROM automation_settings WHERE account_id = ?').pluck().get(accountId) as number | undefined) ?? 1000;

/** A broadcast of the account that has not been sent yet, so it may still be renamed or moved. */
export function changeableBroadcast(db: Db, accountId: string, id: string): Outcome<BroadcastRow> {
  const broadcast = findBroadcast(db, accountId, id);
  if (!broadcast.ok || broadcast.value.status === 'PENDING') return broadcast;
  return refused('conflict', 'Only a broadcast that has not been sent can be changed');
}

/** Renames or moves a broadcast that has not been sent yet. */
export function rescheduleBroadcast(db: Db, accountId: string, id: string, name: string, scheduledAt: Date): Outcome<BroadcastRow> {
  const broadcast = changeableBroadcast(db, accountId, id);
  if (!broadcast.ok) return broadcast;
  db.prepare('UPDATE broadcasts SET name = ?, scheduled_at = ? WHERE id = ?').run(name, scheduledAt.toISOString(), id);
  return findBroadcast(db, accountId, id);
}

export function deleteBroadcast(db: Db, accountId: string, id: string): Outcome<true> {
  const broadcast = findBroadcast(db, accountId, id);
  if (!broadcast.ok) return broadcast;
  if (broadcast.value.status !== 'PENDING') return refused('conflict', 'Only a broadcast that has not been sent can be deleted');
  db.prepare('DELETE FROM broadcasts WHERE id = ?').run(id);
  return done(true);
}

/** How long a broadcast takes to go out once it has started. */
export const BROADCAST_SENDING_MS = 5 * 60_000;

export interface BroadcastStep {
  record: Record<string, unknown>;
  delivered: DeliveredBroadcast[];
}

/**
 * Moves broadcasts on as the service does by itself: at its time a broadcast starts sending, and a
 * while later its messages have gone out (a number known not to be on WhatsApp fails). Each step is
 * handed to `stepped` once it is written.
 */
export function advanceDueBroadcasts(db: Db, accountId: string, now: Date, stepped: (step: BroadcastStep) => void): void {
  const steps: Array<{ from: string; to: string; before: Date; links: string }> = [
    { from: 'PENDING', to: 'PROCESSING', before: now, links: "CASE WHEN status_desc = 'queued' THEN 'sending' ELSE status_desc END" },
    {
      from: 'PROCESSING',
      to: 'COMPLETED',
      before: new Date(now.getTime() - BROADCAST_SENDING_MS),
      links: `CASE WHEN status_desc NOT IN ('queued', 'processing', 'sending', 'sent') THEN status_desc
                   WHEN (SELECT wa_status FROM contacts WHERE id = broadcast_links.contact_id) = 3 THEN 'failed' ELSE 'delivered' END`,
    },
  ];
  for (const step of steps) {
    const due = db.prepare('SELECT * FROM broadcasts WHERE account_id = ? AND status = ? AND scheduled_at <= ?').all(accountId, step.from, step.before.toISOString()) as BroadcastRow[];
    for (const broadcast of due) {
      const delivered = tx(db, () => {
        db.prepare(`UPDATE broadcast_links SET status_desc = ${step.links} WHERE broadcast_id = ?`).run(broadcast.id);
        db.prepare('UPDATE broadcasts SET status = ? WHERE id = ?').run(step.to, broadcast.id);
        return step.to === 'COMPLETED' ? deliverBroadcast(db, broadcast, now) : [];
      });
      stepped({ record: broadcastJson(db, { ...broadcast, status: step.to }), delivered });
    }
  }
}

/** The accounts with a broadcast whose next step is due (see `advanceDueBroadcasts`). */
export const accountsWithDueBroadcasts = (db: Db, now: Date): string[] =>
  db
    .prepare("SELECT DISTINCT account_id FROM broadcasts WHERE (status = 'PENDING' AND scheduled_at <= ?) OR (status = 'PROCESSING' AND scheduled_at <= ?)")
    .pluck()
    .all(now.toISOString(), new Date(now.getTime() - BROADCAST_SENDING_MS).toISOString()) as string[];

/** Adds a pending broadcast to every recipient listed (contact id, name, phone), queued; answers its row. */
export function scheduleBroadcast(
  db: Db,
  broadcast: {
    id: string;
    accountId: string;
    name: string;
    templateName: string;
    scheduledAt: Date;
    recipients: ReadonlyArray<{ contactId: string; name: string; phone: string }>;
    /** The template's parameter values; {{name}} is each recipient's own when not given. */
    parameters?: Record<string, string>;
  },
  now: Date = new Date(),
): BroadcastRow {
  tx(db, () => {
    const template = db.prepare('SELECT id FROM templates WHERE account_id = ? AND element_name = ?').pluck().get(broadcast.accountId, broadcast.templateName) as string | undefined;
    db.prepare(
      "INSERT INTO broadcasts (id, account_id, name, template_id, template_name, ttl, scheduled_at, status, created_at, parameters) VALUES (?, ?, ?, ?, ?, 86400, ?, 'PENDING', ?, ?)",
    ).run(broadcast.id, broadcast.accountId, broadcast.name, template ?? null, broadcast.templateName, broadcast.scheduledAt.toISOString(), now.toISOString(), JSON.stringify(broadcast.parameters ?? {}));
    const link = db.prepare("INSERT INTO broadcast_links (broadcast_id, contact_id, contact_name, phone, status_desc) VALUES (?, ?, ?, ?, 'queued')");
    for (const recipient of broadcast.recipients) link.run(broadcast.id, recipient.contactId, recipient.name, recipient.phone);
  });
  return db.prepare('SELECT * FROM broadcasts WHERE id = ?').get(broadcast.id) as BroadcastRow;
}
