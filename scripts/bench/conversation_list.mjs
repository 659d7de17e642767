// Bench measures of the conversation list page over 10,000 conversations in Chromium with the CPU
// slowed 4×, each beside a bare react-virtuoso list of the same rows in the same run: frames over
// 50 ms in 12 s of a steady finger (with the most rows mounted, which must stay under 60), and live
// hub events applied per second with the list on screen, and the heap and elements it keeps with the rows
// mounted; each side's median of a few rounds taken in turn.
/* global document -- it runs in the page */
import fs from 'node:fs';
import path from 'node:path';
import { findChromium, phoneContext, throttle } from './phone.mjs';
import { buildPageBundle } from './page_bundle.mjs';
import { median } from './median.mjs';

const CONVERSATIONS = Number(process.env.OVRA_BENCH_ROWS ?? 10_000);
const MAX_ROWS = 60;
// A steady finger for 12 s: a long frame moves it further, as a fling does.
const FINGER = { pxPerSecond: 4_000, forMs: 12_000 };
const EVENTS = Number(process.env.OVRA_BENCH_EVENTS ?? 300);
// Rounds of each side, taken in turn: one scroll swings by several times on a loaded machine, and
// the slow frames of one are a handful.
const RUNS = Number(process.env.OVRA_BENCH_LIST_RUNS ?? 5);

/** The median of each figure over the rounds (the most rows mounted: the highest). */
const medianFigures = (rounds) => ({
  long: median(rounds.map((r) => r.long)),
  threeRefreshes: median(rounds.map((r) => r.threeRefreshes)),
  frames: median(rounds.map((r) => r.frames)),
  meanMs: median(rounds.map((r) => r.meanMs)),
  reached: median(rounds.map((r) => r.reached)),
  perSecond: median(rounds.map((r) => r.perSecond)),
  most: Math.max(...rounds.map((r) => r.most)),
  heapBytes: median(rounds.map((r) => r.heapBytes)),
  elements: Math.max(...rounds.map((r) => r.elements)),
  longs: rounds.map((r) => r.long),
});


/** Mounts one bundle's list in a throttled page, scrolls it and sends it events: after a warm-up page, the measured one. */
async function measureList(browser, { script, styles }, global) {
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>${styles}</style></head><body><div id="root" class="app-column"></div></body></html>`;
  let figures = null;
  for (const round of ['warm-up', 'measured']) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.setContent(html);
    await page.addScriptTag({ content: script });
    const cdp = await throttle(context, page, { network: false });
    // OVRA_BENCH_PROFILE=<folder> keeps a CPU profile of each measured event run (for the closing notes).
    const profiling = round === 'measured' && process.env.OVRA_BENCH_PROFILE;
    await page.evaluate(([name, count]) => globalThis[name].mount(count), [global, CONVERSATIONS]);
    // What the page keeps with the rows mounted, once what is garbage has gone.
    await cdp.send('HeapProfiler.collectGarbage');
    const heapBytes = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    // The warm-up page only mounts and takes a few events; the measured one scrolls all the way.
    const scrolled = round === 'warm-up' ? null : await page.evaluate(([name, step]) => globalThis[name].framesWhileScrolling(step), [global, FINGER]);
    await page.locator('[data-testid="conversation-list"], [data-testid="bare-list"]').first().evaluate((element) => element.scrollTo({ top: 0 }));
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const perSecond = await page.evaluate(([name, count, total]) => globalThis[name].eventsPerSecond(count, total), [global, round === 'warm-up' ? 100 : EVENTS, CONVERSATIONS]);
    if (profiling) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.mkdirSync(profiling, { recursive: true });
      fs.writeFileSync(path.join(profiling, `${global}-events.cpuprofile`), JSON.stringify(profile));
    }
    await context.close();
    if (round === 'measured') figures = { ...scrolled, perSecond, heapBytes, elements };
  }
  return figures;
}

async function listFigures(ctx) {
  if (ctx.env.list) return ctx.env.list;
  const { chromium } = await import('playwright-core');
  const ours = await buildPageBundle('conversation_list.entry.tsx', 'ovraListBench');
  const bare = await buildPageBundle('bare_list.entry.tsx', 'bareListBench');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const rounds = { ours: [], bare: [] };
    for (let round = 0; round < RUNS; round++) {
      rounds.ours.push(await measureList(browser, ours, '__ovraListBench'));
      rounds.bare.push(await measureList(browser, bare, '__bareListBench'));
    }
    ctx.env.list = { ours: medianFigures(rounds.ours), bare: medianFigures(rounds.bare) };
  } finally {
    await browser.close();
  }
  return ctx.env.list;
}

/** @type {import('../bench.mjs').Measure[]} */
export const listMeasures = [
  {
    name: `frames over 50 ms scrolling ${CONVERSATIONS.toLocaleString('en-US')} rows in memory for ${FINGER.forMs / 1000} s at ${FINGER.pxPerSecond.toLocaleString('en-US')} px/s (CPU 4×)`,
    goal: { atMost: 2 },
    async run(ctx) {
      const { ours, bare } = await listFigures(ctx);
      return {
        // One slow frame more or less is noise: the ratio counts from one.
        ours: Math.max(1, ours.long),
        reference: Math.max(1, bare.long),
        shown: (value) => `${value}`,
        lines: [
          `medians of ${RUNS} rounds each: ours ${ours.long} of ${ours.frames} frames (rounds: ${ours.longs.join(', ')}), bare ${bare.long} of ${bare.frames} (rounds: ${bare.longs.join(', ')}); most rows mounted: ours ${ours.most} (limit ${MAX_ROWS - 1}), bare ${bare.most}`,
          `rows reached: ours ${ours.reached}, bare ${bare.reached}; mean frame while scrolling: ours ${ours.meanMs.toFixed(1)} ms, bare ${bare.meanMs.toFixed(1)} ms (${(ours.meanMs / bare.meanMs).toFixed(2)}×); frames of three refreshes or more: ours ${ours.threeRefreshes}, bare ${bare.threeRefreshes}`,
        ],
        extraGoalMet: ours.most < MAX_ROWS,
      };
    },
  },
  {
    name: `script heap with ${CONVERSATIONS.toLocaleString('en-US')} rows mounted, after a garbage collection (the page's code included)`,
    goal: { report: true },
    async run(ctx) {
      const { ours, bare } = await listFigures(ctx);
      return {
        ours: ours.heapBytes,
        reference: bare.heapBytes,
        shown: (value) => `${(value / 1e6).toFixed(1)} MB`,
        lines: [`elements in the document: ours ${ours.elements}, bare ${bare.elements}`],
      };
    },
  },
  {
    name: `hub events applied per second in memory (the event table called directly), list mounted, ${CONVERSATIONS.toLocaleString('en-US')} rows (CPU 4×)`,
    goal: { atLeast: 0.9 },
    async run(ctx) {
      const { ours, bare } = await listFigures(ctx);
      return { ours: ours.perSecond, reference: bare.perSecond, shown: (value) => `${value.toFixed(0)}/s`, lines: [`${EVENTS} "sendTextMessage" events, one task each, until the last shows`] };
    },
  },
];
