// Bench step: the chat screen opened on a conversation of 5,000 text messages in Chromium on a phone
// profile (CPU slowed 4×): its first render and a scroll to the oldest message, side by side in the
// same run with a bare virtualised list of the same 5,000 rows. Goal: within 2× of the bare list for
// both, with fewer than 60 bubbles mounted at any time (the list never builds all of them).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE, findChromium, phoneContext, throttle } from './phone.mjs';
import { buildPageBundle } from './page_bundle.mjs';
import { median } from './median.mjs';

const MESSAGES = 5_000;
// Five rounds a side: the first render of one side swung between 276 and 474 ms within one run of three.
const RUNS = 5;
const MAX_ROWS = 60;
const MAX_RATIO = 2;


/** Both sides measured once per run of the bench, first render and scroll together (cached in ctx.env). */
async function chatFigures(ctx) {
  if (ctx.env.chatList) return ctx.env.chatList;
  const { chromium } = await import('playwright-core');
  const { script, styles } = await buildPageBundle('chat_list.entry.tsx', 'ovraChatBench');
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>${styles}</style></head><body><div id="root" class="app-column"></div></body></html>`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const measured = { screen: { first: [], scroll: [], most: 0 }, bare: { first: [], scroll: [], most: 0 } };
  try {
    // A warm-up round first, then the measured ones; the order alternates so neither side always runs warmer.
    for (let run = -1; run < RUNS; run++) {
      for (const which of run % 2 ? ['bare', 'screen'] : ['screen', 'bare']) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        await throttle(context, page, { network: false });
        await page.setContent(html);
        await page.addScriptTag({ content: script });
        const first = await page.evaluate(({ side, count }) => (side === 'screen' ? globalThis.__ovraChatBench.mountScreen(count) : globalThis.__ovraChatBench.mountBare(count)), { side: which, count: MESSAGES });
        const scroll = await page.evaluate((side) => globalThis.__ovraChatBench.scrollToOldest(side, `Message 1:`), which);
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
  ctx.env.chatList = measured;
  return measured;
}

const mounted = (figures) => `most bubbles mounted: screen ${figures.screen.most} (limit ${MAX_ROWS - 1}), bare ${figures.bare.most}`;

/** @type {import('../bench.mjs').Measure[]} */
export const chatMeasures = [
  {
    name: `chat screen first render over ${MESSAGES.toLocaleString('en-US')} messages in memory, against a bare virtualised list (CPU ${PHONE.cpuSlowdown}×)`,
    goal: { atMost: MAX_RATIO },
    async run(ctx) {
      const figures = await chatFigures(ctx);
      return {
        ours: median(figures.screen.first),
        reference: median(figures.bare.first),
        shown: (value) => `${value.toFixed(0)} ms`,
        lines: [`runs: screen ${figures.screen.first.map((t) => t.toFixed(0)).join(', ')} ms; bare ${figures.bare.first.map((t) => t.toFixed(0)).join(', ')} ms`, mounted(figures)],
        extraGoalMet: figures.screen.most < MAX_ROWS,
      };
    },
  },
  {
    name: `chat screen scroll to the oldest of ${MESSAGES.toLocaleString('en-US')} messages in memory, against a bare virtualised list (CPU ${PHONE.cpuSlowdown}×)`,
    goal: { atMost: MAX_RATIO },
    async run(ctx) {
      const figures = await chatFigures(ctx);
      return {
        ours: median(figures.screen.scroll),
        reference: median(figures.bare.scroll),
        shown: (value) => `${(value / 1000).toFixed(1)} s`,
        lines: [mounted(figures)],
        extraGoalMet: figures.screen.most < MAX_ROWS,
      };
    },
  },
];

// Run alone: node scripts/bench/chat_list.mjs
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const ctx = { env: {} };
  for (const measure of chatMeasures) {
    const figures = await measure.run(ctx);
    const ratio = figures.ours / figures.reference;
    console.log(`${measure.name}: ${figures.shown(figures.ours)} vs ${figures.shown(figures.reference)} (× ${ratio.toFixed(2)}, goal ≤ ${measure.goal.atMost})`);
    for (const line of figures.lines) console.log(`  ${line}`);
  }
}
