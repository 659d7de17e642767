import { expect, test, type APIRequestContext, type APIResponse, type Page, type Route } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { createTestSession, type TestSession } from './support/secure_store_writer';
import { networkQuiet } from './support/network_quiet';
import { openSignedInHome } from './support/signed_in_home';

// The home screen's conversation list as an operator uses it at a phone viewport, against the
// stand-in (fresh demo inbox) that scripts/e2e_server.mjs starts.

const ARTIFACTS = path.resolve(import.meta.dirname, 'artifacts');

interface ListedRow {
  id: string;
  name: string | null;
}

// The specs of one worker share its stand-in, so the customers written to here are none of those that
// other specs open and read whole.
const READ_ELSEWHERE = new Set(['Hugo Laurent', 'Grace Lim', 'Marcus Wong', 'Priya Nair']);
const writable = (rows: ListedRow[]): ListedRow[] => rows.filter((row) => !READ_ELSEWHERE.has(row.name ?? ''));

/** What the service lists for the active chats, page by page, to compare the screen with. */
async function servicePages(request: APIRequestContext, session: TestSession): Promise<ListedRow[][]> {
  const pages: ListedRow[][] = [];
  let lastId: string | undefined;
  for (let page = 0; page < 5; page++) {
    const response = await request.post('/api/v1/conversations/filter', {
      headers: { Authorization: `Bearer ${session.token}` },
      data: { filterType: '5', searchString: '', pageSize: '30', filterTopicNames: [], version: 'v2', searchOptionType: 2, ...(lastId ? { lastId } : {}) },
    });
    expect(response.ok()).toBe(true);
    const items = ((await response.json()) as { result: { items: ListedRow[] } }).result.items;
    // Every page after the first repeats the previous page's last conversation first.
    const fresh = lastId ? items.slice(1) : items;
    if (fresh.length === 0) break;
    pages.push(fresh);
    lastId = items[items.length - 1]!.id;
  }
  return pages;
}

/** Signs the demo operator in through a stored session; the list tour counts as seen unless `firstTime`. */
const openHome = (page: Page, request: APIRequestContext, baseURL: string, { firstTime = false } = {}): Promise<TestSession> =>
  openSignedInHome(page, request, baseURL, { deviceValues: firstTime ? null : { convTutorial: 'true' } });

const rows = (page: Page) => page.getByTestId('conversation-row');
const rowNames = (page: Page) => page.getByTestId('conversation-name').allTextContents();
const scroller = (page: Page) => page.getByTestId('conversation-list');

test.describe('conversation list', () => {
  test('shows the demo conversations in the service\'s order, with their times, texts and ticket states', async ({ page, request, baseURL }) => {
    const session = await openHome(page, request, baseURL!);
    const [first] = await servicePages(request, session);
    await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('offline-header')).toHaveCount(0, { timeout: 15_000 });

    const shown = await rowNames(page);
    expect(shown.length).toBeGreaterThan(5);
    // Only the rows on screen are built.
    expect(shown.length).toBeLessThan(30);
    expect(shown).toEqual(first!.slice(0, shown.length).map((row) => row.name ?? ''));

    const top = rows(page).first();
    await expect(top.getByTestId('conversation-time')).toHaveText(/^\d\d\/\d\d \d{1,2}:\d\d\s?[AP]M$/);
    await expect(top.getByTestId('conversation-status')).toHaveText(/^(New|Open|Pending|Solved|Expired|Broadcast|Blocked)$/);
    await expect(page.getByTestId('new-message-bar')).toHaveText('New message');

    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'conversation_list.png') });
  });

  test('scrolling to the end loads the next page once, and the list ends with the service\'s last conversation', async ({ page, request, baseURL }) => {
    const session = await openHome(page, request, baseURL!);
    const pages = await servicePages(request, session);
    expect(pages.length, 'the demo inbox has more than one page of active chats').toBeGreaterThan(1);
    await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });

    const pageRequests: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().endsWith('/api/v1/conversations/filter')) pageRequests.push(sent.postData() ?? '');
    });
    const all = pages.flat();
    // Each end reached loads the next page: scroll to the end until the last conversation shows.
    await expect
      .poll(async () => {
        await scroller(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
        return (await rowNames(page)).at(-1);
      })
      .toBe(all[all.length - 1]!.name);
    await networkQuiet(page);
    // Each end reached asks once, after the last conversation shown; the last ask may find nothing more.
    const lastIds = () => pageRequests.map((body) => (JSON.parse(body) as { lastId?: string }).lastId).filter((id) => id !== undefined);
    const asked = lastIds();
    expect(new Set(asked).size).toBe(asked.length);
    expect(asked.slice(0, pages.length - 1)).toEqual(pages.slice(0, -1).map((rowsOfPage) => rowsOfPage[rowsOfPage.length - 1]!.id));
    expect(asked.length).toBeLessThanOrEqual(pages.length);
    expect(await rows(page).count()).toBeLessThan(60);

    // Back at the top nothing more is asked for.
    await scroller(page).evaluate((element) => element.scrollTo({ top: 0 }));
    await expect(rows(page).first().getByTestId('conversation-name')).toHaveText(all[0]!.name ?? '');
    await networkQuiet(page);
    expect(lastIds()).toEqual(asked);
  });

  test('a row opens its conversation screen, and the back arrow returns to the list', async ({ page, request, baseURL }) => {
    await openHome(page, request, baseURL!);
    const second = rows(page).nth(1);
    await expect(second).toBeVisible({ timeout: 15_000 });
    const name = (await second.getByTestId('conversation-name').textContent()) ?? '';
    await second.getByTestId('conversation-text').tap();

    const details = page.getByTestId('messenger-details-page');
    await expect(details).toBeVisible();
    await expect(details.getByTestId('conversation-app-bar-name')).toHaveText(name);
    await details.getByRole('button', { name: 'Back' }).tap();
    await expect(details).toHaveCount(0);
    await expect(page.getByTestId('messenger-page')).toBeVisible();
    await expect(rows(page).filter({ hasText: name }).first()).toBeVisible();
  });

  test('a customer\'s new message moves the conversation to the top as unread', async ({ page, request, baseURL }) => {
    const session = await openHome(page, request, baseURL!);
    const [first] = await servicePages(request, session);
    await expect(page.getByTestId('offline-header')).toHaveCount(0, { timeout: 15_000 });
    const target = writable(first!)[5]!;
    const sent = await request.post('/test/inbox/customerMessage', { data: { conversationId: target.id, type: 'text', text: 'Is the workshop still on?' } });
    expect(sent.ok()).toBe(true);

    // Live: the row is on top within a second of the customer's message.
    const top = rows(page).first();
    await expect(top.getByTestId('conversation-name')).toHaveText(target.name ?? '', { timeout: 1_000 });
    await expect(top.getByTestId('conversation-text')).toHaveText('Is the workshop still on?');
    await expect(top.getByTestId('unread-mark')).toBeVisible();
  });

  test('when the service goes away the list says it is offline, and clears that by itself once it is back', async ({ page, request, baseURL }) => {
    await openHome(page, request, baseURL!);
    await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('offline-header')).toHaveCount(0, { timeout: 15_000 });

    expect((await request.post('/test/restart')).status()).toBe(202);
    await expect(page.getByTestId('offline-header')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('offline-header')).toHaveCount(0, { timeout: 30_000 });
    // The live connection is back: a customer's message reaches the list again.
    const [first] = await servicePages(request, await createTestSession(request));
    const target = writable(first!)[3]!;
    await request.post('/test/inbox/customerMessage', { data: { conversationId: target.id, type: 'text', text: 'Back online?' } });
    await expect(rows(page).first().getByTestId('conversation-text')).toHaveText('Back online?', { timeout: 10_000 });
  });

  test('after the hub was down, a message written meanwhile appears, and one written while the list reloads stays on top', async ({ page, request, baseURL }) => {
    // The client's retries come 0, 2 and 10 s after the drop.
    test.setTimeout(90_000);
    // While the hub is down for this phone, its new connections are turned away. The route is in place
    // before the app starts: the hub client keeps the socket maker it found when it was built, so a route
    // added later would miss its reconnections.
    let hubReachable = true;
    await page.routeWebSocket(/\/chat/, (socket) => {
      if (hubReachable) socket.connectToServer();
      else socket.close();
    });
    const session = await openHome(page, request, baseURL!);
    const [first] = await servicePages(request, session);
    await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('offline-header')).toHaveCount(0, { timeout: 15_000 });
    const missed = writable(first!)[4]!;
    const live = writable(first!)[7]!;
    hubReachable = false;
    // The list's answers are put together by the service at once and handed to the app when the test says.
    const heldAnswers: { route: Route; response: APIResponse }[] = [];
    let holding = true;
    await page.route('**/api/v1/conversations/filter', async (route) => {
      if (!holding) return route.continue();
      heldAnswers.push({ route, response: await route.fetch() });
    });

    expect((await request.post('/test/restart')).status()).toBe(202);
    await expect(page.getByTestId('offline-header')).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await request.get('/healthz').catch(() => null))?.ok() ?? false, { timeout: 30_000 }).toBe(true);
    await request.post('/test/inbox/customerMessage', { data: { conversationId: missed.id, type: 'text', text: 'Written while you were away' } });
    // Nobody was connected to hear it.
    expect((await (await request.get('/test/hub/connections')).json()).connections).toEqual([]);

    hubReachable = true;
    await expect(page.getByTestId('offline-header')).toHaveCount(0, { timeout: 30_000 });
    // Back: the list asks for its first page, and the customer writes before the answer arrives.
    await expect.poll(() => heldAnswers.length, { timeout: 10_000 }).toBeGreaterThan(0);
    await request.post('/test/inbox/customerMessage', { data: { conversationId: live.id, type: 'text', text: 'Are you open today?' } });
    const top = rows(page).first();
    await expect(top.getByTestId('conversation-text')).toHaveText('Are you open today?');

    holding = false;
    for (const held of heldAnswers.splice(0)) await held.route.fulfill({ response: held.response });
    // The older answer brought the missed message, and the live one stays on top.
    await expect(rows(page).filter({ hasText: 'Written while you were away' })).toHaveCount(1);
    await expect(top.getByTestId('conversation-name')).toHaveText(live.name ?? '');
    await expect(top.getByTestId('conversation-text')).toHaveText('Are you open today?');
    await expect(top.getByTestId('unread-mark')).toBeVisible();
  });

  test('coming back to the app reloads the list and the phone rating', async ({ page, request, baseURL }) => {
    await openHome(page, request, baseURL!);
    await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
    await networkQuiet(page);
    const asked: string[] = [];
    page.on('request', (sent) => asked.push(new URL(sent.url()).pathname));
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);

    await setVisibility('hidden');
    await networkQuiet(page);
    expect(asked).not.toContain('/api/v1/conversations/filter');
    await setVisibility('visible');
    await expect.poll(() => asked.filter((p) => p === '/api/v1/conversations/filter').length).toBe(1);
    await expect.poll(() => asked.includes('/api/v1/setting/getPhoneRating')).toBe(true);
    await expect(rows(page).first()).toBeVisible();
  });

  test('a first-time operator is shown the list tour once, and the help button replays it', async ({ page, request, baseURL }) => {
    await openHome(page, request, baseURL!, { firstTime: true });
    const step = page.getByTestId('showcase-overlay');
    await expect(step).toHaveAttribute('aria-label', 'Filter conversations', { timeout: 10_000 });
    await step.tap();
    await expect(step).toHaveAttribute('aria-label', 'Template message');
    await expect(step).toContainText('Start a new conversation');
    await step.tap();
    await expect(step).toHaveCount(0);

    await page.reload();
    await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
    // The tour is decided once the stored flag is read, with no timer: a quiet network is long enough.
    await networkQuiet(page);
    await expect(step).toHaveCount(0);
    await page.getByTestId('list-help-button').tap();
    await expect(step).toHaveAttribute('aria-label', 'Filter conversations');
  });

  test('the new-message bar and the floating button open the new-message panel', async ({ page, request, baseURL }) => {
    await openHome(page, request, baseURL!);
    await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
    const panel = page.getByTestId('send-template-container');
    for (const control of [page.getByTestId('new-message-bar'), page.getByTestId('new-message-button')]) {
      await control.tap();
      await expect(panel).toBeVisible();
      await panel.getByRole('button', { name: 'Close' }).tap();
      await expect(panel).toHaveCount(0);
    }
  });

  test('the avatar shows the contact\'s summary', async ({ page, request, baseURL }) => {
    await openHome(page, request, baseURL!);
    const top = rows(page).first();
    await expect(top).toBeVisible({ timeout: 15_000 });
    const name = (await top.getByTestId('conversation-name').textContent()) ?? '';
    await top.getByTestId('conversation-avatar').tap();
    const summary = page.getByTestId('summary-info-dialog');
    await expect(summary).toBeVisible();
    await expect(summary).toContainText(name.split(' ')[0]!);
    await expect(summary).toContainText('Phone number: +');
  });
});
