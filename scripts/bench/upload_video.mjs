// Bench step: a 16 MB video sent from the page through the app's chunked upload to the stand-in, on a
// phone profile (CPU slowed 4×, a 4G-like network), against the same video posted as one body to a
// bare Fastify route in the same run; and the page's peak script memory while it goes up.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, freePort } from './phone.mjs';
import { buildPageBundle } from './page_bundle.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const VIDEO_BYTES = 16 * 1024 * 1024;
/** The chunked road may take at most this many times the single post. */
export const TIME_GOAL = 3;
/** The page's script memory during the upload stays under this many times the file. */
export const MEMORY_GOAL = 3;
/** The phone: a 4× slower CPU on a 4G-like connection (12 Mbit/s each way, 100 ms round trips). */
export const PHONE = { cpuRate: 4, latencyMs: 100, bytesPerSecond: (12 * 1024 * 1024) / 8 };



// The stand-in's test routes answer only with this run's secret.
const TEST_SECRET = crypto.randomBytes(24).toString('hex');
const testHeaders = { 'content-type': 'application/json', 'x-ovra-test-secret': TEST_SECRET };

/** The stand-in with its test routes (a session, a customer who has just written), on a throw-away database. */
async function startStandIn() {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovra-bench-upload-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts'), '--reset'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      OVRA_DATA_DIR: dataDir,
      OVRA_DB_FILE: path.join(dataDir, 'ovra.sqlite'),
      OVRA_QUIET: '1',
      OVRA_TEST_ROUTES: '1',
      OVRA_TEST_SECRET: TEST_SECRET,
      OVRA_ADMIN_PASSWORD: 'bench-admin-pass',
      OVRA_OPERATOR_PASSWORD: 'bench-operator-pass',
    },
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = () => {
    child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${base}/healthz`)).ok) return { base, stop };
    } catch {
      /* not up yet */
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  stop();
  throw new Error('The stand-in did not start within 15 s');
}

/** The bare reference: Fastify reading a JSON body and answering, nothing else. */
async function startBare() {
  const { default: Fastify } = await import('fastify');
  const app = Fastify({ bodyLimit: 64 * 1024 * 1024 });
  app.get('/', async (_request, reply) => reply.type('text/html').send('<!doctype html><title>bare</title>'));
  app.post('/bare', async (request) => ({ ok: true, length: JSON.stringify(request.body).length }));
  const port = await freePort();
  await app.listen({ port, host: '127.0.0.1' });
  return { base: `http://127.0.0.1:${port}`, stop: () => app.close() };
}


/** A page on the phone profile, with a CDP session to read its heap. */
async function phonePage(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuRate });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.bytesPerSecond,
    uploadThroughput: PHONE.bytesPerSecond,
  });
  return { context, page, cdp };
}

/** Samples the page's used script heap until `work` ends; answers the work's result and the peak. */
async function withPeakHeap(cdp, work) {
  let peak = 0;
  let running = true;
  const sampling = (async () => {
    while (running) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  try {
    return { result: await work(), peak };
  } finally {
    running = false;
    await sampling;
  }
}

/**
 * Runs the measurement; answers its figures with their goals. The chunked time runs from the send to
 * the last piece's answer (the stand-in has then joined and stored the video).
 */
export async function measureVideoUpload() {
  const { chromium } = await import('playwright-core');
  const [bundle, standIn, bare] = await Promise.all([buildPageBundle('upload_video.entry.ts', 'ovraUploadBench', { minify: false }).then((built) => built.script), startStandIn(), startBare()]);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'] });
  try {
    const session = await (await fetch(`${standIn.base}/test/session`, { method: 'POST', headers: testHeaders, body: '{}' })).json();
    const waId = `8529${String(Date.now()).slice(-7)}`;
    const customer = await (
      await fetch(`${standIn.base}/test/inbox/customerMessage`, {
        method: 'POST',
        headers: testHeaders,
        body: JSON.stringify({ waId, fullName: 'Bench Customer', type: 'text', text: 'Send me the video, please' }),
      })
    ).json();

    // The reference: the same bytes, as one body, to a bare route.
    const reference = await phonePage(browser, `${bare.base}/`);
    await reference.page.addScriptTag({ content: bundle });
    await reference.page.evaluate((size) => globalThis.__ovraUploadBench.pickVideo(size), VIDEO_BYTES);
    const whole = await reference.page.evaluate((url) => globalThis.__ovraUploadBench.postWhole(url), `${bare.base}/bare`);
    await reference.context.close();
    if (whole.status !== 200) throw new Error(`the bare route answered ${whole.status}`);

    const chunked = await phonePage(browser, `${standIn.base}/healthz`);
    await chunked.page.addScriptTag({ content: bundle });
    await chunked.page.evaluate(([token, base]) => globalThis.__ovraUploadBench.start(token, base), [session.token, standIn.base]);
    await chunked.page.evaluate((size) => globalThis.__ovraUploadBench.pickVideo(size), VIDEO_BYTES);
    await chunked.page.evaluate(() => globalThis.gc?.());
    const before = (await chunked.cdp.send('Runtime.getHeapUsage')).usedSize;
    const { result: upload, peak } = await withPeakHeap(chunked.cdp, () =>
      chunked.page.evaluate(([id, wa]) => globalThis.__ovraUploadBench.send(id, wa), [customer.conversation.id, waId]),
    );
    await chunked.context.close();
    if (!upload.success) throw new Error('the chunked upload failed');

    return {
      videoBytes: VIDEO_BYTES,
      chunkedMs: upload.ms,
      pieces: upload.pieces,
      wholeMs: whole.ms,
      timeRatio: upload.ms / whole.ms,
      timeGoal: TIME_GOAL,
      heapBeforeBytes: before,
      peakHeapBytes: peak,
      memoryRatio: peak / VIDEO_BYTES,
      memoryGoal: MEMORY_GOAL,
    };
  } finally {
    await browser.close();
    await bare.stop();
    standIn.stop();
  }
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** @type {import('../bench.mjs').BenchStep} */
export const uploadVideoBench = {
  name: `16 MB video through the chunked upload, phone profile (time against one bare post; goal ≤ ${TIME_GOAL}×)`,
  async run(ctx) {
    const figures = await measureVideoUpload();
    ctx.env.uploadVideo = figures;
    const timeOk = figures.timeRatio <= figures.timeGoal;
    const memoryOk = figures.memoryRatio < figures.memoryGoal;
    const lines = [
      `chunked: ${(figures.chunkedMs / 1000).toFixed(1)} s in ${figures.pieces} pieces; one bare post: ${(figures.wholeMs / 1000).toFixed(1)} s`,
      `time ratio ${figures.timeRatio.toFixed(2)}× (goal ≤ ${figures.timeGoal}×): ${timeOk ? 'met' : 'MISSED'}`,
      `peak script heap during the upload ${mb(figures.peakHeapBytes)} (${mb(figures.heapBeforeBytes)} before) = ${figures.memoryRatio.toFixed(2)}× the file (goal < ${figures.memoryGoal}×): ${memoryOk ? 'met' : 'MISSED'}`,
    ];
    if (!timeOk || !memoryOk) throw new Error(lines.join('; '));
    // The runner shows whole numbers: the ratio as a percentage of the bare post.
    return { value: figures.timeRatio * 100, unit: '% of one bare post', lines };
  },
};

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(JSON.stringify(await measureVideoUpload(), null, 2));
}
