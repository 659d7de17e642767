import { withTolerantJson } from './account_http.js';
import { answerOf, aBoolean, aWholeNumber, answers, anyValue, bodySchema, noQuery, openRecord, shape } from './schemas.js';
import { signAppleTestToken, signSocialTestToken, socialTestSecret } from './account_social.js';
import { errorBody, type Registrar } from './route_module.js';

// The stand-in's social identity provider, for the end-to-end tests only (test routes on and the
// secret OVRA_SOCIAL_TEST_SECRET set). A test scripts what the next Google, Facebook or Apple dialog
// answers; the app's stand-in sign-in client asks for it and gets a token that the social sign-in
// route can check. Apple's answer is as Apple gives it: an ID token, and the e-mail and name only at
// the first sign-in of that Apple id with the app. Nothing here is registered otherwise.

export const SOCIAL_PROVIDERS = ['google', 'facebook', 'apple'] as const;
type Provider = (typeof SOCIAL_PROVIDERS)[number];

/** How long a token handed out here stays valid. */
export const SOCIAL_TOKEN_TTL_SECONDS = 600;

export interface ScriptedAccount {
  id: string;
  email: string;
  displayName: string | null;
  firstName: string | null;
  middleName: string | null;
  lastName: string | null;
  photoUrl: string | null;
  /** Facebook only: whether the user shares the e-mail address with the app. */
  sharesEmail: boolean;
  /** Whether the dialog hands out a token at all. */
  withToken: boolean;
}

export type ScriptedOutcome = { outcome: 'account'; account: ScriptedAccount } | { outcome: 'cancel' } | { outcome: 'error' };

const isProvider = (value: string): value is Provider => (SOCIAL_PROVIDERS as readonly string[]).includes(value);

const OUTCOMES = ['account', 'cancel', 'error'];
const MAX_QUEUE = 20;

// The bodies of the routes below, checked by their schemas before the handler runs.
const SCRIPT_BODY = { provider: 'string', outcome: 'string?', email: 'string?', id: 'string?', displayName: 'string?', firstName: 'string?', middleName: 'string?', lastName: 'string?', photoUrl: 'string?', sharesEmail: 'boolean?', withToken: 'boolean?' } as const;
const SIGN_IN_BODY = { provider: 'string' } as const;

export const socialAuthRoutes: Registrar = (app) => {
  const secret = socialTestSecret();
  // One queue per provider, per running service.
  const queues = new Map<Provider, ScriptedOutcome[]>(SOCIAL_PROVIDERS.map((p) => [p, []]));
  // The Apple ids that have signed in with the app: Apple tells their e-mail and name only once.
  const appleIdsSeen = new Set<string>();
  const appleAnswer = (account: ScriptedAccount, exp: number) => {
    const first = !appleIdsSeen.has(account.id);
    appleIdsSeen.add(account.id);
    return {
      outcome: 'account',
      account: {
        id: account.id,
        email: first ? account.email : null,
        displayName: null,
        firstName: first ? account.firstName : null,
        middleName: null,
        lastName: first ? account.lastName : null,
        photoUrl: null,
      },
      token: account.withToken ? signAppleTestToken(secret, { sub: account.id, email: account.email, exp }) : null,
    };
  };

  withTolerantJson(app, (r) => {
    r.get('/test/social/config', { schema: { querystring: noQuery, response: answerOf(shape({ available: aBoolean })) } }, () => ({ available: secret !== '' }));

    // Scripts the next dialog of a provider.
    r.post('/test/social/script', { schema: { querystring: noQuery, body: bodySchema(SCRIPT_BODY), response: answers({ queued: aWholeNumber }) } }, (request, reply) => {
      const { body } = request;
      // Provider names are taken in any case; the refusals name what was sent.
      const provider = body.provider.toLowerCase();
      if (!isProvider(provider)) return reply.code(400).send(errorBody(`Unknown provider "${body.provider}"`));
      const outcome = body.outcome ?? 'account';
      if (!OUTCOMES.includes(outcome)) return reply.code(400).send(errorBody(`"outcome" must be one of ${OUTCOMES.join(', ')}`));
      const queue = queues.get(provider)!;
      if (queue.length >= MAX_QUEUE) return reply.code(409).send(errorBody('Too many scripted sign-ins'));
      if (outcome !== 'account') {
        queue.push({ outcome } as ScriptedOutcome);
        return { ok: true, queued: queue.length };
      }
      const email = (body.email ?? '').trim();
      if (!email) return reply.code(400).send(errorBody('"email" is required for an account'));
      queue.push({
        outcome: 'account',
        account: {
          id: body.id ?? `${provider}-${email}`,
          email,
          displayName: body.displayName ?? null,
          firstName: body.firstName ?? null,
          middleName: body.middleName ?? null,
          lastName: body.lastName ?? null,
          photoUrl: body.photoUrl ?? null,
          sharesEmail: body.sharesEmail ?? true,
          withToken: body.withToken ?? true,
        },
      });
      return { ok: true, queued: queue.length };
    });

    // What the provider's dialog answers now: the next scripted outcome, with a checkable token.
    r.post('/test/social/signIn', { schema: { querystring: noQuery, body: bodySchema(SIGN_IN_BODY), response: answerOf(shape({ outcome: { type: 'string' }, account: openRecord, token: anyValue })) } }, (request, reply) => {
      const { body } = request;
      const provider = body.provider.toLowerCase();
      if (!isProvider(provider)) return reply.code(400).send(errorBody(`Unknown provider "${body.provider}"`));
      if (!secret) return reply.code(409).send(errorBody('Social sign-in is not set up on this server (OVRA_SOCIAL_TEST_SECRET)'));
      const next = queues.get(provider)!.shift();
      if (!next) return reply.code(409).send(errorBody(`No ${provider} sign-in is scripted`));
      if (next.outcome !== 'account') return { outcome: next.outcome };
      const { account } = next;
      const exp = Math.floor(Date.now() / 1000) + SOCIAL_TOKEN_TTL_SECONDS;
      if (provider === 'apple') return appleAnswer(account, exp);
      const token = account.withToken ? signSocialTestToken(secret, { provider, email: account.email, exp }) : null;
      return {
        outcome: 'account',
        account: {
          id: account.id,
          email: provider === 'facebook' && !account.sharesEmail ? null : account.email,
          displayName: account.displayName,
          firstName: account.firstName,
          middleName: account.middleName,
          lastName: account.lastName,
          photoUrl: account.photoUrl,
        },
        token,
      };
    });

    r.delete('/test/social/script', { schema: { querystring: noQuery, response: answers() } }, () => {
      for (const queue of queues.values()) queue.length = 0;
      return { ok: true };
    });
  });
};
