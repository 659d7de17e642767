// Screens opened from the signed-in app, each beside the bare reference app (scripts/bench/bare_app) in the
// same run, over the slow link, as an administrator (whose side menu has every entry): from the tap on
// the side menu's Broadcasts, Quick replies and Contacts, and on an open conversation's tag strip, to the
// first frame in which a row of the screen is on screen and would take a tap (nothing drawn over it).
// The bare side asks the same requests in the same order and draws the same rows; a round whose two
// sides asked different requests, or whose requests left the link, is refused.
// Goal: each opening within 1.2× of the bare page's.
/* global window, document, innerHeight, innerWidth -- these run in the page */
import { installFrameChecks } from './frame_checks.mjs';
import { phoneContext, throttle } from './phone.mjs';
import { SIDES, checkOnLink, linkNote, watchUrls, withBothSides, withMedians } from './start.mjs';
import { writeSecureValuesInPage } from '../secure_store_writer.mjs';

const RUNS = Number(process.env.OVRA_BENCH_OPENS_RUNS ?? 5);
const GOAL = 1.2;
const QUIET_MS = 1_000;
// The side menu's credit figures, which our menu asks for again as it closes: no part of the screen
// opened, so left out of the comparison of the two sides' requests (they still share ours' link).
const MENU_OWN = new Set(['GET /api/v1/setting/getSubscriptionInvoice', 'GET /api/v1/setting/getBillingSetting', 'POST /api/v1/payment/getCredit']);
const ADMIN = { email: 'admin@demo.ovra.test', password: 'bench-admin-pass' };

const SCREENS = [
  { key: 'broadcasts', title: 'broadcast list', ours: { entry: 'Broadcast', row: '[data-testid="broad-item"]' }, bare: { entry: 'Broadcasts' } },
  { key: 'replies', title: 'quick replies', ours: { entry: 'Quick Reply', row: '[data-testid="quick-list-item"]' }, bare: { entry: 'Quick replies' } },
  { key: 'contacts', title: 'contacts', ours: { entry: 'Contacts', row: '[data-testid="contact-row"]' }, bare: { entry: 'Contacts' } },
];

const OPENS = {
  ours: {
    ...SIDES.ours,
    async fillForm(page) {
      await page.getByTestId('login-sheet').getByRole('button', { name: 'Live user' }).tap();
      const form = page.getByTestId('login-page');
      await form.getByPlaceholder('E-mail or phone number').fill(ADMIN.email);
      await form.getByPlaceholder('Password').fill(ADMIN.password);
      await form.getByPlaceholder('Company domain, e.g. yourcompany').fill('demo');
      await form.getByRole('checkbox', { name: 'I agree to the' }).check();
      return page.getByTestId('login-button');
    },
    menu: (page) => page.getByRole('button', { name: 'Menu' }),
    entry: (page, screen) => page.getByTestId('menu-view').getByRole('button', { name: screen.ours.entry, exact: true }),
    row: (screen) => screen.ours.row,
    // The browser's back, which runs the app's own back.
    back: (page) => page.goBack(),
    openConversation: (page) => page.locator(SIDES.ours.rows).first().locator('.conversation-row__content').tap(),
    tagStrip: '[data-testid="conversation-tag-header"]',
    tagRow: '[data-testid="conversation-tag-dialog"] [data-testid="tag-row"]',
    deviceValues: { convTutorial: 'true', detailTutorial: 'true' },
  },
  bare: {
    ...SIDES.bare,
    async fillForm(page) {
      await page.getByTestId('live-user').tap();
      const form = page.getByTestId('login-form');
      await form.getByLabel('E-mail').fill(ADMIN.email);
      await form.getByLabel('Password').fill(ADMIN.password);
      await form.getByLabel('Company').fill('demo');
      return page.getByTestId('sign-in');
    },
    menu: (page) => page.getByTestId('menu'),
    entry: (page, screen) => page.getByTestId('side-menu').getByRole('button', { name: screen.bare.entry, exact: true }),
    row: () => '[data-testid="screen-row"]',
    back: (page) => page.getByTestId('back').tap(),
    openConversation: (page) => page.locator(SIDES.bare.rows).first().tap(),
    tagStrip: '[data-testid="tag-strip"]',
    tagRow: '[data-testid="tag-dialog"] [data-testid="tag-row"]',
    deviceValues: null,
  },
};

/** In every document: the first press, and a watch (see `installFrameChecks`) for the first row that is visible and takes a tap. */
const installWatch = async (context) => {
  await installFrameChecks(context);
  await context.addInitScript(() => {
    const usable = (element) => {
      const box = element.getBoundingClientRect();
      if (!(box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight)) return false;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === element || element.contains(hit));
    };
    const tools = { pressedAt: null, shownAt: null, watchedFrom: 0 };
    const pressed = () => (tools.pressedAt ??= performance.now());
    window.addEventListener('pointerdown', pressed, true);
    window.addEventListener('touchstart', pressed, true);
    tools.watch = (selector) => {
      tools.pressedAt = null;
      tools.shownAt = null;
      tools.watchedFrom = performance.now();
      window.__benchEachFrame(() => {
        if (![...document.querySelectorAll(selector)].some(usable)) return false;
        tools.shownAt = performance.now();
        return true;
      });
    };
    window.__benchOpens = tools;
  });
};

/** Resolves with the press and the first usable row, in the page's clock. */
const watched = (page, selector) =>
  page.evaluate(
    (selector) =>
      new Promise((resolve, reject) => {
        const tools = window.__benchOpens;
        const check = () => {
          if (tools.shownAt !== null && tools.pressedAt !== null) resolve({ pressedAt: tools.pressedAt, shownAt: tools.shownAt, rows: document.querySelectorAll(selector).length });
          else if (performance.now() - tools.watchedFrom > 60_000) reject(new Error(`no row of ${selector} became usable within 60 s`));
          else setTimeout(check, 50);
        };
        check();
      }),
    selector,
  );

/** The service's requests (preflights and files aside), as `METHOD /path`, and whether the network is quiet. */
function serviceRequests(cdp) {
  const state = { asked: [], pending: new Set(), lastChange: performance.now() };
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.startsWith('data:')) return;
    state.pending.add(event.requestId);
    state.lastChange = performance.now();
    const { pathname } = new URL(event.request.url);
    if (event.request.method !== 'OPTIONS' && pathname.startsWith('/api/')) state.asked.push(`${event.request.method} ${pathname.replace(/[0-9a-f]{16,}/g, ':id')}`);
  });
  const done = (event) => {
    if (state.pending.delete(event.requestId)) state.lastChange = performance.now();
  };
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  return state;
}

async function quiet(page, network) {
  const since = performance.now();
  while (network.pending.size > 0 || performance.now() - network.lastChange < QUIET_MS) {
    if (performance.now() - since > 60_000) throw new Error('the network did not go quiet within 60 s');
    await page.waitForTimeout(50);
  }
}

/** From the tap of `target` to its first usable row of `row`; the service's requests asked by then, and after until quiet. */
async function opening(page, network, target, row) {
  const from = network.asked.length;
  await page.evaluate((selector) => window.__benchOpens.watch(selector), row);
  await target();
  const seen = await watched(page, row);
  const until = network.asked.length;
  await quiet(page, network);
  return { ms: seen.shownAt - seen.pressedAt, rows: seen.rows, asked: network.asked.slice(from, until), after: network.asked.slice(until) };
}

/** One round of one side: sign-in, each screen from the side menu and back, then the tag dialog of the first conversation. */
async function round(browser, port, which) {
  const side = OPENS[which];
  const context = await phoneContext(browser);
  await installWatch(context);
  const page = await context.newPage();
  const cdp = await throttle(context, page, { network: false });
  const network = serviceRequests(cdp);
  const urls = watchUrls(cdp);
  try {
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.locator(side.logIn).waitFor();
    if (side.deviceValues) await page.evaluate(writeSecureValuesInPage, side.deviceValues);
    await page.locator(side.logIn).tap();
    await (await side.fillForm(page)).tap();
    await page.locator(side.rows).first().waitFor({ timeout: 60_000 });
    await quiet(page, network);
    const figures = {};
    for (const screen of SCREENS) {
      await side.menu(page).tap();
      const entry = side.entry(page, screen);
      await entry.waitFor();
      await quiet(page, network);
      figures[screen.key] = await opening(page, network, () => entry.tap(), side.row(screen));
      await side.back(page);
      await page.locator(side.rows).first().waitFor();
      await quiet(page, network);
    }
    await side.openConversation(page);
    const strip = page.locator(side.tagStrip);
    await strip.waitFor();
    await quiet(page, network);
    figures.tags = await opening(page, network, () => strip.tap(), side.tagRow);
    return { ...figures, unanswered: checkOnLink(urls, port, which) };
  } finally {
    await context.close();
  }
}

function openFigures(ctx) {
  ctx.env.screenOpens ??= withBothSides(ctx, [], async ({ browser, servers }) => {
    const runs = { ours: [], bare: [] };
    for (let n = 0; n <= RUNS; n++) {
      // The order alternates so that neither side always runs warmer; round 0 warms both up.
      const pair = {};
      for (const which of n % 2 ? ['bare', 'ours'] : ['ours', 'bare']) pair[which] = await round(browser, servers[which].port, which);
      for (const key of [...SCREENS.map((screen) => screen.key), 'tags']) {
        const ours = pair.ours[key].asked.filter((one) => !MENU_OWN.has(one)).join(' · ');
        const bare = pair.bare[key].asked.filter((one) => !MENU_OWN.has(one)).join(' · ');
        if (ours !== bare) throw new Error(`${key}: the sides asked different requests: ours ${ours} | bare ${bare}`);
      }
      if (n > 0) for (const which of ['ours', 'bare']) runs[which].push(pair[which]);
    }
    return withMedians(runs);
  });
  return ctx.env.screenOpens;
}

const ms = (value) => `${value.toFixed(0)} ms`;

const measureOf = (key, name) => ({
  name,
  goal: { atMost: GOAL },
  async run(ctx) {
    const { runs } = await openFigures(ctx);
    const { pick } = withMedians({ ours: runs.ours.map((run) => run[key]), bare: runs.bare.map((run) => run[key]) });
    const spread = (which) => runs[which].map((run) => run[key].ms.toFixed(0)).join(', ');
    const first = runs.ours[0][key];
    return {
      ours: pick('ours', 'ms'),
      reference: pick('bare', 'ms'),
      shown: ms,
      lines: [`rounds: ours ${spread('ours')} ms; bare ${spread('bare')} ms`, `rows in the page: ours ${first.rows}, bare ${runs.bare[0][key].rows}; requests by the first rows (both): ${first.asked.join(' · ')}; asked after them: ours ${first.after.join(' · ') || 'none'}, bare ${runs.bare[0][key].after.join(' · ') || 'none'}`, linkNote(runs)],
    };
  },
});

/** @type {import('../bench.mjs').Measure[]} */
export const screenOpenMeasures = [
  ...SCREENS.map((screen) => measureOf(screen.key, `side menu tap → ${screen.title} opened, first rows usable (signed in, over the link)`)),
  measureOf('tags', "an open conversation's tag strip tapped → tag dialog opened, first rows usable (signed in, over the link)"),
];
