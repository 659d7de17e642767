// The REST list page against a like-for-like reference (rest_reference_server.mjs): a bare Fastify
// route over the stand-in's own database file that signs the caller in, reads the same page with
// plain SQL and answers through Fastify's schemas. Both answer the same token and body with the same
// record (checked before measuring), then are measured in turns by 50 clients. The reference's route
// that keeps its page until the file changes, as ours keeps its answers, is measured in the same turns
// and reported beside: what our route costs apart from the database.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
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

async function samePage(ours, reference, token) {
  const agent = new http.Agent({ keepAlive: true });
  try {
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
    reference = await startChild([path.join(root, 'scripts/bench/rest_reference_server.mjs'), databaseIn(tempDir)]);
    const token = ours.tokens[0];
    const sample = await samePage(ours, reference, token);
    const oursClients = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
    const referenceClients = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
    const keptClients = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
    const { ours: oursFigures, reference: referenceFigures, others } = await alternate(
      (ms) => load(ours.port, LIST_PATH, LIST_BODY, token, ms, oursClients),
      (ms) => load(reference.port, LIST_PATH, LIST_BODY, token, ms, referenceClients),
      (ms) => load(reference.port, KEPT_PATH, LIST_BODY, token, ms, keptClients),
    );
    for (const clients of [oursClients, referenceClients, keptClients]) clients.destroy();
    return { ours: oursFigures, reference: referenceFigures, keeping: others[0], sample, conversations: ours.conversations };
  } finally {
    // The reference reads the stand-in's file: it stops first, before the stand-in deletes its folder.
    if (reference) await reference.stop();
    if (ours) await ours.stop();
    fs.rmSync(tempDir, { recursive: true, force: true });
  }
}

const REFERENCE = 'the reference signs in by the session table, reads the page with plain SQL on every request and answers through body and reply schemas';

const referenceMeasure = (conversations, label) => ({
  name: `REST list page, 50 clients, ${label}, against a like-for-like route`,
  goal: { atLeast: 0.7 },
  async run() {
    const { ours, reference, keeping, sample, conversations: count } = await restReferencePair(conversations);
    const lines = [
      `${count} conversations, ${sample.items} on the page, the same record both sides (${sample.bytes} bytes; the reference's ${sample.referenceBytes}); p99 ${ours.p99.toFixed(1)} ms (reference ${reference.p99.toFixed(1)} ms)`,
      `${REFERENCE}; ours keeps the text of a page it answered until the next write`,
      `against the reference keeping its page until the file changes: ${rps(keeping.perSecond)}, ratio ${(ours.perSecond / keeping.perSecond).toFixed(2)}× (reported), p99 ${keeping.p99.toFixed(1)} ms`,
    ];
    return { ours: ours.perSecond, reference: reference.perSecond, unit: 'req/s', shown: rps, lines };
  },
});

/** @type {import('../bench.mjs').Measure[]} */
export const restReferenceMeasures = [referenceMeasure(0, 'demo inbox'), referenceMeasure(10_000, '10,000 more conversations')];
