/*
 * Starts a real hub on a seeded database, opens raw WebSocket connections to it and counts what
 * arrives. Each test calls start with its own limits, opens clients with rawClient, invokes
 * methods and waits for the answers before counting events. Every socket opened goes into one
 * shared list, which is emptied after each test together with the server and any spies. Where
 * rates matter the clock is passed in and stands still unless a test moves it, so results do not
 * depend on how fast the machine is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as ws from 'ws';
import WebSocket from 'ws';
import type { Db } from '../db/db.js';
import { DEMO } from '../db/seed/demo_ids.js';
import { seededDb, sessionFor, startHubServer, type HubServer } from '../testing.js';
import { accountFullText, operatorFullText, TEXT_TOO_MANY_RELAYS, type HubLimits } from './hub_limits.js';

// One operator doing its worst (many sessions, many connections, typing everywhere) and the work of
// fanning events out: counted, never timed.

const RS = '\x1e';
/**
 * Forty, because eight sessions typing in five conversations each then never touch the same one
 * twice.
 */
const CONVERSATIONS = Array.from({ length: 40 }, (_, i) => `conv-${i}`);
let db: Db;
let server: HubServer;
const sockets: WebSocket[] = [];

interface RawClient {
  ws: WebSocket;
  /** Records received after the handshake. */
  records: { type?: number; target?: string; invocationId?: string; error?: string; result?: unknown; arguments?: unknown[] }[];
  /** Set when the hub closed the connection with a message. */
  closedWith: string | null;
}

/** A hub connection without the client library: the handshake, then every record kept. */
async function rawClient(token: string): Promise<RawClient> {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/chat?access_token=${encodeURIComponent(token)}`);
  sockets.push(ws);
  const client: RawClient = { ws, records: [], closedWith: null };
  let shaken = false;
  const handshake = new Promise<void>((resolve, reject) => {
    // Listening starts before the handshake is sent, so its answer cannot be missed.
    ws.on('message', (data) => {
      // Each socket message is taken to hold whole records. The separator ends a record, so
      // splitting leaves an empty last piece, which the filter drops.
      for (const text of String(data).split(RS).filter(Boolean)) {
        // The first record answers the handshake. It releases the caller and is not kept, so
        // records[0] is the first hub message other than a ping or a close.
        if (!shaken) {
          shaken = true;
          resolve();
          continue;
        }
        const record = JSON.parse(text) as RawClient['records'][number];
        // A close without an error still sets closedWith, to an empty text, so null means that no
        // close message has arrived. Pings (type 6) are dropped because their number depends on
        // time.
        if (record.type === 7) client.closedWith = record.error ?? '';
        else if (record.type !== 6) client.records.push(record);
      }
    });
    ws.once('error', reject);
  });
  // Sending on a socket that is still connecting throws, so the handshake has to wait for the open
  // event.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  ws.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
  await handshake;
  return client;
}

/**
 * Shared by all clients and never reset, so no two invocations in these tests carry the same id.
 */
let invocations = 0;
/** Invokes a method; its answer is found among the client's records by id. */
function invoke(client: RawClient, target: string, ...args: unknown[]): string {
  const invocationId = `i${++invocations}`;
  client.ws.send(JSON.stringify({ type: 1, invocationId, target, arguments: args }) + RS);
  return invocationId;
}

/**
 * A refused call is answered too, with its error set, so this counts refusals as well as
 * successes.
 */
const answers = (client: RawClient) => client.records.filter((r) => r.type === 3);
const typingSeen = (client: RawClient) => client.records.filter((r) => r.target === 'sayWhoIsTyping');

/**
 * The long keep-alive and client timeout keep idle connections from being dropped during a test.
 * Without a clock of its own, a test leaves the choice to the hub.
 */
async function start(limits: Partial<HubLimits> = {}, now?: () => number) {
  server = await startHubServer(db, { keepAliveMs: 60_000, clientTimeoutMs: 120_000, limits, now });
}

// The typing method refuses a conversation that is not the account's, so all forty need rows, each
// with its contact inserted first. The third operator gives tests someone who is neither the demo
// operator nor the administrator.
beforeEach(() => {
  db = seededDb();
  db.prepare("INSERT INTO operators (id, account_id, email, role, created_at) VALUES ('op_third', ?, 'third@demo.ovra.test', 'OPERATOR', '2026-01-01')").run(DEMO.accountId);
  for (const [i, id] of CONVERSATIONS.entries()) {
    db.prepare("INSERT INTO contacts (id, account_id, wa_id, created_at, last_updated) VALUES (?, ?, ?, '2026-01-01', '2026-01-01')").run(`contact-${id}`, DEMO.accountId, `8529000${String(i).padStart(4, '0')}`);
    db.prepare("INSERT INTO conversations (id, account_id, contact_id, last_updated, created_at) VALUES (?, ?, ?, 0, '2026-01-01')").run(id, DEMO.accountId, `contact-${id}`);
  }
});

afterEach(async () => {
  // Taking everything out of the shared list while closing it means the next test does not
  // terminate these sockets again.
  for (const ws of sockets.splice(0)) ws.terminate();
  vi.restoreAllMocks();
  await server?.close();
});

/** Waits until the client has answers for all it invoked: the hub has done their work. */
const answered = (client: RawClient, count: number) => expect.poll(() => answers(client).length, { timeout: 10_000 }).toBe(count);

describe('one operator doing its worst', () => {
  it('types in one conversation from many connections: one notice reaches a colleague per spell', async () => {
    let now = 1_000_000;
    // The clock is a variable the test moves itself, so all forty notices below fall into one
    // spell of 1000 ms.
    await start({ typingEveryMs: 1000 }, () => now);
    const typists = await Promise.all(Array.from({ length: 4 }, (_, i) => rawClient(sessionFor(db, DEMO.operatorId)).then((c) => ({ c, i }))));
    const colleague = await rawClient(sessionFor(db, DEMO.adminId));
    for (const { c } of typists) for (let n = 0; n < 10; n++) invoke(c, 'SayWhoIsTyping', { conversationId: 'conv-1' });
    for (const { c } of typists) await answered(c, 10);
    // Each notice was taken (no errors), one relayed.
    expect(typists.flatMap(({ c }) => answers(c)).filter((a) => a.error)).toEqual([]);
    // The colleague's own call marks a point in its stream. The typists were all answered first,
    // so a relayed notice was sent before this answer and is already among the records when the
    // answer is.
    invoke(colleague, 'GetConnectionId');
    await answered(colleague, 1);
    expect(typingSeen(colleague)).toHaveLength(1);
    // Another conversation, and the same one once the spell is over, are relayed.
    invoke(typists[0]!.c, 'SayWhoIsTyping', { conversationId: 'conv-2' });
    // A full spell later, 1,001,000 against 1,000,000, conv-1 may be relayed again, even from
    // another connection. conv-2 needs no wait, since the topic includes the conversation id.
    now += 1000;
    invoke(typists[1]!.c, 'SayWhoIsTyping', { conversationId: 'conv-1' });
    await answered(typists[1]!.c, 11);
    invoke(colleague, 'GetConnectionId');
    await answered(colleague, 2);
    expect(typingSeen(colleague).map((r) => (r.arguments![0] as { conversationId: string }).conversationId)).toEqual(['conv-1', 'conv-2', 'conv-1']);
  });

  // At a standing clock no allowance comes back, so only the bursts get through. One operator
  // sends 8 × 5 = 40 notices and 10 are relayed. Two send 80 and could relay 10 each, but the
  // account's burst stops them at 15.
  it.each([
    // limits, [senders' operators], relayed to a bystander at a standing clock
    ['one operator over many sessions relays within its own rate', { relaysPerOperatorPerSecond: 5, relayOperatorBurst: 10 }, [DEMO.operatorId], 10],
    ['the account’s operators together relay within the account’s rate', { relaysPerOperatorPerSecond: 5, relayOperatorBurst: 10, relayAccountBurst: 15 }, [DEMO.operatorId, DEMO.adminId], 15],
  ] as const)('%s', async (_name, limits, operators, relayed) => {
    await start({ ...limits, typingEveryMs: 1000 }, () => 1_000_000);
    // Eight sessions per operator, each well within the per-session rate.
    const senders = await Promise.all(operators.flatMap((op) => Array.from({ length: 8 }, () => rawClient(sessionFor(db, op)))));
    const bystander = await rawClient(sessionFor(db, 'op_third'));
    // Session 3 types in conv-15 to conv-19, and sender 11, the second operator's session 3, in
    // the same five. No operator repeats a conversation, so no notice is merged into an earlier
    // one and each counts against the rates.
    senders.forEach((c, i) => CONVERSATIONS.slice((i % 8) * 5, (i % 8) * 5 + 5).forEach((id) => invoke(c, 'SayWhoIsTyping', { conversationId: id })));
    for (const c of senders) await answered(c, 5);
    invoke(bystander, 'GetConnectionId');
    await answered(bystander, 1);
    expect(typingSeen(bystander)).toHaveLength(relayed);
    const refused = senders.flatMap((c) => answers(c)).filter((a) => a.error);
    // 40 − 10 = 30 refusals in the first case, 80 − 15 = 65 in the second. Together with the
    // relayed count this shows that no notice vanished without an answer.
    expect(refused).toHaveLength(senders.length * 5 - relayed);
    expect(new Set(refused.map((a) => a.error))).toEqual(new Set([TEXT_TOO_MANY_RELAYS]));
  });

  it('fills its own connection cap, and the administrator still connects', async () => {
    await start({ connectionsPerOperator: 6, connectionsPerAccount: 10 });
    const flood: RawClient[] = [];
    // Connected one after another, so the first six fill the operator's cap and the last two are
    // the ones refused.
    for (let i = 0; i < 8; i++) flood.push(await rawClient(sessionFor(db, DEMO.operatorId)));
    // The close message may come after the handshake answer that rawClient waits for, hence the
    // poll.
    await expect.poll(() => flood.filter((c) => c.closedWith !== null).map((c) => c.closedWith)).toEqual([operatorFullText(6), operatorFullText(6)]);
    const admin = await rawClient(sessionFor(db, DEMO.adminId));
    invoke(admin, 'GetConnectionId');
    await answered(admin, 1);
    expect(admin.closedWith).toBeNull();
    expect(server.hub.describeConnections(DEMO.accountId).filter((c) => c.operatorId === DEMO.adminId)).toHaveLength(1);
    // The account's own cap still holds for everyone together.
    const more: RawClient[] = [];
    // Six flood connections and the administrator make seven, so three more reach the account's
    // cap of 10. The fourth is refused with the account's text, as this operator is still below
    // its own cap of 6.
    for (let i = 0; i < 4; i++) more.push(await rawClient(sessionFor(db, 'op_third')));
    await expect.poll(() => more.map((c) => c.closedWith)).toEqual([null, null, null, accountFullText(10)]);
  });
});

describe('fanning an event out', () => {
  it('serializes and frames it once for all receivers, and every receiver gets it', async () => {
    await start({ connectionsPerOperator: 100 });
    const receivers: RawClient[] = [];
    for (let i = 0; i < 50; i++) receivers.push(await rawClient(sessionFor(db, DEMO.operatorId)));
    // The spies go in only after all fifty handshakes, whose own serializing would otherwise be
    // counted.
    const stringify = vi.spyOn(JSON, 'stringify');
    // The ws library frames what it sends through this static method. No calls to it mean the hub
    // wrote bytes it had framed itself.
    const wsFrame = vi.spyOn((ws as unknown as { Sender: { frame: (...args: unknown[]) => unknown } }).Sender, 'frame');
    // Above 65,535 bytes a frame needs the 64-bit length field, so this text also exercises the
    // longest header.
    server.hub.sendToAccount(DEMO.accountId, 'updatingConversation', [{ id: 'conv-1', text: 'x'.repeat(70_000) }]);
    // Read in the same turn as the send, before any other work in the process can add calls, and
    // before the spies are removed.
    const [serialized, framed] = [stringify.mock.calls.length, wsFrame.mock.calls.length];
    vi.restoreAllMocks();
    expect({ serialized, framed }).toEqual({ serialized: 1, framed: 0 });
    await expect.poll(() => receivers.filter((c) => c.records.some((r) => r.target === 'updatingConversation')).length).toBe(50);
    // The last receiver parsed the whole text, so the shared frame's length and content arrived
    // intact.
    expect((receivers[49]!.records[0]!.arguments![0] as { text: string }).text).toHaveLength(70_000);
  });
});
