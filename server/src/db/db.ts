import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Opens (or creates) the database and applies every migration not applied yet, in file-name order. */
export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const files = fs.readdirSync(migrationsDir).filter((f) => f.endsWith('.sql')).sort();
  for (const name of files) {
    if (done.has(name)) continue;
    const sql = fs.readFileSync(path.join(migrationsDir, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(name, new Date().toISOString());
    })();
  }
}

/** Runs `fn` in one transaction: a failure leaves nothing half-written. */
export function tx<T>(db: Db, fn: () => T): T {
  return db.transaction(fn)();
}

const statementCache = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for `sql`, compiled once per database and kept: for queries on hot paths (the list
 * and message pages run them per row). Callers must not switch a kept statement's mode (pluck, raw).
 */
export function stmt(db: Db, sql: string): Database.Statement {
  let cache = statementCache.get(db);
  if (!cache) statementCache.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  return statement;
}

const keptValues = new WeakMap<Db, { changes: number; values: Map<string, unknown> }>();
const totalChanges = new WeakMap<Db, Database.Statement>();
/** Values kept at once; past this the oldest generation's values are dropped. */
const MAX_KEPT = 1_000;

/**
 * A value read from the database, kept until the next write: `read` runs only when the database
 * changed since the value was kept (`total_changes()` counts every row this connection wrote, and
 * the stand-in has only this one). The value is shared by every caller: never change it.
 */
export function kept<T>(db: Db, key: string, read: () => T): T {
  let changesStatement = totalChanges.get(db);
  if (!changesStatement) totalChanges.set(db, (changesStatement = db.prepare('SELECT total_changes() AS n')));
  const changes = (changesStatement.get() as { n: number }).n;
  let generation = keptValues.get(db);
  if (!generation || generation.changes !== changes || generation.values.size >= MAX_KEPT) keptValues.set(db, (generation = { changes, values: new Map() }));
  if (generation.values.has(key)) return generation.values.get(key) as T;
  const value = read();
  generation.values.set(key, value);
  return value;
}

/** A count kept until the next write (see `kept`). */
export const keptCount = (db: Db, key: string, count: () => number): number => kept(db, key, count);
