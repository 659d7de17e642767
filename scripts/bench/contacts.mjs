// Bench measures of the contacts page over 5,000 loaded contacts in Chromium on the phone profile (CPU
// slowed 4×), beside a bare react-virtuoso list of the same rows in the same run: 12 s of a steady
// finger (4,000 px/s, a long frame moving it further): frames over 50 ms, with the most rows mounted at
// once, which must stay under 60, and the rows reached. Each side's median of a few rounds taken in turn.
import { findChromium } from './phone.mjs';
import { scrolledListFigures } from './list_rounds.mjs';
import { buildPageBundle } from './page_bundle.mjs';
import { median } from './median.mjs';

const CONTACTS = Number(process.env.OVRA_BENCH_CONTACTS ?? 5_000);
const MAX_ROWS = 60;
const FINGER = { pxPerSecond: 4_000, forMs: 12_000 };
const RUNS = Number(process.env.OVRA_BENCH_LIST_RUNS ?? 5);

const measureList = (browser, bundle, global) => scrolledListFigures(browser, bundle, global, { count: CONTACTS, stepPx: FINGER });

const medianFigures = (rounds) => ({ reached: median(rounds.map((r) => r.reached)), reachedRounds: rounds.map((r) => r.reached), long: median(rounds.map((r) => r.long)), frames: median(rounds.map((r) => r.frames)), most: Math.max(...rounds.map((r) => r.most)), longs: rounds.map((r) => r.long) });

async function contactsFigures(ctx) {
  ctx.env.contacts ??= (async () => {
    const { chromium } = await import('playwright-core');
    const ours = await buildPageBundle('contacts_list.entry.tsx', 'ovraContactsBench');
    const bare = await buildPageBundle('contacts_bare.entry.tsx', 'bareContactsBench');
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const rounds = { ours: [], bare: [] };
    try {
      for (let round = 0; round < RUNS; round++) {
        rounds.ours.push(await measureList(browser, ours, '__ovraContactsBench'));
        rounds.bare.push(await measureList(browser, bare, '__bareContactsBench'));
      }
    } finally {
      await browser.close();
    }
    return { o: medianFigures(rounds.ours), b: medianFigures(rounds.bare) };
  })();
  return ctx.env.contacts;
}

/** @type {import('../bench.mjs').Measure[]} */
export const contactsMeasures = [
  {
    name: `frames over 50 ms scrolling ${CONTACTS.toLocaleString('en-US')} contacts for ${FINGER.forMs / 1000} s (CPU 4×, counted from 1)`,
    goal: { atMost: 1.5, whereNoneAtMost: 2 },
    async run(ctx) {
      const { o, b } = await contactsFigures(ctx);
      return {
        // One slow frame more or less is noise: the ratio counts from one.
        ours: Math.max(1, o.long),
        reference: Math.max(1, b.long),
        referenceHasNone: b.long === 0,
        shown: (value) => `${value}`,
        lines: [`medians of ${RUNS} rounds each: ours ${o.long} of ${o.frames} frames (rounds: ${o.longs.join(', ')}), bare ${b.long} of ${b.frames} (rounds: ${b.longs.join(', ')}); most rows mounted: ours ${o.most} (limit ${MAX_ROWS - 1}), bare ${b.most}`],
        extraGoalMet: o.most < MAX_ROWS,
      };
    },
  },
  {
    name: `contacts reached in ${FINGER.forMs / 1000} s of a steady ${FINGER.pxPerSecond.toLocaleString('en-US')} px/s finger (CPU 4×)`,
    goal: { atLeast: 0.9 },
    async run(ctx) {
      const { o, b } = await contactsFigures(ctx);
      return { ours: o.reached, reference: b.reached, shown: (value) => `${value}`, lines: [`rounds: ours ${o.reachedRounds.join(', ')}; bare ${b.reachedRounds.join(', ')}`] };
    },
  },
];
