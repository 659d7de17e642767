import { verifyEmailCode } from '../store/account_store.js';

export { EMAIL_VERIFY_PURPOSE } from '../store/account_store.js';
import { errorBody, type RouteModule } from './route_module.js';
import { objectBody, text } from './schemas.js';


/** Wrong codes allowed per address within the window before every try answers false. */
const MAX_FAILURES = 10;
const FAILURE_WINDOW_MS = 15 * 60_000;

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
