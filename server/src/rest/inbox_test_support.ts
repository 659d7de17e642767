// Shared set-up of the inbox route tests: the app over an in-memory database with the demo
// account and inbox, and a hub that records what it was asked to send.
import Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../app.js';
import { createSession } from '../auth.js';
import type { HubSender } from '../context.js';
import { openDb, type Db } from '../db/db.js';
import { seedCore } from '../db/seed/core.js';
import { DEMO } from '../db/seed/demo_ids.js';
import { seedInbox } from '../db/seed/inbox.js';
import { readSettings } from '../settings.js';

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

export function inboxTestApp(options: { testRoutes?: boolean } = {}): InboxTestApp {
  const { db, now } = seededInboxDb();
  const sent: SentEvent[] = [];
  const hub: HubSender = {
    sendToAccount: (to, event, args) => void sent.push({ to, event, args: JSON.parse(JSON.stringify(args)) }),
    sendToOperator: (to, event, args) => void sent.push({ to, event, args: JSON.parse(JSON.stringify(args)) }),
  };
  const settings = readSettings(options.testRoutes ? { OVRA_TEST_ROUTES: '1' } : {}, []);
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
    async call(method, url, payload, token = operatorToken) {
      const headers: Record<string, string> = { 'content-type': 'application/json', source: 'android' };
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
