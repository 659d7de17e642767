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

/** The identity inside a valid, unexpired token for that provider, or null. */
export function verifySocialToken(secret: string, token: string, provider: string, now: Date): SocialIdentity | null {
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
export const socialTestSecret = (env: NodeJS.ProcessEnv = process.env): string => env.OVRA_SOCIAL_TEST_SECRET ?? '';
