import Fastify from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBuiltApp } from './static_app.js';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovra-dist-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dir, '.env'), 'SECRET=1');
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
    const app = await appServing(dir);
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toContain(kind);
    if (status === 404) expect(response.json()).toEqual({ ok: false, error: 'Not found' });
  });

  it('answers a POST to an unknown path with JSON 404, not the page', async () => {
    const response = await (await appServing(dir)).inject({ method: 'POST', url: '/conversations' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ ok: false, error: 'Not found' });
  });

  it('says the app is not built yet when there is no build', async () => {
    const app = await appServing(path.join(dir, 'nothing-here'));
    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(503);
    expect(response.body).toContain('npm run build');
    expect((await app.inject({ method: 'GET', url: '/api/x' })).statusCode).toBe(404);
  });
});
