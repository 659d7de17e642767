/*
 * Takes one administrator session through the broadcast list in a single long test, where each
 * part builds on the list the part before it left. Filters are cleared before the date range is
 * set, and that range stays on for paging, editing and the arrival of a new broadcast. The small
 * locators at the top are evaluated anew at each use, so they follow the list as it reloads. idle
 * is the common wait after an action that loads, and openItem and pickDay wrap the two sequences
 * used more than once.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openSignedInHome } from './support/signed_in_home';

// The broadcasts as the demo administrator uses them, in Chromium at a phone viewport, against the stand-in:
// the limit banner, search, a status filter, a date range over every broadcast, paging, renaming and
// rescheduling a pending one, a broadcast scheduled elsewhere arriving on top, and a recipient's profile.

const ARTIFACTS = 'e2e/artifacts';

const list = (page: Page) => page.getByTestId('broadcast-page');
const items = (page: Page) => list(page).getByTestId('broad-item');
const range = (page: Page) => list(page).getByTestId('broad-range');
/**
 * Looks for loading marks on the whole page, not just in the list, and passes once none is left.
 */
const idle = async (page: Page) => expect(page.locator('.broadcast-loading')).toHaveCount(0);

async function openBroadcasts(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByTestId('menu-view').getByRole('button', { name: 'Broadcast' }).tap();
  await expect(list(page)).toBeVisible();
  await idle(page);
}

/** A day `offset` days from today on the phone's own calendar, as the picker names it. */
const localDay = (page: Page, offset: number): Promise<string> =>
  page.evaluate((days) => {
    const at = new Date();
    // setDate carries over month ends: 40 days before March 10 is day -30 of March, which in a
    // common year is January 29.
    at.setDate(at.getDate() + days);
    // The long style gives names such as "January 29, 2027", which pickDay matches exactly against
    // the day buttons.
    return new Intl.DateTimeFormat('en-US', { dateStyle: 'long' }).format(at);
  }, offset);

/** Picks a day in the open date picker, stepping months toward it. */
async function pickDay(page: Page, day: string, step: 'Previous month' | 'Next month'): Promise<void> {
  const picker = page.getByRole('region', { name: 'Select date' });
  const cell = picker.getByRole('button', { name: day, exact: true });
  // isVisible looks once without waiting, and the loop stops as soon as the day shows. Three steps
  // are enough from the current month: 40 days back cross at most two month starts, 10 days ahead
  // at most one. If the day is still not there, the tap below fails.
  for (let i = 0; i < 3 && !(await cell.isVisible()); i++) await picker.getByRole('button', { name: step }).tap();
  await cell.tap();
  await picker.getByRole('button', { name: 'OK' }).tap();
}

/**
 * The name must fit exactly one row on the current page, since a tap on several matches fails. The
 * detail is returned only after its own loading has ended, so callers can act on it at once.
 */
async function openItem(page: Page, name: string): Promise<Locator> {
  await items(page).filter({ hasText: name }).tap();
  const detail = page.getByTestId('broad-detail-page');
  await expect(detail.getByTestId('detail-name')).toHaveText(name);
  await expect(detail.locator('.broadcast-loading')).toHaveCount(0);
  return detail;
}

test('an administrator filters, pages and edits broadcasts, and opens a recipient', async ({ page, request, baseURL }) => {
  await openSignedInHome(page, request, baseURL!, { operatorId: 'op_admin', online: true });
  await openBroadcasts(page);
  await expect(list(page).getByTestId('message-limit-text')).toHaveText('1,000 customers / 24 hours');
  await page.screenshot({ path: `${ARTIFACTS}/broadcast-list.png` });

  // Search.
  const search = list(page).getByRole('searchbox', { name: 'Search' });
  // The spaces and the small f are deliberate input: the search still has to find Feedback_March,
  // and nothing else.
  await search.fill('  feedback ');
  await search.press('Enter');
  await idle(page);
  await expect(items(page)).toHaveCount(1);
  await expect(items(page)).toContainText('Feedback_March');
  await list(page).getByRole('button', { name: 'Clear search' }).tap();
  await idle(page);

  // A status filter and its badge.
  await list(page).getByRole('button', { name: 'Status' }).tap();
  await page.getByRole('checkbox', { name: 'Completed' }).check();
  await page.getByRole('button', { name: 'Apply' }).tap();
  await idle(page);
  await expect(list(page).getByTestId('status-badge')).toHaveText('1');
  // allTextContents reads the rows once without retrying, so the list has to be idle before this
  // line.
  for (const status of await items(page).locator('.broad-item__status').allTextContents()) expect(status).toBe('Completed');
  // The filter is taken off again, since it would otherwise narrow the 12 broadcasts counted
  // below.
  await list(page).getByRole('button', { name: /^Status/ }).tap();
  await page.getByRole('button', { name: 'Reset' }).tap();
  await page.getByRole('button', { name: 'Apply' }).tap();
  await idle(page);
  await expect(list(page).getByTestId('status-badge')).toHaveCount(0);

  // A range over every broadcast, then paging through it.
  await list(page).getByRole('button', { name: 'Date range' }).tap();
  await page.getByRole('textbox', { name: 'From' }).tap();
  await pickDay(page, await localDay(page, -40), 'Previous month');
  await page.getByRole('textbox', { name: 'To' }).tap();
  await pickDay(page, await localDay(page, 10), 'Next month');
  await page.getByRole('button', { name: 'Apply' }).tap();
  await idle(page);
  // Twelve broadcasts at five a page make 1 - 5, 6 - 10 and a last page of two, 11 - 12.
  await expect(range(page)).toHaveText('1 - 5 of 12');
  await list(page).getByRole('button', { name: 'Next page' }).tap();
  await expect(range(page)).toHaveText('6 - 10 of 12');
  await list(page).getByRole('button', { name: 'Next page' }).tap();
  await expect(range(page)).toHaveText('11 - 12 of 12');
  await expect(items(page)).toHaveCount(2);
  // On the last page another tap on Next leaves the range as it is.
  await list(page).getByRole('button', { name: 'Next page' }).tap();
  await expect(range(page)).toHaveText('11 - 12 of 12');
  await list(page).getByRole('button', { name: 'Rows per page' }).tap();
  await list(page).getByRole('option', { name: '10', exact: true }).tap();
  // A new page size starts again from the first row, even though the last page was showing.
  await expect(range(page)).toHaveText('1 - 10 of 12');
  await expect(items(page)).toHaveCount(10);
  // Back to five rows a page, which the counts after the new broadcast rely on.
  await list(page).getByRole('button', { name: 'Rows per page' }).tap();
  await list(page).getByRole('option', { name: '5', exact: true }).tap();
  await expect(range(page)).toHaveText('1 - 5 of 12');
  await idle(page);

  // Rename and reschedule a pending broadcast; the list follows.
  const detail = await openItem(page, 'VIP_early_access');
  await page.screenshot({ path: `${ARTIFACTS}/broadcast-detail.png` });
  await detail.getByRole('button', { name: 'More actions' }).tap();
  await detail.getByRole('menuitem', { name: 'Edit' }).tap();
  const editor = page.getByRole('region', { name: 'Edit broadcast' });
  await editor.getByRole('textbox', { name: 'Broadcast name' }).fill('VIP first look');
  // The field drops spaces as they are entered, so this shorter name is the one to look for from
  // here on.
  await expect(editor.getByRole('textbox', { name: 'Broadcast name' })).toHaveValue('VIPfirstlook');
  await editor.getByRole('textbox', { name: 'Send time' }).tap();
  await page.getByRole('spinbutton', { name: 'Hour' }).fill('10');
  await page.getByRole('spinbutton', { name: 'Minute' }).fill('15');
  await page.getByRole('button', { name: 'OK' }).tap();
  // The editor shows the time as 10:15, while the detail and the list show it as 10:15 AM.
  await expect(editor.getByRole('textbox', { name: 'Send time' })).toHaveValue('10:15');
  await editor.getByRole('button', { name: 'Save' }).tap();
  await expect(detail.getByTestId('detail-name')).toHaveText('VIPfirstlook');
  await expect(detail.getByTestId('detail-time')).toContainText('10:15 AM');
  await detail.getByRole('button', { name: 'Back' }).tap();
  // The list underneath has taken over the new name and time without a reload by the test.
  await expect(items(page).filter({ hasText: 'VIPfirstlook' })).toContainText('10:15 AM');

  // A broadcast scheduled elsewhere arrives on top of the first page.
  const scheduled = await request.post('/test/broadcast/schedule', { data: { name: 'Pop_up_sale', minutesAhead: 4 * 24 * 60 } });
  expect(scheduled.ok()).toBe(true);
  await expect(items(page).first()).toContainText('Pop_up_sale');
  // The page keeps its five rows, so the new one on top pushes another off it, while the total
  // goes from 12 to 13.
  await expect(items(page)).toHaveCount(5);
  await expect(range(page)).toHaveText('1 - 5 of 13');

  // A recipient opens the contact's profile.
  const summer = await openItem(page, 'Pop_up_sale');
  await summer.getByRole('tab', { name: 'Contacts' }).tap();
  await expect(summer.getByTestId('broad-link')).toHaveCount(3);
  await expect(summer.getByTestId('links-range')).toHaveText('1 - 3 of 3');
  await page.screenshot({ path: `${ARTIFACTS}/broadcast-recipients.png` });
  const first = summer.getByTestId('broad-link').first();
  // The name is read before the tap, because the profile opened next is compared with it. Taking
  // it from the row keeps the test free of a fixed recipient.
  const name = (await first.locator('.broad-link__who span').first().textContent()) ?? '';
  await first.getByRole('button').tap();
  const profile = page.getByTestId('profile-page');
  await expect(profile.getByTestId('profile-name')).toHaveText(name);
  await expect(profile.getByTestId('profile-delete')).toBeVisible();
});
