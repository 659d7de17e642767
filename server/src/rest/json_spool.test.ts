import type { FastifyRequest } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from '../http_errors.js';
import { TEXT_BODY_TOO_DEEP } from './json_body.js';
import { DEFAULT_KEPT_TEXT_LIMIT, dropSpooledFiles, keptTextTooLargeText, readSpoolingJson, spooledFileOf, TEXT_MEDIA_DATA_NOT_TEXT } from './json_spool.js';

// Bodies of 100 MB streamed through the reader in chunks, as a request delivers them: each hostile
// shape is refused within its first few megabytes, and the process grows by tens of MB at most.

const MB = 1024 * 1024;
const BODY = 100 * MB;
const LIMIT = 105 * MB;
const CHUNK = 64 * 1024;
/** Growth of the process while a body streams through that the reader may cause. */
const RSS_BOUND = 48 * MB;

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'spool-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

interface Shape {
  head: string;
  unit: string;
  tail: string;
}

interface Fed {
  outcome: { value: unknown } | { error: unknown };
  /** Body bytes handed to the reader before it answered. */
  sent: number;
  /** Highest growth of the process's resident memory seen while feeding. */
  grew: number;
  request: FastifyRequest;
}

/** Streams head, units up to `total` bytes and tail; stops once the reader answers or the process grows past the bound. */
async function feed({ head, unit, tail }: Shape, total = BODY): Promise<Fed> {
  const stream = new PassThrough();
  const request = { headers: {} } as FastifyRequest;
  let outcome: Fed['outcome'] | null = null;
  const done = readSpoolingJson(request, stream, dir, LIMIT).then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  const chunk = Buffer.from(unit.repeat(Math.ceil(CHUNK / unit.length)));
  const base = process.memoryUsage.rss();
  let grew = 0;
  stream.write(head);
  let sent = head.length;
  while (!outcome && sent < total && grew <= RSS_BOUND) {
    stream.write(chunk);
    sent += chunk.length;
    await new Promise((resolve) => setImmediate(resolve));
    grew = Math.max(grew, process.memoryUsage.rss() - base);
  }
  if (grew > RSS_BOUND) throw new Error(`The reader grew the process by ${Math.round(grew / MB)} MB after ${Math.round(sent / MB)} MB of body`);
  if (!outcome) stream.end(tail);
  await done;
  // What the reader holds once it has answered (the parsed value) counts too.
  grew = Math.max(grew, process.memoryUsage.rss() - base);
  return { outcome: outcome!, sent, grew, request };
}

const refusal = (outcome: Fed['outcome']) => {
  const error = 'error' in outcome ? outcome.error : null;
  return error instanceof HttpError ? [error.statusCode, error.message] : ['answered', error];
};

describe('a 100 MB body streamed through the reader', () => {
  it.each<[string, Shape, number, string]>([
    ['"[" repeated', { head: '', unit: '[', tail: '' }, 400, TEXT_BODY_TOO_DEEP],
    ['"{"a":" repeated', { head: '', unit: '{"a":', tail: '' }, 400, TEXT_BODY_TOO_DEEP],
    ['a huge title', { head: '{"actionType":0,"title":"', unit: 'x', tail: '"}' }, 413, keptTextTooLargeText(DEFAULT_KEPT_TEXT_LIMIT)],
    ['many small keys', { head: '{', unit: '"k":1,', tail: '"z":1}' }, 413, keptTextTooLargeText(DEFAULT_KEPT_TEXT_LIMIT)],
    ['a list of numbers under media.data', { head: '{"actionType":1,"media":{"data":[', unit: '1,', tail: '1]}}' }, 400, TEXT_MEDIA_DATA_NOT_TEXT],
    ['many small keys under media.data', { head: '{"actionType":1,"media":{"data": {', unit: '"k":1,', tail: '"z":1}}}' }, 400, TEXT_MEDIA_DATA_NOT_TEXT],
  ])('%s is refused early, within tens of MB', async (_name, shape, status, text) => {
    const fed = await feed(shape);
    expect(refusal(fed.outcome)).toEqual([status, text]);
    expect(fed.sent).toBeLessThan(DEFAULT_KEPT_TEXT_LIMIT + 2 * CHUNK);
    expect(fed.grew).toBeLessThan(RSS_BOUND);
  });

  it('streams base64 under media.data to a file, holding a few chunks', async () => {
    const head = '{"actionType":1,"title":"t","media":{"caption":"a.pdf","data":"';
    const fed = await feed({ head, unit: 'QUJD', tail: '"}}' });
    expect('value' in fed.outcome).toBe(true);
    const body = (fed.outcome as { value: { title: string; media: { caption: string; data: string } } }).value;
    expect(body.title).toBe('t');
    const file = spooledFileOf(fed.request, body.media.data);
    expect(file).toMatchObject({ base64: true, size: ((fed.sent - head.length) / 4) * 3 });
    expect(fs.readFileSync(file!.path).subarray(0, 6).toString()).toBe('ABCABC');
    expect(fed.grew).toBeLessThan(RSS_BOUND);
    dropSpooledFiles(fed.request);
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('keeps a body whose text besides the file is within the cap', async () => {
    const title = 'x'.repeat(300);
    const fed = await feed({ head: `{"actionType":0,"title":"${title}","content":"`, unit: 'y', tail: '"}' }, DEFAULT_KEPT_TEXT_LIMIT - 2 * CHUNK);
    expect(fed.outcome).toMatchObject({ value: { title } });
  });

  it('refuses past its cap as it is set', async () => {
    const request = { headers: {} } as FastifyRequest;
    const stream = new PassThrough();
    const read = readSpoolingJson(request, stream, dir, LIMIT, 1000);
    stream.end(JSON.stringify({ title: 'x'.repeat(1000) }));
    await expect(read).rejects.toMatchObject({ statusCode: 413, message: keptTextTooLargeText(1000) });
  });
});
