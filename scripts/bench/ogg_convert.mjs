// Bench step: a 60 s Ogg Opus voice note converted to AAC by the app's audio converter on the phone
// profile (CPU slowed 4×), against a bare page running ffmpeg.wasm on the same bytes in the same run.
// Both fetch the same ffmpeg module and single-thread core (served locally, no network shaping: the
// core's download is the same for both and is not what is measured).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildPageBundle } from './page_bundle.mjs';
import { findChromium, freePort, phoneContext, PHONE } from './phone.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const NOTE_SECONDS = 60;
/** The app's conversion may take at most this many times the bare one. */
export const TIME_GOAL = 1.3;

/** The demo seed's Ogg Opus note, made by its own builder. */
function oggNote() {
  const made = spawnSync(process.execPath, ['--import', 'tsx', '-e', `import('./server/src/db/seed/media_gallery.ts').then((m) => process.stdout.write(m.oggOpusNote(${NOTE_SECONDS}).toString('base64')))`], { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (made.status !== 0 || !made.stdout) throw new Error(`the note could not be made: ${made.stderr}`);
  return made.stdout;
}

async function startServer() {
  const { default: Fastify } = await import('fastify');
  const app = Fastify();
  const folders = { ffmpeg: 'node_modules/@ffmpeg/ffmpeg/dist/esm', core: 'node_modules/@ffmpeg/core/dist/esm' };
  app.get('/', async (_request, reply) => reply.type('text/html').send('<!doctype html><title>convert</title>'));
  app.get('/:folder/:file', async (request, reply) => {
    const { folder, file } = request.params;
    const dir = folders[folder];
    if (!dir || !/^[\w.-]+$/.test(file)) return reply.code(404).send();
    const type = file.endsWith('.wasm') ? 'application/wasm' : 'text/javascript';
    return reply.type(type).send(fs.readFileSync(path.join(root, dir, file)));
  });
  const port = await freePort();
  await app.listen({ port, host: '127.0.0.1' });
  return { base: `http://127.0.0.1:${port}`, stop: () => app.close() };
}

async function phonePage(browser, url, bundle) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.addScriptTag({ content: bundle });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  return { context, page };
}

export async function measureOggConversion() {
  const { chromium } = await import('playwright-core');
  const note = oggNote();
  const [{ script }, server] = await Promise.all([buildPageBundle('ogg_convert.entry.ts', 'ovraOggBench', { minify: false }), startServer()]);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const run = async (road) => {
      const { context, page } = await phonePage(browser, `${server.base}/`, script);
      try {
        return await page.evaluate(([which, base, bytes]) => globalThis.__ovraOggBench[which](base, bytes), [road, server.base, note]);
      } finally {
        await context.close();
      }
    };
    // Taken in turns, the median of three each.
    const times = { ours: [], bare: [] };
    for (let round = 0; round < 3; round++) for (const road of ['bare', 'ours']) times[road].push((await run(road)).ms);
    const median = (list) => [...list].sort((a, b) => a - b)[1];
    return { oursMs: median(times.ours), bareMs: median(times.bare) };
  } finally {
    await browser.close();
    await server.stop();
  }
}

export const oggConvertMeasure = {
  name: `${NOTE_SECONDS} s Ogg voice note converted to AAC, against a bare ffmpeg.wasm page`,
  goal: { atMost: TIME_GOAL },
  async run(ctx) {
    const figures = await measureOggConversion();
    ctx.env.oggConvert = figures;
    return { ours: figures.oursMs, reference: figures.bareMs, shown: (value) => `${(value / 1000).toFixed(1)} s`, lines: ['medians of 3 runs each, taken in turns; each run loads the core afresh, as the first conversion does'] };
  },
};
