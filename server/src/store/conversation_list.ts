import type { Db } from '../db/db.js';
import { kept, stmt } from '../db/db.js';
import { conversationJson, type ContactRow, type MessageRow } from './inbox_json.js';
import { admits, latestNotes, listAll, listedConversation, listPage, listPositionOf, listTotal, type ListQuery, type ListedConversation } from './conversation_pages.js';

// The conversation list as the app asks for it: a filtered page, or a search over contacts and messages.

const digitsOf = (text: string): string => text.replace(/\D/g, '');

function contactMatches(contact: ContactRow, search: string): boolean {
  const needle = search.toLowerCase();
  const names = [contact.full_name, contact.first_name, contact.last_name].filter((name): name is string => !!name);
  if (names.some((name) => name.toLowerCase().includes(needle))) return true;
  const digits = digitsOf(search);
  return digits.length > 0 && digits.length === search.replace(/[\s+()-]/g, '').length && (contact.wa_id.includes(digits) || digitsOf(contact.phone ?? '').includes(digits));
}

interface ResultRow {
  item: ListedConversation;
  foundMessage?: MessageRow;
}

const rowKey = (row: ResultRow): string => row.foundMessage?.id ?? row.item.conversation.id;

function recordOf(row: ResultRow, notes: Map<string, string>): Record<string, unknown> {
  const { item, foundMessage } = row;
  return conversationJson(item.conversation, item.contact, item.ticket, {
    notes: notes.get(item.conversation.id) ?? null,
    ...(foundMessage
      ? { foundMessageId: foundMessage.id, isMessageWithSearchString: true, text: foundMessage.text }
      : { isMessageWithSearchString: false }),
  });
}

function recordsOf(db: Db, rows: ResultRow[]): Array<Record<string, unknown>> {
  const notes = latestNotes(db, [...new Set(rows.map((row) => row.item.conversation.id))]);
  return rows.map((row) => recordOf(row, notes));
}

export interface ListAnswer {
  page: ResultRow[];
  start: number;
  total: number;
  convCount: number;
}

/** The plain list (no search): filtered, ordered and paged by the database. */
function plainPage(db: Db, query: ListQuery, pageSize: number, lastId: string | null): ListAnswer {
  const total = listTotal(db, query);
  let page: ListedConversation[];
  let start = 0;
  if (!lastId) {
    page = listPage(db, query, pageSize);
  } else {
    const held = listedConversation(db, query.accountId, lastId);
    if (!held) {
      page = [];
    } else {
      const place = { time: held.conversation.last_updated, id: held.conversation.id };
      start = listPositionOf(db, query, place);
      // The last conversation the app holds may have left this filter meanwhile: it still opens the
      // page, and the page goes on after its place.
      page = admits(db, query, lastId) ? listPage(db, query, pageSize, { place, inclusive: true }) : [held, ...listPage(db, query, pageSize - 1, { place, inclusive: false })];
    }
  }
  return { page: page.map((item) => ({ item })), start, total, convCount: total };
}

/** A search: contact matches, then message matches, over the conversations the filter admits. */
function searchPage(db: Db, query: ListQuery, search: string, searchOption: number, pageSize: number, lastId: string | null): ListAnswer {
  const admitted = listAll(db, query);
  const rows: ResultRow[] = searchOption === 1 ? [] : admitted.filter((item) => contactMatches(item.contact, search)).map((item) => ({ item }));
  if (searchOption !== 0) {
    const byId = new Map(admitted.map((item) => [item.conversation.id, item]));
    const found = stmt(
      db,
      `SELECT * FROM messages WHERE account_id = ? AND event_type = 'message' AND text IS NOT NULL
         AND instr(lower(text), lower(?)) > 0 ORDER BY seq DESC LIMIT 500`,
    ).all(query.accountId, search) as MessageRow[];
    for (const message of found) {
      const item = byId.get(message.conversation_id);
      if (item) rows.push({ item, foundMessage: message });
    }
  }
  let start = 0;
  let page: ResultRow[];
  if (lastId) {
    start = rows.findIndex((row) => rowKey(row) === lastId);
    page = start >= 0 ? rows.slice(start, start + pageSize) : [];
  } else {
    page = rows.slice(0, pageSize);
  }
  return { page, start, total: rows.length, convCount: new Set(rows.map((row) => row.item.conversation.id)).size };
}


export interface ListAsk {
  search: string;
  /** 0 contacts only, 1 messages only, 2 both. */
  searchOption: number;
  pageSize: number;
  lastId: string | null;
}

export type ListPage = Omit<ListAnswer, 'page'> & { records: Array<Record<string, unknown>> };

/** One page of the list as records, with where it starts and how many there are. */
function conversationListPage(db: Db, query: ListQuery, ask: ListAsk): ListPage {
  const answer = ask.search === '' ? plainPage(db, query, ask.pageSize, ask.lastId) : searchPage(db, query, ask.search, ask.searchOption, ask.pageSize, ask.lastId);
  return { start: answer.start, total: answer.total, convCount: answer.convCount, records: recordsOf(db, answer.page) };
}

/**
 * The answer `build` makes of one page, as JSON text. Until the next write the same question gets
 * the same text, so a busy list is neither read nor serialized again; the 24-hour filter moves with
 * the clock and is read every time.
 */
export function conversationListText(db: Db, query: ListQuery, ask: ListAsk, build: (page: ListPage) => unknown): string {
  const text = () => JSON.stringify(build(conversationListPage(db, query, ask)));
  if (query.filter === 'last24hours_chat') return text();
  return kept(db, `list-answer:${JSON.stringify([query.accountId, query.operatorId, query.email, query.filter, query.topics, ask.search, ask.searchOption, ask.pageSize, ask.lastId])}`, text);
}
