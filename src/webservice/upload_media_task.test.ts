// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoContact } from '../../server/src/testing';
import { AppDataManager } from './app_data_manager';
import { inboxSuite } from './endpoints/inbox_stand_in_test_support';
import { CHUNK_PATH, LAST_CHUNK_PATH, type MessageSendArguments } from './endpoints/message_send_endpoints';
import { base64OfBytes, base64Slice, chunkBounds, UploadMediaTask } from './upload_media_task';

const suite = inboxSuite();

/** A task that writes down everything it tells the bubbles. */
function followedTask() {
  const task = new UploadMediaTask();
  const progress: [number, number][] = [];
  const completions: [string, boolean][] = [];
  // What isUploading said at the moment of each completion call, which shows whether the flag was
  // already lowered by then.
  const uploadingWhenTold: boolean[] = [];
  task.setUploadCallback(
    (sent, total) => progress.push([sent, total]),
    (path, success) => {
      completions.push([path, success]);
      uploadingWhenTold.push(task.isUploading);
    },
  );
  return { task, progress, completions, uploadingWhenTold };
}

/** A file whose base64 text is `length` characters long (a multiple of 4). */
const fileOfBase64Length = (length: number): Blob => new Blob([new Uint8Array((length / 4) * 3).fill(7)]);

// A piece holds at most 524,287 characters, so 524,288 already needs a second piece of one
// character. That limit is not a multiple of 4, so a border can fall inside a base64 group.
describe('chunkBounds', () => {
  it.each([
    { total: 0, lengths: [0] },
    { total: 1, lengths: [1] },
    { total: 524_287, lengths: [524_287] },
    { total: 524_288, lengths: [524_287, 1] },
    { total: 1_048_574, lengths: [524_287, 524_287] },
    { total: 1_048_575, lengths: [524_287, 524_287, 1] },
  ])('$total characters go as $lengths', ({ total, lengths }) => {
    // An empty text still gives one piece of length 0, so even an empty file has a last piece to
    // send.
    const chunks = chunkBounds(total);
    expect(chunks.map((chunk) => chunk.end - chunk.start)).toEqual(lengths);
    expect(chunks.map((chunk) => chunk.last)).toEqual(lengths.map((_, index) => index === lengths.length - 1));
    // Each piece starts where the one before ended: no gap and no overlap, or the joined text
    // would be damaged.
    chunks.forEach((chunk, index) => expect(chunk.start).toBe(index === 0 ? 0 : chunks[index - 1]!.end));
  });
});

it('base64OfBytes encodes large files with the standard alphabet and padding', () => {
  // 100,001 bytes leave a remainder of 2 when divided by 3, so the text ends in one padding
  // character.
  const bytes = new Uint8Array(100_001).map((_, index) => (index * 37) % 256);
  expect(base64OfBytes(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  // These two bytes split into the six-bit values 62, 63 and 60, which are "+", "/" and "8"; the
  // URL-safe alphabet would give "-" and "_" instead.
  expect(base64OfBytes(new Uint8Array([0xfb, 0xff]))).toBe('+/8=');
});

it.each([
  [0, 0],
  [0, 5],
  [1, 7],
  [3, 1336],
  [1333, 1336],
  [2, 1336],
])('base64Slice(%i, %i) is that part of the whole text, read from the bytes it encodes', async (start, end) => {
  // 1001 bytes make 334 groups of 4, so 1336 characters. The ranges include starts and ends inside
  // a group, and 1333 to 1336 covers the end with its padding.
  const bytes = new Uint8Array(1001).map((_, index) => (index * 53 + 11) % 256);
  const whole = Buffer.from(bytes).toString('base64');
  expect(await base64Slice(new Blob([bytes]), start, end)).toBe(whole.slice(start, end));
});

describe('against a server that fails on demand', () => {
  interface Seen {
    url: string;
    body: Record<string, unknown>;
  }
  let server: Server;
  let base = '';
  let seen: Seen[] = [];
  /** Statuses for the next requests; afterwards every request gets 200 {"ok":true}. */
  let statuses: number[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      req.on('end', () => {
        // Noted before the status is chosen, so failed attempts are counted in `seen` as well.
        seen.push({ url: req.url ?? '', body: body ? JSON.parse(body) : null });
        const status = statuses.shift() ?? 200;
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(status === 200 ? '{"ok":true}' : '{"ok":false,"error":"busy"}');
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening;
    // the base address is therefore built afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // Kept-alive connections would otherwise hold up the close and with it the end of the tests.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(async () => {
    seen = [];
    statuses = [];
    // Set before every test, because one of them replaces the address with an empty one.
    await AppDataManager.instance.saveAppServerBaseURL(base);
  });

  // A function, so each call gives a fresh object and a test can compare the one it passed in with
  // an untouched copy.
  const body = (): MessageSendArguments => ({
    whatsappId: '85291234567',
    localMessageId: 'l-1',
    kind: 'image',
    text: 'caption',
    time: '1735550000.25',
    media: { caption: 'cat.jpg', mimeType: 'image/jpeg', data: null },
  });
  /** The same message as the service reads it. */
  const wire = { id: '85291234567', localMessageId: 'l-1', text: 'caption', type: 'image', time: '1735550000.25' };

  it.each([
    { name: 'an empty file', length: 0, chunks: [0] },
    { name: 'a file just under a chunk', length: 524_284, chunks: [524_284] },
    { name: 'a file of exactly one chunk threshold', length: 524_288, chunks: [524_287, 1] },
  ])('$name goes as pieces of $chunks characters, the last one marked', async ({ length, chunks }) => {
    const { task, progress, completions } = followedTask();
    // Not awaited yet: the flag must be up as soon as the call has returned its promise.
    const sending = task.whatsappChunkUpload(fileOfBase64Length(length), body());
    expect(task.isUploading).toBe(true);
    await sending;

    expect(seen.map((request) => request.url)).toEqual(chunks.map((_, index) => (index === chunks.length - 1 ? LAST_CHUNK_PATH : CHUNK_PATH)));
    expect(seen.map((request) => (request.body.media as { data: string }).data.length)).toEqual(chunks);
    let sent = 0;
    // Progress counts base64 characters, not file bytes, and adds up over the pieces: 524,288
    // characters report 524,287 first and then 524,288.
    expect(progress).toEqual(chunks.map((chunk) => [(sent += chunk), length]));
    expect(completions).toEqual([['', true]]);
    expect(task.isUploading).toBe(false);
  });

  it('each piece carries the message without its text, the time in seconds, and the rest of the media', async () => {
    // Rounded down like the time sent, which is in whole seconds; an unrounded value could be
    // greater than the time of a piece sent within the same second.
    const before = Math.floor(Date.now() / 1000);
    const original = body();
    await new UploadMediaTask().whatsappChunkUpload(new Blob(['hello']), original);
    const sentBody = seen[0]!.body;
    expect(sentBody).toMatchObject({ id: '85291234567', localMessageId: 'l-1', type: 'image', media: { caption: 'cat.jpg', mimeType: 'image/jpeg', data: 'aGVsbG8=' } });
    expect(sentBody).not.toHaveProperty('text');
    expect(Number(sentBody.time)).toBeGreaterThanOrEqual(before);
    expect(sentBody.time).toMatch(/^\d+$/);
    // The caller's message keeps its text, its own time and its null data; the changes belong to
    // the pieces only.
    expect(original).toEqual(body());
  });

  it('a piece that fails twice is sent again and the upload goes on, with one progress report for it', async () => {
    // Both failures hit the first piece. Its third attempt finds the list empty and gets 200, and
    // progress is reported only for that attempt.
    statuses = [500, 503];
    const { task, progress, completions } = followedTask();
    await task.whatsappChunkUpload(fileOfBase64Length(524_288), body());
    expect(seen.map((request) => request.url)).toEqual([CHUNK_PATH, CHUNK_PATH, CHUNK_PATH, LAST_CHUNK_PATH]);
    expect(progress).toEqual([
      [524_287, 524_288],
      [524_288, 524_288],
    ]);
    expect(completions).toEqual([['', true]]);
  });

  it('a piece that fails three times stops the upload and reports failure', async () => {
    // The file needs three pieces (524,287 + 524,287 + 2). The first takes the 200, the second
    // uses up the three failures, and the third is never sent, which makes four requests.
    statuses = [200, 500, 500, 401];
    const { task, progress, completions, uploadingWhenTold } = followedTask();
    expect(await task.whatsappChunkUpload(fileOfBase64Length(1_048_576), body())).toBe(false);
    expect(seen).toHaveLength(4);
    expect(progress).toEqual([[524_287, 1_048_576]]);
    expect(completions).toEqual([['', false]]);
    expect(uploadingWhenTold).toEqual([false]);
    expect(task.isUploading).toBe(false);
  });

  it('a server that cannot be reached ends in failure, not a hang', async () => {
    await AppDataManager.instance.saveAppServerBaseURL('');
    const { task, completions } = followedTask();
    await task.whatsappChunkUpload(new Blob(['x']), body());
    expect(completions).toEqual([['', false]]);
    expect(task.isUploading).toBe(false);
  });

  // Both fail before any request goes out. Unlike a refused piece, which resolves to false, these
  // errors reject the promise, but the bubble still hears of the failure first.
  it.each([
    { name: 'a file that cannot be read', file: { arrayBuffer: () => Promise.reject(new Error('gone')) } as unknown as Blob, media: {} },
    { name: 'a message without a media object', file: new Blob(['x']), media: null },
  ])('$name: the bubble is told of the failure and the error reaches whoever waits', async ({ file, media }) => {
    const { task, completions } = followedTask();
    await expect(task.whatsappChunkUpload(file, { ...body(), media })).rejects.toThrow();
    expect(completions).toEqual([['', false]]);
    expect(task.isUploading).toBe(false);
    expect(seen).toEqual([]);
  });

  it('the completion is told once even when the bubble fails on it', async () => {
    const task = new UploadMediaTask();
    const completions: boolean[] = [];
    task.setUploadCallback(null, (_, success) => {
      // Noted before throwing, so a second call reporting failure would show up as [true, false].
      completions.push(success);
      throw new Error('bubble gone');
    });
    await expect(task.whatsappChunkUpload(new Blob(['x']), body())).rejects.toThrow('bubble gone');
    expect(completions).toEqual([true]);
    expect(task.isUploading).toBe(false);
  });

  it('without callbacks an upload still runs to its end', async () => {
    const task = new UploadMediaTask();
    await task.whatsappChunkUpload(fileOfBase64Length(524_288), body());
    expect(seen).toHaveLength(2);
    expect(task.isUploading).toBe(false);
  });

  it('setUploadCallback replaces the earlier callbacks', async () => {
    const task = new UploadMediaTask();
    const first: unknown[] = [];
    const second: unknown[] = [];
    task.setUploadCallback((...args) => first.push(args), (...args) => first.push(args));
    task.setUploadCallback((...args) => second.push(args), (...args) => second.push(args));
    await task.whatsappChunkUpload(new Blob(['x']), body());
    expect(first).toEqual([]);
    // One byte encodes to four base64 characters, hence 4 of 4.
    expect(second).toEqual([
      [4, 4],
      ['', true],
    ]);
  });

  describe('sendMessage with a path on the server', () => {
    it('sends the media as that server file and tells the bubble, without uploading', async () => {
      const { task, completions, progress } = followedTask();
      // The old data is replaced by the path, and serverFile marks it as a file the server already
      // has.
      expect(await task.sendMessage('files/cat.jpg', { ...body(), media: { caption: 'cat.jpg', data: 'old' } })).toBe(true);
      expect(seen).toEqual([
        {
          url: '/api/v1/conversations/whatsapp/sendMessage',
          body: { ...wire, media: { caption: 'cat.jpg', data: 'files/cat.jpg', serverFile: true } },
        },
      ]);
      // The completion names the server path here, whereas an upload passes an empty one.
      expect(completions).toEqual([['files/cat.jpg', true]]);
      expect(progress).toEqual([]);
      expect(task.isUploading).toBe(false);
    });

    // Differs from whatsappChunkUpload, which rejects and reports failure when the media is null;
    // here the answer is a quiet false.
    it('a message without media sends nothing and tells nobody', async () => {
      const { task, completions } = followedTask();
      await expect(task.sendMessage('files/cat.jpg', { ...body(), media: null })).resolves.toBe(false);
      expect(seen).toEqual([]);
      expect(completions).toEqual([]);
    });
  });
});

describe('against the stand-in', () => {
  it('a file in two pieces arrives whole as one message', async () => {
    // 393,216 bytes encode to 524,288 characters, one more than a piece holds, so the second piece
    // is a single character. The varying bytes make a lost or misplaced part show up.
    const bytes = new Uint8Array(393_216).map((_, index) => (index * 31 + 5) % 256);
    const grace = demoContact(0);
    const { task, progress, completions } = followedTask();
    await task.whatsappChunkUpload(new Blob([bytes]), {
      whatsappId: grace.waId,
      localMessageId: 'upload-two-pieces',
      kind: 'document',
      text: 'ignored',
      time: String(Date.now() / 1000),
      media: { caption: 'ledger.bin', mimeType: 'application/octet-stream', data: null, extension: '.bin' },
    });
    expect(completions).toEqual([['', true]]);
    expect(progress).toEqual([
      [524_287, 524_288],
      [524_288, 524_288],
    ]);
    // The message's data column holds the name of its media file. pluck returns the bytes
    // themselves instead of a row.
    const stored = suite.standIn.db
      .prepare("SELECT f.bytes FROM messages m JOIN media_files f ON f.name = m.data WHERE m.local_message_id = 'upload-two-pieces'")
      .pluck()
      .get() as Buffer | undefined;
    // Buffer.compare gives 0 for equal contents; if no row was found, `stored` is undefined and
    // the check fails as well.
    expect(stored && Buffer.compare(stored, Buffer.from(bytes))).toBe(0);
  });
});
