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

const keptCounts = new WeakMap<Db, { changes: number; values: Map<string, number> }>();
const totalChanges = new WeakMap<Db, Database.Statement>();

/**
 * A count kept until the next write: `count` runs only when the database changed since the value
 * was kept (`total_changes()` counts every row this connection wrote, the stand-in's only one).
 */
export function keptCount(db: Db, key: string, count: () => number): number {
  let changesStatement = totalChanges.get(db);
  if (!changesStatement) totalChanges.set(db, (changesStatement = db.prepare('SELECT total_changes() AS n')));
  const changes = (changesStatement.get() as { n: number }).n;
  let kept = keptCounts.get(db);
  if (!kept || kept.changes !== changes) keptCounts.set(db, (kept = { changes, values: new Map() }));
  let value = kept.values.get(key);
  if (value === undefined) kept.values.set(key, (value = count()));
  return value;
}
