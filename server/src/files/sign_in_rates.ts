import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/db.js';
import { errorBody } from '../http_errors.js';
import { releaseLapsedSignUps } from '../store/account_store.js';

// The doors anyone may knock on without a session: signing in, signing up and asking for a password
// reset. Each costs a password hash or a mail, so one client address may only try them so often.

/** Tries per minute from one client address (a burst of as many after a quiet minute). */
export interface SignInRates {
  login: number;
  signUp: number;
  forgotPassword: number;
}

export const DEFAULT_SIGN_IN_RATES: SignInRates = { login: 30, signUp: 10, forgotPassword: 5 };

/** The rates the settings give; the rest stay the defaults. */
export const signInRatesOf = (settings: { loginPerMinute?: number; signUpPerMinute?: number; forgotPasswordPerMinute?: number }): Partial<SignInRates> => ({
  ...(settings.loginPerMinute ? { login: settings.loginPerMinute } : {}),
  ...(settings.signUpPerMinute ? { signUp: settings.signUpPerMinute } : {}),
  ...(settings.forgotPasswordPerMinute ? { forgotPassword: settings.forgotPasswordPerMinute } : {}),
});

/** The routes each rate counts. */
const RATED_ROUTES: Record<string, keyof SignInRates> = {
  '/api/v1/accounts/login': 'login',
  '/api/v1/accounts/registerTrial': 'signUp',
  '/api/v1/accounts/forgotPassword': 'forgotPassword',
};

const WHAT: Record<keyof SignInRates, string> = { login: 'sign-in attempts', signUp: 'sign-ups', forgotPassword: 'password reset requests' };

export const tooManyTriesText = (kind: keyof SignInRates, waitSeconds: number): string =>
  `Too many ${WHAT[kind]} from this address; try again in ${waitSeconds} second${waitSeconds === 1 ? '' : 's'}`;

/** Past this many addresses, full buckets are forgotten (they would allow a whole burst anyway). */
const FORGET_PAST = 10_000;

/** Token buckets per (kind, address). */
export class AddressRates {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly rates: SignInRates,
    private readonly now: () => number = Date.now,
  ) {}

  /** 0 when the try may go ahead (and is counted), else the seconds until the next one may. */
  take(kind: keyof SignInRates, address: string): number {
    const perMinute = this.rates[kind];
    const now = this.now();
    const key = `${kind} ${address}`;
    const bucket = this.buckets.get(key) ?? { tokens: perMinute, at: now };
    bucket.tokens = Math.min(perMinute, bucket.tokens + ((now - bucket.at) / 60_000) * perMinute);
    bucket.at = now;
    if (bucket.tokens < 1) return Math.max(1, Math.ceil(((1 - bucket.tokens) * 60) / perMinute));
    bucket.tokens -= 1;
    if (!this.buckets.has(key) && this.buckets.size >= FORGET_PAST) this.forgetFull(now);
    this.buckets.set(key, bucket);
    return 0;
  }

  private forgetFull(now: number): void {
    for (const [key, bucket] of this.buckets) {
      const perMinute = this.rates[key.slice(0, key.indexOf(' ')) as keyof SignInRates];
      if (bucket.tokens + ((now - bucket.at) / 60_000) * perMinute >= perMinute) this.buckets.delete(key);
    }
  }
}

export interface SignInGuardOptions {
  rates?: Partial<SignInRates>;
  /** Unconfirmed sign-ups older than this release their e-mail and number (seconds). */
  signUpLapseSeconds: number;
  now?: () => number;
}

/**
 * Refuses a rated route past its rate with 429 before its body is read. A sign-up first lets go of
 * the lapsed unconfirmed ones, so that the real owner of an address or number can use it.
 */
export function guardSignIn(app: FastifyInstance, db: Db, options: SignInGuardOptions): void {
  const now = options.now ?? Date.now;
  const rates = new AddressRates({ ...DEFAULT_SIGN_IN_RATES, ...options.rates }, now);
  app.addHook('onRequest', async (request, reply) => {
    const kind = request.method === 'POST' ? RATED_ROUTES[request.routeOptions.url ?? ''] : undefined;
    if (!kind) return;
    const wait = rates.take(kind, request.ip);
    if (wait > 0) {
      await reply.code(429).header('retry-after', String(wait)).send(errorBody(tooManyTriesText(kind, wait)));
      return reply;
    }
    if (kind === 'signUp') releaseLapsedSignUps(db, options.signUpLapseSeconds, new Date(now()));
  });
}
