// Run by scripts/bench/hub_abuse.mjs (node --import tsx): the whole stand-in as `npm start` runs it
// (startServer, the settings' limits) over a fresh database in a temp folder, with `--conversations N`
// more conversations and `--sessions N` sessions of the demo operator made directly (sign-in has its
// own rate per address). Prints one JSON line when it listens.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createSession } from '../../server/src/auth.js';
import { tx } from '../../server/src/db/db.js';
import { DEMO } from '../../server/src/db/seed/demo_ids.js';
import { prepareDatabase, startServer } from '../../server/src/main.js';
import { readSettings } from '../../server/src/settings.js';

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
};
const extra = arg('--conversations', 200);
const sessions = arg('--sessions', 60);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovra-bench-hub-abuse-'));
const settings = {
  ...readSettings({ ...process.env, OVRA_DATA_DIR: dataDir, OVRA_DB_FILE: path.join(dataDir, 'ovra.sqlite'), OVRA_STATIC_DIR: path.join(dataDir, 'none') }, ['--reset']),
  port: 0,
  host: '127.0.0.1',
  quiet: true,
  testRoutes: false,
  adminPassword: 'bench-admin-pass',
  operatorPassword: 'bench-operator-pass',
};
const prepared = prepareDatabase(settings);
const { db } = prepared;
const conversationIds: string[] = [];
tx(db, () => {
  const at = new Date().toISOString();
  for (let i = 0; i < extra; i++) {
    const contactId = crypto.randomUUID();
    const conversationId = crypto.randomUUID();
    db.prepare("INSERT INTO contacts (id, account_id, wa_id, full_name, created_at, last_updated) VALUES (?, ?, ?, ?, ?, ?)").run(contactId, DEMO.accountId, `6591${String(i).padStart(6, '0')}`, `Abuse ${i}`, at, at);
    db.prepare('INSERT INTO conversations (id, account_id, contact_id, last_updated, created_at) VALUES (?, ?, ?, 0, ?)').run(conversationId, DEMO.accountId, contactId, at);
    conversationIds.push(conversationId);
  }
});
const operatorTokens = Array.from({ length: sessions }, () => createSession(db, DEMO.operatorId));
const adminToken = createSession(db, DEMO.adminId);
const server = await startServer(settings, prepared);
const { port } = new URL(server.address);
console.log(JSON.stringify({ port: Number(port), operatorTokens, adminToken, conversationIds }));

const stop = () => {
  void server.stop().finally(() => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
};
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
