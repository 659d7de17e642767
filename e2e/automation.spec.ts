import { expect, test, type Page } from '@playwright/test';
import { openSignedInHome } from './support/signed_in_home';

// The automations as the demo administrator changes them, in Chromium at a phone viewport, against the
// stand-in: holiday mode, the time zone, a new fallback text and a document as the welcome message; after a
// reload the list shows them and the service holds them; the template reply cannot be saved.

const ARTIFACTS = 'e2e/artifacts';

async function openAutomations(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByTestId('menu-view').getByRole('button', { name: 'Automation' }).tap();
  await expect(page.getByTestId('default-automations-page')).toBeVisible();
  // The service's answer is in once the overlay is gone.
  await expect(page.getByTestId('automation-loading')).toHaveCount(0);
}

const value = (page: Page, key: string) => page.getByTestId(`automation-value-${key}`);
const row = (page: Page, key: string) => page.getByTestId(`automation-row-${key}`);

test('an administrator changes the automations and sees them after a reload', async ({ page, request, baseURL }) => {
  const session = await openSignedInHome(page, request, baseURL!, { operatorId: 'op_admin' });
  await openAutomations(page);
  await expect(page.getByRole('heading', { name: 'Default Automations' })).toBeVisible();
  await expect(value(page, 'automation_timezone')).toHaveText('GMT+08:00');
  await expect(value(page, 'holidayMode')).toHaveText('Off');
  await expect(value(page, 'workingTime')).toHaveText('');
  await expect(value(page, 'replyCustomerServiceOffline')).toHaveText('Off');
  await page.screenshot({ path: `${ARTIFACTS}/automation-list.png` });

  // Holiday mode on.
  await row(page, 'holidayMode').tap();
  const holiday = page.getByTestId('automation-holiday-page');
  await expect(holiday.getByRole('switch', { name: /holiday mode/i })).toHaveAttribute('aria-checked', 'false');
  await holiday.getByRole('switch').tap();
  await expect(holiday.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: `${ARTIFACTS}/automation-holiday-mode.png` });
  await holiday.getByRole('button', { name: 'Save' }).tap();
  await expect(holiday).toHaveCount(0);
  await expect(value(page, 'holidayMode')).toHaveText('On');

  // The time zone.
  await row(page, 'automation_timezone').tap();
  const zone = page.getByTestId('automation-timezone-page');
  await zone.getByRole('combobox', { name: 'Time zone' }).selectOption('GMT+05:30');
  await page.screenshot({ path: `${ARTIFACTS}/automation-timezone.png` });
  await zone.getByRole('button', { name: 'Save' }).tap();
  await expect(zone).toHaveCount(0);
  await expect(value(page, 'automation_timezone')).toHaveText('GMT+05:30');

  // A new fallback text.
  await row(page, 'fallbackMessage').tap();
  const reply = page.getByTestId('automation-reply-page');
  await reply.getByRole('textbox', { name: 'Messages' }).fill('Reply "agent" to talk to a person.');
  await page.screenshot({ path: `${ARTIFACTS}/automation-reply-editor.png` });
  await reply.getByRole('button', { name: 'Save' }).tap();
  await expect(reply).toHaveCount(0);

  // The welcome message becomes a picked PDF.
  await row(page, 'welcomeMessage').tap();
  await expect(reply.getByRole('combobox', { name: 'Choose the kind of reply to send' })).toHaveValue('Image');
  await reply.getByRole('combobox', { name: 'Choose the kind of reply to send' }).selectOption('File');
  const chooser = page.waitForEvent('filechooser');
  await reply.getByRole('button', { name: 'Add file' }).tap();
  const pdf = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
  await (await chooser).setFiles({ name: 'price-list.pdf', mimeType: 'application/pdf', buffer: pdf });
  await expect(reply.getByTestId('automation-preview-file')).toHaveText('price-list.pdf');
  await reply.getByRole('button', { name: 'Save' }).tap();
  await expect(reply).toHaveCount(0);

  // The template reply is shown but cannot be saved.
  await row(page, 'replyCustomerServiceOffline').tap();
  await expect(reply.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-disabled', 'true');
  await reply.getByRole('button', { name: 'Close' }).tap();
  await expect(reply).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('messenger-page')).toBeVisible({ timeout: 15_000 });
  await openAutomations(page);
  await expect(value(page, 'holidayMode')).toHaveText('On');
  await expect(value(page, 'automation_timezone')).toHaveText('GMT+05:30');
  await expect(value(page, 'fallbackMessage')).toHaveText('On');

  const headers = { Authorization: `Bearer ${session.token}` };
  const saved = (await (await request.get('/api/v1/automate/getDefaultReply', { headers })).json()).defaultReply;
  expect(saved).toMatchObject({
    holidayMode: true,
    checkFallbackMessage: true,
    fallbackMessage: { actionType: 0, content: 'Reply "agent" to talk to a person.' },
    // A new file in place of the service's image is a new reply under a generated title.
    welcomeMessage: { actionType: 1, title: expect.stringMatching(/^Welcome_message_\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/), media: { caption: 'price-list.pdf', mimeType: 'application/pdf', serverFile: true } },
  });
  const settings = (await (await request.post('/api/v1/setting/getGeneralSetting', { headers })).json()).ok;
  expect(settings.customerTimeZone).toBe('+5:30');
  const stored = await request.get(`/api/file/showFile?token=${encodeURIComponent(session.token)}&fileName=${encodeURIComponent(saved.welcomeMessage.media.data)}`);
  expect(Buffer.from(await stored.body()).equals(pdf)).toBe(true);

  // The editor opens the saved document's reply under its title.
  await row(page, 'welcomeMessage').tap();
  await expect(reply.getByTestId('automation-preview-file')).toHaveText(saved.welcomeMessage.title);
  await expect(reply.getByRole('textbox', { name: 'Caption' })).toHaveValue('price-list.pdf');
});
