import crypto from 'node:crypto';
import { stmt, type Db } from './db/db.js';
import { DEFAULT_SESSION_IDLE_SECONDS, DEFAULT_SESSION_MAX_SECONDS } from './settings.js';

export interface Caller {
  operatorId: string;
  accountId: string;
  role: string;
  email: string;
  tokenHash: string;
}

const SCRYPT_KEY_LENGTH = 32;

/** scrypt off the main thread (the thread pool): a burst of sign-ins does not hold every other request. */
const scrypt = (password: string, salt: Buffer, length: number): Promise<Buffer> =>
  new Promise((resolve, reject) => crypto.scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))));

const storedHash = (salt: Buffer, hash: Buffer): string => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return storedHash(salt, await scrypt(password, salt, SCRYPT_KEY_LENGTH));
}

/** The same hash, computed at once: for the start-up's demo passwords only, before any request is served. */
export function hashPasswordAtStart(password: string): string {
  const salt = crypto.randomBytes(16);
  return storedHash(salt, crypto.scryptSync(password, salt, SCRYPT_KEY_LENGTH));
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  if (expected.length === 0) return false;
  const actual = await scrypt(password, Buffer.from(saltHex, 'hex'), expected.length);
  return crypto.timingSafeEqual(expected, actual);
}

export const sha256 = (text: string): string => crypto.createHash('sha256').update(text).digest('hex');

/** A fresh opaque session token; only its hash is stored. */
export function createSession(db: Db, operatorId: string): string {
  const token = crypto.randomBytes(32).toString('base64url');
  const at = new Date().toISOString();
  stmt(db, 'INSERT INTO sessions (token_hash, operator_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(sha256(token), operatorId, at, at);
  return token;
}

export function revokeSession(db: Db, tokenHash: string): void {
  stmt(db, 'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(new Date().toISOString(), tokenHash);
}

/** How long a session lasts: unused, and at most. */
export interface SessionLimits {
  idleSeconds: number;
  maxSeconds: number;
}

export const DEFAULT_SESSION_LIMITS: SessionLimits = { idleSeconds: DEFAULT_SESSION_IDLE_SECONDS, maxSeconds: DEFAULT_SESSION_MAX_SECONDS };

export const sessionLimitsOf = (settings: { sessionIdleSeconds?: number; sessionMaxSeconds?: number }): SessionLimits => ({
  idleSeconds: settings.sessionIdleSeconds ?? DEFAULT_SESSION_IDLE_SECONDS,
  maxSeconds: settings.sessionMaxSeconds ?? DEFAULT_SESSION_MAX_SECONDS,
});

/** Use is noted at most this often, so that a busy session does not write on every request. */
const TOUCH_EVERY_MS = 60_000;

interface SessionRow {
  createdAt: string;
  lastUsedAt: string | null;
}

/** Whether a session row is still within its limits at `now`. */
export function sessionLive(row: SessionRow, limits: SessionLimits, now: number): boolean {
  const created = Date.parse(row.createdAt);
  const used = row.lastUsedAt ? Date.parse(row.lastUsedAt) : created;
  return now - created < limits.maxSeconds * 1000 && now - used < limits.idleSeconds * 1000;
}

/**
 * The caller behind a raw token, or null when the token is unknown, revoked, unused for longer than
 * the idle limit or older than the absolute limit. A found session counts as used now.
 */
export function callerForToken(db: Db, token: string | undefined | null, limits: SessionLimits = DEFAULT_SESSION_LIMITS, now = Date.now()): Caller | null {
  if (!token) return null;
  const tokenHash = sha256(token);
  const row = stmt(
    db,
    `SELECT o.id AS operatorId, o.account_id AS accountId, o.role AS role, o.email AS email,
              s.created_at AS createdAt, s.last_used_at AS lastUsedAt
         FROM sessions s JOIN operators o ON o.id = s.operator_id
        WHERE s.token_hash = ? AND s.revoked_at IS NULL`,
  ).get(tokenHash) as (Omit<Caller, 'tokenHash'> & SessionRow) | undefined;
  if (!row) return null;
  if (!sessionLive(row, limits, now)) {
    // An ended session can never be used again: its row goes when it is found.
    stmt(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
    return null;
  }
  const used = row.lastUsedAt ? Date.parse(row.lastUsedAt) : 0;
  if (now - used > TOUCH_EVERY_MS) stmt(db, 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(new Date(now).toISOString(), tokenHash);
  const { createdAt: _created, lastUsedAt: _used, ...caller } = row;
  return { ...caller, tokenHash };
}

/** Moves a session's sign-in and last use back in time (tests reach the session limits so); false when there is no such session. */
export function ageSession(db: Db, token: string, ages: { idleSeconds?: number; ageSeconds?: number }, now = Date.now()): boolean {
  const at = (seconds: number | undefined) => (seconds === undefined ? null : new Date(now - seconds * 1000).toISOString());
  return (
    stmt(db, 'UPDATE sessions SET last_used_at = COALESCE(?, last_used_at), created_at = COALESCE(?, created_at) WHERE token_hash = ?').run(at(ages.idleSeconds), at(ages.ageSeconds), sha256(token))
      .changes > 0
  );
}

/** Deletes every session that has ended (unused past the idle limit, past the absolute limit, or revoked); answers how many. */
export function sweepSessions(db: Db, limits: SessionLimits = DEFAULT_SESSION_LIMITS, now = Date.now()): number {
  const idleSince = new Date(now - limits.idleSeconds * 1000).toISOString();
  const createdSince = new Date(now - limits.maxSeconds * 1000).toISOString();
  return stmt(db, 'DELETE FROM sessions WHERE revoked_at IS NOT NULL OR created_at <= ? OR COALESCE(last_used_at, created_at) <= ?').run(createdSince, idleSince).changes;
}

export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value) return null;
  const match = /^Bearer\s+(.+)$/i.exec(value.trim());
  return match ? match[1]!.trim() : null;
}

export const isAdminRole = (role: string): boolean => role.toLowerCase().includes('administrator');
