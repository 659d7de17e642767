import { verifyEmailCode } from '../store/account_store.js';

import type { RouteModule } from './route_module.js';
import { objectBody, filledText, answerOf, shape, aBoolean, noQuery } from './schemas.js';


/** Wrong codes allowed per address within the window before every try answers false. */
const MAX_FAILURES = 10;
const FAILURE_WINDOW_MS = 15 * 60_000;

const VERIFY_EMAIL_BODY = objectBody({ email: filledText(320), code: filledText(200) }, ['email', 'code']);

export const verifyEmailRoutes: RouteModule = {
  public: (app, ctx) => {
  // Per-address wrong tries, so that a short code cannot be guessed by trying them all.
  const failures = new Map<string, { count: number; since: number }>();

  app.post('/api/v1/accounts/verifyEmail', { schema: { querystring: noQuery, body: VERIFY_EMAIL_BODY, response: answerOf(shape({ result: aBoolean })) } }, (request) => {
    const { email, code } = request.body;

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
