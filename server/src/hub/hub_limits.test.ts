/*
 * Runs a hub server over a seeded database and checks its limits from the client's side: what a
 * typing notice may hold, how fast a session may invoke, how many connections may stay open, how
 * much may wait unsent, and when an ended session is cut off. Tests that need the server call
 * `start` with their own limits before they `connect`, since the client takes its address from
 * `server`. Clients made by `connect` are collected in `open` and stopped before the server
 * closes. The bucket's arithmetic is tested directly, with plain numbers as the time.
 */
import * as signalR from '@microsoft/signalr';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Db } from '../db/db.js';
import { DEMO } from '../db/seed/demo_ids.js';
import { seededDb, sessionFor, startHubServer, type HubServer } from '../testing.js';
import { accountFullText, InvocationRate, sessionReplacedText, type HubLimits } from './hub_limits.js';

/**
 * Ends each record of the JSON hub protocol. The SignalR client adds it itself; the raw WebSocket
 * further down has to send it by hand.
 */
const RS = '\x1e';
let db: Db;
let server: HubServer;
const open: signalR.HubConnection[] = [];

/**
 * No automatic reconnect is set up, so a connection the hub closes stays closed, which the tests
 * of the caps count on. Skipping negotiation opens the WebSocket directly.
 */
function connect(token: string): signalR.HubConnection {
  const connection = new signalR.HubConnectionBuilder()
    .withUrl(`${server.url}/chat`, { accessTokenFactory: () => token, skipNegotiation: true, transport: signalR.HttpTransportType.WebSockets })
    .configureLogging(signalR.LogLevel.None)
    .build();
  open.push(connection);
  return connection;
}

/** Lets the sockets move what is waiting: one turn of the event loop, no time. */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * `now` stands in for the hub's clock, so a test can hold time still or move it on; left out, the
 * hub uses its own.
 */
async function start(limits: Partial<HubLimits> = {}, now?: () => number) {
  server = await startHubServer(db, { keepAliveMs: 100, clientTimeoutMs: 60_000, limits, now });
}

beforeEach(() => {
  db = seededDb();
  db.prepare("INSERT INTO accounts (id, company_domain, company_name, created_at) VALUES ('acc_other', 'other', 'Other', '2026-01-01')").run();
  db.prepare("INSERT INTO operators (id, account_id, email, role, created_at) VALUES ('op_other', 'acc_other', 'x@other.test', 'OPERATOR', '2026-01-01')").run();
  // Both accounts get a contact with the same `wa_id`, so only the account tells the two
  // conversations apart.
  for (const [account, conversation] of [[DEMO.accountId, 'conv-own'], ['acc_other', 'conv-other']]) {
    db.prepare("INSERT INTO contacts (id, account_id, wa_id, created_at, last_updated) VALUES (?, ?, '85290000000', '2026-01-01', '2026-01-01')").run(`contact-${conversation}`, account);
    db.prepare("INSERT INTO conversations (id, account_id, contact_id, last_updated, created_at) VALUES (?, ?, ?, 0, '2026-01-01')").run(conversation, account, `contact-${conversation}`);
  }
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the connections over, so the next test does not stop
  // them again.
  await Promise.all(open.splice(0).map((c) => c.stop()));
  await server.close();
});

describe('what the hub relays', () => {
  it.each([
    ['another account’s conversation', { conversationId: 'conv-other' }, 'No such conversation'],
    ['a conversation id of 10,000 characters', { conversationId: 'c'.repeat(10_000) }, '"conversationId" must be a non-empty text of at most 200 characters'],
    ['a name of 100,000 characters', { conversationId: 'conv-own', fullName: 'n'.repeat(100_000) }, '"fullName" must be a text of at most 300 characters'],
    ['a key of its own', { conversationId: 'conv-own', extra: 1 }, 'SayWhoIsTyping takes "fullName", "conversationId" and "connectionId" only'],
  ])('refuses a typing notice about %s and relays nothing', async (_name, notice, error) => {
    await start();
    const typist = connect(sessionFor(db, DEMO.operatorId));
    const colleague = connect(sessionFor(db, DEMO.adminId));
    await Promise.all([typist.start(), colleague.start()]);
    const relayed: unknown[] = [];
    colleague.on('sayWhoIsTyping', (n) => relayed.push(n));
    await expect(typist.invoke('SayWhoIsTyping', notice)).rejects.toThrow(error);
    // A valid notice is sent after the refused one. Had the refused one been relayed, it would
    // have arrived first and the list below would not match.
    await typist.invoke('SayWhoIsTyping', { conversationId: 'conv-own' });
    await expect.poll(() => relayed.length).toBe(1);
    // The typist sent only the conversation id: the name and the connection id are filled in by
    // the hub, not taken from the client.
    expect(relayed).toEqual([{ fullName: 'Olivia Tan', conversationId: 'conv-own', connectionId: await typist.invoke('GetConnectionId') }]);
  });

  it.each([1, 2, 4])('refuses a flood past the rate limit from %i connection(s) of one session: only the allowed invocations are relayed', async (count) => {
    // The hub reads this variable through the function given to `start`, so it sees no time pass
    // until the test adds to it.
    let now = 1_000_000;
    // The session's own rate alone: no coalescing, the operator's and account's relay rates out of reach.
    await start({ invocationsPerSecond: 10, invocationBurst: 20, typingEveryMs: 0, relayOperatorBurst: 1e6, relayAccountBurst: 1e6 }, () => now);
    const token = sessionFor(db, DEMO.operatorId);
    const typists = Array.from({ length: count }, () => connect(token));
    const colleague = connect(sessionFor(db, DEMO.adminId));
    await Promise.all([...typists, colleague].map((c) => c.start()));
    let relayed = 0;
    colleague.on('sayWhoIsTyping', () => relayed++);
    // The calls are dealt out in turn: with 4 connections each makes 250, and still only 20 pass
    // in total, because the connections draw on one session's bucket. `allSettled` is needed since
    // most of them reject.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 1000 }, (_, i) => typists[i % count]!.invoke('SayWhoIsTyping', { conversationId: 'conv-own' })),
    );
    const refused = outcomes.filter((o) => o.status === 'rejected');
    // The clock stood still: the session's burst, however many connections share it.
    expect(refused.length).toBe(1000 - 20);
    expect(String((refused[0] as PromiseRejectedResult).reason)).toContain('Too many invocations');
    // The colleague's own answer comes after every relay sent to it before.
    await colleague.invoke('GetConnectionId');
    expect(relayed).toBe(20);
    // The connections stay; once the rate has refilled they are heard again.
    expect(typists.every((t) => t.state === signalR.HubConnectionState.Connected)).toBe(true);
    // 100 ms at 10 per second refills exactly one token: the next call passes and the one after it
    // is refused, even when it comes from another connection of the session.
    now += 100;
    await expect(typists[0]!.invoke('SayWhoIsTyping', { conversationId: 'conv-own' })).resolves.toBeNull();
    await expect(typists[count - 1]!.invoke('SayWhoIsTyping', { conversationId: 'conv-own' })).rejects.toThrow('Too many invocations');
  });

  it('fills the bucket back at its rate, never past the burst', () => {
    // Rate 10 per second, burst 3, starting full at time 0: three calls pass and the fourth fails.
    // By 100 ms one token is back. By 10,000 ms another 99 would have come in, but the bucket
    // holds 3 at most.
    const rate = new InvocationRate(10, 3, 0);
    expect([rate.take(0), rate.take(0), rate.take(0), rate.take(0)]).toEqual([true, true, true, false]);
    expect(rate.take(100)).toBe(true);
    expect(rate.take(100)).toBe(false);
    expect([rate.take(10_000), rate.take(10_000), rate.take(10_000), rate.take(10_000)]).toEqual([true, true, true, false]);
  });
});

describe('connections of one session and of one account', () => {
  it.each([
    // caps [per session, per account], connections opened per session in turn, left open per session, refused
    ['a session past its cap closes its oldest', [3, 10], [5], [3], 0],
    ['sessions within their caps', [3, 10], [2, 3], [2, 3], 0],
    ['an account past its cap refuses the newest', [3, 4], [3, 3], [3, 1], 2],
    ['a session of one: each reconnect replaces the last', [1, 10], [3], [1], 0],
  ] as const)('%s', async (_name, [perSession, perAccount], counts, leftOpen, refusedCount) => {
    await start({ connectionsPerSession: perSession, connectionsPerAccount: perAccount });
    const opened: { session: number; connection: signalR.HubConnection; closed: string | null }[] = [];
    // In the row with caps [3, 4], the first session opens 3, the second gets 1 in before the
    // account is full, and its other two are refused: [3, 1] left open and 2 refused.
    for (const [session, count] of counts.entries()) {
      // Every session belongs to the same operator, and the counts stay well below the default cap
      // per operator, so that cap plays no part here.
      const token = sessionFor(db, DEMO.operatorId);
      for (let i = 0; i < count; i++) {
        const entry = { session, connection: connect(token), closed: null as string | null };
        // A replaced connection learns its reason here, after it had started. A refused one may
        // report through this handler or through the failed start; `??=` there keeps a reason
        // already noted.
        entry.connection.onclose((error) => (entry.closed = String(error)));
        opened.push(entry);
        // A refused one fails to start, with the reason.
        await entry.connection.start().catch((error: unknown) => (entry.closed ??= String(error)));
        // Each is in before the next comes: the order decides who is oldest.
        await expect.poll(() => server.hub.describeConnections(DEMO.accountId).length + opened.filter((e) => e.closed).length).toBeGreaterThanOrEqual(opened.length);
      }
    }
    // Hides the outer list of the same name inside this test; `connect` has still added every
    // connection to the outer one, so they are all stopped afterwards.
    const open = opened.filter((e) => e.closed === null);
    await expect.poll(() => server.hub.describeConnections(DEMO.accountId).length).toBe(leftOpen.reduce((a, b) => a + b, 0));
    expect(counts.map((_, session) => open.filter((e) => e.session === session).length)).toEqual(leftOpen);
    const closed = opened.filter((e) => e.closed !== null);
    expect(closed.filter((e) => e.closed!.includes(accountFullText(perAccount)))).toHaveLength(refusedCount);
    // Every closed connection that was not refused must have been replaced: 5 opened under a cap
    // of 3 leave 2 with this text.
    expect(closed.filter((e) => e.closed!.includes(sessionReplacedText(perSession)))).toHaveLength(closed.length - refusedCount);
    // Within a session, the newest stay open.
    for (const [session, count] of counts.entries()) {
      // With 5 opened and 3 left open, the entries from index 2 on must be open. Where the account
      // refuses connections it is the other way round, the earlier ones stay, so that row is left
      // out.
      const own = opened.filter((e) => e.session === session);
      if (refusedCount === 0) expect(own.slice(count - leftOpen[session]!).every((e) => e.closed === null)).toBe(true);
    }
    // Those left open are heard.
    await Promise.all(open.map((e) => expect(e.connection.invoke('GetConnectionId')).resolves.toEqual(expect.any(String))));
  });
});

describe('a receiver that stops reading', () => {
  it('is closed once its pending bytes pass the cap, and the server’s memory stays bounded', async () => {
    const cap = 2 * 1024 * 1024;
    await start({ maxPendingBytes: cap });
    const token = sessionFor(db, DEMO.operatorId);
    // A raw WebSocket, because the test has to pause the socket beneath it and do the handshake by
    // hand.
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/chat?access_token=${encodeURIComponent(token)}`);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    // The listener is set before the handshake is sent, so the answer cannot be missed.
    const handshake = new Promise((resolve) => ws.once('message', resolve));
    ws.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
    await handshake;
    const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()));
    await expect.poll(() => server.hub.describeConnections(DEMO.accountId).length).toBe(1);
    // The client reads nothing more: everything sent to it piles up on the server.
    (ws as unknown as { _socket: { pause(): void } })._socket.pause();

    // One byte per character, so 800 rounds of 256 KB make the 200 MB; the cap of 2 MB is worth
    // about 8 of them.
    const payload = 'p'.repeat(256 * 1024);
    // Present only when Node runs with its garbage collector exposed; otherwise the call is
    // skipped.
    global.gc?.();
    const before = process.memoryUsage();
    let peak = 0;
    let sent = 0;
    // 200 MB to a reader that takes none of it.
    for (let i = 0; i < 800 && server.hub.describeConnections(DEMO.accountId).length > 0; i++) {
      server.hub.sendToAccount(DEMO.accountId, 'updatingConversation', [payload]);
      sent += payload.length;
      // Every 8 events, about 2 MB, the loop gives the sockets a turn to write and to report a
      // close, then measures. Without these turns the loop would run through without the event
      // loop doing any work.
      if (i % 8 === 0) {
        await nextTurn();
        const now = process.memoryUsage();
        // Takes the larger of two growths, the whole process or its buffers, since unsent frames
        // may show up in either.
        peak = Math.max(peak, now.rss - before.rss, now.external + now.arrayBuffers - before.external - before.arrayBuffers);
      }
    }
    expect(server.hub.describeConnections(DEMO.accountId)).toEqual([]);
    // Less than half of the 200 MB: the loop must have ended because the hub dropped the
    // connection, not because it ran out of rounds.
    expect(sent).toBeLessThan(100 * 1024 * 1024);
    // Generous: the cap, the kernel's socket buffers and the test's own strings, far below what was sent.
    expect(peak).toBeLessThan(64 * 1024 * 1024);
    // A paused socket does not notice its end; it has to read again before `close` fires and the
    // wait below can finish.
    (ws as unknown as { _socket: { resume(): void } })._socket.resume();
    await closed;
  });
});

describe('a session that ends', () => {
  it('closes its hub connection when it passes its idle limit', async () => {
    await start();
    const token = sessionFor(db, DEMO.operatorId);
    const connection = connect(token);
    const closed = new Promise<Error | undefined>((resolve) => connection.onclose(resolve));
    await connection.start();
    // Moves the last use of every session back 31 days while the connection is already open, so
    // the hub has to notice it without a new sign-in or any call from the client.
    db.prepare('UPDATE sessions SET last_used_at = ?').run(new Date(Date.now() - 31 * 86_400_000).toISOString());
    expect(String(await closed)).toContain('Unauthorized');
  });
});
