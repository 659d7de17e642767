/*
 * Three Playwright tests drive the contacts page through its own buttons and check both what it
 * shows and what it sends. Each signs in with openSignedInHome, enters through openContacts and
 * then works with small locator helpers, which look the rows up anew at every use. nextQuery hands
 * back the body of a contacts request, so it is started before the action that sends the request
 * and awaited after it. Two tests also ask the service itself with the session's token, so that a
 * result on screen is confirmed by stored data.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openSignedInHome } from './support/signed_in_home';

// The contacts page as an operator uses it, in Chromium at a phone viewport, against the stand-in's demo
// account (65 contacts, three of whom have no conversation yet).

// The side menu offers Contacts to administrators.
const ADMIN_HOME = { operatorId: 'op_admin' };
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/${name}.png` });
const rows = (page: Page) => page.getByTestId('contact-row');
const list = (page: Page) => page.getByTestId('contacts-list');

/**
 * Returns only once a first row is shown, so callers can act on a loaded list at once; an account
 * without contacts would fail here.
 */
async function openContacts(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByTestId('menu-view').getByRole('button', { name: 'Contacts' }).tap();
  await expect(page.getByTestId('contacts-page')).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
}

/**
 * The setting belongs to the service, not to the page, so the caller makes it before signing in. A
 * refused request fails here instead of as a puzzling screen later.
 */
async function setInterfaceType(request: APIRequestContext, type: 0 | 1): Promise<void> {
  expect((await request.post('/test/accounts/settings', { data: { whatsapp_api_type: type } })).ok()).toBe(true);
}

/** The next contacts query the page sends, read from the request itself. */
const nextQuery = (page: Page) =>
  page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/contacts').then((r) => r.postDataJSON() as Record<string, unknown>);

test.describe('contacts', () => {
  test('pages the demo contacts to the end, then searches, sorts and filters them', async ({ page, request, baseURL }) => {
    await openSignedInHome(page, request, baseURL!, ADMIN_HOME);
    await openContacts(page);
    await shot(page, 'contacts_page');
    // One scroll reaches only the end of what is loaded so far, and each page that arrives moves
    // that end down. The block therefore scrolls again on every try, and the one-second limit
    // keeps a try from waiting long at an end that has already moved.
    await expect(async () => {
      await list(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect(page.getByText('No more contacts')).toBeVisible({ timeout: 1_000 });
    }).toPass();
    await shot(page, 'contacts_no_more');

    // Not awaited yet: the request goes out only after Enter below, so waiting here would never
    // finish.
    const searched = nextQuery(page);
    await page.getByTestId('contacts-search').fill('Grace');
    await page.getByTestId('contacts-search').press('Enter');
    // The list was just scrolled through several pages, so page 0 proves that a search starts
    // over. Fields not named here are not compared.
    expect(await searched).toMatchObject({ pageNumber: 0, searchString: 'Grace' });
    await expect(rows(page)).toHaveText([/Grace Lim/]);
    await page.getByRole('search').getByRole('button', { name: 'Close' }).tap();
    // The search left a single row, so a second one can only show once closing it has brought the
    // list back.
    await expect(rows(page).nth(1)).toBeVisible();

    await page.getByRole('button', { name: 'Sort' }).tap();
    await shot(page, 'contacts_sort_dialog');
    const sorted = nextQuery(page);
    await page.getByRole('dialog', { name: 'Sort' }).getByRole('button', { name: 'Name' }).tap();
    expect(await sorted).toMatchObject({ pageNumber: 0, sortBy: 1 });
    // The list was emptied before the query went out: the rows shown now are its answer.
    await expect(rows(page).nth(3)).toBeVisible();
    // allTextContents reads at once without waiting, which is why the fourth row is awaited first.
    const names = await rows(page).locator('.contact-row__name').allTextContents();
    expect(names.length).toBeGreaterThan(3);
    // The copy matters: sort works in place, and sorting names itself would compare the array with
    // itself. Base sensitivity treats "Émile" and "emile" as equal, and such ties keep the order
    // shown.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, undefined, { sensitivity: 'base' })));

    await page.getByRole('button', { name: /^Advanced/ }).tap();
    await page.getByRole('dialog', { name: 'Advanced' }).getByRole('button', { name: '+ Add search criteria' }).tap();
    const editor = page.getByRole('dialog', { name: 'Search criteria' });
    await editor.getByLabel('Select a name', { exact: true }).selectOption('AllowSMS');
    await editor.getByLabel('Select an operator', { exact: true }).selectOption({ label: 'Not allowed' });
    await shot(page, 'contacts_criterion_editor');
    await editor.getByRole('button', { name: 'Add' }).tap();
    const criteria = page.getByRole('dialog', { name: 'Advanced' });
    await expect(criteria.getByTestId('criterion-row')).toHaveText(/AllowSMS\s*Not allowed/);
    await shot(page, 'contacts_criteria_list');
    const filtered = nextQuery(page);
    await criteria.getByRole('button', { name: 'Apply' }).tap();
    // Arrays must match in length too, so exactly one criterion is sent; the label 'Not allowed'
    // travels as 'notAllowed'.
    expect(await filtered).toMatchObject({ pageNumber: 0, filterAttributes: [{ name: 'AllowSMS', operator: 'notAllowed', value: '' }] });
    await expect(page.getByTestId('criteria-badge')).toHaveText('1');
    await expect(rows(page).first()).toBeVisible();
  });

  test('creates a contact, refusing a number without its country code first', async ({ page, request, baseURL }) => {
    const session = await openSignedInHome(page, request, baseURL!, ADMIN_HOME);
    await openContacts(page);
    await page.getByRole('button', { name: 'Add a contact' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Create contact' });
    await dialog.getByLabel('Name').fill('Nora Seah');
    await dialog.getByLabel('Phone number (with country code)').fill('91230077');
    await dialog.getByRole('button', { name: 'Save' }).tap();
    // The refusal leaves the dialog open, so the same form is corrected: 91230077 is turned down,
    // +6591230077 is accepted.
    await expect(page.getByRole('status').getByText('Enter a valid number with its country code')).toBeVisible();
    await dialog.getByLabel('Phone number (with country code)').fill('+6591230077');
    await dialog.getByLabel('Allow broadcast').check();
    await shot(page, 'contacts_create_dialog');
    await dialog.getByRole('button', { name: 'Save' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(rows(page).first()).toContainText('Nora Seah');

    const found = await request.post('/api/v1/contacts', {
      headers: { authorization: `Bearer ${session.token}` },
      data: { pageNumber: 0, pageSize: 20, searchString: 'Nora Seah', sortBy: 0, filterAttributes: [] },
    });
    // Exactly one match is required, so the refused first save must have stored nothing.
    expect((await found.json()).result.items).toMatchObject([{ fullName: 'Nora Seah', phone: '+6591230077', allowBroadcast: true, allowSMS: false }]);
  });

  test('on-premise, sends a template with a field to a contact without a conversation', async ({ page, request, baseURL }) => {
    await setInterfaceType(request, 0);
    const session = await openSignedInHome(page, request, baseURL!, ADMIN_HOME);
    await openContacts(page);
    const searched = nextQuery(page);
    await page.getByTestId('contacts-search').fill('Hana Kim');
    await page.getByTestId('contacts-search').press('Enter');
    // This proves only that the query was sent; the row check below waits for its answer.
    await searched;
    await expect(rows(page)).toHaveText([/Hana Kim/]);
    await rows(page).getByRole('button', { name: /^Messages/ }).tap();
    await expect(page.getByTestId('send-template-page')).toBeVisible();
    await expect(page.getByTestId('template-item').first()).toBeVisible();
    await shot(page, 'send_template_page');
    await page.getByRole('article', { name: 'welcome_back' }).getByRole('button', { name: 'Send' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Custom fields' });
    // The spaces around the name are deliberate: the text expected at the end reads "Welcome back,
    // Hana!", so the value has to be trimmed on the way.
    await dialog.getByLabel('Field {{name}}').fill('  Hana  ');
    await shot(page, 'send_template_fields');
    await dialog.getByRole('button', { name: 'Send' }).tap();
    await expect(page.getByTestId('send-template-page')).toHaveCount(0);
    await expect(page.getByTestId('contacts-page')).toBeVisible();

    // The closed page does not prove that the message is listed yet, so each try fetches the
    // newest five again.
    await expect(async () => {
      const answer = await request.get('/api/v1/getMessages/6591234563?pageSize=5&pageNumber=0', { headers: { authorization: `Bearer ${session.token}` } });
      const items = (await answer.json()).messages.items as Array<{ finalText?: string }>;
      expect(items.map((m) => m.finalText)).toContain('Welcome back, Hana! Here is 10% off your next order: WELCOME10');
    }).toPass();
  });
});
