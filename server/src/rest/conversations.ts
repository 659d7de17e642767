import type { Db } from '../db/db.js';
import { kept, stmt } from '../db/db.js';
import type { RouteModule } from './route_module.js';
import { withCaller, badRequest, bodyObject, idParam, inboxScope, InboxError, optionalText, textList, wholeNumber, requireConversation } from './inbox_http.js';
import { anyText, optionalBody, queryString, textListOrNull, textOrNull, wholeNumberOrText } from './schemas.js';
import { conversationJson, type ContactRow, type MessageRow } from '../store/inbox_json.js';
import { conversationRecord, getContactByWaId, conversationOfContact, messageRecord } from '../store/inbox_store.js';
import {
  CHAT_FILTERS,
  accountConversationCount,
  admits,
  latestNotes,
  listAll,
  listedConversation,
  listPage,
  listPositionOf,
  listTotal,
  type ListQuery,
  type ListedConversation,
} from '../store/conversation_pages.js';

export { CHAT_FILTERS, type ChatFilter } from '../store/conversation_pages.js';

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

interface ListAnswer {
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

export const conversationRoutes: RouteModule = {
  signedIn: (app, ctx) => {
  inboxScope(app, (scope) => {
    // The conversation list: one filtered page. A page asked for after a last id starts with that
    // conversation itself (the app drops the first entry of every further page).
    scope.post(
      '/api/v1/conversations/filter',
      { schema: { body: optionalBody({ filterType: wholeNumberOrText, searchString: textOrNull(200), pageSize: wholeNumberOrText, lastId: textOrNull(200), filterTopicNames: textListOrNull(100), searchOptionType: wholeNumberOrText }) } },
      withCaller((caller, request) => {
        const body = bodyObject(request);
        const filterNumber = wholeNumber(body, 'filterType', 5, { min: 0, max: CHAT_FILTERS.length - 1 });
        const filter = CHAT_FILTERS[filterNumber]!;
        const search = (optionalText(body, 'searchString', { max: 200 }) ?? '').trim();
        const pageSize = wholeNumber(body, 'pageSize', 30, { min: 1, max: 100 });
        const lastId = optionalText(body, 'lastId', { max: 200 });
        const topics = textList(body, 'filterTopicNames', { maxItems: 100 }).map((name) => name.toLowerCase());
        const searchOption = wholeNumber(body, 'searchOptionType', 2, { min: 0, max: 2 });
        const query: ListQuery = { accountId: caller.accountId, filter, operatorId: caller.operatorId, email: caller.email, topics, now: new Date() };
        const read = () => {
          const answer = search === '' ? plainPage(ctx.db, query, pageSize, lastId ?? null) : searchPage(ctx.db, query, search, searchOption, pageSize, lastId ?? null);
          return { ...answer, records: recordsOf(ctx.db, answer.page) };
        };
        // Until the next write the same question gets the same page; the 24-hour filter moves with the clock.
        const answer =
          filter === 'last24hours_chat'
            ? read()
            : kept(ctx.db, `list-page:${JSON.stringify([caller.accountId, caller.operatorId, caller.email, filter, topics, search, searchOption, pageSize, lastId ?? null])}`, read);
        const page = answer.records;
        const start = answer.start;
        const last = page.at(-1);
        return {
          ok: true,
          result: {
            allowFilters: [...CHAT_FILTERS],
            convCount: answer.convCount,
            filters: { filterType: filterNumber, filterTopicNames: topics, searchOptionType: searchOption },
            grandTotal: accountConversationCount(ctx.db, caller.accountId),
            items: page,
            lastId: last ? ((last.foundMessageId as string | null) ?? (last.id as string)) : null,
            orderBy: 'lastUpdated',
            pageNumber: Math.floor(Math.max(start, 0) / pageSize),
            pageSize,
            search,
            sortBy: 'desc',
            total: answer.total,
          },
        };
      }),
    );

    scope.get(
      '/api/v1/conversations/getconversation/:id',
      withCaller((caller, request) => {
        const id = idParam((request.params as { id?: string }).id, 'conversation');
        return { ok: true, result: conversationRecord(ctx.db, requireConversation(ctx.db, caller.accountId, id)) };
      }),
    );

    // A page of messages, newest first: the newest ones, those older than "lastId", or those
    // around "foundMessageId". Reading the newest page marks the conversation read.
    scope.post(
      '/api/v1/conversations/getbyconversation/:id',
      { schema: { body: optionalBody({ pageSize: wholeNumberOrText, lastId: textOrNull(200), foundMessageId: textOrNull(200) }) } },
      withCaller((caller, request) => {
        const id = idParam((request.params as { id?: string }).id, 'conversation');
        const conversation = requireConversation(ctx.db, caller.accountId, id);
        const body = bodyObject(request);
        const pageSize = wholeNumber(body, 'pageSize', 20, { min: 1, max: 100 });
        const lastId = optionalText(body, 'lastId', { max: 200 });
        const foundId = optionalText(body, 'foundMessageId', { max: 200 });
        const seqOf = (messageId: string) =>
          (stmt(ctx.db, 'SELECT seq FROM messages WHERE id = ? AND conversation_id = ?').get(messageId, conversation.id) as { seq: number } | undefined)?.seq;
        const newest = (limit: number, where = '', bound?: number) =>
          (bound === undefined
            ? stmt(ctx.db, 'SELECT * FROM messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT ?').all(conversation.id, limit)
            : stmt(ctx.db, `SELECT * FROM messages WHERE conversation_id = ? AND seq ${where} ? ORDER BY seq DESC LIMIT ?`).all(conversation.id, bound, limit)) as MessageRow[];
        const found = foundId ? seqOf(foundId) : undefined;
        const newestPage = found === undefined && !lastId;
        if (newestPage && conversation.unread_count !== 0) stmt(ctx.db, 'UPDATE conversations SET unread_count = 0 WHERE id = ?').run(conversation.id);
        // Until the next write the same page is answered again as it was built.
        const result = kept(ctx.db, `message-page:${JSON.stringify([conversation.id, pageSize, lastId ?? null, found ?? null])}`, () => {
          let rows: MessageRow[] = [];
          if (found !== undefined) {
            const newerCount = Math.min(15, pageSize - 1);
            const newer = stmt(ctx.db, 'SELECT * FROM messages WHERE conversation_id = ? AND seq > ? ORDER BY seq ASC LIMIT ?').all(conversation.id, found, newerCount) as MessageRow[];
            const older = newest(pageSize - newer.length, '<=', found);
            rows = [...newer.reverse(), ...older];
          } else if (lastId) {
            const last = seqOf(lastId);
            rows = last === undefined ? [] : newest(pageSize, '<', last);
          } else {
            rows = newest(pageSize);
          }
          const total = (stmt(ctx.db, 'SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ?').get(conversation.id) as { n: number }).n;
          return { items: rows.map((row) => messageRecord(ctx.db, row)), total, pageSize, lastId: rows.at(-1)?.id ?? null };
        });
        return { ok: true, result };
      }),
    );

    // The newest messages of a contact's conversation, found by WhatsApp number.
    scope.get(
      '/api/v1/getMessages/:waId',
      { schema: { querystring: queryString({ pageSize: wholeNumberOrText, pageNumber: wholeNumberOrText }) } },
      withCaller((caller, request) => {
        const waId = idParam((request.params as { waId?: string }).waId, 'WhatsApp').replace(/^\+/, '');
        const query = request.query as Record<string, unknown>;
        const pageSize = wholeNumber(query, 'pageSize', 20, { min: 1, max: 100 });
        const pageNumber = wholeNumber(query, 'pageNumber', 0, { min: 0 });
        const contact = getContactByWaId(ctx.db, caller.accountId, waId);
        const conversation = contact ? conversationOfContact(ctx.db, contact.id) : undefined;
        const rows = conversation
          ? (ctx.db
              .prepare('SELECT * FROM messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?')
              .all(conversation.id, pageSize, pageNumber * pageSize) as MessageRow[])
          : [];
        return { ok: true, messages: { items: rows.map((row) => messageRecord(ctx.db, row)), pageNumber, pageSize } };
      }),
    );

    scope.get(
      '/api/v1/conversations/changeStar/:id',
      withCaller((caller, request) => {
        const id = idParam((request.params as { id?: string }).id, 'conversation');
        const conversation = requireConversation(ctx.db, caller.accountId, id);
        const isStar = conversation.is_star === 1 ? 0 : 1;
        ctx.db.prepare('UPDATE conversations SET is_star = ? WHERE id = ?').run(isStar, id);
        return { ok: true, result: { isStar: isStar === 1 } };
      }),
    );

    // Which conversation a hub connection of the caller has open ("" when none).
    scope.post(
      '/api/v1/connections/updateConversationId',
      { schema: { body: optionalBody({ connectionId: anyText, conversationId: anyText }) } },
      withCaller((caller, request) => {
        const body = bodyObject(request);
        const connectionId = optionalText(body, 'connectionId', { max: 200, trim: true });
        if (!connectionId) throw badRequest('"connectionId" is required');
        const conversationId = optionalText(body, 'conversationId', { max: 200, trim: true }) || null;
        if (conversationId) requireConversation(ctx.db, caller.accountId, conversationId);
        const result = ctx.db
          .prepare(
            `INSERT INTO connection_views (connection_id, operator_id, conversation_id, updated_at) VALUES (?, ?, ?, ?)
             ON CONFLICT (connection_id) DO UPDATE SET conversation_id = excluded.conversation_id, updated_at = excluded.updated_at
             WHERE connection_views.operator_id = excluded.operator_id`,
          )
          .run(connectionId, caller.operatorId, conversationId, new Date().toISOString());
        if (result.changes === 0) throw new InboxError(403, 'This connection belongs to another operator');
        return { ok: true };
      }),
    );
  });
  },
};

