// Bench measure of the contacts page over 5,000 loaded contacts in Chromium on the phone profile (CPU
// slowed 4×), beside a bare react-virtuoso list of the same rows in the same run: frames over 50 ms
// while scrolling to the end, with the most rows mounted at once, which must stay under 60. Goal: at
// most twice the bare list's slow frames. Each side's median of a few rounds taken in turn.
import { findChromium, phoneContext, throttle } from './phone.mjs';
import { buildPageBundle } from './page_bundle.mjs';
import { median } from './median.mjs';

const CONTACTS = Number(process.env.OVRA_BENCH_CONTACTS ?? 5_000);
const MAX_ROWS = 60;
const STEP_PX = 1_400;
const RUNS = Number(process.env.OVRA_BENCH_LIST_RUNS ?? 5);

async function measureList(browser, { script, styles }, global) {
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>${styles}</style></head><body><div id="root" class="app-column" style="height:100vh"></div></body></html>`;
  let figures = null;
  for (const round of ['warm-up', 'measured']) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.setContent(html);
    await page.addScriptTag({ content: script });
    await throttle(context, page, { network: false });
    await page.evaluate(([name, count]) => globalThis[name].mount(count), [global, CONTACTS]);
    if (round === 'measured') figures = await page.evaluate(([name, step]) => globalThis[name].framesWhileScrolling(step), [global, STEP_PX]);
    await context.close();
  }
  return figures;
}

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
