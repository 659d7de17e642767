/*
 * Drives the rendered home list with taps and key presses and compares it with what the service
 * answers to the same query. openHome signs in and returns the session, whose token listed then
 * uses to ask the service directly; the answer supplies most of the expected names. Filter type 5
 * is paired with the "Active chats" label and 11 with "Blocked", so a change to either side has to
 * be made in both places. Expectations on the screen retry until the list has caught up, whereas
 * the direct answers are fetched once.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { TestSession } from './support/secure_store_writer';
import { openSignedInHome } from './support/signed_in_home';

// The home list's filter sheet and conversation search, as an operator uses them at a phone viewport,
// against the stand-in (fresh demo inbox) that scripts/e2e_server.mjs starts.

interface ListedRow {
  name: string;
  /**
   * False marks a contact hit and true a message hit. The field is optional, so the message test
   * compares with true explicitly and an absent value does not pass.
   */
  isMessageWithSearchString?: boolean;
}

/** What the service itself lists for a filter and search, to compare the screen with. */
async function listed(request: APIRequestContext, session: TestSession, body: Record<string, unknown>): Promise<ListedRow[]> {
  const answer = await request.post('/api/v1/conversations/filter', {
    headers: { Authorization: `Bearer ${session.token}` },
    data: { searchString: '', pageSize: '30', filterTopicNames: [], version: 'v2', searchOptionType: 2, ...body },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { result: { items: ListedRow[] } }).result.items;
}

async function openHome(page: Page, request: APIRequestContext, baseURL: string): Promise<TestSession> {
  // A returning operator: the list tour has been seen on this device.
  const session = await openSignedInHome(page, request, baseURL, { deviceValues: { convTutorial: 'true' } });
  // Waits for the home shell, so that a test's first tap does not come before there is anything to
  // tap.
  await expect(page.getByTestId('ovra-drawer')).toBeVisible({ timeout: 15_000 });
  return session;
}

/**
 * A locator is looked up anew at each use, so this one keeps following the list as filters and
 * searches replace its rows.
 */
const rowNames = (page: Page) => page.getByTestId('conversation-row').getByTestId('conversation-name');

async function chooseFilter(page: Page, label: string): Promise<void> {
  await page.getByTestId('chat-filter-button').tap();
  const sheet = page.getByTestId('ChatFilterSheet');
  await expect(sheet.getByText('Chat filter')).toBeVisible();
  // Without exact, Playwright would also accept a button whose name merely contains the label.
  await sheet.getByRole('button', { name: label, exact: true }).tap();
  // The sheet has to be gone before the caller goes on, otherwise the next tap could land on it
  // instead of the list.
  await expect(sheet).toHaveCount(0);
}

test.describe('filtering and searching the conversation list', () => {
  test('a filter narrows the list, a search finds a contact by name, clearing it brings the list back', async ({ page, request, baseURL }) => {
    const session = await openHome(page, request, baseURL!);
    const active = await listed(request, session, { filterType: '5' });
    const blocked = await listed(request, session, { filterType: '11' });
    // Conditions on the demo data: with no blocked conversations, or as many as active ones, the
    // filter could not be seen to narrow the list.
    expect(blocked.length).toBeGreaterThan(0);
    expect(active.length).toBeGreaterThan(blocked.length);
    await expect(rowNames(page).first()).toHaveText(active[0]!.name);

    // The sheet offers thirteen filters and cancel; cancel keeps the list.
    await page.getByTestId('chat-filter-button').tap();
    const sheet = page.getByTestId('ChatFilterSheet');
    await expect(sheet.getByRole('button')).toHaveCount(14);
    await sheet.getByRole('button', { name: 'Cancel' }).tap();
    await expect(sheet).toHaveCount(0);

    await chooseFilter(page, 'Blocked');
    // Given an array, toHaveText requires the same number of rows in the same order, so a leftover
    // row from the previous filter fails here.
    await expect(rowNames(page)).toHaveText(blocked.map((row) => row.name));
    // The first active contact should disappear, unless a blocked conversation has the same name,
    // in which case it is expected exactly once.
    await expect(page.getByText(active[0]!.name, { exact: true })).toHaveCount(blocked.some((row) => row.name === active[0]!.name) ? 1 : 0);

    await chooseFilter(page, 'Active chats');
    await expect(rowNames(page).first()).toHaveText(active[0]!.name);

    // Search by name: the contact hit shows under the contacts title.
    await page.getByTestId('search-button').tap();
    const field = page.getByTestId('search-input');
    await expect(field).toBeFocused();
    await field.fill('Grace Lim');
    await field.press('Enter');
    const hits = await listed(request, session, { filterType: '5', searchString: 'Grace Lim' });
    // Checks the service's own answer first: the contact has to be the top hit and found by name,
    // or the title expected below would have no basis.
    expect(hits[0]).toMatchObject({ name: 'Grace Lim', isMessageWithSearchString: false });
    // Wait for the answer to show before counting the rows it put on screen.
    await expect(rowNames(page).first()).toHaveText('Grace Lim');
    // The answer may hold more hits than the list has put on screen, so only as many names are
    // compared as there are rows. With three rows shown, these are the first three hits.
    await expect(rowNames(page)).toHaveText(hits.slice(0, await rowNames(page).count()).map((row) => row.name));
    await expect(page.getByText('Contacts:')).toBeVisible();

    await page.getByTestId('search-clear').tap();
    // Clearing does more than empty the field: the whole form goes away and the unfiltered order
    // returns.
    await expect(page.getByTestId('conversations-search-form')).toHaveCount(0);
    await expect(rowNames(page).first()).toHaveText(active[0]!.name);
    await expect(page.getByText('Contacts:')).toHaveCount(0);
  });

  test('searching in messages finds message hits; the option sheet changes what is searched', async ({ page, request, baseURL }) => {
    const session = await openHome(page, request, baseURL!);
    await page.getByTestId('search-button').tap();
    await page.getByTestId('search-option').tap();
    const options = page.getByTestId('SearchOptionSheet');
    await expect(options.getByRole('button')).toHaveText(['All', 'Phone number or name', 'Messages', 'Cancel']);
    // This choice corresponds to searchOptionType 1 in the direct query below; both the option's
    // label and the field's placeholder have to follow it.
    await options.getByRole('button', { name: 'Messages', exact: true }).tap();
    await expect(page.getByTestId('search-option')).toHaveText('Messages');
    const field = page.getByTestId('search-input');
    await expect(field).toHaveAttribute('placeholder', 'Search in messages');

    const word = 'order';
    const hits = await listed(request, session, { filterType: '5', searchString: word, searchOptionType: 1 });
    expect(hits.length).toBeGreaterThan(0);
    // Every hit has to be a message hit, since the test ends by expecting no contacts title at
    // all.
    expect(hits.every((row) => row.isMessageWithSearchString === true)).toBe(true);
    await field.fill(word);
    await field.press('Enter');
    await expect(page.getByText('Messages:')).toBeVisible();
    await expect(rowNames(page).first()).toHaveText(hits[0]!.name);
    await expect(page.getByText('Contacts:')).toHaveCount(0);
  });

  test('the side menu names the operator; opening it puts an empty search form away and keeps one with text', async ({ page, request, baseURL }) => {
    const session = await openHome(page, request, baseURL!);
    const scaffold = page.getByTestId('drawer-scaffold');
    const header = page.getByTestId('menu-header');

    await page.getByTestId('search-button').tap();
    await expect(page.getByTestId('search-input')).toBeFocused();
    await page.getByTestId('drawer-menu-button').tap();
    await expect(scaffold).toHaveAttribute('data-menu-state', 'open');
    // Dropping empty parts before joining avoids a stray space: an operator with only a first name
    // is shown as just that name.
    await expect(header.getByTestId('menu-header-name')).toHaveText([session.firstName, session.lastName].filter(Boolean).join(' '));
    await expect(header.getByTestId('menu-header-email')).toHaveText(session.email);
    await expect(page.getByTestId('conversations-search-form')).toHaveCount(0);
    // A tap on the shrunken list closes the menu.
    await page.mouse.click(page.viewportSize()!.width - 20, 400);
    await expect(scaffold).toHaveAttribute('data-menu-state', 'closed');

    // The second round submits a text before opening the menu. The form then has to survive with
    // its value, and only the focus is given up.
    await page.getByTestId('search-button').tap();
    const field = page.getByTestId('search-input');
    await field.fill('Kelly');
    await field.press('Enter');
    // Waits for the results, so the menu opens over a finished search and not one still under way.
    await expect(rowNames(page).first()).toHaveText(/Kelly/);
    await page.getByTestId('drawer-menu-button').tap();
    await expect(scaffold).toHaveAttribute('data-menu-state', 'open');
    await expect(field).toHaveValue('Kelly');
    await expect(field).not.toBeFocused();
  });
});
