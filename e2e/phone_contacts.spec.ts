import { expect, test, type Page } from '@playwright/test';
import { openSignedInHome } from './support/signed_in_home';

// The phone's contacts uploaded from the settings, in Chromium at a phone viewport, against the
// stand-in: the browser reads the stand-in's test phone book (45 contacts, one without a number,
// one that no numbering plan knows, two sharing a number); all are selected and synced, the counts
// show, and after reopening the page each row carries its state.

const ARTIFACTS = 'e2e/artifacts';

async function openPhoneContacts(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByTestId('menu-view').getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Contact Sync' }).tap();
  await expect(page.getByTestId('phone-contacts-page')).toBeVisible();
  // The first check is over once the page is no longer busy.
  await expect(page.getByTestId('phone-contacts-page')).toHaveAttribute('aria-busy', 'false', { timeout: 15_000 });
}

const rows = (page: Page) => page.getByTestId('phone-contact');

test('an operator uploads the phone book and sees each contact\'s state after reopening', async ({ page, request, baseURL }) => {
  await openSignedInHome(page, request, baseURL!);
  await openPhoneContacts(page);
  await expect(rows(page).first()).toContainText('Phone Contact 01');
  await page.getByRole('button', { name: 'Sync status' }).tap();
  await expect(page.getByTestId('synced-info-dialog')).toContainText('All contacts: 45');
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });

  await page.getByTestId('phone-contacts-more').tap();
  await page.getByRole('button', { name: 'Select all' }).tap();
  await expect(rows(page).first().getByRole('img', { name: 'checked' })).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/phone-contacts-selected.png` });
  await page.getByTestId('phone-contacts-sync').tap();

  const counts = page.getByTestId('synced-info-dialog');
  await expect(counts).toContainText('Uploaded: 45', { timeout: 15_000 });
  // The one without a number and the unreadable one are invalid; the two sharing a number, in one
  // batch, are both sent and both counted.
  await expect(counts).toContainText('Valid contacts: 43');
  await expect(counts).toContainText('Invalid contacts: 2');
  await page.screenshot({ path: `${ARTIFACTS}/phone-contacts-uploaded.png` });
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('phone-contacts-sync')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Contact Sync' }).tap();
  await expect(page.getByTestId('phone-contacts-page')).toHaveAttribute('aria-busy', 'false', { timeout: 15_000 });
  await expect(rows(page).filter({ hasText: 'Phone Contact 01' }).getByRole('img', { name: 'Valid contacts' })).toBeVisible();
  await expect(rows(page).filter({ hasText: 'Phone Contact 04' }).getByRole('img', { name: 'Invalid contacts' })).toBeVisible();
  await expect(rows(page).filter({ hasText: 'Phone Contact 05' }).getByRole('img', { name: 'Invalid contacts' })).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/phone-contacts.png` });
  // The shared number is known once.
  await page.getByRole('button', { name: 'Sync status' }).tap();
  await expect(page.getByTestId('synced-info-dialog')).toContainText('Valid contacts: 42');
  await expect(page.getByTestId('synced-info-dialog')).toContainText('Invalid contacts: 2');
});
