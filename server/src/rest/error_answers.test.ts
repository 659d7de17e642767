/*
 * Sends addresses that the router refuses by itself, and checks the status, the error text and the
 * security headers of each answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SECURITY_HEADERS } from '../files/security_headers.js';
import { inboxTestApp, type InboxTestApp } from '../testing.js';
import { TEXT_ADDRESS_PART_TOO_LONG, TEXT_BAD_ADDRESS } from './error_answers.js';

// The framework's own refusals answer before any hook: they carry the security headers all the same.

let t: InboxTestApp;
beforeEach(() => {
  t = inboxTestApp();
});
afterEach(() => t.app.close());

describe('refusals of the framework', () => {
  // "%zz" cannot be decoded, and 500 characters exceed MAX_PARAM_LENGTH of 100. Both texts are the
  // service's own, since the framework's would repeat the address.
  it.each([
    ['a bad percent-encoding', '/api/v1/contacts/%zz', 400, TEXT_BAD_ADDRESS],
    ['a bad percent-encoding on another route', '/api/v1/getMessages/%zz', 400, TEXT_BAD_ADDRESS],
    ['an over-long id in the address', `/api/v1/contacts/${'c'.repeat(500)}`, 414, TEXT_ADDRESS_PART_TOO_LONG],
  ])('%s answers with the security headers', async (_case, url, status, error) => {
    const answer = await t.app.inject({ method: 'GET', url });
    expect({ status: answer.statusCode, body: answer.json() }).toEqual({ status, body: { ok: false, error } });
    // Walks the shared constant, so a header added there is checked here too. Node reports header
    // names in lower case.
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(answer.headers[name.toLowerCase()]).toBe(value);
  });
});
