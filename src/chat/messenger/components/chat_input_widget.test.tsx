import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ConversationKeyboardAction } from '../../../actions/conversation_keyboard_action';
import { AccountProvider } from '../../../providers/account_provider';
import { providers } from '../../../providers/provider_registry';
import { SignalREventProvider } from '../../../providers/signalr_event_provider';
import { AppRoot } from '../../../toolkit/app_root';
import { loginProfile, mountPage, settle, stubServer } from '../pages/messenger/messenger_test_support';
import { ChatInputWidget, resetKey, type ChatInputActions } from './chat_input_widget';
import { Status, conversationAt, openWorld } from './details_test_support';
import type { ConversationDetailsProvider } from '../../../providers/conversation_details_provider';
import { notifyHolder, seedHolder } from '../../../providers/holder_test_support';
import { Replies } from '../../../providers/replies';
import { ReplyInfo } from '../../../model/reply_info';
import { QuickRepliesServiceModel } from '../pages/service_models/quick_replies_service_model';

let details: ConversationDetailsProvider;

/**
 * The default onMessageChange runs the real keyboard action, so typing "/" can open the board; the
 * other callbacks only record calls. Overrides are spread last and therefore win.
 */
function actions(overrides: Partial<ChatInputActions> = {}): ChatInputActions {
  return {
    onMessageChange: vi.fn(() => void new ConversationKeyboardAction().onMessageChange()),
    clickedMoreKeyboard: vi.fn(),
    clickedEmojiKey: vi.fn(),
    onClickedSendButton: vi.fn(),
    clickedZoomOnQuickReplyBoard: vi.fn(),
    ...overrides,
  };
}

/**
 * Mounting comes first because the navigator's current context, seeded below, belongs to the
 * mounted page.
 */
async function mountInput(given = actions()) {
  await mountPage(() => <ChatInputWidget actions={given} quickReplyBoard={<div data-testid="board" />} chatMenu={<div data-testid="menu" />} />);
  seedHolder(details, { screenContext: AppRoot.navigatorKey.currentContext });
  seedHolder(providers.read(SignalREventProvider), { isConnected: true });
  seedHolder(providers.read(AccountProvider), { loginProfile: loginProfile('OPERATOR') });
  // The widget was already drawn before the seeding, so it is notified to draw again with the
  // seeded values.
  act(() => notifyHolder(details));
  return given;
}

/**
 * A function, not a stored element, so each use queries the current DOM.
 */
const box = () => screen.getByRole('textbox', { name: 'title_message_input' });

beforeEach(async () => {
  details = await openWorld(conversationAt({ ageSeconds: 60, status: Status.assigned }));
  stubServer();
});

afterEach(() => vi.restoreAllMocks());

it('shows the microphone for an empty input and the paper plane, named Send, from one character on', async () => {
  const given = await mountInput();
  const send = screen.getByTestId('chat-send-button');
  expect(send).toHaveAccessibleName('title_record_voice');
  expect(send.querySelector('img')).not.toBeNull();
  // One character makes the text length 1, which switches the button's label and icon from record
  // to send.
  fireEvent.change(box(), { target: { value: 'a' } });
  expect(send).toHaveAccessibleName('title_send');
  expect(send.querySelector('img')).toBeNull();
  fireEvent.click(send);
  // The widget calls the same callback in both modes; choosing between sending and recording is
  // left to the handler.
  expect(given.onClickedSendButton).toHaveBeenCalledTimes(1);
  fireEvent.click(screen.getByRole('button', { name: 'title_emoji' }));
  fireEvent.click(screen.getByRole('button', { name: 'title_more_options' }));
  expect(given.clickedEmojiKey).toHaveBeenCalledTimes(1);
  expect(given.clickedMoreKeyboard).toHaveBeenCalledTimes(1);
});

it('shows the quick-reply board and its enlarge button while "/" leads, and hides both on delete', async () => {
  const given = await mountInput();
  fireEvent.change(box(), { target: { value: '/' } });
  expect(screen.getByTestId('board')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'title_expand_quick_replies' }));
  expect(given.clickedZoomOnQuickReplyBoard).toHaveBeenCalledTimes(1);
  fireEvent.change(box(), { target: { value: '/th' } });
  // resetKey() passes "/" as the new text, so "/th" shrinks to "/" and the board stays open.
  act(() => resetKey());
  expect(box()).toHaveValue('/');
  // Emptying the text ends quick-reply mode, and both the board and its enlarge button depend on
  // that one flag.
  fireEvent.change(box(), { target: { value: '' } });
  expect(screen.queryByTestId('board')).toBeNull();
  expect(screen.queryByRole('button', { name: 'title_expand_quick_replies' })).toBeNull();
});

it('empties and disables the field with the connecting hint while the hub is down, and restores it on return', async () => {
  await mountInput();
  fireEvent.change(box(), { target: { value: 'half a sentence' } });
  const hub = providers.read(SignalREventProvider);
  // The text box watches the hub, so this change alone disables the field and swaps the hint.
  act(() => hub.updateConnectionStatus(false));
  expect(box()).toBeDisabled();
  expect(box()).toHaveValue('');
  expect(box()).toHaveAttribute('placeholder', 'title_connecting');
  // The send and emoji buttons stay.
  expect(screen.getByRole('button', { name: 'title_emoji' })).toBeEnabled();

  act(() => hub.updateConnectionStatus(true));
  await settle();
  expect(box()).toBeEnabled();
  // The draft must survive the outage: the field was shown empty in between, yet the same text
  // returns.
  expect(box()).toHaveValue('half a sentence');
  expect(box()).toHaveAttribute('placeholder', 'title_send_message');
});

it('shows the attachment menu below the divider only while it is asked for', async () => {
  await mountInput();
  expect(screen.queryByTestId('menu')).toBeNull();
  act(() => {
    // The flag is seeded directly because clickedMoreKeyboard is a bare mock here and would not
    // change it.
    seedHolder(details, { isShowMoreKeyboard: true });
    notifyHolder(details);
  });
  expect(screen.getByTestId('menu')).toBeInTheDocument();
});

it('shows the quick replies above the text while "/" leads, and a tapped one fills the input', async () => {
  // With the keyboard action replaced by a mock, typing no longer opens the board; the test opens
  // it itself after the edit.
  const given = actions({ onMessageChange: vi.fn() });
  await mountPage(() => <ChatInputWidget actions={given} />);
  seedHolder(details, { screenContext: AppRoot.navigatorKey.currentContext });
  seedHolder(providers.read(SignalREventProvider), { isConnected: true });
  seedHolder(providers.read(AccountProvider), { loginProfile: loginProfile('OPERATOR') });
  act(() => providers.read(Replies).resetReplies([new ReplyInfo({ id: 'r-1', name: 'greet', text: 'Hi, I am {{operator.first_name}}.' })]));
  fireEvent.change(box(), { target: { value: '/gr' } });
  act(() => details.setQuickReplyBoard(true));
  // The button's name already holds the resolved text: the operator placeholder is filled from the
  // seeded login profile before the tap.
  fireEvent.click(screen.getByRole('button', { name: '/greet Hi, I am Olivia.' }));
  await settle();
  // The picked text replaces the typed "/gr" rather than being added to it.
  expect(box()).toHaveValue('Hi, I am Olivia.');
  expect(screen.queryByRole('region', { name: 'title_quick_replies' })).toBeNull();
});

it('the board scrolled to its end asks the screen’s quick-reply service for the next page', async () => {
  await mountPage(() => <ChatInputWidget actions={actions({ onMessageChange: vi.fn() })} />);
  const service = new QuickRepliesServiceModel(null);
  // The mock has to return a promise, because the widget chains catch() onto the result of
  // nextPage().
  const nextPage = vi.spyOn(service, 'nextPage').mockResolvedValue();
  // Seeded before the board opens: the widget builds the next-page callback while drawing, and
  // leaves it undefined when there is no service.
  seedHolder(details, { screenContext: AppRoot.navigatorKey.currentContext, quickRepliesServiceModel: service });
  act(() => providers.read(Replies).resetReplies(Array.from({ length: 5 }, (_, i) => new ReplyInfo({ id: `r-${i}`, name: `r${i}`, text: `text ${i}` }))));
  act(() => details.setQuickReplyBoard(true, '/'));
  const list = screen.getByRole('region', { name: 'title_quick_replies' }).querySelector('ul')!;
  // The test DOM does no layout, so the sizes are set by hand. With a height of 300 and a visible
  // part of 100, a scroll offset of 200 is exactly the end.
  Object.defineProperty(list, 'scrollHeight', { value: 300, configurable: true });
  Object.defineProperty(list, 'clientHeight', { value: 100, configurable: true });
  list.scrollTop = 200;
  fireEvent.scroll(list);
  expect(nextPage).toHaveBeenCalledTimes(1);
});
