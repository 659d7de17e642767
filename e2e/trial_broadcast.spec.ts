/*
 * Signs in through the real login form and walks the three steps of the trial broadcast sheet:
 * entering numbers, previewing the message and confirming the send. The same action button moves
 * every step on and finally closes the sheet, so each tap is followed by a check of what the sheet
 * then shows. Outgoing requests are recorded just before the send, to compare the numbers that
 * reach the service with those typed in.
 */
import { expect, test, type Page } from '@playwright/test';
import { writeSecureValues } from './support/secure_store_writer';
import { accountProfileSettled } from './support/signed_in_home';

// The free trial broadcast as the demo trial operator sends it, in Chromium at a phone viewport against the
// stand-in: the trial sign-in reaches the demo trial account by the company name "app".

const TRIAL = { email: 'trial@demo.ovra.test', password: 'trial-e2e-pass' };
/**
 * The path is relative to the working directory, so the pictures land in the artifacts folder only
 * when the run starts at the project root.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/${name}.png` });

async function signInAsTrialUser(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 10_000 });
  // This device has seen the list's tour.
  await writeSecureValues(page, { convTutorial: 'true' });
  await page.getByRole('button', { name: 'Log in' }).tap();
  await page.getByTestId('login-sheet').getByRole('button', { name: 'Trial user' }).tap();
  const form = page.getByTestId('login-page');
  await form.getByPlaceholder('E-mail or phone number').fill(TRIAL.email);
  await form.getByPlaceholder('Password').fill(TRIAL.password);
  await form.getByRole('checkbox', { name: 'I agree to the' }).check();
  // Started before the tap and awaited only after the messenger page shows, so that an account
  // answer arriving in between is not missed.
  const profiled = accountProfileSettled(page);
  await page.getByTestId('login-button').tap();
  await expect(page.getByTestId('messenger-page')).toBeVisible({ timeout: 15_000 });
  // The new-message button asks to wait until the account profile is in.
  await profiled;
}

test('the demo trial operator broadcasts the trial template to two numbers', async ({ page }) => {
  await signInAsTrialUser(page);
  await page.getByTestId('new-message-button').tap();
  const sheet = page.getByTestId('trial-broadcast');
  await expect(sheet.getByTestId('trial-step-1')).toBeVisible();

  // With all three inputs still empty, this tap must not leave the first step; it only brings up
  // the message.
  await sheet.getByTestId('trial-action').tap();
  await expect(sheet.getByText('Enter at least one valid WhatsApp number')).toBeVisible();
  // The operator's own number is from Singapore: every input starts at +65.
  await expect(sheet.getByRole('button', { name: 'Choose a country +65' })).toHaveCount(3);
  await sheet.getByTestId('trial-number-1').getByLabel('WhatsApp number with country code').fill('91230101');
  // Too short on purpose, and left in place: the field shows its own alert, yet the broadcast can
  // go on with the two valid numbers around it.
  await sheet.getByTestId('trial-number-2').getByLabel('WhatsApp number with country code').fill('1234');
  await expect(sheet.getByTestId('trial-number-2').getByRole('alert')).toHaveText('Enter a valid WhatsApp number');
  await sheet.getByTestId('trial-number-3').getByLabel('WhatsApp number with country code').fill('91230102');
  await shot(page, 'trial_broadcast_step_1');

  await sheet.getByTestId('trial-action').tap();
  const preview = sheet.getByTestId('trial-preview');
  await expect(preview).toContainText('Hi, this is Tina Lim.');
  // Several parts of the preview may be highlighted, and a text check on more than one element
  // fails, so the first is picked.
  await expect(preview.locator('.trial-broadcast__highlight').first()).toHaveText('+6591112222');
  await expect(preview.getByRole('button', { name: /Try it free/ })).toBeVisible();
  await shot(page, 'trial_broadcast_step_2');

  const sends: string[] = [];
  // The listener has to be in place before Send is tapped, since it hears only requests made after
  // it is attached.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // The number is the last part of the path and may be percent-encoded: a path ending in
    // /%2B6591230101 is kept as %2B6591230101 and decoded to +6591230101 in the comparison below.
    if (request.method() === 'POST' && path.startsWith('/api/v1/conversations/createNewMessage/')) sends.push(path.split('/').pop()!);
  });
  await expect(sheet.getByTestId('trial-action')).toHaveText('Send');
  await sheet.getByTestId('trial-action').tap();
  await expect(sheet.getByTestId('trial-step-3')).toBeVisible();
  // This comparison does not retry, so it comes after the third step is visible. It is strict
  // about order and number: 91230101 and 91230102 go out with +65 in front, and 1234 is not sent
  // at all.
  expect(sends.map(decodeURIComponent)).toEqual(['+6591230101', '+6591230102']);
  await expect(sheet.getByText('Your broadcast is on its way!')).toBeVisible();
  await shot(page, 'trial_broadcast_step_3');
  await sheet.getByTestId('trial-action').tap();
  await expect(sheet).toHaveCount(0);
});
