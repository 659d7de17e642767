/*
 * Tests the routes that serve stored media files and the bot avatar, with the file name rules
 * behind them. Every test gets its own test app from beforeEach, and show() asks for a file the
 * way an image address does, with the token in the query. The cases cover the response headers,
 * whose token opens which file, names that are refused and byte ranges. cleanFileName is also
 * called directly for its handling of a leading slash.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { revokeSession, sha256 } from '../auth.js';
import { inboxTestApp, type InboxTestApp } from '../testing.js';
import { cleanFileName } from './files.js';
import { storeMediaFile } from '../store/inbox_store.js';

let t: InboxTestApp;
beforeEach(() => {
  t = inboxTestApp();
});

/**
 * The token travels inside the query, so null is passed where the other calls give a token; a case
 * can then leave the token out or spell it wrongly.
 */
const show = (query: string) => t.call('GET', `/api/file/showFile?${query}`, undefined, null);
const IMAGE = 'data/images/mug_colours.png';

describe('showFile', () => {
  it('serves a stored file by name to a token of its account, so that it cannot run in the app\u2019s origin', async () => {
    const answer = await show(`token=${t.operatorToken}&fileName=${IMAGE}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toContain('sandbox');
    // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 show that
    // the image itself came back.
    expect(answer.raw.subarray(1, 4).toString()).toBe('PNG');
    // the leading slash the app may leave on is dropped
    expect((await show(`token=${t.operatorToken}&fileName=/${IMAGE}`)).status).toBe(200);
  });

  it('serves a document that is not a picture as a download', async () => {
    // text/html does not match the INLINE pattern in files.ts, which takes pictures, video, audio
    // and PDF, so the answer must be an attachment.
    storeMediaFile(t.db, 'acc_demo', 'data/documents/page.html', 'text/html', Buffer.from('<script>alert(1)</script>'));
    const answer = await show(`token=${t.operatorToken}&fileName=data/documents/page.html`);
    expect(answer.headers['content-disposition']).toMatch(/^attachment;/);
    expect(answer.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it.each([
    ['no token', `fileName=${IMAGE}`],
    ['an unknown token', `token=abc&fileName=${IMAGE}`],
  ])('refuses %s with 401', async (_case, query) => {
    const answer = await show(query);
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ ok: false, error: 'unauthorised' });
  });

  it('refuses a signed-out token and another account\u2019s token', async () => {
    revokeSession(t.db, sha256(t.adminToken));
    // A revoked session is refused before any file is looked up. The stranger's session is valid,
    // but the search stays within its own account, so the name is simply not found.
    expect((await show(`token=${t.adminToken}&fileName=${IMAGE}`)).status).toBe(401);
    expect((await show(`token=${t.strangerToken()}&fileName=${IMAGE}`)).status).toBe(404);
  });

  // Dot segments and backslashes make a name invalid, hence 400. "/etc/passwd" only loses its
  // leading slash and becomes the valid name "etc/passwd", which no stored file has, hence 404.
  it.each([
    ['../../etc/passwd', 400],
    ['data/images/../../server/src/db/db.ts', 400],
    ['data\\images\\mug_colours.png', 400],
    ['./data/images/mug_colours.png', 400],
    ['', 400],
    ['/etc/passwd', 404],
    ['data/images/missing.png', 404],
  ])('answers the name %j with %i', async (name, status) => {
    expect((await show(`token=${t.operatorToken}&fileName=${encodeURIComponent(name)}`)).status).toBe(status);
  });

  it('answers a byte range, for media players that seek', async () => {
    const whole = (await show(`token=${t.operatorToken}&fileName=${IMAGE}`)).raw;
    // Both ends of a range are inclusive: 8-15 is eight bytes, which is subarray(8, 16) of the
    // whole file.
    const part = await t.app.inject({ method: 'GET', url: `/api/file/showFile?token=${t.operatorToken}&fileName=${IMAGE}`, headers: { range: 'bytes=8-15' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 8-15/${whole.length}`);
    expect(part.rawPayload.equals(whole.subarray(8, 16))).toBe(true);
    // The last byte is at length - 1, so a range that starts at length holds nothing and gets 416.
    const beyond = await t.app.inject({ method: 'GET', url: `/api/file/showFile?token=${t.operatorToken}&fileName=${IMAGE}`, headers: { range: `bytes=${whole.length}-` } });
    expect(beyond.statusCode).toBe(416);
  });

  it('serves the bot avatar to everybody', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/api/file/avatar/bot.png' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
  });

  it.each([
    ['data/a.png', 'data/a.png'],
    ['/data/a.png', 'data/a.png'],
    ['/', '/'],
  ])('cleans %j to %j', (input, output) => {
    expect(cleanFileName(input)).toBe(output);
  });
});
