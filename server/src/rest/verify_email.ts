import type { Db } from '../db/db.js';
import { tx } from '../db/db.js';
import { errorBody, type RouteModule } from './route_module.js';
import { objectBody, text } from './schemas.js';

/** The purpose under which e-mail verification codes are kept in email_codes. */
export const EMAIL_VERIFY_PURPOSE = 'verify_email';

/** Wrong codes allowed per address within the window before every try answers false. */
const MAX_FAILURES = 10;
const FAILURE_WINDOW_MS = 15 * 60_000;

/** Confirms the operator behind `email` when `code` is theirs, unused and unexpired; uses the code up. */
export function verifyEmailCode(db: Db, email: string, code: string, now = new Date()): boolean {
  return tx(db, () => {
    const row = db
      .prepare('SELECT expires_at AS expiresAt FROM email_codes WHERE email = ? AND code = ? AND purpose = ? AND used_at IS NULL')
      .get(email, code, EMAIL_VERIFY_PURPOSE) as { expiresAt: string } | undefined;
    const expiresAt = row ? Date.parse(row.expiresAt) : NaN;
    if (!row || !(expiresAt > now.getTime())) return false;
    const confirmed = db.prepare('UPDATE operators SET email_confirmed = 1 WHERE email = ?').run(email);
    if (confirmed.changes === 0) return false;
    db.prepare('UPDATE email_codes SET used_at = ? WHERE email = ? AND code = ? AND purpose = ?').run(now.toISOString(), email, code, EMAIL_VERIFY_PURPOSE);
    return true;
  });
}

// Checked before the handler; an empty (or blank) text is refused there.
const VERIFY_EMAIL_BODY = objectBody({ email: text(320), code: text(200) }, ['email', 'code']);

export const verifyEmailRoutes: RouteModule = {
  public: (app, ctx) => {
  // Per-address wrong tries, so that a short code cannot be guessed by trying them all.
  const failures = new Map<string, { count: number; since: number }>();

  app.post('/api/v1/accounts/verifyEmail', { schema: { body: VERIFY_EMAIL_BODY } }, (request, reply) => {
    const body = request.body as Record<string, unknown> | null | undefined;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send(errorBody('Expected a JSON object with "email" and "code"'));
    const { email, code } = body;
    if (typeof email !== 'string' || !email.trim() || email.length > 320) return reply.code(400).send(errorBody('"email" must be a non-empty text'));
    if (typeof code !== 'string' || !code.trim() || code.length > 200) return reply.code(400).send(errorBody('"code" must be a non-empty text'));

    const key = email.trim().toLowerCase();
    const now = Date.now();
    const seen = failures.get(key);
    if (seen && now - seen.since > FAILURE_WINDOW_MS) failures.delete(key);
    const current = failures.get(key);
    if (current && current.count >= MAX_FAILURES) return { result: false };

    const ok = verifyEmailCode(ctx.db, email.trim(), code.trim(), new Date(now));
    if (ok) failures.delete(key);
    else failures.set(key, { count: (current?.count ?? 0) + 1, since: current?.since ?? now });
    return { result: ok };
  });
  },
};
