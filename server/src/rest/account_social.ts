import crypto from 'node:crypto';

/**
 * Social sign-in tokens the stand-in can check. The real providers' tokens cannot be verified
 * offline, so the stand-in accepts only its own test tokens, signed with the secret of the setting
 * OVRA_SOCIAL_TEST_SECRET (unset: social sign-in is refused):
 *
 *   "ovra-test." + base64url(JSON {"provider", "email", "exp"}) + "." + base64url(HMAC-SHA256(secret, the part before))
 *
 * "exp" is seconds since the epoch. The signed-in identity is the token's e-mail, never one the
 * request names.
 */
export const SOCIAL_TOKEN_PREFIX = 'ovra-test.';

export interface SocialIdentity {
  provider: string;
  email: string;
  exp: number;
}

const mac = (secret: string, text: string): Buffer => crypto.createHmac('sha256', secret).update(text).digest();

export function signSocialTestToken(secret: string, identity: SocialIdentity): string {
  const head = SOCIAL_TOKEN_PREFIX + Buffer.from(JSON.stringify(identity)).toString('base64url');
  return `${head}.${mac(secret, head).toString('base64url')}`;
}

/** The identity inside a valid, unexpired token for that provider (Apple's: its ID token, below), or null. */
export function verifySocialToken(secret: string, token: string, provider: string, now: Date): SocialIdentity | null {
  if (provider.toLowerCase() === 'apple') return verifyAppleTestToken(secret, token, now);
  if (!secret || !token.startsWith(SOCIAL_TOKEN_PREFIX)) return null;
  const dot = token.lastIndexOf('.');
  if (dot <= SOCIAL_TOKEN_PREFIX.length) return null;
  const head = token.slice(0, dot);
  const given = Buffer.from(token.slice(dot + 1), 'base64url');
  const expected = mac(secret, head);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  let identity: unknown;
  try {
    identity = JSON.parse(Buffer.from(head.slice(SOCIAL_TOKEN_PREFIX.length), 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof identity !== 'object' || identity === null) return null;
  const { provider: tokenProvider, email, exp } = identity as Record<string, unknown>;
  if (typeof tokenProvider !== 'string' || typeof email !== 'string' || typeof exp !== 'number') return null;
  if (tokenProvider.toLowerCase() !== provider.toLowerCase() || exp * 1000 <= now.getTime() || email.trim() === '') return null;
  return { provider: tokenProvider, email: email.trim(), exp };
}

/** The secret setting, read when the routes are registered. */
export { socialTestSecret } from '../settings.js';

/**
 * The stand-in's Apple identity: an ID token as Apple issues one (a JWT whose claims name the
 * issuer, the app as audience, the Apple user id as subject, the e-mail, whether it is a private
 * relay address, and the expiry), signed HS256 with the same test secret instead of Apple's key.
 */
export const APPLE_ISSUER = 'https://appleid.apple.com';
export const APPLE_AUDIENCE = 'com.ovra.teaminbox';
export const APPLE_RELAY_DOMAIN = 'privaterelay.appleid.com';

export interface AppleIdentity {
  sub: string;
  email: string;
  exp: number;
}

const jwtPart = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

export function signAppleTestToken(secret: string, identity: AppleIdentity): string {
  const claims = {
    iss: APPLE_ISSUER,
    aud: APPLE_AUDIENCE,
    sub: identity.sub,
    email: identity.email,
    email_verified: true,
    is_private_email: identity.email.toLowerCase().endsWith(`@${APPLE_RELAY_DOMAIN}`),
    iat: identity.exp - 600,
    exp: identity.exp,
  };
  const head = `${jwtPart({ alg: 'HS256', typ: 'JWT' })}.${jwtPart(claims)}`;
  return `${head}.${mac(secret, head).toString('base64url')}`;
}

/** The identity of a valid, unexpired stand-in Apple ID token for this app, or null. */
export function verifyAppleTestToken(secret: string, token: string, now: Date): SocialIdentity | null {
  const parts = token.split('.');
  if (!secret || parts.length !== 3) return null;
  const head = `${parts[0]}.${parts[1]}`;
  const given = Buffer.from(parts[2]!, 'base64url');
  const expected = mac(secret, head);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  let header: unknown;
  let claims: unknown;
  try {
    header = JSON.parse(Buffer.from(parts[0]!, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if ((header as { alg?: unknown } | null)?.alg !== 'HS256' || typeof claims !== 'object' || claims === null) return null;
  const { iss, aud, email, exp } = claims as Record<string, unknown>;
  if (iss !== APPLE_ISSUER || aud !== APPLE_AUDIENCE || typeof email !== 'string' || typeof exp !== 'number') return null;
  if (exp * 1000 <= now.getTime() || email.trim() === '') return null;
  return { provider: 'apple', email: email.trim(), exp };
}
