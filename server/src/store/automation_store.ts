import fs from 'node:fs';
import { tx, type Db } from '../db/db.js';
import { appendFilePiece } from './file_upload_store.js';
import { parseJson } from './inbox_json.js';
import { newId } from './inbox_store.js';
import { done, refused, type Outcome } from './outcome.js';

// The account's automations: the default-reply configuration, the routing keywords and the bot
// actions (replies), each kept as the JSON record the app reads.

export interface AutomationSettings {
  /** The default-reply configuration, or null when the account has none yet. */
  config: Record<string, unknown> | null;
  keywords: string[];
}

export function loadAutomationSettings(db: Db, accountId: string): AutomationSettings {
  const row = db.prepare('SELECT default_reply, routing_keywords FROM automation_settings WHERE account_id = ?').get(accountId) as
    | { default_reply: string; routing_keywords: string }
    | undefined;
  return { config: row ? parseJson<Record<string, unknown> | null>(row.default_reply, null) : null, keywords: row ? parseJson<string[]>(row.routing_keywords, []) : [] };
}

/** Saves the configuration `build` makes (storing its media as it goes): all of it, or nothing when it throws. */
export function saveDefaultReply(db: Db, accountId: string, build: () => Record<string, unknown>): Record<string, unknown> {
  return tx(db, () => {
    const config = build();
    db.prepare(
      `INSERT INTO automation_settings (account_id, default_reply) VALUES (?, ?)
       ON CONFLICT (account_id) DO UPDATE SET default_reply = excluded.default_reply`,
    ).run(accountId, JSON.stringify(config));
    return config;
  });
}

/** Stores the new bot action `build` makes, under the id it carries: all of it, or nothing when it throws. */
export function insertBotAction(db: Db, accountId: string, build: () => Record<string, unknown>, at: Date = new Date()): Record<string, unknown> {
  return tx(db, () => {
    const reply = build();
    const iso = at.toISOString();
    db.prepare('INSERT INTO bot_actions (id, account_id, record, created_at, last_updated) VALUES (?, ?, ?, ?, ?)').run(reply.id, accountId, JSON.stringify(reply), iso, iso);
    return reply;
  });
}

/** Replaces the account's bot action `id` with what `build` makes; not_found (and nothing built) when there is none. */
export function replaceBotAction(db: Db, accountId: string, id: string, build: () => Record<string, unknown>, at: Date = new Date()): Outcome<Record<string, unknown>> {
  return tx(db, () => {
    if (!db.prepare('SELECT 1 FROM bot_actions WHERE id = ? AND account_id = ?').get(id, accountId)) return refused('not_found', 'Bot action not found');
    const reply = { ...build(), id };
    db.prepare('UPDATE bot_actions SET record = ?, last_updated = ? WHERE id = ? AND account_id = ?').run(JSON.stringify(reply), at.toISOString(), id, accountId);
    return done(reply);
  });
}

/** The size of the pieces a file on disk is stored in. */
const PIECE_BYTES = 1024 * 1024;

/**
 * Stores a file of the data folder as the media file `name`, read and kept a piece at a time (as a
 * file uploaded in pieces is: joined when first asked for), so its size never sits in memory.
 */
export function storeMediaFileFrom(db: Db, owner: { accountId: string; operatorId: string }, name: string, mimeType: string, filePath: string, limit: number): Outcome<string> {
  const fd = fs.openSync(filePath, 'r');
  try {
    const buffer = Buffer.alloc(PIECE_BYTES);
    const clientName = `stored:${newId()}`;
    let first = true;
    for (;;) {
      const read = fs.readSync(fd, buffer, 0, PIECE_BYTES, null);
      if (read === 0 && !first) break;
      const stored = appendFilePiece(db, { ...owner, clientName, first, storedName: name, mimeType, bytes: buffer.subarray(0, read), limit });
      if (!stored.ok) return refused(stored.reason, stored.message);
      first = false;
      if (read < PIECE_BYTES) break;
    }
    return done(name);
  } finally {
    fs.closeSync(fd);
  }
}
