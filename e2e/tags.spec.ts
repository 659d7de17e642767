/*
 * Drives the tag filter of the conversation list and the tag strip of one conversation, and
 * compares what the pages show with what the service answers. Both tests sign in and then use the
 * session's token for direct API calls, which supply the expected totals, the starting tag and the
 * final check. The filter test only reads lists; the strip test first creates a customer and
 * changes tags on that conversation.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { findConversationRow } from './support/conversation_rows';
import { openSignedInHome } from './support/signed_in_home';
import type { TestSession } from './support/secure_store_writer';

// Tags as an operator uses them at a phone viewport against the stand-in: the tag filter of the
// home app bar over the demo inbox's "VIP" and "Delivery" conversations, and the tag strip of an
// open conversation. The strip writes only to customers of its own: the specs of one worker share
// a stand-in, and others read the demo conversations whole.

const ARTIFACTS = path.resolve(import.meta.dirname, 'artifacts');
test.beforeAll(() => fs.mkdirSync(ARTIFACTS, { recursive: true }));

/**
 * Matches a list request by its exact tags in order: ['Delivery', 'VIP'] does not match ['VIP',
 * 'Delivery'], and a body without filterTopicNames counts as []. Method and address are tested
 * first, so that only filter requests have their body parsed.
 */
const isListRequest = (tags: string[]) => (request: { url(): string; method(): string; postDataJSON(): unknown }) =>
  request.method() === 'POST' &&
  request.url().includes('/api/v1/conversations/filter') &&
  JSON.stringify((request.postDataJSON() as { filterTopicNames?: string[] }).filterTopicNames ?? []) === JSON.stringify(tags);

/** How many active chats the service lists for these tags. */
async function listedTotal(request: APIRequestContext, session: TestSession, tags: string[]): Promise<number> {
  const answer = await request.post('/api/v1/conversations/filter', {
    headers: { Authorization: `Bearer ${session.token}` },
    data: { filterType: '5', searchString: '', pageSize: '30', filterTopicNames: tags, version: 'v2', searchOptionType: 2 },
  });
  return ((await answer.json()) as { result: { total: number } }).result.total;
}

const filterDialog = (page: Page) => page.getByTestId('tag-filter-dialog');

test('the tag filter: tick two tags from the app bar, the list holds both, and removing a chip reloads it', async ({ page, request, baseURL }) => {
  const session = await openSignedInHome(page, request, baseURL!, { online: true });
  const both = await listedTotal(request, session, ['VIP', 'Delivery']);
  const delivery = await listedTotal(request, session, ['Delivery']);
  // A second tag widens the list rather than narrowing it. The totals must also differ, or the
  // chat counts below could not tell the reloaded list from the old one.
  expect(both).toBeGreaterThan(delivery);

  const button = page.getByRole('button', { name: 'Filter by tag' });
  await button.tap();
  // A locator is looked up anew at each use, so this one also serves the dialog when it is opened
  // again.
  const dialog = filterDialog(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('checkbox', { name: 'VIP', exact: true }).check();
  await dialog.getByRole('checkbox', { name: 'Delivery', exact: true }).check();
  await expect(dialog.getByRole('heading')).toHaveText('Filter by tag (2)');
  await dialog.screenshot({ path: path.join(ARTIFACTS, 'tag_dialog.png') });

  // In the order of the account's tags.
  const filtered = page.waitForRequest(isListRequest(['Delivery', 'VIP']));
  // The wait above starts before the tap, since a request sent before anyone listens would be
  // missed. VIP was ticked first, yet Delivery leads the request.
  await dialog.getByRole('button', { name: 'Filter', exact: true }).tap();
  await filtered;
  await expect(dialog).toHaveCount(0);
  const chips = page.getByTestId('tag-chip');
  await expect(chips).toHaveText(['Delivery', 'VIP']);
  await expect(page.getByTestId('filter-chip')).toContainText(`${both} Chats`);
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await expect(button).toHaveCSS('color', 'rgb(0, 125, 255)');
  await page.getByTestId('filter-tags-header').screenshot({ path: path.join(ARTIFACTS, 'tag_chips.png') });

  // Opened again, the chosen tags come up ticked; clearing only unticks.
  await button.tap();
  await expect(dialog.getByRole('checkbox', { name: 'VIP', exact: true })).toBeChecked();
  await dialog.getByRole('button', { name: 'Clear' }).tap();
  await expect(dialog.getByRole('heading')).toHaveText('Filter by tag (0)');
  await dialog.getByRole('button', { name: 'Close' }).tap();
  // Both chips stay: closing without the Filter button leaves the applied tags alone.
  await expect(chips).toHaveCount(2);

  const reloaded = page.waitForRequest(isListRequest(['Delivery']));
  await chips.filter({ hasText: 'VIP' }).getByRole('button').tap();
  await reloaded;
  await expect(chips).toHaveText(['Delivery']);
  await expect(page.getByTestId('filter-chip')).toContainText(`${delivery} Chats`);

  const unfiltered = page.waitForRequest(isListRequest([]));
  await chips.getByRole('button').tap();
  await unfiltered;
  await expect(chips).toHaveCount(0);
  await expect(button).toHaveAttribute('aria-pressed', 'false');
});

/** A customer of its own, who has just written. */
async function freshCustomer(request: APIRequestContext, fullName: string): Promise<string> {
  // The last seven digits of the clock keep numbers apart: 1700000123456 ms gives 85260123456.
  // They repeat after 10,000 seconds, and two calls in the same millisecond would share one.
  const waId = `8526${String(Date.now()).slice(-7)}`;
  const answer = await request.post('/test/inbox/customerMessage', { data: { waId, fullName, type: 'text', text: 'Could you tag me?' } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { conversation: { id: string } }).conversation.id;
}

test("the conversation's tags: tick, untick and create them from the strip under the bar", async ({ page, request, baseURL }) => {
  const name = 'Tilda Tagged';
  const conversationId = await freshCustomer(request, name);
  // These values replace the helper's default instead of adding to it, so convTutorial has to be
  // named again beside detailTutorial.
  const session = await openSignedInHome(page, request, baseURL!, { online: true, deviceValues: { convTutorial: 'true', detailTutorial: 'true' } });
  const headers = { Authorization: `Bearer ${session.token}` };
  // Puts on the first tag through the API, which needs the session's token and so comes after
  // sign-in; the strip and the dialog's count start from it.
  expect((await request.post('/api/v1/tags/create', { headers, data: { conversationId, tagName: 'VIP' } })).ok()).toBe(true);

  const row = await findConversationRow(page, name);
  await row.getByTestId('conversation-text').tap();
  const strip = page.getByTestId('conversation-tag-header');
  await expect(strip).toHaveText('Tags: VIP');

  await strip.tap();
  const dialog = page.getByTestId('conversation-tag-dialog');
  await expect(dialog.getByRole('heading')).toHaveText('Tag chat (1)');
  await expect(dialog.getByRole('checkbox').first()).toHaveAccessibleName('VIP');
  await dialog.getByRole('checkbox', { name: 'VIP', exact: true }).uncheck();
  await dialog.getByRole('checkbox', { name: 'Delivery', exact: true }).check();
  await dialog.screenshot({ path: path.join(ARTIFACTS, 'conversation_tag_dialog.png') });
  await dialog.getByRole('button', { name: 'Save changes' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(strip).toHaveText('Tags: Delivery');

  // A new tag: a blank name is refused under the field, a fresh one is put on and comes back ticked first.
  await strip.tap();
  await dialog.getByRole('button', { name: '+ New tag' }).tap();
  const newTag = page.getByTestId('new-tag-dialog');
  const field = newTag.getByLabel('New tag name');
  await field.fill('   ');
  await newTag.getByRole('button', { name: 'OK' }).tap();
  await expect(newTag.getByRole('alert')).toHaveText('Please enter a tag name');
  // 51 characters is one over the limit. Typing alone must clear the earlier alert; the length is
  // refused on OK.
  await field.fill('x'.repeat(51));
  await expect(newTag.getByRole('alert')).toHaveCount(0);
  await newTag.getByRole('button', { name: 'OK' }).tap();
  await expect(newTag.getByRole('alert')).toHaveText('A tag name has at most 50 characters');
  // The clock digits make a reused name unlikely: 1700000123456 gives "Gift wrap 23456", well
  // under 50 characters.
  const tagName = `Gift wrap ${Date.now() % 100000}`;
  await field.fill(tagName);
  await newTag.getByRole('button', { name: 'OK' }).tap();
  await expect(newTag).toHaveCount(0);
  await expect(dialog.getByRole('checkbox').first()).toHaveAccessibleName(tagName);
  await expect(dialog.getByRole('checkbox').first()).toBeChecked();
  await expect(dialog.getByRole('heading')).toHaveText('Tag chat (2)');
  // No "Save changes" here: the new tag was put on when its own dialog was confirmed, so closing
  // keeps it.
  await dialog.getByRole('button', { name: 'Close' }).tap();
  await expect(strip).toHaveText(`Tags: Delivery, ${tagName}`);

  const kept = await request.get(`/api/v1/tags/${conversationId}`, { headers });
  // Order counts in this comparison: the service lists Delivery before the new tag, though the
  // dialog shows the new one first. VIP must be gone.
  expect(((await kept.json()) as { result: { tagName: string }[] }).result.map((tag) => tag.tagName)).toEqual(['Delivery', tagName]);
});
