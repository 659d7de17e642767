// Start measures on the phone profile, each beside the bare reference app (scripts/bench/bare_app) in
// the same run: bytes before the landing page, cold first paint, sign-in pressed → rows visible, and
// a warm reload → rows visible (our splash's specified 2 s taken off). Moments are read in the page's own clock.
/* global window, document, innerHeight, requestAnimationFrame -- these run in the page */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { precompressDir } from '../precompress.mjs';
import { findChromium, phoneContext, throttle } from './phone.mjs';
import { median } from './median.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const SPLASH_MS = 2000;
// Five rounds a side: one side's reload swung by half between the rounds of one run.
const RUNS = 5;

async function startChild(args, env = {}) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'ignore'], env: { ...process.env, ...env } });
  const lines = readline.createInterface({ input: child.stdout });
  const ready = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not start within 60 s`)), 60_000);
    lines.once('line', (line) => {
      clearTimeout(timer);
      resolve(JSON.parse(line));
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} stopped (${code})`)));
  });
  return { ...ready, stop: () => new Promise((resolve) => (child.once('exit', resolve), child.kill('SIGTERM'))) };
}

/** The bare app, built with the same compression step as ours. */
async function buildBareApp() {
  const { build } = await import('vite');
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovra-bench-bare-app-'));
  const react = (await import('@vitejs/plugin-react')).default;
  await build({ root: path.join(root, 'scripts/bench/bare_app'), configFile: false, logLevel: 'error', plugins: [react()], build: { outDir, emptyOutDir: true } });
  await precompressDir(outDir);
  return outDir;
}

/** The stand-in serving dist/: its first JSON line is written by the launcher below. */
async function startOurs(dist) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovra-bench-'));
  const launcher = path.join(root, 'scripts/bench/serve_dist.mjs');
  const server = await startChild([launcher], {
    OVRA_DATA_DIR: dataDir,
    OVRA_DB_FILE: path.join(dataDir, 'ovra.sqlite'),
    OVRA_STATIC_DIR: dist,
    OVRA_QUIET: '1',
    OVRA_TEST_ROUTES: '0',
    OVRA_ADMIN_PASSWORD: 'bench-admin-pass',
    OVRA_OPERATOR_PASSWORD: 'bench-operator-pass',
  });
  return { ...server, stop: async () => (await server.stop(), fs.rmSync(dataDir, { recursive: true, force: true })) };
}

/**
 * Bytes over the wire (encoded) of every response of a page, counted by the browser, each with the wall
 * time it finished at, so that only what came before a moment seen in the page is counted.
 */
function countBytes(cdp) {
  const counted = { bytes: 0, revalidated: 0, requests: 0, finished: [], wallOffset: null };
  cdp.on('Network.requestWillBeSent', (event) => (counted.wallOffset ??= event.wallTime - event.timestamp));
  cdp.on('Network.loadingFinished', (event) => {
    counted.bytes += event.encodedDataLength;
    counted.finished.push({ at: event.timestamp, bytes: event.encodedDataLength });
  });
  cdp.on('Network.responseReceived', (event) => {
    counted.requests++;
    if (event.response.status === 304) counted.revalidated++;
  });
  return counted;
}

/** The bytes of the responses that had finished by `wallMs` (milliseconds since the epoch). */
const bytesBy = (counted, wallMs) =>
  counted.finished.filter((one) => (one.at + counted.wallOffset) * 1000 <= wallMs).reduce((sum, one) => sum + one.bytes, 0);

/**
 * In every document of the context, notes the first press and the first frame in which an element of
 * `selector` is visible, in the page's own clock: the driver's polling and its tap's own latency (each
 * up to hundreds of milliseconds) would otherwise be counted in the figures.
 */
const watchInPage = (context, selectors) =>
  context.addInitScript((selectors) => {
    const marks = { pressedAt: null, shownAt: {}, timeOrigin: performance.timeOrigin };
    window.__benchMarks = marks;
    window.__benchResetPress = () => (marks.pressedAt = null);
    const pressed = () => (marks.pressedAt ??= performance.now());
    window.addEventListener('pointerdown', pressed, true);
    window.addEventListener('touchstart', pressed, true);
    const visible = (element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const frame = (now) => {
      for (const selector of selectors) {
        if (marks.shownAt[selector] !== undefined) continue;
        const element = document.querySelector(selector);
        if (element && visible(element)) marks.shownAt[selector] = now;
      }
      if (selectors.some((selector) => marks.shownAt[selector] === undefined)) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, selectors);

/**
 * The page's marks once `selector` has been seen. Read by a plain evaluation rather than a locator:
 * the driver's selector engine is a large script injected into each new document, and evaluating it
 * while the app starts would land in the measured time.
 */
const marksWhenShown = (page, selector) =>
  page.evaluate(
    (selector) =>
      new Promise((resolve, reject) => {
        const since = performance.now();
        const check = () => {
          const marks = window.__benchMarks;
          if (marks?.shownAt[selector] !== undefined) resolve(marks);
          else if (performance.now() - since > 60_000) reject(new Error(`${selector} did not show within 60 s`));
          else setTimeout(check, 50);
        };
        check();
      }),
    selector,
  );

const firstPaint = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const found = performance.getEntriesByName('first-contentful-paint')[0];
        if (found) return resolve(found.startTime);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );

/** One cold start of each app: bytes until its landing view shows, and its first paint. */
async function coldStart(browser, url, landing, rows) {
  const context = await phoneContext(browser);
  await watchInPage(context, [landing, rows]);
  const page = await context.newPage();
  const cdp = await throttle(context, page);
  const counted = countBytes(cdp);
  await page.goto(url);
  const marks = await marksWhenShown(page, landing);
  const paint = await firstPaint(page);
  const bytes = bytesBy(counted, marks.timeOrigin + marks.shownAt[landing]);
  return { context, page, cdp, counted, bytes, paint };
}

/** From the press of `button` until `rows` shows, in the page's clock. */
async function pressUntilShown(page, button, rows) {
  await page.evaluate(() => window.__benchResetPress());
  await button.tap();
  const marks = await marksWhenShown(page, rows);
  return marks.shownAt[rows] - marks.pressedAt;
}

const OUR_LANDING = '[data-testid="auth-intro-page"]';
const OUR_ROWS = '[data-testid="conversation-row"]';
const BARE_LANDING = '[data-testid="landing"]';
const BARE_ROWS = '[data-testid="row"]';

async function oursSignIn(page) {
  await page.getByRole('button', { name: 'Log in' }).tap();
  await page.getByTestId('login-sheet').getByRole('button', { name: 'Live user' }).tap();
  const form = page.getByTestId('login-page');
  await form.getByPlaceholder('E-mail or phone number').fill('operator@demo.ovra.test');
  await form.getByPlaceholder('Password').fill('bench-operator-pass');
  await form.getByPlaceholder('Company domain, e.g. yourcompany').fill('demo');
  await form.getByRole('checkbox', { name: 'I agree to the' }).check();
  return pressUntilShown(page, page.getByTestId('login-button'), OUR_ROWS);
}

const bareSignIn = (page) => pressUntilShown(page, page.getByTestId('sign-in'), BARE_ROWS);

/** A reload until the rows show, from the new document's start. */
async function warmReload(page, counted, rows) {
  counted.bytes = 0;
  counted.revalidated = 0;
  counted.requests = 0;
  await page.reload();
  const marks = await marksWhenShown(page, rows);
  return { ms: marks.shownAt[rows], revalidated: counted.revalidated, requests: counted.requests };
}

/** Runs both apps `RUNS` times (after a warm-up round) and keeps the medians. */
async function startFigures(ctx) {
  if (ctx.env.start) return ctx.env.start;
  const executablePath = findChromium();
  const { chromium } = await import('playwright-core');
  const bareDir = await buildBareApp();
  const ours = await startOurs(ctx.dist);
  const bare = await startChild([path.join(root, 'scripts/bench/bare_app/server.mjs'), bareDir]);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const runs = { ours: [], bare: [] };
  try {
    for (let round = 0; round <= RUNS; round++) {
      for (const which of ['ours', 'bare']) {
        const isOurs = which === 'ours';
        const url = `http://127.0.0.1:${isOurs ? ours.port : bare.port}/`;
        const start = isOurs ? await coldStart(browser, url, OUR_LANDING, OUR_ROWS) : await coldStart(browser, url, BARE_LANDING, BARE_ROWS);
        const signIn = isOurs ? await oursSignIn(start.page) : await bareSignIn(start.page);
        const reload = await warmReload(start.page, start.counted, isOurs ? OUR_ROWS : BARE_ROWS);
        await start.context.close();
        // Round 0 warms the servers and the browser up.
        if (round > 0) runs[which].push({ bytes: start.bytes, paint: start.paint, signIn, reload: isOurs ? reload.ms - SPLASH_MS : reload.ms, revalidated: reload.revalidated, requests: reload.requests });
      }
    }
  } finally {
    await browser.close();
    await ours.stop();
    await bare.stop();
    fs.rmSync(bareDir, { recursive: true, force: true });
  }
  const pick = (which, key) => median(runs[which].map((run) => run[key]));
  ctx.env.start = { runs, pick };
  return ctx.env.start;
}

/** Each side's figure in every round, for the spread behind a median. */
const rounds = (runs, key) => `rounds: ours ${runs.ours.map((run) => run[key].toFixed(0)).join(', ')} ms; bare ${runs.bare.map((run) => run[key].toFixed(0)).join(', ')} ms`;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;

/** @type {import('../bench.mjs').Measure[]} */
export const startMeasures = [
  {
    name: 'bytes before the landing page (cold, over the wire)',
    goal: { atMost: 1.5 },
    async run(ctx) {
      const { pick } = await startFigures(ctx);
      return { ours: pick('ours', 'bytes'), reference: pick('bare', 'bytes'), shown: kb, lines: [] };
    },
  },
  {
    name: 'cold first paint',
    goal: { atMost: 1.3 },
    async run(ctx) {
      const { pick } = await startFigures(ctx);
      return { ours: pick('ours', 'paint'), reference: pick('bare', 'paint'), shown: ms, lines: [] };
    },
  },
  {
    name: 'sign-in pressed → rows visible',
    goal: { atMost: 1.5 },
    async run(ctx) {
      const { pick, runs } = await startFigures(ctx);
      return { ours: pick('ours', 'signIn'), reference: pick('bare', 'signIn'), shown: ms, lines: [rounds(runs, 'signIn')] };
    },
  },
  {
    name: `warm reload → rows visible (our ${SPLASH_MS} ms splash taken off)`,
    goal: { atMost: 1.2 },
    async run(ctx) {
      const { pick, runs } = await startFigures(ctx);
      const revalidated = Math.max(...runs.ours.map((run) => run.revalidated));
      const requests = pick('ours', 'requests');
      return {
        ours: pick('ours', 'reload'),
        reference: pick('bare', 'reload'),
        shown: ms,
        lines: [`our reload: ${requests} requests, at most ${revalidated} answered 304 (only index.html may be)`, rounds(runs, 'reload')],
        extraGoalMet: revalidated <= 1,
      };
    },
  },
];
