/*
 * Serves a build folder made in the temp directory and checks which paths get a file, which get
 * the page and which the JSON 404, then which compressed copy and cache rule go with them. The
 * folder is written once and only read afterwards. Each case makes its own Fastify instance,
 * because `serveBuiltApp` looks for `index.html` once, when called, and sets the not-found handler
 * for good.
 */
import Fastify from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBuiltApp } from './static_app.js';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovra-dist-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc.js'), 'console.log(1)');
  // The file does exist, so the 404 for `/.env` shows that dot files are withheld.
  fs.writeFileSync(path.join(dir, '.env'), 'SECRET=1');
  const big = `export const rows = ${JSON.stringify(Array.from({ length: 500 }, (_, i) => `row ${i}`))};`;
  fs.writeFileSync(path.join(dir, 'assets', 'big-def.js'), big);
  // Both copies are made from the same text as the plain file, so a decoded answer can be compared
  // with it. `index-abc.js` has no copies and must be served plain even to a client taking br.
  fs.writeFileSync(path.join(dir, 'assets', 'big-def.js.br'), zlib.brotliCompressSync(big));
  fs.writeFileSync(path.join(dir, 'assets', 'big-def.js.gz'), zlib.gzipSync(big));
  // The page has a br copy but no gzip one, so a client taking gzip falls back to the plain file.
  fs.writeFileSync(path.join(dir, 'index.html.br'), zlib.brotliCompressSync('<!doctype html><title>app</title>'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

async function appServing(folder: string) {
  const app = Fastify();
  app.get('/api/v1/real', async () => ({ real: true }));
  await serveBuiltApp(app, folder);
  return app;
}

describe('serveBuiltApp', () => {
  it.each([
    ['/', 200, 'html'],
    ['/index.html', 200, 'html'],
    ['/conversations/42', 200, 'html'],
    ['/login?next=%2Fchat', 200, 'html'],
    ['/assets/index-abc.js', 200, 'javascript'],
    ['/assets/missing.js', 404, 'json'],
    ['/.env', 404, 'json'],
    ['/api/v1/nothing', 404, 'json'],
    ['/api', 404, 'json'],
    ['/chat/whatever', 404, 'json'],
    ['/test/anything', 404, 'json'],
    ['/api/v1/real', 200, 'json'],
  ])('GET %s → %i %s', async (url, status, kind) => {
    // `/assets/missing.js` has a dot in its last segment and so counts as a file: it gets a 404,
    // where the page's HTML would reach the browser as a script. The query of
    // `/login?next=%2Fchat` is cut off before the path is judged.
    const app = await appServing(dir);
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toContain(kind);
    if (status === 404) expect(response.json()).toEqual({ ok: false, error: 'Not found' });
  });

  it('answers a POST to an unknown path with JSON 404, not the page', async () => {
    // A GET of this path would get the page; the not-found handler keeps that for GET and HEAD.
    const response = await (await appServing(dir)).inject({ method: 'POST', url: '/conversations' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ ok: false, error: 'Not found' });
  });

  it('says the app is not built yet when there is no build', async () => {
    // Without an `index.html` the static plugin is not registered at all, and the not-found
    // handler answers everything but real routes.
    const app = await appServing(path.join(dir, 'nothing-here'));
    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(503);
    expect(response.body).toContain('npm run build');
    // Service paths keep their JSON 404 even without a build.
    expect((await app.inject({ method: 'GET', url: '/api/x' })).statusCode).toBe(404);
  });

  it.each([
    ['br, gzip', 'br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ] as const)('serves the build\'s compressed copy to a client taking %s', async (accept, encoding, decode) => {
    const app = await appServing(dir);
    const response = await app.inject({ method: 'GET', url: '/assets/big-def.js', headers: { 'accept-encoding': accept } });
    expect(response.statusCode).toBe(200);
    // With the plain file the header is absent, hence `undefined` in the table. The content type
    // must be that of the script, not of its compressed copy.
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toContain('javascript');
    // `inject` does not decompress, so the raw bytes are decoded here.
    expect(decode(response.rawPayload).toString()).toBe(fs.readFileSync(path.join(dir, 'assets', 'big-def.js'), 'utf8'));
  });

  it.each([
    ['/assets/big-def.js', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc.js', 'br', 'public, max-age=31536000, immutable'],
    ['/', 'br', 'no-cache'],
    ['/index.html', 'gzip', 'no-cache'],
    ['/conversations/42', 'br', 'no-cache'],
  ])('GET %s (%s) is cached as %j', async (url, accept, cacheControl) => {
    const response = await (await appServing(dir)).inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(response.statusCode).toBe(200);
    // Files under `assets/` are kept for 365 × 86 400 = 31 536 000 seconds. The page must say
    // `no-cache` by all three ways to it: as the folder's index, by its name, and through the
    // not-found handler for an app route.
    expect(response.headers['cache-control']).toBe(cacheControl);
  });
});
