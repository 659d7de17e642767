// The JSON records of the inbox as the app reads them, built from database rows.

export const TicketStatus = {
  VACANT: 0,
  ASSIGNED: 1,
  CLOSED: 2,
  PENDING: 3,
  EXPIRED: 4,
  BROADCAST: 6,
} as const;

/**
 * The union of the status names, derived from the keys of `TicketStatus`, so a status added there
 * widens this type without a second edit.
 */
export type TicketStatusName = keyof typeof TicketStatus;

/**
 * Turns a stored status code back into its name by searching the `TicketStatus` entries for an
 * equal number: 4 gives 'EXPIRED'. Null, undefined and codes without an entry, such as 5, match
 * nothing and come back as 'VACANT', so callers get a name in every case.
 */
export function ticketStatusName(status: number | null | undefined): TicketStatusName {
  const entry = Object.entries(TicketStatus).find(([, code]) => code === status);
  return (entry?.[0] as TicketStatusName | undefined) ?? 'VACANT';
}

/** A ticket that still takes part in the conversation: new, open or pending. */
export const isOpenStatus = (status: number): boolean =>
  status === TicketStatus.VACANT || status === TicketStatus.ASSIGNED || status === TicketStatus.PENDING;

/**
 * Field names equal the column names, because the list query copies columns into this shape by
 * name and casts the result unchecked. `source` and `custom_params` hold JSON text, and the
 * numeric `opted_in`, `allow_broadcast` and `allow_sms` count as set only when they are exactly 1.
 */
export interface ContactRow {
  id: string;
  account_id: string;
  wa_id: string;
  first_name: string | null;
  last_name: string | null;
  full_name: string | null;
  phone: string | null;
  source: string | null;
  wa_status: number | null;
  photo: string | null;
  custom_params: string;
  opted_in: number;
  allow_broadcast: number;
  allow_sms: number;
  created_at: string;
  last_updated: string;
}

/**
 * Here `last_updated` is a number of seconds, whereas contacts and tickets keep theirs as text.
 * The list sorts and pages by it, with `id` breaking ties. `last_incoming_at` is text that the
 * 24-hour filter compares with an ISO string, so it has to be stored in that same format to
 * compare correctly.
 */
export interface ConversationRow {
  id: string;
  account_id: string;
  contact_id: string;
  ticket_id: string | null;
  is_star: number;
  is_blocked: number;
  unread_count: number;
  last_updated: number;
  last_incoming_at: string | null;
  last_type: string | null;
  last_text: string | null;
  created_at: string;
}

/**
 * Null and the empty string both mean "nobody" in `assigned_id`: the list's unassigned filter
 * treats them alike.
 */
export interface TicketRow {
  id: string;
  account_id: string;
  conversation_id: string;
  status: number;
  assigned_id: string | null;
  assigned_name: string | null;
  assigned_at: string | null;
  topic_name: string | null;
  created_at: string;
  last_updated: string;
}

/**
 * `seq` gives a conversation's messages their order and is what paging compares; `id` is the key
 * callers pass, which is first looked up to find its `seq`. The columns `template`, `contacts`,
 * `referral`, `message_products`, `order_products` and `order_details` hold JSON text and are
 * parsed when a record is built, while `data` is passed on as it is.
 */
export interface MessageRow {
  seq: number;
  id: string;
  account_id: string;
  conversation_id: string;
  local_message_id: string | null;
  owner: number;
  type: string | null;
  text: string | null;
  data: string | null;
  timestamp: string;
  created_at: string;
  ticket_id: string | null;
  event_type: string;
  event_description: string | null;
  actor: string | null;
  assignee: string | null;
  topic_name: string | null;
  final_text: string | null;
  status_string: string | null;
  failed_detail: string | null;
  avatar_url: string | null;
  assigned_id: string | null;
  operator_name: string | null;
  media_header_link: string | null;
  reply_source_id: string | null;
  template: string | null;
  contacts: string | null;
  referral: string | null;
  message_products: string | null;
  order_products: string | null;
  order_details: string | null;
}

export interface CustomAttribute {
  name: string | null;
  value: string | null;
}

/**
 * Missing, empty and malformed text all give the fallback, so one bad column does not stop a whole
 * record from being built. The text `null` is valid JSON and therefore yields null, not the
 * fallback. `T` is only a cast: the parsed shape is not checked.
 */
export const parseJson = <T = unknown>(text: string | null | undefined, fallback: T): T => {
  if (text === null || text === undefined || text === '') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
};

/**
 * Null and undefined stay a real null instead of becoming the text "null", which lets `parseJson`
 * use its fallback on reading. Other empty values are still serialised: [] becomes "[]" and 0
 * becomes "0".
 */
export const jsonOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : JSON.stringify(value));

export function ticketJson(row: TicketRow | null | undefined): Record<string, unknown> | null {
  if (!row) return null;
  return {
    id: row.id,
    conversationId: row.conversation_id,
    created: row.created_at,
    assignedId: row.assigned_id,
    assignedName: row.assigned_name,
    assignedAt: row.assigned_at,
    lastUpdated: row.last_updated,
    status: row.status,
    topicName: row.topic_name,
  };
}

/**
 * For `text`, leaving the field out and passing null differ: undefined keeps the conversation's
 * own last text, while null replaces it with null. For the other fields both lead to the same
 * default.
 */
export interface ConversationExtras {
  notes?: string | null;
  foundMessageId?: string | null;
  isMessageWithSearchString?: boolean | null;
  /** Shown in place of the last message's text, e.g. the message a search found. */
  text?: string | null;
}

/**
 * Uses `||` rather than `??`, so an empty name or phone is passed over as well as a null one. With
 * neither present, a `wa_id` of 15550100 is shown as "+15550100".
 */
export const contactDisplayName = (contact: Pick<ContactRow, 'full_name' | 'phone' | 'wa_id'>): string =>
  contact.full_name || contact.phone || `+${contact.wa_id}`;

/** Seconds since the epoch as decimal text, the form of `lastUpdated`. */
export const secondsText = (seconds: number): string => (Number.isInteger(seconds) ? `${seconds}.0` : String(seconds));

/**
 * A conversation without a ticket reports 'VACANT' as its `activeTicketType` alongside a null
 * `ticket`, so the two fields have to be read together to tell it from one with a new ticket.
 */
export function conversationJson(
  row: ConversationRow,
  contact: ContactRow,
  ticket: TicketRow | null | undefined,
  extras: ConversationExtras = {},
): Record<string, unknown> {
  return {
    id: row.id,
    name: contactDisplayName(contact),
    lastUpdated: secondsText(row.last_updated),
    lastIncomingDate: row.last_incoming_at,
    type: row.last_type,
    text: extras.text !== undefined ? extras.text : row.last_text,
    unreadCount: row.unread_count,
    isStar: row.is_star === 1,
    isBlocked: row.is_blocked === 1,
    whatsappId: contact.wa_id,
    contactId: contact.id,
    notes: extras.notes ?? null,
    activeTicketType: ticket ? ticketStatusName(ticket.status) : 'VACANT',
    ticket: ticketJson(ticket),
    foundMessageId: extras.foundMessageId ?? null,
    isMessageWithSearchString: extras.isMessageWithSearchString ?? false,
    listNotes: null,
  };
}

/**
 * The replied-to message is passed in by the caller, not looked up from `reply_source_id`. It is
 * rendered by this same function without a source of its own, so nesting stops after one level.
 */
export function messageJson(row: MessageRow, replySource?: MessageRow | null): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: row.id,
    localMessageId: row.local_message_id ?? '',
    text: row.text,
    type: row.type,
    data: row.data,
    timestamp: row.timestamp,
    owner: row.owner === 1,
    created: row.created_at,
    conversationId: row.conversation_id,
    ticketId: row.ticket_id,
    eventType: row.event_type,
    eventDescription: row.event_description,
    actor: row.actor,
    assignee: row.assignee,
    topicName: row.topic_name,
    finalText: row.final_text,
    statusString: row.status_string,
    failedDetail: row.failed_detail,
    avatarUrl: row.avatar_url,
    assignedId: row.assigned_id,
    operatorName: row.operator_name,
    mediaHeaderLink: row.media_header_link,
    messageProducts: parseJson(row.message_products, null),
    orderProducts: parseJson(row.order_products, null),
    orderDetailsViewModel: parseJson(row.order_details, null),
  };
  // From here on keys are added only when there is something to carry; the columns above are
  // always present, as null when empty.
  const template = parseJson<Record<string, unknown> | null>(row.template, null);
  if (template) json.template = template;
  const contacts = parseJson<unknown[]>(row.contacts, []);
  if (contacts.length > 0) json.contacts = contacts;
  if (replySource) json.replySourceMessage = messageJson(replySource);
  const referral = parseJson<Record<string, unknown> | null>(row.referral, null);
  if (referral) json.messageReferral = referral;
  return json;
}

/** The object a customer's message carries in the "sendTextMessage" event. */
export function receivedMessageBody(row: MessageRow): Record<string, unknown> {
  // Unlike `messageJson`, null text and data become empty strings here.
  const body: Record<string, unknown> = { text: row.text ?? '', data: row.data ?? '' };
  const contacts = parseJson<unknown[]>(row.contacts, []);
  if (contacts.length > 0) body.contacts = contacts;
  const orderProducts = parseJson(row.order_products, null);
  if (orderProducts) body.orderProducts = orderProducts;
  const messageProducts = parseJson(row.message_products, null);
  if (messageProducts) body.messageProducts = messageProducts;
  const referral = parseJson(row.referral, null);
  if (referral) body.messageReferral = referral;
  return body;
}

const previewByKind: Record<string, string> = {
  image: 'New Image',
  video: 'New Video',
  audio: 'New Voice',
  voice: 'New Voice',
  sticker: 'New Sticker',
  document: 'New Document',
};

/** The list preview of a message, as the app computes it for the last message of a conversation. */
export function messagePreview(row: Pick<MessageRow, 'text' | 'type' | 'event_type' | 'final_text' | 'contacts'>): string {
  // Text wins over the kind, so an image with a caption previews as its caption.
  if (row.text) return row.text;
  const kind = row.type ?? '';
  if (previewByKind[kind]) return previewByKind[kind];
  if (kind === 'contacts') {
    // Only the first contact is previewed, and one without phones gives an empty preview. Either
    // spelling of the formatted name is accepted: "Ann" with phone 123 gives "Ann: 123", and with
    // no name the result is ": 123".
    const first = parseJson<Array<{ name?: Record<string, unknown>; phones?: Array<{ phone?: string }> }>>(row.contacts, [])[0];
    if (!first || !first.phones || first.phones.length === 0) return '';
    const name = first.name?.formattedName ?? first.name?.formatted_name ?? '';
    return `${typeof name === 'string' ? name : ''}: ${first.phones[0]?.phone ?? ''}`;
  }
  // Only a broadcast falls back to its final text; other messages without text or a known kind
  // preview as empty.
  return row.event_type === 'broadcastMessage' ? (row.final_text ?? '') : '';
}

/**
 * Tags are not part of the row, so the caller supplies them; left out, the record shows an empty
 * list. A `wa_status` other than 2 or 3 gives a null `contactStatus`.
 */
export function contactJson(row: ContactRow, tags: string[] = []): Record<string, unknown> {
  return {
    id: row.id,
    wAid: row.wa_id,
    firstName: row.first_name,
    lastName: row.last_name,
    fullName: row.full_name,
    phone: row.phone,
    source: parseJson(row.source, null),
    contactStatus: row.wa_status === 2 ? 'VALID' : row.wa_status === 3 ? 'INVALID' : null,
    photo: row.photo,
    created: row.created_at,
    tags,
    customParams: parseJson<CustomAttribute[]>(row.custom_params, []),
    optedIn: row.opted_in === 1,
    isDeleted: false,
    lastUpdated: row.last_updated,
    allowBroadcast: row.allow_broadcast === 1,
    allowSMS: row.allow_sms === 1,
  };
}

/** Seconds since the epoch as the app writes them: decimal text, ".0" kept on a whole number. */
export function epochSecondsText(date: Date = new Date()): string {
  // Milliseconds survive as decimals: 1700000000250 ms becomes "1700000000.25", while
  // 1700000000000 ms becomes "1700000000.0".
  const seconds = date.getTime() / 1000;
  return Number.isInteger(seconds) ? `${seconds}.0` : String(seconds);
}
