// Start measures on the phone profile, each beside the bare reference app (scripts/bench/bare_app) in
// the same run. Both sides are served by their own identically seeded stand-in (10,000 more
// conversations) behind a slow link of our own (scripts/bench/slow_link.mjs: every connection, preflights
// and sockets included, pays it), and make the same requests to the service on its other origin. The
// browser's throttle slows only the CPU. Moments are read in the page's own clock.
/* global window, document, innerHeight, innerWidth, requestAnimationFrame -- these run in the page */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { precompressDir } from '../precompress.mjs';
import { PHONE, findChromium, freePort, phoneContext, throttle } from './phone.mjs';
import { median } from './median.mjs';
import { startSlowLink } from './slow_link.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const SPLASH_MS = 2000;
const CONVERSATIONS = 10_000;
// Five rounds a side: one side's reload swung by half between the rounds of one run.
const RUNS = 5;

export async function startChild(args, env = {}) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'ignore'], env: { ...process.env, ...env } });
  const lines = readline.createInterface({ input: child.stdout });
  const ready = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not start within 120 s`)), 120_000);
    lines.once('line', (line) => {
      clearTimeout(timer);
      resolve(JSON.parse(line));
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} stopped (${code})`)));
  });
  return { ...ready, stop: () => new Promise((resolve) => (child.once('exit', resolve), child.kill('SIGTERM'))) };
}

/** The bare app, built with the same compression step as ours. */
export async function buildBareApp() {
  const { build } = await import('vite');
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovra-bench-bare-app-'));
  const react = (await import('@vitejs/plugin-react')).default;
  await build({ root: path.join(root, 'scripts/bench/bare_app'), configFile: false, logLevel: 'error', plugins: [react()], build: { outDir, emptyOutDir: true } });
  await precompressDir(outDir);
  return outDir;
}

/**
 * A stand-in serving `staticDir`, seeded alike for both sides (`seed`: more of its options), behind its
 * own slow link. The stand-in knows the link's port as one of its hosts, so the addresses it hands out
 * (discovery, links, the hub) name the link and not itself: everything the app asks pays the link.
 */
export async function startSide(staticDir, seed = []) {
  const linkPort = await freePort();
  const hosts = `localhost:${linkPort},127.0.0.1:${linkPort}`;
  const server = await startChild(['--import', 'tsx', path.join(root, 'scripts/bench/stand_in_server.ts'), '--conversations', String(CONVERSATIONS), ...seed, '--static', staticDir], { OVRA_ALLOWED_HOSTS: hosts });
  const link = await startSlowLink(server.port, PHONE, linkPort);
  return { port: link.port, conversationId: server.conversationId, stop: async () => (await link.close(), await server.stop()) };
}

/**
 * Every request and socket the page opens, by the browser's own account: its URL, the port that
 * answered it, and whether it failed unanswered (a name that does not resolve here, such as the app's
 * first try at "https://<company>/envconfig").
 */
export function watchUrls(cdp) {
  const asked = new Map();
  cdp.on('Network.requestWillBeSent', (event) => asked.set(event.requestId, { url: event.request.url, port: null, failed: null }));
  cdp.on('Network.responseReceived', (event) => {
    const one = asked.get(event.requestId);
    if (one) one.port = event.response.remotePort ?? null;
  });
  cdp.on('Network.loadingFailed', (event) => {
    const one = asked.get(event.requestId);
    if (one && one.port === null) one.failed = event.errorText;
  });
  cdp.on('Network.webSocketCreated', (event) => asked.set(`socket-${asked.size}`, { url: event.url, port: null, failed: null, socket: true }));
  return asked;
}

const portOf = (url) => {
  const parsed = new URL(url);
  return parsed.port || (parsed.protocol === 'https:' || parsed.protocol === 'wss:' ? '443' : '80');
};

/**
 * Refuses a round in which a request of the page was answered other than over the link at `port`, or
 * a socket opened elsewhere; answers the requests that went unanswered elsewhere, for the notes.
 */
export function checkOnLink(asked, port, which) {
  const strays = [];
  const unanswered = [];
  for (const one of asked.values()) {
    if (!/^(https?|wss?):/.test(one.url)) continue;
    if (one.socket) {
      if (portOf(one.url) !== String(port)) strays.push(one.url);
    } else if (one.port !== null) {
      if (String(one.port) !== String(port)) strays.push(one.url);
    } else if (portOf(one.url) !== String(port)) unanswered.push(`${new URL(one.url).origin}${new URL(one.url).pathname} (${one.failed ?? 'not answered'})`);
  }
  if (strays.length > 0) throw new Error(`${which}: ${strays.length} requests left the link, e.g. ${[...new Set(strays)].slice(0, 3).join(', ')}`);
  return [...new Set(unanswered)];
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
 * each selector is visible, in the page's own clock. From the first frame Log in is visible, it is
 * clicked once a frame until its sheet is in the page: the frame the sheet shows is when Log in was
 * visible and wired. The driver's polling and tap latency would otherwise be counted.
 */
const watchInPage = (context, { selectors, logIn, sheet, splash }) =>
  context.addInitScript(
    ({ selectors, logIn, sheet, splash }) => {
      const marks = { pressedAt: null, shownAt: {}, splashShownAt: null, splashGoneAt: null, timeOrigin: performance.timeOrigin };
      window.__benchMarks = marks;
      window.__benchResetPress = () => (marks.pressedAt = null);
      const pressed = () => (marks.pressedAt ??= performance.now());
      window.addEventListener('pointerdown', pressed, true);
      window.addEventListener('touchstart', pressed, true);
      // On screen, and not under another page: the element's middle is where a tap would land on it.
      const visible = (element) => {
        const box = element.getBoundingClientRect();
        if (!(box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))) return false;
        const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === element || element.contains(hit));
      };
      const all = [...selectors, sheet];
      // The splash: its first frame on screen and the first frame without it.
      const splashShows = () => splash !== null && [...document.querySelectorAll(splash)].some(visible);
      const frame = (now) => {
        if (splash !== null && marks.splashGoneAt === null) {
          if (splashShows()) marks.splashShownAt ??= now;
          else if (marks.splashShownAt !== null) marks.splashGoneAt = now;
        }
        for (const selector of all) {
          if (marks.shownAt[selector] !== undefined) continue;
          const element = document.querySelector(selector);
          if (element && visible(element)) marks.shownAt[selector] = now;
        }
        if (marks.shownAt[sheet] === undefined && !document.querySelector(sheet)) {
          const button = document.querySelector(logIn);
          if (button && visible(button)) button.click();
        }
        if (all.some((selector) => marks.shownAt[selector] === undefined) || (splash !== null && marks.splashGoneAt === null)) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { selectors, logIn, sheet, splash: splash ?? null },
  );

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
          if (marks?.shownAt[selector] !== undefined) resolve({ ...marks });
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

export const SIDES = {
  ours: {
    // The page's own first look (index.html), then the splash page that replaces it.
    splash: '#boot-splash, [data-testid="splash-page"]',
    landing: '[data-testid="auth-intro-page"]',
    logIn: '[data-testid="intro-login"]',
    sheet: '[data-testid="login-sheet"]',
    rows: '[data-testid="conversation-row"]',
    async fillForm(page) {
      await page.getByTestId('login-sheet').getByRole('button', { name: 'Live user' }).tap();
      const form = page.getByTestId('login-page');
      await form.getByPlaceholder('E-mail or phone number').fill('operator@demo.ovra.test');
      await form.getByPlaceholder('Password').fill('bench-operator-pass');
      await form.getByPlaceholder('Company domain, e.g. yourcompany').fill('demo');
      // Ticked by a finger, as the bare page's form is filled: a mouse click would leave the pointer over
      // the page, and the browser would work out what it hovers again in every scrolled frame.
      const agree = form.getByRole('checkbox', { name: 'I agree to the' });
      await agree.tap();
      if (!(await agree.isChecked())) throw new Error('The terms box did not tick');
      return page.getByTestId('login-button');
    },
  },
  bare: {
    splash: null,
    landing: '[data-testid="landing"]',
    logIn: '[data-testid="log-in"]',
    sheet: '[data-testid="login-sheet"]',
    rows: '[data-testid="row"]',
    async fillForm(page) {
      await page.getByTestId('live-user').tap();
      const form = page.getByTestId('login-form');
      await form.getByLabel('E-mail').fill('operator@demo.ovra.test');
      await form.getByLabel('Password').fill('bench-operator-pass');
      await form.getByLabel('Company').fill('demo');
      return page.getByTestId('sign-in');
    },
  },
};

/** One cold start: until Log in is wired (its sheet opened by a click), the bytes by then, the first paint. */
async function coldStart(browser, url, side) {
  const context = await phoneContext(browser);
  await watchInPage(context, { selectors: [side.landing, side.rows], logIn: side.logIn, sheet: side.sheet, splash: side.splash });
  const page = await context.newPage();
  const cdp = await throttle(context, page, { network: false });
  const counted = countBytes(cdp);
  const urls = watchUrls(cdp);
  await page.goto(url);
  const marks = await marksWhenShown(page, side.sheet);
  const wired = marks.shownAt[side.sheet];
  const paint = await firstPaint(page);
  const bytes = bytesBy(counted, marks.timeOrigin + wired);
  const splash = marks.splashGoneAt === null ? null : { onScreen: marks.splashGoneAt - marks.splashShownAt, toWired: wired - marks.splashGoneAt };
  return { context, page, cdp, counted, urls, bytes, paint, wired, splash };
}

/** From the press of `button` until `rows` shows, in the page's clock. */
async function pressUntilShown(page, button, rows) {
  await page.evaluate(() => window.__benchResetPress());
  await button.tap();
  const marks = await marksWhenShown(page, rows);
  return marks.shownAt[rows] - marks.pressedAt;
}

// OVRA_BENCH_PROFILE=<folder>: the first measured sign-in and reload of each side keep their CPU
// profile, timeline trace and request waterfall (each request's start, answer and end in ms from the
// document's start).
const probe = process.env.OVRA_BENCH_PROFILE ?? null;

function timeRequests(cdp) {
  const timed = [];
  const byId = new Map();
  const on = (name, handler) => (cdp.on(name, handler), () => cdp.off(name, handler));
  const offs = [
    on('Network.requestWillBeSent', (event) => {
      timed.wallOffset ??= event.wallTime - event.timestamp;
      const one = { method: event.request.method, url: event.request.url, sent: event.timestamp, answered: null, done: null, bytes: 0, status: null };
      timed.push(one);
      byId.set(event.requestId, one);
    }),
    on('Network.responseReceived', (event) => {
      const one = byId.get(event.requestId);
      if (!one) return;
      one.answered = event.timestamp;
      one.status = event.response.status;
    }),
    on('Network.loadingFinished', (event) => {
      const one = byId.get(event.requestId);
      if (!one) return;
      one.done = event.timestamp;
      one.bytes = event.encodedDataLength;
    }),
    on('Network.loadingFailed', (event) => {
      const one = byId.get(event.requestId);
      if (one) one.done = event.timestamp;
    }),
  ];
  timed.stop = () => offs.forEach((off) => off());
  return timed;
}

async function startProbe(cdp) {
  const traced = [];
  const collect = (event) => traced.push(...event.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,loading', transferMode: 'ReportEvents' });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return { traced, collect, timed: timeRequests(cdp) };
}

async function keepProbe(cdp, probing, marks, base) {
  const { profile } = await cdp.send('Profiler.stop');
  const ended = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await ended;
  cdp.off('Tracing.dataCollected', probing.collect);
  probing.timed.stop();
  fs.mkdirSync(path.dirname(base), { recursive: true });
  fs.writeFileSync(`${base}.trace.json`, JSON.stringify({ traceEvents: probing.traced }));
  fs.writeFileSync(`${base}.cpuprofile`, JSON.stringify(profile));
  const { timed } = probing;
  const fromStart = (at) => (at === null ? '—' : ((at + timed.wallOffset) * 1000 - marks.timeOrigin).toFixed(0));
  const lines = timed.map((one) => `${one.method} ${one.url.startsWith('data:') ? 'data:…' : new URL(one.url).pathname} ${one.status ?? '—'} sent ${fromStart(one.sent)} answered ${fromStart(one.answered)} done ${fromStart(one.done)} ${one.bytes} B`);
  fs.writeFileSync(`${base}.waterfall.txt`, `ms from the new document's start; rows shown at ${marks.shown.toFixed(0)}${marks.pressedAt ? `, pressed at ${marks.pressedAt.toFixed(0)}` : ''}, splash done at ${marks.splashDone?.toFixed(0) ?? '—'}\n${lines.join('\n')}\n`);
}

/** A reload until the rows show, from the new document's start; probed once a side when asked. */
async function warmReload(page, counted, rows, cdp, probeBase) {
  counted.bytes = 0;
  counted.revalidated = 0;
  counted.requests = 0;
  const probing = probeBase ? await startProbe(cdp) : null;
  await page.reload();
  const marks = await marksWhenShown(page, rows);
  if (probing) await keepProbe(cdp, probing, { ...marks, shown: marks.shownAt[rows] }, probeBase);
  return { ms: marks.shownAt[rows], revalidated: counted.revalidated, requests: counted.requests };
}

/** Runs both apps `RUNS` times (after a warm-up round) and keeps the medians. */
/**
 * Both sides as every browser measure needs them: the bare app built, each side's seeded stand-in
 * (`seed`: more of its options) behind its own slow link, one browser; `work({ browser, servers })`
 * runs the rounds, and everything is stopped after, whatever happened.
 */
export async function withBothSides(ctx, seed, work) {
  const { chromium } = await import('playwright-core');
  const bareDir = await buildBareApp();
  const servers = { ours: await startSide(ctx.dist, seed), bare: await startSide(bareDir, seed) };
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    return await work({ browser, servers });
  } finally {
    await browser.close();
    await servers.ours.stop();
    await servers.bare.stop();
    fs.rmSync(bareDir, { recursive: true, force: true });
  }
}

/** Each side's rounds with the median of one figure over them. */
export const withMedians = (runs) => ({ runs, pick: (which, key) => median(runs[which].map((run) => run[key])) });

async function startFigures(ctx) {
  ctx.env.start ??= withBothSides(ctx, [], async ({ browser, servers }) => {
    const runs = { ours: [], bare: [] };
    for (let round = 0; round <= RUNS; round++) {
      for (const which of ['ours', 'bare']) {
        const side = SIDES[which];
        const start = await coldStart(browser, `http://127.0.0.1:${servers[which].port}/`, side);
        const signInProbe = probe && round === 1 ? await startProbe(start.cdp) : null;
        const signIn = await pressUntilShown(start.page, await side.fillForm(start.page), side.rows);
        if (signInProbe) {
          const marks = await start.page.evaluate(() => ({ ...window.__benchMarks }));
          await keepProbe(start.cdp, signInProbe, { ...marks, shown: marks.shownAt[side.rows] }, path.join(probe, `${which}-sign-in`));
        }
        const probeBase = probe && round === 1 ? path.join(probe, `${which}-warm-reload`) : null;
        const reload = await warmReload(start.page, start.counted, side.rows, start.cdp, probeBase);
        await start.context.close();
        const unanswered = checkOnLink(start.urls, servers[which].port, which);
        // Round 0 warms the servers and the browser up.
        if (round > 0) {
          runs[which].push({
            bytes: start.bytes,
            paint: start.paint,
            wired: start.wired,
            splashOnScreen: start.splash?.onScreen ?? null,
            splashToWired: start.splash?.toWired ?? null,
            signIn,
            reload: reload.ms,
            revalidated: reload.revalidated,
            requests: reload.requests,
            unanswered,
          });
        }
      }
    }
    return withMedians(runs);
  });
  return ctx.env.start;
}

/** Each side's figure in every round, for the spread behind a median. */
const rounds = (runs, key) => `rounds: ours ${runs.ours.map((run) => run[key].toFixed(0)).join(', ')} ms; bare ${runs.bare.map((run) => run[key].toFixed(0)).join(', ')} ms`;

/** What the link check of each round found: every answer came over the side's link; what went unanswered elsewhere. */
export const linkNote = (runs) => {
  const elsewhere = (which) => [...new Set(runs[which].flatMap((run) => run.unanswered))].join(', ') || 'none';
  return `each round checked: every request and socket of both sides answered over its own link; asked elsewhere and unanswered (no such name here): ours ${elsewhere('ours')}; bare ${elsewhere('bare')}`;
};

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;

/** @type {import('../bench.mjs').Measure[]} */
export const startMeasures = [
  {
    name: 'bytes before Log in is visible and wired (cold, over the wire)',
    goal: { atMost: 1.3 },
    async run(ctx) {
      const { pick, runs } = await startFigures(ctx);
      return { ours: pick('ours', 'bytes'), reference: pick('bare', 'bytes'), shown: kb, lines: [linkNote(runs)] };
    },
  },
  {
    name: `the splash on screen, cold, from its first frame to the first without it (ours alone; it is to last ${SPLASH_MS} ms)`,
    goal: { absoluteAtMost: SPLASH_MS + 100 },
    async run(ctx) {
      const { pick, runs } = await startFigures(ctx);
      return { ours: pick('ours', 'splashOnScreen'), reference: Number.NaN, shown: ms, lines: [`rounds: ${runs.ours.map((run) => run.splashOnScreen.toFixed(0)).join(', ')} ms`] };
    },
  },
  {
    name: "the splash's last frame → Log in wired (ours alone: the bare app has no splash)",
    goal: { absoluteAtMost: 150 },
    async run(ctx) {
      const { pick, runs } = await startFigures(ctx);
      return {
        ours: pick('ours', 'splashToWired'),
        reference: Number.NaN,
        shown: ms,
        lines: [`rounds: ${runs.ours.map((run) => run.splashToWired.toFixed(0)).join(', ')} ms`],
      };
    },
  },
  {
    name: `Log in visible and wired, cold (our ${SPLASH_MS} ms splash comes first)`,
    goal: { atMostPlus: SPLASH_MS + 150 },
    async run(ctx) {
      const { pick, runs } = await startFigures(ctx);
      return { ours: pick('ours', 'wired'), reference: pick('bare', 'wired'), shown: ms, lines: [rounds(runs, 'wired')] };
    },
  },
  {
    name: 'cold first paint (ours is the static splash, drawn before any script)',
    goal: { report: true },
    async run(ctx) {
      const { pick } = await startFigures(ctx);
      return { ours: pick('ours', 'paint'), reference: pick('bare', 'paint'), shown: ms, lines: [] };
    },
  },
  {
    name: 'sign-in pressed → first row (the same two requests)',
    goal: { atMost: 1.1 },
    async run(ctx) {
      const { pick, runs } = await startFigures(ctx);
      return { ours: pick('ours', 'signIn'), reference: pick('bare', 'signIn'), shown: ms, lines: [rounds(runs, 'signIn')] };
    },
  },
  {
    name: `warm reload → rows visible (our ${SPLASH_MS} ms splash included)`,
    goal: { atMostPlus: SPLASH_MS + 150 },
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
