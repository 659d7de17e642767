/*
 * Checks a received voice note and PDF documents by what the page shows and by what it requests
 * over the network. The two voice tests share one playing routine, which finds the note's id over
 * REST and then plays that very bubble; they differ in whether the converter's files must be
 * fetched. The cache test compares request counts between two openings of one PDF, and the last
 * follows a link out of the viewer. Each recorder or fake has to be set up before the traffic it
 * concerns.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import path from 'node:path';
import { openConversationRow as openConversation, openFromAllChats } from './support/conversation_rows';
import { revealMessage } from './support/message_reveal';
import { openSignedInHome } from './support/signed_in_home';

// A customer's Ogg voice note and a template's PDF, as an operator meets them in Chromium against
// the stand-in. Chromium plays Ogg itself; a web view that cannot (faked here) converts it first.

const ARTIFACTS = path.resolve(import.meta.dirname, 'artifacts');
const HOME = { deviceValues: { convTutorial: 'true', detailTutorial: 'true' }, online: true };

/** The addresses the page asked for that contain `part`. */
function asked(page: Page, part: string): string[] {
  // The array is returned at once and keeps filling as requests go out, so callers hold a live
  // list and read it later. Requests made before the call are not in it.
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(part)) urls.push(request.url());
  });
  return urls;
}

/** The id of Mia Torres's Ogg note, as the stand-in holds it (other specs of the worker may add notes of their own). */
async function oggNoteId(request: APIRequestContext, token: string): Promise<string> {
  const answer = await request.get('/api/v1/getMessages/6591230091?pageSize=100&pageNumber=0', { headers: { authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  const items = ((await answer.json()) as { messages: { items: Array<{ id: string; data: string | null }> } }).messages.items;
  // Messages without data are skipped by the optional chaining, and matching the end ignores
  // whatever path precedes the file name. Only the first 100 messages are searched, so the note
  // has to be among them.
  const note = items.find((item) => item.data?.endsWith('mia_quick_question.ogg'));
  expect(note).toBeDefined();
  return note!.id;
}

async function playOggNote(page: Page, request: APIRequestContext, token: string) {
  // The id is fetched first so that the locator below names exactly one bubble, even when the
  // conversation holds other audio.
  const id = await oggNoteId(request, token);
  await openConversation(page, 'Mia Torres');
  const note = await revealMessage(page, page.locator(`[data-message-id="${id}"]`).getByTestId('audio-received'));
  await note.getByTestId('voice-download-button').tap();
  // The long timeout leaves room for the conversion, which in one of the two tests runs before the
  // note can be played.
  await note.getByTestId('sound-play').tap({ timeout: 60_000 });
  // A position of 00:00 does not match, so 00:01 to 00:04 proves that playback has moved on and
  // not merely that the player appeared.
  await expect(note.getByTestId('sound-time')).toHaveText(/^00:0[1-4] \/ 00:04$/, { timeout: 15_000 });
}

test('an Ogg voice note plays as it is, without the converter', async ({ page, request, baseURL }) => {
  // Recording starts before sign-in, so a converter loaded early, ahead of any tap on the note,
  // would fail the test too.
  const core = asked(page, 'ffmpeg-core');
  const session = await openSignedInHome(page, request, baseURL!, HOME);
  await playOggNote(page, request, session.token);
  expect(core).toEqual([]);
});

test('where Ogg cannot be played the note is converted to AAC, then plays', async ({ page, request, baseURL }) => {
  // An older web view: it plays no Ogg, but AAC.
  await page.addInitScript(() => {
    // The browser's own method is kept so that other types still get its real answer: "audio/ogg;
    // codecs=opus" yields the empty string, which means "cannot play", while "audio/mp4" is passed
    // on. Init scripts run before the page's own, so this has to be added before the app is
    // opened.
    const own = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return /ogg|opus/.test(type) ? '' : own.call(this, type);
    };
  });
  const core = asked(page, 'ffmpeg-core');
  const session = await openSignedInHome(page, request, baseURL!, HOME);
  await playOggNote(page, request, session.token);
  expect(core.some((url) => url.endsWith('.wasm'))).toBe(true);
});

test('the template’s PDF opens twice, the second time from the page’s cache', async ({ page, request, baseURL }) => {
  await openSignedInHome(page, request, baseURL!, HOME);
  // Emily's window is closed: her conversation shows among all chats.
  await openFromAllChats(page, 'Emily Carter');
  await page.getByTestId('messenger-details-page').getByRole('button', { name: 'Select template' }).tap();
  await page.getByTestId('choose-template').getByTestId('template-row').filter({ hasText: 'visit_reminder' }).tap();
  const eye = page.getByTestId('template-edit-custom-fields').getByTestId('template-header-eye');
  await expect(eye).toBeVisible({ timeout: 15_000 });
  const guide = asked(page, 'store_guide.pdf');

  await eye.tap();
  const viewer = page.getByTestId('pdf-viewer');
  await expect(viewer.getByRole('heading')).toHaveText('store_guide.pdf');
  await expect(viewer.getByTestId('pdf-page')).toHaveCount(1, { timeout: 15_000 });
  await page.screenshot({ path: path.join(ARTIFACTS, 'pdf-page.png') });
  // One opening may take more than one request, so the number is noted rather than assumed. If the
  // first opening took two, the list must still hold two after the second.
  const first = guide.length;
  expect(first).toBeGreaterThan(0);
  await viewer.getByRole('button', { name: 'Back' }).tap();
  await expect(viewer).toHaveCount(0);

  await eye.tap();
  await expect(page.getByTestId('pdf-viewer').getByTestId('pdf-page')).toHaveCount(1, { timeout: 15_000 });
  expect(guide.length).toBe(first);
  await page.getByTestId('pdf-viewer').getByRole('button', { name: 'Back' }).tap();
});

test('a link inside a PDF opens outside the app', async ({ page, request, baseURL, context }) => {
  // Set on the context rather than the page, so that it also answers for the new tab the link
  // opens, and no real site is needed.
  await context.route('https://ovra.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Menu</title>' }));
  await openSignedInHome(page, request, baseURL!, HOME);
  await openConversation(page, 'Mia Torres');
  const pdf = await revealMessage(page, page.getByTestId('document-received').filter({ hasText: 'Table_plan' }));
  // The first tap brings up the file's size, and only the second opens the viewer, so the size is
  // awaited in between.
  await pdf.getByTestId('doc-card').tap();
  await expect(pdf.getByTestId('doc-size')).toBeVisible({ timeout: 10_000 });
  await pdf.getByTestId('doc-card').tap();
  const link = page.getByTestId('pdf-viewer').getByTestId('pdf-link');
  await expect(link).toHaveAttribute('href', 'https://ovra.example/menu', { timeout: 15_000 });
  // Waiting for the new page begins together with the tap; begun afterwards, it could miss a tab
  // that had already opened.
  const [outside] = await Promise.all([context.waitForEvent('page'), link.tap()]);
  await expect(outside).toHaveURL('https://ovra.example/menu');
  await expect(page.getByTestId('pdf-viewer')).toBeVisible();
});
