/*
 * Checks the contact profile by reaching it through the app's own screens and reading back what it
 * shows. The first test arrives from a chat, while the two administrator tests arrive through a
 * broadcast's Contacts tab, since op_admin is the session that edits and deletes. The edit test
 * walks the same route twice, before and after a reload, so the second pass cannot be satisfied by
 * what the page held in memory. The delete test makes its own contact and broadcast first, leaving
 * the contacts other tests look up alone.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { findConversationRow } from './support/conversation_rows';
import { openSignedInHome } from './support/signed_in_home';

// The contact profile as operators use it, in Chromium at a phone viewport, against the stand-in: opened
// from a conversation with its notes, and from a broadcast recipient by the administrator, who edits the
// name, an attribute and a note and finds them again after a reload.

const ARTIFACTS = 'e2e/artifacts';
const profile = (page: Page) => page.getByTestId('profile-page');
/**
 * The edit boxes are found by the form role, and the name tells 'Create note' from 'Edit note'.
 */
const dialog = (page: Page, name: string) => page.getByRole('form', { name });
/**
 * Waits for the loading sign to go. Use it after an expectation that shows the profile or the
 * saved value, so that the next edit does not start while the profile is still loading.
 */
const idle = (page: Page) => expect(profile(page).locator('.profile-loading')).toHaveCount(0);

test('a conversation opens its contact with the notes, latest first, and no delete for an operator', async ({ page, request, baseURL }) => {
  await openSignedInHome(page, request, baseURL!, { deviceValues: { convTutorial: 'true', detailTutorial: 'true' } });
  await (await findConversationRow(page, 'Grace Lim')).getByTestId('conversation-text').tap();
  await page.getByTestId('conversation-app-bar-name').tap();
  await expect(profile(page).getByTestId('profile-name')).toHaveText('Grace Lim');
  // Given an array, toHaveText also fixes the count: exactly one note, matching this pattern.
  await expect(profile(page).getByTestId('profile-note')).toHaveText([/Prefers pick-up at the studio/]);
  await expect(profile(page).getByTestId('profile-attribute').filter({ hasText: 'city' })).toContainText('Singapore');
  // The profile is already filled in by now, so a missing delete button is not just one that has
  // yet to appear.
  await expect(profile(page).getByTestId('profile-delete')).toHaveCount(0);
  await profile(page).getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('conversation-app-bar-name')).toHaveText('Grace Lim');
});

/**
 * Starts wherever the Menu button can be reached, and ends on a profile that has finished loading.
 */
async function openRecipientProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByTestId('menu-view').getByRole('button', { name: 'Broadcast' }).tap();
  const list = page.getByTestId('broadcast-page');
  await expect(list.locator('.broadcast-loading')).toHaveCount(0);
  // Looked up by name: what the first page holds depends on the hour and on the broadcasts other tests add.
  const search = list.getByRole('searchbox', { name: 'Search' });
  await search.fill('Summer_sale_launch');
  await search.press('Enter');
  // The search has taken effect once a single broadcast is left.
  await expect(list.getByTestId('broad-item')).toHaveCount(1);
  await list.getByTestId('broad-item').filter({ hasText: 'Summer_sale_launch' }).tap();
  const detail = page.getByTestId('broad-detail-page');
  await detail.getByRole('tab', { name: 'Contacts' }).tap();
  await expect(detail.getByTestId('broad-link').first()).toBeVisible();
  // The edit test comes here again after renaming the contact, and 'Daniel K. Ong' does not
  // contain 'Daniel Ong'. That second visit therefore depends on the recipient row still showing
  // the earlier name.
  await detail.getByTestId('broad-link').filter({ hasText: 'Daniel Ong' }).first().getByRole('button').tap();
  await expect(profile(page)).toBeVisible();
  await idle(page);
}

/**
 * allTextContents returns at once with whatever is there, without waiting, so checks on a changed
 * list wrap it in expect.poll.
 */
const noteTexts = (panel: Locator) => panel.getByTestId('profile-note').locator('.profile-note__text').allTextContents();

test('the administrator edits a recipient\'s name, attribute and note, and sees them after a reload', async ({ page, request, baseURL }) => {
  await openSignedInHome(page, request, baseURL!, { operatorId: 'op_admin' });
  await openRecipientProfile(page);
  await expect(profile(page).getByTestId('profile-name')).toHaveText('Daniel Ong');
  await page.screenshot({ path: `${ARTIFACTS}/profile-page.png` });

  await profile(page).getByRole('button', { name: 'Edit contact' }).tap();
  // The name is typed with spaces around it; toHaveText normalises whitespace, so the checks below
  // compare the words only.
  await dialog(page, 'Edit contact').getByRole('textbox', { name: 'Name' }).fill('  Daniel K. Ong ');
  await dialog(page, 'Edit contact').getByRole('button', { name: 'Save' }).tap();
  await expect(profile(page).getByTestId('profile-name')).toHaveText('Daniel K. Ong');
  await idle(page);

  await profile(page).getByRole('button', { name: 'Edit attribute city' }).tap();
  await dialog(page, 'Edit attribute').getByRole('textbox', { name: 'Value' }).fill('Kowloon');
  await dialog(page, 'Edit attribute').getByRole('button', { name: 'Save' }).tap();
  await expect(profile(page).getByTestId('profile-attribute').filter({ hasText: 'city' })).toContainText('Kowloon');
  await idle(page);

  const notes = profile(page).getByTestId('profile-notes-panel');
  // Taken before adding anything, so the later checks hold however many notes the contact already
  // has. With one note A, the list must become the new note, then A.
  const before = await noteTexts(notes);
  await notes.getByRole('button', { name: '+ Add note' }).tap();
  await dialog(page, 'Create note').getByRole('textbox', { name: 'Note' }).fill('Asked about the workshop dates.');
  await dialog(page, 'Create note').getByRole('button', { name: 'Save' }).tap();
  await expect.poll(() => noteTexts(notes)).toEqual(['Asked about the workshop dates.', ...before]);
  // Latest comes first, so first() is the note just added. Editing must change it in place: same
  // position, no extra entry.
  await notes.getByTestId('profile-note').first().getByRole('button', { name: 'Edit' }).tap();
  await dialog(page, 'Edit note').getByRole('textbox', { name: 'Note' }).fill('Asked twice about the workshop dates.');
  await dialog(page, 'Edit note').getByRole('button', { name: 'Save' }).tap();
  await expect.poll(() => noteTexts(notes)).toEqual(['Asked twice about the workshop dates.', ...before]);

  // The reload drops the page's state, so the name, city and notes checked below have to be loaded
  // again.
  await page.reload();
  await expect(page.getByTestId('messenger-page')).toBeVisible({ timeout: 15_000 });
  await openRecipientProfile(page);
  await expect(profile(page).getByTestId('profile-name')).toHaveText('Daniel K. Ong');
  await expect(profile(page).getByTestId('profile-attribute').filter({ hasText: 'city' })).toContainText('Kowloon');
  await expect.poll(() => noteTexts(profile(page).getByTestId('profile-notes-panel'))).toEqual(['Asked twice about the workshop dates.', ...before]);
});

test('the administrator deletes a contact from its profile and it no longer opens', async ({ page, request, baseURL }) => {
  const session = await openSignedInHome(page, request, baseURL!, { operatorId: 'op_admin' });
  // Created over the API with the administrator's token, and its id is what ties it to the
  // broadcast below.
  const created = await request.post('/api/v1/contacts/create', {
    headers: { authorization: `Bearer ${session.token}` },
    data: { firstName: 'Temp Visitor', phone: '+85291239876' },
  });
  const contactId = ((await created.json()) as { result: { id: string } }).result.id;
  // The broadcast exists only to give the contact a recipient row to open the profile from. It is
  // scheduled before the broadcast page is opened, so that the list loads with it.
  expect((await request.post('/test/broadcast/schedule', { data: { name: 'Visitor_note', contactIds: [contactId], minutesAhead: 60 } })).ok()).toBe(true);

  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByTestId('menu-view').getByRole('button', { name: 'Broadcast' }).tap();
  const list = page.getByTestId('broadcast-page');
  await expect(list.locator('.broadcast-loading')).toHaveCount(0);
  await list.getByTestId('broad-item').filter({ hasText: 'Visitor_note' }).tap();
  const detail = page.getByTestId('broad-detail-page');
  await detail.getByRole('tab', { name: 'Contacts' }).tap();
  // A locator is looked up anew at each use, so the same constant finds the row again after the
  // deletion.
  const row = detail.getByTestId('broad-link').filter({ hasText: 'Temp Visitor' });
  await row.getByRole('button').tap();
  await expect(profile(page).getByTestId('profile-name')).toHaveText('Temp Visitor');
  // This contact has no notes panel at all, as opposed to an empty one.
  await expect(profile(page).getByTestId('profile-notes-panel')).toHaveCount(0);

  await profile(page).getByTestId('profile-delete').tap();
  // The first tap only asks; the deletion is confirmed in the alert dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).tap();
  await expect(profile(page)).toHaveCount(0);
  // Deleting closes the profile and leads back to the broadcast it was opened from.
  await expect(detail).toBeVisible();
  // The recipient row outlives its contact. Tapping it must give the message and leave no profile
  // open.
  await row.getByRole('button').tap();
  await expect(page.getByText("The contact's profile could not be opened")).toBeVisible();
  await expect(profile(page)).toHaveCount(0);
});
