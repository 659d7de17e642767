// Bench measure of the phone contacts page over 5,000 contacts in Chromium on the phone profile (CPU
// slowed 4×), beside the bare react-virtuoso list of scripts/bench/bare_list.entry.tsx with as many
// rows, in the same run: frames over 50 ms in 12 s of a steady 4,000 px/s finger. Goal: within 2× of the bare
// list, with fewer than 60 rows mounted at any time (the rows are built as they scroll into view).
import { findChromium } from './phone.mjs';
import { scrolledListFigures } from './list_rounds.mjs';
import { buildPageBundle } from './page_bundle.mjs';
import { median } from './median.mjs';

const CONTACTS = Number(process.env.OVRA_BENCH_CONTACTS ?? 5_000);
const MAX_ROWS = 60;
const FINGER = { pxPerSecond: 4_000, forMs: 12_000 };
const RUNS = Number(process.env.OVRA_BENCH_LIST_RUNS ?? 5);

const measure = (browser, bundle, global) => scrolledListFigures(browser, bundle, global, { count: CONTACTS, stepPx: FINGER });

/** @type {import('../bench.mjs').Measure} */
export const phoneContactsMeasure = {
  name: `frames over 50 ms scrolling ${CONTACTS.toLocaleString('en-US')} phone contacts for ${FINGER.forMs / 1000} s (CPU 4×)`,
  goal: { atMost: 2 },
  async run() {
    const { chromium } = await import('playwright-core');
    const ours = await buildPageBundle('phone_contacts.entry.tsx', 'ovraContactsBench');
    const bare = await buildPageBundle('bare_list.entry.tsx', 'bareListBench');
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const rounds = { ours: [], bare: [] };
    try {
      for (let round = 0; round < RUNS; round++) {
        rounds.ours.push(await measure(browser, ours, '__ovraContactsBench'));
        rounds.bare.push(await measure(browser, bare, '__bareListBench'));
      }
    } finally {
      await browser.close();
    }
    const long = (side) => median(rounds[side].map((r) => r.long));
    const most = (side) => Math.max(...rounds[side].map((r) => r.most));
    return {
      // One slow frame more or less is noise: the ratio counts from one.
      ours: Math.max(1, long('ours')),
      reference: Math.max(1, long('bare')),
      shown: (value) => `${value}`,
      lines: [
        `medians of ${RUNS} rounds each: ours ${long('ours')} (rounds: ${rounds.ours.map((r) => r.long).join(', ')}), bare ${long('bare')} (rounds: ${rounds.bare.map((r) => r.long).join(', ')}); most rows mounted: ours ${most('ours')} (limit ${MAX_ROWS - 1}), bare ${most('bare')}`,
      ],
      extraGoalMet: most('ours') < MAX_ROWS,
    };
  },
};
