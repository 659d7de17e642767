// Bench step: a 75 MB document downloaded through the app's file cache on a phone profile (CPU slowed
// 4×, a 4G-like network), against a bare page that fetches the same file into Cache Storage in the same
// run; and the page's peak script memory meanwhile (the file is never held whole in the page).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, freePort } from './phone.mjs';
import { buildPageBundle } from './page_bundle.mjs';


export const DOCUMENT_BYTES = 75 * 1024 * 1024;
/** The file cache may take at most this many times the bare download. */
export const TIME_GOAL = 1.2;
/** The page's script memory during the download stays under this many times the file. */
export const MEMORY_GOAL = 2;
export const PHONE = { cpuRate: 4, latencyMs: 100, bytesPerSecond: (12 * 1024 * 1024) / 8 };



/** One server for both roads: a blank page and the document (served as the stand-in serves files). */
async function startServer() {
  const { default: Fastify } = await import('fastify');
  const app = Fastify();
  const bytes = Buffer.alloc(DOCUMENT_BYTES);
  bytes.write('%PDF-1.4\n', 0, 'ascii');
  for (let i = 64; i < bytes.length; i += 4096) bytes[i] = i & 0xff;
  app.get('/', async (_request, reply) => reply.type('text/html').send('<!doctype html><title>download</title>'));
  app.get('/file/:name', async (_request, reply) => reply.type('application/pdf').header('content-length', String(bytes.length)).send(bytes));
  const port = await freePort();
  await app.listen({ port, host: '127.0.0.1' });
  return { base: `http://127.0.0.1:${port}`, stop: () => app.close() };
}


async function phonePage(browser, url, bundle) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(url);
  await page.addScriptTag({ content: bundle });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuRate });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: PHONE.latencyMs, downloadThroughput: PHONE.bytesPerSecond, uploadThroughput: PHONE.bytesPerSecond });
  return { context, page, cdp };
}

async function withPeakHeap(cdp, work) {
  let peak = 0;
  let running = true;
  const sampling = (async () => {
    while (running) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  try {
    return { result: await work(), peak };
  } finally {
    running = false;
    await sampling;
  }
}

export async function measureDocumentDownload() {
  const { chromium } = await import('playwright-core');
  const [bundle, server] = await Promise.all([buildPageBundle('download_document.entry.ts', 'ovraDownloadBench', { minify: false }).then((built) => built.script), startServer()]);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'] });
  try {
    const reference = await phonePage(browser, `${server.base}/`, bundle);
    const whole = await reference.page.evaluate((url) => globalThis.__ovraDownloadBench.bare(url), `${server.base}/file/bare.pdf`);
    await reference.context.close();

    const app = await phonePage(browser, `${server.base}/`, bundle);
    const { result: cached, peak } = await withPeakHeap(app.cdp, () => app.page.evaluate((url) => globalThis.__ovraDownloadBench.throughCache(url), `${server.base}/file/app.pdf`));
    await app.context.close();
    if (cached.size !== DOCUMENT_BYTES || whole.size !== DOCUMENT_BYTES) throw new Error(`sizes ${cached.size} and ${whole.size}, not ${DOCUMENT_BYTES}`);
    return { documentBytes: DOCUMENT_BYTES, cacheMs: cached.ms, bareMs: whole.ms, timeRatio: cached.ms / whole.ms, timeGoal: TIME_GOAL, peakHeapBytes: peak, memoryRatio: peak / DOCUMENT_BYTES, memoryGoal: MEMORY_GOAL };
  } finally {
    await browser.close();
    await server.stop();
  }
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** As a measure of the bench: the file cache's time against the bare fetch, with the memory goal beside it. */
export const downloadDocumentMeasure = {
  name: '75 MB document through the file cache, against a bare fetch into Cache Storage',
  goal: { atMost: TIME_GOAL },
  async run(ctx) {
    const figures = await measureDocumentDownload();
    ctx.env.downloadDocument = figures;
    const memoryOk = figures.memoryRatio < figures.memoryGoal;
    return {
      ours: figures.cacheMs,
      reference: figures.bareMs,
      shown: (value) => `${(value / 1000).toFixed(1)} s`,
      lines: [`peak script heap ${mb(figures.peakHeapBytes)} = ${figures.memoryRatio.toFixed(2)}× the file (goal < ${figures.memoryGoal}×): ${memoryOk ? 'met' : 'MISSED'}`],
      extraGoalMet: memoryOk,
    };
  },
};

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(JSON.stringify(await measureDocumentDownload(), null, 2));
}
