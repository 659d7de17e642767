// Measures of the signed-in app as an operator meets it, each beside the bare reference app
// (scripts/bench/bare_app) doing the same requests in the same order, in one run. Both sides are the
// production builds served by their own identically seeded stand-in (10,000 more conversations and
// one of 5,000 messages at the top of the list) behind the slow link of scripts/bench/slow_link.mjs;
// the browser's throttle slows only the CPU. Each round signs in through the form, waits until the
// network is quiet, then: taps the long conversation (until its bubbles are visible), scrolls it
// towards older messages, goes back, takes a burst of hub events through the socket, and scrolls the
// list for a while. Moments and frames are read in the page's own clock.
/* global window, document, innerHeight, requestAnimationFrame -- these run in the page */
import fs from 'node:fs';
import path from 'node:path';
import { installFrameChecks } from './frame_checks.mjs';
import { phoneContext, throttle } from './phone.mjs';
import { SIDES, checkOnLink, linkNote, watchUrls, withBothSides, withMedians } from './start.mjs';
import { writeSecureValuesInPage } from '../secure_store_writer.mjs';

const MESSAGES = 5_000;
// Five rounds a side after a warm-up round, medians (fewer for a quick look: OVRA_BENCH_SIGNED_IN_RUNS).
const RUNS = Number(process.env.OVRA_BENCH_SIGNED_IN_RUNS ?? 5);
const SCROLL_MS = 12_000;
// A brisk, steady finger: faster than pages over the link can follow, so paging decides the depth.
const SCROLL_PX_PER_S = 4_000;
const LONG_FRAME_MS = 50;
const EVENTS = 300;
const EVENT_ROWS = 20;
const QUIET_MS = 1_000;
const LONG_NAME = 'Long Talk Customer';

const SIGNED_IN = {
  ours: {
    ...SIDES.ours,
    list: '[data-testid="conversation-list"]',
    rowText: '[data-testid="conversation-text"]',
    bubble: '[data-testid="text-bubble"]',
    messages: '[data-testid="message-list"]',
    back: '[data-testid="chat-back"]',
    openRow: (page) => page.locator(SIDES.ours.rows, { hasText: LONG_NAME }).locator('.conversation-row__content'),
    // A returning device: the list's and the chat's tours have been seen.
    deviceValues: { convTutorial: 'true', detailTutorial: 'true' },
  },
  bare: {
    ...SIDES.bare,
    list: '[data-testid="bare-list"]',
    rowText: '[data-testid="row-text"]',
    bubble: '[data-testid="bubble"]',
    messages: '[data-testid="message-list"]',
    back: '[data-testid="back"]',
    openRow: (page) => page.locator(SIDES.bare.rows, { hasText: LONG_NAME }),
    deviceValues: null,
  },
};

/**
 * The page's tools, in every document: the first press, a watch for the first frame something
 * shows, frame times between two moments, and the deepest list row on screen.
 */
const installTools = async (context) => {
  await installFrameChecks(context);
  await context.addInitScript(() => {
    const visible = (element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
    };
    const tools = { pressedAt: null, shownAt: null, frames: null };
    const pressed = () => (tools.pressedAt ??= performance.now());
    window.addEventListener('pointerdown', pressed, true);
    window.addEventListener('touchstart', pressed, true);
    /** From now, the first frame in which `test()` holds (see `installFrameChecks`); `since` is when the watch began. */
    tools.watch = (test) => {
      tools.pressedAt = null;
      tools.shownAt = null;
      tools.watchedFrom = performance.now();
      // The moment of the check, not the frame's start: a long task inside the frame (a list laying
      // itself out in its own frame callback) comes before anything is drawn.
      window.__benchEachFrame(() => {
        if (!test()) return false;
        tools.shownAt = performance.now();
        return true;
      });
    };
    tools.watchVisible = (selector) => {
      // What the frames showed of `selector` until it was visible: for the probe's notes.
      tools.trail = [];
      return tools.watch(() => {
        const elements = [...document.querySelectorAll(selector)];
        const shown = elements.filter(visible).length;
        const seen = `${elements.length} in the page, ${shown} on screen`;
        if (tools.trail.at(-1)?.seen !== seen) tools.trail.push({ at: Math.round(performance.now() - (tools.pressedAt ?? performance.now())), seen });
        return shown > 0;
      });
    };
    tools.watchText = (selector, text) => {
      tools.seenTexts = () => [...document.querySelectorAll(selector)].slice(0, 4).map((element) => element.textContent);
      return tools.watch(() => [...document.querySelectorAll(selector)].some((element) => element.textContent === text));
    };
    tools.startFrames = () => {
      const frames = { last: null, gaps: [], running: true };
      tools.frames = frames;
      const frame = (now) => {
        if (frames.last !== null) frames.gaps.push(now - frames.last);
        frames.last = now;
        if (frames.running) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    };
    tools.stopFrames = () => {
      tools.frames.running = false;
      return tools.frames.gaps;
    };
    tools.deepestRow = (listSelector) => {
      const list = document.querySelector(listSelector);
      if (!list) return -1;
      const bounds = list.getBoundingClientRect();
      let deepest = -1;
      for (const row of list.querySelectorAll('[data-item-index]')) {
        const box = row.getBoundingClientRect();
        if (box.bottom > bounds.top && box.top < bounds.bottom) deepest = Math.max(deepest, Number(row.getAttribute('data-item-index')));
      }
      return deepest;
    };
    // The moment the first event of a fan-out reaches the page's socket: the burst is timed from
    // there, not from its trigger, whose own trip over the link is no part of applying events.
    const Socket = window.WebSocket;
    window.WebSocket = class extends Socket {
      constructor(...args) {
        super(...args);
        // Added before the app's own handler, so it runs first.
        this.addEventListener('message', (event) => {
          if (tools.firstEventAt === null && typeof event.data === 'string' && event.data.includes('Fan-out ')) tools.firstEventAt = performance.now();
        });
      }
    };
    tools.firstEventAt = null;
    /** The list's fan-out, asked from the page: its last event's showing is watched for. */
    tools.fanOut = (count, rows, selector) => {
      const ids = [...new Set([...document.querySelectorAll('[data-conversation-id]')].map((row) => row.getAttribute('data-conversation-id')))].slice(0, rows);
      tools.watchText(selector, `Fan-out ${count}`);
      tools.firstEventAt = null;
      void fetch('/bench/list-fanout', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count, ids }) });
    };
    window.__benchApp = tools;
  });
};

/** Resolves once the page's watch has seen its moment; answers the page's tools' figures. */
const watched = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const tools = window.__benchApp;
        const check = () => {
          if (tools.shownAt !== null) resolve({ pressedAt: tools.pressedAt, shownAt: tools.shownAt, watchedFrom: tools.watchedFrom, firstEventAt: tools.firstEventAt, timeOrigin: performance.timeOrigin, trail: tools.trail });
          else if (performance.now() - tools.watchedFrom > 60_000) reject(new Error(`nothing showed within 60 s${tools.seenTexts ? `; shown: ${tools.seenTexts().join(' | ')}` : ''}`));
          else setTimeout(check, 50);
        };
        check();
      }),
  );

/** Requests in flight, counted from the browser's side (preflights and sockets' upgrades included). */
function inFlight(cdp) {
  const pending = new Set();
  const state = { pending, lastChange: performance.now(), requests: [], timed: [] };
  const byId = new Map();
  cdp.on('Network.requestWillBeSent', (event) => {
    // Inline data is no request over the link.
    if (event.request.url.startsWith('data:')) return;
    // A redirect sends the same request again under its id.
    pending.add(event.requestId);
    state.lastChange = performance.now();
    state.requests.push({ method: event.request.method, url: event.request.url, body: event.request.postData ?? null });
    state.wallOffset ??= event.wallTime - event.timestamp;
    const timed = { method: event.request.method, url: event.request.url, sent: event.timestamp, answered: null, done: null };
    state.timed.push(timed);
    byId.set(event.requestId, timed);
  });
  cdp.on('Network.responseReceived', (event) => {
    const timed = byId.get(event.requestId);
    if (timed) timed.answered = event.timestamp;
  });
  const done = (event) => {
    const timed = byId.get(event.requestId);
    if (timed) timed.done = event.timestamp;
    if (pending.delete(event.requestId)) state.lastChange = performance.now();
  };
  state.urlOf = (id) => byId.get(id)?.url ?? id;
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  return state;
}

/** Until no request has been in flight for `QUIET_MS`. */
async function quiet(page, flight) {
  const since = performance.now();
  while (flight.pending.size > 0 || performance.now() - flight.lastChange < QUIET_MS) {
    if (performance.now() - since > 60_000) throw new Error(`the network did not go quiet within 60 s: ${[...flight.pending].map((id) => flight.urlOf(id)).join(', ')}`);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
  }
}

/** Stores the device's flags in the app's secure store (as a returning device has them). */
const storeDeviceValues = (page, values) => page.evaluate(writeSecureValuesInPage, values);

/** A steady scroll over `selector` for `ms` (`later`: towards later rows), counting frames. */
async function scrollFor(page, cdp, selector, { ms, towards }) {
  const box = await page.locator(selector).boundingBox();
  const x = Math.round(box.x + box.width / 2);
  // One stroke of most of the box at a time, back to back, until the time is up.
  const swipe = Math.round(box.height * 0.6);
  const y = Math.round(towards === 'later' ? box.y + box.height * 0.8 : box.y + box.height * 0.2);
  await page.evaluate(() => window.__benchApp.startFrames());
  const until = performance.now() + ms;
  let swipes = 0;
  while (performance.now() < until) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x,
      y,
      yDistance: towards === 'later' ? -swipe : swipe,
      speed: SCROLL_PX_PER_S,
      // The wheel: a synthetic touch drag does not scroll in the phone profile's emulated page.
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    swipes++;
  }
  const gaps = await page.evaluate(() => window.__benchApp.stopFrames());
  return { long: gaps.filter((gap) => gap > LONG_FRAME_MS).length, frames: gaps.length, swipes };
}

const requestsOf = (flight, from) =>
  flight.requests.slice(from).map((request) => `${request.method} ${new URL(request.url).pathname.replace(/[0-9a-f-]{36}/g, ':id')}${request.body ? ` ${request.body}` : ''}`);

// OVRA_BENCH_PROFILE=<folder>: the first measured opening of each side keeps its CPU profile and its
// request waterfall (each request's start, answer and end in the page's clock from the press).
const probe = process.env.OVRA_BENCH_PROFILE ?? null;
const probed = new Set();

async function startProbe(cdp) {
  if (!cdp.traced) cdp.on('Tracing.dataCollected', (event) => cdp.traced.push(...event.value));
  cdp.traced = [];
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

async function keepProbe(cdp, flight, from, opened, base) {
  const { profile } = await cdp.send('Profiler.stop');
  const ended = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await ended;
  fs.mkdirSync(path.dirname(base), { recursive: true });
  fs.writeFileSync(`${base}.trace.json`, JSON.stringify({ traceEvents: cdp.traced }));
  fs.writeFileSync(`${base}.cpuprofile`, JSON.stringify(profile));
  // Network moments in ms from the press, through the wall clock (the page's origin is on it too).
  const fromPress = (at) => (at === null ? '—' : ((at + flight.wallOffset) * 1000 - opened.timeOrigin - opened.pressedAt).toFixed(0));
  const lines = flight.timed.slice(from).map((one) => `${one.method} ${new URL(one.url).pathname} sent ${fromPress(one.sent)} answered ${fromPress(one.answered)} done ${fromPress(one.done)}`);
  const trail = (opened.trail ?? []).map((one) => `${one.at}: ${one.seen}`).join('; ');
  fs.writeFileSync(`${base}.waterfall.txt`, `ms from the press; shown at ${(opened.shownAt - opened.pressedAt).toFixed(0)}\nframes: ${trail}\n${lines.join('\n')}\n`);
}

/** Runs `work`, probed (profile, trace, waterfall from its start) the first time for this side and name. */
async function maybeProbed(which, name, cdp, flight, work) {
  if (!probe || probed.has(`${which}-${name}`)) return work();
  probed.add(`${which}-${name}`);
  const from = flight.timed.length;
  await startProbe(cdp);
  const started = Date.now() - performance.timeOrigin;
  const result = await work();
  await keepProbe(cdp, flight, from, { pressedAt: started, shownAt: Date.now() - performance.timeOrigin, timeOrigin: performance.timeOrigin }, path.join(probe, `${which}-${name}`));
  return result;
}

/** One round of one side: sign-in, then each measure in turn. */
async function round(browser, port, which) {
  const url = `http://127.0.0.1:${port}/`;
  const side = SIGNED_IN[which];
  const context = await phoneContext(browser);
  await installTools(context);
  const page = await context.newPage();
  const cdp = await throttle(context, page, { network: false });
  const flight = inFlight(cdp);
  const urls = watchUrls(cdp);
  try {
    await page.goto(url);
    await page.locator(side.logIn).waitFor();
    if (side.deviceValues) await storeDeviceValues(page, side.deviceValues);
    await page.locator(side.logIn).tap();
    await (await side.fillForm(page)).tap();
    await page.locator(side.rows).first().waitFor({ timeout: 60_000 });
    await quiet(page, flight);

    // Tap the long conversation: until its bubbles are visible.
    const openedFrom = flight.requests.length;
    const probing = probe && !probed.has(which);
    if (probing) await startProbe(cdp);
    await page.evaluate((bubble) => window.__benchApp.watchVisible(bubble), side.bubble);
    await side.openRow(page).tap();
    const opened = await watched(page);
    if (probing) {
      probed.add(which);
      await keepProbe(cdp, flight, openedFrom, opened, path.join(probe, `${which}-open`));
    }
    const open = opened.shownAt - opened.pressedAt;
    const openRequests = requestsOf(flight, openedFrom);
    await quiet(page, flight);
    // Towards older messages, pages over the network.
    const olderFrom = flight.requests.length;
    const chatScroll = await maybeProbed(which, 'chat-scroll', cdp, flight, () => scrollFor(page, cdp, side.messages, { ms: SCROLL_MS, towards: 'earlier' }));
    const olderPages = requestsOf(flight, olderFrom).filter((line) => line.startsWith('POST ') && line.includes('getbyconversation')).length;
    await page.locator(side.back).tap();
    await page.locator(side.rows).first().waitFor();
    await quiet(page, flight);
    // How far the list moved while the chat was on top of it, then back to its top for the burst.
    const listMovedPx = await page.locator(side.list).evaluate((list) => {
      const moved = list.scrollTop;
      list.scrollTo({ top: 0 });
      return moved;
    });
    await quiet(page, flight);

    // Hub events through the socket, with the list on screen.
    const probingHub = probe && !probed.has(`${which}-hub`);
    if (probingHub) await startProbe(cdp);
    await page.evaluate(([count, rows, selector]) => window.__benchApp.fanOut(count, rows, selector), [EVENTS, EVENT_ROWS, side.rowText]);
    const fanned = await watched(page);
    if (fanned.firstEventAt === null) throw new Error(`${which}: the fan-out's events did not come through a socket of the page`);
    if (probingHub) {
      probed.add(`${which}-hub`);
      await keepProbe(cdp, flight, flight.timed.length, { ...fanned, pressedAt: fanned.firstEventAt }, path.join(probe, `${which}-hub`));
    }
    // From the first event's arrival to the frame showing the last one applied.
    const perSecond = EVENTS / ((fanned.shownAt - fanned.firstEventAt) / 1000);
    await quiet(page, flight);

    // The list, scrolled on for a while: the deepest row reached and the slow frames.
    const listFrom = flight.requests.length;
    const listScroll = await maybeProbed(which, 'list-scroll', cdp, flight, () => scrollFor(page, cdp, side.list, { ms: SCROLL_MS, towards: 'later' }));
    const reached = (await page.evaluate((list) => window.__benchApp.deepestRow(list), side.list)) + 1;
    const listPages = requestsOf(flight, listFrom).filter((line) => line.includes('conversations/filter')).length;
    const unanswered = checkOnLink(urls, port, which);
    return { unanswered, listMovedPx, open, openRequests, chatLong: chatScroll.long, chatFrames: chatScroll.frames, olderPages, perSecond, reached, listLong: listScroll.long, listFrames: listScroll.frames, listPages };
  } finally {
    if (process.env.OVRA_BENCH_REQUESTS) fs.appendFileSync(process.env.OVRA_BENCH_REQUESTS, `${which}\n${requestsOf(flight, 0).join('\n')}\n`);
    await context.close();
  }
}

/** Both sides' rounds, once per run of the bench: a failure is every measure's failure, not a second run. */
function signedInFigures(ctx) {
  ctx.env.signedIn ??= measureSignedIn(ctx);
  return ctx.env.signedIn;
}

const measureSignedIn = (ctx) =>
  withBothSides(ctx, ['--messages', String(MESSAGES)], async ({ browser, servers }) => {
    const runs = { ours: [], bare: [] };
    for (let n = 0; n <= RUNS; n++) {
      // The order alternates so that neither side always runs warmer; round 0 warms both up.
      for (const which of n % 2 ? ['bare', 'ours'] : ['ours', 'bare']) {
        const figures = await round(browser, servers[which].port, which);
        if (n > 0) runs[which].push(figures);
      }
    }
    return withMedians(runs);
  });

const roundsOf = (runs, key, shown = (value) => value.toFixed(0)) => `rounds: ours ${runs.ours.map((run) => shown(run[key])).join(', ')}; bare ${runs.bare.map((run) => shown(run[key])).join(', ')}`;
const ms = (value) => `${value.toFixed(0)} ms`;
const sameRequests = (runs) => {
  const ours = runs.ours[0]?.openRequests ?? [];
  const bare = runs.bare[0]?.openRequests ?? [];
  return `requests on opening: ours ${ours.join(' · ')} | bare ${bare.join(' · ')}`;
};

/** @type {import('../bench.mjs').Measure[]} */
export const signedInMeasures = [
  {
    name: `tap a ${MESSAGES.toLocaleString('en-US')}-message conversation → its bubbles visible (signed in, over the link)`,
    goal: { atMost: 1.1 },
    async run(ctx) {
      const { pick, runs } = await signedInFigures(ctx);
      return { ours: pick('ours', 'open'), reference: pick('bare', 'open'), shown: ms, lines: [roundsOf(runs, 'open'), sameRequests(runs), linkNote(runs)] };
    },
  },
  {
    name: `rows reached scrolling ${SCROLL_MS / 1000} s, pages over the link`,
    goal: { atLeast: 0.9 },
    async run(ctx) {
      const { pick, runs } = await signedInFigures(ctx);
      return {
        ours: pick('ours', 'reached'),
        reference: pick('bare', 'reached'),
        shown: (value) => value.toFixed(0),
        lines: [roundsOf(runs, 'reached'), `pages asked: ours ${pick('ours', 'listPages')}, bare ${pick('bare', 'listPages')} (${SCROLL_PX_PER_S} px/s wheel strokes)`],
      };
    },
  },
  {
    name: `frames over ${LONG_FRAME_MS} ms scrolling the list ${SCROLL_MS / 1000} s, pages over the link (counted from 1)`,
    goal: { atMost: 1.5, whereNoneAtMost: 2 },
    async run(ctx) {
      const { pick, runs } = await signedInFigures(ctx);
      return {
        ours: Math.max(1, pick('ours', 'listLong')),
        reference: Math.max(1, pick('bare', 'listLong')),
        referenceHasNone: pick('bare', 'listLong') === 0,
        shown: (value) => value.toFixed(0),
        lines: [roundsOf(runs, 'listLong'), `frames: ours ${pick('ours', 'listFrames')}, bare ${pick('bare', 'listFrames')}`],
      };
    },
  },
  {
    name: `frames over ${LONG_FRAME_MS} ms scrolling the open chat towards older messages ${SCROLL_MS / 1000} s, pages over the link (counted from 1)`,
    goal: { atMost: 1.5, whereNoneAtMost: 2 },
    async run(ctx) {
      const { pick, runs } = await signedInFigures(ctx);
      return {
        ours: Math.max(1, pick('ours', 'chatLong')),
        reference: Math.max(1, pick('bare', 'chatLong')),
        referenceHasNone: pick('bare', 'chatLong') === 0,
        shown: (value) => value.toFixed(0),
        lines: [roundsOf(runs, 'chatLong'), roundsOf(runs, 'listMovedPx', (px) => `list moved under the chat ${px} px`), `frames: ours ${pick('ours', 'chatFrames')}, bare ${pick('bare', 'chatFrames')}`],
      };
    },
  },
  {
    // Both lists ask for the next older page when they stand at their very top, and their rows are as tall.
    name: `older chat pages reached scrolling the open chat ${SCROLL_MS / 1000} s, over the link`,
    goal: { atLeast: 0.9 },
    async run(ctx) {
      const { pick, runs } = await signedInFigures(ctx);
      return { ours: pick('ours', 'olderPages'), reference: pick('bare', 'olderPages'), shown: (value) => value.toFixed(0), lines: [roundsOf(runs, 'olderPages')] };
    },
  },
  {
    name: `hub events/s through the socket, list mounted (${EVENTS} "sendTextMessage" over ${EVENT_ROWS} rows, over the link, from the first event's arrival)`,
    goal: { atLeast: 0.9 },
    async run(ctx) {
      const { pick, runs } = await signedInFigures(ctx);
      return { ours: pick('ours', 'perSecond'), reference: pick('bare', 'perSecond'), shown: (value) => `${value.toFixed(0)}/s`, lines: [roundsOf(runs, 'perSecond')] };
    },
  },
];
