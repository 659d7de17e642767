/*
 * Checks the store listing routes by injecting requests into an app built for the test. A listing
 * is published by POST and read back by GET on the same app object, because the listings live in a
 * Map created when the routes are registered. A test that built a second app between the two steps
 * would find nothing. The escaping helper is tested directly.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import type { HubSender } from '../context.js';
import { openDb } from '../db/db.js';
import { readSettings } from '../settings.js';
import { TEST_ROUTE_HEADERS, TEST_ROUTE_SECRET } from '../testing.js';
import { escapeHtml } from './store_listing.js';

const fakeHub: HubSender = { sendToAccount: () => {}, sendToOperator: () => {} };
const appWith = (env: Record<string, string>) => buildApp({ db: openDb(':memory:'), settings: readSettings(env, []), hub: fakeHub });
/**
 * Leaving out these two variables, as the first test does, gives an app without the listing
 * routes.
 */
const testApp = () => appWith({ OVRA_TEST_ROUTES: '1', OVRA_TEST_SECRET: TEST_ROUTE_SECRET });

describe('store listing page', () => {
  it('exists only with the test routes', async () => {
    const app = appWith({});
    // The headers and body are the same kind a working request uses, so the 404 comes from the
    // missing route and not from a refused payload.
    expect((await app.inject({ method: 'POST', url: '/test/store_listing', headers: TEST_ROUTE_HEADERS, payload: { id: 'com.example.app', version: '1.0.0' } })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/store/apps/details?id=com.example.app' })).statusCode).toBe(404);
  });

  it.each([
    ['details', '<div class="BgcNfc">Current Version</div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">2.5.1</span>'],
    ['script', "AF_initDataCallback({key: 'ds:4', hash: '7', data:[null,[null,null,["],
  ])('publishes a version in the %s layout', async (layout, fragment) => {
    const app = testApp();
    const set = await app.inject({ method: 'POST', url: '/test/store_listing', headers: TEST_ROUTE_HEADERS, payload: { id: 'com.example.app', version: '2.5.1', layout } });
    expect(set.json()).toEqual({ ok: true });
    const page = await app.inject({ method: 'GET', url: '/store/apps/details?id=com.example.app&hl=en' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    // For the script layout the fragment is the start of the data array, up to the opening of the
    // long inner array that holds the version.
    expect(page.body).toContain(fragment);
    if (layout === 'script') expect(page.body).toContain('[[["2.5.1"]]]');
  });

  it('answers an unknown app, and one taken down, with 404', async () => {
    const app = testApp();
    expect((await app.inject({ method: 'GET', url: '/store/apps/details?id=com.unknown.app' })).statusCode).toBe(404);
    await app.inject({ method: 'POST', url: '/test/store_listing', headers: TEST_ROUTE_HEADERS, payload: { id: 'com.example.app', version: '2.5.1' } });
    // Publishing first gives the null version a real entry to delete, so this 404 covers removal
    // and not just an id that was never there.
    await app.inject({ method: 'POST', url: '/test/store_listing', headers: TEST_ROUTE_HEADERS, payload: { id: 'com.example.app', version: null } });
    expect((await app.inject({ method: 'GET', url: '/store/apps/details?id=com.example.app' })).statusCode).toBe(404);
  });

  // Each payload breaks one field, and the error must name that field in quotes.
  it.each([
    [{ version: '1.0.0' }, '"id"'],
    [{ id: 'no dots', version: '1.0.0' }, '"id"'],
    [{ id: 'com.example.app', version: '<b>1</b>' }, '"version"'],
    [{ id: 'com.example.app', version: 7 }, '"version"'],
    [{ id: 'com.example.app', version: '1.0.0', layout: 'table' }, '"layout"'],
  ])('refuses %j with a clear error', async (payload, field) => {
    const response = await testApp().inject({ method: 'POST', url: '/test/store_listing', headers: TEST_ROUTE_HEADERS, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toContain(field);
  });

  it('escapes what it writes into the page', () => {
    // The ampersands of the inserted entities must stay as they are: "<" becomes "&lt;" and not
    // "&amp;lt;", which holds because all characters are replaced in a single pass.
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
  });
});
