import crypto from 'node:crypto';
import type { Db } from './db/db.js';

export interface Caller {
  operatorId: string;
  accountId: string;
  role: string;
  email: string;
  tokenHash: string;
}

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = crypto.scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return crypto.timingSafeEqual(expected, actual);
}

export const sha256 = (text: string): string => crypto.createHash('sha256').update(text).digest('hex');

/** A fresh opaque session token; only its hash is stored. */
export function createSession(db: Db, operatorId: string): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, operator_id, created_at) VALUES (?, ?, ?)').run(sha256(token), operatorId, new Date().toISOString());
  return token;
}

export function revokeSession(db: Db, tokenHash: string): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(new Date().toISOString(), tokenHash);
}

/** The caller behind a raw token, or null when the token is unknown or revoked. */
export function callerForToken(db: Db, token: string | undefined | null): Caller | null {
  if (!token) return null;
  const tokenHash = sha256(token);
  const row = db
    .prepare(
      `SELECT o.id AS operatorId, o.account_id AS accountId, o.role AS role, o.email AS email
         FROM sessions s JOIN operators o ON o.id = s.operator_id
        WHERE s.token_hash = ? AND s.revoked_at IS NULL`,
    )
    .get(tokenHash) as Omit<Caller, 'tokenHash'> | undefined;
  return row ? { ...row, tokenHash } : null;
}

export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value) return null;
  const match = /^Bearer\s+(.+)$/i.exec(value.trim());
  return match ? match[1]!.trim() : null;
}

export const isAdminRole = (role: string): boolean => role.toLowerCase().includes('administrator');
