// Bench step: the first render of the conversation list page over 10,000 conversations in Chromium
// (median ms) and the most rows mounted at once while scrolling through it (must stay under 60).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const CONVERSATIONS = 10_000;
const RUNS = 5;
const SCROLL_STEPS = 150;
const MAX_ROWS = 60;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

/** The page bundle (script and styles), built in production mode. */
async function bundle() {
  const { build } = await import('vite');
  const result = await build({
    configFile: path.join(root, 'vite.config.ts'),
    root,
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      sourcemap: false,
      minify: true,
      assetsInlineLimit: 100_000,
      lib: { entry: path.join(root, 'scripts/bench/conversation_list.entry.tsx'), formats: ['iife'], name: 'ovraListBench', fileName: 'conversation_list' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((o) => ('output' in o ? o.output : []));
  const chunk = outputs.find((o) => o.type === 'chunk');
  if (!chunk) throw new Error('the list bundle was not built');
  const styles = outputs.filter((o) => o.type === 'asset' && o.fileName.endsWith('.css')).map((o) => String(o.source));
  return { script: chunk.code, styles: styles.join('\n') };
}

/** @type {import('../bench.mjs').BenchStep} */
export const conversationListBench = {
  name: `conversation list first render, ${CONVERSATIONS.toLocaleString('en-US')} conversations (median of ${RUNS})`,
  async run(ctx) {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found: put one on PATH or set CHROMIUM_PATH');
    const { chromium } = await import('playwright-core');
    const { script, styles } = await bundle();
    const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>${styles}</style></head><body><div id="root" class="app-column"></div></body></html>`;
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    try {
      const times = [];
      let mostRows = 0;
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
        const page = await context.newPage();
        await page.setContent(html);
        await page.addScriptTag({ content: script });
        times.push(await page.evaluate((count) => globalThis.__ovraListBench.mount(count), CONVERSATIONS));
        if (run === 0) mostRows = await page.evaluate((steps) => globalThis.__ovraListBench.scrollThrough(steps), SCROLL_STEPS);
        await context.close();
      }
      ctx.env.conversationList = { times, mostRows };
      if (mostRows >= MAX_ROWS) throw new Error(`${mostRows} rows were mounted at once while scrolling (limit ${MAX_ROWS - 1})`);
      return {
        value: median(times),
        unit: 'ms',
        lines: [`runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`, `most rows mounted while scrolling ${SCROLL_STEPS} screens and to the end: ${mostRows}`],
      };
    } finally {
      await browser.close();
    }
  },
};

// Run alone: node scripts/bench/conversation_list.mjs
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const ctx = { env: {} };
  const result = await conversationListBench.run(ctx);
  console.log(`${conversationListBench.name}: ${result.value.toFixed(0)} ${result.unit}`);
  for (const line of result.lines) console.log(`  ${line}`);
}
