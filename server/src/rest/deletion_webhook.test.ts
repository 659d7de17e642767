/*
 * Posts deletion reports to the webhook and checks both the answer and the log line it leaves.
 * Most cases run on a bare Fastify app that holds just this route and collects its log lines in an
 * array. One case uses the whole service instead, to show that the route is registered there and
 * asks for no token. The last case reads the start script as text, so that its address and the
 * constant cannot drift apart.
 */
import Fastify from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { addDeletionWebhook, DELETION_WEBHOOK_PATH } from './deletion_webhook.js';
import { inboxTestApp } from '../testing.js';
import { SCHEMA_AJV_OPTIONS } from './schemas.js';

async function service() {
  const lines: string[] = [];
  // Fastify's default Ajv options turn a number into a string, so 42 would pass as "42". The
  // refusal of that case below rests on these options.
  const app = Fastify({ ajv: { customOptions: SCHEMA_AJV_OPTIONS } });
  addDeletionWebhook(app, (line) => lines.push(line));
  await app.ready();
  return { app, lines };
}

/**
 * The report is JSON text inside the JSON body's "text" field, so it is encoded twice and
 * deletionSummary parses it a second time.
 */
const report = JSON.stringify(
  { email: 'owner@shop.test', role: 'Administrator', frontend_url: 'https://shop.test', version: '1.0.0', type: 'Account Deletion', request_time: '2026-12-31T23:00+08:00' },
  null,
  2,
);

describe('the stand-in deletion webhook', () => {
  it('takes the app\'s deletion request, answers "ok" and writes it to the log', async () => {
    const { app, lines } = await service();
    const answer = await app.inject({ method: 'POST', url: DELETION_WEBHOOK_PATH, headers: { 'content-type': 'application/json' }, payload: { text: report } });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe('ok');
    expect(lines).toEqual(['[account deletion] Account Deletion from owner@shop.test (Administrator) at 2026-12-31T23:00+08:00']);
  });

  // The first, second and fourth payloads fail the body schema. Three blanks satisfy its minLength
  // of 1, so the handler refuses them after trimming.
  it.each([
    ['no text', {}],
    ['an empty text', { text: '' }],
    ['blanks only', { text: '   ' }],
    ['a text of another type', { text: 42 }],
  ])('refuses %s with a clear error and logs nothing', async (_case, payload) => {
    const { app, lines } = await service();
    const answer = await app.inject({ method: 'POST', url: DELETION_WEBHOOK_PATH, headers: { 'content-type': 'application/json' }, payload });
    expect(answer.statusCode).toBe(400);
    expect(lines).toEqual([]);
  });

  it('is a route of the service, answering without a token', async () => {
    const t = inboxTestApp();
    const answer = await t.app.inject({ method: 'POST', url: DELETION_WEBHOOK_PATH, headers: { 'content-type': 'application/json' }, payload: { text: report } });
    expect([answer.statusCode, answer.body]).toEqual([200, 'ok']);
  });

  it('answers only at its own address', async () => {
    const { app } = await service();
    expect((await app.inject({ method: 'POST', url: '/services/a/b/c', payload: { text: report } })).statusCode).toBe(404);
  });

  it('is the address the default start builds the app with', () => {
    // Three levels up from server/src/rest is the root of the repository, where scripts/ lies.
    const start = fs.readFileSync(path.resolve(import.meta.dirname, '../../../scripts/start.mjs'), 'utf8');
    expect(start).toContain(`VITE_ACCOUNT_DELETION_WEBHOOK || '${DELETION_WEBHOOK_PATH}'`);
  });
});
