// The hub under one operator doing its worst, and under many senders at once.
// 1. One operator signed in 60 times with 8 hub connections each, every connection sending a typing
//    notice 19 times a second (inside the per-session rate) over 200 conversations: the worst wait of
//    /healthz meanwhile, against its worst while idle (goal: under 100 ms), and whether the
//    administrator still connects. The stand-in runs as `npm start` runs it, with its default limits.
// 2. 20 senders each pushing events to 200 receivers at once, against a bare `ws` relay doing the
//    same fan-out (each event sent to every socket): deliveries per second and the 99th percentile
//    of the delivery delay. Servers run in processes of their own; the clients run here.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { median } from './median.mjs';
import { post, standIn, startChild } from './stand_in.mjs';

/**
 * Two measures are exported for the bench, each running one load function and turning its figures
 * into a result. Both loads start their servers as child processes and open their WebSocket
 * clients here through promises that resolve to small client objects. Those objects carry the
 * mutable state: why a connection closed, how many calls were answered, and the handler that sees
 * incoming records. In the flood the timers must be running before the health checks begin, and
 * the administrator connects while they still run. In the fan-out each round installs its own
 * handler on the long-lived clients, so rounds must run one after another.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * SignalR's JSON protocol ends every record with this character, so one socket message may hold
 * several records; sent records must end with it too.
 */
const RS = '\x1e';
const SESSIONS = 60;
const CONNECTIONS_PER_SESSION = 8;
const TYPING_PER_SECOND = 19;
const ABUSE_MS = 5_000;
const IDLE_MS = 1_000;
export const HEALTH_GOAL_MS = 100;
const RECEIVERS = 200;
const SENDERS = 20;
const EVENTS_PER_SENDER = 25;
const FANOUT_ROUNDS = 3;

/** A hub connection of `token`: handshake answered, or refused (closed with the hub's reason). */
function hubClient(port, token) {
  // The promise resolves in every outcome and never rejects, so callers tell a refusal by
  // closedWith being other than null.
  const socket = new WebSocket(`ws://127.0.0.1:${port}/chat?access_token=${encodeURIComponent(token)}`);
  const client = { socket, closedWith: null, answers: 0, onRecord: null };
  return new Promise((resolve) => {
    let shaken = false;
    socket.on('message', (data) => {
      // Splitting leaves an empty string after the last separator, which is skipped. The first
      // real record is the handshake answer and resolves the client; later ones are hub messages.
      // Records in the same socket message are still handled before any awaiting caller resumes,
      // so a close sent right behind the handshake is already noted.
      for (const text of String(data).split(RS)) {
        if (!text) continue;
        if (!shaken) {
          shaken = true;
          resolve(client);
          continue;
        }
        // In the hub protocol type 7 is a close and type 3 a completed invocation. The prefix test
        // avoids parsing every record, but relies on the type being the first property. A close
        // without an error is stored as an empty string, which still differs from null.
        if (text.startsWith('{"type":7')) client.closedWith = JSON.parse(text).error ?? '';
        else if (text.startsWith('{"type":3')) client.answers++;
        client.onRecord?.(text);
      }
    });
    socket.on('open', () => socket.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS));
    socket.on('error', () => {
      client.closedWith ??= 'error';
      resolve(client);
    });
    socket.on('close', () => {
      // The assignment happens only while closedWith is null, so a reason from a close record or
      // an earlier error is kept when the socket closes afterwards.
      client.closedWith ??= 'closed';
      resolve(client);
    });
  });
}

/** /healthz asked one request after another for `ms`: the worst wait and how many were asked. */
async function healthWorst(port, ms) {
  // One kept-alive socket is reused, so the waits are not dominated by opening connections.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  let worst = 0;
  let count = 0;
  const until = performance.now() + ms;
  try {
    while (performance.now() < until) {
      const sent = performance.now();
      await new Promise((resolve, reject) => {
        http.get({ host: '127.0.0.1', port, path: '/healthz', agent }, (response) => {
          // The body has to be drained, or 'end' would not fire and the wait would hang.
          response.resume();
          response.on('end', resolve);
        }).on('error', reject);
      });
      // The wait covers the whole answer up to its end. A request started just before the deadline
      // is still awaited, so a long stall at the close of the spell counts.
      worst = Math.max(worst, performance.now() - sent);
      count++;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  } finally {
    agent.destroy();
  }
  return { worst, count };
}

async function oneOperatorsWorst() {
  const server = await startChild(['--import', 'tsx', path.join(root, 'scripts/bench/hub_abuse_server.ts'), '--sessions', String(SESSIONS)]);
  const clients = [];
  const timers = [];
  try {
    // The first answers warm the route up: the idle figure is the second spell.
    await healthWorst(server.port, IDLE_MS);
    const idle = await healthWorst(server.port, IDLE_MS);
    for (const token of server.operatorTokens) for (let i = 0; i < CONNECTIONS_PER_SESSION; i++) clients.push(hubClient(server.port, token));
    // The list held promises until here. Emptying it and putting the resolved clients back lets
    // the cleanup reach each socket. With 60 sessions of 8 connections, 480 are attempted.
    const connected = await Promise.all(clients.splice(0));
    clients.push(...connected);
    // A connection can pass the handshake and be closed moments later; this pause lets such
    // refusals arrive before the admitted ones are counted.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const open = connected.filter((c) => c.closedWith === null);
    let sent = 0;
    for (const [n, client] of open.entries()) {
      // Each connection starts at its own place in the conversation list and moves on by one per
      // notice. With 200 conversations, connection 3 begins at index 3 and connection 203 does as
      // well.
      let k = n;
      timers.push(
        setInterval(() => {
          // A connection dropped during the flood keeps its timer but sends nothing, so it adds
          // nothing to the sent count.
          if (client.socket.readyState !== WebSocket.OPEN) return;
          const conversationId = server.conversationIds[k++ % server.conversationIds.length];
          client.socket.send(JSON.stringify({ type: 1, invocationId: String(sent++), target: 'SayWhoIsTyping', arguments: [{ conversationId }] }) + RS);
        }, 1000 / TYPING_PER_SECOND),
      );
    }
    const busy = await healthWorst(server.port, ABUSE_MS);
    const admin = await hubClient(server.port, server.adminToken);
    clients.push(admin);
    // An open socket is not enough: the administrator must also get a completed call back while
    // the flood goes on. The poll ends on an answer or on a close, whichever comes first.
    if (admin.closedWith === null) {
      admin.socket.send(JSON.stringify({ type: 1, invocationId: 'admin', target: 'GetConnectionId', arguments: [] }) + RS);
      await new Promise((resolve) => {
        const check = setInterval(() => {
          if (admin.answers > 0 || admin.closedWith !== null) {
            clearInterval(check);
            resolve();
          }
        }, 10);
      });
    }
    const adminIn = admin.closedWith === null && admin.answers > 0;
    return { idle, busy, attempted: connected.length, admitted: open.length, sent, adminIn };
  } finally {
    for (const timer of timers) clearInterval(timer);
    for (const client of clients) client.socket.terminate();
    await server.stop();
  }
}

const PAYLOAD = { id: 'bench-message', conversationId: 'bench-conversation', text: 'A message every operator of the account sees at once', type: 'text', owner: false };

/** One round: every sender pushes its events one after another; deliveries per second and the p99 delay. */
async function fanOutRound(sockets, sendOne) {
  // With 200 receivers, 20 senders and 25 events each, a round expects 100,000 deliveries, and it
  // ends only when that many have arrived.
  const expected = RECEIVERS * SENDERS * EVENTS_PER_SENDER;
  const delays = [];
  let arrived = 0;
  let done;
  const all = new Promise((resolve) => (done = resolve));
  const onRecord = (text) => {
    // Records without a sentAt, such as keep-alive pings, are ignored. The stamp and the arrival
    // are both read from this process's clock, so no clocks need matching: sent at 1520.5 and
    // received at 1532.0 gives 11.5 ms, the posting request included.
    const match = /"sentAt":([\d.]+)/.exec(text);
    if (!match) return;
    delays.push(performance.now() - Number(match[1]));
    if (++arrived === expected) done();
  };
  for (const socket of sockets) socket.onRecord = onRecord;
  const started = performance.now();
  // Senders run side by side, but each waits for its own post to finish before the next, so at
  // most 20 posts are under way.
  await Promise.all(
    Array.from({ length: SENDERS }, async () => {
      for (let i = 0; i < EVENTS_PER_SENDER; i++) await sendOne(performance.now());
    }),
  );
  await all;
  const seconds = (performance.now() - started) / 1000;
  delays.sort((a, b) => a - b);
  // For 100,000 sorted delays this picks index 99,000.
  return { perSecond: expected / seconds, p99: delays[Math.floor(delays.length * 0.99)] };
}

async function fanOutPair() {
  const agent = new http.Agent({ keepAlive: true, maxSockets: SENDERS });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovra-bench-relay-'));
  fs.writeFileSync(path.join(dir, 'bodies.json'), '{}');
  const servers = [];
  const sockets = [];
  // Servers and sockets are recorded as they come up, so a failure halfway still stops what was
  // started.
  try {
    const ours = await standIn(0, RECEIVERS);
    servers.push(ours);
    const oursClients = [];
    for (const token of ours.tokens) oursClients.push(await hubClient(ours.port, token));
    sockets.push(...oursClients.map((c) => c.socket));
    if (oursClients.some((c) => c.closedWith !== null)) throw new Error('a receiver was refused by the hub');
    const bare = await startChild([path.join(root, 'scripts/bench/bare_server.mjs'), path.join(dir, 'bodies.json')]);
    servers.push(bare);
    const bareClients = await Promise.all(
      Array.from({ length: RECEIVERS }, () => new Promise((resolve, reject) => {
        const socket = new WebSocket(`ws://127.0.0.1:${bare.port}/ws`);
        const client = { socket, onRecord: null };
        socket.on('message', (data) => client.onRecord?.(String(data)));
        socket.once('open', () => resolve(client));
        socket.once('error', reject);
      })),
    );
    sockets.push(...bareClients.map((c) => c.socket));
    const oursOne = (sentAt) => post(agent, ours.port, '/bench/fanout', { count: 1, payload: { ...PAYLOAD, sentAt } });
    const bareOne = (sentAt) => post(agent, bare.port, '/bench/fanout', { count: 1, record: `${JSON.stringify({ type: 1, target: 'sendTextMessage', arguments: [{ ...PAYLOAD, sentAt }] })}${RS}` });
    // One unrecorded round on each side warms it up before figures are kept.
    await fanOutRound(oursClients, oursOne);
    await fanOutRound(bareClients, bareOne);
    const rounds = { ours: [], bare: [] };
    // Taking turns spreads any drift of the machine over both sides.
    for (let round = 0; round < FANOUT_ROUNDS; round++) {
      rounds.ours.push(await fanOutRound(oursClients, oursOne));
      rounds.bare.push(await fanOutRound(bareClients, bareOne));
    }
    const of = (list, key) => median(list.map((r) => r[key]));
    return { ours: { perSecond: of(rounds.ours, 'perSecond'), p99: of(rounds.ours, 'p99') }, bare: { perSecond: of(rounds.bare, 'perSecond'), p99: of(rounds.bare, 'p99') } };
  } finally {
    agent.destroy();
    for (const socket of sockets) socket.terminate();
    for (const server of servers.reverse()) await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const ms = (value) => `${value.toFixed(1)} ms`;

/** @type {import('../bench.mjs').Measure[]} */
export const hubAbuseMeasures = [
  {
    name: `/healthz worst wait while one operator floods the hub (${SESSIONS} sessions × ${CONNECTIONS_PER_SESSION} connections × typing ${TYPING_PER_SECOND}/s), against idle`,
    goal: { absoluteAtMost: HEALTH_GOAL_MS },
    async run() {
      const figures = await oneOperatorsWorst();
      const lines = [
        `goal: worst under ${HEALTH_GOAL_MS} ms; ${figures.busy.count} health checks meanwhile; ${figures.admitted} of ${figures.attempted} connections admitted; ${figures.sent} typing notices sent`,
        `the administrator ${figures.adminIn ? 'connected' : 'was REFUSED'} during the flood`,
      ];
      // The reference is the idle worst, shown for comparison, while the goal is an absolute
      // limit. A refused administrator fails the extra goal even when the health waits are short.
      return { ours: figures.busy.worst, reference: figures.idle.worst, shown: ms, lines, extraGoalMet: figures.adminIn };
    },
  },
  {
    name: `${SENDERS} senders fanned out to ${RECEIVERS} hub receivers, against a bare ws relay`,
    goal: { atLeast: 0.5 },
    async run() {
      const { ours, bare } = await fanOutPair();
      const lines = [
        `deliveries per second, medians of ${FANOUT_ROUNDS} rounds taken in turns (${SENDERS} × ${EVENTS_PER_SENDER} events a round, each to every receiver)`,
        `p99 delivery delay ${ms(ours.p99)} (bare relay ${ms(bare.p99)}); the relay sends each event to every socket with ws, with no sign-in, hub protocol or limits`,
      ];
      return { ours: ours.perSecond, reference: bare.perSecond, shown: (value) => `${value.toFixed(0)} deliveries/s`, lines };
    },
  },
];
