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
  /** The company name an operator types at sign-in to reach this server. */
  demoCompany: string;
  /** Public address of this server as the app should reach it; empty: derived from each request. */
  publicUrl: string;
  quiet: boolean;
  /** Run by the e2e launcher, which starts the service again when it exits with RESTART_EXIT_CODE. */
  supervised?: boolean;
  /** Origins besides local pages and the phone shells that may call the service from a browser. */
  corsOrigins?: string[];
}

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
    demoCompany: (env.OVRA_DEMO_COMPANY ?? 'demo').toLowerCase(),
    publicUrl: (env.OVRA_PUBLIC_URL ?? '').replace(/\/+$/, ''),
    quiet: env.OVRA_QUIET === '1',
    supervised: env.OVRA_SUPERVISED === '1',
    corsOrigins: (env.OVRA_CORS_ORIGINS ?? '').split(',').map((o) => o.trim().replace(/\/+$/, '')).filter(Boolean),
  };
}
