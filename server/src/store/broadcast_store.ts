import type { Db } from '../db/db.js';
import { isOpenStatus, parseJson, TicketStatus, type ConversationRow, type MessageRow } from './inbox_json.js';
import { conversationOfContact, createTicket, getConversation, getTicket, insertMessage, touchConversation } from './inbox_store.js';

// A broadcast's messages reaching its recipients' conversations.

export interface BroadcastToDeliver {
  id: string;
  account_id: string;
  name: string;
  template_id: string | null;
  template_name: string | null;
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

/**
 * Puts the broadcast's message into the conversation of every delivered recipient that has one
 * (a conversation without an open ticket gets a broadcast ticket). Run inside the transaction that
 * marks the recipients delivered, so that both happen or neither does.
 */
export function deliverBroadcast(db: Db, broadcast: BroadcastToDeliver, at: Date = new Date()): DeliveredBroadcast[] {
  const template = templateOf(db, broadcast);
  const body = template ? String(template.bodyOriginal ?? template.hsmOriginal ?? template.body ?? '') : '';
  const links = db
    .prepare("SELECT contact_id FROM broadcast_links WHERE broadcast_id = ? AND status_desc = 'delivered' AND contact_id IS NOT NULL ORDER BY seq")
    .all(broadcast.id) as { contact_id: string }[];
  const delivered: DeliveredBroadcast[] = [];
  for (const { contact_id: contactId } of links) {
    let conversation = conversationOfContact(db, contactId);
    if (!conversation || conversation.account_id !== broadcast.account_id || conversation.is_blocked === 1) continue;
    const localId = broadcastMessageLocalId(broadcast.id, contactId);
    const already = db.prepare('SELECT 1 FROM messages WHERE conversation_id = ? AND local_message_id = ?').get(conversation.id, localId);
    if (already) continue;
    const ticket = getTicket(db, conversation.ticket_id);
    if (!ticket || (!isOpenStatus(ticket.status) && ticket.status !== TicketStatus.BROADCAST)) createTicket(db, conversation, TicketStatus.BROADCAST, at);
    const message = insertMessage(db, {
      accountId: broadcast.account_id,
      conversationId: conversation.id,
      owner: true,
      at,
      local_message_id: localId,
      type: 'template',
      event_type: 'broadcastMessage',
      event_description: `Broadcast ${broadcast.name}`,
      template: template ? JSON.stringify(template) : null,
      final_text: body,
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

