/*
 * Drives ConversationKeyboardAction through text edits, the more key and the attachment menu, and
 * checks the resulting state of the conversation details holder. A fake hub connection records
 * typing signals in `invoked`, a fake picker supplies files, and a replaceable loader records
 * quick-reply searches. The setup fixes the clock, rebuilds the providers and routes, and then
 * opens conv-1 with a screen and a signed-in operator. Tests take away one of these preconditions
 * to show that the action then does nothing, and move the fake clock by hand to reach the exact
 * edges of its delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketManger } from '../managers/socket_manager';
import { MessageAttachUIType } from '../model/chat_input_models';
import { ConversationModel } from '../model/conversation_model';
import { LoginProfileModel } from '../model/login_profile_model';
import { useFakePlatform } from '../platform/platform_services';
import { AccountProvider } from '../providers/account_provider';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { ProviderGenerator } from '../providers/provider_generator';
import { providers } from '../providers/provider_registry';
import { SignalREventProvider } from '../providers/signalr_event_provider';
import { NavigatorState, ScreenContext } from '../toolkit/navigator';
import { AppDataManager } from '../webservice/app_data_manager';
import { CachedRecords } from '../webservice/cached_records';
import { registerAppRoutes } from '../app/app_routes';
import { appRoutes } from '../constants/routes';
import { ChatMenuType, ConversationKeyboardAction, DOCUMENT_PICKER_EXTENSIONS, REFUSAL_NOTICE } from './conversation_keyboard_action';
import { QuickRepliesServiceModel } from '../chat/messenger/pages/service_models/quick_replies_service_model';
import { ContactProfileModel } from '../model/contact_profile_model';
import { FakeMediaPicker, useMediaPicker } from '../platform/media_picker';
import { notices } from '../toolkit/notices';
import { seedHolder } from '../providers/holder_test_support';

/**
 * Read again from the registry before each test, because the setup resets the providers and a kept
 * reference would point at an old holder.
 */
let details: ConversationDetailsProvider;
/**
 * One entry per hub call, holding the method name followed by its arguments.
 */
let invoked: unknown[][];

/**
 * Supplies the three things `onMessageChange` insists on: a selected conversation, a screen
 * context and a login profile. With one of them missing it returns before both the typing signal
 * and the quick-reply board.
 */
function openConversation(): void {
  details = providers.read(ConversationDetailsProvider);
  seedHolder(details, { selectedConversation: ConversationModel.fromJson({ id: 'conv-1', name: 'Grace' }), screenContext: new ScreenContext(new NavigatorState()) });
  seedHolder(providers.read(AccountProvider), { loginProfile: LoginProfileModel.fromJson({ email: 'ann@shop.test', fullName: 'Ann Lee', token: 't' }) });
}

beforeEach(() => {
  // The large start time matters to the throttle: the last signal time starts at 0, so the first
  // keystroke is far more than 1,500 ms after it and may send at once.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  useFakePlatform();
  AppDataManager.resetForTests();
  // The reset comes before registering, and both come before `openConversation`, which reads its
  // holders from the registry.
  providers.resetForTests();
  providers.register(ProviderGenerator.generateProviders());
  registerAppRoutes();
  invoked = [];
  SocketManger.resetForTests();
  // Has just the two members `sendTypingWho` uses: `state`, which must be 'Connected', and
  // `invoke`.
  SocketManger.instance.hubConnection = {
    state: 'Connected',
    invoke: (...args: unknown[]) => {
      invoked.push(args);
      return Promise.resolve(null);
    },
  } as unknown as typeof SocketManger.instance.hubConnection;
  openConversation();
});

afterEach(() => {
  vi.useRealTimers();
  SocketManger.resetForTests();
});

/**
 * The text is set before the handler runs, since `onMessageChange` takes no argument and reads the
 * input controller itself.
 */
const type = async (text: string) => {
  details.inputController.text = text;
  await new ConversationKeyboardAction().onMessageChange();
};

describe('typing signal', () => {
  // The keystrokes fall at 0, 700, 1,500 and 1,501 ms. Only the first and last send, because the
  // limit is compared with a strict "greater than" and a throttled keystroke does not restart the
  // interval.
  it('goes at most once per 1,500 ms, and again once more than that has passed', async () => {
    seedHolder(providers.read(SignalREventProvider), { connectionId: 'conn-1' });
    await type('h');
    vi.advanceTimersByTime(700);
    await type('he');
    vi.advanceTimersByTime(800);
    await type('hel'); // exactly 1,500 ms later: not more than the interval
    vi.advanceTimersByTime(1);
    await type('hell');
    expect(invoked).toEqual([
      ['SayWhoIsTyping', { fullName: 'Ann Lee', conversationId: 'conv-1', connectionId: 'conn-1' }],
      ['SayWhoIsTyping', { fullName: 'Ann Lee', conversationId: 'conv-1', connectionId: 'conn-1' }],
    ]);
  });

  // An empty connection id must not use up the interval. The send time stays 0, so the next
  // keystroke goes out although the clock has not moved in between.
  it('waits for the connection id, then goes at the next keystroke', async () => {
    await type('h');
    expect(invoked).toHaveLength(0);
    expect(details.lastTypingEmitMs).toBe(0);
    seedHolder(providers.read(SignalREventProvider), { connectionId: 'conn-1' });
    await type('he');
    expect(invoked).toHaveLength(1);
  });

  // Tests two guards in turn: first the screen is missing while the operator is signed in, then
  // the screen is attached again and the profile is gone.
  it('needs an open conversation screen and a signed-in operator', async () => {
    seedHolder(providers.read(SignalREventProvider), { connectionId: 'conn-1' });
    seedHolder(details, { screenContext: null });
    await type('h');
    seedHolder(providers.read(AccountProvider), { loginProfile: null });
    details.attachScreen(new ScreenContext(new NavigatorState()));
    await type('he');
    expect(invoked).toHaveLength(0);
  });

  // Here the keyboard action's own conditions are all met; the signal is stopped further on, in
  // `sendTypingWho`, by the connection state.
  it('is not sent while the hub is down', async () => {
    seedHolder(providers.read(SignalREventProvider), { connectionId: 'conn-1' });
    (SocketManger.instance.hubConnection as unknown as { state: string }).state = 'Reconnecting';
    await type('h');
    expect(invoked).toHaveLength(0);
  });
});

describe('the more key', () => {
  it('hides the keyboard at once and opens the menu 200 ms later, closing any panel', () => {
    // The field has to be in the document to take the focus, and the keyboard is hidden by
    // blurring whatever element is active.
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    // An open emoji panel shows that opening the menu also sets the panel back to none.
    seedHolder(details, { attachUIType: MessageAttachUIType.emoji });
    new ConversationKeyboardAction().clickedMoreKeyboard();
    expect(document.activeElement).not.toBe(input);
    // 199 ms is one short of MORE_KEYBOARD_DELAY_MS; the next single millisecond reaches 200 and
    // fires the timer.
    vi.advanceTimersByTime(199);
    expect(details.isShowMoreKeyboard).toBe(false);
    vi.advanceTimersByTime(1);
    expect([details.isShowMoreKeyboard, details.attachUIType]).toEqual([true, MessageAttachUIType.none]);
    input.remove();
  });

  // Waits 300 ms, past the 200 ms delay, so a menu that was merely late would be caught.
  it('does nothing without the conversation screen', () => {
    seedHolder(details, { screenContext: null });
    new ConversationKeyboardAction().clickedMoreKeyboard();
    vi.advanceTimersByTime(300);
    expect(details.isShowMoreKeyboard).toBe(false);
  });
});

describe('the attachment menu items', () => {
  // Gathers the four values a menu item can change, so a row also fails when an item alters
  // something it should leave alone.
  const flags = () => ({ menu: details.isShowMoreKeyboard, panel: details.attachUIType, board: details.isQuickReplyMode, input: details.inputController.text });

  // The text "hi" survives all items but the quick-reply one, which replaces it with "/" to start
  // the board. The assign item opens a page instead of a panel, so its panel value is none.
  it.each([
    [ChatMenuType.TRIGGER_FLOW, { menu: false, panel: MessageAttachUIType.flow, board: false, input: 'hi' }],
    [ChatMenuType.STICKERS, { menu: false, panel: MessageAttachUIType.sticker, board: false, input: 'hi' }],
    [ChatMenuType.ASSIGN, { menu: false, panel: MessageAttachUIType.none, board: false, input: 'hi' }],
    [ChatMenuType.QUICK_REPLY, { menu: false, panel: MessageAttachUIType.none, board: true, input: '/' }],
  ])('%s', async (item, after) => {
    // Starts with both the menu and a panel showing; from an empty state the rows could not prove
    // that the items close them.
    details.showInputPanel(MessageAttachUIType.emoji, { moreKeyboard: true });
    details.inputController.text = 'hi';
    await new ConversationKeyboardAction().clickedMenuItem(item);
    expect(flags()).toEqual(after);
  });

  it('the assign item opens the operators page', async () => {
    await new ConversationKeyboardAction().clickedMenuItem(ChatMenuType.ASSIGN);
    // The item does not wait for the page to be pushed, so the test waits for the routes before it
    // looks at the navigator.
    await appRoutes.settled();
    expect(details.screenContext!.navigator.routes.map((route) => route.label)).toEqual(['TicketAssignWidget']);
  });

  // The empty key stands for every reply and goes to the loader without the delay that a typed key
  // has.
  it('the quick-reply item loads every reply at once', async () => {
    const keys: string[] = [];
    QuickRepliesServiceModel.setLoader(async (key) => void keys.push(key));
    await new ConversationKeyboardAction().clickedMenuItem(ChatMenuType.QUICK_REPLY);
    expect(keys).toEqual(['']);
  });

  // Only `allowBroadcast === true` opens the template panel. The refusal still closes the menu,
  // and its notice must carry the colours of REFUSAL_NOTICE.
  it.each([
    [true, MessageAttachUIType.template, []],
    [false, MessageAttachUIType.none, ['template_contact_not_allow_msg']],
  ])('the template item for a contact allowing templates: %s', async (allowed, panel, shown) => {
    // Earlier notices are dropped because the test compares the whole list, which must be empty
    // when templates are allowed.
    notices.clear();
    seedHolder(details, { contactProfile: null });
    details.showInputPanel(MessageAttachUIType.none, { moreKeyboard: true });
    details.selectedConversation!.contactId = 'c-1';
    // The cache key has to equal the conversation's contact id set just above, so that
    // `loadContactProfile` can find this profile.
    await CachedRecords.instance.cacheContactProfile('c-1', ContactProfileModel.fromJson({ id: 'c-1', allowBroadcast: allowed }));
    await new ConversationKeyboardAction().clickedMenuItem(ChatMenuType.TEMPLATE_MESSAGE);
    expect([details.isShowMoreKeyboard, details.attachUIType]).toEqual([false, panel]);
    expect(notices.notices.map((n) => [n.text, n.background, n.color])).toEqual(shown.map((text) => [text, REFUSAL_NOTICE.background, REFUSAL_NOTICE.color]));
  });

  // The sticker item would otherwise set the sticker panel, so a panel value of none shows that
  // the call returned at the context check.
  it('does nothing without the conversation screen', async () => {
    seedHolder(details, { screenContext: null });
    details.showInputPanel(MessageAttachUIType.none, { moreKeyboard: true });
    await new ConversationKeyboardAction().clickedMenuItem(ChatMenuType.STICKERS);
    expect(details.attachUIType).toBe(MessageAttachUIType.none);
  });
});

describe('picking for the panels', () => {
  let picker: FakeMediaPicker;
  beforeEach(() => {
    picker = useMediaPicker(new FakeMediaPicker());
  });
  // The content is the same single byte for every file, so the name alone distinguishes the cases.
  const file = (name: string) => new File([new Uint8Array([1])], name);

  // Pictures and videos get an empty caption. Whatever is neither goes to the document panel, so
  // song.mp3 lands there with its name minus the extension, "song".
  it.each([
    ['Report 2024.pdf', MessageAttachUIType.document, 'Report 2024'],
    ['photo.jpg', MessageAttachUIType.photo, ''],
    ['clip.mp4', MessageAttachUIType.video, ''],
    ['song.mp3', MessageAttachUIType.document, 'song'],
  ])('a picked %s goes to the %s panel with caption %j', async (name, panel, caption) => {
    picker.next = [file(name)];
    await new ConversationKeyboardAction().clickedMenuItem(ChatMenuType.FILE);
    expect(details.attachUIType).toBe(panel);
    // Each panel keeps its pick in a different field, and photos are a list even when a single
    // file was chosen.
    const picked = panel === MessageAttachUIType.photo ? details.selectedPhotos![0] : panel === MessageAttachUIType.video ? details.selectedVideo : details.selectedDocument;
    expect([(picked!.data as File).name, picked!.caption]).toEqual([name, caption]);
    expect(details.skipRefreshOnResume).toBe(true);
    expect(picker.picks()).toEqual([{ op: 'pickDocument', arg: DOCUMENT_PICKER_EXTENSIONS }]);
  });

  // With no file queued the fake acts as a cancel: the document pick then closes the open video
  // panel. A picker that throws is caught and reported in a notice.
  it('a cancelled document pick closes any panel; a failed one is told', async () => {
    details.showInputPanel(MessageAttachUIType.video);
    await new ConversationKeyboardAction().getDocument();
    expect(details.attachUIType).toBe(MessageAttachUIType.none);
    notices.clear();
    picker.failNext = true;
    await new ConversationKeyboardAction().getDocument();
    expect(notices.notices.map((n) => n.text)).toEqual(['title_sth_wrong']);
  });

  // Unlike the document pick, these three act only when files arrive, so the emoji panel stays and
  // `selectedPhotos` remains null. Two queued files then replace it with the photo panel.
  it('a cancelled video, photo or camera pick leaves the input area as it was; photos fill the photo panel', async () => {
    details.showInputPanel(MessageAttachUIType.emoji);
    const action = new ConversationKeyboardAction();
    await action.getVideo();
    await action.getImage();
    await action.getCamera();
    expect([details.attachUIType, details.selectedPhotos]).toEqual([MessageAttachUIType.emoji, null]);
    picker.next = [file('a.png'), file('b.png')];
    await new ConversationKeyboardAction().getImage();
    expect([details.attachUIType, details.selectedPhotos!.length]).toEqual([MessageAttachUIType.photo, 2]);
  });
});

// Typing "/" searches the empty key immediately, while "/a" and "/ab" wait 800 ms. Each keystroke
// creates its own service model and the later one does not cancel the earlier, so the loader sees
// "", "a" and "ab".
describe('the quick-reply board', () => {
  it('"/" shows it and loads all, "/ab" searches 800 ms later, deleting "/" hides it', async () => {
    const keys: string[] = [];
    QuickRepliesServiceModel.setLoader(async (key) => void keys.push(key));
    await type('/');
    expect([details.isQuickReplyMode, keys]).toEqual([true, ['']]);
    await type('/a');
    await type('/ab');
    // Both searches were typed at the same fake time, so at 799 ms neither has run and one more
    // millisecond releases them together.
    vi.advanceTimersByTime(799);
    expect(keys).toEqual(['']);
    vi.advanceTimersByTime(1);
    await Promise.resolve();
    expect(keys).toEqual(['', 'a', 'ab']);
    // The text no longer starts with "/", which is the sole condition for showing the board.
    await type('ab');
    expect(details.isQuickReplyMode).toBe(false);
  });
});
