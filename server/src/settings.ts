import path from 'node:path';

/** Every knob of the stand-in, read once from the environment. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  dbFile: string;
  reset: boolean;
  /** Serves the built app from this folder when it exists. */
  staticDir: string;
  /** Test-only routes (make the hub send an event, inject a customer message). Off unless asked for. */
  testRoutes: boolean;
  /** Demo passwords; generated at first start when unset. */
  adminPassword?: string;
  operatorPassword?: string;
  /** The demo trial operator's password; generated at first start when unset. */
  trialPassword?: string;
  /** The company name an operator types at sign-in to reach this server. */
  demoCompany: string;
  /** Public address of this server as the app should reach it; empty: derived from each request. */
  publicUrl: string;
  quiet: boolean;
  /** Run by the e2e launcher, which starts the service again when it exits with RESTART_EXIT_CODE. */
  supervised?: boolean;
  /** Simulated customers write now and then, for a lively demo. Off unless asked for. */
  demoCustomers?: boolean;
  /** Origins besides local pages and the phone shells that may call the service from a browser. */
  corsOrigins?: string[];
  /** The per-run secret the test routes ask for in TEST_SECRET_HEADER; test routes refuse every call without it. */
  testSecret?: string;
  /** Host names (with port when not the default) that links and discovery may name when no public address is set. */
  allowedHosts?: string[];
  /** A session unused this long ends (seconds). */
  sessionIdleSeconds?: number;
  /** A session ends this long after sign-in, however much it is used (seconds). */
  sessionMaxSeconds?: number;
  /** SHA-256 fingerprints of the phone app's Android signing certificates ("AB:CD:…"): app links open the app. */
  androidCertFingerprints?: string[];
  /** The Apple team id of the phone app: its universal links open the app. */
  appleTeamId?: string;
  /** Hub connections one session may hold open; a new one past them closes its oldest. */
  hubConnectionsPerSession?: number;
  /** Hub connections one account may hold open; a new one past them is refused. */
  hubConnectionsPerAccount?: number;
  /** Hub connections one operator may hold open across sessions (below the account's); a new one past them is refused. */
  hubConnectionsPerOperator?: number;
  /** Typing notices one operator's connections may relay per second together (a burst of twice as many). */
  hubRelaysPerOperatorPerSecond?: number;
  /** Typing notices an account's operators may relay per second together (a burst of twice as many). */
  hubRelaysPerAccountPerSecond?: number;
  /** An operator's typing notices about one conversation are relayed at most once this often (milliseconds). */
  hubTypingEveryMs?: number;
  /**
   * Bytes of a file-carrying JSON body kept besides its files (titles, texts, settings); past them the
   * body is refused with 413 as it streams. Every legitimate body is far below the default, 1 MiB.
   */
  jsonKeptTextBytes?: number;
  /** Sign-in attempts one client address may make per minute (a burst of as many). */
  loginPerMinute?: number;
  /** Sign-ups (registerTrial) one client address may make per minute. */
  signUpPerMinute?: number;
  /** Password reset requests one client address may make per minute. */
  forgotPasswordPerMinute?: number;
  /** An e-mail sign-up still unconfirmed this long lapses and releases its e-mail and number (seconds). */
  signUpLapseSeconds?: number;
}

/** The header that carries the test-route secret. */
export const TEST_SECRET_HEADER = 'x-ovra-test-secret';

export const DEFAULT_SESSION_IDLE_SECONDS = 30 * 86_400;
export const DEFAULT_SESSION_MAX_SECONDS = 90 * 86_400;
export const DEFAULT_SIGN_UP_LAPSE_SECONDS = 86_400;

const seconds = (value: string | undefined, fallback: number): number => {
  const n = Number(value);
  return value && Number.isFinite(n) && n > 0 ? n : fallback;
};

/** A whole number of at least 1 from the environment, or undefined for the default. */
const wholeNumber = (value: string | undefined): number | undefined => {
  const n = Number(value);
  return value && Number.isInteger(n) && n > 0 ? n : undefined;
};

/** Whether the address the service listens on can be reached only from this machine. */
export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/^\[|\]$/g, '').toLowerCase();
  return name === 'localhost' || name === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/** Why these settings must not start the service, or null. Test routes hand out sessions: only on loopback, only with a secret. */
export function unsafeSettings(settings: Settings): string | null {
  if (!settings.testRoutes) return null;
  if (!isLoopbackHost(settings.host)) return `Test routes (OVRA_TEST_ROUTES=1) are only served on a loopback address, not on HOST=${settings.host}`;
  if (!settings.testSecret) return 'Test routes (OVRA_TEST_ROUTES=1) need a per-run secret in OVRA_TEST_SECRET';
  return null;
}

/**
 * The secret that signs and checks the stand-in's own social sign-in tokens (OVRA_SOCIAL_TEST_SECRET). It
 * has no built-in value: unset, every social sign-in is refused. Read as the routes are registered, so a
 * test sets it for the stand-in it starts.
 */
export const socialTestSecret = (env: NodeJS.ProcessEnv = process.env): string => env.OVRA_SOCIAL_TEST_SECRET ?? '';

/** Whether the test runner runs the service: every answer is then checked against its route's schema. */
export const underTestRunner = (env: NodeJS.ProcessEnv = process.env): boolean => Boolean(env.VITEST);

/** The exit code that asks the e2e launcher for a restart on the same database. */
export const RESTART_EXIT_CODE = 75;

export function readSettings(env: NodeJS.ProcessEnv = process.env, argv: string[] = process.argv): Settings {
  const root = process.cwd();
  const dataDir = path.resolve(root, env.OVRA_DATA_DIR ?? 'data');
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dataDir,
    dbFile: env.OVRA_DB_FILE ? path.resolve(root, env.OVRA_DB_FILE) : path.join(dataDir, 'ovra.sqlite'),
    reset: argv.includes('--reset') || env.OVRA_RESET === '1',
    staticDir: path.resolve(root, env.OVRA_STATIC_DIR ?? 'dist'),
    testRoutes: env.OVRA_TEST_ROUTES === '1',
    adminPassword: env.OVRA_ADMIN_PASSWORD || undefined,
    operatorPassword: env.OVRA_OPERATOR_PASSWORD || undefined,
    trialPassword: env.OVRA_TRIAL_PASSWORD || undefined,
    demoCompany: (env.OVRA_DEMO_COMPANY ?? 'demo').toLowerCase(),
    publicUrl: (env.OVRA_PUBLIC_URL ?? '').replace(/\/+$/, ''),
    quiet: env.OVRA_QUIET === '1',
    supervised: env.OVRA_SUPERVISED === '1',
    demoCustomers: env.OVRA_DEMO_CUSTOMERS === '1',
    corsOrigins: (env.OVRA_CORS_ORIGINS ?? '').split(',').map((o) => o.trim().replace(/\/+$/, '')).filter(Boolean),
    testSecret: env.OVRA_TEST_SECRET || undefined,
    allowedHosts: (env.OVRA_ALLOWED_HOSTS ?? '').split(',').map((h) => h.trim().toLowerCase()).filter(Boolean),
    sessionIdleSeconds: seconds(env.OVRA_SESSION_IDLE_SECONDS, DEFAULT_SESSION_IDLE_SECONDS),
    sessionMaxSeconds: seconds(env.OVRA_SESSION_MAX_SECONDS, DEFAULT_SESSION_MAX_SECONDS),
    androidCertFingerprints: (env.OVRA_ANDROID_CERT_SHA256 ?? '').split(',').map((f) => f.trim().toUpperCase()).filter(Boolean),
    appleTeamId: (env.OVRA_APPLE_TEAM_ID ?? '').trim() || undefined,
    hubConnectionsPerSession: wholeNumber(env.OVRA_HUB_CONNECTIONS_PER_SESSION),
    hubConnectionsPerAccount: wholeNumber(env.OVRA_HUB_CONNECTIONS_PER_ACCOUNT),
    hubConnectionsPerOperator: wholeNumber(env.OVRA_HUB_CONNECTIONS_PER_OPERATOR),
    hubRelaysPerOperatorPerSecond: wholeNumber(env.OVRA_HUB_RELAYS_PER_OPERATOR),
    hubRelaysPerAccountPerSecond: wholeNumber(env.OVRA_HUB_RELAYS_PER_ACCOUNT),
    hubTypingEveryMs: wholeNumber(env.OVRA_HUB_TYPING_EVERY_MS),
    jsonKeptTextBytes: wholeNumber(env.OVRA_JSON_KEPT_TEXT_BYTES),
    loginPerMinute: wholeNumber(env.OVRA_LOGIN_PER_MINUTE),
    signUpPerMinute: wholeNumber(env.OVRA_SIGN_UP_PER_MINUTE),
    forgotPasswordPerMinute: wholeNumber(env.OVRA_FORGOT_PASSWORD_PER_MINUTE),
    signUpLapseSeconds: seconds(env.OVRA_SIGN_UP_LAPSE_SECONDS, DEFAULT_SIGN_UP_LAPSE_SECONDS),
  };
}
