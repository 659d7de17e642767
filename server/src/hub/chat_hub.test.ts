/*
 * Runs the hub on a listening server over a seeded database and talks to it as clients do: mostly
 * through the SignalR library, and through a bare WebSocket where the records themselves matter.
 * Each test starts with a new `db` and `server`; connections made by `connect` are collected in
 * `open`, and `afterEach` stops them before it closes the server and then the database. Tests that
 * restart the service assign the new ones to the same variables, so that the clean-up closes what
 * is running.
 */
import * as signalR from '@microsoft/signalr';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { revokeSession } from '../auth.js';
import type { Db } from '../db/db.js';
import { DEMO } from '../db/seed/demo_ids.js';
import { DEMO_TRIAL, seedTrialAccount } from '../db/seed/trial_account.js';
import { seededDb, sessionFor, startHubServer, TEST_ROUTE_HEADERS, type HubServer } from '../testing.js';

/**
 * Ends each record of SignalR's JSON protocol. Socket messages do not have to line up with
 * records, so the framing rests on this character alone.
 */
const RS = '\x1e';
let db: Db;
let server: HubServer;
const open: signalR.HubConnection[] = [];

/**
 * Builds and registers a connection but does not start it, so a test can attach its handlers first
 * or expect the start to fail.
 */
function connect(token: string, options: { skipNegotiation?: boolean; retries?: number[] } = {}): signalR.HubConnection {
  const builder = new signalR.HubConnectionBuilder()
    .withUrl(`${server.url}/chat`, {
      accessTokenFactory: () => token,
      ...(options.skipNegotiation ? { skipNegotiation: true, transport: signalR.HttpTransportType.WebSockets } : {}),
    })
    .configureLogging(signalR.LogLevel.None);
  // Without this a dropped connection stays closed and `onclose` fires, which the tests on ended
  // sessions wait for. The numbers are the waits in milliseconds before each try.
  if (options.retries) builder.withAutomaticReconnect(options.retries);
  const connection = builder.build();
  open.push(connection);
  return connection;
}

/**
 * Resolves with the arguments of the next such event, then takes its handler off. Call it before
 * whatever triggers the event: one that came earlier is not replayed, and the promise would stay
 * pending until the test times out.
 */
function nextEvent(connection: signalR.HubConnection, event: string): Promise<unknown[]> {
  return new Promise((resolve) => {
    const handler = (...args: unknown[]) => {
      connection.off(event, handler);
      resolve(args);
    };
    connection.on(event, handler);
  });
}

/** The hub answers each connection in order: once an answer is back, everything sent to it before has arrived. */
const everythingSentArrived = (...connections: signalR.HubConnection[]) => Promise.all(connections.map((c) => c.invoke('GetConnectionId')));

/** A raw socket speaking the protocol by hand, for what the client library hides. */
function rawSocket(url: string): Promise<{ ws: WebSocket; received: string[]; closed: Promise<void> }> {
  // Settles once the socket is open or refused. The message listener is attached before that, so
  // no early record is lost, and `received` goes on filling after the promise has resolved.
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    const received: string[] = [];
    const closed = new Promise<void>((done) => ws.on('close', () => done()));
    // One message may hold several records, and the empty piece after the last separator is
    // dropped. A record is taken to arrive whole within one message.
    ws.on('message', (data) => received.push(...data.toString().split(RS).filter(Boolean)));
    ws.on('open', () => resolve({ ws, received, closed }));
    // A refused upgrade brings an HTTP answer instead of a socket; its status goes into the error
    // text, which the tests match.
    ws.on('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)));
    ws.on('error', reject);
  });
}

beforeEach(async () => {
  db = seededDb();
  // A second account with one operator, to show that events stay within the account they are sent
  // to.
  db.prepare("INSERT INTO accounts (id, company_domain, company_name, created_at) VALUES ('acc_other', 'other', 'Other', '2026-01-01')").run();
  db.prepare("INSERT INTO operators (id, account_id, email, role, created_at) VALUES ('op_other', 'acc_other', 'x@other.test', 'OPERATOR', '2026-01-01')").run();
  // One conversation of each account, for the typing notices.
  for (const [account, conversation] of [[DEMO.accountId, 'conv-1'], ['acc_other', 'conv-other']]) {
    // The contact goes in first, as the conversation refers to it.
    db.prepare("INSERT INTO contacts (id, account_id, wa_id, created_at, last_updated) VALUES (?, ?, '85290000000', '2026-01-01', '2026-01-01')").run(`contact-${conversation}`, account);
    db.prepare("INSERT INTO conversations (id, account_id, contact_id, last_updated, created_at) VALUES (?, ?, ?, 0, '2026-01-01')").run(conversation, account, `contact-${conversation}`);
  }
  // Short times, so that a test can see both the pings and the drop of a silent client within
  // about a second.
  server = await startHubServer(db, { keepAliveMs: 200, clientTimeoutMs: 1000 });
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its connections, so the next test
  // starts with none. A failing stop is ignored, since some tests leave connections that never
  // started or were already ended.
  await Promise.all(open.splice(0).map((c) => c.stop().catch(() => undefined)));
  await server.close();
  db.close();
});

describe('connecting', () => {
  it.each([
    ['with negotiation', false],
    ['without negotiation', true],
  ])('connects %s and reports its own connection id', async (_name, skipNegotiation) => {
    const connection = connect(sessionFor(db, DEMO.operatorId), { skipNegotiation });
    await connection.start();
    expect(connection.state).toBe(signalR.HubConnectionState.Connected);
    const id = await connection.invoke('GetConnectionId');
    expect(typeof id).toBe('string');
    // Without negotiation the client library is never told an id, so there is nothing to compare
    // the hub's answer with.
    if (!skipNegotiation) expect(id).toBe(connection.connectionId);
    expect(server.hub.describeConnections(DEMO.accountId).map((c) => c.connectionId)).toContain(id);
  });

  it.each([
    ['an unknown token', 'not-a-token', false],
    ['an unknown token without negotiation', 'not-a-token', true],
    ['an empty token', '', false],
  ])('refuses %s', async (_name, token, skipNegotiation) => {
    const connection = connect(token, { skipNegotiation });
    // With negotiation the token is first shown in a POST, without it in the socket's own upgrade
    // request, so both ways in have to refuse it.
    await expect(connection.start()).rejects.toThrow();
    expect(server.hub.describeConnections(DEMO.accountId)).toEqual([]);
  });

  it('refuses a revoked session, and ends a connection whose session is revoked later', async () => {
    const token = sessionFor(db, DEMO.operatorId);
    const connection = connect(token);
    await connection.start();
    // Attached before the session is revoked, so that the close cannot slip by unseen.
    const closed = new Promise<Error | undefined>((resolve) => connection.onclose(resolve));
    // The table keeps a hash and not the token itself, so the session is found as the newest one.
    const tokenHash = db.prepare('SELECT token_hash FROM sessions ORDER BY created_at DESC LIMIT 1').pluck().get() as string;
    revokeSession(db, tokenHash);
    expect((await closed)?.message).toMatch(/Unauthorized/);
    await expect(connect(token).start()).rejects.toThrow();
  });

  it('ends a trial connection opened before the trial ended, and refuses its token afterwards', async () => {
    seedTrialAccount({ db, now: new Date() });
    const token = sessionFor(db, DEMO_TRIAL.operatorId);
    const connection = connect(token);
    await connection.start();
    const closed = new Promise<Error | undefined>((resolve) => connection.onclose(resolve));
    // The end of the trial is moved straight in the database, so nothing tells the hub about it.
    db.prepare("UPDATE account_onboarding SET trial_expires_at = '2000-01-01T00:00:00Z' WHERE account_id = ?").run(DEMO_TRIAL.accountId);
    // Gives the hub a reason to look at the session again. The connection may be ended before the
    // answer is back, so a failure here is expected and ignored.
    await connection.invoke('GetConnectionId').catch(() => undefined);
    expect((await closed)?.message).toMatch(/Unauthorized/);
    await expect(connect(token).start()).rejects.toThrow();
    // The client library only reports a failed start; a plain request shows the status itself.
    const negotiate = await fetch(`${server.url}/chat/negotiate?negotiateVersion=1`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    expect(negotiate.status).toBe(401);
  });

  it('takes a negotiated connection token only once and only from the session that negotiated it', async () => {
    const mine = sessionFor(db, DEMO.operatorId);
    // A valid session of the same account, so the refusal below can only come from its not being
    // the one that negotiated.
    const theirs = sessionFor(db, DEMO.adminId);
    // Negotiates by hand, as the client library keeps the connection token to itself.
    const negotiate = async () =>
      (await (await fetch(`${server.url}/chat/negotiate?negotiateVersion=1`, { method: 'POST', headers: { Authorization: `Bearer ${mine}` } })).json()) as {
        connectionToken: string;
      };
    // Replacing the first "http" turns the server's address into its "ws" form. Both values are
    // encoded, as they travel in the query.
    const ws = (id: string, token: string) => `${server.url.replace('http', 'ws')}/chat?id=${encodeURIComponent(id)}&access_token=${encodeURIComponent(token)}`;

    const first = await negotiate();
    await expect(rawSocket(ws(first.connectionToken, theirs))).rejects.toThrow('status 404');
    // Negotiates anew, so that the result does not hang on whether the refused try used up the
    // first token.
    const second = await negotiate();
    const socket = await rawSocket(ws(second.connectionToken, mine));
    socket.ws.close();
    // The right session comes back with a token it has already used, and that is refused like an
    // unknown one.
    await expect(rawSocket(ws(second.connectionToken, mine))).rejects.toThrow('status 404');
  });

  it('answers negotiation without a token with 401', async () => {
    const response = await fetch(`${server.url}/chat/negotiate?negotiateVersion=1`, { method: 'POST' });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ ok: false, error: 'unauthorised' });
  });
});

describe('events to clients', () => {
  it.each([
    ['no arguments', []],
    ['one object', [{ conversationId: 'c1', nested: { list: [1, 2] } }]],
    ['many mixed arguments', ['c1', { status: 2 }, true, { eventType: 'ticket' }, false, 7.5, null, 'last']],
  ])('delivers an event with %s in order', async (_name, args) => {
    const connection = connect(sessionFor(db, DEMO.operatorId));
    await connection.start();
    const received = nextEvent(connection, 'updatingConversation');
    server.hub.sendToAccount(DEMO.accountId, 'updatingConversation', args);
    // The handler gets the list spread over its parameters, so order, `null` and `false` must all
    // survive, and an empty list must come back as no arguments.
    expect(await received).toEqual(args);
  });

  it('reaches only the account or the operator addressed', async () => {
    const operator = connect(sessionFor(db, DEMO.operatorId));
    const admin = connect(sessionFor(db, DEMO.adminId));
    const outsider = connect(sessionFor(db, 'op_other'));
    await Promise.all([operator.start(), admin.start(), outsider.start()]);
    // One shared list for three clients: the admin is named twice, once for the event to that
    // operator and once for the one to the account, and the outsider not at all.
    const seen: string[] = [];
    for (const [name, c] of [['operator', operator], ['admin', admin], ['outsider', outsider]] as const) c.on('logout', () => seen.push(name));

    server.hub.sendToOperator(DEMO.adminId, 'logout', []);
    server.hub.sendToAccount(DEMO.accountId, 'logout', []);
    // An event that must not come can only be ruled out after waiting. Each client's answer comes
    // after everything sent to it before, so the list is complete from here on.
    await everythingSentArrived(operator, admin, outsider);
    // Sorted, because the order in which separate connections hear their events is not fixed.
    expect(seen.sort()).toEqual(['admin', 'admin', 'operator']);
  });

  it('sends no account news to a connection whose session has ended, but still the operator’s own log-out', async () => {
    const signedOut = connect(sessionFor(db, DEMO.operatorId));
    const other = connect(sessionFor(db, DEMO.adminId));
    await Promise.all([signedOut.start(), other.start()]);
    const seen: string[] = [];
    signedOut.on('updatingConversation', () => seen.push('news'));
    signedOut.on('logout', () => seen.push('logout'));
    const closed = new Promise<Error | undefined>((resolve) => signedOut.onclose(resolve));
    // The colleague's copy proves that the news did go out, so its absence on the signed-out side
    // means something.
    const othersNews = nextEvent(other, 'updatingConversation');
    // Two sessions are open here, so the newest one is looked up for this operator only.
    const tokenHash = db.prepare('SELECT token_hash FROM sessions WHERE operator_id = ? ORDER BY created_at DESC LIMIT 1').pluck().get(DEMO.operatorId) as string;

    // Revoked and told in one go, before any keep-alive round can notice.
    revokeSession(db, tokenHash);
    server.hub.sendToOperator(DEMO.operatorId, 'logout', []);
    server.hub.sendToAccount(DEMO.accountId, 'updatingConversation', ['c1']);

    expect(await othersNews).toEqual(['c1']);
    expect((await closed)?.message).toMatch(/Unauthorized/);
    // Read after the close, when nothing more can arrive on that connection.
    expect(seen).toEqual(['logout']);
  });

  it('lets the test route push an event', async () => {
    const connection = connect(sessionFor(db, DEMO.operatorId));
    await connection.start();
    const received = nextEvent(connection, 'remainingFreeConversationsCount');
    // The body names no receiver, and the demo operator's connection must still get the event.
    const response = await fetch(`${server.url}/test/hub/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...TEST_ROUTE_HEADERS },
      body: JSON.stringify({ event: 'remainingFreeConversationsCount', args: [3] }),
    });
    expect(response.status).toBe(200);
    expect(await received).toEqual([3]);
  });
});

describe('methods clients invoke', () => {
  it('forwards a typing notice to the other connections with the hub’s own sender id and name', async () => {
    const typist = connect(sessionFor(db, DEMO.operatorId));
    const colleague = connect(sessionFor(db, DEMO.adminId));
    const outsider = connect(sessionFor(db, 'op_other'));
    await Promise.all([typist.start(), colleague.start(), outsider.start()]);
    const echoes: unknown[] = [];
    // Neither the typist nor the other account may hear the notice, so both write to one list that
    // has to stay empty.
    typist.on('sayWhoIsTyping', (notice) => echoes.push(notice));
    outsider.on('sayWhoIsTyping', (notice) => echoes.push(notice));
    const received = nextEvent(colleague, 'sayWhoIsTyping');

    // The name and connection id sent here are false on purpose; of the whole notice only
    // `conversationId` may reach the colleague as it was given.
    const result = await typist.invoke('SayWhoIsTyping', { fullName: 'Someone Else', conversationId: 'conv-1', connectionId: 'spoofed' });
    expect(result).toBeNull();
    expect(await received).toEqual([{ fullName: 'Olivia Tan', conversationId: 'conv-1', connectionId: typist.connectionId }]);
    // Gives a stray notice the time to arrive before the list is found empty.
    await everythingSentArrived(typist, outsider);
    expect(echoes).toEqual([]);
  });

  it.each([
    ['no argument', []],
    ['a text instead of an object', ['conv-1']],
    ['no conversation id', [{ fullName: 'x', connectionId: 'y' }]],
    ['two arguments', [{ conversationId: 'c' }, {}]],
  ])('answers SayWhoIsTyping with %s by an error', async (_name, args) => {
    const connection = connect(sessionFor(db, DEMO.operatorId));
    await connection.start();
    await expect(connection.invoke('SayWhoIsTyping', ...args)).rejects.toThrow();
    // A bad argument fails its own invocation and leaves the connection up, unlike a record that
    // cannot be parsed, which ends it.
    expect(connection.state).toBe(signalR.HubConnectionState.Connected);
  });

  it('matches method names without case and refuses unknown methods and streams', async () => {
    const connection = connect(sessionFor(db, DEMO.operatorId));
    await connection.start();
    expect(await connection.invoke('getconnectionid')).toBe(connection.connectionId);
    await expect(connection.invoke('NoSuchMethod')).rejects.toThrow("Unknown hub method 'NoSuchMethod'");
    const stream = connection.stream('GetConnectionId');
    // A stream reports a failure to its observer and not by a rejected promise, so `error` is
    // wired to `reject` here.
    await expect(new Promise((_resolve, reject) => stream.subscribe({ next: () => undefined, complete: () => undefined, error: reject }))).rejects.toThrow(/Streaming/);
  });
});

describe('protocol', () => {
  // Carries no connection id, so the socket connects without negotiating and shows its token in
  // the query.
  const wsUrl = (token: string) => `${server.url.replace('http', 'ws')}/chat?access_token=${encodeURIComponent(token)}`;

  it('refuses another protocol in the handshake', async () => {
    const socket = await rawSocket(wsUrl(sessionFor(db, DEMO.operatorId)));
    socket.ws.send(JSON.stringify({ protocol: 'messagepack', version: 1 }) + RS);
    // The hub answers the handshake before it closes, so by now the error is the first record
    // received.
    await socket.closed;
    expect(JSON.parse(socket.received[0]!)).toEqual({ error: "The server does not support the 'messagepack' protocol." });
  });

  it('reads records split across socket messages and several in one', async () => {
    const socket = await rawSocket(wsUrl(sessionFor(db, DEMO.operatorId)));
    const handshake = JSON.stringify({ protocol: 'json', version: 1 }) + RS;
    // The first message ends ten characters into the handshake. The second brings the rest of it
    // and five characters of an invocation, and the third the remainder and a ping, so the hub has
    // to keep an unfinished tail from one message to the next.
    socket.ws.send(handshake.slice(0, 10));
    socket.ws.send(handshake.slice(10) + JSON.stringify({ type: 1, invocationId: '1', target: 'GetConnectionId', arguments: [] }).slice(0, 5));
    socket.ws.send(JSON.stringify({ type: 1, invocationId: '1', target: 'GetConnectionId', arguments: [] }).slice(5) + RS + JSON.stringify({ type: 6 }) + RS);
    await expect.poll(() => socket.received.some((r) => JSON.parse(r).type === 3)).toBe(true);
    // An empty object is the answer to an accepted handshake, and it comes before anything else.
    expect(socket.received[0]).toBe('{}');
    const completion = socket.received.map((r) => JSON.parse(r)).find((m) => m.type === 3);
    expect(completion).toMatchObject({ type: 3, invocationId: '1' });
    expect(typeof completion.result).toBe('string');
    socket.ws.close();
  });

  it('pings an idle client and drops one that stays silent', async () => {
    const socket = await rawSocket(wsUrl(sessionFor(db, DEMO.operatorId)));
    socket.ws.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
    await socket.closed;
    // The client sends nothing after its handshake. With a ping every 200 ms and the drop after
    // 1000 ms about four pings fit in; asking for two leaves room for a slow machine.
    expect(socket.received.filter((r) => r === '{"type":6}').length).toBeGreaterThanOrEqual(2);
    expect(server.hub.describeConnections(DEMO.accountId)).toEqual([]);
  });

  it.each([
    ['keeps a client that pings alive past the time-out', true],
    ['drops a client silent past the time-out', false],
  ])('%s', async (_name, pings) => {
    // The server from `beforeEach` makes way for one whose clock the test moves itself, so the
    // time-out does not depend on how fast the machine is.
    await server.close();
    let now = 1_000_000;
    server = await startHubServer(db, { keepAliveMs: 50, clientTimeoutMs: 1000, now: () => now });
    const socket = await rawSocket(wsUrl(sessionFor(db, DEMO.operatorId)));
    socket.ws.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
    // The clock may only move once the hub counts the connection, or the test would measure
    // nothing.
    await expect.poll(() => server.hub.describeConnections(DEMO.accountId).length).toBe(1);
    const serverPings = () => socket.received.filter((r) => r === '{"type":6}').length;
    // Each round adds 900 ms, under the limit of 1000. A client that pings is never more than 900
    // ms behind, while a silent one reaches 1800 ms in the second round and is dropped.
    for (let round = 0; round < 3; round++) {
      now += 900;
      if (pings) {
        // A ping, and an invocation whose answer shows the ping was read.
        socket.ws.send(JSON.stringify({ type: 6 }) + RS + JSON.stringify({ type: 1, invocationId: String(round), target: 'GetConnectionId', arguments: [] }) + RS);
        // Waits until the ping has surely been read; were the clock moved sooner, the hub could
        // take this client for a silent one.
        await expect.poll(() => socket.received.some((r) => r.includes(`"invocationId":"${round}"`))).toBe(true);
      }
      // Two keep-alive rounds of the hub after the clock moved: each would have dropped a silent client.
      const seen = serverPings();
      // A dropped client gets no more pings, so the second condition is what ends the wait in that
      // case.
      await expect.poll(() => serverPings() >= seen + 2 || server.hub.describeConnections(DEMO.accountId).length === 0).toBe(true);
    }
    expect(server.hub.describeConnections(DEMO.accountId).length).toBe(pings ? 1 : 0);
    socket.ws.close();
  });

  it('closes an invalid message with an error', async () => {
    // A well-behaved connection of the same operator, which must outlive the other one's bad
    // record.
    const connection = connect(sessionFor(db, DEMO.operatorId));
    await connection.start();
    const socket = await rawSocket(wsUrl(sessionFor(db, DEMO.operatorId)));
    socket.ws.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS + 'not json' + RS);
    await socket.closed;
    // Type 7 is the protocol's close message. It is looked for anywhere in the list, as the
    // handshake answer comes before it and pings may too.
    expect(socket.received.map((r) => JSON.parse(r))).toContainEqual({ type: 7, error: 'Invalid hub message.' });
    expect(connection.state).toBe(signalR.HubConnectionState.Connected);
  });
});

describe('restarts', () => {
  it('lets a client reconnect by itself after the service stops and starts again', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovra-hub-'));
    // The database is a file here, because the session has to outlive closing and reopening it for
    // the client's token to be taken again.
    const file = path.join(dir, 'hub.sqlite');
    await server.close();
    db.close();
    db = seededDb(file);
    server = await startHubServer(db);
    // The client goes on trying the address it was built with, so the second server must listen on
    // the same port.
    const port = server.port;
    // One immediate try and five more at 300 ms give the service about one and a half seconds to
    // come back.
    const connection = connect(sessionFor(db, DEMO.operatorId), { retries: [0, 300, 300, 300, 300, 300] });
    await connection.start();
    // Both promises are made before the server stops, so neither event can be missed.
    const reconnecting = new Promise<Error | undefined>((resolve) => connection.onreconnecting(resolve));
    const reconnected = new Promise<string | undefined>((resolve) => connection.onreconnected(resolve));

    await server.close();
    db.close();
    // The hub says why it closes, and the client must take that as a reason to reconnect and not
    // as a final end.
    expect((await reconnecting)?.message).toMatch(/shutting down/);
    db = seededDb(file);
    server = await startHubServer(db, {}, port);
    const newId = await reconnected;
    expect(newId).toBeTruthy();
    // The reconnected client has a new id, and the hub must know it by that same one.
    expect(await connection.invoke('GetConnectionId')).toBe(newId);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
