/*
 * Covers two parts that depend on the conversation's state: the time-left button with its bubble,
 * and the picture for an empty chat. The date is frozen at NOW, so message ages turn into exact
 * minutes. Changes are seeded into the details holder or made on the clock, and become visible
 * when the holder notifies its watchers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageModel } from '../../../model/message_model';
import { ConversationNoMessageWidget } from './conversation_no_message_widget';
import { ConversationTimeInfo, SuperTooltipController, timeLeftMessage } from './conversation_time_info';
import { NOW, Status, conversationAt, openWorld } from './details_test_support';
import { mountPage } from '../pages/messenger/messenger_test_support';
import { notifyHolder, seedHolder } from '../../../providers/holder_test_support';

beforeEach(() => {
  // Only the date is faked; real timeouts keep running for the mounted page.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('time left of the reply window', () => {
  // From 60 minutes on, the text uses hours and minutes: 90 gives 1 and 30, and 1439 gives 23 and
  // 59. At 59 the minutes text is used and x is 0.
  it.each([
    [90, 'title_chat_expire_hours_message', 1, 30],
    [59, 'title_chat_expire_min_message', 0, 59],
    [60, 'title_chat_expire_hours_message', 1, 0],
    [1439, 'title_chat_expire_hours_message', 23, 59],
  ])('%d minutes → %s with x=%d y=%d', (minutes, key, x, y) => {
    expect(timeLeftMessage(minutes)).toEqual({ key, x, y });
  });

  it('opens the bubble with the time left, and shows no button once the window has closed', async () => {
    // The message is 1440 - 90 = 1350 minutes old, given in seconds, which leaves 90 minutes.
    const details = await openWorld(conversationAt({ ageSeconds: (24 * 60 - 90) * 60, status: Status.assigned }));
    const controller = new SuperTooltipController();
    await mountPage(() => <ConversationTimeInfo controller={controller} />);
    fireEvent.click(screen.getByRole('button', { name: 'title_time_left' }));
    expect(screen.getByRole('tooltip')).toHaveTextContent('title_chat_expire_hours_message');
    expect(controller.isShowing).toBe(true);

    act(() => {
      // Another 90 minutes bring the age to the full 24 hours. The notification is needed because
      // a clock change alone redraws nothing.
      vi.setSystemTime(NOW.getTime() + 90 * 60_000);
      notifyHolder(details);
    });
    expect(screen.queryByRole('button', { name: 'title_time_left' })).toBeNull();
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

describe('empty conversation picture', () => {
  it('shows only for an open conversation without messages once loading has ended', async () => {
    const details = await openWorld(conversationAt({ ageSeconds: 60, status: Status.assigned }));
    // There are no messages yet, so loading is the only thing holding the picture back.
    seedHolder(details, { isLoading: true });
    render(<ConversationNoMessageWidget />);
    expect(screen.queryByText('title_no_messages')).toBeNull();

    act(() => {
      seedHolder(details, { isLoading: false });
      notifyHolder(details);
    });
    expect(screen.getByText('title_no_messages')).toBeInTheDocument();

    act(() => {
      // A single message is enough to remove the picture again.
      seedHolder(details, { messages: [new MessageModel({ id: 'm1', text: 'hello', type: 'text' })] });
      notifyHolder(details);
    });
    expect(screen.queryByText('title_no_messages')).toBeNull();
  });
});
