/*
 * Builds the whole app from environment-style settings and asks for the two well-known documents
 * by injected requests. The first cases cover settings that are absent or malformed, the last one
 * a valid fingerprint and team id.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import type { HubSender } from '../context.js';
import { readSettings } from '../settings.js';
import { seededDb } from '../testing.js';

const fakeHub: HubSender = { sendToAccount: () => undefined, sendToOperator: () => undefined };
/**
 * 32 upper-case hex pairs, 00:01:02 up to 1F, the length and form of a SHA-256 fingerprint.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(':');
const appWith = (env: Record<string, string>) => buildApp({ db: seededDb(), settings: readSettings(env, []), hub: fakeHub });

describe('the phone app links', () => {
  // Malformed values must act like absent ones: AB:CD has 2 bytes instead of 32, and "team" is
  // neither upper case nor ten characters long.
  it.each([
    ['no settings', {}],
    ['a malformed fingerprint and team id', { OVRA_ANDROID_CERT_SHA256: 'AB:CD', OVRA_APPLE_TEAM_ID: 'team' }],
  ])('are 404 with %s', async (_case, env) => {
    const app = appWith(env);
    expect((await app.inject({ url: '/.well-known/assetlinks.json' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/.well-known/apple-app-site-association' })).statusCode).toBe(404);
  });

  it('name the app with the certificate fingerprint and the team id', async () => {
    // The route's pattern takes upper case only, so the lower-case value passes only if reading
    // the settings raises it. The second entry must be dropped without taking the good one with
    // it.
    const app = appWith({ OVRA_ANDROID_CERT_SHA256: `${FINGERPRINT.toLowerCase()}, not-one`, OVRA_APPLE_TEAM_ID: 'ABCDE12345' });
    const android = await app.inject({ url: '/.well-known/assetlinks.json' });
    expect(android.statusCode).toBe(200);
    expect(android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.ovra.teaminbox', sha256_cert_fingerprints: [FINGERPRINT] },
      },
    ]);
    const apple = await app.inject({ url: '/.well-known/apple-app-site-association' });
    expect(apple.statusCode).toBe(200);
    expect(apple.headers['content-type']).toContain('application/json');
    // A partial match: the older appID and paths keys in the same entry are not checked here.
    expect(apple.json().applinks.details[0]).toMatchObject({ appIDs: ['ABCDE12345.com.ovra.teaminbox'], components: [{ '/': '*' }] });
  });
});
