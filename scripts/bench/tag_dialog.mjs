// Bench step: the tag filter's dialog opened over an account's one page of 10,000 tags and scrolled to
// its last tag, in Chromium on the phone profile (CPU slowed 4×), side by side in the same run with a
// bare virtualised list of 10,000 checkbox rows. Goal: within 2× of the bare list for both, with fewer
// than 60 rows mounted at any time.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE, findChromium } from './phone.mjs';
import { scrolledListFigures } from './list_rounds.mjs';
import { buildPageBundle } from './page_bundle.mjs';
import { median } from './median.mjs';

const TAGS = 10_000;
const RUNS = 5;
const MAX_ROWS = 60;
const MAX_RATIO = 2;
/** Twenty heights of the dialog's list (220 px, the bare box's too) a frame. */
const STEP_PX = 20 * 220;
const GLOBALS = { screen: '__ovraTagBench', bare: '__bareTagBench' };

/** Both sides measured once per run of the bench, opening and scroll together (cached in ctx.env). */
async function tagFigures(ctx) {
  if (ctx.env.tagDialog) return ctx.env.tagDialog;
  const { chromium } = await import('playwright-core');
  const bundle = await buildPageBundle('tag_dialog.entry.tsx', 'ovraTagBench');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const measured = { screen: { first: [], scroll: [], long: [], most: 0 }, bare: { first: [], scroll: [], long: [], most: 0 } };
  try {
    // The order alternates so neither side always runs warmer.
    for (let run = 0; run < RUNS; run++) {
      for (const which of run % 2 ? ['bare', 'screen'] : ['screen', 'bare']) {
        const figures = await scrolledListFigures(browser, bundle, GLOBALS[which], { count: TAGS, stepPx: STEP_PX });
        measured[which].first.push(figures.opened);
        measured[which].scroll.push(figures.ms);
        measured[which].long.push(figures.long);
        measured[which].most = Math.max(measured[which].most, figures.most);
      }
    }
  } finally {
    await browser.close();
  }
  ctx.env.tagDialog = measured;
  return measured;
}

const mounted = (figures) => `most rows mounted: dialog ${figures.screen.most} (limit ${MAX_ROWS - 1}), bare ${figures.bare.most}`;

/** @type {import('../bench.mjs').Measure[]} */
export const tagDialogMeasures = [
  {
    name: `tag dialog opened over ${TAGS.toLocaleString('en-US')} tags, against a bare virtualised list of checkbox rows (CPU ${PHONE.cpuSlowdown}×)`,
    goal: { atMost: MAX_RATIO },
    async run(ctx) {
      const figures = await tagFigures(ctx);
      return {
        ours: median(figures.screen.first),
        reference: median(figures.bare.first),
        shown: (value) => `${value.toFixed(0)} ms`,
        lines: [`runs: dialog ${figures.screen.first.map((t) => t.toFixed(0)).join(', ')} ms; bare ${figures.bare.first.map((t) => t.toFixed(0)).join(', ')} ms`, mounted(figures)],
        extraGoalMet: figures.screen.most < MAX_ROWS,
      };
    },
  },
  {
    name: `tag dialog scrolled to the last of ${TAGS.toLocaleString('en-US')} tags, against a bare virtualised list of checkbox rows (CPU ${PHONE.cpuSlowdown}×)`,
    goal: { atMost: MAX_RATIO },
    async run(ctx) {
      const figures = await tagFigures(ctx);
      return {
        ours: median(figures.screen.scroll),
        reference: median(figures.bare.scroll),
        shown: (value) => `${value.toFixed(0)} ms`,
        lines: [mounted(figures), `frames over 50 ms on the way (reported only): dialog ${figures.screen.long.join(', ')}; bare ${figures.bare.long.join(', ')}`],
        extraGoalMet: figures.screen.most < MAX_ROWS,
      };
    },
  },
];

// Run alone: node scripts/bench/tag_dialog.mjs
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const ctx = { env: {} };
  for (const measure of tagDialogMeasures) {
    const figures = await measure.run(ctx);
    const ratio = figures.ours / figures.reference;
    console.log(`${measure.name}: ${figures.shown(figures.ours)} vs ${figures.shown(figures.reference)} (× ${ratio.toFixed(2)}, goal ≤ ${measure.goal.atMost})`);
    for (const line of figures.lines) console.log(`  ${line}`);
  }
}
