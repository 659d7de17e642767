// Bench step: the chat screen opened on a conversation of 5,000 text messages in Chromium on a phone
// profile (CPU slowed 4×): its first render and a scroll to the oldest message, side by side in the
// same run with a bare virtualised list of the same 5,000 rows. Goal: within 2× of the bare list for
// both, with fewer than 60 bubbles mounted at any time (the list never builds all of them).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const MESSAGES = 5_000;
const RUNS = 3;
const MAX_ROWS = 60;
export const CHAT_LIST_MAX_RATIO = 2;
const MAX_RATIO = CHAT_LIST_MAX_RATIO;
const CPU_SLOWDOWN = 4;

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
      lib: { entry: path.join(root, 'scripts/bench/chat_list.entry.tsx'), formats: ['iife'], name: 'ovraChatBench', fileName: 'chat_list' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((o) => ('output' in o ? o.output : []));
  const chunk = outputs.find((o) => o.type === 'chunk');
  if (!chunk) throw new Error('the chat bundle was not built');
  const styles = outputs.filter((o) => o.type === 'asset' && o.fileName.endsWith('.css')).map((o) => String(o.source));
  return { script: chunk.code, styles: styles.join('\n') };
}

export const chatListBench = {
  name: `chat screen over ${MESSAGES.toLocaleString('en-US')} messages vs a bare virtualised list (CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS})`,
  async run(ctx) {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found: put one on PATH or set CHROMIUM_PATH');
    const { chromium } = await import('playwright-core');
    const { script, styles } = await bundle();
    const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>${styles}</style></head><body><div id="root" class="app-column"></div></body></html>`;
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const measured = { screen: { first: [], scroll: [], most: 0 }, bare: { first: [], scroll: [], most: 0 } };
    try {
      for (let run = 0; run < RUNS; run++) {
        // Alternate the order, so neither side always runs on a warmer browser.
        for (const which of run % 2 ? ['bare', 'screen'] : ['screen', 'bare']) {
          const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
          await page.setContent(html);
          await page.addScriptTag({ content: script });
          const first = await page.evaluate(({ side, count }) => (side === 'screen' ? globalThis.__ovraChatBench.mountScreen(count) : globalThis.__ovraChatBench.mountBare(count)), { side: which, count: MESSAGES });
          const scroll = await page.evaluate((side) => globalThis.__ovraChatBench.scrollToOldest(side, `Message 1:`), which);
          measured[which].first.push(first);
          measured[which].scroll.push(scroll.ms);
          measured[which].most = Math.max(measured[which].most, scroll.most);
          await context.close();
        }
      }
    } finally {
      await browser.close();
    }
    const firstRatio = median(measured.screen.first) / median(measured.bare.first);
    const scrollRatio = median(measured.screen.scroll) / median(measured.bare.scroll);
    ctx.env.chatList = measured;
    ctx.env.chatListRowsOk = measured.screen.most < MAX_ROWS;
    const lines = [
      `first render: screen ${median(measured.screen.first).toFixed(0)} ms, bare ${median(measured.bare.first).toFixed(0)} ms (× ${firstRatio.toFixed(2)}, goal ≤ ${MAX_RATIO})`,
      `scroll to the oldest: screen ${median(measured.screen.scroll).toFixed(0)} ms, bare ${median(measured.bare.scroll).toFixed(0)} ms (× ${scrollRatio.toFixed(2)}, goal ≤ ${MAX_RATIO})`,
      `most bubbles mounted: screen ${measured.screen.most}, bare ${measured.bare.most} (goal < ${MAX_ROWS})`,
    ];
    if (measured.screen.most >= MAX_ROWS) throw new Error(`${measured.screen.most} bubbles were mounted at once (limit ${MAX_ROWS - 1}); ${lines.join('; ')}`);
    if (firstRatio > MAX_RATIO || scrollRatio > MAX_RATIO) throw new Error(`over ${MAX_RATIO}× the bare list; ${lines.join('; ')}`);
    return { value: Math.max(firstRatio, scrollRatio), unit: '× bare', lines };
  },
};

// Run alone: node scripts/bench/chat_list.mjs
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const result = await chatListBench.run({ env: {} });
  console.log(`${chatListBench.name}: ${result.value.toFixed(2)} ${result.unit}`);
  for (const line of result.lines) console.log(`  ${line}`);
}
