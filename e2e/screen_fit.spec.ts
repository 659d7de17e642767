/*
 * Walks the app screen by screen on a phone-sized page and has each reached screen examined by the
 * walk's stop. Each walk function takes the same Walk, which carries the page, the label lookup
 * for the chosen language and the findings. The functions run in a fixed order on one page: the
 * signed-out screens come before the sign-in, and the later ones pick up the page where the one
 * before left it. A test is registered for each size and language, and it passes when the findings
 * are still empty after the last walk.
 */
import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import { findConversationRow } from './support/conversation_rows';
import { revealMessage } from './support/message_reveal';
import { openSignedInHome } from './support/signed_in_home';
import { ARTIFACTS, backToList, chooseLanguage, customerWrites, eachSizeAndLanguage, openFromMenu, Walk } from './support/walk';

// Every screen and dialog as a new user meets them on a small and a common phone, in English and in
// Traditional Chinese: nothing scrolls sideways, no control or dialog runs past the screen or is cut off,
// no text shows as its key, and axe-core finds nothing but the palette's own low-contrast pairs.
// One signed-in page per size and language walks the screens by the user's own road; the other roads
// (the conversation's dialogs and keyboards, the media, the editors, links, shares and roles) are walked
// in screen_fit_roles.spec.ts.

async function signedOutScreens(walk: Walk): Promise<void> {
  const { page } = walk;
  await page.goto('/');
  await expect(page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 10_000 });
  // The count of zero is waited for, so the first stop looks at the landing page itself and not at
  // a splash still lying over it.
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  // Comes before the first stop and the first lookup by label: the buttons below are found by
  // walk.text, which has to match the language on the page.
  await chooseLanguage(walk);
  await walk.stop('landing page');
  await page.getByTestId('intro-login').tap();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  await walk.stop('sign-in choice');
  await walk.button(walk.text('title_live_user'), page.getByTestId('login-sheet')).tap();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await walk.stop('sign-in');
  await page.getByTestId('forgot-password-link').tap();
  await expect(page.getByTestId('forgot-password-page')).toBeVisible();
  await walk.stop('forgot password');
  // Two steps back, from the forgotten password to the sign-in and from there to the landing page,
  // where the sign-up road begins.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('auth-intro-page')).toBeVisible();
  await walk.button(walk.text('title_start_free_trial')).tap();
  await expect(page.getByTestId('sign-up-page')).toBeVisible();
  await walk.stop('sign-up choice');
  await page.getByTestId('sign-up-email-link').tap();
  await expect(page.getByTestId('sign-up-page-email')).toBeVisible();
  await walk.stop('e-mail sign-up');
}

/**
 * Starts and ends on the conversation list. Each panel opened here is closed again and waited
 * away, because the next control to tap lies on the list beneath it.
 */
async function listScreens(walk: Walk): Promise<void> {
  const { page } = walk;
  await walk.stop('conversation list');
  await page.getByTestId('search-button').tap();
  await expect(page.getByTestId('conversations-search-form')).toBeVisible();
  await walk.stop('conversation search');
  await page.goBack();
  await backToList(page);
  await page.getByTestId('chat-filter-button').tap();
  await expect(page.getByTestId('ChatFilterSheet')).toBeVisible();
  await walk.stop('chat filter sheet');
  // Making a choice is what closes the sheet here, and this one is title_all_chat, so the walk
  // does not narrow the list in which later steps look for rows.
  await walk.button(walk.text('title_all_chat'), page.getByTestId('ChatFilterSheet')).tap();
  await expect(page.getByTestId('ChatFilterSheet')).toHaveCount(0);
  await walk.button(walk.text('title_menu')).tap();
  await expect(page.getByTestId('drawer-scaffold')).toHaveAttribute('data-menu-state', 'open');
  await walk.stop('side menu');
  // The lookup stays inside the menu and takes the label exactly, so an entry that merely contains
  // the same word is not a second match. The closed state is then waited for before the list is
  // tapped again.
  await page.getByTestId('menu-view').getByRole('button', { name: walk.text('title_chat'), exact: true }).tap();
  await expect(page.getByTestId('drawer-scaffold')).toHaveAttribute('data-menu-state', 'closed');
  await page.getByTestId('new-message-button').tap();
  const panel = page.getByTestId('new-message-page');
  await expect(panel).toBeVisible();
  await walk.stop('new message');
  await panel.getByTestId('new-message-dial-code').tap();
  // More than one dialog may carry this name at once; the last in the document is taken, and its
  // count of zero below shows that none is left.
  const countries = page.getByRole('dialog', { name: walk.text('title_select_country') }).last();
  await expect(countries).toBeVisible();
  await walk.stop('country picker');
  await walk.button(walk.text('title_close'), countries).tap();
  await expect(countries).toHaveCount(0);
  await walk.button(walk.text('title_close'), page.getByTestId('send-template-container')).tap();
  await expect(panel).toHaveCount(0);
}

/**
 * Expects a conversation under the given name to be in the list already; the test has the customer
 * write before it signs in. Ends back on the list, ready for templateScreens.
 */
async function conversationScreens(walk: Walk, name: string): Promise<void> {
  const { page } = walk;
  const chat = page.getByTestId('messenger-details-page');
  await (await findConversationRow(page, name)).getByTestId('conversation-text').tap();
  await expect(chat.getByTestId('conversation-app-bar-name')).toHaveText(name);
  await walk.stop('conversation');
  await chat.getByTestId('conversation-time-info').tap();
  await walk.stop('reply window tooltip');
  // The second tap on the same element puts the tooltip away again, before the keyboard and the
  // menu are opened.
  await chat.getByTestId('conversation-time-info').tap();
  await walk.button(walk.text('title_emoji'), chat).tap();
  await expect(chat.getByTestId('emoji-keyboard')).toBeVisible();
  await walk.stop('emoji keyboard');
  // A tap near the top left corner of the message list leaves the emoji keyboard, so the
  // attachment menu is then opened from the plain conversation.
  await chat.getByTestId('message-list').tap({ position: { x: 20, y: 20 } });
  await walk.button(walk.text('title_more_options'), chat).tap();
  await expect(page.getByTestId('chat-menu')).toBeVisible();
  await walk.stop('attachment menu');
  await page.getByTestId('chat-menu').getByText(walk.text('title_assign'), { exact: true }).tap();
  await expect(page.getByTestId('assign-operator').first()).toBeVisible();
  await walk.stop('ticket assign');
  await page.goBack();
  await expect(chat.getByTestId('conversation-app-bar-name')).toBeVisible();
  await chat.getByTestId('conversation-app-bar-name').tap();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toBeVisible();
  await walk.stop('contact profile');
  await walk.button(walk.text('title_edit_contact'), page.getByTestId('profile-name-panel')).tap();
  await expect(page.getByRole('form')).toBeVisible();
  await walk.stop('contact name dialog');
  await walk.button(walk.text('title_close'), page.getByRole('form')).tap();
  await expect(page.getByRole('form')).toHaveCount(0);
  await backToList(page);
}

async function templateScreens(walk: Walk): Promise<void> {
  const { page } = walk;
  // A locator is looked up anew at each use, so this one serves both conversations opened below.
  const chat = page.getByTestId('messenger-details-page');
  // Replies that quote a contact card, a voice note, a video, a photo and a document.
  await (await findConversationRow(page, 'Marcus Wong')).getByTestId('conversation-text').tap();
  // Other specs of the worker may have written below them since: scroll to them as the operator would.
  await expect(await revealMessage(page, chat.getByTestId('reply-source'))).toBeVisible();
  await walk.stop('quoted replies');
  // The second conversation is picked from the list, so the first is left and the list waited for
  // before its row is searched.
  await chat.getByTestId('chat-back').tap();
  await expect(page.getByTestId('messenger-page')).toBeVisible();
  await (await findConversationRow(page, 'Emily Carter')).getByTestId('conversation-text').tap();
  await expect(await revealMessage(page, chat.getByTestId('broadcast-bubble'))).toBeVisible();
  await walk.stop('template messages');
  await walk.button(walk.text('title_select_template'), chat).tap();
  const chooser = page.getByTestId('choose-template');
  await expect(chooser.getByTestId('template-row').first()).toBeVisible();
  await walk.stop('template chooser');
  // Picked by name because the next stop needs a template with custom fields to fill in; the first
  // row need not have any.
  await chooser.getByTestId('template-row').filter({ hasText: 'vip_greeting' }).tap();
  await expect(page.getByTestId('template-edit-custom-fields')).toBeVisible();
  await walk.stop('template fields');
  // Two layers to leave: the fields go back to the chooser, and the chooser is then closed without
  // a template being sent.
  await page.getByTestId('template-back').tap();
  await page.getByTestId('choose-template-close').tap();
  await expect(chooser).toHaveCount(0);
  await chat.getByTestId('chat-back').tap();
  await expect(page.getByTestId('messenger-page')).toBeVisible();
}

/**
 * Goes through the contacts' dialogs one after the other and closes each before the next. It ends
 * with the custom fields dialog still open, and menuPages goes on from there through openFromMenu.
 */
async function contactScreens(walk: Walk): Promise<void> {
  const { page } = walk;
  await openFromMenu(walk, 'title_contacts');
  await expect(page.getByTestId('contact-row').first()).toBeVisible();
  await walk.stop('contacts');
  await walk.button(walk.text('title_sort')).tap();
  await expect(page.getByRole('dialog', { name: walk.text('title_sort') })).toBeVisible();
  await walk.stop('contacts sort');
  await page.keyboard.press('Escape');
  // The name is matched by its beginning, as the button may carry more text after the label. The
  // tap also waits until nothing covers the button, so the sort dialog has to be gone by then.
  await page.getByRole('button', { name: new RegExp(`^${walk.text('title_advanced')}`) }).tap();
  const advanced = page.getByRole('dialog', { name: walk.text('title_advanced') });
  await expect(advanced).toBeVisible();
  await walk.stop('contacts advanced search');
  await advanced.getByRole('button', { name: new RegExp(walk.text('title_add_search_criteria')) }).tap();
  await expect(page.getByRole('dialog', { name: walk.text('title_search_criteria') })).toBeVisible();
  await walk.stop('search criterion editor');
  const editor = page.getByRole('dialog', { name: walk.text('title_search_criteria') });
  await editor.getByLabel(walk.text('title_select_name'), { exact: true }).selectOption('AllowSMS');
  // Index 1 is the second entry of the list. The operators are chosen by place, so their wording
  // in either language does not matter.
  await editor.getByLabel(walk.text('title_select_operator'), { exact: true }).selectOption({ index: 1 });
  await walk.button(walk.text('title_add'), editor).tap();
  // One row shows that the criterion was taken over from the editor; the dialog is then looked at
  // a second time, now with content.
  await expect(advanced.getByTestId('criterion-row')).toHaveCount(1);
  await walk.stop('contacts advanced search with a criterion');
  await walk.button(walk.text('title_close'), advanced).tap();
  await expect(advanced).toHaveCount(0);
  await walk.button(walk.text('content_add_contact')).tap();
  const create = page.getByRole('dialog', { name: walk.text('title_create_contact') });
  await expect(create).toBeVisible();
  await walk.stop('create contact');
  await walk.button(walk.text('title_close'), create).tap();
  await expect(create).toHaveCount(0);
  // A contact of the demo who has not written yet (and whom no other spec writes to): a first message is a template.
  const contact = 'Rafael Costa';
  await page.getByTestId('contacts-search').fill(contact);
  await page.getByTestId('contacts-search').press('Enter');
  await page.getByTestId('contact-row').filter({ hasText: contact }).getByRole('button', { name: new RegExp(`^${walk.text('title_message')}`) }).tap();
  await expect(page.getByTestId('template-item').first()).toBeVisible();
  await walk.stop('send template');
  // This template has fields to fill, so its send button opens a dialog first. The walk stops
  // there and leaves the fields as they are.
  await page.getByRole('article', { name: 'welcome_back' }).getByRole('button', { name: walk.text('title_send') }).tap();
  await expect(page.getByRole('dialog', { name: walk.text('title_custom_fields') })).toBeVisible();
  await walk.stop('custom fields');
}

/**
 * Each group of pages begins with openFromMenu, so it does not depend on the page on which the
 * group before it ended. The log-out question comes last and is left unanswered.
 */
async function menuPages(walk: Walk): Promise<void> {
  const { page } = walk;
  await openFromMenu(walk, 'title_quick_reply');
  await expect(page.getByTestId('quick-reply-list-page')).toBeVisible();
  // The page is visible before its entries are there; without this wait the stop could measure the
  // loading state.
  await expect(page.getByTestId('quick-reply-loading')).toHaveCount(0);
  await walk.stop('quick replies');

  await openFromMenu(walk, 'title_broadcast');
  await expect(page.getByTestId('broad-item').first()).toBeVisible();
  await walk.stop('broadcasts');
  // The broadcast being sent: its details, with every count, are the tallest (the first row depends on the hour).
  await page.getByTestId('broad-item').filter({ hasText: 'Welcome_back_wave_2' }).tap();
  await expect(page.getByTestId('detail-name')).toBeVisible();
  await walk.stop('broadcast detail');

  await openFromMenu(walk, 'title_automation');
  await expect(page.getByTestId('automation-row-holidayMode')).toBeVisible();
  await expect(page.getByTestId('automation-loading')).toHaveCount(0);
  await walk.stop('automations');
  await page.getByTestId('automation-row-holidayMode').tap();
  await expect(page.getByTestId('automation-holiday-page')).toBeVisible();
  await walk.stop('holiday mode');
  await page.goBack();
  await page.getByTestId('automation-row-workingTime').tap();
  await expect(page.getByTestId('working-hours-page')).toBeVisible();
  await walk.stop('working hours');

  await openFromMenu(walk, 'title_flow_builder');
  await expect(page.getByTestId('video-intro-page')).toBeVisible();
  await walk.stop('flow builder');

  await openFromMenu(walk, 'title_notifications');
  await expect(page.getByTestId('notifications-page')).toBeVisible();
  await walk.stop('notifications');

  await openFromMenu(walk, 'title_settings');
  await expect(page.getByTestId('setting-page')).toBeVisible();
  await walk.stop('settings');
  await walk.button(walk.text('title_notification'), page.getByTestId('setting-page')).tap();
  await expect(page.getByTestId('notification-setting-page')).toBeVisible();
  await walk.stop('notification settings');
  await page.goBack();
  await walk.button(walk.text('title_app_info'), page.getByTestId('setting-page')).tap();
  await expect(page.getByTestId('apps-info-page')).toBeVisible();
  await walk.stop('app info');
  await page.goBack();
  await walk.button(walk.text('title_delete_account'), page.getByTestId('setting-page')).tap();
  await expect(page.getByTestId('delete-account-dialog')).toBeVisible();
  await walk.stop('delete account');
  // The question is turned down, so the account stays. The dialog also has to go because the
  // log-out check below asks for a dialog without a name and would fail on two matches.
  await walk.button(walk.text('title_cancel'), page.getByTestId('delete-account-dialog')).tap();
  await walk.button(walk.text('title_logout'), page.getByTestId('setting-page')).tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  await walk.stop('log out');
}

// The four walks are independent: each signs in on a page of its own.
test.describe.configure({ mode: 'parallel' });
// Runs in each worker that takes part. With recursive set, a folder that another worker has
// already made is no error.
test.beforeAll(() => fs.mkdirSync(ARTIFACTS, { recursive: true }));

eachSizeAndLanguage((size, language) => {
  test.describe(`at ${size.width}×${size.height} in ${language}`, () => {
    test.use({ viewport: size });

    // The walk's account sends through its own number (on-premise), which offers the most controls; the
    // stand-in goes back to its default for the specs that follow.
    test.afterEach(async ({ request }) => {
      // The walk sets whatsapp_api_type to 0 and this sets it back to 1, also after a failed test.
      // The answer is checked, so a reset that was refused shows up here and not in a later spec.
      expect((await request.post('/test/accounts/settings', { data: { whatsapp_api_type: 1 } })).ok()).toBe(true);
    });

    test('every screen and dialog fits, reads and has its names', async ({ page, request, baseURL }) => {
      // Five walks run in a row within this one test, so it gets three minutes.
      test.setTimeout(180_000);
      // Posted before the page is first opened, so the app never reads the other setting during
      // this walk.
      expect((await request.post('/test/accounts/settings', { data: { whatsapp_api_type: 0 } })).ok()).toBe(true);
      const walk = new Walk(page, language, `${size.width}x${size.height}-${language}`);
      await signedOutScreens(walk);
      // The name differs per walk: width 360 and a language code ending in "en" give "Grace
      // Lim-Tan 360en". Walks running side by side thus open their own conversation.
      const name = `Grace Lim-Tan ${size.width}${language.slice(-2)}`;
      await customerWrites(request, name);
      // Has to follow signedOutScreens, which needs a page without a session. The two device
      // values mark the first-use tours as seen; their overlay would otherwise lie over the
      // controls.
      await openSignedInHome(page, request, baseURL!, { operatorId: 'op_admin', deviceValues: { convTutorial: 'true', detailTutorial: 'true' }, online: true });
      await listScreens(walk);
      await conversationScreens(walk, name);
      await templateScreens(walk);
      await contactScreens(walk);
      await menuPages(walk);
      // Compared once at the end, so a failure lists the findings gathered over the whole walk
      // together.
      expect(walk.findings).toEqual([]);
    });
  });
});
