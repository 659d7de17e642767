import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import config from '../playwright.config';
import { openConversationRow } from './support/conversation_rows';
import { revealMessage } from './support/message_reveal';
import { openSignedInHome } from './support/signed_in_home';
import { ARTIFACTS, backToList, chooseLanguage, customerWrites, eachSizeAndLanguage, landingInLanguage, openFromMenu, Walk } from './support/walk';
import { bandsPng } from './support/pictures';
import { shareIntoApp } from './support/share_post';

// The rest of the screens and dialogs, walked by the user's own road on the same phones and in the same
// languages as the main walk: the open conversation's dialogs, keyboards and attach pages, the media
// viewers, the menu pages' editors, the links and shares that open the app, and what an operator and a
// trial account meet. Each part signs in on a page of its own.

// The fake microphone (granted at once) for the recorder; the config's own options stay.
const configured = config.use?.launchOptions ?? {};
// Setting launchOptions replaces the whole object, and a new args list replaces the old one, hence
// both are spread in by hand. It stands at the top level because Playwright starts another worker
// for these options and refuses them inside a describe group.
test.use({ launchOptions: { ...configured, args: [...(configured.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] } });

/**
 * The values are the text 'true', not booleans. They are handed to the sign-in as device values,
 * so the tours do not cover the screens being walked.
 */
const TOURS_SEEN = { convTutorial: 'true', detailTutorial: 'true' };

/**
 * A document of a single empty page, 200 by 200 units, enough to be picked and shown as an
 * attachment.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj 3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);
/**
 * 24 leading bytes and 2,000 filler bytes, 2,024 in all. It serves as the picked file of the video
 * attach page, where it is looked at and then discarded.
 */
const MP4 = Buffer.concat([Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex'), Buffer.alloc(2000, 7)]);

/**
 * The locator is resolved at each use, so a walk can keep it while it moves from one conversation
 * to another.
 */
const chatOf = (page: Page) => page.getByTestId('messenger-details-page');

/** Opens the attachment menu's tile and hands the browser's file chooser a file. */
async function attach(walk: Walk, tileKey: string, file: readonly { name: string; mimeType: string; buffer: Buffer }[], sheetKey?: string): Promise<void> {
  // Expects an open conversation with the attachment menu closed. It returns as soon as the files
  // are handed over; the caller waits for the attach page that follows.
  const { page } = walk;
  const chat = chatOf(page);
  await walk.button(walk.text('title_more_options'), chat).tap();
  await expect(page.getByTestId('chat-menu')).toBeVisible();
  // Listening starts before the tap and is awaited only at the end: a chooser that opened before
  // anyone listened would be missed, and the wait would run into its time-out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chat-menu').getByText(walk.text(tileKey), { exact: true }).tap();
  // With a sheetKey the tile leads to a sheet first, and the choice made there opens the file
  // chooser. Without one, as for documents, the tile opens it directly.
  if (sheetKey) {
    const sheet = page.getByRole('dialog', { name: walk.text('title_actions') });
    await expect(sheet).toBeVisible();
    await walk.stop('photo or video sheet');
    await walk.button(walk.text(sheetKey), sheet).tap();
  }
  // The list is copied because the parameter is read-only and setFiles asks for an ordinary array.
  await (await chooser).setFiles([...file]);
}

/**
 * Needs a conversation under this name that holds the customer's message, and the id of the
 * signed-in operator, for whom the refused send is arranged. The steps share one conversation, so
 * each dialog or keyboard is closed before the next. The walk ends on the new message page.
 */
async function conversationDialogs(walk: Walk, name: string, operatorId: string): Promise<void> {
  const { page } = walk;
  const chat = chatOf(page);
  await openConversationRow(page, name);
  const input = chat.getByRole('textbox', { name: walk.text('title_message_input') });
  // The composer may still be disabled right after the conversation opens; the steps below type
  // into it.
  await expect(input).toBeEnabled();

  // Its tags and a new one.
  await chat.getByTestId('conversation-tag-header').tap();
  const tags = page.getByTestId('conversation-tag-dialog');
  await expect(tags.getByRole('checkbox').first()).toBeVisible();
  await walk.stop('conversation tags');
  // The plus sign and the space belong to the button's name, so they are put before the translated
  // label.
  await walk.button(`+ ${walk.text('title_new_tag')}`, tags).tap();
  const newTag = page.getByTestId('new-tag-dialog');
  await expect(newTag).toBeVisible();
  await walk.stop('new tag');
  // The dialog is confirmed with nothing filled in, which the form refuses with an alert. No tag
  // is added, and the refused state is what the next stop looks at.
  await walk.button(walk.text('title_ok'), newTag).tap();
  await expect(newTag.getByRole('alert')).toBeVisible();
  await walk.stop('new tag refused');
  // The new-tag dialog lies over the tag dialog, so it is closed first and waited away before the
  // one beneath it is tapped.
  await walk.button(walk.text('title_close'), newTag).tap();
  await expect(newTag).toHaveCount(0);
  await walk.button(walk.text('title_close'), tags).tap();
  await expect(tags).toHaveCount(0);

  // The customer's message: its sheet.
  await chat.getByTestId('message-row').filter({ hasText: 'Is the shop open today?' }).getByTestId('message-more').tap();
  // Found by its general title, so the same locator also finds the failed message's sheet further
  // down. That is why its count has to reach zero in between: a sheet still closing could be taken
  // for the next one.
  const sheet = page.getByRole('dialog', { name: walk.text('title_actions') });
  await expect(sheet).toBeVisible();
  await walk.stop('text message sheet');
  await walk.button(walk.text('title_cancel'), sheet).tap();
  await expect(sheet).toHaveCount(0);

  // A reply the service refuses: failed, and its sheet offers to send it again.
  expect((await page.request.post('/test/send/fail', { data: { operatorId, what: 'send' } })).ok()).toBe(true);
  // The refusal has to be in place before this message is sent. The text is also how its row is
  // found again below.
  await input.fill('We open at nine.');
  await chat.getByTestId('chat-send-button').tap();
  const failed = chat.getByTestId('message-row').filter({ hasText: 'We open at nine.' });
  // The mark turns to failed after the service has answered, hence the longer wait. Opening the
  // sheet earlier could show the choices of a message still being sent.
  await expect(failed.getByTestId('delivery-mark')).toHaveAttribute('data-mark', 'failed', { timeout: 15_000 });
  await walk.stop('failed message');
  await failed.getByTestId('message-more').tap();
  await expect(walk.button(walk.text('title_send_again'), sheet)).toBeVisible();
  await walk.stop('failed message sheet');
  await walk.button(walk.text('title_cancel'), sheet).tap();
  await expect(sheet).toHaveCount(0);

  // The quick-reply board, from "/".
  await input.pressSequentially('/');
  // Typing the slash opens the board. It is searched within the conversation and by its translated
  // name.
  const board = chat.getByRole('region', { name: walk.text('title_quick_replies') });
  await expect(board.getByTestId('quick-reply-item').first()).toBeVisible();
  await walk.stop('quick-reply board');
  // A reply with a file opens its preview before it is sent.
  await input.pressSequentially('retu');
  // Typing adds to what is there: "/" and then "retu" make "/retu", which still fits the reply
  // "/returns". Filling the input anew would have dropped the slash.
  await board.getByTestId('quick-reply-item').filter({ hasText: '/returns' }).tap();
  const preview = page.getByTestId('quick-reply-preview-page');
  await expect(preview.getByTestId('thumbnail-cell')).toHaveCount(1);
  await walk.stop('quick-reply preview');
  // Going back leaves the preview without sending the reply or its file.
  await page.goBack();
  await expect(preview).toHaveCount(0);
  // The typed text may still stand in the input. Emptying it closes the board, so the attachment
  // menu is opened from a plain composer.
  await input.fill('');
  await expect(board).toHaveCount(0);

  // The keyboards of the attachment menu and the recorder.
  await walk.button(walk.text('title_more_options'), chat).tap();
  await page.getByTestId('chat-menu').getByText(walk.text('title_stickers'), { exact: true }).tap();
  await expect(page.getByTestId('sticker-cell').first()).toBeVisible();
  await walk.stop('sticker keyboard');
  // The menu is opened straight from the sticker keyboard; choosing the next tile puts the flow
  // keyboard in its place.
  await walk.button(walk.text('title_more_options'), chat).tap();
  await page.getByTestId('chat-menu').getByText(walk.text('title_trigger_flow'), { exact: true }).tap();
  // The flows are grouped; the first group has to be opened before a flow row exists that the stop
  // can look at.
  await page.getByTestId('flow-root').first().tap();
  await expect(page.getByTestId('flow-row').first()).toBeVisible();
  await walk.stop('trigger-flow keyboard');
  await walk.button(walk.text('title_close'), page.getByTestId('trigger-flow-keyboard')).tap();
  await expect(page.getByTestId('trigger-flow-keyboard')).toHaveCount(0);
  await walk.button(walk.text('title_record_voice'), chat).tap();
  // The recorder is on the screen before it can record. The walk waits for the ready mark, as an
  // earlier tap on the button might start nothing.
  await expect(page.getByTestId('recorder-record')).toHaveAttribute('data-ready', 'true');
  await walk.stop('recorder');
  await page.getByTestId('recorder-record').tap();
  // Accepts 00:01 to 00:09 and not 00:00, so it passes once the timer has really moved on and the
  // recording state can be looked at.
  await expect(page.getByTestId('recorder-timer')).toHaveText(/00:0[1-9]/, { timeout: 5000 });
  await walk.stop('recording');
  // Cancelled and not sent, so no voice note is added to the conversation.
  await page.getByTestId('recorder-cancel').tap();
  await expect(page.getByTestId('recorder-widget')).toHaveCount(0);

  // The attach pages, each with a picked file.
  for (const [screen, tile, file, sheetKey] of [
    // With a picture over the size limit beside one that goes.
    [
      'photo attach',
      'title_photo_video',
      [
        { name: 'window.png', mimeType: 'image/png', buffer: bandsPng() },
        { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(5_242_881, 1) },
      ],
      'title_photo_library',
    ],
    ['video attach', 'title_photo_video', [{ name: 'tour.mp4', mimeType: 'video/mp4', buffer: MP4 }], 'title_video_library'],
    ['document attach', 'title_file', [{ name: 'Price list 2025.pdf', mimeType: 'application/pdf', buffer: PDF }], undefined],
  ] as const) {
    // A round of this loop picks its files, looks at the attach page and closes it again. The
    // photo round hands over two pictures at once, the others a single file.
    await attach(walk, tile, file, sheetKey);
    // The page's id is made from the screen's name: "photo attach" becomes "photo-attach-page",
    // and "document attach" becomes "document-attach-page". A new entry in the list has to keep to
    // this pattern.
    const panel = page.getByTestId(screen.replace(' attach', '-attach-page'));
    await expect(panel.getByTestId('attach-send')).toBeVisible();
    await walk.stop(screen);
    // In the photo round huge.jpg has 5,242,881 bytes, one more than 5 MiB (5,242,880), which
    // brings up this notice. isVisible answers at once without waiting, so it is asked after the
    // page has been shown and looked at.
    if (await panel.getByTestId('media-size-exceed').isVisible()) {
      await walk.button(walk.text('title_here'), panel).tap();
      await expect(page.getByTestId('media-size-page')).toBeVisible();
      await walk.stop('media size limits');
      // A click five pixels from the corner lands on the barrier beside the dialog and so closes
      // it. The last barrier is the one that lies on top when several are open.
      await page.getByTestId('dialog-barrier').last().click({ position: { x: 5, y: 5 } });
      await expect(page.getByTestId('media-size-page')).toHaveCount(0);
    }
    // Closed without sending, so the rounds leave no messages behind and the next one begins at
    // the same conversation.
    await walk.button(walk.text('title_close'), panel).tap();
    await expect(panel).toHaveCount(0);
  }

  // The contact's notes and fields.
  await chat.getByTestId('conversation-app-bar-name').tap();
  const profile = page.getByTestId('profile-page');
  await expect(profile.getByTestId('profile-name')).toBeVisible();
  // The button is matched by part of its name, since it may show more than the label itself.
  await profile.getByTestId('profile-notes-panel').getByRole('button', { name: new RegExp(walk.text('title_add_note')) }).tap();
  await expect(walk.dialog('title_create_note')).toBeVisible();
  await walk.stop('new note');
  await walk.dialog('title_create_note').getByRole('textbox').fill('Picks up on Fridays.');
  await walk.button(walk.text('title_save'), walk.dialog('title_create_note')).tap();
  // The note just saved is expected at the top of the list. Checking its text also waits for the
  // saving to be done before the profile is looked at again.
  const note = profile.getByTestId('profile-note').first();
  await expect(note).toContainText('Picks up on Fridays.');
  await walk.stop('contact profile with a note');
  await walk.button(walk.text('title_edit'), note).tap();
  await expect(walk.dialog('title_edit_note')).toBeVisible();
  await walk.stop('note editor');
  // The editor is closed without a change; the note keeps its text.
  await walk.button(walk.text('title_close'), walk.dialog('title_edit_note')).tap();
  await expect(walk.dialog('title_edit_note')).toHaveCount(0);
  await backToList(page);

  // The list's tag filter.
  await walk.button(walk.text('title_filter_by_tag_button')).tap();
  const filter = page.getByTestId('tag-filter-dialog');
  await expect(filter.getByRole('checkbox').first()).toBeVisible();
  await walk.stop('tag filter');
  // One ticked tag corresponds to the single chip that is waited for once the filter is applied.
  await filter.getByRole('checkbox').first().check();
  await walk.button(walk.text('title_filter'), filter).tap();
  await expect(page.getByTestId('tag-chip')).toHaveCount(1);
  await walk.stop('conversation list filtered by a tag');
  // The filter has to be taken off again: the next step looks for this customer's row, which a
  // filter by another tag would hide.
  await page.getByTestId('tag-chip').getByRole('button').tap();
  await expect(page.getByTestId('tag-chip')).toHaveCount(0);

  // A row's picture: the contact's summary.
  await page.getByTestId('conversation-row').filter({ hasText: name }).first().getByTestId('conversation-avatar').tap();
  const summary = page.getByTestId('summary-info-dialog');
  await expect(summary).toBeVisible();
  await walk.stop('contact summary');
  await page.goBack();
  await expect(summary).toHaveCount(0);

  // A new message to one of the account's contacts: the contacts to choose from.
  await page.getByTestId('new-message-button').tap();
  // The field for the contact is not typed into; the tap on it opens the list of contacts to
  // choose from.
  await page.getByTestId('new-message-page').getByPlaceholder(walk.text('title_contacts')).tap();
  const contacts = page.getByTestId('choose-contacts');
  // The contacts are loaded after the page opens. Waiting for the progress bar to go means the
  // stop sees the list and not its loading state.
  await expect(contacts.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
  await walk.stop('choose a contact');
  await walk.button(walk.text('title_back'), contacts).tap();
  await expect(contacts).toHaveCount(0);
}

/**
 * Relies on conversations the demo account already holds, found by the contact's name, and sends
 * nothing. Messages are brought into view by revealMessage first, as they may lie further up in
 * the conversation. Pictures, video and document come from one conversation, the order and the
 * cart from another.
 */
async function mediaViewers(walk: Walk): Promise<void> {
  const { page } = walk;
  const chat = chatOf(page);
  await openConversationRow(page, 'Mia Torres');
  const picture = await revealMessage(page, page.getByTestId('image-received'));
  await picture.getByTestId('image-tap').tap();
  const full = page.getByTestId('full-screen-image');
  await expect(full.getByTestId('zoomable-photo').locator('img')).toBeVisible();
  await walk.stop('full-screen picture');
  await walk.button(walk.text('title_back'), full).tap();
  await expect(full).toHaveCount(0);

  // The picture is revealed again after the viewer has closed, as the list may no longer stand
  // where it did.
  const shown = await revealMessage(page, page.getByTestId('image-received'));
  // The button for the sheet belongs to the message's row and not to the picture, so the row is
  // found as the one that contains this picture.
  await page.getByTestId('message-row').filter({ has: shown }).getByTestId('message-more').tap();
  const sheet = page.getByRole('dialog', { name: walk.text('title_actions') });
  await expect(sheet).toBeVisible();
  await walk.stop('picture message sheet');
  await walk.button(walk.text('title_cancel'), sheet).tap();
  await expect(sheet).toHaveCount(0);

  const video = await revealMessage(page, page.getByTestId('video-received'));
  await video.getByTestId('video-download').tap();
  // The play button comes in place of the download button once the video has been fetched, so this
  // tap has up to 15 seconds to find it.
  await video.getByTestId('video-play').tap({ timeout: 15_000 });
  const inline = video.getByTestId('video-player-inline');
  await expect(inline.getByTestId('video-controls')).toBeVisible();
  await inline.getByTestId('video-hit-area').tap();
  await walk.stop('video player');
  await walk.button(walk.text('title_video_full_screen'), inline).tap();
  const fullVideo = page.getByTestId('video-full-screen');
  await expect(fullVideo.getByTestId('video-player-full')).toBeVisible();
  await walk.stop('full-screen video');
  // The full-screen player has its own button to leave; the count of zero shows that the
  // conversation is uncovered again for the document below.
  await walk.button(walk.text('title_video_exit_full_screen'), fullVideo).tap();
  await expect(fullVideo).toHaveCount(0);

  const pdf = await revealMessage(page, page.getByTestId('document-received').filter({ hasText: 'Table_plan' }));
  // The card works in two taps: the first fetches the document, after which its size is shown, and
  // the second opens it. Tapping again before the size is there could come too early for the
  // viewer.
  await pdf.getByTestId('doc-card').tap();
  await expect(pdf.getByTestId('doc-size')).toBeVisible({ timeout: 10_000 });
  await pdf.getByTestId('doc-card').tap();
  const viewer = page.getByTestId('pdf-viewer');
  // The page is drawn some time after the viewer has opened. Waiting for one page keeps the stop
  // from measuring an empty viewer.
  await expect(viewer.getByTestId('pdf-page')).toHaveCount(1, { timeout: 15_000 });
  await walk.stop('PDF page');
  await walk.button(walk.text('title_back'), viewer).tap();
  await expect(viewer).toHaveCount(0);
  await expect(chat).toBeVisible();

  // An order in full and the items of a cart.
  await chat.getByTestId('chat-back').tap();
  await openConversationRow(page, 'Priya Nair');
  // The row is picked by the order's number, because a conversation can hold more than one order.
  // If several rows mention that number, the first is taken.
  await (await revealMessage(page, chat.getByTestId('message-row').filter({ hasText: 'ORD-2024-1187' }).first())).getByTestId('order-review').tap();
  const order = page.getByTestId('order-popup');
  await expect(order.getByTestId('order-popup-close')).toBeVisible();
  await walk.stop('order');
  await order.getByTestId('order-popup-close').tap();
  await expect(order).toHaveCount(0);
  // The order has been closed and waited away by now, so the cart's own button can be reached.
  await (await revealMessage(page, chat.getByTestId('cart-message').first())).getByTestId('cart-view').tap();
  const items = page.getByTestId('product-items-dialog');
  await expect(items.getByTestId('cart-item').first()).toBeVisible();
  await walk.stop('cart items');
}

/**
 * Opens the editors and pickers behind the menu pages and leaves them by back, close, cancel or
 * Escape, so the demo's replies and automations stay as they were. Each part begins with
 * openFromMenu; within a part a dialog is closed and waited away before the next is opened.
 */
async function menuEditors(walk: Walk): Promise<void> {
  const { page } = walk;
  // Quick replies: the order, a new one with its file sheet, an existing one and the question before deleting it.
  await openFromMenu(walk, 'title_quick_reply');
  const replies = page.getByTestId('quick-reply-list-page');
  await expect(replies.getByTestId('quick-reply-loading')).toHaveCount(0);
  await walk.button(walk.text('title_sort'), replies).tap();
  await expect(page.getByTestId('quick-reply-sort-dialog')).toBeVisible();
  await walk.stop('quick-reply order');
  await page.keyboard.press('Escape');
  // The sort dialog lies over the page, so it has to be gone before the button for a new reply is
  // tapped.
  await expect(page.getByTestId('quick-reply-sort-dialog')).toHaveCount(0);
  await walk.button(walk.text('title_add_quick_reply'), replies).tap();
  const editor = page.getByTestId('quick-detail-page');
  await expect(editor).toBeVisible();
  await walk.stop('new quick reply');
  await walk.button(walk.text('title_add_image_video_file'), editor).tap();
  await expect(page.getByTestId('QuickReplyMediaSheet')).toBeVisible();
  await walk.stop('quick-reply file sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('QuickReplyMediaSheet')).toHaveCount(0);
  // Left without saving, so no quick reply is added. The editor must be gone first, as the same
  // page then opens for an existing reply.
  await walk.button(walk.text('title_back'), editor).tap();
  await expect(editor).toHaveCount(0);
  await replies.getByTestId('quick-list-item').first().tap();
  // The editor is visible before the reply's values are in it. A shortcut that is no longer empty
  // tells that the existing reply has been loaded, and it also tells this screen apart from the
  // empty one before.
  await expect(editor.getByTestId('quick-detail-shortcut')).not.toHaveValue('');
  await walk.stop('quick-reply editor');
  await walk.button(walk.text('title_delete'), editor).tap();
  await expect(page.getByTestId('quick-reply-delete-dialog')).toBeVisible();
  await walk.stop('quick-reply delete question');
  // The question is answered with cancel, so the reply remains for other specs.
  await walk.button(walk.text('title_cancel'), page.getByTestId('quick-reply-delete-dialog')).tap();
  await expect(page.getByTestId('quick-reply-delete-dialog')).toHaveCount(0);

  // The automations' editors: a text reply, a picture reply, the time zone.
  await openFromMenu(walk, 'title_automation');
  await expect(page.getByTestId('automation-loading')).toHaveCount(0);
  // The replies of both automations open in the same page, so one locator serves both rounds. It
  // has to reach zero in each round, or the second could look at the first reply while it is
  // closing.
  const reply = page.getByTestId('automation-reply-page');
  for (const [row, screen] of [
    ['fallbackMessage', 'text auto-reply'],
    ['welcomeMessage', 'picture auto-reply'],
  ] as const) {
    // The row's id is put together from the name in the list: "fallbackMessage" gives
    // "automation-row-fallbackMessage". The second name of the pair is merely the label of the
    // stop.
    await page.getByTestId(`automation-row-${row}`).tap();
    await expect(reply).toBeVisible();
    await walk.stop(screen);
    await walk.button(walk.text('title_close'), reply).tap();
    await expect(reply).toHaveCount(0);
  }
  await page.getByTestId('automation-row-automation_timezone').tap();
  await expect(page.getByTestId('automation-timezone-page')).toBeVisible();
  await walk.stop('time zone');
  await page.goBack();
  await expect(page.getByTestId('automation-timezone-page')).toHaveCount(0);

  // Broadcasts: the status filter, the date range and its calendar, a broadcast's recipients.
  await openFromMenu(walk, 'title_broadcast');
  const broadcasts = page.getByTestId('broadcast-page');
  await expect(broadcasts.getByTestId('broad-item').first()).toBeVisible();
  await walk.button(walk.text('title_status'), broadcasts).tap();
  await expect(walk.button(walk.text('title_apply'))).toBeVisible();
  await walk.stop('broadcast status filter');
  // Applied without a choice being changed; it serves to close the filter. The button's count of
  // zero tells that the filter is gone before the date range is opened.
  await walk.button(walk.text('title_apply')).tap();
  await expect(walk.button(walk.text('title_apply'))).toHaveCount(0);
  await walk.button(walk.text('title_date_range'), broadcasts).tap();
  await expect(page.getByRole('textbox', { name: walk.text('title_from') })).toBeVisible();
  await walk.stop('broadcast date range');
  await page.getByRole('textbox', { name: walk.text('title_from') }).tap();
  await expect(page.getByRole('region', { name: walk.text('title_select_date') })).toBeVisible();
  await walk.stop('broadcast date picker');
  // Two layers are open, the calendar and the date range beneath it, so Escape is pressed twice.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('region', { name: walk.text('title_select_date') })).toHaveCount(0);
  // Going to the list and opening the page again gives the search a fresh start after the filter
  // and the date range.
  await backToList(page);
  await openFromMenu(walk, 'title_broadcast');
  // Looked up by name: what the first page holds depends on the hour and on the broadcasts other tests add.
  const search = broadcasts.getByRole('searchbox', { name: walk.text('title_search') });
  await search.fill('Summer_sale_launch');
  await search.press('Enter');
  // The search answers after a while. Waiting for exactly one row makes sure the old list has been
  // replaced before a row is tapped.
  await expect(broadcasts.getByTestId('broad-item')).toHaveCount(1);
  await broadcasts.getByTestId('broad-item').filter({ hasText: 'Summer_sale_launch' }).tap();
  const detail = page.getByTestId('broad-detail-page');
  await detail.getByRole('tab', { name: walk.text('title_contacts') }).tap();
  await expect(detail.getByTestId('broad-link').first()).toBeVisible();
  await walk.stop('broadcast recipients');
  // A recipient's profile, with the contact's custom fields.
  await detail.getByTestId('broad-link').filter({ hasText: 'Daniel Ong' }).first().getByRole('button').tap();
  const profile = page.getByTestId('profile-page');
  await expect(profile.getByTestId('profile-attribute').first()).toBeVisible();
  // The first button of the first field opens its editor. Which field comes first does not matter,
  // as the editor is closed again without a change.
  await profile.getByTestId('profile-attribute').first().getByRole('button').first().tap();
  await expect(walk.dialog('title_edit_attribute')).toBeVisible();
  await walk.stop('custom field editor');
  await walk.button(walk.text('title_close'), walk.dialog('title_edit_attribute')).tap();
  await expect(walk.dialog('title_edit_attribute')).toHaveCount(0);

  // The settings' own pages: the phone's contacts and the language.
  await openFromMenu(walk, 'title_settings');
  const settings = page.getByTestId('setting-page');
  await walk.button(walk.text('title_contact_sync'), settings).tap();
  const phoneBook = page.getByTestId('phone-contacts-page');
  // The page marks itself busy while the phone's contacts are read. The stop would otherwise show
  // a list that is still filling.
  await expect(phoneBook).toHaveAttribute('aria-busy', 'false', { timeout: 15_000 });
  await walk.stop('Contact Sync');
  await walk.button(walk.text('title_sync_status')).tap();
  await expect(page.getByTestId('synced-info-dialog')).toBeVisible();
  await walk.stop('Contact Sync status');
  // The dialog is closed by a click in the corner, outside of it, and has to be gone before the
  // page's own menu can be tapped.
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('synced-info-dialog')).toHaveCount(0);
  await page.getByTestId('phone-contacts-more').tap();
  await walk.button(walk.text('title_select_all')).tap();
  await walk.stop('Contact Sync, all chosen');
  // All contacts are chosen just for the look of that state; going back leaves the page without
  // starting a sync.
  await walk.button(walk.text('title_back'), phoneBook).tap();
  await expect(phoneBook).toHaveCount(0);
  await walk.button(walk.text('title_language'), settings).tap();
  await expect(page.getByTestId('language-setting-page')).toBeVisible();
  await walk.stop('language page');
  // The page is left by its own back button with no language picked, so the walk's language stays.
  await page.getByTestId('language-setting-page').getByTestId('page-back').tap();
}

/**
 * The time alone could be the same for two walks running side by side, so a random number below
 * 1000 is added. A time of 1700000000000 and a draw of 42 put 170000000000042 into the address.
 */
const freshEmail = () => `walk.${Date.now()}${Math.floor(Math.random() * 1000)}@new-shop.test`;

/** The link of the newest mail with that subject in the stand-in's mailbox, as its reader gets it. */
async function mailedLink(page: Page, to: string, subject: string): Promise<string> {
  const answer = await page.request.get(`/test/mail/outbox?${new URLSearchParams({ to })}`);
  expect(answer.ok()).toBe(true);
  const mails = ((await answer.json()) as { mails: { subject: string; link: string }[] }).mails.filter((mail) => mail.subject === subject);
  // With no such mail the check throws. linksIntoTheApp counts on that: it catches the failure and
  // asks again until the mail is there.
  expect(mails.length, `a mail "${subject}" to ${to}`).toBeGreaterThan(0);
  // The newest mail stands at the end of the list. The check above has shown that there is at
  // least one, so the last entry exists.
  return mails.at(-1)!.link;
}

/** Fills the sign-in form that is open, ticks the terms and signs in. */
async function signIn(walk: Walk, account: { email: string; password: string }, company?: string): Promise<void> {
  // The form is expected to be open already. Nothing is waited for after the tap: what follows a
  // sign-in differs, and the caller checks for its own next screen.
  const form = walk.page.getByTestId('login-page');
  await form.getByPlaceholder(walk.text('title_email_or_phone')).fill(account.email);
  await form.getByPlaceholder(walk.text('title_password')).fill(account.password);
  if (company) await form.getByPlaceholder(walk.text('title_company_domain_ex')).fill(company);
  // check leaves a box ticked that is ticked already, where a tap would clear it.
  await form.getByRole('checkbox', { name: walk.text('title_agree_to') }).check();
  await form.getByTestId('login-button').tap();
}

/**
 * Starts on the landing page. The mode picks the entry of the sheet: resetPassword takes the live
 * one and trialScreens the trial one, and both lead to the same sign-in page.
 */
async function openLogin(walk: Walk, modeKey: 'title_live_user' | 'title_trial_user'): Promise<void> {
  const { page } = walk;
  await walk.button(walk.text('title_login')).tap();
  await walk.button(walk.text(modeKey), page.getByTestId('login-sheet')).tap();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** The reset link of a forgotten password, then a new business's sign-up, its confirmation and its first-sign-in questionnaire. */
async function linksIntoTheApp(walk: Walk): Promise<void> {
  const { page } = walk;
  // Kept for the whole sign-up: the form, the mailbox lookup and the sign-in after the
  // confirmation have to use the same address. The Google account below gets another one of its
  // own.
  const email = freshEmail();
  // A Google account the service does not know: its names show, the number completes them.
  await page.request.delete('/test/social/script');
  // The earlier script has been deleted just before, so the sign-in below meets this account and
  // not one left over from another walk.
  expect((await page.request.post('/test/social/script', { data: { provider: 'google', email: freshEmail(), displayName: 'Kai Lam Wong' } })).ok()).toBe(true);
  await walk.button(walk.text('title_start_free_trial')).tap();
  await walk.button(walk.text('title_continue_google')).tap();
  const social = page.getByTestId('sign-up-page-social');
  await expect(social.getByTestId('sign-up-social-info').getByText('Kai Lam Wong')).toBeVisible({ timeout: 10_000 });
  // The names can be shown while the loading layer is still up; the stop waits for that layer to
  // go.
  await expect(page.getByTestId('auth-loading')).toHaveCount(0);
  await walk.stop('social sign-up');
  // The social sign-up is looked at and then given up. The account is made with the e-mail form
  // instead, which brings the confirmation link.
  await page.goBack();
  await expect(page.getByTestId('sign-up-page')).toBeVisible();
  await page.getByTestId('sign-up-email-link').tap();
  const form = page.getByTestId('sign-up-page-email');
  await form.getByLabel(walk.text('title_email_address')).fill(email);
  await form.getByLabel(walk.text('title_first_name')).fill('Nia');
  await form.getByLabel(walk.text('title_last_name')).fill('Owner');
  // Makes eight digits: a 6 and a random number padded to seven places. A draw of 1234 gives
  // "60001234"; without the padding the number would come out too short.
  await form.getByLabel(walk.text('title_whatsapp_with_country_code')).fill(`6${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`);
  await form.getByLabel(walk.text('title_password')).fill('N3w-Owner-Passw0rd!');
  await form.getByRole('checkbox').check();
  await walk.stop('e-mail sign-up filled in');
  await form.getByRole('button', { name: new RegExp(walk.text('title_start_free_trial')) }).tap();
  // Registered, not yet confirmed: the mail's link confirms the address and opens the trial sign-in.
  await expect.poll(() => mailedLink(page, email, 'E-mail confirmation').catch(() => ''), { timeout: 15_000 }).not.toBe('');
  // The poll only tells that the mail has come: while there is none, the failure is turned into an
  // empty text and asked again. The link itself is then read once more.
  const link = await mailedLink(page, email, 'E-mail confirmation');
  // The link is the trial server's: on this phone the app there speaks the walk's language too.
  await page.goto(new URL('/', link).href);
  await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 10_000 });
  // The language has to be chosen before the link is opened, because the link goes straight to the
  // sign-in page and the walk finds its fields by their translated labels.
  await chooseLanguage(walk, false);
  await page.goto(link);
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 15_000 });
  await walk.stop('trial sign-in after the confirmation');
  // The same address and password as in the form above; the questionnaire appears because this is
  // the account's first sign-in.
  await signIn(walk, { email, password: 'N3w-Owner-Passw0rd!' });
  const questions = page.getByTestId('almost-done-page');
  await expect(questions).toBeVisible({ timeout: 15_000 });
  await walk.stop('questionnaire');
  await questions.getByRole('button', { name: walk.text('title_cpy_industry') }).tap();
  await expect(page.getByRole('group', { name: walk.text('title_cpy_industry') })).toBeVisible();
  await walk.stop('questionnaire choices');
}

/**
 * Begins on the landing page and ends on the refused form, so the test has to go to the landing
 * page again before the next part.
 */
async function resetPassword(walk: Walk): Promise<void> {
  const { page } = walk;
  await openLogin(walk, 'title_live_user');
  await page.getByTestId('forgot-password-link').tap();
  const forgot = page.getByTestId('forgot-password-page');
  await forgot.getByRole('textbox').first().fill('admin@demo.ovra.test');
  await forgot.getByPlaceholder(walk.text('title_company_domain_ex')).fill('demo');
  await forgot.getByTestId('forgot-send').tap();
  // The page closes once the request has gone through. The code is fetched after that, as before
  // it there might be none or an older one.
  await expect(forgot).toHaveCount(0, { timeout: 15_000 });
  // The code is asked for by address and purpose, so a code sent to the same address for something
  // else is not taken for it.
  const code = ((await (await page.request.get(`/test/accounts/emailCode?${new URLSearchParams({ email: 'admin@demo.ovra.test', purpose: 'reset_password' })}`)).json()) as { code: string }).code;
  await page.goto(`/account/resetpassword/${code}?email=admin@demo.ovra.test`);
  await expect(page.getByTestId('reset-password-page')).toBeVisible({ timeout: 10_000 });
  await walk.stop('reset password');
  // Sent with nothing filled in: the form refuses, which is the state to look at, and the account
  // keeps its password.
  await page.getByTestId('reset-password-page').getByTestId('reset-button').tap();
  await walk.stop('reset password refused');
}

/** A share from another app: the conversations to send it to, the preview, the upload. */
async function shareIn(walk: Walk, names: readonly string[]): Promise<void> {
  // Needs a signed-in page and a conversation for each of the names. The files go in as base64
  // text, a picture and a PDF, and both are sent to the chosen conversations at the end.
  const { page } = walk;
  await shareIntoApp(page, {
    files: [
      { name: 'shelf.png', type: 'image/png', base64: bandsPng().toString('base64') },
      { name: 'price list.pdf', type: 'application/pdf', base64: Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64') },
    ],
  });
  const chooser = page.getByTestId('share-contacts-page');
  await expect(chooser).toBeVisible({ timeout: 20_000 });
  await expect(chooser.getByTestId('share-contact-row').first()).toBeVisible();
  await walk.stop('share: choose conversations');
  // One tap per name marks its row. The first match is taken, in case the text of another row
  // mentions the same name.
  for (const name of names) await chooser.getByTestId('share-contact-row').filter({ hasText: name }).first().tap();
  await walk.stop('share: conversations chosen');
  await chooser.getByTestId('share-contacts-send').tap();
  const preview = page.getByTestId('share-send-preview');
  // One thumbnail for each of the two shared files; both have to be there before the second is
  // picked below.
  await expect(preview.getByTestId('share-media-thumb')).toHaveCount(2);
  await walk.stop('share: preview');
  // Counting starts at 0, so this is the second file, the PDF, whose preview looks different from
  // the picture's.
  await preview.getByTestId('share-media-thumb').nth(1).tap();
  await walk.stop('share: preview of the document');
  // The upload is held back a little, so that its dialog can be read.
  expect((await page.request.post('/test/inbox/uploadDelay', { data: { ms: 1500 } })).ok()).toBe(true);
  await preview.getByTestId('share-preview-send').tap();
  // With a delay of 1,500 ms the dialog stays long enough to be found and examined; without it the
  // upload could be over before the stop.
  await expect(walk.dialog('title_share_uploading')).toBeVisible();
  await walk.stop('share: upload');
  await expect(preview).toHaveCount(0, { timeout: 20_000 });
  expect((await page.request.post('/test/inbox/uploadDelay', { data: { ms: 0 } })).ok()).toBe(true);
}

/** What an operator who is no administrator meets: the list, a conversation, the menu and the settings. */
async function operatorScreens(walk: Walk, name: string): Promise<void> {
  // Expects the session of an operator on the conversation list and a conversation under the given
  // name. It ends signed out on the landing page in the walk's language, which is where
  // trialScreens starts.
  const { page } = walk;
  await walk.stop('operator: conversation list');
  await walk.button(walk.text('title_menu')).tap();
  await expect(page.getByTestId('drawer-scaffold')).toHaveAttribute('data-menu-state', 'open');
  await walk.stop('operator: side menu');
  await page.getByTestId('menu-view').getByRole('button', { name: walk.text('title_chat'), exact: true }).tap();
  await openConversationRow(page, name);
  await walk.stop('operator: conversation');
  await walk.button(walk.text('title_more_options'), chatOf(page)).tap();
  await expect(page.getByTestId('chat-menu')).toBeVisible();
  await walk.stop('operator: attachment menu');
  await chatOf(page).getByTestId('conversation-app-bar-name').tap();
  await expect(page.getByTestId('profile-name')).toBeVisible();
  await walk.stop('operator: contact profile');
  // From here on the pages are reached by openFromMenu, which leaves the contact's profile behind.
  await openFromMenu(walk, 'title_quick_reply');
  await expect(page.getByTestId('quick-reply-list-page')).toBeVisible();
  await expect(page.getByTestId('quick-reply-loading')).toHaveCount(0);
  await walk.stop('operator: quick replies');
  await openFromMenu(walk, 'title_notifications');
  await expect(page.getByTestId('notifications-page')).toBeVisible();
  await walk.stop('operator: notifications');
  await openFromMenu(walk, 'title_settings');
  await expect(page.getByTestId('setting-page')).toBeVisible();
  await walk.stop('operator: settings');
  await walk.button(walk.text('title_logout'), page.getByTestId('setting-page')).tap();
  // Confirmed this time and not cancelled: the trial walk that follows needs a page without a
  // session. The last dialog is taken as the topmost one.
  await walk.button(walk.text('title_ok'), page.getByRole('dialog').last()).tap();
  await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 15_000 });
  // The next person on this phone picks the language again.
  await chooseLanguage(walk, false);
}

/** The demo trial account: its header, its broadcast in three steps. */
async function trialScreens(walk: Walk): Promise<void> {
  const { page } = walk;
  await openLogin(walk, 'title_trial_user');
  await walk.stop('trial sign-in');
  await signIn(walk, { email: 'trial@demo.ovra.test', password: 'trial-e2e-pass' });
  await expect(page.getByTestId('messenger-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.trial-header')).toBeVisible();
  // Signing out emptied the device's store: the list's first-use tour comes again, and is tapped through.
  const tour = page.getByTestId('showcase-overlay');
  // Waited for explicitly, because the loop below counts the overlays at once and would be skipped
  // if the tour had not appeared yet.
  await tour.first().waitFor({ state: 'visible', timeout: 10_000 });
  await walk.stop('feature tour');
  // Each tap has to bring another label or end the tour before the next tap, so no step is tapped
  // twice. A tour of three steps takes three rounds and then stops at a count of zero; the limit
  // of five keeps a stuck tour from looping on.
  for (let i = 0; i < 5 && (await tour.count()) > 0; i++) {
    const step = await tour.first().getAttribute('aria-label');
    await tour.first().tap();
    await expect.poll(async () => (await tour.count()) === 0 || (await tour.first().getAttribute('aria-label')) !== step).toBe(true);
  }
  await expect(tour).toHaveCount(0);
  await walk.stop('trial: conversation list');
  // Right after the tour a tap may have no effect, so tap and check are repeated together. Each
  // try gives the sheet one second, for 15 seconds in all.
  await expect(async () => {
    await page.getByTestId('new-message-button').tap();
    await expect(page.getByTestId('trial-broadcast')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  const sheet = page.getByTestId('trial-broadcast');
  await walk.stop('trial broadcast');
  // One button leads through all the steps. This first tap comes with no number filled in, so it
  // is refused and the sheet stays on its first step.
  await sheet.getByTestId('trial-action').tap();
  await expect(sheet.getByRole('alert').first()).toBeVisible();
  await walk.stop('trial broadcast refused');
  // One number is enough for the broadcast to go on; the next taps lead to the preview, send it
  // and close the sheet.
  await sheet.getByTestId('trial-number-1').getByLabel(walk.text('title_whatsapp_with_country_code')).fill('91230101');
  await sheet.getByTestId('trial-action').tap();
  await expect(sheet.getByTestId('trial-preview')).toBeVisible();
  await walk.stop('trial broadcast preview');
  await sheet.getByTestId('trial-action').tap();
  await expect(sheet.getByTestId('trial-step-3')).toBeVisible();
  await walk.stop('trial broadcast sent');
  await sheet.getByTestId('trial-action').tap();
  await expect(sheet).toHaveCount(0);
  await walk.button(walk.text('title_menu')).tap();
  await expect(page.getByTestId('drawer-scaffold')).toHaveAttribute('data-menu-state', 'open');
  await walk.stop('trial: side menu');
  // An account without broadcasts is introduced to them.
  await page.getByTestId('menu-view').getByRole('button', { name: new RegExp(`^${walk.text('title_broadcast')}`) }).tap();
  await expect(page.getByTestId('broadcast-page')).toBeVisible();
  await expect(page.getByTestId('broadcast-page').getByText(walk.text('content_broadcast_intro'))).toBeVisible();
  await walk.stop('trial: broadcast intro');
}

/** The account-wide notices over the home shell: the flow-trigger limit, a newer version, a suspended account. */
async function accountNotices(walk: Walk, home: () => Promise<void>): Promise<void> {
  const { page } = walk;
  const request = page.request;
  expect((await request.post('/test/accounts/flowTriggers', { data: { remaining: 100 } })).ok()).toBe(true);
  // The sign-in is handed in as a function because it has to come after the limit has been posted:
  // the notice appears when the home page loads.
  await home();
  const limit = page.getByTestId('flow-triggers-reached');
  await expect(limit).toBeVisible({ timeout: 15_000 });
  await walk.stop('flow-trigger limit');
  await walk.button(walk.text('title_ok'), limit).tap();
  await expect(limit).toHaveCount(0);

  // A listing with version 9.9.0 is offered as newer than the running app. The page is loaded
  // again afterwards so that the app asks for it.
  expect((await request.post('/test/store_listing', { data: { id: 'com.ovra.teaminbox', version: '9.9.0', layout: 'details' } })).ok()).toBe(true);
  await page.reload();
  const update = page.getByTestId('optional-update');
  await expect(update).toBeVisible({ timeout: 15_000 });
  await walk.stop('update');
  await walk.button(walk.text('title_continue_with_this_version'), update).tap();
  await expect(update).toHaveCount(0);

  // front_end_settings is a text that holds JSON, so its object is turned into a string first
  // while the other values are sent as they are.
  expect(
    (await request.post('/test/accounts/settings', { data: { invoice_payment_failed: 1, invoice_overdue: 1, invoice_amount: 49, front_end_settings: JSON.stringify({ overdueInvoiceReminders: true }) } })).ok(),
  ).toBe(true);
  await page.reload();
  await expect(page.getByTestId('suspended-page')).toBeVisible({ timeout: 15_000 });
  await walk.stop('suspended account');

  // Credit: under the minimum for four days suspends some functions; for two days it only warns.
  expect((await request.post('/test/accounts/settings', { data: { invoice_payment_failed: 0, invoice_overdue: 0, credit: 9.5, remaining_free_conversations: 0, lower_credit_days: 4 } })).ok()).toBe(true);
  // The invoice fields were set back together with the new credit values, so after this reload the
  // suspension for the invoice no longer hides the one for the credit.
  await page.reload();
  await expect(page.getByTestId('credit-suspended')).toBeVisible({ timeout: 15_000 });
  await walk.stop('credit suspended');
  // The days go from 4 to 2 before the button is tapped. The tap makes the app ask for the account
  // again, so the suspension gives way to the warning bar without a reload.
  expect((await request.post('/test/accounts/settings', { data: { lower_credit_days: 2 } })).ok()).toBe(true);
  await walk.button(walk.text('content_already_top_up'), page.getByTestId('credit-suspended')).tap();
  await expect(page.getByTestId('credit-suspended')).toHaveCount(0, { timeout: 15_000 });
  await walk.stop('credit error bar');
  // The bar stays on the screen as a short warning; tapping it opens the full notice.
  await page.getByTestId('credit-error-bar').tap();
  await expect(page.getByTestId('credit-low-alert')).toBeVisible();
  await walk.stop('credit low');
}

// The tests do not build on each other: each makes its own page, session and walk, so they can run
// in different workers and in any order.
test.describe.configure({ mode: 'parallel' });
// Each worker runs this for itself, and recursive lets it pass when the folder is already there.
test.beforeAll(() => fs.mkdirSync(ARTIFACTS, { recursive: true }));

eachSizeAndLanguage((size, language) => {
  test.describe(`at ${size.width}×${size.height} in ${language}`, () => {
    test.use({ viewport: size });
    // Tells the walks apart: a size of 360 by 640 in "en" gives "360x640-en". The tests of one
    // group share it.
    const tag = `${size.width}x${size.height}-${language}`;

    test('the conversation\'s dialogs, keyboards and attach pages fit, read and have their names', async ({ page, request, baseURL }) => {
      test.setTimeout(150_000);
      const walk = new Walk(page, language, tag);
      // The language is set on the landing page while nobody is signed in; the session that is put
      // on the page afterwards then starts in it.
      await landingInLanguage(walk);
      // Made of the width and the end of the language code, so walks running side by side do not
      // write to the same conversation.
      const name = `Hana Walk ${size.width}${language.slice(-2)}`;
      await customerWrites(request, name);
      // The session is kept for its operator id: the refused send in conversationDialogs is
      // arranged for that one operator.
      const session = await openSignedInHome(page, request, baseURL!, { operatorId: 'op_admin', deviceValues: TOURS_SEEN, online: true });
      await conversationDialogs(walk, name, session.operatorId);
      expect(walk.findings).toEqual([]);
    });

    test('the media viewers fit, read and have their names', async ({ page, request, baseURL }) => {
      test.setTimeout(120_000);
      const walk = new Walk(page, language, tag);
      await landingInLanguage(walk);
      await openSignedInHome(page, request, baseURL!, { operatorId: 'op_admin', deviceValues: TOURS_SEEN, online: true });
      await mediaViewers(walk);
      expect(walk.findings).toEqual([]);
    });

    test("the menu pages' editors, filters and pickers fit, read and have their names", async ({ page, request, baseURL }) => {
      test.setTimeout(150_000);
      const walk = new Walk(page, language, tag);
      await landingInLanguage(walk);
      // Signed in as op_admin, whose menu offers the editors that this walk opens.
      await openSignedInHome(page, request, baseURL!, { operatorId: 'op_admin', deviceValues: TOURS_SEEN, online: true });
      await menuEditors(walk);
      expect(walk.findings).toEqual([]);
    });
    test('the links and shares that open the app fit, read and have their names', async ({ page, request, baseURL }) => {
      test.setTimeout(150_000);
      const walk = new Walk(page, language, tag);
      await landingInLanguage(walk);
      // This part and the sign-up after it need a signed-out page, so they come before the
      // sign-in. Each of them ends somewhere else, hence the return to the landing page in
      // between.
      await resetPassword(walk);
      await landingInLanguage(walk);
      await linksIntoTheApp(walk);
      const names = [`Ada Share ${size.width}${language.slice(-2)}`, `Ben Share ${size.width}${language.slice(-2)}`];
      // The customers write before the sign-in, so that their conversations are there when the
      // share asks whom to send to.
      for (const name of names) await customerWrites(request, name);
      // The sign-up ended on the trial server. This goes back to the app's own address, where the
      // session for the share is set up.
      await landingInLanguage(walk);
      await openSignedInHome(page, request, baseURL!, { operatorId: 'op_admin', deviceValues: TOURS_SEEN, online: true });
      await shareIn(walk, names);
      expect(walk.findings).toEqual([]);
    });

    test('an operator and a trial account meet screens that fit, read and have their names', async ({ page, request, baseURL }) => {
      test.setTimeout(150_000);
      const walk = new Walk(page, language, tag);
      const name = `Omar Walk ${size.width}${language.slice(-2)}`;
      await customerWrites(request, name);
      await landingInLanguage(walk);
      // No operatorId is given here, so the session is that of the helper's own choice and not
      // op_admin; the walk expects an operator without administrator rights.
      await openSignedInHome(page, request, baseURL!, { deviceValues: TOURS_SEEN, online: true });
      await operatorScreens(walk, name);
      // Goes on with the page that operatorScreens has logged out; the two cannot change places.
      await trialScreens(walk);
      expect(walk.findings).toEqual([]);
    });

    test.describe('the account notices', () => {
      // The stand-in is shared by the specs that follow: the account gets its own state back.
      test.afterEach(async ({ request }) => {
        // Runs after a failed test too. The walk lowered the number to 100, and this puts it back
        // to 1380, so the notice does not greet the specs that follow.
        expect((await request.post('/test/accounts/flowTriggers', { data: { remaining: 1380 } })).ok()).toBe(true);
        // A version of null takes the walk's 9.9.0 out of the listing again.
        expect((await request.post('/test/store_listing', { data: { id: 'com.ovra.teaminbox', version: null } })).ok()).toBe(true);
        // Covers each account field that accountNotices has changed, including those it has
        // already reset on its way. A new setting used in that walk needs its usual value here as
        // well.
        expect(
          (
            await request.post('/test/accounts/settings', {
              data: { invoice_payment_failed: 0, invoice_overdue: 0, invoice_amount: 0, front_end_settings: JSON.stringify({ overdueInvoiceReminders: false }), credit: 25, remaining_free_conversations: 3, lower_credit_days: 0 },
            })
          ).ok(),
        ).toBe(true);
      });

      test('fit, read and have their names', async ({ page, request, baseURL }) => {
        test.setTimeout(120_000);
        const walk = new Walk(page, language, tag);
        await landingInLanguage(walk);
        // Handed over as a function so that accountNotices decides when to sign in, which is after
        // it has set the first limit.
        await accountNotices(walk, async () => {
          await openSignedInHome(page, request, baseURL!, { deviceValues: TOURS_SEEN });
        });
        expect(walk.findings).toEqual([]);
      });
    });
  });
});
