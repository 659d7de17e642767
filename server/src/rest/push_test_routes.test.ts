/*
 * Exercises the push test routes from registering a device to reading the tap on its event stream.
 * Each test builds its own app into the shared `t`, and the hook after it closes that app. The
 * delivery test listens on a real port, because it reads from streams that stay open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, TEST_ROUTE_HEADERS, inboxTestApp, type InboxTestApp } from '../testing.js';

let t: InboxTestApp;
// Closing the app also ends the event stream that the delivery test leaves open, through the
// routes' `preClose` hook.
afterEach(async () => {
  await t.app.close();
});

/** Reads a stream's frames as they come, until one holds `data:`. */
async function nextTap(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<unknown> {
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) throw new Error('the stream ended');
    // `stream: true` holds back a character whose bytes are split between two chunks until the
    // rest arrives.
    text += decoder.decode(value, { stream: true });
    // The opening `: open` frame has no `data: ` and is passed over; the 6 below is the length of
    // that prefix.
    const frame = text.split('\n\n').find((part) => part.includes('data: '));
    if (frame) return JSON.parse(frame.slice(frame.indexOf('data: ') + 6));
  }
}

describe("the stand-in's push for browser tests", () => {
  it('offers push and delivers a tap to every device the operator registered, and to no other', async () => {
    t = inboxTestApp({ testRoutes: true });
    expect((await t.call('GET', '/test/push/config')).json).toEqual({ available: true });
    await t.call('POST', '/api/v1/accounts/registerPlayerId', { PId: 'browser-device-1' });
    await t.call('POST', '/api/v1/accounts/registerPlayerId', { PId: 'admin-device' }, t.adminToken);
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const mine = await fetch(`${address}/test/push/events/browser-device-1`, { headers: TEST_ROUTE_HEADERS });
    const admins = await fetch(`${address}/test/push/events/admin-device`, { headers: TEST_ROUTE_HEADERS });
    expect(mine.headers.get('content-type')).toBe('text/event-stream');
    const tap = await t.call('POST', '/test/push/tap', { operatorId: DEMO.operatorId, conversationId: 'c-42' });
    // The other device belongs to the admin, so one device is counted, with one open stream.
    expect(tap.json).toEqual({ ok: true, devices: 1, delivered: 1 });
    expect(await nextTap(mine.body!.getReader())).toMatchObject({ additionalData: { conversationId: 'c-42' } });
    await admins.body!.cancel();
  });

  it.each([
    ['an operator without a registered device', { operatorId: DEMO.adminId, conversationId: 'c-1' }, 404],
    ['no conversation', { operatorId: DEMO.operatorId }, 400],
  ])('refuses a tap for %s', async (_case, body, status) => {
    t = inboxTestApp({ testRoutes: true });
    expect((await t.call('POST', '/test/push/tap', body)).status).toBe(status);
  });

  it('asks for the run secret like every test route', async () => {
    t = inboxTestApp({ testRoutes: true });
    // Calls `inject` directly so that the request goes out without the test route headers.
    expect((await t.app.inject({ method: 'GET', url: '/test/push/config' })).statusCode).toBe(403);
  });
});
