#!/usr/bin/env node
// The stand-in as the end-to-end tests need it: a fresh database in a temp folder, test routes on,
// the fixed e2e passwords, the built app from dist/, on $PORT. A restart asked for by a test
// (the stand-in exits with RESTART_CODE) starts it again on the same database. Several launchers run
// side by side (one per test worker, and other runs on the machine): each removes only the data
// folder it made itself.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const RESTART_CODE = 75;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovra-e2e-'));
const port = process.env.PORT || '8090';

const env = {
  ...process.env,
  PORT: port,
  HOST: process.env.HOST || '127.0.0.1',
  OVRA_DATA_DIR: dataDir,
  OVRA_DB_FILE: path.join(dataDir, 'ovra.sqlite'),
  OVRA_STATIC_DIR: path.join(root, 'dist'),
  OVRA_TEST_ROUTES: '1',
  // The test routes answer only requests that carry this run's secret (playwright.config.ts makes it).
  OVRA_TEST_SECRET: process.env.OVRA_TEST_SECRET || randomBytes(24).toString('hex'),
  OVRA_SUPERVISED: '1',
  OVRA_ADMIN_PASSWORD: 'admin-e2e-pass',
  OVRA_OPERATOR_PASSWORD: 'operator-e2e-pass',
  OVRA_TRIAL_PASSWORD: 'trial-e2e-pass',
  // Lets the e2e build's social sign-in fake get tokens the stand-in can check.
  OVRA_SOCIAL_TEST_SECRET: process.env.OVRA_SOCIAL_TEST_SECRET || randomBytes(24).toString('hex'),
  OVRA_DEMO_COMPANY: process.env.OVRA_DEMO_COMPANY || 'demo',
};

if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) console.warn('dist/index.html is missing: run "npx vite build" first.');

let child = null;
let stopping = false;

function start(reset) {
  const args = ['--import', 'tsx', path.join(root, 'server/src/main.ts'), ...(reset ? ['--reset'] : [])];
  child = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit' });
  child.on('exit', (code, signal) => {
    child = null;
    if (!stopping && code === RESTART_CODE) {
      start(false);
      return;
    }
    finish(stopping ? 0 : (code ?? (signal ? 1 : 0)));
  });
}

function finish(code) {
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(code);
}

function stop() {
  stopping = true;
  if (child) child.kill('SIGTERM');
  else finish(0);
  setTimeout(() => {
    if (child) child.kill('SIGKILL');
  }, 5000).unref();
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('SIGHUP', stop);
start(true);
