import path from 'node:path';
import { randomInt } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

// A new business signs up as an operator would, in Chromium at a phone viewport, against the stand-in
// of scripts/e2e_server.mjs. Sign-up always goes to the shared trial server "app": the stand-in is
// that server too ("app.localhost:<port>"), and its mails are read from its mailbox as a user reads them.

const ARTIFACTS = path.resolve(import.meta.dirname, 'artifacts');
const PASSWORD = 'N3w-Owner-Passw0rd!';

/** A Hong Kong mobile number nobody has registered yet, without its dial code. */
const freshNumber = () => `6${String(randomInt(0, 10_000_000)).padStart(7, '0')}`;
/**
 * Joins the time in milliseconds with a random number from 0 to 999: "nia" at 1700000000000 with a
 * draw of 7 gives nia.17000000000007@new-shop.test. Two calls in the same millisecond clash only
 * if they draw the same number.
 */
const freshEmail = (who: string) => `${who}.${Date.now()}${randomInt(0, 1000)}@new-shop.test`;

const notice = (page: Page, text: string) => page.getByRole('status').getByText(text);

async function openSignUp(page: Page): Promise<void> {
  await page.goto('/');
  const landing = page.getByTestId('auth-intro-page');
  await expect(landing).toBeVisible({ timeout: 10_000 });
  await landing.getByRole('button', { name: 'Start free trial' }).tap();
  await expect(page.getByTestId('sign-up-page')).toBeVisible();
}

/** The link of the newest mail with that subject in the stand-in's mailbox: what the new owner gets. */
async function mailedLink(request: APIRequestContext, to: string, subject: string): Promise<string> {
  // Asks the mailbox once, without polling, so the mail must already be there: the caller first
  // waits for a notice that can only follow the registration. The length check gives a readable
  // failure and makes the at(-1) below sure to find a mail; taking the last one relies on the
  // mailbox listing mails oldest first.
  const answer = await request.get(`/test/mail/outbox?${new URLSearchParams({ to })}`);
  expect(answer.ok()).toBe(true);
  const mails = ((await answer.json()) as { mails: { subject: string; link: string }[] }).mails.filter((mail) => mail.subject === subject);
  expect(mails.length, `a mail "${subject}" to ${to}`).toBeGreaterThan(0);
  return mails.at(-1)!.link;
}

async function answerQuestionnaire(page: Page): Promise<void> {
  const form = page.getByTestId('almost-done-page');
  await expect(form).toBeVisible({ timeout: 15_000 });
  // Pressed while still empty, to show that the form refuses to go on and stays usable.
  await form.getByRole('button', { name: 'Get started' }).tap();
  await expect(notice(page, 'Please fill in all fields')).toBeVisible();
  await form.getByRole('textbox', { name: 'Company name' }).fill('New Shop Ltd');
  for (const [field, choice] of [
    ['Company industry', 'Retail'],
    ['Where did you hear about us?', 'Blog'],
    ['What are you most excited about?', 'Chat bots'],
  ] as const) {
    await form.getByRole('button', { name: field }).tap();
    // The choices are looked up on the page, not inside the form, in a group that carries the
    // field's name. The field's button keeps that name after the choice while its visible text
    // becomes the choice: the button named "Company industry" then reads "Retail", which is why
    // the next line can still find it by its field.
    await page.getByRole('group', { name: field }).getByRole('button', { name: choice }).tap();
    await expect(form.getByRole('button', { name: field })).toHaveText(choice);
  }
  await page.screenshot({ path: path.join(ARTIFACTS, 'sign_up_questionnaire.png') });
  await form.getByRole('button', { name: 'Get started' }).tap();
  await expect(page.getByTestId('ovra-drawer')).toBeVisible({ timeout: 15_000 });
  await expect(form).toHaveCount(0);
}

test.describe('signing up', () => {
  test('by e-mail: the confirmation link, the first sign-in, the questionnaire and the inbox', async ({ page, request }) => {
    const email = freshEmail('nia');
    await openSignUp(page);
    await page.screenshot({ path: path.join(ARTIFACTS, 'sign_up_choice.png') });
    await page.getByRole('button', { name: 'continue with e-mail' }).tap();
    const form = page.getByTestId('sign-up-page-email');
    await expect(form).toBeVisible();

    // A press on the empty form marks every field and sends nothing.
    await form.getByRole('button', { name: /Start free trial/ }).tap();
    // Five messages for the five inputs filled in below: e-mail, first name, last name, number and
    // password. The unticked agreement is not among them; it is told by a notice, and only once
    // the fields are valid.
    await expect(form.getByText('This field cannot be empty')).toHaveCount(5);

    await form.getByLabel('E-mail address').fill(email);
    await form.getByLabel('First name').fill('Nia');
    await form.getByLabel('Last name').fill('Owner');
    await form.getByLabel('WhatsApp number with country code').fill('123');
    await expect(form.getByText('Enter a valid WhatsApp number')).toBeVisible();
    await form.getByLabel('WhatsApp number with country code').fill(freshNumber());
    await expect(form.getByText('Enter a valid WhatsApp number')).toHaveCount(0);
    // The service's password rule is said under the field, before anything is sent.
    await form.getByLabel('Password').fill('Ab1-xyz');
    // The value typed has seven characters. The message may run on after this piece, so only a
    // part of it is matched.
    await expect(form.getByText('The password must be more than 8 characters', { exact: false })).toBeVisible();
    await form.getByLabel('Password').fill(PASSWORD);
    // No field message may remain before the press, so that the notice that follows can only be
    // about the agreement.
    await expect(form.getByRole('alert')).toHaveCount(0);
    await form.getByRole('button', { name: /Start free trial/ }).tap();
    await expect(notice(page, 'Please agree to the terms and conditions and the privacy policy')).toBeVisible();
    await form.getByRole('checkbox').check();
    await page.screenshot({ path: path.join(ARTIFACTS, 'sign_up_email.png') });
    await form.getByRole('button', { name: /Start free trial/ }).tap();

    // Registered: the sign-in that follows is refused until the address is confirmed.
    await expect(notice(page, 'Email is not confirmed')).toBeVisible({ timeout: 15_000 });
    await expect(form).toBeVisible();

    // The link of the confirmation mail, opened as the owner would: the app confirms the address
    // and opens the trial sign-in, which asks for no company.
    const link = await mailedLink(request, email, 'E-mail confirmation');
    expect(link).toMatch(/^http:\/\/app\.localhost:\d+\/account\/verifyemail\//);
    await page.goto(link);
    await expect(notice(page, 'Your email address has been confirmed')).toBeVisible({ timeout: 15_000 });
    const login = page.getByTestId('login-page');
    await expect(login).toBeVisible();
    await expect(login.getByPlaceholder('Company domain, e.g. yourcompany')).toHaveCount(0);
    await login.getByPlaceholder('E-mail or phone number').fill(email);
    await login.getByPlaceholder('Password').fill(PASSWORD);
    await login.getByRole('checkbox', { name: 'I agree to the' }).check();
    await login.getByTestId('login-button').tap();

    await answerQuestionnaire(page);
  });

  test('with a social account the stand-in does not know: its names and e-mail show, the number completes it', async ({ page, request }) => {
    const config = await request.get('/test/social/config');
    expect((await config.json()).available, 'the stand-in needs OVRA_SOCIAL_TEST_SECRET for social sign-in').toBe(true);
    const email = freshEmail('kai');
    await request.delete('/test/social/script');
    // Only a full display name is given, with no first or last name, so the form has to show "Kai
    // Lam Wong" as it stands.
    await request.post('/test/social/script', { data: { provider: 'google', email, displayName: 'Kai Lam Wong' } });

    await openSignUp(page);
    await page.getByRole('button', { name: 'Continue with Google' }).tap();
    const form = page.getByTestId('sign-up-page-social');
    await expect(form).toBeVisible();
    const info = form.getByTestId('sign-up-social-info');
    await expect(info.getByText(email)).toBeVisible({ timeout: 10_000 });
    await expect(info.getByText('Kai Lam Wong')).toBeVisible();
    // Waits for the loading layer to leave the page, as it could otherwise take the tap meant for
    // the button.
    await expect(page.getByTestId('auth-loading')).toHaveCount(0);

    await form.getByRole('button', { name: /Start free trial/ }).tap();
    // One message only: e-mail and name come from the provider, which leaves the number as the
    // single empty field.
    await expect(form.getByText('This field cannot be empty')).toHaveCount(1);
    await form.getByLabel('WhatsApp number with country code').fill(freshNumber());
    await form.getByRole('checkbox').check();
    await page.screenshot({ path: path.join(ARTIFACTS, 'sign_up_social.png') });
    await form.getByRole('button', { name: /Start free trial/ }).tap();

    await answerQuestionnaire(page);
  });

  test('with Apple, hiding the e-mail behind a relay address: the name Apple tells, the number, the questionnaire and the inbox', async ({ page, request }) => {
    const relay = `${randomInt(1e9, 1e10).toString(36)}@privaterelay.appleid.com`;
    await request.delete('/test/social/script');
    await request.post('/test/social/script', { data: { provider: 'apple', id: `apple-${relay}`, email: relay, firstName: 'Kim', lastName: 'Lau' } });
    await openSignUp(page);
    await page.getByRole('button', { name: 'Continue with Apple' }).tap();
    const form = page.getByTestId('sign-up-page-social');
    await expect(form).toBeVisible();
    const info = form.getByTestId('sign-up-social-info');
    await expect(info.getByText(relay)).toBeVisible({ timeout: 10_000 });
    // No display name was scripted, so this text has to be put together from the first and the
    // last name.
    await expect(info.getByText('Kim Lau')).toBeVisible();
    await expect(page.getByTestId('auth-loading')).toHaveCount(0);
    await form.getByLabel('WhatsApp number with country code').fill(freshNumber());
    await form.getByRole('checkbox').check();
    await form.getByRole('button', { name: /Start free trial/ }).tap();
    await answerQuestionnaire(page);
  });

  test('a Facebook account the stand-in does not know, tried on the sign-in screen, goes on to sign up', async ({ page, request }) => {
    const email = freshEmail('mei');
    await request.delete('/test/social/script');
    await request.post('/test/social/script', { data: { provider: 'facebook', email, firstName: 'Mei', lastName: 'Chan' } });
    await page.goto('/');
    await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Log in' }).tap();
    await page.getByTestId('login-sheet').getByRole('button', { name: 'Trial user' }).tap();
    await page.getByTestId('login-facebook').tap();

    // The provider's answer matches no account, so the app swaps the sign-in screen for the social
    // sign-up form and carries the name and e-mail over without a second dialog.
    const form = page.getByTestId('sign-up-page-social');
    await expect(form).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(form.getByTestId('sign-up-social-info').getByText('Mei Chan')).toBeVisible();
    await expect(form.getByTestId('sign-up-social-info').getByText(email)).toBeVisible();
    await form.getByLabel('WhatsApp number with country code').fill(freshNumber());
    await form.getByRole('checkbox').check();
    await form.getByRole('button', { name: /Start free trial/ }).tap();
    // Ends when the questionnaire shows; the tests above already answer it in full.
    await expect(page.getByTestId('almost-done-page')).toBeVisible({ timeout: 15_000 });
  });

  test('the slides of the landing page move on by themselves', async ({ page }) => {
    await page.goto('/');
    const landing = page.getByTestId('auth-intro-page');
    await expect(landing).toBeVisible({ timeout: 10_000 });
    // Has to be seen before the first change of slide. Nothing is tapped afterwards, so the move
    // to slide 1 within eight seconds can only come from the page itself.
    await expect(landing.getByRole('heading', { name: 'Agent collaboration' })).toBeVisible();
    // The slides move on by themselves.
    await expect(landing.getByTestId('intro-slides')).toHaveAttribute('data-slide', '1', { timeout: 8000 });
    await expect(landing.getByRole('heading', { name: 'Template message' })).toBeVisible();
  });
});
