/*
 * Checks when the closed-window panel replaces the input bar, which reason and button it shows,
 * and what its button and link do. The clock is frozen at NOW, and each conversation is built from
 * the age of its last message, so the time left in the 24-hour window is exact. A table covers the
 * combinations of ticket status and age; the later tests move the clock or the timers by hand to
 * reach the moments at which the panel changes its behaviour.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Utility } from '../../../utility/utility';
import { ChatNoPossibleWidget, LINK_PRESS_MS, chatInputKind } from './chat_no_possible_widget';
import { NOW, Status, conversationAt, openWorld, type WindowCase } from './details_test_support';

/**
 * One hour in seconds, the unit of ageSeconds.
 */
const H = 3600;

beforeEach(() => {
  // Only the date and the timeouts are faked; promises keep running normally, so the awaits in the
  // tests still finish.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('input or closed-window panel', () => {
  // Columns: label, conversation, expected kind, heading and button. The first two rows pin the
  // border: an age of 86400 - 31 = 86369 seconds still gives the input, while 86370, with 30
  // seconds left, gives the panel. Among the panel rows, time left leads to reopening and no time
  // left to a template.
  it.each<[string, WindowCase, 'input' | 'panel', string, string]>([
    ['23:59:29 since the last message', { ageSeconds: 24 * H - 31, status: Status.assigned }, 'input', '', ''],
    ['23:59:30 since the last message', { ageSeconds: 24 * H - 30, status: Status.assigned }, 'panel', '', 'title_select_template'],
    ['no last incoming message', { ageSeconds: null, status: Status.vacant }, 'panel', '', 'title_select_template'],
    ['closed with time left', { ageSeconds: H, status: Status.closed }, 'panel', 'title_chat_resolved', 'title_reopen_chat'],
    ['closed after the window', { ageSeconds: 25 * H, status: Status.closed }, 'panel', 'title_chat_resolved_expired', 'title_select_template'],
    ['expired', { ageSeconds: 25 * H, status: Status.expired }, 'panel', 'title_chat_expired', 'title_select_template'],
    ['assigned after the window', { ageSeconds: 25 * H, status: Status.assigned }, 'panel', '', 'title_select_template'],
    ['broadcast-only with time left', { ageSeconds: 2 * H, status: Status.broadcast }, 'panel', 'title_only_broadcast', 'title_reopen_chat'],
    ['pending with time left', { ageSeconds: 2 * H, status: Status.pending }, 'input', '', ''],
    // Blocking is a flag of the conversation: only the ticket and the window decide.
    ['blocked, assigned with time left', { ageSeconds: H, status: Status.assigned, blocked: true }, 'input', '', ''],
    ['blocked and closed after the window', { ageSeconds: 25 * H, status: Status.closed, blocked: true }, 'panel', 'title_chat_resolved_expired', 'title_select_template'],
  ])('%s → %s %s %s', async (_label, windowCase, kind, title, button) => {
    const conversation = conversationAt(windowCase);
    await openWorld(conversation);
    expect(chatInputKind(conversation)).toBe(kind);
    // Input rows end here, as the panel is not what the chat would show; their heading and button
    // columns stay empty.
    if (kind === 'input') return;
    render(<ChatNoPossibleWidget onSelectTemplate={() => {}} onReopen={() => {}} />);
    const heading = screen.queryByRole('heading');
    // The panel leaves the heading out when the title is empty, so a missing heading is compared
    // as an empty string.
    expect(heading?.textContent ?? '').toBe(title);
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    // The know-more link comes with a reason, never alone.
    expect(screen.queryByRole('button', { name: 'title_know_more' }) !== null).toBe(title !== '');
  });

  it('draws nothing without a conversation', async () => {
    await openWorld(null);
    expect(chatInputKind(null)).toBeNull();
    const { container } = render(<ChatNoPossibleWidget onSelectTemplate={() => {}} onReopen={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('closed-window panel actions', () => {
  it('decides the button again at the tap: reopen with time left, a template once it ran out', async () => {
    const onSelectTemplate = vi.fn();
    const onReopen = vi.fn();
    // This age leaves 120 seconds, that is two minutes, so the panel is drawn with the reopen
    // button.
    await openWorld(conversationAt({ ageSeconds: 24 * H - 120, status: Status.closed }));
    render(<ChatNoPossibleWidget onSelectTemplate={onSelectTemplate} onReopen={onReopen} />);
    fireEvent.click(screen.getByRole('button', { name: 'title_reopen_chat' }));
    expect(onReopen).toHaveBeenCalledTimes(1);
    // Two minutes later the drawn button still says reopen, but the window is gone.
    vi.setSystemTime(NOW.getTime() + 120_000);
    // Moving the clock redraws nothing, so the old label is still there to find. The tap handler
    // reads the conversation again, gets less than one minute and takes the template path.
    fireEvent.click(screen.getByRole('button', { name: 'title_reopen_chat' }));
    expect(onSelectTemplate).toHaveBeenCalledTimes(1);
    // Still the one call from the first tap; the second must not reopen as well.
    expect(onReopen).toHaveBeenCalledTimes(1);
  });

  it('shows the link pressed for 200 ms, then opens the help page', async () => {
    // Keeps the page from opening, and returns a promise because the link handler chains catch()
    // onto it.
    const launch = vi.spyOn(Utility, 'launchScanURL').mockResolvedValue();
    const { ConversationHelpLinks } = await import('../../../helpers/conversation_helper');
    // Must be in place before rendering: the panel reads the link address while drawing, and the
    // tap uses that value.
    vi.spyOn(ConversationHelpLinks, 'chatStatuses', 'get').mockReturnValue('https://help.example/statuses');
    await openWorld(conversationAt({ ageSeconds: H, status: Status.closed }));
    render(<ChatNoPossibleWidget onSelectTemplate={() => {}} onReopen={() => {}} />);
    const link = screen.getByRole('button', { name: 'title_know_more' });
    fireEvent.click(link);
    expect(link).toHaveAttribute('data-pressed', 'true');
    expect(link).toHaveStyle({ color: '#23A455' });
    // The launch sits in the timeout, so nothing opens while the link is merely shown pressed.
    expect(launch).not.toHaveBeenCalled();
    // Wrapped in act because the timeout also resets the pressed state, which redraws the link.
    act(() => vi.advanceTimersByTime(LINK_PRESS_MS));
    expect(link).toHaveAttribute('data-pressed', 'false');
    expect(launch).toHaveBeenCalledWith('https://help.example/statuses');
  });
});
