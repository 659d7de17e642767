// Bench measure of the contacts page over 5,000 loaded contacts in Chromium on the phone profile (CPU
// slowed 4×), beside a bare react-virtuoso list of the same rows in the same run: frames over 50 ms
// while scrolling to the end, with the most rows mounted at once, which must stay under 60. Goal: at
// most twice the bare list's slow frames. Each side's median of a few rounds taken in turn.
import { findChromium } from './phone.mjs';
import { scrolledListFigures } from './list_rounds.mjs';
import { buildPageBundle } from './page_bundle.mjs';
import { median } from './median.mjs';

const CONTACTS = Number(process.env.OVRA_BENCH_CONTACTS ?? 5_000);
const MAX_ROWS = 60;
const STEP_PX = 1_400;
const RUNS = Number(process.env.OVRA_BENCH_LIST_RUNS ?? 5);

const measureList = (browser, bundle, global) => scrolledListFigures(browser, bundle, global, { count: CONTACTS, stepPx: STEP_PX });

const medianFigures = (rounds) => ({ long: median(rounds.map((r) => r.long)), frames: median(rounds.map((r) => r.frames)), most: Math.max(...rounds.map((r) => r.most)), longs: rounds.map((r) => r.long) });

/** @type {import('../bench.mjs').Measure[]} */
export const contactsMeasures = [
  {
    name: `frames over 50 ms scrolling ${CONTACTS.toLocaleString('en-US')} contacts to the end (CPU 4×)`,
    goal: { atMost: 2 },
    async run() {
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
      const o = medianFigures(rounds.ours);
      const b = medianFigures(rounds.bare);
      return {
        // One slow frame more or less is noise: the ratio counts from one.
        ours: Math.max(1, o.long),
        reference: Math.max(1, b.long),
        shown: (value) => `${value}`,
        lines: [`medians of ${RUNS} rounds each: ours ${o.long} of ${o.frames} frames (rounds: ${o.longs.join(', ')}), bare ${b.long} of ${b.frames} (rounds: ${b.longs.join(', ')}); most rows mounted: ours ${o.most} (limit ${MAX_ROWS - 1}), bare ${b.most}`],
        extraGoalMet: o.most < MAX_ROWS,
      };
    },
  },
];
