/*
 * Drives MessageUiCallback, and the MessageAction handlers behind the message list and the input,
 * on the state that the hub fixture builds. `open` must come first in a test, because the
 * callbacks return early without a conversation or a screen context. From there a test sets the
 * input or the panels on `f.details`, calls the handler and reads the same provider again. Sending
 * stops at a stub of the message repository, whose recorded arguments show what would go out. The
 * send button starts its work without returning a promise, so those tests call `settle` before
 * they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageAttachUIType, ConversationInputInfo } from '../model/chat_input_models';
import { ConversationModel, TicketModel } from '../model/conversation_model';
import { MessageModel } from '../model/message_model';
import type { FakeAnalyticsSink } from '../platform/analytics_sink';
import { platform } from '../platform/platform_services';
import { setUrlLauncher, browserUrlLauncher } from '../platform/url_launcher';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { MessageRepository } from '../services/message_repository';
import { CachedRecords } from '../webservice/cached_records';
import { MessageAction } from './message_action';
import { MessageUiCallback } from './message_ui_callback';
import { openConversation, setUpHubState, settle, type HubStateFixture } from './signalr_test_fixture';
import { seedHolder } from '../providers/holder_test_support';

let f: HubStateFixture;
let send: ReturnType<typeof vi.spyOn>;
let scrolled: number[];
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * Opens a conversation whose reply window has `minutesLeft` minutes to run, counted from a window
 * of 1440. The default 600 dates the last incoming message 840 minutes back; -10 dates it 1450
 * minutes back, so the window closed ten minutes ago.
 */
function open({ minutesLeft = 600, status = 1 } = {}) {
  const conversation = new ConversationModel({ id: 'c1', whatsappId: '6591234501', name: 'Grace', lastIncomingDate: minutesAgo(1440 - minutesLeft), ticket: new TicketModel({ id: 't1', status }) });
  openConversation(f, conversation);
  // Stands in for the list's scroll controller and notes the indexes it is asked to go to.
  seedHolder(f.details, { scrollController: { scrollToIndex: (index) => void scrolled.push(index), highlight: () => undefined } });
  return conversation;
}

beforeEach(() => {
  f = setUpHubState();
  scrolled = [];
  send = vi.spyOn(MessageRepository.prototype, 'sendMessage').mockResolvedValue();
});
// The launcher is set through its own setter, which restoring the mocks does not undo, so the
// browser's launcher is put back by hand.
afterEach(() => {
  vi.restoreAllMocks();
  setUrlLauncher(browserUrlLauncher);
});

const analytics = () => (platform().analytics as FakeAnalyticsSink).events.map((e) => e.name);

describe('the send button', () => {
  // Nothing is awaited: the branch for an empty input opens the panel within the call and leaves
  // just the analytics event running.
  it('with an empty input opens the voice recorder and sends nothing', () => {
    open();
    seedHolder(f.details, { isShowMoreKeyboard: true });
    new MessageUiCallback().onClickedSendButton();
    expect(f.details.attachUIType).toBe(MessageAttachUIType.audio);
    expect(f.details.isShowMoreKeyboard).toBe(false);
    expect(send).not.toHaveBeenCalled();
  });

  // A saved draft, a quoted message and an open panel are put in place first, so that clearing
  // them can be seen; on a fresh conversation the same checks could pass without any clearing.
  it('sends a short text as a text message, clearing the input, the draft and the reply', async () => {
    open();
    await CachedRecords.instance.saveConversationInputInfo(new ConversationInputInfo({ conversationId: 'c1', inputInfo: 'old draft' }));
    const quoted = new MessageModel({ id: 'q1', text: 'earlier' });
    seedHolder(f.details, { replySourceMsgToSend: quoted, attachUIType: MessageAttachUIType.emoji });
    f.details.inputController.text = 'See you at 6';
    new MessageUiCallback().onClickedSendButton();
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    const [conversationId, whatsappId, text, time, type, options] = send.mock.calls[0]!;
    expect({ conversationId, whatsappId, text, type }).toEqual({ conversationId: 'c1', whatsappId: '6591234501', text: 'See you at 6', type: 'text' });
    // The time differs from run to run, so its shape alone is checked: digits, a dot, digits.
    expect(time).toMatch(/^\d+\.\d+$/);
    expect(options).toEqual({ replySourceMessage: quoted, fileSize: 0, fileExtension: '' });
    expect(f.details.inputController.text).toBe('');
    expect(f.details.attachUIType).toBe(MessageAttachUIType.none);
    expect(f.details.replySourceMsgToSend).toBeNull();
    expect(await CachedRecords.instance.getConversationInputInfo('c1')).toBeNull();
    // The list runs from newest to oldest, so index 0 takes the operator to the message just sent.
    expect(scrolled).toEqual([0]);
    expect(analytics()).toContain('send_text');
  });

  // A keycap is a digit, the variation selector U+FE0F and the enclosing mark U+20E3. The input
  // may hold it without the selector, and sending puts that back, also in the middle of a text.
  // Blanks do go out, since the button tests the length of the text and does not trim it. The last
  // column shows that a text with an emoji in it is logged as a sticker.
  it.each([
    ['a bare keycap digit', '1\u20E3', '1\uFE0F\u20E3', 'send_sticker'],
    ['a keycap inside a text', 'floor 2\u20E3 please', 'floor 2\uFE0F\u20E3 please', 'send_sticker'],
    ['blanks', '   ', '   ', 'send_text'],
    ['a smile', 'thanks \u{1F60A}', 'thanks \u{1F60A}', 'send_sticker'],
  ])('sends %s as %j and logs %s', async (_name, typed, sent, event) => {
    open();
    f.details.inputController.text = typed;
    new MessageUiCallback().onClickedSendButton();
    await settle();
    expect(send.mock.calls[0]![2]).toBe(sent);
    expect(analytics()).toContain(event);
  });

  // The refusal comes before the input is cleared, so what the operator typed is still there
  // afterwards.
  it.each([
    ['the reply window has closed', { minutesLeft: -10 }],
    ['the ticket is solved', { status: 2 }],
  ])('keeps the text and sends nothing when %s', async (_name, init) => {
    open(init);
    f.details.inputController.text = 'too late';
    new MessageUiCallback().onClickedSendButton();
    await settle();
    expect(send).not.toHaveBeenCalled();
    expect(f.details.inputController.text).toBe('too late');
  });
});

describe('picking an emoji', () => {
  // This is the reverse of what sending does: U+FE0F is taken out of a keycap on its way into the
  // input. Another emoji is added unchanged, after the text already there.
  it.each([
    ['a full keycap goes in short', '3\uFE0F\u20E3', 'hi 3\u20E3'],
    ['any other emoji as it is', '\u{1F44D}', 'hi \u{1F44D}'],
  ])('%s', (_name, emoji, input) => {
    open();
    f.details.inputController.text = 'hi ';
    new MessageUiCallback().emojiClickedCallback(emoji);
    expect(f.details.inputController.text).toBe(input);
  });
});

describe('opening a link of a message', () => {
  // The scheme decides: web and mail addresses are handed on, the other three are dropped without
  // an error. The blank in the first row reaches the launcher as `%20`.
  it.each([
    ['https://shop.test/a b', true, 'https://shop.test/a%20b'],
    ['mailto:help@shop.test', true, 'mailto:help@shop.test'],
    ['javascript:alert(1)', false, null],
    ['intent://scan#Intent;end', false, null],
    ['file:///etc/passwd', false, null],
  ])('%s opens: %s', async (url, opens, launched) => {
    open();
    const launcher = vi.fn().mockResolvedValue(true);
    setUrlLauncher(launcher);
    await new MessageUiCallback().launchURLOnMessenger(url);
    expect(launcher.mock.calls.map((call) => call[0])).toEqual(launched ? [launched] : []);
    // Only a link handed away marks the screen, so the return does not refetch.
    expect(f.details.skipRefreshOnResume).toBe(opens);
  });
});

describe('the template chooser', () => {
  it.each([
    [true, MessageAttachUIType.template],
    [false, MessageAttachUIType.none],
  ])('for a contact that accepts templates: %s → %s', async (allowBroadcast, panel) => {
    open();
    // The stub is a `function` and not an arrow because it needs `this`: it seeds the profile into
    // the very provider that the callback reads once loading ends.
    vi.spyOn(ConversationDetailsProvider.prototype, 'loadContactProfile').mockImplementation(async function (this: ConversationDetailsProvider) {
      seedHolder(this, { contactProfile: Object.assign(Object.create(null), { allowBroadcast }) });
    });
    await new MessageUiCallback().onClickedSendTemplate();
    expect(f.details.attachUIType).toBe(panel);
  });
});

describe('the message list', () => {
  it('loads one older page at the oldest message, never two at once, and nothing while the profile opens', async () => {
    open();
    // Keeps the resolver of the page request, so the page stays in flight until the test answers
    // it.
    let answer!: (messages: MessageModel[]) => void;
    const pages = vi.spyOn(MessageRepository.prototype, 'getMessages').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    seedHolder(f.details, { messages: [new MessageModel({ id: 'm2' }), new MessageModel({ id: 'm1' })] });
    const atOldest = { pixels: 900, maxScrollExtent: 900 };
    // One pixel short of the end asks for nothing; a page is requested once `pixels` reaches
    // `maxScrollExtent`.
    MessageAction.checkScrollViewListener({ pixels: 899, maxScrollExtent: 900 });
    expect(pages).not.toHaveBeenCalled();
    MessageAction.checkScrollViewListener(atOldest);
    MessageAction.checkScrollViewListener(atOldest);
    expect(pages).toHaveBeenCalledTimes(1);
    // The page is asked for from the last message held, `m1`, which is the oldest, with a size of
    // 20.
    expect(pages.mock.calls[0]!.slice(0, 3)).toEqual(['c1', 'm1', 20]);
    // The 20 older messages join the two already there, which makes 22.
    answer(Array.from({ length: 20 }, (_, i) => new MessageModel({ id: `o${i}` })));
    await settle();
    expect(f.details.messages).toHaveLength(22);
    // The first page has arrived by now, so a request in flight can no longer be what holds back
    // the next one.
    f.details.setOpeningProfile(true);
    MessageAction.checkScrollViewListener(atOldest);
    expect(pages).toHaveBeenCalledTimes(1);
  });

  it('drops the picked media when the preview closes', () => {
    open();
    // Even an empty choice is a list and not null, so the null below proves that it was dropped.
    f.details.showPickedPhotos([]);
    MessageAction.closePreview();
    expect(f.details.selectedPhotos).toBeNull();
    expect(f.details.attachUIType).toBe(MessageAttachUIType.none);
  });

  it('closes every panel when the input takes the focus', () => {
    open();
    seedHolder(f.details, { attachUIType: MessageAttachUIType.emoji, isShowMoreKeyboard: true });
    const input = document.createElement('textarea');
    document.body.append(input);
    f.details.inputFocusNode.attach(input);
    // The focus node passes the browser's focus event on to the handler. Calling `focus()` fires
    // that event at once, so the panels can be checked on the next line.
    f.details.inputFocusNode.addListener(() => MessageAction.onFocusChange());
    input.focus();
    expect(f.details.attachUIType).toBe(MessageAttachUIType.none);
    expect(f.details.isShowMoreKeyboard).toBe(false);
    input.remove();
  });
});
