import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { openDb, tx, type Db } from './db/db.js';
import { DEMO } from './db/seed/demo_ids.js';
import { generatePassword, setDemoCompany, setDemoPasswords } from './db/seed/core.js';
import { seedSteps } from './db/seed/index.js';
import { DEMO_TRIAL } from './db/seed/trial_account.js';
import { SECURITY_HEADERS } from './files/security_headers.js';
import { serveBuiltApp } from './files/static_app.js';
import { ChatHub } from './hub/chat_hub.js';
import { hubLimitsOf } from './hub/hub_limits.js';
import { sessionLimitsOf, sweepSessions } from './auth.js';
import { emptySpoolDir, spoolDirOf } from './rest/json_spool.js';
import { releaseLapsedSignUps } from './store/account_store.js';
import { resumeStatusMoves } from './hub/events.js';
import { DEFAULT_SIGN_UP_LAPSE_SECONDS, readSettings, RESTART_EXIT_CODE, unsafeSettings, type Settings } from './settings.js';
import { startDemoCustomers } from './demo_customers.js';

/** How often ended sessions and lapsed sign-ups are deleted; a session found ended on use goes at once. */
export const SESSION_SWEEP_MS = 3_600_000;

/** How long a stop waits for requests under way before it closes their connections. */
const STOP_GRACE_MS = 1_000;

export interface PreparedDb {
  db: Db;
  seeded: boolean;
  /** Passwords made up at this start; shown once, then only their hashes remain. */
  generated: { admin?: string; operator?: string; trial?: string };
}

/** Opens the database: wiped first with `reset`, seeded when empty, demo passwords set. */
export function prepareDatabase(settings: Settings, now = new Date()): PreparedDb {
  if (settings.reset) for (const suffix of ['', '-wal', '-shm']) fs.rmSync(settings.dbFile + suffix, { force: true });
  const db = openDb(settings.dbFile);
  const seeded = (db.prepare('SELECT COUNT(*) FROM accounts').pluck().get() as number) === 0;
  const generated: PreparedDb['generated'] = {};
  tx(db, () => {
    if (seeded) for (const step of seedSteps) step({ db, now });
    setDemoCompany(db, settings.demoCompany);
    const missing = db.prepare('SELECT id FROM operators WHERE id IN (?, ?, ?) AND password_hash IS NULL').pluck().all(DEMO.adminId, DEMO.operatorId, DEMO_TRIAL.operatorId) as string[];
    // A password from the environment always wins; otherwise one is made up the first time only.
    const admin = settings.adminPassword ?? (missing.includes(DEMO.adminId) ? (generated.admin = generatePassword()) : undefined);
    const operator = settings.operatorPassword ?? (missing.includes(DEMO.operatorId) ? (generated.operator = generatePassword()) : undefined);
    const trial = settings.trialPassword ?? (missing.includes(DEMO_TRIAL.operatorId) ? (generated.trial = generatePassword()) : undefined);
    setDemoPasswords(db, { admin, operator, trial });
  });
  return { db, seeded, generated };
}

export interface RunningServer {
  app: FastifyInstance;
  hub: ChatHub;
  db: Db;
  address: string;
  stop(): Promise<void>;
}

/** Builds and starts the whole stand-in: REST, hub, discovery and the built app. */
export async function startServer(
  settings: Settings,
  prepared: PreparedDb = prepareDatabase(settings),
  restart?: () => void,
): Promise<RunningServer> {
  const refusal = unsafeSettings(settings);
  if (refusal) throw new Error(refusal);
  const { db } = prepared;
  // Files of bodies whose requests were cut by a kill.
  emptySpoolDir(spoolDirOf(settings.dataDir));
  const hub = new ChatHub(db, { sessionLimits: sessionLimitsOf(settings), limits: hubLimitsOf(settings), answerHeaders: SECURITY_HEADERS });
  const ctx = { db, settings, hub, restart };
  const app = buildApp(ctx);
  hub.attach(app);
  await serveBuiltApp(app, settings.staticDir);
  await app.listen({ port: settings.port, host: settings.host });
  // Delivery reports that were due when the service stopped (or was killed) go out now.
  resumeStatusMoves(ctx);
  const sweep = () => {
    sweepSessions(db, sessionLimitsOf(settings));
    releaseLapsedSignUps(db, settings.signUpLapseSeconds ?? DEFAULT_SIGN_UP_LAPSE_SECONDS);
  };
  sweep();
  const sweeper = setInterval(sweep, SESSION_SWEEP_MS);
  sweeper.unref();
  const bound = app.server.address();
  const port = bound && typeof bound === 'object' ? bound.port : settings.port;
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  const address = settings.publicUrl || `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;
  let stopped = false;
  return {
    app,
    hub,
    db,
    address,
    async stop() {
      if (stopped) return;
      stopped = true;
      clearInterval(sweeper);
      hub.close();
      // Requests under way get a moment to finish. A kept-alive connection that was busy when the close
      // began is not closed as idle afterwards and would hold the stop for the whole keep-alive time.
      const cut = setTimeout(() => app.server.closeAllConnections(), STOP_GRACE_MS);
      try {
        await app.close();
      } finally {
        clearTimeout(cut);
      }
      db.close();
    },
  };
}

/** The start-up notice: one address and how to sign in. Generated passwords appear here only. */
export function signInNotice(settings: Settings, address: string, generated: PreparedDb['generated']): string {
  const password = (made: string | undefined, fromEnv: string | undefined, setting: string) => {
    if (made) return `${made}   (made up now and shown only this once)`;
    if (fromEnv) return `as set in ${setting}`;
    return 'as shown at first start ("npm start -- --reset" makes new ones)';
  };
  return [
    `Ovra stand-in service at ${address}`,
    `Sign in with the company name "${settings.demoCompany}":`,
    `  administrator  ${DEMO.adminEmail}  password ${password(generated.admin, settings.adminPassword, 'OVRA_ADMIN_PASSWORD')}`,
    `  operator       ${DEMO.operatorEmail}  password ${password(generated.operator, settings.operatorPassword, 'OVRA_OPERATOR_PASSWORD')}`,
    `Sign in as a trial user (the trial sign-in, no company name):`,
    `  trial          ${DEMO_TRIAL.email}  password ${password(generated.trial, settings.trialPassword, 'OVRA_TRIAL_PASSWORD')}`,
    ...(settings.testRoutes ? ['Test routes are on (OVRA_TEST_ROUTES=1).'] : []),
  ].join('\n');
}

async function main(): Promise<void> {
  const settings = readSettings();
  const prepared = prepareDatabase(settings);
  let server: RunningServer | null = null;
  const stopAndExit = (code: number) => {
    void (server ? server.stop() : Promise.resolve()).finally(() => process.exit(code));
  };
  server = await startServer(settings, prepared, settings.supervised ? () => stopAndExit(RESTART_EXIT_CODE) : undefined);
  if (settings.demoCustomers) startDemoCustomers({ db: server.db, settings, hub: server.hub });
  if (!settings.quiet || Object.keys(prepared.generated).length > 0) console.log(signInNotice(settings, server.address, prepared.generated));
  process.once('SIGINT', () => stopAndExit(0));
  process.once('SIGTERM', () => stopAndExit(0));
}

const isEntry = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isEntry) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
