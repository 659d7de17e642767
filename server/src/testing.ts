// The one entry through which tests reach the stand-in: the app tests under src/ and scripts/bench
// import this file only, never the modules behind it. It starts stand-ins over fresh databases,
// seeds them, and hands out the ids, texts and helpers the tests read.
import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import type { FastifyInstance, InjectOptions } from 'fastify';
import type http from 'node:http';
import { buildApp } from './app.js';
import { createSession } from './auth.js';
import type { HubSender } from './context.js';
import { openDb, type Db } from './db/db.js';
import { seedCore } from './db/seed/core.js';
import { DEMO } from './db/seed/demo_ids.js';
import { seedInbox } from './db/seed/inbox.js';
import { ChatHub, type ChatHubOptions } from './hub/chat_hub.js';
import { readSettings, TEST_SECRET_HEADER, type Settings } from './settings.js';

export { buildApp } from './app.js';
export { createSession, hashPassword, hashPasswordAtStart } from './auth.js';
export type { HubSender, ServerContext } from './context.js';
export type { Db } from './db/db.js';
export { DEMO_WHATSAPP_PHONE, seedAccountState } from './db/seed/account_state.js';
export { seedCore, setDemoPasswords } from './db/seed/core.js';
export { DEMO } from './db/seed/demo_ids.js';
export { CHAT_WINDOW_CASES, chatWindowIds, seedChatWindows } from './db/seed/chat_windows.js';
export { GIFT_NOTE_BYTES, MEDIA_GALLERY_CONTACT, VOICE_NOTE_SECONDS, mediaGalleryIds, seedMediaGallery } from './db/seed/media_gallery.js';
export { DEMO_CONTACT_COUNT, DEMO_CONVERSATION_COUNT, demoContact, demoConversationId, seedInbox } from './db/seed/inbox.js';
export { signAppleTestToken, signSocialTestToken } from './rest/account_social.js';
export { TEMPLATE_FAILED } from './rest/messages.js';
export { readSettings, TEST_SECRET_HEADER, type Settings } from './settings.js';

/** The test-route secret of this test run: the stand-ins made here ask for it, and their helpers send it. */
export const TEST_ROUTE_SECRET = crypto.randomBytes(16).toString('hex');
/** The header a test sends to reach the test routes of a stand-in made here. */
export const TEST_ROUTE_HEADERS: Readonly<Record<string, string>> = { [TEST_SECRET_HEADER]: TEST_ROUTE_SECRET };
export { TEXT } from './store/account_store.js';

// ---- databases --------------------------------------------------------------------------------

/** A seeded database with the demo account, for hub and route tests. */
export function seededDb(file = ':memory:'): Db {
  const db = openDb(file);
  if ((db.prepare('SELECT COUNT(*) FROM accounts').pluck().get() as number) === 0) seedCore({ db, now: new Date() });
  return db;
}

export interface HubServer {
  app: FastifyInstance;
  hub: ChatHub;
  url: string;
  port: number;
  close(): Promise<void>;
}

/** The app with a real hub, listening on 127.0.0.1 (a free port unless one is given). */
export async function startHubServer(db: Db, options: ChatHubOptions = {}, port = 0): Promise<HubServer> {
  const settings = { ...readSettings({}, []), testRoutes: true, testSecret: TEST_ROUTE_SECRET };
  const hub = new ChatHub(db, options);
  const app = buildApp({ db, settings, hub });
  hub.attach(app);
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  const bound = address && typeof address === 'object' ? address.port : port;
  return { app, hub, port: bound, url: `http://127.0.0.1:${bound}`, close: () => app.close() };
}

export const sessionFor = (db: Db, operatorId: string): string => createSession(db, operatorId);

// ---- the inbox over a copy of the seeded demo inbox, without listening ----------------------------

export interface SentEvent {
  to: string;
  event: string;
  args: unknown[];
}

export interface InboxTestApp {
  app: FastifyInstance;
  db: Db;
  sent: SentEvent[];
  now: Date;
  adminToken: string;
  operatorToken: string;
  /** A request as the demo operator (or with the given token; null sends none). */
  call(method: InjectOptions['method'], url: string, payload?: unknown, token?: string | null): Promise<{ status: number; json: any; headers: Record<string, unknown>; body: string; raw: Buffer }>;
  count(sql: string, ...params: unknown[]): number;
  /** A session of an operator of a second account, who must see nothing of the demo account. */
  strangerToken(): string;
}

let cached: { db: Db; now: Date } | undefined;

/** A fresh seeded database; the seed runs once and later calls copy it (the seed takes a moment). */
export function seededInboxDb(): { db: Db; now: Date } {
  if (!cached) {
    const db = openDb(':memory:');
    const now = new Date();
    seedCore({ db, now });
    seedInbox({ db, now });
    cached = { db, now };
  }
  const db = new Database(cached.db.serialize());
  db.pragma('foreign_keys = ON');
  return { db, now: cached.now };
}

/** `as`: whose token `call` sends by default (the demo operator unless told otherwise). */
export function inboxTestApp(options: { testRoutes?: boolean; as?: 'operator' | 'admin' } = {}): InboxTestApp {
  const { db, now } = seededInboxDb();
  const sent: SentEvent[] = [];
  const hub: HubSender = {
    sendToAccount: (to, event, args) => void sent.push({ to, event, args: JSON.parse(JSON.stringify(args)) }),
    sendToOperator: (to, event, args) => void sent.push({ to, event, args: JSON.parse(JSON.stringify(args)) }),
  };
  const settings = { ...readSettings({}, []), testRoutes: options.testRoutes === true, testSecret: TEST_ROUTE_SECRET };
  const app = buildApp({ db, settings, hub });
  const adminToken = createSession(db, DEMO.adminId);
  const operatorToken = createSession(db, DEMO.operatorId);
  return {
    app,
    db,
    sent,
    now,
    adminToken,
    operatorToken,
    async call(method, url, payload, token = options.as === 'admin' ? adminToken : operatorToken) {
      const headers: Record<string, string> = { 'content-type': 'application/json', source: 'android', ...TEST_ROUTE_HEADERS };
      if (token) headers.authorization = `Bearer ${token}`;
      const response = await app.inject({
        method,
        url,
        headers,
        ...(payload === undefined ? {} : { payload: typeof payload === 'string' ? payload : JSON.stringify(payload) }),
      });
      let json: unknown;
      try {
        json = response.json();
      } catch {
        json = undefined;
      }
      return { status: response.statusCode, json, headers: response.headers, body: response.body, raw: response.rawPayload };
    },
    count(sql, ...params) {
      return db.prepare(sql).pluck().get(...params) as number;
    },
    strangerToken() {
      const at = new Date().toISOString();
      db.prepare("INSERT OR IGNORE INTO accounts (id, company_domain, company_name, created_at) VALUES ('acc_other', 'other', 'Other Ltd', ?)").run(at);
      db.prepare(
        "INSERT OR IGNORE INTO operators (id, account_id, email, first_name, role, created_at) VALUES ('op_other', 'acc_other', 'someone@other.test', 'Sam', 'ADMINISTRATOR', ?)",
      ).run(at);
      return createSession(db, 'op_other');
    },
  };
}

// ---- a stand-in on a free port ----------------------------------------------------------------------

export interface RequestSeen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

export interface StandInOptions {
  /** The database; a fresh one seeded with the demo account by default. */
  db?: Db;
  /** Settings over the defaults; test routes are on and the console is quiet unless told otherwise. */
  settings?: Partial<Settings>;
}

export interface StandIn {
  app: FastifyInstance;
  db: Db;
  port: number;
  url: string;
  /** Every request the stand-in received, in order (refused ones too). */
  seen: RequestSeen[];
  /** Every hub event the stand-in pushed. */
  sent: SentEvent[];
  /** Headers that open its test routes. */
  testHeaders: Readonly<Record<string, string>>;
  close(): Promise<void>;
}

/** The stand-in on a free port of 127.0.0.1, with a hub that records what it is asked to send. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const db = options.db ?? seededDb();
  const seen: RequestSeen[] = [];
  const sent: SentEvent[] = [];
  const record = (to: string, event: string, args: unknown[]) => void sent.push({ to, event, args });
  const hub: HubSender = { sendToAccount: record, sendToOperator: record };
  const app = buildApp({ db, settings: { ...readSettings({}, []), quiet: true, testRoutes: true, testSecret: TEST_ROUTE_SECRET, ...options.settings }, hub });
  // Noted as it arrives, before any hook can refuse it (the token check, the schemas); its body once read.
  const entries = new WeakMap<http.IncomingMessage, RequestSeen>();
  app.server.on('request', (raw: http.IncomingMessage) => {
    const entry: RequestSeen = { method: raw.method ?? 'GET', url: raw.url ?? '/', headers: raw.headers, body: undefined };
    entries.set(raw, entry);
    seen.push(entry);
  });
  app.addHook('preValidation', async (request) => {
    const entry = entries.get(request.raw);
    if (entry) entry.body = request.body;
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  return { app, db, port, url: `http://127.0.0.1:${port}`, seen, sent, testHeaders: TEST_ROUTE_HEADERS, close: () => app.close() };
}
