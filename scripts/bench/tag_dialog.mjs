// Bench step: the tag filter's dialog opened over an account's one page of 10,000 tags and scrolled to
// its last tag, in Chromium on the phone profile (CPU slowed 4×), side by side in the same run with a
// bare virtualised list of 10,000 checkbox rows. Goal: within 2× of the bare list for both, with fewer
// than 60 rows mounted at any time.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE, findChromium, phoneContext, throttle } from './phone.mjs';
import { buildPageBundle } from './page_bundle.mjs';
import { median } from './median.mjs';

const TAGS = 10_000;
const RUNS = 5;
const MAX_ROWS = 60;
const MAX_RATIO = 2;
const LAST = `Tag ${String(TAGS - 1).padStart(5, '0')}`;

/** Both sides measured once per run of the bench, opening and scroll together (cached in ctx.env). */
async function tagFigures(ctx) {
  if (ctx.env.tagDialog) return ctx.env.tagDialog;
  const { chromium } = await import('playwright-core');
  const { script, styles } = await buildPageBundle('tag_dialog.entry.tsx', 'ovraTagBench');
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>${styles}</style></head><body><div id="root" class="app-column"></div></body></html>`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const measured = { screen: { first: [], scroll: [], most: 0 }, bare: { first: [], scroll: [], most: 0 } };
  try {
    // A warm-up round first; the order alternates so neither side always runs warmer.
    for (let run = -1; run < RUNS; run++) {
      for (const which of run % 2 ? ['bare', 'screen'] : ['screen', 'bare']) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        await throttle(context, page, { network: false });
        await page.setContent(html);
        await page.addScriptTag({ content: script });
        const first = await page.evaluate(({ side, count }) => (side === 'screen' ? globalThis.__ovraTagBench.mountScreen(count) : globalThis.__ovraTagBench.mountBare(count)), { side: which, count: TAGS });
        const scroll = await page.evaluate(({ side, last }) => globalThis.__ovraTagBench.scrollToLast(side, last), { side: which, last: LAST });
        await context.close();
        if (run < 0) continue;
        measured[which].first.push(first);
        measured[which].scroll.push(scroll.ms);
        measured[which].most = Math.max(measured[which].most, scroll.most);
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
        lines: [mounted(figures)],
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
