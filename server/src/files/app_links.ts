import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';
import { answerOf, noQuery, openRecord } from '../rest/schemas.js';

/** The phone app's id (capacitor.config.ts). */
export const PHONE_APP_ID = 'com.ovra.teaminbox';

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

/** The well-formed certificate fingerprints of the settings; a malformed one is left out (and said once at start). */
export function androidFingerprints(settings: Settings): string[] {
  return (settings.androidCertFingerprints ?? []).filter((fingerprint) => FINGERPRINT.test(fingerprint));
}

export function appleTeamId(settings: Settings): string | null {
  const team = settings.appleTeamId ?? '';
  return TEAM_ID.test(team) ? team : null;
}

/**
 * The two files the phones read to let this server's https links open the app: Android's asset
 * links (with the signing certificate's fingerprint) and Apple's app-site association (with the
 * team id). Each is 404 until the settings name what it needs.
 */
export function appLinkRoutes(app: FastifyInstance, settings: Settings): void {
  const fingerprints = androidFingerprints(settings);
  const team = appleTeamId(settings);
  const malformed = (settings.androidCertFingerprints ?? []).length - fingerprints.length;
  if (malformed > 0) console.warn(`OVRA_ANDROID_CERT_SHA256: ${malformed} value(s) are not SHA-256 fingerprints (AB:CD:… 32 bytes) and are left out`);
  if (settings.appleTeamId && !team) console.warn('OVRA_APPLE_TEAM_ID is not a 10-character Apple team id; universal links stay off');

  // The platforms' own documents, open for the keys they add.
  const document = (type: string) => ({ querystring: noQuery, response: answerOf({ type, items: openRecord, additionalProperties: true }) });
  app.get('/.well-known/assetlinks.json', { schema: document('array') }, async (_request, reply) => {
    if (fingerprints.length === 0) return reply.callNotFound();
    return [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: PHONE_APP_ID, sha256_cert_fingerprints: fingerprints },
      },
    ];
  });

  app.get('/.well-known/apple-app-site-association', { schema: document('object') }, async (_request, reply) => {
    if (!team) return reply.callNotFound();
    const appId = `${team}.${PHONE_APP_ID}`;
    return reply.type('application/json').send({
      applinks: { apps: [], details: [{ appID: appId, appIDs: [appId], paths: ['*'], components: [{ '/': '*' }] }] },
    });
  });
}
