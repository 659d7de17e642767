import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { type TestSession } from './support/secure_store_writer';
import { openSignedInHome } from './support/signed_in_home';
import { findConversationRow } from './support/conversation_rows';
import { shownMessageList } from './support/message_list';
import { revealMessage } from './support/message_reveal';

// Media in a conversation, as an operator uses it in Chromium at a phone viewport against the
// stand-in: the attachment menu and its pickers (through the browser's file chooser), and the demo
// conversation of every media kind (server/src/db/seed/media_gallery.ts).

const ARTIFACTS = path.resolve(import.meta.dirname, 'artifacts');
const MEDIA_CONTACT = 'Mia Torres';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}
/** A real PNG of noisy pixels (it does not compress), so its upload takes several pieces. */
function noisyPng(width: number, height: number): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let seed = 7;
  for (let i = 0; i < raw.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    raw[i] = i % (width * 3 + 1) === 0 ? 0 : seed >>> 24;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj 3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

const openHome = (page: Page, request: APIRequestContext, baseURL: string): Promise<TestSession> =>
  openSignedInHome(page, request, baseURL, { deviceValues: { convTutorial: 'true', detailTutorial: 'true' }, online: true });

async function openMediaConversation(page: Page): Promise<void> {
  // Other specs on this worker may have put newer conversations above it.
  await (await findConversationRow(page, MEDIA_CONTACT)).getByTestId('conversation-text').tap();
  await expect(page.getByTestId('messenger-details-page').getByRole('heading')).toContainText(MEDIA_CONTACT);
  await shownMessageList(page);
}

const screenshot = (page: Page, name: string) => page.screenshot({ path: path.join(ARTIFACTS, name) });

test.describe('media in a conversation', () => {
  test.beforeAll(() => fs.mkdirSync(ARTIFACTS, { recursive: true }));

  test('the attachment menu shows its eight tiles, and picks a PDF and a picture through the file chooser', async ({ page, request, baseURL }) => {
    await openHome(page, request, baseURL!);
    await openMediaConversation(page);

    await page.getByRole('button', { name: 'More options' }).tap();
    const menu = page.getByTestId('chat-menu');
    await expect(menu.locator('[data-type]')).toHaveCount(8);
    await screenshot(page, 'media_menu.png');

    // File: the browser's chooser; a PDF goes to the document panel, its name without extension.
    const documentChooser = page.waitForEvent('filechooser');
    await menu.getByText('File', { exact: true }).tap();
    await (await documentChooser).setFiles({ name: 'Seating plan.pdf', mimeType: 'application/pdf', buffer: PDF });
    await expect(page.getByTestId('document-attach-page')).toBeVisible();
    await expect(page.getByTestId('document-name')).toContainText('Seating plan');
    await page.getByTestId('document-attach-page').getByRole('button', { name: 'Close' }).tap();
    await expect(page.getByTestId('document-attach-page')).toHaveCount(0);

    // Photo & video → Photo library: a PNG goes to the photo panel.
    await page.getByRole('button', { name: 'More options' }).tap();
    await page.getByTestId('chat-menu').getByText('Photo & video').tap();
    const photoChooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo library' }).tap();
    await (await photoChooser).setFiles({ name: 'table.png', mimeType: 'image/png', buffer: noisyPng(400, 400) });
    await expect(page.getByTestId('photo-attach-page')).toBeVisible();

    await expect(page.getByTestId('photo-tile')).toHaveCount(1);

    // Sent: its upload is held back a little, so the ring shows on the new bubble at the bottom, then goes.
    expect((await request.post('/test/inbox/uploadDelay', { data: { ms: 800 } })).ok()).toBe(true);
    await page.getByTestId('attach-send').tap();
    await expect(page.getByTestId('photo-attach-page')).toHaveCount(0);
    const newest = page.getByTestId('message-row').last();
    await expect(newest.getByTestId('image-sent').getByTestId('upload-ring')).toBeVisible();
    await expect(page.getByTestId('upload-ring')).toHaveCount(0, { timeout: 15_000 });
    await expect(newest.getByTestId('image-sent')).toBeVisible();
    await request.post('/test/inbox/uploadDelay', { data: { ms: 0 } });
  });

  test('pictures open full screen, a video and a document download, a voice note plays, a PDF opens in the app', async ({ page, request, baseURL }) => {
    await openHome(page, request, baseURL!);
    await openMediaConversation(page);
    await screenshot(page, 'media_conversation.png');

    // The responder's picture carries its avatar.
    const fromBot = await revealMessage(page, page.getByTestId('image-sent').filter({ has: page.getByTestId('bot-avatar') }));
    await expect(fromBot.getByTestId('message-image')).toBeVisible();

    // A picture full screen, then back to the conversation (the browser's back too).
    const picture = await revealMessage(page, page.getByTestId('image-received'));
    await picture.getByTestId('image-tap').tap();
    const full = page.getByTestId('full-screen-image');
    await expect(full.getByTestId('zoomable-photo').locator('img')).toBeVisible();
    await screenshot(page, 'media_full_screen.png');
    await full.getByRole('button', { name: 'Back' }).tap();
    await expect(full).toHaveCount(0);
    await (await revealMessage(page, page.getByTestId('image-received'))).getByTestId('image-tap').tap();
    await expect(page.getByTestId('full-screen-image')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('full-screen-image')).toHaveCount(0);
    await expect(page.getByTestId('messenger-details-page')).toBeVisible();

    // The video: download, its length under the still, then it plays.
    const video = await revealMessage(page, page.getByTestId('video-received'));
    await video.getByTestId('video-download').tap();
    await expect(video.getByTestId('video-duration')).toHaveText(/^00:0[1-9]$/, { timeout: 15_000 });
    await video.getByTestId('video-play').tap();
    const player = video.getByTestId('video-player');
    await expect.poll(() => player.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 10_000 }).toBeGreaterThan(0);

    // The 130 s voice note: download, play, the time moves, stop.
    const voice = await revealMessage(page, page.getByTestId('audio-received'));
    await voice.getByTestId('voice-download-button').tap();
    await voice.getByTestId('sound-play').tap();
    await expect(voice.getByTestId('sound-time')).toHaveText(/^00:0[1-9] \/ 02:10$/, { timeout: 10_000 });
    await voice.getByTestId('sound-play').tap();
    await expect(voice.getByTestId('sound-time')).toHaveText('00:00 / 00:00');

    // The 1,536-byte note: a tap downloads it with its ring; then its size shows.
    const note = await revealMessage(page, page.getByTestId('document-received').filter({ hasText: 'Gift_note' }));
    await expect(note.getByTestId('doc-download')).toBeVisible();
    await note.getByTestId('doc-card').tap();
    await expect(note.getByTestId('doc-size')).toHaveText(' • 2 KB', { timeout: 10_000 });

    // A PDF: downloaded, then opened in the app's own view.
    const pdf = await revealMessage(page, page.getByTestId('document-received').filter({ hasText: 'Table_plan' }));
    await pdf.getByTestId('doc-card').tap();
    await expect(pdf.getByTestId('doc-size')).toBeVisible({ timeout: 10_000 });
    await pdf.getByTestId('doc-card').tap();
    const viewer = page.getByTestId('pdf-viewer');
    await expect(viewer.getByRole('heading')).toHaveText('Table_plan.pdf');
    await expect(viewer.getByTestId('pdf-page')).toHaveCount(1, { timeout: 15_000 });
    await screenshot(page, 'media_pdf_view.png');
    await viewer.getByRole('button', { name: 'Back' }).tap();
    await expect(viewer).toHaveCount(0);

    // An HTML page is only ever a download: the app stays where it is.
    const html = await revealMessage(page, page.getByTestId('document-received').filter({ hasText: 'order_page' }));
    await html.getByTestId('doc-card').tap();
    await expect(html.getByTestId('doc-size')).toBeVisible({ timeout: 10_000 });
    const download = page.waitForEvent('download');
    await html.getByTestId('doc-card').tap();
    expect((await download).suggestedFilename()).toBe('order_page.html');
    expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);
    await expect(page.getByTestId('messenger-details-page')).toBeVisible();
  });
});
