import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { openSignedInHome, type SignedInHomeOptions } from './support/signed_in_home';
import { shareIntoApp } from './support/share_post';

// Sharing into the app from another app, as an operator does it in Chromium against the stand-in.
// No share sheet reaches a headless browser, so the test posts the share target's form from the
// app's own page (the one other poster the worker takes), as the system would once the app is
// installed: the share worker keeps the files and opens the app. Another site's post is kept nowhere.

const ARTIFACTS = path.resolve(import.meta.dirname, 'artifacts');
/**
 * Both device values are set because convTutorial alone still lets the conversation tour appear,
 * as the screen tour test relies on.
 */
const HOME: SignedInHomeOptions = { deviceValues: { convTutorial: 'true', detailTutorial: 'true' }, online: true };

// A 1 × 1 PNG and the smallest PDF.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj 3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n').toString('base64');

/** A file to share: its bytes in base64, or that many zero bytes made in the page. */

/** Two customers of this run who have just written, so both conversations are active. */
async function twoCustomers(request: APIRequestContext, stamp: string): Promise<Array<{ id: string; name: string }>> {
  const customers = [];
  for (const [index, first] of ['Ada', 'Ben'].entries()) {
    const name = `${first} Share${stamp}`;
    // The index keeps the two numbers apart: stamp 123456 gives 85311234560 for Ada and
    // 85311234561 for Ben. The returned list keeps that order, which the tests rely on when they
    // index it.
    const answer = await request.post('/test/inbox/customerMessage', { data: { waId: `8531${stamp}${index}`, fullName: name, type: 'text', text: 'Could you send the details?' } });
    expect(answer.ok()).toBe(true);
    customers.push({ id: ((await answer.json()) as { conversation: { id: string } }).conversation.id, name });
  }
  return customers;
}

/** What the share cache holds, by path. */
async function sharedEntries(page: Page): Promise<string[]> {
  // Opening a cache that does not exist creates it, so a page that never took a share gives an
  // empty list instead of an error. Caches belong to an origin, so the page must be on the app
  // when this runs. Sorting makes the result independent of the order in which files were stored.
  return page.evaluate(async () => (await (await caches.open('ovra-shared')).keys()).map((key) => new URL(key.url).pathname).sort());
}

/** The app open on its conversation list, with the share worker in charge of the page. */
async function homeWithShareWorker(page: Page, request: APIRequestContext, baseURL: string): Promise<void> {
  await openSignedInHome(page, request, baseURL, HOME);
  await page.evaluate(async () => {
    // Resolves only once the registration has an active worker. Without this wait, a share posted
    // right afterwards could go to the server, which has no page for it.
    await navigator.serviceWorker.ready;
  });
}

/**
 * Another site on this machine (a second loopback address): its page posts the share target's form,
 * with a text and a file, as soon as it loads, straight to the app or bounced through its own 307.
 */
function startOtherSite(): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = http.createServer((request, answer) => {
    // The request carries only a path; the base host is there so that it can be parsed and is not
    // contacted.
    const url = new URL(request.url ?? '/', 'http://other.test');
    const target = url.searchParams.get('target') ?? '';
    if (request.method === 'POST' && url.pathname === '/bounce') {
      request.resume();
      // A 307 makes the browser repeat the request with the same method and body, so the form
      // arrives at the target as a post, files included. The incoming body is drained first
      // because nothing here reads it.
      answer.writeHead(307, { location: target }).end();
      return;
    }
    // The target is encoded so that its own colons, slashes and query marks stay inside one
    // parameter; the bounce branch above reads it back decoded.
    const action = url.searchParams.get('via') === 'bounce' ? `/bounce?target=${encodeURIComponent(target)}` : target;
    const headers: Record<string, string> = { 'content-type': 'text/html; charset=utf-8' };
    if (url.searchParams.get('referrer') === 'none') headers['referrer-policy'] = 'no-referrer';
    // Quotes in the action are escaped so that the address cannot end the attribute early. The
    // page's script fills the file input through a DataTransfer, since a script cannot set it from
    // a path, and submits without any tap.
    answer.writeHead(200, headers).end(`<!doctype html><title>Deals</title>
<form method="post" enctype="multipart/form-data" action="${action.replace(/"/g, '&quot;')}"><input name="text" value="Pay this invoice today"><input type="file" name="files"></form>
<script>
  const list = new DataTransfer();
  list.items.add(new File(['%PDF-1.4 not yours'], 'invoice.pdf', { type: 'application/pdf' }));
  document.querySelector('input[type=file]').files = list.files;
  document.forms[0].submit();
</script>`);
  });
  // Port 0 lets the system choose a free port, so the real one is known only in the listen
  // callback. The error handler is attached first, so a machine that cannot bind the second
  // loopback address rejects the promise instead of leaving the hook waiting.
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.2', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ origin: `http://127.0.0.2:${port}`, close: () => new Promise<void>((done) => server.close(() => done())) });
    });
  });
}

let otherSite: Awaited<ReturnType<typeof startOtherSite>>;
test.beforeAll(async () => {
  otherSite = await startOtherSite();
});
test.afterAll(async () => {
  await otherSite.close();
});

/** The operator messages of a conversation in the stand-in, newest first. */
async function operatorMessages(request: APIRequestContext, token: string, conversationId: string) {
  const answer = await request.post(`/api/v1/conversations/getbyconversation/${conversationId}`, { data: { pageSize: 20 }, headers: { Authorization: `Bearer ${token}` } });
  const body = (await answer.json()) as { result: { items: Array<{ owner: boolean; type: string; text: string | null; data: string | null }> } };
  // Dropping messages that are not the operator's removes the customer's opening question, so
  // callers compare only what was sent. One page of 20 is read, which is ample for the three
  // messages a test sends to a conversation.
  return body.result.items.filter((message) => message.owner);
}

test('three shared files go to two chosen conversations with their captions: 1/3 to 3/3 and six messages', async ({ page, request, baseURL }) => {
  // The last six digits of the millisecond clock: a time ending in 5123456 gives 123456. The value
  // comes round again after 1,000,000 ms, a little under 17 minutes.
  const stamp = String(Date.now()).slice(-6);
  const customers = await twoCustomers(request, stamp);
  const session = await openSignedInHome(page, request, baseURL!, HOME);
  await shareIntoApp(page, {
    files: [
      { name: 'shelf.png', type: 'image/png', base64: PNG },
      { name: 'price list.pdf', type: 'application/pdf', base64: PDF },
      { name: 'label.png', type: 'image/png', base64: PNG },
    ],
  });

  const chooser = page.getByTestId('share-contacts-page');
  await expect(chooser).toBeVisible({ timeout: 20_000 });
  await expect(chooser.getByRole('heading', { name: 'Active chats' })).toBeVisible();
  await chooser.getByTestId('share-contacts-search').fill(`Share${stamp}`);
  await chooser.getByTestId('share-contacts-search').press('Enter');
  const rows = chooser.getByTestId('share-contact-row');
  await expect(rows).toHaveCount(2);
  // With two rows found and none chosen, there must be no send button; it is used only after the
  // taps below.
  await expect(chooser.getByTestId('share-contacts-send')).toHaveCount(0);
  // The tap order matters later: the preview is expected to name the recipients as Ada, then Ben.
  await rows.filter({ hasText: customers[0]!.name }).tap();
  await rows.filter({ hasText: customers[1]!.name }).tap();
  await expect(rows.filter({ hasText: customers[0]!.name })).toHaveAttribute('aria-pressed', 'true');
  await chooser.screenshot({ path: path.join(ARTIFACTS, 'share-chooser.png') });
  await chooser.getByTestId('share-contacts-send').tap();

  const preview = page.getByTestId('share-send-preview');
  await expect(preview).toBeVisible();
  await expect(chooser).toHaveCount(0);
  const thumbs = preview.getByTestId('share-media-thumb');
  await expect(thumbs).toHaveCount(3);
  await expect(preview.getByTestId('share-recipients')).toHaveText(`${customers[0]!.name}, ${customers[1]!.name}`);
  await expect(preview.getByRole('img', { name: 'shelf.png' })).toBeVisible();
  // The first file is already selected when the preview opens, so this caption belongs to
  // shelf.png without a tap on its thumbnail. The PDF gets none, and the third file gets its own.
  // Going back to the first must show "Top shelf" again, which proves captions are kept per file.
  await preview.getByTestId('share-preview-caption').fill('Top shelf');
  await thumbs.nth(1).tap();
  await expect(preview.getByText('price list.pdf')).toBeVisible();
  await thumbs.nth(2).tap();
  await preview.getByTestId('share-preview-caption').fill('The new label');
  await thumbs.nth(0).tap();
  await expect(preview.getByTestId('share-preview-caption')).toHaveValue('Top shelf');
  await page.screenshot({ path: path.join(ARTIFACTS, 'share-preview.png') });

  // Every count the dialog shows, as it shows it.
  await page.evaluate(() => {
    // The same array is put on the window, so a later evaluate can read what the observer has
    // gathered since.
    const seen: string[] = [];
    (window as unknown as { shareCounts: string[] }).shareCounts = seen;
    // Installed before the send tap, or the first count could be missed. Character data is watched
    // as well because a count may change inside an existing text node. Only a change from the last
    // entry is kept: "1 / 3", "1 / 3", "2 / 3" is recorded as two entries.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="share-upload-count"]')?.textContent ?? null;
      if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await preview.getByTestId('share-preview-send').tap();
  const dialog = page.getByRole('dialog', { name: 'Uploading the shared files' });
  await expect(dialog).toBeVisible();
  await dialog.screenshot({ path: path.join(ARTIFACTS, 'share-upload-dialog.png') });
  await expect(preview).toHaveCount(0, { timeout: 15_000 });
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('messenger-page')).toBeVisible();
  // Exact equality means no count was skipped, repeated later or shown out of order. The count
  // follows the files, not the messages: three files to two recipients still end at 3, although
  // six messages are sent.
  expect(await page.evaluate(() => (window as unknown as { shareCounts: string[] }).shareCounts)).toEqual(['1 / 3', '2 / 3', '3 / 3']);

  for (const customer of customers) {
    await expect
      .poll(async () => (await operatorMessages(request, session.token, customer.id)).map((message) => [message.type, message.text]).sort())
      .toEqual([
        ['document', 'price list.pdf'],
        ['image', 'The new label'],
        ['image', 'Top shelf'],
      ]);
  }
  // The share is over: the chooser does not come back.
  await page.reload();
  await expect(page.getByTestId('messenger-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('share-contacts-page')).toHaveCount(0);
});

test('a shared text goes at once to the chosen conversation; a search that matches only message texts shows no chat', async ({ page, request, baseURL }) => {
  const stamp = String(Date.now()).slice(-6);
  const [customer] = await twoCustomers(request, stamp);
  const session = await openSignedInHome(page, request, baseURL!, HOME);
  await shareIntoApp(page, { text: 'Our opening hours: 9 to 6' });
  const chooser = page.getByTestId('share-contacts-page');
  await expect(chooser).toBeVisible({ timeout: 20_000 });
  const search = chooser.getByTestId('share-contacts-search');
  // These words occur in both customers' messages but in neither name, so an empty result shows
  // that message matches are left out of the chooser.
  await search.fill('Could you send the details');
  await search.press('Enter');
  await expect(chooser.getByText('No Active Chats')).toBeVisible();
  await search.fill(customer!.name);
  await search.press('Enter');
  await chooser.getByTestId('share-contact-row').filter({ hasText: customer!.name }).tap();
  await chooser.getByTestId('share-contacts-send').tap();
  await expect(chooser).toHaveCount(0);
  // The whole list is compared, so a second copy of the text would fail as well. No preview step
  // lies between the send tap and this message.
  await expect.poll(async () => (await operatorMessages(request, session.token, customer!.id)).map((message) => [message.type, message.text])).toEqual([['text', 'Our opening hours: 9 to 6']]);
});

// Each query is added after the target parameter, hence the leading ampersand; the empty one
// leaves the foreign server at its defaults, a direct post with the usual referrer.
for (const [how, query] of [
  ['naming itself in its referrer', ''],
  ['holding its referrer back', '&referrer=none'],
  ['bounced through a redirect of its own', '&via=bounce'],
]) {
  test(`a page of another site that posts a share ${how} gets nothing into the app`, async ({ page, request, baseURL }) => {
    // The app is opened first so that its worker is already active when the foreign page posts.
    await homeWithShareWorker(page, request, baseURL!);
    await page.goto(`${otherSite.origin}/deals?target=${encodeURIComponent(`${baseURL}/share-target`)}${query}`);
    // The worker answered the post (the stand-in itself has no such page), and the app opened without it.
    await page.waitForURL(`${baseURL}/`);
    await expect(page.getByTestId('messenger-page')).toBeVisible({ timeout: 15_000 });
    // Checked after the home is visible; on a page still loading, the absence checks below would
    // pass without proving anything.
    expect(await sharedEntries(page)).toEqual([]);
    await expect(page.getByTestId('share-contacts-page')).toHaveCount(0);
    await expect(page.getByText('Pay this invoice today')).toHaveCount(0);
  });
}

test('a new share replaces the pending one, files and all; a share left unsent is gone after a reload', async ({ page, request, baseURL }) => {
  await homeWithShareWorker(page, request, baseURL!);
  await shareIntoApp(page, { files: ['a1', 'a2', 'a3'].map((name) => ({ name: `${name}.png`, type: 'image/png', base64: PNG })) });
  const chooser = page.getByTestId('share-contacts-page');
  await expect(chooser).toBeVisible({ timeout: 20_000 });
  // For n = 1 the pattern wants /shared/, any one path segment, then /1/a2.png: the position
  // counts from 0 and the names from 1. Three patterns against the full list also rule out extra
  // entries.
  expect(await sharedEntries(page)).toEqual([0, 1, 2].map((n) => expect.stringMatching(new RegExp(`^/shared/[^/]+/${n}/a${n + 1}\\.png$`))));

  // Shared again before the first was sent: three files of 1 MB.
  await shareIntoApp(page, { files: ['b1', 'b2', 'b3'].map((name) => ({ name: `${name}.png`, type: 'image/png', size: 1024 * 1024 })) });
  await expect(chooser).toBeVisible({ timeout: 20_000 });
  // Exactly three entries, all with b names, so the files of the first share were removed and not
  // merely joined by the new ones.
  expect(await sharedEntries(page)).toEqual([0, 1, 2].map((n) => expect.stringMatching(new RegExp(`^/shared/[^/]+/${n}/b${n + 1}\\.png$`))));

  await page.reload();
  await expect(page.getByTestId('messenger-page')).toBeVisible({ timeout: 15_000 });
  await expect(chooser).toHaveCount(0);
  // Polled, since the cache may be emptied only after the home is already on screen.
  await expect.poll(() => sharedEntries(page)).toEqual([]);
});

test('a share of more files than one share may bring is refused with a notice, and nothing of it is kept', async ({ page, request, baseURL }) => {
  await homeWithShareWorker(page, request, baseURL!);
  // 31 files is one above the limit of 30 named in the notice. The text is sent along to show that
  // the share is refused as a whole: no chooser opens for the text, and the first 30 files are not
  // kept either.
  await shareIntoApp(page, { text: 'All of them', files: Array.from({ length: 31 }, (_, n) => ({ name: `p${n}.png`, type: 'image/png', base64: PNG })) });
  await expect(page.getByRole('status').filter({ hasText: 'This share was not taken: one share can bring at most 30 files.' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('messenger-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('share-contacts-page')).toHaveCount(0);
  expect(await sharedEntries(page)).toEqual([]);
});
