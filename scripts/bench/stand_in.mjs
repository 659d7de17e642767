// Measures of the stand-in against ceilings in the same run: the REST list page (50 clients, the
// demo inbox and 10,000 conversations more) and the message page against a bare route answering the
// same record from memory, and one event fanned out to 200 hub receivers against a bare `ws`
// broadcast of the same bytes. The ceilings do less work than the stand-in (no sign-in, database or
// checks); the like-for-like list reference is in rest_reference.mjs. Servers run in processes of
// their own; the clients run here.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { median } from './median.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const CLIENTS = 50;
const WARM_MS = 1_000;
const MEASURE_MS = 3_000;
const ROUND_MS = 1_000;
const TURNS = 5;
const RECEIVERS = 200;
const FANOUT_EVENTS = 200;

/** A child process that prints one JSON line when it is ready. */
export async function startChild(args, env = process.env) {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'ignore'] });
  const lines = readline.createInterface({ input: child.stdout });
  const ready = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not start within 60 s`)), 60_000);
    lines.once('line', (line) => {
      clearTimeout(timer);
      resolve(JSON.parse(line));
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} stopped (${code})`)));
  });
  return {
    ...ready,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

/** The stand-in over a fresh database with `conversations` more than the demo inbox; `env` for its process. */
export const standIn = (conversations, sessions = 1, env = process.env) =>
  startChild(['--import', 'tsx', path.join(root, 'scripts/bench/stand_in_server.ts'), '--conversations', String(conversations), '--sessions', String(sessions)], env);

export function post(agent, port, urlPath, body, token) {
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, path: urlPath, method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data), ...(token ? { authorization: `Bearer ${token}` } : {}) } },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode, body: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    request.on('error', reject);
    request.end(data);
  });
}

/**
 * `CLIENTS` clients asking one after another for `ms`: requests per second and the 99th percentile.
 * `body` is the body of every request, or a function making each request's.
 */
export async function load(port, urlPath, body, token, ms = MEASURE_MS, kept = null) {
  const bodyOf = typeof body === 'function' ? body : () => body;
  // Clients stay connected from turn to turn (`kept`): the turns measure answering, not connecting.
  const agent = kept ?? new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const latencies = [];
  let failed = 0;
  const started = performance.now();
  const until = started + ms;
  const client = async () => {
    while (performance.now() < until) {
      const sent = performance.now();
      const answer = await post(agent, port, urlPath, bodyOf(), token);
      if (answer.status !== 200) failed++;
      latencies.push(performance.now() - sent);
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const seconds = (performance.now() - started) / 1000;
  if (!kept) agent.destroy();
  if (failed > 0) throw new Error(`${failed} requests to ${urlPath} failed`);
  latencies.sort((a, b) => a - b);
  return { perSecond: latencies.length / seconds, p99: latencies[Math.floor(latencies.length * 0.99)] ?? 0 };
}

/**
 * Ours and the bare route (and any `more` references) in turns of `ROUND_MS` (after a warm-up turn
 * each), so that a change of the machine's load falls on all: the medians of the turns.
 */
export async function alternate(oursTurn, bareTurn, ...more) {
  const sides = [oursTurn, bareTurn, ...more];
  for (const side of sides) await side(WARM_MS);
  const runs = sides.map(() => []);
  for (let turn = 0; turn < TURNS; turn++) {
    for (const [at, side] of sides.entries()) runs[at].push(await side(ROUND_MS));
  }
  const [ours, reference, ...others] = runs.map((sideRuns) => ({ perSecond: median(sideRuns.map((run) => run.perSecond)), p99: median(sideRuns.map((run) => run.p99)) }));
  return { ours, reference, others };
}

export const LIST_BODY = { filterType: 5, searchString: '', pageSize: 30, filterTopicNames: [], searchOptionType: 2 };
const PAGE_BODY = { pageSize: 20 };

/** Our page and the same JSON from a bare route (the ceiling), both servers up, measured in turns. */
async function restPair(conversations, which) {
  const ours = await standIn(conversations);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovra-bench-bare-'));
  let bare = null;
  try {
    const urlPath = which === 'list' ? '/api/v1/conversations/filter' : `/api/v1/conversations/getbyconversation/${ours.conversationId}`;
    const body = which === 'list' ? LIST_BODY : PAGE_BODY;
    const agent = new http.Agent({ keepAlive: true });
    const sample = await post(agent, ours.port, urlPath, body, ours.tokens[0]);
    agent.destroy();
    if (sample.status !== 200) throw new Error(`${urlPath} answered ${sample.status}`);
    const file = path.join(dir, 'bodies.json');
    fs.writeFileSync(file, JSON.stringify({ page: JSON.parse(sample.body) }));
    bare = await startChild([path.join(root, 'scripts/bench/bare_server.mjs'), file]);
    const oursClients = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
    const bareClients = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
    const figures = await alternate(
      (ms) => load(ours.port, urlPath, body, ours.tokens[0], ms, oursClients),
      (ms) => load(bare.port, '/bare/page', {}, null, ms, bareClients),
    );
    oursClients.destroy();
    bareClients.destroy();
    figures.ours.conversations = ours.conversations;
    return figures;
  } finally {
    await ours.stop();
    if (bare) await bare.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Sockets that count the records naming `target`; resolves when each has seen `count` of them. */
function receivers(sockets, target) {
  let expected = 0;
  let waiting = null;
  const counts = new Map(sockets.map((socket) => [socket, 0]));
  let done = 0;
  for (const socket of sockets) {
    socket.on('message', (data) => {
      const text = data.toString();
      let seen = 0;
      for (let at = text.indexOf(target); at >= 0; at = text.indexOf(target, at + target.length)) seen++;
      if (seen === 0) return;
      const next = counts.get(socket) + seen;
      counts.set(socket, next);
      if (next >= expected && next - seen < expected) done++;
      if (done === sockets.length && waiting) waiting();
    });
  }
  return (count) => {
    for (const socket of sockets) counts.set(socket, 0);
    done = 0;
    expected = count;
    return new Promise((resolve) => (waiting = resolve));
  };
}

async function hubSocket(port, token) {
  const agent = new http.Agent({ keepAlive: false });
  const negotiated = JSON.parse((await post(agent, port, '/chat/negotiate?negotiateVersion=1', {}, token)).body);
  const socket = new WebSocket(`ws://127.0.0.1:${port}/chat?id=${encodeURIComponent(negotiated.connectionToken)}&access_token=${encodeURIComponent(token)}`);
  await new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.once('open', () => socket.send('{"protocol":"json","version":1}\x1e'));
    socket.once('message', resolve);
  });
  return socket;
}

const PAYLOAD = { id: 'bench-message', conversationId: 'bench-conversation', text: 'A message every operator of the account sees at once', type: 'text', owner: false };

const FANOUT_ROUNDS = 5;

/** One fan-out round over `sockets`: `send` asks the server for the events; events per second until all arrived. */
function fanOutRound(sockets, send) {
  const wait = receivers(sockets, '"sendTextMessage"');
  return async () => {
    const arrived = wait(FANOUT_EVENTS);
    const started = performance.now();
    await send();
    await arrived;
    return FANOUT_EVENTS / ((performance.now() - started) / 1000);
  };
}

/**
 * Ours and the bare `ws` broadcast, both up at once and measured in turns (after a warm-up round
 * each), so that a change of the machine's load falls on both: the medians of the rounds.
 */
async function fanOutPair() {
  const agent = new http.Agent({ keepAlive: true });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovra-bench-bare-'));
  fs.writeFileSync(path.join(dir, 'bodies.json'), '{}');
  const servers = [];
  const sockets = [];
  try {
    const ours = await standIn(0, RECEIVERS);
    servers.push(ours);
    const oursSockets = [];
    for (const token of ours.tokens) oursSockets.push(await hubSocket(ours.port, token));
    sockets.push(...oursSockets);
    const bare = await startChild([path.join(root, 'scripts/bench/bare_server.mjs'), path.join(dir, 'bodies.json')]);
    servers.push(bare);
    const bareSockets = await Promise.all(
      Array.from({ length: RECEIVERS }, () => new Promise((resolve, reject) => {
        const socket = new WebSocket(`ws://127.0.0.1:${bare.port}/ws`);
        socket.once('open', () => resolve(socket));
        socket.once('error', reject);
      })),
    );
    sockets.push(...bareSockets);
    const record = `${JSON.stringify({ type: 1, target: 'sendTextMessage', arguments: [PAYLOAD] })}\x1e`;
    const oursRound = fanOutRound(oursSockets, () => post(agent, ours.port, '/bench/fanout', { count: FANOUT_EVENTS, payload: PAYLOAD }));
    const bareRound = fanOutRound(bareSockets, () => post(agent, bare.port, '/bench/fanout', { count: FANOUT_EVENTS, record }));
    await oursRound();
    await bareRound();
    const rates = { ours: [], reference: [] };
    for (let round = 0; round < FANOUT_ROUNDS; round++) {
      rates.ours.push(await oursRound());
      rates.reference.push(await bareRound());
    }
    return { ours: median(rates.ours), reference: median(rates.reference) };
  } finally {
    agent.destroy();
    for (const socket of sockets) socket.terminate();
    for (const server of servers.reverse()) await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export const rps = (value) => `${value.toFixed(0)} req/s`;
const CEILING = 'the ceiling answers the same record from memory, with no sign-in, database or checks';

/** @type {import('../bench.mjs').Measure[]} */
export const standInMeasures = [
  {
    name: 'REST list page, 50 clients, demo inbox, against a fixed-body ceiling',
    goal: { atLeast: 0.25 },
    async run() {
      const { ours, reference } = await restPair(0, 'list');
      return { ours: ours.perSecond, reference: reference.perSecond, unit: 'req/s', shown: rps, lines: [`${ours.conversations} conversations; p99 ${ours.p99.toFixed(1)} ms (ceiling ${reference.p99.toFixed(1)} ms); ${CEILING}`] };
    },
  },
  {
    name: 'REST list page, 50 clients, 10,000 more conversations, against a fixed-body ceiling',
    goal: { atLeast: 0.25 },
    async run() {
      const { ours, reference } = await restPair(10_000, 'list');
      const lines = [`${ours.conversations} conversations; p99 ${ours.p99.toFixed(1)} ms (ceiling ${reference.p99.toFixed(1)} ms; goal under 50 ms); ${CEILING}`];
      return { ours: ours.perSecond, reference: reference.perSecond, unit: 'req/s', shown: rps, lines, extraGoalMet: ours.p99 < 50 };
    },
  },
  {
    name: 'REST message page (20 messages), 50 clients, against a fixed-body ceiling',
    goal: { atLeast: 0.3 },
    async run() {
      const { ours, reference } = await restPair(0, 'messages');
      return { ours: ours.perSecond, reference: reference.perSecond, unit: 'req/s', shown: rps, lines: [`p99 ${ours.p99.toFixed(1)} ms (ceiling ${reference.p99.toFixed(1)} ms); ${CEILING}`] };
    },
  },
  {
    name: `one event fanned out to ${RECEIVERS} hub receivers, against a bare ws ceiling`,
    goal: { atLeast: 0.5 },
    async run() {
      const { ours, reference } = await fanOutPair();
      return { ours, reference, unit: 'events/s', shown: (value) => `${value.toFixed(0)} events/s`, lines: [`${FANOUT_EVENTS} events a round, each to every receiver, medians of ${FANOUT_ROUNDS} rounds taken in turns; the ceiling broadcasts the same bytes with ws, with no sign-in, hub protocol or limits`] };
    },
  },
];
