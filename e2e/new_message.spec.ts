/*
 * Drives the new-message panel through to a sent template, then confirms the result over the HTTP
 * API instead of on the chat screen. Each test signs in first, and the session's token is what
 * messagesOf later reads the recipient's messages with. The tests differ in how the recipient is
 * chosen and which refusal they provoke first; both then hand over to sendWelcomeBack, which
 * expects the template chooser to be opening because Next was accepted.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openSignedInHome } from './support/signed_in_home';

// Starting a conversation from the list's new-message button, as an operator would, in Chromium at a
// phone viewport against the stand-in: once to a typed number, once to a picked contact.

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/${name}.png` });

/**
 * Reads one page of at most five messages. A body without messages gives an empty list and a
 * message without text gives '', so a poll keeps trying until the text arrives.
 */
async function messagesOf(request: APIRequestContext, token: string, waId: string): Promise<string[]> {
  const answer = await request.get(`/api/v1/getMessages/${waId}?pageSize=5&pageNumber=0`, { headers: { authorization: `Bearer ${token}` } });
  const body = await answer.json();
  return ((body.messages?.items ?? []) as Array<{ finalText?: string }>).map((m) => m.finalText ?? '');
}

/**
 * Call it right after Next. The name goes into the template's first field and comes back in the
 * text: 'Ming' gives "Welcome back, Ming! ...".
 */
async function sendWelcomeBack(page: Page, name: string): Promise<void> {
  const chooser = page.getByTestId('choose-template');
  await expect(chooser).toBeVisible();
  await shot(page, 'new_message_templates');
  await chooser.getByTestId('template-row').filter({ hasText: 'welcome_back' }).tap();
  const fields = page.getByTestId('template-edit-custom-fields');
  await fields.getByTestId('template-field').first().fill(name);
  await page.getByTestId('template-send').tap();
  // The send screen must be gone before the caller starts asking the API.
  await expect(page.getByTestId('send-template-container')).toHaveCount(0);
}

test.describe('a new message', () => {
  test('goes to a typed number with the dial code the picker shows', async ({ page, request, baseURL }) => {
    const session = await openSignedInHome(page, request, baseURL!);
    await page.getByTestId('new-message-button').tap();
    const panel = page.getByTestId('new-message-page');
    await expect(panel).toBeVisible();
    // Three digits are under the minimum of 7, and the alert shows without Next being tapped.
    await panel.getByPlaceholder('WhatsApp number').fill('123');
    await expect(panel.getByRole('alert')).toHaveText('A number has 7 to 15 digits');
    await shot(page, 'new_message_length_alert');
    await panel.getByPlaceholder('WhatsApp number').fill('91230055');
    await expect(panel.getByRole('alert')).toHaveCount(0);
    await panel.getByTestId('new-message-dial-code').tap();
    const countries = page.getByRole('dialog', { name: 'Choose a country' }).last();
    await countries.getByLabel('Search').fill('Singapore');
    await shot(page, 'country_picker');
    // The plus is escaped because it is a regex quantifier otherwise.
    await countries.getByRole('button', { name: /\+65/ }).tap();
    await expect(panel.getByTestId('new-message-dial-code')).toHaveAccessibleName('Choose a country +65');
    await shot(page, 'new_message_page');
    await panel.getByRole('button', { name: 'Next' }).tap();
    await sendWelcomeBack(page, 'Ming');
    // Dial code and typed digits are joined without the plus: 65 and 91230055 give 6591230055.
    await expect.poll(() => messagesOf(request, session.token, '6591230055')).toContain('Welcome back, Ming! Here is 10% off your next order: WELCOME10');
  });

  test('goes to a contact picked from the list, and a number with a contact is refused', async ({ page, request, baseURL }) => {
    const session = await openSignedInHome(page, request, baseURL!);
    await page.getByTestId('new-message-button').tap();
    const panel = page.getByTestId('new-message-page');
    await panel.getByLabel('Contacts').tap();
    const chooser = page.getByTestId('choose-contacts');
    await expect(chooser.getByTestId('choose-contact-row').first()).toBeVisible();
    await chooser.getByTestId('choose-contacts-search').fill('Wei Chen');
    await chooser.getByTestId('choose-contacts-search').press('Enter');
    // Waiting for a single row matters: the tap below has no first(), and Playwright refuses to
    // tap a locator that matches several.
    await expect(chooser.getByTestId('choose-contact-row')).toHaveCount(1);
    await shot(page, 'choose_contacts');
    await chooser.getByTestId('choose-contact-row').tap();
    await expect(panel.getByLabel('Contacts')).toHaveValue('Wei Chen(+85291234565)');
    // The picked contact is still set, so typing a number as well makes Next refuse.
    await panel.getByPlaceholder('WhatsApp number').fill('91230055');
    await panel.getByRole('button', { name: 'Next' }).tap();
    await expect(panel.getByRole('alert')).toHaveText('Enter a number or choose a contact, not both');
    // Emptying the number leaves the contact as the only recipient, and Next goes through.
    await panel.getByPlaceholder('WhatsApp number').fill('');
    await panel.getByRole('button', { name: 'Next' }).tap();
    await sendWelcomeBack(page, 'Wei');
    await expect.poll(() => messagesOf(request, session.token, '85291234565')).toContain('Welcome back, Wei! Here is 10% off your next order: WELCOME10');
  });
});
