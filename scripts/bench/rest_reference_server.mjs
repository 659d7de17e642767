// The like-for-like reference of the REST list page: one bare Fastify route over the stand-in's own
// SQLite file (opened read-only), doing per request what the page needs: the bearer token looked up
// in the sessions table as the stand-in stores it (its SHA-256), the page read with plain SQL (the
// "active" list, newest first, its notes, its two counts; a deeper page from the held conversation's
// place by key, its page number from a count; the two totals kept until the file changes, as the
// stand-in keeps its counts) and Fastify's JSON schemas for the body and the reply. Nothing is kept between requests, but on a second route ("/kept/…"), which keeps the
// page it read until the file changes (as the stand-in keeps its answers until the next write). Run
// by scripts/bench/rest_reference.mjs with the database file as its argument; prints one JSON line
// with its port when it listens.
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import crypto from 'node:crypto';

const db = new Database(process.argv[2], { readonly: true, fileMustExist: true });

// The session rule of the stand-in: unknown or revoked tokens, 30 days unused or 90 days old, are refused.
const IDLE_MS = 30 * 86_400_000;
const MAX_MS = 90 * 86_400_000;
const sessionSql = db.prepare(
  `SELECT o.id AS operatorId, o.account_id AS accountId, s.created_at AS createdAt, s.last_used_at AS lastUsedAt
     FROM sessions s JOIN operators o ON o.id = s.operator_id
    WHERE s.token_hash = ? AND s.revoked_at IS NULL`,
);

// The list the app opens on: conversations that are not blocked and whose ticket is neither solved (2) nor expired (4).
const ACTIVE = 'c.account_id = ? AND c.is_blocked = 0 AND COALESCE(t.status, 0) NOT IN (2, 4)';
const COLUMNS = `c.id, c.last_updated, c.last_incoming_at, c.last_type, c.last_text, c.unread_count, c.is_star, c.is_blocked,
          k.id AS contact_id, k.wa_id, k.full_name, k.phone,
          t.id AS ticket_id, t.conversation_id AS ticket_conversation_id, t.created_at AS ticket_created_at,
          t.assigned_id, t.assigned_name, t.assigned_at, t.last_updated AS ticket_last_updated, t.status, t.topic_name,
          (SELECT n.value FROM conversation_notes n WHERE n.conversation_id = c.id ORDER BY n.seq DESC LIMIT 1) AS notes
     FROM conversations c JOIN contacts k ON k.id = c.contact_id LEFT JOIN tickets t ON t.id = c.ticket_id`;
const ORDER = 'ORDER BY c.last_updated DESC, c.id DESC';
const pageSql = db.prepare(`SELECT ${COLUMNS} WHERE ${ACTIVE} ${ORDER} LIMIT ?`);
// A deeper page: from a held conversation's place, by key over the same index, and its page number
// from the count of the conversations before that place.
const heldSql = db.prepare(`SELECT c.id, c.last_updated AS time FROM conversations c LEFT JOIN tickets t ON t.id = c.ticket_id WHERE ${ACTIVE} AND c.id = ?`);
const pageFromSql = db.prepare(`SELECT ${COLUMNS} WHERE ${ACTIVE} AND (c.last_updated < ? OR (c.last_updated = ? AND c.id <= ?)) ${ORDER} LIMIT ?`);
const beforeSql = db
  .prepare(`SELECT COUNT(*) FROM conversations c LEFT JOIN tickets t ON t.id = c.ticket_id WHERE ${ACTIVE} AND (c.last_updated > ? OR (c.last_updated = ? AND c.id > ?))`)
  .pluck();
const totalSql = db.prepare(`SELECT COUNT(*) FROM conversations c LEFT JOIN tickets t ON t.id = c.ticket_id WHERE ${ACTIVE}`).pluck();
const grandTotalSql = db.prepare('SELECT COUNT(*) FROM conversations WHERE account_id = ?').pluck();

const FILTERS = [
  'all_chat', 'unassigned_chat', 'last24hours_chat', 'assigned_to_me_chat', 'only_favourite_chat', 'active_chat', 'filter_new',
  'filter_open', 'filter_pending', 'filter_solved', 'filter_expired', 'filter_blocked', 'filter_broadcast', 'filter_unread',
];
const ACTIVE_FILTER = 5;
const STATUS_NAMES = { 0: 'VACANT', 1: 'ASSIGNED', 2: 'CLOSED', 3: 'PENDING', 4: 'EXPIRED', 6: 'BROADCAST' };

const text = { type: ['string', 'null'] };
const number = { type: ['integer', 'string'] };
const ticket = {
  type: ['object', 'null'],
  properties: {
    id: { type: 'string' }, conversationId: { type: 'string' }, created: { type: 'string' }, assignedId: text, assignedName: text,
    assignedAt: text, lastUpdated: { type: 'string' }, status: { type: 'integer' }, topicName: text,
  },
};
const item = {
  type: 'object',
  properties: {
    id: { type: 'string' }, name: { type: 'string' }, lastUpdated: { type: 'string' }, lastIncomingDate: text, type: text, text,
    unreadCount: { type: 'integer' }, isStar: { type: 'boolean' }, isBlocked: { type: 'boolean' }, whatsappId: { type: 'string' },
    contactId: { type: 'string' }, notes: text, activeTicketType: { type: 'string' }, ticket, foundMessageId: text,
    isMessageWithSearchString: { type: 'boolean' }, listNotes: text,
  },
};
const schema = {
  body: {
    type: 'object',
    properties: {
      filterType: number, searchString: { type: ['string', 'null'], maxLength: 200 }, pageSize: number, lastId: { type: ['string', 'null'], maxLength: 200 },
      filterTopicNames: { type: ['array', 'null'], items: { type: 'string' }, maxItems: 100 }, searchOptionType: number,
    },
  },
  response: {
    200: {
      type: 'object',
      properties: {
        ok: { type: 'boolean' },
        result: {
          type: 'object',
          properties: {
            allowFilters: { type: 'array', items: { type: 'string' } }, convCount: { type: 'integer' },
            filters: { type: 'object', properties: { filterType: { type: 'integer' }, filterTopicNames: { type: 'array', items: { type: 'string' } }, searchOptionType: { type: 'integer' } } },
            grandTotal: { type: 'integer' }, items: { type: 'array', items: item }, lastId: text, orderBy: { type: 'string' }, pageNumber: { type: 'integer' },
            pageSize: { type: 'integer' }, search: { type: 'string' }, sortBy: { type: 'string' }, total: { type: 'integer' },
          },
        },
      },
    },
  },
};

const wholeNumber = (value, fallback) => (value === undefined || value === null || value === '' ? fallback : Number(value));

// Another connection's commit changes the file's data version.
const dataVersionSql = db.prepare('PRAGMA data_version').pluck();
let keptPage = { version: -1, key: '', value: null };

/** The page's answer: read, or with `keep` the one read last while the file has not changed. */
function pageAnswer(accountId, pageSize, searchOptionType, keep) {
  if (!keep) return readPage(accountId, pageSize, searchOptionType);
  const key = `${accountId}:${pageSize}:${searchOptionType}`;
  const version = dataVersionSql.get();
  if (keptPage.version !== version || keptPage.key !== key) keptPage = { version, key, value: readPage(accountId, pageSize, searchOptionType) };
  return keptPage.value;
}

const app = Fastify({ ajv: { customOptions: { allowUnionTypes: true } } });
const listRoute = (keep) => async (request, reply) => {
  const match = /^Bearer\s+(.+)$/i.exec(request.headers.authorization ?? '');
  const session = match ? sessionSql.get(crypto.createHash('sha256').update(match[1].trim()).digest('hex')) : undefined;
  const now = Date.now();
  const used = session ? Date.parse(session.lastUsedAt ?? session.createdAt) : 0;
  if (!session || now - Date.parse(session.createdAt) >= MAX_MS || now - used >= IDLE_MS) return reply.code(401).send({ ok: false, error: 'unauthorised' });
  const body = request.body ?? {};
  const filterType = wholeNumber(body.filterType, ACTIVE_FILTER);
  const pageSize = wholeNumber(body.pageSize, 30);
  // Pages of the active list are what the bench asks; anything else is not this route's.
  if (filterType !== ACTIVE_FILTER || (body.searchString ?? '').trim() !== '' || (body.filterTopicNames ?? []).length > 0) {
    return reply.code(400).send({ ok: false, error: 'only pages of the active list' });
  }
  if (!Number.isSafeInteger(pageSize) || pageSize < 1 || pageSize > 100) return reply.code(400).send({ ok: false, error: '"pageSize" must be from 1 to 100' });
  const searchOptionType = wholeNumber(body.searchOptionType, 2);
  if (!body.lastId) return pageAnswer(session.accountId, pageSize, searchOptionType, keep);
  const held = heldSql.get(session.accountId, body.lastId);
  // A held conversation that left the list is not a page this route answers.
  if (!held) return reply.code(400).send({ ok: false, error: 'only a conversation of the active list' });
  const rows = pageFromSql.all(session.accountId, held.time, held.time, held.id, pageSize);
  const start = beforeSql.get(session.accountId, held.time, held.time, held.id);
  return answerOf(session.accountId, rows, pageSize, searchOptionType, Math.floor(start / pageSize));
};
app.post('/api/v1/conversations/filter', { schema }, listRoute(false));
app.post('/kept/api/v1/conversations/filter', { schema }, listRoute(true));

// The two counts, kept until the file changes, as the stand-in keeps its counts until the next write.
let keptTotals = { version: -1, accountId: '', value: null };
function totalsOf(accountId) {
  const version = dataVersionSql.get();
  if (keptTotals.version !== version || keptTotals.accountId !== accountId) keptTotals = { version, accountId, value: { total: totalSql.get(accountId), grandTotal: grandTotalSql.get(accountId) } };
  return keptTotals.value;
}

const readPage = (accountId, pageSize, searchOptionType) => answerOf(accountId, pageSql.all(accountId, pageSize), pageSize, searchOptionType, 0);

function answerOf(accountId, rows, pageSize, searchOptionType, pageNumber) {
  const items = rows.map((row) => ({
    id: row.id,
    name: row.full_name || row.phone || `+${row.wa_id}`,
    lastUpdated: Number.isInteger(row.last_updated) ? `${row.last_updated}.0` : String(row.last_updated),
    lastIncomingDate: row.last_incoming_at,
    type: row.last_type,
    text: row.last_text,
    unreadCount: row.unread_count,
    isStar: row.is_star === 1,
    isBlocked: row.is_blocked === 1,
    whatsappId: row.wa_id,
    contactId: row.contact_id,
    notes: row.notes,
    activeTicketType: row.ticket_id === null ? 'VACANT' : (STATUS_NAMES[row.status] ?? 'VACANT'),
    ticket:
      row.ticket_id === null
        ? null
        : {
            id: row.ticket_id, conversationId: row.ticket_conversation_id, created: row.ticket_created_at, assignedId: row.assigned_id,
            assignedName: row.assigned_name, assignedAt: row.assigned_at, lastUpdated: row.ticket_last_updated, status: row.status, topicName: row.topic_name,
          },
    foundMessageId: null,
    isMessageWithSearchString: false,
    listNotes: null,
  }));
  const { total, grandTotal } = totalsOf(accountId);
  return {
    ok: true,
    result: {
      allowFilters: FILTERS,
      convCount: total,
      filters: { filterType: ACTIVE_FILTER, filterTopicNames: [], searchOptionType },
      grandTotal,
      items,
      lastId: items.at(-1)?.id ?? null,
      orderBy: 'lastUpdated',
      pageNumber,
      pageSize,
      search: '',
      sortBy: 'desc',
      total,
    },
  };
}

await app.listen({ port: 0, host: '127.0.0.1' });
console.log(JSON.stringify({ port: app.server.address().port }));
process.once('SIGTERM', () => void app.close().finally(() => { db.close(); process.exit(0); }));
