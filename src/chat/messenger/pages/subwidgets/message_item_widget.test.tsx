/*
 * Checks how a message becomes a row of the open conversation: the bubble and key chosen for it,
 * the gap below it, its delivery mark, what it shows, when it is drawn again and what a swipe to
 * reply does. The rules are called directly, while the other tests mount MessageItemWidget rows
 * inside MessageRowsScope, which passes them the state of the holders. State is seeded into the
 * holders of the provider registry, the same instances the widgets read. Seeding comes before
 * mounting, because a row stays an empty box until the conversation holder has a scroll
 * controller.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationModel, TicketModel } from '../../../../model/conversation_model';
import { MessageProducts, MessageReferralModel } from '../../../../model/message_content_models';
import { MessageModel } from '../../../../model/message_model';
import { ConversationDetailsProvider } from '../../../../providers/conversation_details_provider';
import { providers } from '../../../../providers/provider_registry';
import { ScreenContext } from '../../../../toolkit/navigator';
import { AppDataManager } from '../../../../webservice/app_data_manager';
import { freshPageWorld, mountPage } from '../messenger/messenger_test_support';
import { chooseBubble, getMarginBottom } from './message_item_rules';
import { MessageItemWidget, MessageRowsScope, onSwipeToReply } from './message_item_widget';
import { i18n } from '../../../../toolkit/i18n';
import { notices } from '../../../../toolkit/notices';
import { deliveryMarkOf } from './more_btn_on_msg_widget';
import { notifyHolder, seedHolder } from '../../../../providers/holder_test_support';
import { WhatsappAPITypeProvider, WhatsappApiType } from '../../../../providers/whatsapp_api_type_provider';
import { AppRoot } from '../../../../toolkit/app_root';
import { useWatch } from '../../../../toolkit/use_notifier';

const quote = new MessageModel({ id: 'q', text: 'quoted' });
/**
 * This referral and the next differ only in the url, and that decides the bubble: with one, a
 * received text becomes a reply bubble; without one, it stays a plain text.
 */
const ad = new MessageReferralModel({ headline: 'Sale', body: 'Half price', url: 'https://ad.test' });
const adWithoutUrl = new MessageReferralModel({ headline: 'Sale', body: 'Half price' });
const products = MessageProducts.fromJson({ catalogId: 'cat' });

/**
 * The given fields are assigned after construction, so they win over the id 'm1' and may also be
 * null. Messages that name no id share 'm1'.
 */
const msg = (init: Partial<MessageModel>) => Object.assign(new MessageModel({ id: 'm1' }), init);
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * Puts a conversation into the registry's holder and returns that holder, so a test can act on the
 * instance the rows watch. The age of lastIncoming decides whether the reply window is open;
 * status falls back to 1, and the closed ticket below uses 2.
 */
function openConversation(init: { lastIncoming: string | null; status?: number }) {
  const details = providers.read(ConversationDetailsProvider);
  seedHolder(details, { selectedConversation: new ConversationModel({ id: 'c1', name: 'Grace', lastIncomingDate: init.lastIncoming, ticket: new TicketModel({ id: 't1', status: init.status ?? 1 }) }) });
  return details;
}

beforeEach(async () => {
  // The holders are shared through the registry, so each test needs a new start. The test with no
  // conversation open depends on it: it seeds nothing and expects a gap of 0.
  await freshPageWorld();
});
// Spies sit on shared objects such as appRoutes, and would stay in place for later tests if they
// were not restored.
afterEach(() => vi.restoreAllMocks());

describe('the bubble chosen for a message', () => {
  // The columns are event type, owner, type, quote, referral, then the expected kind and key. An
  // owner of true means sent, false received. The event type is looked at first; a quote then
  // outranks the type of a sent image, but a received image or contact card keeps its own bubble
  // in spite of a quote. The keys are spelled out because their forms differ, some having no
  // underscore.
  it.each([
    ['ticket', null, 'text', null, null, 'ticket', 'm1_ticketmsg'],
    ['broadcastMessage', true, 'template', null, null, 'broadcast', 'm1_broadcastmsg'],
    [null, true, 'image', quote, null, 'sentReply', 'm1_sent_reply'],
    [null, true, 'sticker', null, null, 'sentImage', 'm1_sentimage'],
    [null, true, 'voice', null, null, 'sentAudio', 'm1_audiosent'],
    [null, true, 'document', null, null, 'document', 'm1_document'],
    [null, true, 'product_list', null, null, 'sentProduct', 'm1product_list'],
    [null, true, 'order_detail', null, null, 'sentOrderDetails', 'm1order_detail'],
    [null, true, 'order', null, null, 'sentText', 'm1textmsg'],
    [null, true, 'text', null, null, 'sentText', 'm1textmsg'],
    [null, false, 'image', quote, null, 'receivedImage', 'm1_receiveimage'],
    [null, false, 'video', null, null, 'receivedVideo', 'm1_videoreceive'],
    [null, false, 'contacts', quote, null, 'receivedContacts', 'm1_contactreceive'],
    [null, false, 'text', quote, null, 'receivedReply', 'm1_replymsg'],
    [null, false, 'text', null, ad, 'receivedReply', 'm1_replymsg'],
    [null, false, 'text', null, adWithoutUrl, 'receivedText', 'm1receivemsg'],
    [null, false, 'order', null, null, 'receivedCart', 'm1_order'],
    [null, false, 'product', null, null, 'receivedText', 'm1receivemsg'],
    [null, false, 'location', null, null, 'receivedText', 'm1receivemsg'],
  ])('event %s, owner %s, type %s, quote %o, referral %o → %s', (eventType, owner, type, replySourceMessage, msgReferral, kind, key) => {
    expect(chooseBubble(msg({ eventType, owner, type, replySourceMessage, msgReferral }))).toEqual({ kind, key });
  });

  it('shows a received text with products as a reply (a product enquiry), and nothing without a side', () => {
    expect(chooseBubble(msg({ owner: false, type: 'text', messageProducts: products }))?.kind).toBe('receivedReply');
    // A null owner is not the same as false: the message belongs to neither side, so no bubble is
    // chosen at all.
    expect(chooseBubble(msg({ owner: null, type: 'text' }))).toBeNull();
    // A missing id is written into the key as the word null, giving 'nulltextmsg', instead of
    // failing.
    expect(chooseBubble(msg({ id: null, owner: true, type: 'text' }))?.key).toBe('nulltextmsg');
  });

  // 30 * 60 minutes is 30 hours, past WhatsApp's 24-hour reply window, while 60 minutes is well
  // inside it. Either a closed window or ticket status 2 raises the newest row's gap from 20 to
  // 30.
  it.each([
    ['an open conversation', minutesAgo(60), 1, [20, 20]],
    ['a conversation whose window has closed', minutesAgo(30 * 60), 1, [30, 20]],
    ['a closed ticket inside the window', minutesAgo(60), 2, [30, 20]],
  ])('leaves the gap under the newest row and the others in %s', (_name, lastIncoming, status, [newest, other]) => {
    openConversation({ lastIncoming, status });
    // Index 0 is the newest row, at the bottom, and the only one of the two whose gap depends on
    // the conversation; index 5 stands for an older row and stays at 20.
    expect([getMarginBottom(0), getMarginBottom(5)]).toEqual([newest, other]);
  });

  it('leaves no gap with no conversation open', () => {
    expect(getMarginBottom(0)).toBe(0);
  });
});

describe('the delivery mark', () => {
  // A missing status and an empty one mean different things: undefined and null count as sent, ''
  // as pending. Letter case is ignored, and an unknown word such as 'queued' falls back to sent.
  it.each([
    [undefined, 'sent'],
    [null, 'sent'],
    ['', 'pending'],
    ['READ', 'read'],
    ['Delivered', 'delivered'],
    ['FAILED', 'failed'],
    ['sent', 'sent'],
    ['queued', 'sent'],
  ])('status %j → %s', (status, mark) => {
    expect(deliveryMarkOf(status)).toBe(mark);
  });
});

describe('a message row', () => {
  // Mounts the messages with their array position as index, so the first one is the newest. With
  // withScroll false the controller is null, which MessageRowsScope turns into scrolling: false,
  // and every row then draws an empty box.
  async function showRows(messages: MessageModel[], { withScroll = true } = {}) {
    const details = openConversation({ lastIncoming: minutesAgo(60) });
    seedHolder(details, { scrollController: withScroll ? { scrollToIndex: () => undefined, highlight: () => undefined } : null });
    await mountPage(() => (
      <MessageRowsScope>
        {messages.map((message, index) => (
          <MessageItemWidget key={index} message={message} index={index} />
        ))}
      </MessageRowsScope>
    ));
    return details;
  }

  it.each([
    ['READ', 'read', '#2196f3'],
    ['Delivered', 'delivered', '#959595'],
    ['', 'pending', '#959595'],
    [null, 'sent', '#959595'],
  ])('a sent message with status %j shows its operator, its time and the %s mark', async (statusString, mark, color) => {
    // A message's timestamp is a string of seconds, hence the division by 1000, whereas the
    // conversation's lastIncomingDate is an ISO string.
    await showRows([msg({ owner: true, type: 'text', text: 'hello', statusString, operatorName: 'Olivia Tan', timestamp: String(Date.now() / 1000) })]);
    expect(screen.getByTestId('operator-name')).toHaveTextContent('Olivia Tan');
    const shown = screen.getByTestId('delivery-mark');
    expect(shown.dataset.mark).toBe(mark);
    expect(shown.dataset.color).toBe(color);
  });

  it("the more button's label and the time follow a change of language", async () => {
    // The two true arguments merge the key deeply and overwrite an existing value, so the rest of
    // each language's bundle stays as it was.
    i18n.addResourceBundle('en-US', 'translation', { title_actions: 'Actions' }, true, true);
    i18n.addResourceBundle('zh-CN', 'translation', { title_actions: '操作' }, true, true);
    await act(() => i18n.changeLanguage('en-US'));
    // The date is built from local parts, with months counted from 0: 7 March 2024, 16:05. The
    // expected '4:05 PM' therefore doesn't depend on the time zone of the machine.
    const at = new Date(2024, 2, 7, 16, 5);
    await showRows([msg({ owner: false, type: 'text', text: 'hello', timestamp: String(at.getTime() / 1000) })]);
    expect(screen.getByTestId('message-more')).toHaveAccessibleName('Actions');
    const englishTime = screen.getByTestId('message-time-line').textContent;
    expect(englishTime).toContain('4:05 PM');
    // The row's message and index stay the same, so memo alone would keep the old drawing. The
    // language is part of the context value from MessageRowsScope, and a change of it reaches the
    // rows past memo.
    await act(() => i18n.changeLanguage('zh-CN'));
    expect(screen.getByTestId('message-more')).toHaveAccessibleName('操作');
    expect(screen.getByTestId('message-time-line').textContent).not.toBe(englishTime);
    // Going back to English proves the change works both ways, and leaves the shared i18n instance
    // in English for the tests that follow.
    await act(() => i18n.changeLanguage('en-US'));
    expect(screen.getByTestId('message-more')).toHaveAccessibleName('Actions');
    expect(screen.getByTestId('message-time-line').textContent).toBe(englishTime);
  });

  it('a failed message shows the red mark, and its reason on a rest', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the awaited
    // mounting doesn't hang on a timer that nobody advances.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await showRows([msg({ owner: true, type: 'text', text: 'hello', statusString: 'failed', failedDetail: 'The window has closed' })]);
      const mark = screen.getByRole('img', { name: 'The window has closed' });
      fireEvent.pointerEnter(mark);
      // The reason appears only after a rest: nothing directly after the pointer enters, the
      // tooltip once 200 ms have passed.
      expect(screen.queryByRole('tooltip')).toBeNull();
      act(() => vi.advanceTimersByTime(200));
      expect(screen.getByRole('tooltip')).toHaveTextContent('The window has closed');
    } finally {
      // Done in finally so that a failed expectation doesn't leave the fake clock running for
      // later tests.
      vi.useRealTimers();
    }
  });

  it.each(['bot', 'BOT', 'Bot'])('a message by "%s" is signed "Bot" and shows the avatar', async (operatorName) => {
    // The avatar's path is relative, so the server's base URL must be saved before the row is
    // drawn; the expected src is the two joined.
    await AppDataManager.instance.saveAppServerBaseURL('http://stand-in.test');
    await showRows([msg({ owner: true, type: 'text', text: 'hi', operatorName, avatarUrl: '/api/file/avatar/bot.png', statusString: 'sent' })]);
    // A string is matched with its letter case, so showing 'bot' or 'BOT' unchanged would fail
    // here.
    expect(screen.getByTestId('operator-name')).toHaveTextContent('Bot');
    expect(screen.getByTestId('bot-avatar').querySelector('img')).toHaveAttribute('src', 'http://stand-in.test/api/file/avatar/bot.png');
  });

  it('a received message has no mark and no name, its more button before its time', async () => {
    await showRows([msg({ owner: false, type: 'text', text: 'hi there' }), msg({ id: 'm2', owner: true, type: 'text', text: 'by a person', operatorName: 'Olivia Tan' })]);
    // Rows are found in document order, which is the order of the messages given above.
    const [received, sent] = screen.getAllByTestId('message-row');
    expect(received!.querySelector('[data-testid="delivery-mark"]')).toBeNull();
    expect(received!.querySelector('[data-testid="operator-name"]')).toBeNull();
    expect(received!.querySelector('[data-testid="message-time-line"]')!.firstElementChild).toHaveAttribute('data-testid', 'message-more');
    expect(sent!.querySelector('[data-testid="bot-avatar"]')).toBeNull();
  });

  // Two different ways to nothing: without a side chooseBubble returns null and the row is a box
  // with only its index; without a scroll controller the row stops before choosing. Neither box
  // carries the message-row test id.
  it.each([
    ['a message without a side', msg({ owner: null, type: 'text', text: 'lost' }), true],
    ['any row without a scrolling list', msg({ owner: false, type: 'text', text: 'lost' }), false],
  ])('shows %s as nothing', async (_name, message, withScroll) => {
    await showRows([message], { withScroll });
    expect(screen.queryByText('lost')).toBeNull();
    expect(screen.queryByTestId('message-row')).toBeNull();
  });

  it('shows kinds without a bubble of their own by their text, and an empty text as an empty bubble with its time', async () => {
    await showRows([msg({ owner: false, type: 'product', text: 'Blue mug' }), msg({ id: 'm2', owner: true, type: 'text', text: null })]);
    const bubbles = screen.getAllByTestId('text-bubble');
    expect(bubbles[0]).toHaveTextContent('Blue mug');
    expect(bubbles[1]!.querySelector('[data-testid="message-time-line"]')).not.toBeNull();
  });

  it('opens the action sheet of a text message from its more button', async () => {
    const { appRoutes } = await import('../../../../constants/routes');
    // The push is replaced, so no sheet opens and its arguments can be read from the recorded
    // call.
    const push = vi.spyOn(appRoutes, 'push').mockResolvedValue(undefined);
    await showRows([msg({ owner: false, type: 'text', text: 'copy me' })]);
    fireEvent.click(screen.getByTestId('message-more'));
    // The more button starts its action without awaiting it; an empty async act lets the pending
    // promises settle before the check.
    await act(async () => undefined);
    expect(push).toHaveBeenCalledWith(expect.any(ScreenContext), 'MessageActionSheet', expect.objectContaining({ actions: expect.any(Array) }));
    const actions = (push.mock.calls[0]![2] as { actions: { labelKey: string }[] }).actions;
    expect(actions.map((a) => a.labelKey)).toEqual(['title_copy', 'title_share']);
  });
});

describe('drawing a row again', () => {
  /** Rows as the message list gives them: the holder's messages, with its row version. */
  function Rows() {
    // Watches the whole holder, so this list runs again on each of its notifications. Whether a
    // row follows is then up to the memo around MessageItemWidget, which compares message, index
    // and version.
    const details = useWatch(ConversationDetailsProvider);
    return (
      <MessageRowsScope>
        {details.messages.map((message, index) => (
          <MessageItemWidget key={message.id} message={message} index={index} version={details.rowsVersion} />
        ))}
      </MessageRowsScope>
    );
  }

  async function showListed(message: MessageModel) {
    const details = openConversation({ lastIncoming: minutesAgo(60) });
    seedHolder(details, { messages: [message], scrollController: { scrollToIndex: () => undefined, highlight: () => undefined } });
    await mountPage(() => <Rows />);
    // The navigator's context is read after mounting, when the page that provides it is there.
    act(() => seedHolder(details, { screenContext: AppRoot.navigatorKey.currentContext }));
    return details;
  }

  // A function and not a constant, because the tests below change the message in place and each
  // needs its own.
  const sent = () => msg({ id: 'm1', localMessageId: 'l1', conversationId: 'c1', owner: true, type: 'text', text: 'hello', statusString: 'sent' });

  it('leaves a row as drawn when only the busy flag or the typing names change', async () => {
    const message = sent();
    const details = await showListed(message);
    // The spy is set after the first drawing, so any call it records would mean that the bubble
    // read its text again.
    const drawn = vi.spyOn(message, 'getMessage');
    act(() => details.setBusy(true));
    act(() => details.showTypingNames(['Sam Lee']));
    act(() => details.setBusy(false));
    expect(drawn).not.toHaveBeenCalled();
  });

  // The list keeps the same message object in all three cases, so memo sees no new message; only a
  // changed rowsVersion gets the row drawn again. The status report carries a separate model that
  // matches by id, while the other two change the listed message itself.
  it.each([
    ['a status report', (details: ConversationDetailsProvider) => details.applyStatusReport(new MessageModel({ id: 'm1', conversationId: 'c1', statusString: 'read' })), 'read'],
    ['a failed send', (details: ConversationDetailsProvider, message: MessageModel) => details.markSendFailed(Object.assign(message, { statusString: '' }), 'No credit'), 'failed'],
    ['the same copy shown again', (details: ConversationDetailsProvider, message: MessageModel) => details.showSentMessage(Object.assign(message, { statusString: 'delivered' })), 'delivered'],
  ])('draws the row again after %s changed its message in place', async (_name, change, mark) => {
    const message = sent();
    const details = await showListed(message);
    act(() => change(details, message));
    expect(screen.getByTestId('delivery-mark').dataset.mark).toBe(mark);
  });

  it('keeps a bubble as it is when a newer message arrives below it and every row moves up one place', async () => {
    const message = sent();
    const details = await showListed(message);
    const drawn = screen.getByText('hello');
    const newer = msg({ id: 'm2', localMessageId: 'l2', conversationId: 'c1', owner: false, type: 'text', text: 'hi again' });
    // The newer message goes first because index 0 is the bottom of the list; 'hello' thereby
    // moves from index 0 to 1.
    act(() => notifyHolder(seedHolder(details, { messages: [newer, message] })));
    await screen.findByText('hi again');
    // toBe compares the DOM node itself: the row may be drawn again for its new index, but its
    // bubble must not be torn down and built anew, which the key by message id makes possible.
    expect(screen.getByText('hello')).toBe(drawn);
  });

  it('marks the replied-to row while it is highlighted', async () => {
    const details = await showListed(sent());
    // The fake clock must be in place before the jump, so that the timer that ends the highlight
    // runs on it and 800 ms can be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await act(() => details.autoScrollToReplySourceMessage('m1', 'm1'));
      expect(screen.getByTestId('message-row')).toHaveClass('message-row--highlighted');
      act(() => vi.advanceTimersByTime(800));
      expect(screen.getByTestId('message-row')).not.toHaveClass('message-row--highlighted');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('swiping a row to reply', () => {
  const hoursAgo = (hours: number) => String((Date.now() - hours * 3_600_000) / 1000);

  // The order is only an hour old, so its kind alone refuses it. For texts the limit is more than
  // 720 hours: 744 hours, or 31 days, is refused and exactly 720 passes. The table is built a
  // moment before the test runs, so the last case relies on ages counted in whole hours.
  it.each([
    ['a received order', msg({ owner: false, type: 'order', timestamp: hoursAgo(1) }), 'title_no_available_reply', null],
    ['a text 744 hours old', msg({ owner: false, type: 'text', timestamp: hoursAgo(744) }), 'title_can_not_reply_30', null],
    ['a text 720 hours old', msg({ owner: false, type: 'text', timestamp: hoursAgo(720) }), null, 'm1'],
  ])('%s', async (_name, message, notice, replyTo) => {
    const details = openConversation({ lastIncoming: minutesAgo(60) });
    onSwipeToReply(message);
    // onSwipeToReply doesn't wait for the holder's update, so the promise is given a turn before
    // the result is read.
    await act(async () => undefined);
    expect(notices.notices.map((n) => n.text)).toEqual(notice ? [notice] : []);
    expect(details.replySourceMsgToSend?.id ?? null).toBe(replyTo);
  });
});

describe('the swipe around each row', () => {
  const hoursAgo = (hours: number) => String((Date.now() - hours * 3_600_000) / 1000);

  // The account type is seeded before mounting, with null for a type that is not known yet, since
  // it decides whether a row is wrapped in a swipe area.
  async function showRows(messages: MessageModel[], apiType: WhatsappApiType | null) {
    seedHolder(providers.read(WhatsappAPITypeProvider), { apiType });
    const details = openConversation({ lastIncoming: minutesAgo(60) });
    seedHolder(details, { scrollController: { scrollToIndex: () => undefined, highlight: () => undefined } });
    await mountPage(() => (
      <MessageRowsScope>
        {messages.map((message, index) => (
          <MessageItemWidget key={index} message={message} index={index} />
        ))}
      </MessageRowsScope>
    ));
    return details;
  }

  // One message per case: a text that can be answered, an order that can't, and a ticket event. On
  // a Cloud account they give the offsets 0.3, 0 and 0.
  const rows = [msg({ owner: false, type: 'text', text: 'hi' }), msg({ id: 'm2', owner: false, type: 'order' }), msg({ id: 'm3', eventType: 'ticket', type: null })];

  it.each([
    ['on-premise', WhatsappApiType.ON_PREMISE, []],
    ['unknown', null, []],
    ['Cloud', WhatsappApiType.CLOUD, ['0.3', '0', '0']],
  ])('an account whose type is %s wraps the rows with distances %j', async (_name, apiType, offsets) => {
    await showRows(rows, apiType);
    expect(screen.getAllByTestId('message-row')).toHaveLength(3);
    // An unwrapped row has no swipe offset, and flatMap drops its empty array. An empty list thus
    // means that no row is wrapped, while '0' means wrapped but not sliding.
    expect(screen.getAllByTestId('message-row').flatMap((row) => row.dataset.swipeOffset ?? [])).toEqual(offsets);
  });

  it('wraps the rows as soon as the type turns out to be Cloud', async () => {
    await showRows(rows, null);
    // Seeding and notifying happen after mounting here, so the rows must change from plain boxes
    // to swipe areas through the context, with their own props unchanged.
    act(() => {
      seedHolder(providers.read(WhatsappAPITypeProvider), { apiType: WhatsappApiType.CLOUD });
      notifyHolder(providers.read(WhatsappAPITypeProvider));
    });
    expect(screen.getAllByTestId('message-row').filter((row) => row.dataset.swipeOffset !== undefined)).toHaveLength(3);
  });

  it.each([
    ['a text 720 hours old is answered', hoursAgo(720), [], 'm1'],
    ['a text 721 hours old is refused', hoursAgo(721), ['title_can_not_reply_30'], null],
  ])('%s', async (_name, timestamp, shown, replyTo) => {
    const details = await showRows([msg({ owner: false, type: 'text', text: 'hi', timestamp })], WhatsappApiType.CLOUD);
    // The slide runs on the frame clock, driven here by hand.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const area = screen.getByTestId('message-row');
      // The height and the pointer id stay fixed, so the two events read as one purely horizontal
      // drag, here 40 pixels to the right.
      const pointer = (type: 'pointerDown' | 'pointerMove', clientX: number) => fireEvent[type](area, { clientX, clientY: 300, pointerId: 1, button: 0 });
      pointer('pointerDown', 100);
      pointer('pointerMove', 140);
      // The async act covers both waits: 400 ms of animation frames for the slide, then the
      // promise that the reply leaves unawaited.
      await act(async () => {
        vi.advanceTimersByTime(400);
      });
      expect(notices.notices.map((n) => n.text)).toEqual(shown);
      expect(details.replySourceMsgToSend?.id ?? null).toBe(replyTo);
    } finally {
      vi.useRealTimers();
    }
  });
});
