#!/usr/bin/env node
// npm start: builds the app, then runs the stand-in service serving it on $PORT (default 8080).
// "npm start -- --reset" starts from a fresh demo seed.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const passThrough = process.argv.slice(2).filter((arg) => arg === '--reset');

// The app built here is served by the stand-in, whose own webhook takes the account-deletion requests
// (server/src/rest/deletion_webhook.ts), unless the environment names another.
const buildEnv = { ...process.env, VITE_ACCOUNT_DELETION_WEBHOOK: process.env.VITE_ACCOUNT_DELETION_WEBHOOK || '/services/ovra/standin/deletions' };
// The build says only what needs reading (warnings, errors): the start log stays on one screen.
console.log('Building the app…');
const build = spawnSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env: buildEnv });
if (build.status !== 0) {
  console.error('The app build failed; the service was not started.');
  process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts'), ...passThrough], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill('SIGTERM'));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
