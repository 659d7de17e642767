/*
 * Checks the naming and typing helpers against tables of examples, then runs the browser cache and
 * its download streams over a stubbed `fetch`. Without Cache Storage the cache keeps files in a
 * map of its own instance, so a test that makes a new cache starts empty. The failure tests also
 * check that a token in the requested address does not reach the error message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as rules from './mime_rules';
import { BrowserFileCache, detectedMimeType, fileNameOfAddress, FileDownloadError, safeBaseName, safeCachedType, withExtension } from './file_cache';

// The stubs replace globals, so one left in place would answer the requests of later tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

const PDF = new TextEncoder().encode('%PDF-1.7\n');
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

describe('file names and types', () => {
  // The parameter is decoded before its last segment is taken: `data%2Fimages%2Fa.png` becomes
  // `data/images/a.png`, then `a.png`. A query without `fileName` leaves the path to decide.
  it.each([
    ['https://srv.test/api/file/showFile?fileName=data%2Fimages%2Fa.png', 'a.png'],
    ['/api/file/showFile?fileName=a%20b.pdf', 'a b.pdf'],
    ['https://cdn.test/media/clip.mp4?sig=1', 'clip.mp4'],
    ['https://cdn.test/media/na%C3%AFve.txt', 'naïve.txt'],
  ])('fileNameOfAddress(%s) is %s', (address, name) => {
    expect(fileNameOfAddress(address)).toBe(name);
  });

  it.each([
    ['by leading bytes over what the server said', JPEG, 'a.pdf', 'application/pdf', 'image/jpeg'],
    ['by what the server said', new Uint8Array([1, 2, 3]), 'a', 'audio/ogg; codecs=opus', 'audio/ogg'],
    ['by extension when the server only says "bytes"', new Uint8Array([1, 2, 3]), 'a.docx', 'application/octet-stream', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['by leading bytes without a type or an extension', PDF, 'a', null, 'application/pdf'],
    ['as bytes when nothing tells', new Uint8Array([1, 2, 3]), 'a', null, 'application/octet-stream'],
  ])('detectedMimeType %s', (_label, bytes, name, served, expected) => {
    expect(detectedMimeType(rules, bytes, name, served)).toBe(expected);
  });

  // Parameters are cut off and the case lowered before the type is compared, so `text/html;
  // charset=utf-8` is still caught.
  it.each([
    ['text/html; charset=utf-8', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['application/xhtml+xml', 'application/octet-stream'],
    ['', 'application/octet-stream'],
    ['Image/PNG', 'image/png'],
    ['application/pdf', 'application/pdf'],
  ])('safeCachedType(%j) is %s', (type, expected) => {
    expect(safeCachedType(type)).toBe(expected);
  });

  // Only the last extension is replaced: `archive.tar.gz` loses `.gz` and keeps `.tar`.
  it.each([
    ['clip.3gpp', 'mp4', 'clip.mp4'],
    ['clip', 'mp4', 'clip.mp4'],
    ['archive.tar.gz', 'zip', 'archive.tar.zip'],
    ['', 'mp4', 'file.mp4'],
  ])('withExtension(%j, %s) is %s', (name, extension, expected) => {
    expect(withExtension(name, extension)).toBe(expected);
  });
});

describe('the browser file cache', () => {
  it('keeps files in memory where the browser offers no cache storage', async () => {
    vi.stubGlobal('caches', undefined);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JPEG, { status: 200, headers: { 'content-type': 'application/octet-stream' } })),
    );
    const cache = new BrowserFileCache();
    // The name comes from the key, not the requested address: `p` has no extension, so the
    // detected JPEG type adds `.jpg`.
    const file = await cache.downloadFile('https://srv.test/api/file/showFile?token=t&fileName=p', '/api/file/showFile?fileName=p');
    expect(file).toMatchObject({ name: 'p.jpg', mimeType: 'image/jpeg', size: JPEG.length });
    // `toBe` asks for the very same object, which holds because the map returns what was stored.
    expect(await cache.getFileFromCache('/api/file/showFile?fileName=p')).toBe(file);
    // Here the extension decides before the bytes do: JPEG bytes kept as `mp4` become `video/mp4`,
    // replacing the entry under the same key.
    const video = await cache.putFile('/api/file/showFile?fileName=p', JPEG, 'mp4');
    expect(video).toMatchObject({ name: 'p.mp4', mimeType: 'video/mp4' });
    await cache.emptyCache();
    expect(await cache.getFileFromCache('/api/file/showFile?fileName=p')).toBeNull();
  });

  it.each([
    ['a refused request', async () => new Response('no', { status: 401 }), 'download failed with status 401'],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch https://srv.test/?token=t')), 'download failed'],
  ])('reports %s without the address', async (_label, answer, message) => {
    vi.stubGlobal('caches', undefined);
    vi.stubGlobal('fetch', vi.fn(answer));
    const failure = new BrowserFileCache().downloadFile('https://srv.test/api/file/showFile?token=secret&fileName=a', 'k');
    // One download is checked three ways. This line proves that it rejects; the `catch` below
    // would pass unnoticed if it resolved.
    await expect(failure).rejects.toBeInstanceOf(FileDownloadError);
    await expect(failure).rejects.toThrow(message);
    await failure.catch((error: Error) => expect(error.message).not.toContain('secret'));
  });
});

describe('names from message data', () => {
  // Both kinds of slash separate folders. `..` loses its dots, is then empty and falls back to
  // `file`.
  it.each([
    ['Report 2024.pdf', 'Report 2024.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['a\\b\\..\\c.txt', 'c.txt'],
    ['.hidden', 'hidden'],
    ['..', 'file'],
    ['bad\u0000name\u001f.png', 'badname.png'],
    ['', 'file'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeBaseName(name)).toBe(safe);
  });
});

describe('download streams', () => {
  it('report the bytes as they come, then the file, in a cache without Cache Storage', async () => {
    const body = new Uint8Array(1536).fill(65);
    vi.stubGlobal('fetch', async () => new Response(body, { headers: { 'content-type': 'text/plain', 'content-length': '1536' } }));
    const stream = new BrowserFileCache().getFileStream('https://files.test/a.txt?token=s', 'https://files.test/a.txt');
    const events: string[] = [];
    // The listener is added in time because the stream awaits a cache lookup before its first
    // event.
    await new Promise<void>((resolve) =>
      stream.listen((event) => {
        events.push(event.type === 'progress' ? `${event.downloaded}/${event.total}` : event.type);
        if (event.type !== 'progress') resolve();
      }),
    );
    // Without Cache Storage the body is read in one go, so only the opening progress report comes
    // before the file.
    expect(events).toEqual(['0/1536', 'file']);
    expect(stream.latest).toMatchObject({ type: 'file', file: { name: 'a.txt', size: 1536 } });
  });

  it('a refused download ends in an error that names no address', async () => {
    vi.stubGlobal('fetch', async () => new Response('no', { status: 404 }));
    const stream = new BrowserFileCache().getFileStream('https://files.test/b.txt?token=secret', 'https://files.test/b.txt');
    await new Promise<void>((resolve) => stream.listen((event) => event.type === 'error' && resolve()));
    expect(String((stream.latest as { error: Error }).error.message)).not.toContain('secret');
  });
});
