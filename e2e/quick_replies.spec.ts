/*
 * Runs the page-side functions of the quick-reply bundle and checks their answers against what the
 * server itself gives back. The bundle is built once before the tests, injected into a page opened
 * on the server, and then reached by name under `__ovraReplies`. `start` has to be the first call,
 * since it registers the list state and sets the server address and authorization the later calls
 * use. One saved reply then runs through the whole test: created, its file fetched, found by
 * search, stripped of its file and found again.
 */
import { expect, test, type Page } from '@playwright/test';
import { buildModuleBundle, callBundle } from './support/module_bundle';
import { createTestSession } from './support/secure_store_writer';

// Quick replies with a file, as the app saves them in Chromium against the stand-in: the picked
// document goes up in pieces first, the reply refers to it, and the list reads it back.

let bundle = '';

test.beforeAll(async () => {
  bundle = await buildModuleBundle('quick_replies', 'ovraReplies');
});

interface Reply {
  id: string;
  name: string;
  text: string;
  type: string | null;
  media: { data: string; caption: string; mimeType: string } | null;
}
interface Saved {
  success: boolean;
  error: string | null;
  reply: Reply | null;
}

const call = <T>(page: Page, name: string, ...args: unknown[]) => callBundle<T>(page, '__ovraReplies', name, args);

test('a quick reply with a file is created, read back, and loses its file when edited', async ({ page, request }) => {
  const session = await createTestSession(request);
  // Opening a page of the server first gives `page.url()` the origin that `start` stores as the
  // server address below.
  await page.goto('/healthz');
  await page.addScriptTag({ content: bundle });
  await call(page, 'start', session.token, new URL(page.url()).origin);

  // 1.2 MB: three pieces.
  const name = `prices-${Date.now()}`;
  const saved = await call<Saved>(page, 'createWithFile', name, 'Our prices for this month', 1_200_000);
  expect(saved).toMatchObject({ success: true, error: '', reply: { name, type: 'document', media: { caption: 'Price List', mimeType: 'application/pdf' } } });
  // The match above has already proved that reply and media are present, so the non-null
  // assertions hold here.
  const path = saved.reply!.media!.data;
  expect(path).toMatch(/^data\/documents\/[0-9a-f-]{36}\.pdf$/);

  const file = await request.get(`/api/file/showFile?token=${session.token}&fileName=${encodeURIComponent(path)}`);
  expect(file.status()).toBe(200);
  expect(file.headers()['content-type']).toBe('application/pdf');
  const bytes = await file.body();
  expect(bytes.length).toBe(1_200_000);
  // `createWithFile` writes these eight characters over the start of its generated bytes, so
  // finding them at offset 0 shows the file begins with the right data.
  expect(bytes.subarray(0, 8).toString()).toBe('%PDF-1.4');

  const found = await call<{ page: number; replies: Reply[] }>(page, 'search', name);
  // `search` seeds the list state with page 0, so 1 means that one page was loaded.
  expect(found.page).toBe(1);
  // The name carries the current time in milliseconds, which lets the search match this reply
  // alone even after earlier runs.
  expect(found.replies).toEqual([saved.reply]);

  const edited = await call<Saved>(page, 'removeMedia', saved.reply);
  expect(edited).toMatchObject({ success: true, reply: { id: saved.reply!.id, media: null, type: null, text: 'Our prices for this month (no file)' } });
  // Searching again compares the list with the answer to the update, so a change that was answered
  // but not stored would fail here.
  expect((await call<{ replies: Reply[] }>(page, 'search', name)).replies).toEqual([edited.reply]);
});
