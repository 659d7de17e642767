import type { Caller } from '../auth.js';
import type { Db } from '../db/db.js';
import type { RouteModule } from './route_module.js';
import { withCaller, badRequest, bodyObject, idParam, inboxScope, InboxError, optionalText, textList, wholeNumber, requireConversation } from './inbox_http.js';
import { anyText, optionalBody, queryString, textListOrNull, textOrNull, wholeNumberOrText } from './schemas.js';
import { TicketStatus, conversationJson, type ContactRow, type ConversationRow, type MessageRow, type TicketRow } from '../store/inbox_json.js';
import { conversationRecord, getContactByWaId, conversationOfContact, latestNote, messageRecord, windowMinutesLeft } from '../store/inbox_store.js';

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

interface ListedConversation {
  conversation: ConversationRow;
  contact: ContactRow;
  ticket: TicketRow | null;
  tags: string[];
}

function loadAccountConversations(db: Db, accountId: string): ListedConversation[] {
  const conversations = db
    .prepare('SELECT * FROM conversations WHERE account_id = ? ORDER BY last_updated DESC, id DESC')
    .all(accountId) as ConversationRow[];
  const contacts = new Map((db.prepare('SELECT * FROM contacts WHERE account_id = ?').all(accountId) as ContactRow[]).map((row) => [row.id, row]));
  const tickets = new Map(
    (db.prepare('SELECT t.* FROM tickets t JOIN conversations c ON c.ticket_id = t.id WHERE c.account_id = ?').all(accountId) as TicketRow[]).map(
      (row) => [row.id, row],
    ),
  );
  const tags = new Map<string, string[]>();
  const tagRows = db.prepare('SELECT conversation_id, tag_name FROM conversation_tags WHERE account_id = ? ORDER BY created_at').all(accountId) as Array<{
    conversation_id: string;
    tag_name: string;
  }>;
  for (const tag of tagRows) tags.set(tag.conversation_id, [...(tags.get(tag.conversation_id) ?? []), tag.tag_name]);
  return conversations.map((conversation) => ({
    conversation,
    contact: contacts.get(conversation.contact_id)!,
    ticket: conversation.ticket_id ? (tickets.get(conversation.ticket_id) ?? null) : null,
    tags: tags.get(conversation.id) ?? [],
  }));
}

/** Whether a conversation passes a list filter, by the same rules the app applies to live updates. */
export function passesFilter(filter: ChatFilter, item: ListedConversation, caller: Pick<Caller, 'operatorId' | 'email'>, now: Date): boolean {
  const { conversation, ticket } = item;
  if (conversation.is_blocked === 1) return filter === 'filter_blocked';
  const status = ticket?.status ?? TicketStatus.VACANT;
  const unassignedTicket = !!ticket && ((ticket.assigned_name ?? '').toLowerCase() === 'bot' || !ticket.assigned_id);
  const mine = !!ticket && !!ticket.assigned_id && (ticket.assigned_id === caller.operatorId || ticket.assigned_name === caller.email);
  switch (filter) {
    case 'all_chat':
      return true;
    case 'unassigned_chat':
      return status === TicketStatus.ASSIGNED && unassignedTicket;
    case 'last24hours_chat':
      return windowMinutesLeft(conversation.last_incoming_at, now) >= 1;
    case 'assigned_to_me_chat':
      return status === TicketStatus.ASSIGNED && mine;
    case 'only_favourite_chat':
      return conversation.is_star === 1;
    case 'active_chat':
      return status !== TicketStatus.CLOSED && status !== TicketStatus.EXPIRED;
    case 'filter_new':
      return status === TicketStatus.VACANT;
    case 'filter_open':
      return status === TicketStatus.ASSIGNED;
    case 'filter_pending':
      return status === TicketStatus.PENDING;
    case 'filter_solved':
      return status === TicketStatus.CLOSED;
    case 'filter_expired':
      return status === TicketStatus.EXPIRED;
    case 'filter_blocked':
      return false;
    case 'filter_broadcast':
      return status === TicketStatus.BROADCAST;
    case 'filter_unread':
      return conversation.unread_count >= 1;
  }
}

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

function recordOf(db: Db, row: ResultRow): Record<string, unknown> {
  const { item, foundMessage } = row;
  return conversationJson(item.conversation, item.contact, item.ticket, {
    notes: latestNote(db, item.conversation.id),
    ...(foundMessage
      ? { foundMessageId: foundMessage.id, isMessageWithSearchString: true, text: foundMessage.text }
      : { isMessageWithSearchString: false }),
  });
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
        const now = new Date();

        const all = loadAccountConversations(ctx.db, caller.accountId);
        const admitted = all.filter(
          (item) => passesFilter(filter, item, caller, now) && (topics.length === 0 || item.tags.some((tag) => topics.includes(tag.toLowerCase()))),
        );
        let rows: ResultRow[];
        if (search === '') {
          rows = admitted.map((item) => ({ item }));
        } else {
          rows = searchOption === 1 ? [] : admitted.filter((item) => contactMatches(item.contact, search)).map((item) => ({ item }));
          if (searchOption !== 0) {
            const byId = new Map(admitted.map((item) => [item.conversation.id, item]));
            const found = ctx.db
              .prepare(
                `SELECT * FROM messages WHERE account_id = ? AND event_type = 'message' AND text IS NOT NULL
                   AND instr(lower(text), lower(?)) > 0 ORDER BY seq DESC LIMIT 500`,
              )
              .all(caller.accountId, search) as MessageRow[];
            for (const message of found) {
              const item = byId.get(message.conversation_id);
              if (item) rows.push({ item, foundMessage: message });
            }
          }
        }

        let start = 0;
        let page: Array<Record<string, unknown>>;
        if (lastId) {
          start = rows.findIndex((row) => rowKey(row) === lastId);
          if (start >= 0) {
            page = rows.slice(start, start + pageSize).map((row) => recordOf(ctx.db, row));
          } else if (search === '') {
            // The last conversation the app holds left this filter meanwhile: continue after its place.
            const held = all.find((item) => item.conversation.id === lastId);
            if (held) {
              const key = held.conversation.last_updated;
              const after = rows.filter(
                ({ item }) => item.conversation.last_updated < key || (item.conversation.last_updated === key && item.conversation.id < lastId),
              );
              page = [recordOf(ctx.db, { item: held }), ...after.slice(0, pageSize - 1).map((row) => recordOf(ctx.db, row))];
              start = rows.length - after.length;
            } else {
              page = [];
            }
          } else {
            page = [];
          }
        } else {
          page = rows.slice(0, pageSize).map((row) => recordOf(ctx.db, row));
        }
        const last = page.at(-1);
        return {
          ok: true,
          result: {
            allowFilters: [...CHAT_FILTERS],
            convCount: new Set(rows.map((row) => row.item.conversation.id)).size,
            filters: { filterType: filterNumber, filterTopicNames: topics, searchOptionType: searchOption },
            grandTotal: all.length,
            items: page,
            lastId: last ? ((last.foundMessageId as string | null) ?? (last.id as string)) : null,
            orderBy: 'lastUpdated',
            pageNumber: Math.floor(Math.max(start, 0) / pageSize),
            pageSize,
            search,
            sortBy: 'desc',
            total: rows.length,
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
          (ctx.db.prepare('SELECT seq FROM messages WHERE id = ? AND conversation_id = ?').get(messageId, conversation.id) as { seq: number } | undefined)?.seq;
        let rows: MessageRow[] = [];
        const found = foundId ? seqOf(foundId) : undefined;
        if (found !== undefined) {
          const newerCount = Math.min(15, pageSize - 1);
          const newer = ctx.db
            .prepare('SELECT * FROM messages WHERE conversation_id = ? AND seq > ? ORDER BY seq ASC LIMIT ?')
            .all(conversation.id, found, newerCount) as MessageRow[];
          const older = ctx.db
            .prepare('SELECT * FROM messages WHERE conversation_id = ? AND seq <= ? ORDER BY seq DESC LIMIT ?')
            .all(conversation.id, found, pageSize - newer.length) as MessageRow[];
          rows = [...newer.reverse(), ...older];
        } else if (lastId) {
          const last = seqOf(lastId);
          rows =
            last === undefined
              ? []
              : (ctx.db.prepare('SELECT * FROM messages WHERE conversation_id = ? AND seq < ? ORDER BY seq DESC LIMIT ?').all(conversation.id, last, pageSize) as MessageRow[]);
        } else {
          rows = ctx.db.prepare('SELECT * FROM messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT ?').all(conversation.id, pageSize) as MessageRow[];
          if (conversation.unread_count !== 0) ctx.db.prepare('UPDATE conversations SET unread_count = 0 WHERE id = ?').run(conversation.id);
        }
        const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ?').get(conversation.id) as { n: number }).n;
        return {
          ok: true,
          result: {
            items: rows.map((row) => messageRecord(ctx.db, row)),
            total,
            pageSize,
            lastId: rows.at(-1)?.id ?? null,
          },
        };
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

