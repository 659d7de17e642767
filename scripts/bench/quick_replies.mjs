// Bench measures of the quick-reply list page in Chromium on the phone profile (CPU slowed 4×), beside
// a bare react-virtuoso list of the same rows in the same run. Both ask their pages (of the app's size)
// as they reach their end, answered from memory in a task of their own. Goals: the time from mounting
// to the first rows, 12 s of a steady finger (4,000 px/s): frames over 50 ms and the rows reached.
// Each side's median of a few rounds taken in turn.
import { findChromium } from './phone.mjs';
import { scrolledListFigures } from './list_rounds.mjs';
import { buildPageBundle } from './page_bundle.mjs';
import { median } from './median.mjs';

const REPLIES = 2_000;
const FINGER = { pxPerSecond: 4_000, forMs: 12_000 };
const RUNS = Number(process.env.OVRA_BENCH_LIST_RUNS ?? 5);

async function quickReplyFigures(ctx) {
  ctx.env.quickReplies ??= (async () => {
    const { chromium } = await import('playwright-core');
    const ours = await buildPageBundle('quick_replies_list.entry.tsx', 'ovraQuickRepliesBench');
    const bare = await buildPageBundle('quick_replies_bare.entry.tsx', 'bareQuickRepliesBench');
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const rounds = { ours: [], bare: [] };
    try {
      for (let round = 0; round < RUNS; round++) {
        rounds.ours.push(await scrolledListFigures(browser, ours, '__ovraQuickRepliesBench', { count: REPLIES, stepPx: FINGER }));
        rounds.bare.push(await scrolledListFigures(browser, bare, '__bareQuickRepliesBench', { count: REPLIES, stepPx: FINGER }));
      }
    } finally {
      await browser.close();
    }
    const of = (side) => ({
      long: median(side.map((r) => r.long)),
      frames: median(side.map((r) => r.frames)),
      reached: median(side.map((r) => r.reached)),
      longs: side.map((r) => r.long),
      reachedRounds: side.map((r) => r.reached),
    });
    return { o: of(rounds.ours), b: of(rounds.bare) };
  })();
  return ctx.env.quickReplies;
}

/** @type {import('../bench.mjs').Measure[]} */
export const quickReplyMeasures = [
  {
    name: `frames over 50 ms scrolling quick replies for ${FINGER.forMs / 1000} s, paged as they are reached (CPU 4×, counted from 1)`,
    goal: { atMost: 1.5, whereNoneAtMost: 2 },
    async run(ctx) {
      const { o, b } = await quickReplyFigures(ctx);
      return {
        // One slow frame more or less is noise: the ratio counts from one.
        ours: Math.max(1, o.long),
        reference: Math.max(1, b.long),
        referenceHasNone: b.long === 0,
        shown: (value) => `${value}`,
        lines: [`medians of ${RUNS} rounds each: ours ${o.long} of ${o.frames} frames (rounds: ${o.longs.join(', ')}), bare ${b.long} of ${b.frames} (rounds: ${b.longs.join(', ')})`],
      };
    },
  },
  {
    name: `quick replies reached in ${FINGER.forMs / 1000} s of a steady ${FINGER.pxPerSecond.toLocaleString('en-US')} px/s finger, paged (CPU 4×)`,
    goal: { atLeast: 0.9 },
    async run(ctx) {
      const { o, b } = await quickReplyFigures(ctx);
      return { ours: o.reached, reference: b.reached, shown: (value) => `${value}`, lines: [`rounds: ours ${o.reachedRounds.join(', ')}; bare ${b.reachedRounds.join(', ')}; ${REPLIES} replies, pages of the app's size`] };
    },
  },
];
