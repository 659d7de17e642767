/*
 * Works through the quick-reply list and its editor by touch, and checks results both on screen
 * and through direct requests with the operator's session. The first test carries state from step
 * to step: the chosen sort order decides which reply is expected on top, and the reply it creates
 * is the one it later edits and deletes. Page requests are recorded from before the list opens, so
 * the test can tell how often the list asked as well as what it showed. The second test opens
 * stored replies and saves nothing.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { networkQuiet } from './support/network_quiet';
import { openSignedInHome } from './support/signed_in_home';
import type { TestSession } from './support/secure_store_writer';
import { bandsPng } from './support/pictures';

// Managing quick replies as an operator does it, in Chromium at a phone viewport, against the stand-in:
// from the side menu the list (every reply, in the order chosen last), its search, its order and its
// paging; then a new reply with a picture, changed and deleted, each step read back from the stand-in.

const ARTIFACTS = 'e2e/artifacts';

const listPage = (page: Page) => page.getByTestId('quick-reply-list-page');
const editor = (page: Page) => page.getByTestId('quick-detail-page');
const rowNames = (page: Page) => listPage(page).locator('.quick-list-item__name');
/**
 * The anchors make the whole shortcut match, so `/e2e12` does not also pick the row of `/e2e123`.
 * The name goes into the pattern unescaped, so it must hold no characters special to regular
 * expressions.
 */
const row = (page: Page, name: string) => listPage(page).getByTestId('quick-list-item').filter({ has: page.locator('.quick-list-item__name', { hasText: new RegExp(`^/${name}$`) }) });

/** What the stand-in holds of a name, through the operator's own session. */
async function storedReplies(request: APIRequestContext, session: TestSession, search: string, sortMode = 0) {
  // Asks for a single page of up to 50 replies, so the length of the answer is the full total only
  // while there are no more than 50 matches.
  const answer = await request.post('/api/v1/replies', {
    headers: { authorization: `Bearer ${session.token}` },
    data: { pageNumber: 0, pageSize: 50, sortMode, searchString: search },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { items: Array<{ name: string; text: string; type: string | null; media: { data: string } | null }> }).items;
}

async function waitLoaded(page: Page): Promise<void> {
  await expect(listPage(page).getByTestId('quick-reply-loading')).toHaveCount(0);
}

/** The pages of replies asked for, by page number. */
function countPages(page: Page): number[] {
  // The returned array is live: the listener keeps pushing to it for as long as the page exists.
  // Register it before the action whose requests are to be counted.
  const pages: number[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/replies') pages.push((request.postDataJSON() as { pageNumber: number }).pageNumber);
  });
  return pages;
}

test('from the side menu an operator searches, sorts and pages the quick replies, then creates, edits and deletes one', async ({ page, request, baseURL }) => {
  const session = await openSignedInHome(page, request, baseURL!);
  // Recording starts before the menu is opened, otherwise the list's first request could be
  // missed.
  const asked = countPages(page);
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByTestId('menu-view').getByRole('button', { name: 'Quick Reply' }).tap();
  await expect(listPage(page)).toBeVisible();
  await waitLoaded(page);
  await expect(listPage(page).getByRole('searchbox', { name: 'Search' })).toHaveValue('');
  // Ten rows are the first page; further replies appear after scrolling.
  await expect(rowNames(page)).toHaveCount(10);
  await expect(rowNames(page).first()).toHaveText('/greet');
  await expect(listPage(page).getByText(/Tip: type "\/"/)).toBeVisible();
  await networkQuiet(page);
  // Checked once the network is quiet, so a repeated or early request for another page would show
  // up as an extra entry.
  expect(asked).toEqual([0]);
  await page.screenshot({ path: `${ARTIFACTS}/quick_reply_list.png` });

  // Typing alone searches nothing; the search key does.
  const search = listPage(page).getByRole('searchbox', { name: 'Search' });
  await search.fill('ship');
  // Waiting here gives a search wrongly started by typing the time to change the rows before the
  // count is checked.
  await networkQuiet(page);
  await expect(rowNames(page)).toHaveCount(10);
  await search.press('Enter');
  await expect(rowNames(page)).toHaveText(['/shipping']);
  await listPage(page).getByRole('button', { name: 'Clear search' }).tap();
  await expect(search).toHaveValue('');
  await expect(rowNames(page)).toHaveCount(10);

  // Newest first. Other specs of this worker may have added replies: the stand-in says which is newest.
  const newestFirst = await storedReplies(request, session, '', 1);
  // The paging check below needs a total of 11 to 20. With 13 replies, for example, page 0 brings
  // 10 and page 1 the remaining 3, so one more page completes the list.
  expect(newestFirst.length).toBeGreaterThan(10);
  expect(newestFirst.length).toBeLessThanOrEqual(20);
  const newest = `/${newestFirst[0]!.name}`;
  await listPage(page).getByRole('button', { name: 'Sort' }).tap();
  await page.getByTestId('quick-reply-sort-dialog').getByRole('button', { name: 'Newest first' }).tap();
  await expect(rowNames(page).first()).toHaveText(newest);

  // Two scrolls to the end load one more page, the last.
  await networkQuiet(page);
  // Emptying the array in place keeps it the one the listener writes to. The wait before it keeps
  // late requests from the sorting out of the new count.
  asked.length = 0;
  const list = listPage(page).getByTestId('quick-list');
  // Both scrolls happen inside one synchronous call, so the second comes before any answer to the
  // first can be handled. The list must not ask for page 1 twice.
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
    element.dispatchEvent(new Event('scroll'));
    element.scrollTop = element.scrollHeight;
    element.dispatchEvent(new Event('scroll'));
  });
  await expect(rowNames(page)).toHaveCount(newestFirst.length);
  await networkQuiet(page);
  // A second entry of 1 would mean a duplicate load, and a 2 would mean the list asked past its
  // last page.
  expect(asked).toEqual([1]);
  await expect(listPage(page).getByText(/Tip: type "\/"/)).toHaveCount(0);

  // A new reply with a picture.
  const name = `e2e${Date.now() % 100000}`;
  await listPage(page).getByRole('button', { name: 'Add a quick reply' }).tap();
  await expect(editor(page)).toBeVisible();
  // A reply not yet saved offers no deletion; the button is used further down, once the reply is
  // stored.
  await expect(editor(page).getByRole('button', { name: 'Delete' })).toHaveCount(0);
  // The surrounding spaces are deliberate: the stored name is expected without them.
  await editor(page).getByTestId('quick-detail-shortcut').fill(`  ${name}  `);
  await editor(page).getByTestId('quick-detail-message').fill('Hello');
  await editor(page).getByRole('button', { name: 'Contact name' }).tap();
  // The placeholder is set off by a space on both sides. The trailing one is gone from the stored
  // text checked after saving.
  await expect(editor(page).getByTestId('quick-detail-message')).toHaveValue('Hello {{name}} ');
  await editor(page).getByRole('button', { name: 'Add image, video or file' }).tap();
  // The wait for the file chooser is set up before the tap that opens it, since an event fired
  // earlier would be lost.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('QuickReplyMediaSheet').getByRole('button', { name: 'Photo' }).tap();
  await (await chooser).setFiles({ name: 'window.png', mimeType: 'image/png', buffer: bandsPng() });
  await expect(editor(page).getByTestId('quick-detail-media').getByTestId('photo-stream')).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/quick_reply_editor.png` });
  await editor(page).getByRole('button', { name: 'Save' }).tap();
  await expect(editor(page)).toHaveCount(0);
  await expect(row(page, name)).toBeVisible();
  await expect(row(page, name).getByRole('img', { name: 'Photo' })).toBeVisible();
  const [created] = await storedReplies(request, session, name);
  // The file name on the device was `window.png`, but the stored path is matched by folder and
  // extension alone, as the server may choose the name between them.
  expect(created).toMatchObject({ name, text: 'Hello {{name}}', type: 'image', media: { data: expect.stringMatching(/^data\/images\/.+\.png$/) } });

  // Changed: the stored picture shows in the editor and stays.
  await row(page, name).tap();
  await expect(editor(page).getByTestId('quick-detail-shortcut')).toHaveValue(name);
  await expect(editor(page).getByTestId('quick-detail-media').getByTestId('photo-stream')).toBeVisible();
  await editor(page).getByTestId('quick-detail-message').fill('Hello again');
  await editor(page).getByRole('button', { name: 'Save' }).tap();
  await expect(editor(page)).toHaveCount(0);
  await expect(row(page, name)).toContainText('Hello again');
  // Matching against an array also fixes its length, so this shows that saving changed the
  // existing reply and did not add a second. The media path equal to the one from creation shows
  // the picture was kept.
  expect(await storedReplies(request, session, name)).toMatchObject([{ name, text: 'Hello again', type: 'image', media: { data: created!.media!.data } }]);

  // Deleted after the question.
  await row(page, name).tap();
  await editor(page).getByRole('button', { name: 'Delete' }).tap();
  await page.getByTestId('quick-reply-delete-dialog').getByRole('button', { name: 'Delete' }).tap();
  await expect(editor(page)).toHaveCount(0);
  await expect(row(page, name)).toHaveCount(0);
  // The row could vanish from the screen alone; the empty answer shows the reply is gone from the
  // server too.
  expect(await storedReplies(request, session, name)).toEqual([]);

  // Back to the conversations; the next visit keeps the order chosen.
  await listPage(page).getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(listPage(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByTestId('menu-view').getByRole('button', { name: 'Quick Reply' }).tap();
  await waitLoaded(page);
  // With the created reply deleted, the newest is again the one noted earlier. The list first
  // opened with `/greet` on top, so this row tells the kept order from the initial one.
  await expect(rowNames(page).first()).toHaveText(newest);
});

test('the editor shows a stored video and a stored document, and its back arrow leaves them as they were', async ({ page, request, baseURL }) => {
  const session = await openSignedInHome(page, request, baseURL!);
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByTestId('menu-view').getByRole('button', { name: 'Quick Reply' }).tap();
  await waitLoaded(page);
  const search = listPage(page).getByRole('searchbox', { name: 'Search' });
  // The words come from the reply's message and not its shortcut `/preview`, so this also covers
  // searching by text.
  await search.fill('new collection');
  await search.press('Enter');
  await expect(rowNames(page)).toHaveText(['/preview']);
  await expect(row(page, 'preview').getByRole('img', { name: 'Video' })).toBeVisible();
  await row(page, 'preview').tap();
  // The stored video is downloaded and plays in place.
  await expect(editor(page).getByTestId('quick-detail-media').locator('video')).toBeVisible();
  // Changing the text and removing the file leaves two unsaved edits for the back arrow to
  // discard.
  await editor(page).getByTestId('quick-detail-message').fill('Not kept');
  await editor(page).getByRole('button', { name: 'Remove the file' }).tap();
  await expect(editor(page).getByTestId('quick-detail-media')).toHaveCount(0);
  await editor(page).getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(editor(page)).toHaveCount(0);
  await expect(row(page, 'preview')).toContainText('A first look at our new collection.');
  // The row above shows what the list holds; this confirms that neither the type nor the media
  // path changed on the server.
  expect(await storedReplies(request, session, 'new collection')).toMatchObject([{ name: 'preview', type: 'video', media: { data: 'data/videos/new_collection.mp4' } }]);

  await listPage(page).getByRole('button', { name: 'Clear search' }).tap();
  await search.fill('return form');
  await search.press('Enter');
  await row(page, 'returns').tap();
  // A stored PDF shows inline, its first page drawn.
  await expect(editor(page).getByTestId('doc-stream-pdf').getByTestId('pdf-page').first()).toBeVisible();
  // The field holds the bare name, while the list shows it with a leading slash.
  await expect(editor(page).getByTestId('quick-detail-shortcut')).toHaveValue('returns');
});
