import { DEMO } from '../db/seed/demo_ids.js';
import { withTolerantJson } from './account_http.js';
import { SETTINGS_COLUMNS, writeAccountSettings, type SettingsColumn } from './account_settings.js';
import { accountExists, clearLoginAttemptsOf, latestEmailCode } from '../store/account_store.js';
import { errorBody, type Registrar } from './route_module.js';
import { objectBody, queryString, text, textWith, objectOrNull, answers, answerOf, shape, aText, anyValue, noQuery } from './schemas.js';

// Routes for the end-to-end tests only: part of the test-routes plugin (test_routes.ts), never registered by default.

export const accountTestRoutes: Registrar = (app, ctx) => {
  const { db } = ctx;

  withTolerantJson(app, (r) => {
    // The latest unused e-mail code of an address: what the mail would have carried.
    r.get('/test/accounts/emailCode', { schema: { querystring: queryString({ email: textWith({ minLength: 1 }), purpose: text(50) }, ['email']), response: answerOf(shape({ code: aText })) } }, (request, reply) => {
      const { email, purpose = 'reset_password' } = request.query;
      const code = latestEmailCode(db, email, purpose);
      if (code === undefined) return reply.code(404).send(errorBody('No code for that address'));
      return { code };
    });

    // Forgets an operator's failed passwords and lock, so a lock-out test leaves the next tests alone.
    r.post('/test/accounts/unlock', { schema: { querystring: noQuery, body: objectBody({ email: textWith({ minLength: 1 }) }, ['email']), response: answers({ cleared: anyValue }) } }, (request) => {
      return { ok: true, cleared: clearLoginAttemptsOf(db, request.body.email) };
    });

    // Sets an account's billing, credit, invoice or settings columns (the demo account by default).
    // Which keys are columns, and how each value is kept, are checked below: the columns are listed in the store.
    r.post('/test/accounts/settings', { schema: { querystring: noQuery, body: objectOrNull, response: answers() } }, (request, reply) => {
      const body = request.body ?? {};
      const accountId = typeof body.accountId === 'string' ? body.accountId : DEMO.accountId;
      const values: Partial<Record<SettingsColumn, string | number | null>> = {};
      for (const [key, value] of Object.entries(body)) {
        if (key === 'accountId') continue;
        if (!(SETTINGS_COLUMNS as readonly string[]).includes(key)) return reply.code(400).send(errorBody(`Unknown setting "${key}"`));
        if (value !== null && typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean' && typeof value !== 'object') {
          return reply.code(400).send(errorBody(`"${key}" has an unusable value`));
        }
        values[key as SettingsColumn] =
          typeof value === 'boolean' ? (value ? 1 : 0) : value !== null && typeof value === 'object' ? JSON.stringify(value) : (value as string | number | null);
      }
      if (!accountExists(db, accountId)) return reply.code(404).send(errorBody('No such account'));
      writeAccountSettings(db, accountId, values);
      return { ok: true };
    });
  });
};
