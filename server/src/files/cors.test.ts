/*
 * Sends each origin twice to one shared app, as a preflight for the login route and as a plain
 * GET, and expects both to agree: an allowed origin is echoed back, any other gets no CORS header.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import type { HubSender } from '../context.js';
import { seededDb } from '../testing.js';
import { readSettings } from '../settings.js';

const fakeHub: HubSender = { sendToAccount: () => undefined, sendToOperator: () => undefined };
/**
 * The setting ends in a slash while a browser's Origin header has none. Origins are compared as
 * whole strings, so the slash has to be gone once the settings are read.
 */
const app = buildApp({ db: seededDb(), settings: readSettings({ OVRA_CORS_ORIGINS: 'https://inbox.example.org/' }, []), hub: fakeHub });

describe('browser origins', () => {
  it.each([
    ['http://127.0.0.1:8102', true],
    ['http://demo.localhost:8102', true],
    ['http://localhost:5173', true],
    ['http://[::1]:8080', true],
    ['capacitor://localhost', true],
    ['https://inbox.example.org', true],
    ['https://evil.example.com', false],
    ['http://127.0.0.1.evil.example.com', false],
    ['file://', false],
    ['null', false],
  ])('%s allowed: %s', async (origin, allowed) => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/accounts/login',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    const answer = await app.inject({ method: 'GET', url: '/healthz', headers: { origin } });
    if (allowed) {
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      // The requested header list comes back as it was asked, not the default one.
      expect(preflight.headers['access-control-allow-headers']).toBe('authorization,content-type');
      // Kept as long as browsers allow, so a slow link pays each preflight once in two hours.
      expect(preflight.headers['access-control-max-age']).toBe('7200');
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(answer.headers.vary).toContain('Origin');
    } else {
      // A refused origin isn't answered by the hook; the request goes on to routing and ends as
      // 404.
      expect(preflight.statusCode).toBe(404);
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});
