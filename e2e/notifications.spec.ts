import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { findConversationRow } from './support/conversation_rows';
import { openSignedInHome } from './support/signed_in_home';

// A push notification tapped while the app is in the background, as the stand-in delivers it to a
// browser (its test routes play the push vendor): the app comes back on that conversation. The
// customers are of this spec's own, since the specs of one worker share a stand-in.

const chat = (page: Page) => page.getByTestId('messenger-details-page');
const input = (page: Page) => chat(page).getByRole('textbox', { name: 'Message' });

async function freshCustomer(request: APIRequestContext, fullName: string, text: string, suffix: string): Promise<string> {
  // Eleven digits: 8525, the suffix, then the clock's last six. With suffix 1 and a clock ending
  // in 345678 it is 85251345678. The suffix keeps two customers apart even when made in the same
  // millisecond.
  const waId = `8525${suffix}${String(Date.now()).slice(-6)}`;
  const answer = await request.post('/test/inbox/customerMessage', { data: { waId, fullName, type: 'text', text } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { conversation: { id: string } }).conversation.id;
}

const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((value) => {
    // An own property on document hides the browser's getter. It must be configurable, or the
    // second call could not redefine it; redefining fires nothing, so the event is dispatched by
    // hand.
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

test('a notification tapped in the background brings the app back on its conversation, with its own messages and draft', async ({ page, request, baseURL }) => {
  await freshCustomer(request, 'Nadia First', 'Where is my parcel?', '1');
  const second = await freshCustomer(request, 'Noel Second', 'Is the shop open on Sunday?', '2');
  // Waiting starts before sign-in, since a response that arrives earlier than its waiter is
  // missed.
  const registered = page.waitForResponse((answer) => answer.url().endsWith('/api/v1/accounts/registerPlayerId') && answer.ok());
  const session = await openSignedInHome(page, request, baseURL!, { online: true, deviceValues: { convTutorial: 'true', detailTutorial: 'true' } });
  await registered;

  const first = await findConversationRow(page, 'Nadia First');
  await first.getByTestId('conversation-text').tap();
  await expect(chat(page).getByTestId('conversation-app-bar-name')).toHaveText('Nadia First');
  await input(page).fill('Half an answer for Nadia');

  await setVisibility(page, 'hidden');
  // Also set up before its trigger, for the same reason: the console line may come before the post
  // returns.
  const heard = page.waitForEvent('console', (message) => message.text() === 'NOTIFICATION CLICK LISTENER CALLED');
  const tap = await request.post('/test/push/tap', { data: { operatorId: session.operatorId, conversationId: second } });
  // Exactly one delivery: this operator has the one registered device.
  expect(await tap.json()).toMatchObject({ ok: true, delivered: 1 });
  await heard;
  await setVisibility(page, 'visible');

  await expect(chat(page).getByTestId('conversation-app-bar-name')).toHaveText('Noel Second');
  await expect(chat(page).getByText('Is the shop open on Sunday?')).toBeVisible();
  await expect(chat(page).getByText('Where is my parcel?')).toHaveCount(0);
  // Nadia's draft must not carry over into Noel's input.
  await expect(input(page)).toHaveValue('');
  // One chat screen: back leads to the list.
  await chat(page).getByTestId('chat-back').tap();
  await expect(chat(page)).toHaveCount(0);

  const again = await findConversationRow(page, 'Nadia First');
  await again.getByTestId('conversation-text').tap();
  await expect(chat(page).getByTestId('conversation-app-bar-name')).toHaveText('Nadia First');
  // The draft belongs to its conversation and outlived the switch made by the notification.
  await expect(input(page)).toHaveValue('Half an answer for Nadia');
});
