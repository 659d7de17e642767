import type { Db } from '../db/db.js';
import { kept, keptCount, stmt } from '../db/db.js';
import { TicketStatus, type ContactRow, type ConversationRow, type TicketRow } from './inbox_json.js';

/** The list filters, at the positions the app sends as "filterType". */
export const CHAT_FILTERS = [
  'all_chat',
  'unassigned_chat',
  'last24hours_chat',
  'assigned_to_me_chat',
  'only_favourite_chat',
  'active_chat',
  'filter_new',
  'filter_open',
  'filter_pending',
  'filter_solved',
  'filter_expired',
  'filter_blocked',
  'filter_broadcast',
  'filter_unread',
] as const;

export type ChatFilter = (typeof CHAT_FILTERS)[number];

export interface ListedConversation {
  conversation: ConversationRow;
  contact: ContactRow;
  ticket: TicketRow | null;
}

/** Who asks and what they chose: the values the filter's SQL is bound with. */
export interface ListQuery {
  accountId: string;
  filter: ChatFilter;
  operatorId: string;
  email: string;
  /** Lower-cased tag names; empty for no tag filter. */
  topics: string[];
  now: Date;
}

/** The reply window as the app counts it: a conversation is in it while a minute, rounded, is left. */
const WINDOW_LISTED_MS = 1439.5 * 60_000;

const STATUS = 'COALESCE(t.status, 0)';
const UNASSIGNED = `(t.id IS NOT NULL AND (lower(COALESCE(t.assigned_name, '')) = 'bot' OR COALESCE(t.assigned_id, '') = ''))`;
const MINE = `(t.id IS NOT NULL AND COALESCE(t.assigned_id, '') <> '' AND (t.assigned_id = @operatorId OR t.assigned_name = @email))`;

/** Each filter's rule over the conversation `c` and its ticket `t` (a blocked conversation shows only under "blocked"). */
const FILTER_SQL: Record<ChatFilter, string> = {
  all_chat: '1',
  unassigned_chat: `${STATUS} = ${TicketStatus.ASSIGNED} AND ${UNASSIGNED}`,
  last24hours_chat: 'c.last_incoming_at > @windowStart',
  assigned_to_me_chat: `${STATUS} = ${TicketStatus.ASSIGNED} AND ${MINE}`,
  only_favourite_chat: 'c.is_star = 1',
  active_chat: `${STATUS} NOT IN (${TicketStatus.CLOSED}, ${TicketStatus.EXPIRED})`,
  filter_new: `${STATUS} = ${TicketStatus.VACANT}`,
  filter_open: `${STATUS} = ${TicketStatus.ASSIGNED}`,
  filter_pending: `${STATUS} = ${TicketStatus.PENDING}`,
  filter_solved: `${STATUS} = ${TicketStatus.CLOSED}`,
  filter_expired: `${STATUS} = ${TicketStatus.EXPIRED}`,
  filter_blocked: '1',
  filter_broadcast: `${STATUS} = ${TicketStatus.BROADCAST}`,
  filter_unread: 'c.unread_count >= 1',
};

function whereOf(query: ListQuery): string {
  const blocked = query.filter === 'filter_blocked' ? 'c.is_blocked = 1' : 'c.is_blocked = 0';
  const topics =
    query.topics.length > 0
      ? ' AND EXISTS (SELECT 1 FROM conversation_tags g WHERE g.conversation_id = c.id AND lower(g.tag_name) IN (SELECT value FROM json_each(@topics)))'
      : '';
  return `c.account_id = @accountId AND ${blocked} AND (${FILTER_SQL[query.filter]})${topics}`;
}

function paramsOf(query: ListQuery): Record<string, unknown> {
  return {
    accountId: query.accountId,
    operatorId: query.operatorId,
    email: query.email,
    topics: JSON.stringify(query.topics),
    windowStart: new Date(query.now.getTime() - WINDOW_LISTED_MS).toISOString(),
  };
}

function contactColumns(alias: string): string {
  return CONTACT_COLUMNS.map((name) => `${alias}.${name} AS k_${name}`).join(', ');
}
function ticketColumns(alias: string): string {
  return TICKET_COLUMNS.map((name) => `${alias}.${name} AS t_${name}`).join(', ');
}

const CONTACT_COLUMNS = [
  'id', 'account_id', 'wa_id', 'first_name', 'last_name', 'full_name', 'phone', 'source', 'wa_status', 'photo',
  'custom_params', 'opted_in', 'allow_broadcast', 'allow_sms', 'created_at', 'last_updated',
] as const;
const TICKET_COLUMNS = [
  'id', 'account_id', 'conversation_id', 'status', 'assigned_id', 'assigned_name', 'assigned_at', 'topic_name', 'created_at', 'last_updated',
] as const;
const CONVERSATION_COLUMNS = [
  'id', 'account_id', 'contact_id', 'ticket_id', 'is_star', 'is_blocked', 'unread_count', 'last_updated', 'last_incoming_at',
  'last_type', 'last_text', 'created_at',
] as const;

// The page's rows come with their contact and ticket in one read; columns are split by prefix.
const JOINED = `SELECT c.*, ${contactColumns('k')}, ${ticketColumns('t')}
  FROM conversations c JOIN contacts k ON k.id = c.contact_id LEFT JOIN tickets t ON t.id = c.ticket_id`;

function splitJoined(row: Record<string, unknown>): ListedConversation {
  const conversation: Record<string, unknown> = {};
  for (const name of CONVERSATION_COLUMNS) conversation[name] = row[name];
  const contact: Record<string, unknown> = {};
  for (const name of CONTACT_COLUMNS) contact[name] = row[`k_${name}`];
  let ticket: Record<string, unknown> | null = null;
  if (row.t_id !== null && row.t_id !== undefined) {
    ticket = {};
    for (const name of TICKET_COLUMNS) ticket[name] = row[`t_${name}`];
  }
  return { conversation: conversation as unknown as ConversationRow, contact: contact as unknown as ContactRow, ticket: ticket as TicketRow | null };
}

const ORDER = 'ORDER BY c.last_updated DESC, c.id DESC';
/** Rows at or after a place in the order (a conversation's time and id). */
const FROM_PLACE = '(c.last_updated < @placeTime OR (c.last_updated = @placeTime AND c.id <= @placeId))';
const AFTER_PLACE = '(c.last_updated < @placeTime OR (c.last_updated = @placeTime AND c.id < @placeId))';

export interface ConversationPlace {
  time: number;
  id: string;
}

/**
 * One page of the filtered list, newest first, read over the (account, last update, id) index:
 * from the top, or from a place in the order (`inclusive`: the conversation at the place itself first).
 */
export function listPage(db: Db, query: ListQuery, limit: number, from: { place: ConversationPlace; inclusive: boolean } | null = null): ListedConversation[] {
  if (limit <= 0) return [];
  const place = from ? ` AND ${from.inclusive ? FROM_PLACE : AFTER_PLACE}` : '';
  const rows = stmt(db, `${JOINED} WHERE ${whereOf(query)}${place} ${ORDER} LIMIT @limit`).all({
    ...paramsOf(query),
    ...(from ? { placeTime: from.place.time, placeId: from.place.id } : {}),
    limit,
  }) as Array<Record<string, unknown>>;
  return rows.map(splitJoined);
}

/** Every conversation the filter admits, in order (searches match them further). */
export function listAll(db: Db, query: ListQuery): ListedConversation[] {
  const rows = stmt(db, `${JOINED} WHERE ${whereOf(query)} ${ORDER}`).all(paramsOf(query)) as Array<Record<string, unknown>>;
  return rows.map(splitJoined);
}

/** How many conversations the filter admits; kept until the next write (the 24-hour filter moves with the clock). */
export function listTotal(db: Db, query: ListQuery): number {
  const count = () =>
    (stmt(db, `SELECT COUNT(*) AS n FROM conversations c LEFT JOIN tickets t ON t.id = c.ticket_id WHERE ${whereOf(query)}`).get(paramsOf(query)) as { n: number }).n;
  if (query.filter === 'last24hours_chat') return count();
  return keptCount(db, `list:${query.accountId}:${query.filter}:${query.operatorId}:${query.email}:${query.topics.join('\u0000')}`, count);
}

/** The filter's whole order, each conversation's place in it, and where each id stands. */
interface ListOrder {
  times: number[];
  ids: string[];
  at: Map<string, number>;
}

/**
 * The order the filter admits, read once until the next write: a deep page then finds its place by
 * key, not by counting every row before it. The 24-hour filter moves with the clock: none is kept.
 */
function keptOrder(db: Db, query: ListQuery): ListOrder | null {
  if (query.filter === 'last24hours_chat') return null;
  const key = `list-order:${JSON.stringify([query.accountId, query.filter, query.operatorId, query.email, query.topics])}`;
  return kept(db, key, () => {
    const rows = stmt(db, `SELECT c.id AS id, c.last_updated AS time FROM conversations c LEFT JOIN tickets t ON t.id = c.ticket_id WHERE ${whereOf(query)} ${ORDER}`).all(
      paramsOf(query),
    ) as Array<{ id: string; time: number }>;
    return { times: rows.map((row) => row.time), ids: rows.map((row) => row.id), at: new Map(rows.map((row, index) => [row.id, index])) };
  });
}

/** How many admitted conversations come before a place in the order. */
export function listPositionOf(db: Db, query: ListQuery, place: ConversationPlace): number {
  const order = keptOrder(db, query);
  if (order) {
    const held = order.at.get(place.id);
    if (held !== undefined && order.times[held] === place.time) return held;
    // A place the filter does not admit: the first admitted one after it, by the same order.
    let low = 0;
    let high = order.ids.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      const time = order.times[middle]!;
      if (time > place.time || (time === place.time && order.ids[middle]! > place.id)) low = middle + 1;
      else high = middle;
    }
    return low;
  }
  const before = '(c.last_updated > @placeTime OR (c.last_updated = @placeTime AND c.id > @placeId))';
  return (
    stmt(db, `SELECT COUNT(*) AS n FROM conversations c LEFT JOIN tickets t ON t.id = c.ticket_id WHERE ${whereOf(query)} AND ${before}`).get({
      ...paramsOf(query),
      placeTime: place.time,
      placeId: place.id,
    }) as { n: number }
  ).n;
}

/** All conversations of the account, kept until the next write. */
export function accountConversationCount(db: Db, accountId: string): number {
  return keptCount(db, `all:${accountId}`, () => (stmt(db, 'SELECT COUNT(*) AS n FROM conversations WHERE account_id = ?').get(accountId) as { n: number }).n);
}

/** A conversation of the account with its contact and ticket, whatever the filter. */
export function listedConversation(db: Db, accountId: string, id: string): ListedConversation | undefined {
  const row = stmt(db, `${JOINED} WHERE c.id = ? AND c.account_id = ?`).get(id, accountId) as Record<string, unknown> | undefined;
  return row ? splitJoined(row) : undefined;
}

/** Whether the filter admits one conversation. */
export function admits(db: Db, query: ListQuery, id: string): boolean {
  const order = keptOrder(db, query);
  if (order) return order.at.has(id);
  return !!stmt(db, `SELECT 1 FROM conversations c LEFT JOIN tickets t ON t.id = c.ticket_id WHERE ${whereOf(query)} AND c.id = @id`).get({ ...paramsOf(query), id });
}

/** The newest note of each conversation asked for, by conversation id. */
export function latestNotes(db: Db, conversationIds: string[]): Map<string, string> {
  const notes = new Map<string, string>();
  if (conversationIds.length === 0) return notes;
  const rows = stmt(
    db,
    `SELECT n.conversation_id AS id, n.value AS value FROM json_each(?) j
       JOIN conversation_notes n ON n.seq = (SELECT MAX(seq) FROM conversation_notes WHERE conversation_id = j.value)`,
  ).all(JSON.stringify(conversationIds)) as Array<{ id: string; value: string }>;
  for (const row of rows) notes.set(row.id, row.value);
  return notes;
}
