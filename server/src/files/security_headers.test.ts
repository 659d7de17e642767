/*
 * Builds a small app folder in the temp directory, serves it through Fastify with the header hook
 * installed, and checks by injected requests which answers carry the page policy, which carry none
 * and which keep their own. The folder is made once and only read afterwards, while each request
 * gets a fresh instance from `service`. No port is opened, as `inject` runs the hooks and routes
 * in the process.
 */
import Fastify from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addSecurityHeaders } from './security_headers.js';
import { serveBuiltApp } from './static_app.js';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovra-headers-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>app</title>',
    'assets/index-abc.js': 'console.log(1)',
    'assets/index-abc.css': 'body{}',
    'assets/pdf.worker.min-abc.mjs': 'self.onmessage = () => {}',
    'assets/logo-abc.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  };
  for (const [name, body] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), body);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

async function service() {
  const app = Fastify();
  // Without a public address or allowed hosts the policy holds only its built-in origins.
  addSecurityHeaders(app);
  app.get('/api/v1/rows', async () => ({ rows: [] }));
  // The handler sets its policy before the `onSend` hook runs, and the hook looks for the header
  // first, so this stricter text must arrive unchanged.
  app.get('/api/v1/file', async (_request, reply) => reply.type('image/png').header('content-security-policy', "default-src 'none'; sandbox").send(Buffer.from([1])));
  await serveBuiltApp(app, dir);
  return app;
}

describe('security headers', () => {
  // A script or style sheet runs under its page's policy; a worker's script and anything shown as a page bring their own.
  it.each([
    ['/', 'app'],
    ['/conversations/42', 'app'],
    ['/assets/logo-abc.svg', 'app'],
    ['/assets/pdf.worker.min-abc.mjs', 'app'],
    ['/assets/pdf.worker.min-abc.mjs?v=1', 'app'],
    ['/assets/index-abc.js', 'none'],
    ['/assets/index-abc.css', 'none'],
    ['/api/v1/rows', 'none'],
    ['/api/v1/file', 'own'],
  ])('GET %s carries the %s policy', async (url, policy) => {
    // `/conversations/42` matches no file and gets the page from the not-found handler, so that
    // path has to carry the policy as well.
    const answer = await (await service()).inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    const header = answer.headers['content-security-policy'];
    if (policy === 'none') expect(header).toBeUndefined();
    else if (policy === 'own') expect(header).toBe("default-src 'none'; sandbox");
    else expect(header).toContain("script-src 'self'");
  });

  it('lets the app compile WebAssembly, and still runs no inline or foreign script', async () => {
    const header = (await (await service()).inject({ method: 'GET', url: '/' })).headers['content-security-policy'] as string;
    // Splitting on "; " undoes the join that built the policy. The whole directive is compared, so
    // one more source in it, such as 'unsafe-inline', fails here.
    expect(header.split('; ').find((part) => part.startsWith('script-src'))).toBe("script-src 'self' 'wasm-unsafe-eval'");
  });

  it("frames the introduction pages' hosted player and nothing else", async () => {
    const header = (await (await service()).inject({ method: 'GET', url: '/' })).headers['content-security-policy'] as string;
    expect(header.split('; ').find((part) => part.startsWith('frame-src'))).toBe('frame-src https://player.vimeo.com');
    expect(header).toContain("frame-ancestors 'none'");
  });
});
