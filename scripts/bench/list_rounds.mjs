// One measured round of a list bundle on the phone profile (after a warm-up round): the bundle's global
// mounts `count` rows, then reports its frames while scrolling (`stepPx`: px a frame to the end, or a
// steady finger { pxPerSecond, forMs }). What the mount answered (a bundle may time its first rows)
// comes back as `opened`.
import { phoneContext, throttle } from './phone.mjs';

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>STYLES</style></head><body><div id="root" class="app-column" style="height:100vh"></div></body></html>`;

export async function scrolledListFigures(browser, { script, styles }, global, { count, stepPx }) {
  let figures = null;
  for (const round of ['warm-up', 'measured']) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.setContent(PAGE.replace('STYLES', () => styles));
    await page.addScriptTag({ content: script });
    await throttle(context, page, { network: false });
    const opened = await page.evaluate(([name, rows]) => globalThis[name].mount(rows), [global, count]);
    if (round === 'measured') figures = { ...(await page.evaluate(([name, step]) => globalThis[name].framesWhileScrolling(step), [global, stepPx])), opened };
    await context.close();
  }
  return figures;
}
