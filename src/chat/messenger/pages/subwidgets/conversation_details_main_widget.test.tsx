/*
 * Mounts the conversation's main area on a page with a stubbed server, drives it through its state
 * holders and DOM events, and checks which parts are on screen. mountMain does the shared setup
 * and leaves the conversation's holder in `details`; the tests then change that holder inside act,
 * so React has redrawn before the next expectation. Time is split in two: the date is frozen and
 * moved by hand, while timers and animation frames run for real. The tests about the first frame
 * and about scrolling depend on that split.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageAction } from '../../../../actions/message_action';
import { MessageAttachUIType } from '../../../../model/chat_input_models';
import { MessageModel } from '../../../../model/message_model';
import { AccountProvider } from '../../../../providers/account_provider';
import type { ConversationDetailsProvider } from '../../../../providers/conversation_details_provider';
import { providers } from '../../../../providers/provider_registry';
import { SignalREventProvider } from '../../../../providers/signalr_event_provider';
import { AppRoot } from '../../../../toolkit/app_root';
import { mainAreaActions } from '../chat_screen_wiring';
import { NOW, Status, conversationAt, openWorld } from '../../components/details_test_support';
import { mountPage, stubServer } from '../messenger/messenger_test_support';
import { ConversationDetailsMainWidget } from './conversation_details_main_widget';
import { notifyHolder, seedHolder } from '../../../../providers/holder_test_support';

let details: ConversationDetailsProvider;

const firstMessage = () => new MessageModel({ id: 'm1', conversationId: 'c-1', type: 'text', text: 'Is the vase still there?', owner: false });

/** Lets a test mount the main area at a moment of its choosing, once the page around it is up. */
let mountNow: () => void = () => undefined;
function Later({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // The setter is handed out from an effect, so mountNow does something only after Later has
    // been mounted; until then it is the empty default.
    mountNow = () => setShown(true);
  }, []);
  return shown ? children : null;
}

/**
 * Setup order matters: the holder must exist and carry its messages before the page mounts,
 * because the widget decides from its first render whether the input is built at once. With
 * `later`, the page is mounted empty and the main area follows in a separate act.
 */
async function mountMain(ageSeconds: number | null, status: number = Status.assigned, { messages = [firstMessage()], later = false }: { messages?: MessageModel[]; later?: boolean } = {}) {
  details = await openWorld(conversationAt({ ageSeconds, status }));
  stubServer();
  seedHolder(details, { messages });
  seedHolder(providers.read(SignalREventProvider), { isConnected: true });
  // Kept as a function so that currentContext is read while the page is being built; read before
  // mountPage, the navigator would have no context of this page to give.
  const main = () => <ConversationDetailsMainWidget actions={mainAreaActions(AppRoot.navigatorKey.currentContext!)} stickerKeyboard={<div data-testid="stickers" />} flowKeyboard={<div data-testid="flows" />} />;
  await mountPage(() => (later ? <Later>{main()}</Later> : main()));
  act(() => {
    // The screen context comes from the mounted page, so it can be seeded only now, and the
    // notification lets the widgets draw with it.
    seedHolder(details, { screenContext: AppRoot.navigatorKey.currentContext });
    notifyHolder(details);
  });
  if (later) act(() => mountNow());
}

const redraw = () => act(() => notifyHolder(details));

beforeEach(() => {
  // Only Date is faked. Faking setTimeout or requestAnimationFrame as well would stall the tests
  // that wait for a drawn frame.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('conversation main area', () => {
  it('gives the input bar way to the closed-window panel at the next redraw after 23:59:30', async () => {
    // 24 * 3600 - 31 is 86,369 seconds, an age of 23:59:29 with writing still allowed. Moving the
    // clock by 1,000 ms makes it 86,370 seconds, exactly 23:59:30, and the next notification has
    // the widget ask isPossibleChat() again.
    await mountMain(24 * 3600 - 31);
    expect(screen.getByTestId('chat-input')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'title_know_more' })).toBeInTheDocument();
    vi.setSystemTime(NOW.getTime() + 1000);
    // Nothing changes before the screen is drawn again.
    expect(screen.getByTestId('chat-input')).toBeInTheDocument();
    redraw();
    expect(screen.queryByTestId('chat-input')).toBeNull();
    expect(screen.getByRole('button', { name: 'title_select_template' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'title_know_more' })).toBeNull();
  });

  it('builds the input bar right after the first frame while the first page is on its way', async () => {
    await mountMain(3600, Status.assigned, { messages: [], later: true });
    expect(screen.queryByTestId('chat-input')).toBeNull();
    // The widget waits for an animation frame and then a zero-delay timer, so the input is absent
    // just after mounting and findBy has to poll for it.
    expect(await screen.findByTestId('chat-input')).toBeInTheDocument();
  });

  it('builds the input bar with rows that land before that frame, so the list never shrinks under them', async () => {
    await mountMain(3600, Status.assigned, { messages: [], later: true });
    expect(screen.queryByTestId('chat-input')).toBeNull();
    act(() => {
      seedHolder(details, { messages: [firstMessage()] });
      notifyHolder(details);
    });
    // No waiting here: with rows present the hook sets its flag during render, so the input is
    // there as soon as act returns.
    expect(screen.getByTestId('chat-input')).toBeInTheDocument();
  });

  it('looks at the scroll once, after the frame its events came in', async () => {
    await mountMain(3600);
    const check = vi.spyOn(MessageAction, 'checkScrollViewListener').mockImplementation(() => undefined);
    const list = screen.getByTestId('message-list');
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    expect(check).not.toHaveBeenCalled();
    // This frame callback is requested after the widget's own and so runs behind it. The first
    // scroll event booked the check, and the other two found the same list already waiting, which
    // leaves one call for three events.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith({ pixels: expect.any(Number), maxScrollExtent: expect.any(Number) });
  });

  it('shows a line per operator typing, and none without', async () => {
    await mountMain(3600);
    expect(screen.queryByTestId('chat-typing')).toBeNull();
    act(() => details.showTypingNames(['Avery Chen', 'Sam Lee']));
    expect(screen.getAllByText(/is typing\.\.\.$/).map((line) => line.textContent)).toEqual(['Avery Chen is typing...', 'Sam Lee is typing...']);
  });

  it('opens one panel at a time below the input; an emoji chosen goes to the end of the input, a lone keycap short', async () => {
    await mountMain(3600);
    fireEvent.click(screen.getByRole('button', { name: 'title_emoji' }));
    expect(screen.getByTestId('emoji-keyboard')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: 'title_message_input' }), { target: { value: 'Room ' } });
    fireEvent.click(screen.getByRole('tab', { name: 'title_emoji_symbols' }));
    fireEvent.click(screen.getByRole('button', { name: '1\uFE0F\u20E3' }));
    // The button's name is the digit 1, the variation selector U+FE0F and the combining keycap
    // U+20E3. The selector is dropped on the way in, so "Room " gains two code units, not three.
    expect(details.inputController.text).toBe('Room 1\u20E3');

    act(() => details.showInputPanel(MessageAttachUIType.sticker));
    expect(screen.queryByTestId('emoji-keyboard')).toBeNull();
    expect(screen.getByTestId('stickers')).toBeInTheDocument();
    act(() => details.showInputPanel(MessageAttachUIType.flow));
    expect(screen.queryByTestId('stickers')).toBeNull();
    expect(screen.getByTestId('flows')).toBeInTheDocument();
  });

  it('shows the chatbot limit in place of the flows once the quota is used up', async () => {
    await mountMain(3600);
    const account = providers.read(AccountProvider);
    vi.spyOn(account, 'isReachedTriggerChatBots').mockReturnValue(true);
    // The spy tells no listener of the account holder. The limit is picked up in the redraw that
    // opening the panel causes, so the spy has to be in place first.
    act(() => details.showInputPanel(MessageAttachUIType.flow));
    expect(screen.getByTestId('chatbot-limit')).toBeInTheDocument();
    expect(screen.queryByTestId('flows')).toBeNull();
  });
});
