import { expect, test, type Page } from '@playwright/test';
import { openSignedInHome } from './support/signed_in_home';

// The week's working hours as the demo administrator sets them, in Chromium at a phone viewport,
// against the stand-in: a Sunday range (the demo week works Monday to Saturday) with its start picked in the time picker, saved, and still
// there after a reload, in the app and in the service.

const ARTIFACTS = 'e2e/artifacts';

async function openWorkingHours(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByTestId('menu-view').getByRole('button', { name: 'Automation' }).tap();
  await expect(page.getByTestId('automation-loading')).toHaveCount(0);
  await page.getByTestId('automation-row-workingTime').tap();
  await expect(page.getByTestId('working-hours-page')).toBeVisible();
}

test('an administrator adds a Sunday range, saves it and finds it after a reload', async ({ page, request, baseURL }) => {
  const session = await openSignedInHome(page, request, baseURL!, { operatorId: 'op_admin' });
  await openWorkingHours(page);
  const sunday = page.getByTestId('working-day-Sunday');
  await expect(page.getByTestId('working-day-Monday').getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await expect(sunday.getByRole('switch', { name: 'Sunday' })).toHaveAttribute('aria-checked', 'false');
  await sunday.getByRole('switch', { name: 'Sunday' }).tap();
  await sunday.getByRole('button', { name: '+ Add a time range' }).tap();
  await sunday.getByRole('button', { name: 'Sunday From 09:00' }).tap();

  const picker = page.getByRole('form', { name: 'Select time' });
  await expect(picker.getByRole('spinbutton', { name: 'Hour' })).toHaveValue('09');
  await picker.getByRole('spinbutton', { name: 'Hour' }).fill('10');
  await picker.getByRole('spinbutton', { name: 'Minute' }).press('ArrowUp');
  await page.screenshot({ path: `${ARTIFACTS}/working-hours-time-picker.png` });
  await picker.getByRole('button', { name: 'OK' }).tap();
  await expect(sunday.getByRole('button', { name: 'Sunday From 10:01' })).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/working-hours.png` });
  await page.getByTestId('working-hours-page').getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByTestId('working-hours-page')).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('messenger-page')).toBeVisible({ timeout: 15_000 });
  await openWorkingHours(page);
  await expect(sunday.getByRole('button', { name: 'Sunday From 10:01' })).toBeVisible();
  await expect(sunday.getByRole('button', { name: 'Sunday To 17:00' })).toBeVisible();
  await expect(sunday.getByRole('switch')).toHaveAttribute('aria-checked', 'true');

  const headers = { Authorization: `Bearer ${session.token}` };
  const saved = (await (await request.get('/api/v1/automate/getDefaultReply', { headers })).json()).defaultReply;
  expect(saved.workingTimeData.at(-1)).toEqual({ weekDays: ['Sunday'], from: expect.stringMatching(/T10:01:00\.000$/), to: expect.stringMatching(/T17:00:00\.000$/) });
  expect(saved.workingTimeData.filter((entry: { weekDays: string[] }) => entry.weekDays.length !== 1)).toEqual([]);
  // The selected days come first, the last one in the week first.
  expect(saved.workingTime[0]).toMatchObject({ weekDay: 'Sunday', selected: true, from: expect.stringMatching(/T10:01:00\.000$/) });
});
