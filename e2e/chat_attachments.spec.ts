import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import config from '../playwright.config';
import { buildModuleBundleWithStyles, callBundle } from './support/module_bundle';
import { createTestSession } from './support/secure_store_writer';
import { sentMessages } from './support/sent_messages';

// Sending from the open conversation in Chromium against the stand-in: captioned photos (one too big),
// a video, a document, a recording from the fake microphone, a sticker, a flow, and in a closed window
// a filled template; each seen in the stand-in's messages. The attachment menu that opens a panel is
// the chat screen's; the test opens the panel as that menu does.

// The fake microphone: granted at once, a test tone for input; the config's own options stay.
const configured = config.use?.launchOptions ?? {};
// Setting `launchOptions` replaces the configured value as a whole, so both the options and their
// `args` are spread back in before the two microphone switches are added.
test.use({ launchOptions: { ...configured, args: [...(configured.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] } });

/**
 * Filled by `beforeAll` and only read afterwards by `openChat`, which puts both parts into each
 * test's page.
 */
let bundle = { code: '', css: '' };
test.beforeAll(async () => {
  bundle = await buildModuleBundleWithStyles('chat_attachments', 'ovraAttach');
});

/**
 * `name` is a plain string, so the compiler does not check it: it has to be a key of the `api`
 * object in the entry, such as `start`, `open` or `reopen`. `T` is likewise only what the caller
 * says comes back.
 */
const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) => callBundle<T>(page, '__ovraAttach', name, args);
const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/${name}.png` });

/** A customer of its own who has just written, so the reply window is open. */
async function customer(request: APIRequestContext): Promise<{ id: string; waId: string; conversation: unknown }> {
  // The last seven digits of the millisecond clock make the number differ between tests: a clock
  // ending in 0123456 gives 85270123456. The digits come round again after 10,000 seconds.
  const waId = `8527${String(Date.now()).slice(-7)}`;
  const answer = await request.post('/test/inbox/customerMessage', { data: { waId, fullName: 'Ada Attach', type: 'text', text: 'Can you send me the details?' } });
  expect(answer.ok()).toBe(true);
  const conversation = ((await answer.json()) as { conversation: { id: string } }).conversation;
  return { id: conversation.id, waId, conversation };
}

/**
 * Returns the session and customer that `sentMessages` needs later. With `closedWindow` the last
 * incoming message is moved back before the page starts, so the chat opens with its window already
 * run out.
 */
async function openChat(page: Page, request: APIRequestContext, closedWindow = false) {
  const session = await createTestSession(request);
  const chat = await customer(request);
  let conversation = chat.conversation;
  if (closedWindow) {
    // 2000 minutes is 33 hours 20 minutes, well past a 24-hour window. The conversation is then
    // read again, because the copy returned by `customer` was made before this change and would
    // still describe an open window.
    expect((await request.post('/test/inbox/lastIncoming', { data: { conversationId: chat.id, minutesAgo: 2000 } })).ok()).toBe(true);
    const fresh = await request.get(`/api/v1/conversations/getconversation/${chat.id}`, { headers: { authorization: `Bearer ${session.token}` } });
    conversation = ((await fresh.json()) as { result: unknown }).result;
  }
  await page.goto('/healthz');
  await page.addStyleTag({ content: bundle.css });
  await page.addScriptTag({ content: bundle.code });
  await call(page, 'start', session.token, new URL(page.url()).origin, conversation);
  return { session, chat };
}

test('three photos with captions, the middle one too big: two tiles, the notice, two messages', async ({ page, request }) => {
  const { session, chat } = await openChat(page, request);
  await call(page, 'open', 'photo');
  const attach = page.getByTestId('photo-attach-page');
  await expect(attach).toBeVisible();
  await attach.getByTestId('attach-add').click();
  // The wait is set up before the click that opens the chooser; started afterwards, it could miss
  // the event. For photos that click is the menu's entry, while the video and document panels open
  // the chooser straight from their add button.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo library' }).click();
  // The large file is 5 × 1024 × 1024 + 1 bytes, one over 5 MiB. Placed in the middle, it shows
  // that a refused file neither stops the one after it nor leaves a gap between the tiles.
  await (await chooser).setFiles([
    { name: 'first.png', mimeType: 'image/png', buffer: PNG_1PX },
    { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(5_242_881, 1) },
    { name: 'second.png', mimeType: 'image/png', buffer: PNG_1PX },
  ]);
  await expect(attach.getByTestId('photo-tile')).toHaveCount(2);
  await expect(attach.getByTestId('media-size-exceed')).toBeVisible();
  await expect(attach.getByTestId('photo-tile').nth(1)).toHaveAttribute('data-selected', 'true');
  // The caption field belongs to the selected tile, here the last one added. The captions are
  // written in reverse order on purpose: the messages must still follow the tiles, with each
  // caption on its own photo.
  await attach.getByTestId('attach-caption').fill('The second one');
  await attach.getByTestId('photo-tile').nth(0).getByRole('button').first().click();
  await attach.getByTestId('attach-caption').fill('The first one');
  await shot(page, 'photo_attach_page');

  // Only the link word opens the size table.
  await attach.getByTestId('media-size-exceed').getByText('This file is over the size limit').click();
  await expect(page.getByTestId('media-size-page')).toHaveCount(0);
  await attach.getByRole('button', { name: 'here' }).click();
  await expect(page.getByTestId('media-size-page')).toBeVisible();
  await shot(page, 'media_size_page');
  // A click lands in the middle of an element by default, where the dialog lies over the barrier,
  // so a corner is named. Closing the table also takes the size notice away.
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('media-size-page')).toHaveCount(0);
  await expect(attach.getByTestId('media-size-exceed')).toHaveCount(0);

  await attach.getByTestId('attach-send').click();
  await expect(attach).toHaveCount(0);
  await expect
    .poll(async () => (await sentMessages(request, session, chat.id)).filter((m) => m.type === 'image').map((m) => m.text), { timeout: 15_000 })
    .toEqual(['The first one', 'The second one']);
});

test('a video and a document each go out as their kind, the document under its name', async ({ page, request }) => {
  const { session, chat } = await openChat(page, request);
  await call(page, 'open', 'video');
  const video = page.getByTestId('video-attach-page');
  const videoChooser = page.waitForEvent('filechooser');
  await video.getByTestId('attach-add').click();
  const mp4 = Buffer.concat([Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex'), Buffer.alloc(2000, 7)]);
  await (await videoChooser).setFiles({ name: 'tour.mp4', mimeType: 'video/mp4', buffer: mp4 });
  await expect(video.getByTestId('video-tile')).toHaveCount(1);
  await video.getByTestId('attach-caption').fill('Our studio');
  await shot(page, 'video_attach_page');
  await video.getByTestId('attach-send').click();

  // The document panel is opened without waiting for the video to arrive. The final poll compares
  // the whole list of sent messages, so it also proves that the video keeps its place ahead of the
  // document.
  await call(page, 'open', 'document');
  const documents = page.getByTestId('document-attach-page');
  const documentChooser = page.waitForEvent('filechooser');
  await documents.getByTestId('attach-add').click();
  await (await documentChooser).setFiles({ name: 'Price list 2025.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%\u00e2\u00e3\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n') });
  // The name is shown without its extension, and the same shortened form becomes the text of the
  // message.
  await expect(documents.getByTestId('document-name')).toHaveText('Price list 2025');
  await shot(page, 'document_attach_page');
  await documents.getByTestId('attach-send').click();

  await expect
    .poll(async () => (await sentMessages(request, session, chat.id)).map((m) => [m.type, m.text]), { timeout: 15_000 })
    .toEqual([
      ['video', 'Our studio'],
      ['document', 'Price list 2025'],
    ]);
});

test('a recording from the microphone goes out as an audio message that plays back', async ({ page, request }) => {
  const { session, chat } = await openChat(page, request);
  await call(page, 'open', 'audio');
  const record = page.getByTestId('recorder-record');
  await expect(record).toHaveAttribute('data-ready', 'true');
  await record.click();
  await expect(record).toHaveAttribute('data-recording', 'true');
  // Waiting for the first full second makes sure there is sound to store before the second click.
  // That click on the same button ends the recording and sends it, with no separate send step.
  await expect(page.getByTestId('recorder-timer')).toHaveText('00:01', { timeout: 5000 });
  await shot(page, 'voice_recorder');
  await record.click();
  await expect(page.getByTestId('recorder-widget')).toHaveCount(0);

  await expect.poll(async () => (await sentMessages(request, session, chat.id)).map((m) => m.type), { timeout: 15_000 }).toEqual(['audio']);
  // The poll has just seen exactly one message, so the first entry exists; its `data` is the name
  // under which the file is fetched.
  const [voice] = await sentMessages(request, session, chat.id);
  const file = await request.get(`/api/file/showFile?token=${session.token}&fileName=${encodeURIComponent(voice!.data!)}`);
  expect(file.status()).toBe(200);
  const type = file.headers()['content-type'] ?? '';
  expect(type).toMatch(/^audio\//);
  // The stored file plays in the browser.
  const duration = await page.evaluate(async (address) => {
    const audio = new Audio(address);
    await new Promise((resolve, reject) => {
      audio.onloadedmetadata = resolve;
      // Without this rejection a file that cannot be decoded would leave the promise pending until
      // the test timed out.
      audio.onerror = () => reject(new Error('the recording does not play'));
    });
    return audio.duration;
  }, `/api/file/showFile?token=${session.token}&fileName=${encodeURIComponent(voice!.data!)}`);
  // A missing duration (NaN) fails here, while the infinite one that browsers report for a stream
  // of unknown length passes.
  expect(duration).toBeGreaterThan(0);
});

test('a sticker goes out without an upload and a flow starts with its greeting', async ({ page, request }) => {
  const { session, chat } = await openChat(page, request);
  await call(page, 'open', 'sticker');
  const cells = page.getByTestId('sticker-cell');
  await expect(cells).toHaveCount(32);
  await shot(page, 'sticker_keyboard');
  // Listening starts before the sticker is clicked, and the list is checked only once the messages
  // have arrived, so an upload on the way would have been recorded.
  const uploads: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('uploadChunk')) uploads.push(sent.url());
  });
  await cells.first().click();
  await expect(page.getByTestId('sticker-keyboard')).toHaveCount(0);

  await call(page, 'open', 'flow');
  await page.getByTestId('flow-root').click();
  await expect(page.getByTestId('flow-row').first()).toBeVisible();
  await shot(page, 'trigger_flow_keyboard');
  // Read before the click, because choosing the flow closes the keyboard and removes the row.
  const name = (await page.getByTestId('flow-row').first().innerText()).trim();
  await page.getByTestId('flow-row').first().click();
  await expect(page.getByTestId('trigger-flow-keyboard')).toHaveCount(0);

  // The sticker, then the flow's bot greeting (after the ticket's own notes, if any).
  await expect
    .poll(async () => (await sentMessages(request, session, chat.id)).filter((m) => m.type === 'sticker' || m.operatorName === 'bot').map((m) => [m.type, m.operatorName === 'bot']), {
      timeout: 15_000,
    })
    .toEqual([
      ['sticker', false],
      ['text', true],
    ]);
  expect(uploads).toEqual([]);
  expect(name.length).toBeGreaterThan(0);
});

// A text header with a placeholder is sent filled, and its bubble keeps it once the editor's fields are gone.
for (const [name, header] of [
  ['order_update', 'Order update'],
  ['vip_greeting', 'Hi value 1'],
] as const) {
  test(`in a closed window a template is chosen, filled and sent with its parameters (${name})`, async ({ page, request }) => {
    const { session, chat } = await openChat(page, request, true);
    await call(page, 'open', 'template');
    const chooser = page.getByTestId('choose-template');
    await expect(chooser.getByTestId('template-row').first()).toBeVisible({ timeout: 10_000 });
    await shot(page, 'choose_template');
    await chooser.getByTestId('template-row').filter({ hasText: name }).click();
    const editor = page.getByTestId('template-edit-custom-fields');
    const fields = editor.getByTestId('template-field');
    // At least one field is required: with none, the loop would fill nothing and the later checks
    // for 'value 1' would have nothing to find.
    const count = await fields.count();
    expect(count).toBeGreaterThan(0);
    // Values are numbered from 1, so field 0 gets 'value 1'. That is the value expected in the
    // body and, for `vip_greeting`, in the header as 'Hi value 1'; the `order_update` header has
    // no placeholder and stays the same.
    for (let index = 0; index < count; index++) await fields.nth(index).fill(`value ${index + 1}`);
    await shot(page, 'template_editor');
    await editor.getByTestId('template-send').click();
    await expect(editor).toHaveCount(0);

    await expect.poll(async () => (await sentMessages(request, session, chat.id)).map((m) => m.type), { timeout: 15_000 }).toEqual(['template']);
    const [sent] = await sentMessages(request, session, chat.id);
    // The whole message is searched as text, so the check does not depend on which property holds
    // the parameters.
    expect(JSON.stringify(sent)).toContain('value 1');

    // Choosing the conversation again loads its messages from the service, so the bubble below is
    // drawn from what was stored.
    await call(page, 'reopen');
    const bubble = page.getByTestId('sent-templates').getByTestId('broadcast-bubble');
    await expect(bubble).toHaveCount(1);
    await expect(bubble.getByTestId('template-header-text')).toHaveText(header);
    await expect(bubble.getByTestId('template-body')).toContainText('value 1');
  });
}
