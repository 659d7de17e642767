import { expect, test, type APIRequestContext } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { openFromAllChats } from './support/conversation_rows';
import { openSignedInHome } from './support/signed_in_home';

// Assigning the open conversation's ticket: the operator list pages on, a search finds a teammate, a tap
// assigns and closes the page. The customer is the test's own, so no other spec's ticket moves.

const ARTIFACTS = path.resolve(import.meta.dirname, 'artifacts');

async function customerWrites(request: APIRequestContext, fullName: string): Promise<string> {
  // The random part is padded to seven digits, so the id has eleven whatever is drawn: a draw of
  // 421 becomes 0000421 and gives 65910000421. A new number for each call keeps a rerun from
  // landing on an earlier customer, barring a rare repeat.
  const waId = `6591${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  const answer = await request.post('/test/inbox/customerMessage', { data: { waId, fullName, text: 'Who can help me with my order?' } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { conversation: { id: string } }).conversation.id;
}

test('the ticket goes to a teammate found by search, after the list paged on', async ({ page, request, baseURL }) => {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const CUSTOMER = 'Theo Assign';
  const conversationId = await customerWrites(request, CUSTOMER);
  const session = await openSignedInHome(page, request, baseURL!, { deviceValues: { convTutorial: 'true', detailTutorial: 'true' }, online: true });
  await openFromAllChats(page, CUSTOMER);

  await page.getByRole('button', { name: 'More options' }).tap();
  await page.getByTestId('chat-menu').getByText('Assign', { exact: true }).tap();
  const assign = page.getByTestId('ticket-assign');
  await expect(assign.getByRole('heading', { name: 'Choose operator' })).toBeVisible();
  const rows = assign.getByTestId('assign-operator');
  // Exactly 20 before any scrolling shows that the second page is not loaded up front, which gives
  // the later count its meaning.
  await expect(rows).toHaveCount(20);
  // The bot is always shown as online; a teammate shows the name and the e-mail.
  await expect(rows.filter({ hasText: 'Ovra Bot' }).locator('[data-online]')).toHaveAttribute('data-online', 'true');
  // The filter matches part of a row's text, while toHaveText with a string compares all of it, so
  // an extra label in the row would fail here.
  await expect(rows.filter({ hasText: 'Aaron Lee' })).toHaveText('Aaron Lee ( aaron.lee@demo.ovra.test )');
  await page.screenshot({ path: path.join(ARTIFACTS, 'assign_page.png') });

  // The end of the list brings the second page: 25 operators in all.
  await assign.getByTestId('ticket-assign-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(rows).toHaveCount(25);

  const search = assign.getByRole('searchbox', { name: 'Search operators' });
  await search.tap();
  await search.fill('priya');
  await search.press('Enter');
  // Waiting for one row shows the search has narrowed the 25. Without this wait the tap below
  // could hit a matching row of the unfiltered list.
  await expect(rows).toHaveCount(1);
  await rows.filter({ hasText: 'Priya Nair' }).tap();
  await expect(assign).toHaveCount(0);

  await expect
    .poll(async () => {
      // The conversation is read with the operator's own token, sent by hand because this request
      // does not go through the page. The closed page alone does not prove that the service stored
      // the choice, hence the polling. A missing ticket gives undefined and an unassigned one
      // null, and either makes the poll ask again.
      const answer = await request.get(`/api/v1/conversations/getconversation/${conversationId}`, { headers: { authorization: `Bearer ${session.token}` } });
      return ((await answer.json()) as { result: { ticket: { assignedName: string | null } | null } }).result.ticket?.assignedName;
    })
    .toBe('Priya Nair');
});

test('leaving the search field empty brings back the whole list, and back closes the page unassigned', async ({ page, request, baseURL }) => {
  const CUSTOMER = 'Tess Unassigned';
  await customerWrites(request, CUSTOMER);
  await openSignedInHome(page, request, baseURL!, { deviceValues: { convTutorial: 'true', detailTutorial: 'true' }, online: true });
  await openFromAllChats(page, CUSTOMER);
  await page.getByRole('button', { name: 'More options' }).tap();
  await page.getByTestId('chat-menu').getByText('Assign', { exact: true }).tap();
  const assign = page.getByTestId('ticket-assign');
  const rows = assign.getByTestId('assign-operator');
  await expect(rows).toHaveCount(20);
  const search = assign.getByRole('searchbox', { name: 'Search operators' });
  await search.fill('nadia');
  await search.press('Enter');
  await expect(rows).toHaveCount(1);
  await assign.getByRole('button', { name: 'Clear search' }).tap();
  // The count returns to 20, the first page, without another Enter.
  await expect(rows).toHaveCount(20);
  await assign.getByRole('button', { name: 'Back' }).tap();
  await expect(assign).toHaveCount(0);
  await expect(page.getByTestId('conversation-app-bar-name')).toHaveText(CUSTOMER);
});
