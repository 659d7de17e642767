import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { createTestSession } from './support/secure_store_writer';
import { findConversationRow } from './support/conversation_rows';
import { openSignedInHome } from './support/signed_in_home';

// What a colleague does elsewhere reaches the open conversation screen at once: the administrator
// solves the ticket over REST (the screen shows it solved), then deletes the contact (the screen
// goes back to the list). A customer of this spec's own: others read the demo conversations whole.

const chat = (page: Page) => page.getByTestId('messenger-details-page');

interface Conversation {
  id: string;
  contactId: string;
  ticket: { id: string } | null;
}

async function freshCustomer(request: APIRequestContext, fullName: string): Promise<Conversation> {
  const waId = `8524${String(Date.now()).slice(-7)}`;
  const answer = await request.post('/test/inbox/customerMessage', { data: { waId, fullName, type: 'text', text: 'Can I change my order?' } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { conversation: Conversation }).conversation;
}

test("a colleague's solve and contact deletion show on the open conversation screen", async ({ page, request, baseURL }) => {
  const name = 'Lorna Live';
  const conversation = await freshCustomer(request, name);
  expect(conversation.ticket?.id).toBeTruthy();
  await openSignedInHome(page, request, baseURL!, { online: true, deviceValues: { convTutorial: 'true', detailTutorial: 'true' } });
  const row = await findConversationRow(page, name);
  await row.getByTestId('conversation-text').tap();
  await expect(chat(page).getByTestId('conversation-app-bar-name')).toHaveText(name);
  await expect(chat(page).getByText('This chat is solved')).toHaveCount(0);

  const admin = await createTestSession(request, 'op_admin');
  const headers = { Authorization: `Bearer ${admin.token}` };
  const solved = await request.post(`/api/v1/ticket/close/${conversation.ticket!.id}`, { headers, data: {} });
  expect(solved.ok()).toBe(true);
  await expect(chat(page).getByText('This chat is solved')).toBeVisible();

  const deleted = await request.delete(`/api/v1/contacts/delete/${conversation.contactId}`, { headers });
  expect(deleted.ok()).toBe(true);
  await expect(chat(page)).toHaveCount(0);
  await expect(page.getByTestId('messenger-page')).toBeVisible();
  await expect(page.getByTestId('conversation-row').filter({ hasText: name })).toHaveCount(0);
});
