#!/usr/bin/env node
// npm run bench: measurements of the production build. Each bench step adds its own lines to the
// report; later work adds steps to `benchSteps`.
//   --no-build  measure dist/ as it is instead of building first
//   --json      print the results as JSON
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { hubEventsBench } from './bench/hub_events.mjs';
import { conversationListBench } from './bench/conversation_list.mjs';
import { uploadVideoBench } from './bench/upload_video.mjs';
import { downloadDocumentBench } from './bench/download_document.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const args = new Set(process.argv.slice(2));
const RUNS = 5;

// ---- helpers -------------------------------------------------------------------------------

const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The scripts dist/index.html loads at once: module scripts and module preloads of this origin. */
export function entryScripts(html) {
  const found = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1];
    const isScript = /^<script/i.test(tag) && attr('src');
    const isPreload = /^<link/i.test(tag) && /modulepreload/i.test(attr('rel') ?? '') && attr('href');
    const url = isScript ? attr('src') : isPreload ? attr('href') : null;
    if (url && !/^[a-z]+:\/\//i.test(url) && !url.startsWith('//')) found.push(url);
  }
  return found;
}

/** Static imports of a built module ("import … from", "import '…'", "export … from"); dynamic import() is left out. */
export function staticImports(code) {
  const found = [];
  const pattern = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+)["']/g;
  for (const match of code.matchAll(pattern)) found.push(match[1]);
  return found;
}

/** Every JavaScript file the first screen loads, with its static imports followed. */
export function firstScreenFiles(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const seen = new Set();
  const queue = entryScripts(html).map((url) => path.join(distDir, url.replace(/^\//, '').split('?')[0]));
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file) || !fs.existsSync(file)) continue;
    seen.add(file);
    for (const spec of staticImports(fs.readFileSync(file, 'utf8'))) {
      if (!spec.startsWith('.') && !spec.startsWith('/')) continue;
      queue.push(spec.startsWith('/') ? path.join(distDir, spec.slice(1)) : path.resolve(path.dirname(file), spec));
    }
  }
  return [...seen];
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

const freePort = () =>
  new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

/** The stand-in serving dist/ on a free port, with a throw-away database. */
async function startStandIn() {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovra-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts'), '--reset'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      OVRA_DATA_DIR: dataDir,
      OVRA_DB_FILE: path.join(dataDir, 'ovra.sqlite'),
      OVRA_STATIC_DIR: dist,
      OVRA_QUIET: '1',
      OVRA_TEST_ROUTES: '0',
      OVRA_ADMIN_PASSWORD: 'bench-admin-pass',
      OVRA_OPERATOR_PASSWORD: 'bench-operator-pass',
    },
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = () => {
    child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/healthz`)).ok) return { base, stop };
    } catch {
      /* not up yet */
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  stop();
  throw new Error('The stand-in did not start within 10 s');
}

// ---- bench steps ---------------------------------------------------------------------------

/** @typedef {{ name: string, run: (ctx: { dist: string, env: Record<string, unknown> }) => Promise<{ value: number, unit: string, lines: string[] }> }} BenchStep */

/** @type {BenchStep[]} */
export const benchSteps = [
  {
    name: 'first-screen JavaScript (gzip)',
    async run({ dist: dir }) {
      const files = firstScreenFiles(dir);
      const sizes = files.map((file) => ({ file: path.relative(dir, file), size: gzipSize(file) }));
      const total = sizes.reduce((sum, s) => sum + s.size, 0);
      return { value: total, unit: 'bytes', lines: sizes.map((s) => `${s.file}  ${kb(s.size)}`) };
    },
  },
  {
    name: `splash first paint (median of ${RUNS})`,
    async run(ctx) {
      const executablePath = findChromium();
      if (!executablePath) throw new Error('No Chromium found: put one on PATH or set CHROMIUM_PATH');
      const { chromium } = await import('playwright-core');
      const server = await startStandIn();
      const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
      try {
        const times = [];
        for (let i = 0; i < RUNS; i++) {
          const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
          const page = await context.newPage();
          await page.goto(`${server.base}/`, { waitUntil: 'load' });
          // First contentful paint: the first frame that shows the splash page's content.
          const paint = await page.evaluate(
            () =>
              new Promise((resolve) => {
                const existing = performance.getEntriesByName('first-contentful-paint')[0];
                if (existing) return resolve(existing.startTime);
                new PerformanceObserver((list) => {
                  const entry = list.getEntriesByName('first-contentful-paint')[0];
                  if (entry) resolve(entry.startTime);
                }).observe({ type: 'paint', buffered: true });
                setTimeout(() => resolve(null), 10_000);
              }),
          );
          await context.close();
          if (paint === null) throw new Error('The first screen painted nothing within 10 s');
          times.push(paint);
        }
        ctx.env.paintTimes = times;
        return { value: median(times), unit: 'ms', lines: [`runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`] };
      } finally {
        await browser.close();
        server.stop();
      }
    },
  },
  hubEventsBench,
  conversationListBench,
  uploadVideoBench,
  downloadDocumentBench,
];

// ---- runner --------------------------------------------------------------------------------

async function main() {
  if (!args.has('--no-build')) {
    const build = spawnSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    console.error('dist/index.html is missing: build the app first.');
    process.exit(1);
  }
  const ctx = { dist, env: {} };
  const results = [];
  let failed = false;
  for (const step of benchSteps) {
    try {
      const result = await step.run(ctx);
      results.push({ name: step.name, value: result.value, unit: result.unit });
      if (!args.has('--json')) {
        const shown = result.unit === 'bytes' ? kb(result.value) : `${result.value.toFixed(0)} ${result.unit}`;
        console.log(`${step.name}: ${shown}`);
        for (const line of result.lines) console.log(`  ${line}`);
      }
    } catch (error) {
      failed = true;
      results.push({ name: step.name, error: error instanceof Error ? error.message : String(error) });
      if (!args.has('--json')) console.error(`${step.name}: failed: ${error instanceof Error ? error.message : error}`);
    }
  }
  if (args.has('--json')) console.log(JSON.stringify(results, null, 2));
  process.exit(failed ? 1 : 0);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
