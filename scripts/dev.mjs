#!/usr/bin/env node
// npm run dev: the stand-in service on $PORT (default 8080) and the Vite dev server (VITE_PORT,
// default 5173) that proxies the service's paths to it, so the app and the service share one origin.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const apiPort = process.env.PORT || '8080';
const vitePort = Number(process.env.VITE_PORT || 5173);
const passThrough = process.argv.slice(2).filter((arg) => arg === '--reset');

const service = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts'), ...passThrough], {
  cwd: root,
  stdio: 'inherit',
  // Links name the service's own port unless the host is allowed with its port: the dev server's.
  env: { ...process.env, PORT: apiPort, OVRA_ALLOWED_HOSTS: process.env.OVRA_ALLOWED_HOSTS ?? `localhost:${vitePort},127.0.0.1:${vitePort}` },
});

// The Host header is kept, so discovery names the dev server's address and every later request
// goes through this proxy too.
const target = `http://127.0.0.1:${apiPort}`;
const proxied = { target, changeOrigin: false };
const vite = await createServer({
  root,
  server: {
    port: vitePort,
    strictPort: true,
    proxy: {
      '/api': proxied,
      '/chat': { ...proxied, ws: true },
      '/test': proxied,
      '/healthz': proxied,
      '^/envconfig$': proxied,
      '^/domain\\.json$': proxied,
      '^/[^/]+/(envconfig|domain\\.json)$': proxied,
    },
  },
});
await vite.listen();
vite.printUrls();

let closing = false;
async function stop(code = 0) {
  if (closing) return;
  closing = true;
  service.kill('SIGTERM');
  await vite.close();
  process.exit(code);
}
service.on('exit', (code) => void stop(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));
