// The REST list page against a like-for-like reference (rest_reference_server.mjs): a bare Fastify
// route over the stand-in's own database file that signs the caller in, reads the same page with
// plain SQL and answers through Fastify's schemas. Both answer the same token and body with the same
// record (checked before measuring), then are measured in turns by 50 clients. The first page is
// measured against the reference's route that keeps its page until the file changes, as ours keeps its
// answers (the reference reading it every time is reported beside); deep pages from random places,
// which neither has answered before, against the reference reading each.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import Database from 'better-sqlite3';
import { CLIENTS, LIST_BODY, alternate, load, post, rps, standIn, startChild } from './stand_in.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const LIST_PATH = '/api/v1/conversations/filter';
const KEPT_PATH = `/kept${LIST_PATH}`;

/** The stand-in's database file: the one data folder it made in its own temp folder. */
function databaseIn(tempDir) {
  const folders = fs.readdirSync(tempDir).filter((name) => name.startsWith('ovra-bench-stand-in-'));
  if (folders.length !== 1) throw new Error(`expected one stand-in data folder in ${tempDir}, found ${folders.length}`);
  const file = path.join(tempDir, folders[0], 'ovra.sqlite');
  if (!fs.existsSync(file)) throw new Error(`${file} is missing`);
  return file;
}

/** The first differing place of two JSON values, for a refusal that says where. */
function firstDifference(a, b, at = '') {
  if (isDeepStrictEqual(a, b)) return null;
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
      const found = firstDifference(a[key], b[key], `${at}.${key}`);
      if (found) return found;
    }
  }
  return `${at || 'the answer'}: ${JSON.stringify(a)?.slice(0, 80)} against ${JSON.stringify(b)?.slice(0, 80)}`;
}

/** The ids of the active list, newest first, read from the stand-in's file: the places deep pages start at. */
function activeIds(file) {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT c.id FROM conversations c JOIN contacts k ON k.id = c.contact_id LEFT JOIN tickets t ON t.id = c.ticket_id
          WHERE c.is_blocked = 0 AND COALESCE(t.status, 0) NOT IN (2, 4) ORDER BY c.last_updated DESC, c.id DESC`,
      )
      .pluck()
      .all();
  } finally {
    db.close();
  }
}

async function samePage(ours, reference, token, deepIds) {
  const agent = new http.Agent({ keepAlive: true });
  try {
    // Deeper pages first: the same record from both, at a few depths.
    for (const lastId of [deepIds[29], deepIds[Math.floor(deepIds.length / 2)], deepIds.at(-2)]) {
      const body = { ...LIST_BODY, lastId };
      const [mine, theirs] = await Promise.all([post(agent, ours.port, LIST_PATH, body, token), post(agent, reference.port, LIST_PATH, body, token)]);
      if (mine.status !== 200 || theirs.status !== 200) throw new Error(`a deep page answered ${mine.status}, the reference ${theirs.status}`);
      const difference = firstDifference(JSON.parse(mine.body), JSON.parse(theirs.body));
      if (difference) throw new Error(`the reference's deep page differs from ours at ${difference}`);
    }
    const [mine, theirs, kept, refused] = await Promise.all([
      post(agent, ours.port, LIST_PATH, LIST_BODY, token),
      post(agent, reference.port, LIST_PATH, LIST_BODY, token),
      post(agent, reference.port, KEPT_PATH, LIST_BODY, token),
      post(agent, reference.port, KEPT_PATH, LIST_BODY, `${token}x`),
    ]);
    if (mine.status !== 200 || theirs.status !== 200 || kept.status !== 200) throw new Error(`the list page answered ${mine.status}, the reference ${theirs.status} and ${kept.status}`);
    if (refused.status !== 401) throw new Error(`the reference answered an unknown token with ${refused.status}`);
    for (const [which, answer] of [['reference', theirs], ['keeping reference', kept]]) {
      const difference = firstDifference(JSON.parse(mine.body), JSON.parse(answer.body));
      if (difference) throw new Error(`the ${which}'s page differs from ours at ${difference}`);
    }
    return { bytes: Buffer.byteLength(mine.body), referenceBytes: Buffer.byteLength(theirs.body), items: JSON.parse(mine.body).result.items.length };
  } finally {
    agent.destroy();
  }
}

/** Ours and the reference over the same file, both up, measured in turns. */
async function restReferencePair(conversations) {
  const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovra-bench-rest-'));
  let ours = null;
  let reference = null;
  try {
    // The stand-in makes its data folder in the temp folder it is given, so the reference finds its file.
    ours = await standIn(conversations, 1, { ...process.env, TMPDIR: tempDir });
    const file = databaseIn(tempDir);
    reference = await startChild([path.join(root, 'scripts/bench/rest_reference_server.mjs'), file]);
    const token = ours.tokens[0];
    const ids = activeIds(file);
    const sample = await samePage(ours, reference, token, ids);
    const clients = () => new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
    const [oursClients, referenceClients, keptClients, oursDeepClients, referenceDeepClients] = [clients(), clients(), clients(), clients(), clients()];
    // The first page, which both may keep: ours until the next write, the reference's second route
    // until the file changes; and the reference reading it every time, reported beside.
    const first = await alternate(
      (ms) => load(ours.port, LIST_PATH, LIST_BODY, token, ms, oursClients),
      (ms) => load(reference.port, KEPT_PATH, LIST_BODY, token, ms, keptClients),
      (ms) => load(reference.port, LIST_PATH, LIST_BODY, token, ms, referenceClients),
    );
    // Deep pages: each request from a place drawn at random among all the list's conversations (the
    // last two aside), so that almost every one is a page neither side has answered before.
    let draws = 0;
    const deepBody = () => ({ ...LIST_BODY, lastId: ids[(Math.imul(++draws, 2_654_435_761) >>> 0) % (ids.length - 2)] });
    const deep = await alternate(
      (ms) => load(ours.port, LIST_PATH, deepBody, token, ms, oursDeepClients),
      (ms) => load(reference.port, LIST_PATH, deepBody, token, ms, referenceDeepClients),
    );
    for (const agent of [oursClients, referenceClients, keptClients, oursDeepClients, referenceDeepClients]) agent.destroy();
    return { first: { ours: first.ours, keeping: first.reference, reading: first.others[0] }, deep, sample, conversations: ours.conversations, places: ids.length };
  } finally {
    // The reference reads the stand-in's file: it stops first, before the stand-in deletes its folder.
    if (reference) await reference.stop();
    if (ours) await ours.stop();
    fs.rmSync(tempDir, { recursive: true, force: true });
  }
}

const REFERENCE = 'the reference signs in by the session table, reads with plain SQL (its two totals kept until the file changes) and answers through body and reply schemas';

/** Both pairs of one seeded size, measured once for its two measures. */
const pairs = new Map();
const pairOf = (conversations) => {
  if (!pairs.has(conversations)) pairs.set(conversations, restReferencePair(conversations));
  return pairs.get(conversations);
};

const firstPageMeasure = (conversations, label) => ({
  name: `REST list page, 50 clients, ${label}, against a like-for-like route keeping its page too`,
  goal: { atLeast: 0.7 },
  async run() {
    const { first, sample, conversations: count } = await pairOf(conversations);
    const lines = [
      `${count} conversations, ${sample.items} on the page, the same record both sides (${sample.bytes} bytes; the reference's ${sample.referenceBytes}); p99 ${first.ours.p99.toFixed(1)} ms (reference ${first.keeping.p99.toFixed(1)} ms)`,
      `${REFERENCE}; ours keeps the text of a page it answered until the next write, the reference its page until the file changes`,
      `against the reference reading the page on every request: ${rps(first.reading.perSecond)}, ratio ${(first.ours.perSecond / first.reading.perSecond).toFixed(2)}× (reported), p99 ${first.reading.p99.toFixed(1)} ms`,
    ];
    return { ours: first.ours.perSecond, reference: first.keeping.perSecond, unit: 'req/s', shown: rps, lines };
  },
});

const deepPageMeasure = (conversations, label) => ({
  name: `REST list, deep pages from random places, 50 clients, ${label}, against a like-for-like route`,
  goal: { atLeast: 0.9 },
  async run() {
    const { deep, places, conversations: count } = await pairOf(conversations);
    const lines = [
      `${count} conversations, ${places} in the list; each request starts after a place drawn among them, the same record both sides (checked at three depths); p99 ${deep.ours.p99.toFixed(1)} ms (reference ${deep.reference.p99.toFixed(1)} ms)`,
      `${REFERENCE}: the page by key from the held conversation's place, its number from a count of those before it`,
    ];
    return { ours: deep.ours.perSecond, reference: deep.reference.perSecond, unit: 'req/s', shown: rps, lines };
  },
});

/** @type {import('../bench.mjs').Measure[]} */
export const restReferenceMeasures = [firstPageMeasure(0, 'demo inbox'), firstPageMeasure(10_000, '10,000 more conversations'), deepPageMeasure(10_000, '10,000 more conversations')];
