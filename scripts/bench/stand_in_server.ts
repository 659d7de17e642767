// Run by scripts/bench/stand_in.mjs (node --import tsx): the whole stand-in (REST and hub, as
// `npm start` runs it) over a fresh database in a temp folder, with `--conversations N` more
// conversations than the demo inbox, `--messages N` for one more conversation of N text messages at
// the top of the list, optionally a built page (`--static`), and one bench-only route that pushes an event to the account
// many times over (the hub's fan-out, timed by the receivers). Prints one JSON line when it listens.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createSession } from '../../server/src/auth.js';
import { tx } from '../../server/src/db/db.js';
import { DEMO } from '../../server/src/db/seed/demo_ids.js';
import { buildApp } from '../../server/src/app.js';
import { serveBuiltApp } from '../../server/src/files/static_app.js';
import { ChatHub } from '../../server/src/hub/chat_hub.js';
import { DEFAULT_HUB_LIMITS } from '../../server/src/hub/hub_limits.js';
import { prepareDatabase } from '../../server/src/main.js';
import { readSettings } from '../../server/src/settings.js';

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
};
const extra = arg('--conversations', 0);
const sessions = arg('--sessions', 1);
const longMessages = arg('--messages', 0);
// `--static <dir>`: also serve a built page from <dir>, as `npm start` serves dist/.
const staticAt = process.argv.indexOf('--static');
const staticDir = staticAt >= 0 ? process.argv[staticAt + 1]! : null;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovra-bench-stand-in-'));
const settings = {
  ...readSettings({ ...process.env, OVRA_DATA_DIR: dataDir, OVRA_DB_FILE: path.join(dataDir, 'ovra.sqlite'), OVRA_STATIC_DIR: staticDir ?? path.join(dataDir, 'none') }, ['--reset']),
  port: 0,
  host: '127.0.0.1',
  quiet: true,
  testRoutes: false,
  adminPassword: 'bench-admin-pass',
  operatorPassword: 'bench-operator-pass',
};
const prepared = prepareDatabase(settings);
const { db } = prepared;

/** More customers writing in: contacts with a conversation and an open ticket each, spread over the last weeks. */
function addConversations(count: number): void {
  const now = Date.now();
  const contact = db.prepare(
    `INSERT INTO contacts (id, account_id, wa_id, full_name, first_name, phone, source, wa_status, created_at, last_updated)
     VALUES (?, ?, ?, ?, ?, ?, '"whatsapp"', 2, ?, ?)`,
  );
  const conversation = db.prepare(
    `INSERT INTO conversations (id, account_id, contact_id, ticket_id, unread_count, last_updated, last_incoming_at, last_type, last_text, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'text', ?, ?)`,
  );
  const ticket = db.prepare(
    `INSERT INTO tickets (id, account_id, conversation_id, status, assigned_id, assigned_name, assigned_at, created_at, last_updated)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  tx(db, () => {
    for (let i = 0; i < count; i++) {
      const at = new Date(now - (i + 100) * 97_000);
      const iso = at.toISOString();
      const contactId = crypto.randomUUID();
      const conversationId = crypto.randomUUID();
      const ticketId = crypto.randomUUID();
      const waId = `6590${String(i).padStart(6, '0')}`;
      contact.run(contactId, DEMO.accountId, waId, `Bench Customer ${i}`, `Bench`, `+${waId}`, iso, iso);
      const status = [0, 1, 1, 3, 2][i % 5]!;
      conversation.run(conversationId, DEMO.accountId, contactId, null, i % 4 === 0 ? 1 : 0, at.getTime() / 1000, iso, `Question number ${i} about an order`, iso);
      ticket.run(ticketId, DEMO.accountId, conversationId, status, status === 1 ? DEMO.operatorId : null, null, status === 1 ? iso : null, iso, iso);
      db.prepare('UPDATE conversations SET ticket_id = ? WHERE id = ?').run(ticketId, conversationId);
    }
  });
}

/**
 * One customer's long conversation: `count` text messages both ways, a minute or so apart, ending now,
 * with an open ticket of the operator's; it is the newest conversation, so it leads the list.
 */
function addLongConversation(count: number): string {
  const now = Date.now();
  const contactId = crypto.randomUUID();
  const conversationId = crypto.randomUUID();
  const ticketId = crypto.randomUUID();
  const newest = (db.prepare('SELECT MAX(last_updated) FROM conversations WHERE account_id = ?').pluck().get(DEMO.accountId) as number | null) ?? 0;
  const lastUpdated = Math.max(newest + 1, now / 1000);
  const iso = new Date(now).toISOString();
  const message = db.prepare(
    `INSERT INTO messages (id, account_id, conversation_id, owner, type, text, timestamp, created_at, ticket_id, event_type, status_string)
     VALUES (?, ?, ?, ?, 'text', ?, ?, ?, ?, 'message', ?)`,
  );
  tx(db, () => {
    db.prepare(
      `INSERT INTO contacts (id, account_id, wa_id, full_name, first_name, phone, source, wa_status, created_at, last_updated)
       VALUES (?, ?, '6599000001', 'Long Talk Customer', 'Long', '+6599000001', '"whatsapp"', 2, ?, ?)`,
    ).run(contactId, DEMO.accountId, iso, iso);
    db.prepare(
      `INSERT INTO conversations (id, account_id, contact_id, ticket_id, unread_count, last_updated, last_incoming_at, last_type, last_text, created_at)
       VALUES (?, ?, ?, NULL, 0, ?, ?, 'text', ?, ?)`,
    ).run(conversationId, DEMO.accountId, contactId, lastUpdated, iso, `Message ${count}: the latest word`, iso);
    db.prepare(
      `INSERT INTO tickets (id, account_id, conversation_id, status, assigned_id, assigned_name, assigned_at, created_at, last_updated)
       VALUES (?, ?, ?, 1, ?, NULL, ?, ?, ?)`,
    ).run(ticketId, DEMO.accountId, conversationId, DEMO.operatorId, iso, iso, iso);
    db.prepare('UPDATE conversations SET ticket_id = ? WHERE id = ?').run(ticketId, conversationId);
    // Oldest first, so the insertion order is the time order.
    for (let i = 1; i <= count; i++) {
      const at = new Date(now - (count - i) * 61_000);
      const incoming = i % 3 !== 0;
      const text = i === count ? `Message ${i}: the latest word` : `Message ${i}: ${incoming ? 'a question about the order' : 'an answer from the team'} number ${i}`;
      message.run(crypto.randomUUID(), DEMO.accountId, conversationId, incoming ? 0 : 1, text, (at.getTime() / 1000).toFixed(3), at.toISOString(), ticketId, incoming ? null : 'read');
    }
  });
  return conversationId;
}

// The demo's broadcasts due within the day are moved a day on: a broadcast finishing mid-round would
// send its messages to one side's rows only (the bare page shows no broadcasts).
db.prepare("UPDATE broadcasts SET scheduled_at = ? WHERE status IN ('PENDING', 'PROCESSING') AND scheduled_at < ?").run(
  new Date(Date.now() + 2 * 86_400_000).toISOString(),
  new Date(Date.now() + 86_400_000).toISOString(),
);
if (extra > 0) addConversations(extra);
const longConversationId = longMessages > 0 ? addLongConversation(longMessages) : null;
const tokens = Array.from({ length: sessions }, () => createSession(db, DEMO.operatorId));
const longest = db
  .prepare('SELECT conversation_id FROM messages WHERE account_id = ? GROUP BY conversation_id ORDER BY COUNT(*) DESC LIMIT 1')
  .pluck()
  .get(DEMO.accountId) as string;
const conversations = db.prepare('SELECT COUNT(*) FROM conversations WHERE account_id = ?').pluck().get(DEMO.accountId) as number;

// Built as startServer builds it, with the bench route added before it listens.
// The fan-out's receivers are sessions of one operator: its connection cap makes room for them all.
const hub = new ChatHub(db, { limits: { connectionsPerOperator: Math.max(DEFAULT_HUB_LIMITS.connectionsPerOperator, sessions) } });
const app = buildApp({ db, settings, hub });
hub.attach(app);
if (staticDir) await serveBuiltApp(app, staticDir);
// The fan-out: `count` events to every connection of the account, as fast as the hub sends them.
app.post('/bench/fanout', async (request) => {
  const { count, payload } = request.body as { count: number; payload: unknown };
  for (let i = 0; i < count; i++) hub.sendToAccount(DEMO.accountId, 'sendTextMessage', [payload]);
  return { ok: true };
});
// The list's fan-out: `count` customer messages over the conversations `ids` (those the page's list
// shows), in turn, each text naming its place ("Fan-out 1" …), so the page can tell when the last shows.
const named = db.prepare(
  `SELECT c.id, ct.wa_id AS waId, ct.full_name AS name FROM conversations c JOIN contacts ct ON ct.id = c.contact_id WHERE c.account_id = ? AND c.id = ?`,
);
app.post('/bench/list-fanout', async (request) => {
  const { count, ids } = request.body as { count: number; ids: string[] };
  const targets = ids.map((id) => named.get(DEMO.accountId, id) as { id: string; waId: string; name: string | null } | undefined).filter((found) => found !== undefined);
  const at = (Date.now() / 1000).toFixed(3);
  for (let i = 0; i < count && targets.length > 0; i++) {
    const target = targets[i % targets.length]!;
    hub.sendToAccount(DEMO.accountId, 'sendTextMessage', [target.id, target.waId, target.name ?? '', `bench-fan-out-${i + 1}`, 'text', { text: `Fan-out ${i + 1}`, data: '' }, at]);
  }
  return { ok: true, conversations: targets.length };
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = address && typeof address === 'object' ? address.port : 0;
console.log(JSON.stringify({ port, tokens, conversationId: longConversationId ?? longest, conversations }));

const stop = () => {
  hub.close();
  void app.close().finally(() => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
};
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
