/*
 * Uploads files piece by piece through the real route, reads them back with showFile, and checks
 * limits, names and refusals. The form helper writes the multipart body by hand, piece posts it,
 * and show fetches the path that the first piece was given. The later groups test the multipart
 * parser and extensionOf directly, and then the test-only faults that make a send or a piece fail
 * on demand. Each case gets a new app, so uploads and pending faults do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoContact, inboxTestApp, type InboxTestApp } from '../testing.js';
import { extensionOf, parseMultipart } from './file_upload.js';

let t: InboxTestApp;
beforeEach(() => {
  // The test routes must be on for /test/send/fail, which the last group calls.
  t = inboxTestApp({ testRoutes: true });
});

const BOUNDARY = '----ovra-test-boundary';

/**
 * Builds a multipart body. A blank line ends each part's headers, and the line break after a
 * part's content belongs to the next delimiter, not to the content. The file part is optional so
 * that its absence can be tested.
 */
function form(fields: Record<string, string>, file?: { name: string; bytes: Buffer }): Buffer {
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) parts.push(Buffer.from(`--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  if (file) {
    parts.push(Buffer.from(`--${BOUNDARY}\r\ncontent-disposition: form-data; name="file"; filename="${file.name}"\r\ncontent-type: application/octet-stream\r\n\r\n`));
    parts.push(file.bytes, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(parts);
}

/**
 * Posts one piece as the given operator. The form carries no upload id or path, so a later piece
 * can be tied to its upload only by its name, kind and token.
 */
async function piece(fileName: string, type: string, first: boolean, bytes: Buffer, token: string = t.operatorToken) {
  const response = await t.app.inject({
    method: 'POST',
    url: '/api/file/uploadChunk',
    headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: form({ fileName, type, firstChunk: String(first) }, { name: fileName, bytes }),
  });
  return { status: response.statusCode, json: response.json() as { ok: boolean; filePath?: string; error?: string } };
}

/**
 * The token travels in the query here, not in a header. The path has slashes, so it is encoded.
 */
const show = (name: string, token = t.operatorToken) => t.app.inject({ method: 'GET', url: `/api/file/showFile?token=${token}&fileName=${encodeURIComponent(name)}` });

/**
 * A repeatable pattern: with seed 7 it starts 7, 38, 69. As 31 is odd, 256 bytes in a row hold
 * every byte value once, including line breaks and bytes that are not valid text.
 */
const bytesOf = (length: number, seed = 7) => Buffer.from(Uint8Array.from({ length }, (_, i) => (i * 31 + seed) % 256));

describe('/api/file/uploadChunk', () => {
  it('joins the pieces under a name it makes, shown to the account only', async () => {
    // 1,048,577 bytes make two full pieces and a last one of a single byte; subarray stops at the
    // end of the buffer.
    const whole = bytesOf(524_288 * 2 + 1);
    const answers = [];
    for (const [at, first] of [
      [0, true],
      [524_288, false],
      [1_048_576, false],
    ] as const)
      answers.push(await piece('1735550000000.mp4', 'video', first, whole.subarray(at, at + 524_288)));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    const path = answers[0]!.json.filePath!;
    // Later pieces answer with the path made for the first one.
    expect(answers.map((a) => a.json.filePath)).toEqual([path, path, path]);
    expect(path).toMatch(/^data\/videos\/[0-9a-f-]{36}\.mp4$/);

    const shown = await show(path);
    expect(shown.statusCode).toBe(200);
    expect(shown.headers['content-type']).toBe('video/mp4');
    expect(Buffer.compare(shown.rawPayload, whole)).toBe(0);
    // A stranger gets the same 404 as for a file that is gone, as the case on the size limit
    // shows.
    expect((await show(path, t.strangerToken())).statusCode).toBe(404);
  });

  // The bytes are the same in each row, so the served type follows from the name alone. Folders
  // are dropped and the extension is put in lower case. An HTML page comes back as plain bytes,
  // which a browser does not show as a page.
  it.each([
    ['../../etc/passwd.PDF', /^data\/documents\/[0-9a-f-]{36}\.pdf$/, 'application/pdf'],
    ['page.html', /^data\/documents\/[0-9a-f-]{36}\.html$/, 'application/octet-stream'],
    ['no extension', /^data\/documents\/[0-9a-f-]{36}$/, 'application/octet-stream'],
  ])('the name %j gives only its extension', async (fileName, pattern, type) => {
    const answer = await piece(fileName, 'document', true, Buffer.from('%PDF-1.4'));
    expect(answer.json.filePath).toMatch(pattern);
    expect((await show(answer.json.filePath!)).headers['content-type']).toBe(type);
  });

  it('a total over the kind\u2019s limit is refused and the upload dropped', async () => {
    const first = await piece('big.png', 'image', true, bytesOf(524_288));
    // With the first piece these nine make 10 × 524,288 = 5,242,880 bytes, which is still
    // accepted. The single byte that follows goes over the limit.
    for (let i = 1; i < 10; i++) expect((await piece('big.png', 'image', false, bytesOf(524_288))).status).toBe(200);
    const over = await piece('big.png', 'image', false, bytesOf(1));
    expect(over).toEqual({ status: 413, json: { ok: false, error: 'The file is larger than its kind allows' } });
    expect((await show(first.json.filePath!)).statusCode).toBe(404);
    // Once dropped, the upload counts as never started: a later piece is refused with 400, and no
    // stored piece is left behind.
    expect((await piece('big.png', 'image', false, bytesOf(1))).status).toBe(400);
    expect(t.count('SELECT COUNT(*) FROM file_upload_pieces')).toBe(0);
  });

  // The sends are wrapped in functions because the table is built before beforeEach has set t.
  it.each([
    ['a piece over 524,288 bytes', () => piece('a.pdf', 'document', true, bytesOf(524_289)), 413],
    ['a later piece of an upload never started', () => piece('never.pdf', 'document', false, bytesOf(3)), 400],
    ['an unknown kind', () => piece('a.exe', 'program', true, bytesOf(3)), 400],
    ['no token', () => piece('a.pdf', 'document', true, bytesOf(3), 'nobody'), 401],
  ])('%s: %i', async (_case, send, status) => {
    expect((await send()).status).toBe(status);
  });

  it('a form without the file part is refused, naming it', async () => {
    // Written out in full because piece always attaches a file.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/file/uploadChunk',
      headers: { authorization: `Bearer ${t.operatorToken}`, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: form({ fileName: 'a.pdf', type: 'document', firstChunk: 'true' }),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ ok: false, error: '"file" is required' });
  });

  it('a quick reply refers to an uploaded file by its path', async () => {
    const path = (await piece('menu.pdf', 'document', true, Buffer.from('%PDF-1.4 menu'))).json.filePath!;
    // "media[data]" carries the uploaded file's path, not its bytes. The bracketed field names
    // come back as one nested media object.
    const created = await t.app.inject({
      method: 'POST',
      url: '/api/v1/replies/createReply',
      headers: { authorization: `Bearer ${t.operatorToken}`, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: form({ name: 'menu', text: 'Our menu', 'media[caption]': 'menu', 'media[mimeType]': 'application/pdf', 'media[data]': path, type: 'document' }),
    });
    expect(created.json()).toMatchObject({ ok: true, type: 'document', media: { data: path, caption: 'menu' } });
  });
});

describe('parseMultipart', () => {
  it('keeps file parts as bytes and refuses a name sent twice', () => {
    // The middle bytes 13, 10, 45, 45 are a line break and two dashes, which is how a delimiter
    // starts. The parser must look for the whole boundary, and must not pass the content through a
    // text decoding that would alter 255.
    const bytes = Buffer.from([0, 13, 10, 45, 45, 255]);
    const parsed = parseMultipart(form({ a: 'x' }, { name: 'f.bin', bytes }), `multipart/form-data; boundary=${BOUNDARY}`);
    expect(parsed.a).toBe('x');
    expect(parsed.file).toEqual({ filename: 'f.bin', bytes });
    // A plain field and a file part share one set of names, so "file" sent as both is a clash.
    expect(() => parseMultipart(form({ a: 'x', file: 'y' }, { name: 'f', bytes }), `multipart/form-data; boundary=${BOUNDARY}`)).toThrow('"file" is sent twice');
  });

  // What follows the last dot counts, in lower case. In "x/../y" that is "/y", which is no
  // extension, so the result is empty.
  it.each([
    ['clip.MOV', 'mov'],
    ['a.tar.gz', 'gz'],
    ['x/../y', ''],
    ['name.with spaces', ''],
  ])('extensionOf(%j) is %j', (name, extension) => expect(extensionOf(name)).toBe(extension));
});

describe('test-only failures', () => {
  const grace = () => demoContact(0);

  it('the next send of a named operator fails with 500, once', async () => {
    expect((await t.call('POST', '/test/send/fail', { what: 'send' })).status).toBe(200);
    // The same localMessageId is used for both sends, so this also shows that a failed send does
    // not block its own retry.
    const message = { id: grace().waId, localMessageId: 'l-fail', text: 'hi', type: 'text', time: '1', replyContextId: null };
    expect((await t.call('POST', '/api/v1/conversations/whatsapp/sendMessage', message)).status).toBe(500);
    expect((await t.call('POST', '/api/v1/conversations/whatsapp/sendMessage', message)).status).toBe(200);
  });

  it('chunk faults count down and belong to their operator', async () => {
    await t.call('POST', '/test/send/fail', { what: 'chunk', times: 2 });
    // The admin's piece passes while two faults are pending for the operator and uses up neither:
    // the operator's next two pieces fail and the third goes through.
    expect((await piece('a.pdf', 'document', true, bytesOf(3), t.adminToken)).status).toBe(200);
    expect((await piece('a.pdf', 'document', true, bytesOf(3))).status).toBe(500);
    expect((await piece('a.pdf', 'document', true, bytesOf(3))).status).toBe(500);
    expect((await piece('a.pdf', 'document', true, bytesOf(3))).status).toBe(200);
  });
});
