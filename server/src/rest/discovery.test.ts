/*
 * Requests the discovery documents under different Host headers and paths, and checks which
 * address each one names or that an unknown company gets 404. Apps are built in the process and
 * asked through inject, with settings given case by case. They share one seeded database whose
 * company is "demo"; the case that renames the company opens a database of its own, so the others
 * still find that name. The last group checks the feature list with the test routes off and on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import type { HubSender } from '../context.js';
import type { Db } from '../db/db.js';
import { seededDb } from '../testing.js';
import { readSettings } from '../settings.js';

const fakeHub: HubSender = { sendToAccount: () => undefined, sendToOperator: () => undefined };
let db: Db;

beforeAll(() => {
  db = seededDb();
});
afterAll(() => db.close());

/**
 * Each call builds a new app over the shared database. A case passes just the variables it depends
 * on.
 */
const appWith = (env: Record<string, string> = {}) => buildApp({ db, settings: readSettings(env, []), hub: fakeHub });

describe('discovery documents', () => {
  // Two checks decide a row. answersFor settles whether the company is known: "acme" is not, and
  // "..%2Fetc" decodes to "../etc", which is no valid company name. ownAddress then builds the
  // address: for "demo.localhost" it finds "localhost" after the first dot among its own names and
  // "demo" in the database, so the sub-domain is kept. Names are compared in lower case, but the
  // answer repeats the header's spelling, hence "DEMO". A company in the path does not change the
  // address.
  it.each([
    // host header, path, expected address or null for "unknown company"
    ['127.0.0.1:8080', '/envconfig', 'http://127.0.0.1:8080'],
    ['localhost:5173', '/domain.json', 'http://localhost:8080'], // the port it listens on, not the one asked for
    ['[::1]:8080', '/envconfig', 'http://[::1]:8080'],
    ['demo.localhost:8080', '/envconfig', 'http://demo.localhost:8080'],
    ['DEMO.localhost:8080', '/domain.json', 'http://DEMO.localhost:8080'],
    ['acme.localhost:8080', '/envconfig', null],
    ['app.localhost:8080', '/envconfig', 'http://app.localhost:8080'], // the shared trial server
    ['127.0.0.1:8080', '/demo/envconfig', 'http://127.0.0.1:8080'],
    ['127.0.0.1:8080', '/demo/domain.json', 'http://127.0.0.1:8080'],
    ['127.0.0.1:8080', '/acme/domain.json', null],
    ['127.0.0.1:8080', '/..%2Fetc/envconfig', null],
  ])('Host %s, GET %s', async (host, url, expected) => {
    const response = await appWith().inject({ method: 'GET', url, headers: { host } });
    if (expected === null) {
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ ok: false, error: 'Unknown company' });
      return;
    }
    expect(response.statusCode).toBe(200);
    // The flag is the string 'false', not a boolean.
    expect(response.json()).toEqual(url.endsWith('envconfig') ? { REACT_APP_API_HOST: expected } : { domain: expected, HEAP_TRACKING_MOBILE: 'false' });
  });

  it('names the configured public address, and answers for its host', async () => {
    // ownAddress returns the public address unchanged, so the trailing slash has to be gone before
    // it gets there; otherwise the document would carry it.
    const app = appWith({ OVRA_PUBLIC_URL: 'https://inbox.example.org/' });
    const response = await app.inject({ method: 'GET', url: '/domain.json', headers: { host: 'inbox.example.org' } });
    expect(response.json()).toEqual({ domain: 'https://inbox.example.org', HEAP_TRACKING_MOBILE: 'false' });
    // This host has a dot, is no IP and is not the public host, so its first label, "elsewhere",
    // is looked up as a company and not found.
    expect((await app.inject({ method: 'GET', url: '/domain.json', headers: { host: 'elsewhere.example.org' } })).statusCode).toBe(404);
  });

  it('follows the demo company setting', async () => {
    const other = seededDb();
    // Without a WHERE clause the update reaches every account, so none keeps "demo" and its old
    // sub-domain must fail.
    other.prepare("UPDATE accounts SET company_domain = 'shop'").run();
    const app = buildApp({ db: other, settings: readSettings({}, []), hub: fakeHub });
    expect((await app.inject({ method: 'GET', url: '/envconfig', headers: { host: 'shop.localhost' } })).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/envconfig', headers: { host: 'demo.localhost' } })).statusCode).toBe(404);
    other.close();
  });

  it('allows a cross-origin read with the JSON content-type header the client sends', async () => {
    const app = appWith();
    // A JSON content-type is not on the browser's list of simple headers, so a cross-origin GET
    // that carries it is preceded by this preflight.
    const preflight = await app.inject({ method: 'OPTIONS', url: '/domain.json', headers: { origin: 'http://localhost:5173', 'access-control-request-headers': 'content-type' } });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toMatch(/content-type/i);
    const response = await app.inject({ method: 'GET', url: '/domain.json', headers: { 'content-type': 'application/json' } });
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

describe("the stand-in's features", () => {
  it.each([
    ['a production start', {}, { push: false, socialSignIn: false, phoneBook: false, storeListing: false }],
    ['test routes on', { OVRA_TEST_ROUTES: '1', OVRA_TEST_SECRET: 'a-secret-of-this-run' }, { push: true, socialSignIn: false, phoneBook: true, storeListing: true }],
  ])('are announced at one address that always answers: %s', async (_case, env, features) => {
    const app = appWith(env);
    try {
      const response = await app.inject({ method: 'GET', url: '/standin/features' });
      expect(response.statusCode).toBe(200);
      expect(response.headers['access-control-allow-origin']).toBe('*');
      expect(response.json()).toEqual(features);
    } finally {
      // Closes the app even when an expectation throws.
      await app.close();
    }
  });
});
