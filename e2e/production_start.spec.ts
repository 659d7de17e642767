import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { networkQuiet } from './support/network_quiet';

// The app as a fresh `npm start` serves it: the stand-in without its test routes (no test secret,
// no social test secret), on a port of its own. The sign-in, the trial sign-in, opening a
// conversation and every side-menu page log no console error and no failed request. The video
// host's player is not counted: the test machine has no way out to it, and it is not the app's to answer.

const root = path.resolve(import.meta.dirname, '..');
// Slot 15 of this run's port block: the workers' stand-ins take the first slots.
const PORT = 20_000 + (Number(process.env.E2E_PORT ?? 8090) % 1000) * 16 + 15;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const ADMIN = { email: 'admin@demo.ovra.test', password: 'admin-prod-pass' };
const TRIAL = { email: 'trial@demo.ovra.test', password: 'trial-prod-pass' };

let server: ChildProcess | null = null;
let dataDir = '';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovra-prod-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(PORT),
    HOST: '127.0.0.1',
    OVRA_DATA_DIR: dataDir,
    OVRA_DB_FILE: path.join(dataDir, 'ovra.sqlite'),
    OVRA_STATIC_DIR: path.join(root, 'dist'),
    OVRA_ADMIN_PASSWORD: ADMIN.password,
    OVRA_OPERATOR_PASSWORD: 'operator-prod-pass',
    OVRA_TRIAL_PASSWORD: TRIAL.password,
  };
  for (const name of ['OVRA_TEST_ROUTES', 'OVRA_TEST_SECRET', 'OVRA_SOCIAL_TEST_SECRET', 'OVRA_SUPERVISED']) delete env[name];
  server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], { cwd: root, env, stdio: 'ignore' });
  await expect.poll(async () => (await fetch(`${ORIGIN}/healthz`).catch(() => null))?.ok ?? false, { timeout: 60_000 }).toBe(true);
});

test.afterAll(async () => {
  if (server && server.exitCode === null) {
    const exited = new Promise((resolve) => server!.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// The e2e config sends the test-route secret with every page request; a user's browser does not.
test.use({ extraHTTPHeaders: {} });

const isVideoHost = (url: string): boolean => {
  try {
    return /(^|\.)vimeo(cdn)?\.com$/.test(new URL(url).hostname);
  } catch {
    return false;
  }
};
const isCounted = (url: string): boolean => !isVideoHost(url);

/** Every console error and every failed request (the video host's aside), from now on. */
function watch(page: Page): string[] {
  const faults: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const at = message.location().url;
    if (at && !isCounted(at)) return;
    faults.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => faults.push(`page error: ${error.message}`));
  page.on('requestfailed', (request) => {
    if (isCounted(request.url())) faults.push(`failed: ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400 && isCounted(response.url())) faults.push(`${response.status()}: ${response.request().method()} ${response.url()}`);
  });
  return faults;
}

/** The page's requests have settled (a video from outside may never finish loading here: not waited for). */
async function quiet(page: Page): Promise<void> {
  await networkQuiet(page, 700, 8000).catch(() => undefined);
}

async function openLogin(page: Page, kind: 'Live user' | 'Trial user'): Promise<void> {
  await page.goto(`${ORIGIN}/`);
  await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Log in' }).tap();
  await page.getByTestId('login-sheet').getByRole('button', { name: kind }).tap();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

async function signIn(page: Page, account: { email: string; password: string }, company?: string): Promise<void> {
  const form = page.getByTestId('login-page');
  await form.getByPlaceholder('E-mail or phone number').fill(account.email);
  await form.getByPlaceholder('Password').fill(account.password);
  if (company) await form.getByPlaceholder('Company domain, e.g. yourcompany').fill(company);
  await form.getByRole('checkbox', { name: 'I agree to the' }).check();
  await form.getByTestId('login-button').tap();
  await expect(page.getByTestId('ovra-drawer')).toBeVisible({ timeout: 20_000 });
}

/** Taps through the list's first tour where it shows. */
async function tapThroughTour(page: Page): Promise<void> {
  const overlay = page.getByTestId('showcase-overlay');
  try {
    await overlay.first().waitFor({ state: 'visible', timeout: 5000 });
  } catch {
    return;
  }
  for (let i = 0; i < 5 && (await overlay.count()) > 0; i++) {
    // Each step is named by its title: the tapped one goes, and the next one (if any) is in its place.
    const step = await overlay.first().getAttribute('aria-label');
    await overlay.first().tap();
    await expect(page.getByRole('dialog', { name: step ?? '', exact: true })).toHaveCount(0);
  }
  await expect(overlay).toHaveCount(0);
}

test('a live sign-in, a conversation and every side-menu page: no console error, no failed request', async ({ page }) => {
  test.setTimeout(180_000);
  const faults = watch(page);
  await openLogin(page, 'Live user');
  await signIn(page, ADMIN, 'demo');
  await tapThroughTour(page);
  await quiet(page);

  // A conversation, from all chats.
  await page.getByTestId('chat-filter-button').tap();
  const sheet = page.getByTestId('ChatFilterSheet');
  await sheet.getByRole('button', { name: 'All chats', exact: true }).tap();
  await expect(sheet).toHaveCount(0);
  await page.getByTestId('conversation-row').first().getByTestId('conversation-text').tap();
  const chat = page.getByTestId('messenger-details-page');
  await expect(chat).toBeVisible({ timeout: 15_000 });
  await tapThroughTour(page);
  await quiet(page);
  await page.goBack();
  await expect(chat).toHaveCount(0);

  // Every page of the side menu, each left by the browser's back.
  const menu = page.getByTestId('menu-view');
  await page.getByRole('button', { name: 'Menu' }).tap();
  const entries = await menu.getByRole('button').allInnerTexts();
  expect(entries.length).toBeGreaterThan(4);
  await menu.getByRole('button', { name: 'Chat', exact: true }).tap();
  for (const entry of entries) {
    await page.getByRole('button', { name: 'Menu' }).tap();
    await menu.getByRole('button', { name: entry, exact: true }).tap();
    await quiet(page);
    if (entry !== 'Chat') {
      await page.goBack();
      await quiet(page);
    }
    await expect(page.getByTestId('messenger-page')).toBeVisible({ timeout: 10_000 });
  }
  expect(faults).toEqual([]);
});

test('a trial sign-in, and the sign-up choices that are not set up: no console error, no failed request', async ({ page }) => {
  const faults = watch(page);
  await page.goto(`${ORIGIN}/`);
  const landing = page.getByTestId('auth-intro-page');
  await expect(landing).toBeVisible({ timeout: 15_000 });
  // Without social sign-in set up, each choice says so.
  await landing.getByRole('button', { name: 'Start free trial' }).tap();
  for (const [button, provider] of [
    ['Continue with Google', 'Google'],
    ['Continue with Facebook', 'Facebook'],
    ['Continue with Apple', 'Apple'],
  ]) {
    await page.getByRole('button', { name: button }).tap();
    await expect(page.getByRole('status').getByText(`Sign-in with ${provider} is not set up in this version of the app.`)).toBeVisible();
  }
  await expect(page.getByTestId('sign-up-page-social')).toHaveCount(0);

  await openLogin(page, 'Trial user');
  await expect(page.getByPlaceholder('Company domain, e.g. yourcompany')).toHaveCount(0);
  await signIn(page, TRIAL);
  await tapThroughTour(page);
  await quiet(page);
  expect(faults).toEqual([]);
});
