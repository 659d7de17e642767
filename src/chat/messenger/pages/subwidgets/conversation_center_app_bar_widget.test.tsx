/*
 * Tests the conversation's bar and the chatbot limit panel against the real details provider,
 * seeded directly with state. The bar tests place the last incoming message at a chosen age, so
 * the reply window has a known number of minutes left, and then read the gauge and its text. The
 * star test holds the repository's answer back to look at the state before and after a refusal.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageAttachUIType } from '../../../../model/chat_input_models';
import { ConversationModel, TicketModel } from '../../../../model/conversation_model';
import { ConversationDetailsProvider } from '../../../../providers/conversation_details_provider';
import { providers } from '../../../../providers/provider_registry';
import { ConversationRepository } from '../../../../repositories/conversation_repository';
import { ScreenContext } from '../../../../toolkit/navigator';
import { AppRoot } from '../../../../toolkit/app_root';
import { freshPageWorld, mountPage, settle } from '../messenger/messenger_test_support';
import { ChatbotLimitWidget } from './chatbot_limit_widget';
import { ConversationCenterAppBarWidget } from './conversation_center_app_bar_widget';
import { seedHolder } from '../../../../providers/holder_test_support';

/**
 * Gives an ISO time the given number of minutes before now; 60,000 is the milliseconds in a
 * minute.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

async function showBar(minutesLeft: number, isStar = false) {
  const details = providers.read(ConversationDetailsProvider);
  // The window is 1440 minutes long, so the message's age is 1440 less the minutes wanted: 59 left
  // means 1381 minutes ago, and -30 means 1470, already past the end. Seeding comes before
  // mounting so the first render has a conversation.
  seedHolder(details, { selectedConversation: new ConversationModel({ id: 'c1', name: 'Grace Lim', isStar, lastIncomingDate: minutesAgo(1440 - minutesLeft), ticket: new TicketModel({ id: 't1', status: 1 }) }) });
  await mountPage(() => <ConversationCenterAppBarWidget />);
  // The navigator's state is read after mounting, since the key is filled by the mounted app.
  details.attachScreen(new ScreenContext(AppRoot.navigatorKey.currentState!));
  return details;
}

beforeEach(async () => {
  await freshPageWorld();
});
afterEach(() => vi.restoreAllMocks());

describe("the conversation's bar", () => {
  it.each([
    [0, null, null],
    [-30, null, null],
    [59, '00:59', 0],
    [61, '01:01', 1],
    [1439, '23:59', 23],
    [1440, '24:00', 24],
  ])('with %i minutes left shows %s and %s filled steps', async (minutesLeft, text, filled) => {
    // The rows cover the edges: 59 minutes still shows the gauge but fills no step, 61 fills one,
    // and a full 1440 fills all 24.
    await showBar(minutesLeft);
    // The query form returns null when the gauge is absent, which the closed-window rows rely on.
    const gauge = screen.queryByTestId('reply-window-gauge');
    if (text === null) {
      expect(gauge).toBeNull();
    } else {
      expect(screen.getByTestId('reply-window-time')).toHaveTextContent(text);
      expect(gauge!.querySelectorAll('[data-step="filled"]')).toHaveLength(filled!);
    }
    // Outside the branch on purpose of the check: the name must show whether the window is open or
    // closed.
    expect(screen.getByTestId('conversation-app-bar-name')).toHaveTextContent('Grace Lim');
  });

  it('shows a refused star toggled and then toggled back', async () => {
    let answer!: (changed: boolean) => void;
    // The promise stays pending until the test calls the captured resolve function, which leaves
    // room to inspect the star in between.
    vi.spyOn(ConversationRepository.prototype, 'updateLikeConversation').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await showBar(600);
    const star = screen.getByTestId('conversation-star');
    expect(star).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(star);
    await settle();
    // The star is already pressed although the repository has not answered, so the toggle is shown
    // ahead of the reply.
    expect(star).toHaveAttribute('aria-pressed', 'true');
    expect(star.querySelector('path')).toHaveAttribute('fill', 'rgb(245, 202, 0)');
    // Answering false stands for a refused change, after which the star must return to unpressed.
    await act(async () => answer(false));
    await settle();
    expect(star).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('the chatbot limit panel', () => {
  it('closes the flow panel and the attachment menu', async () => {
    const details = providers.read(ConversationDetailsProvider);
    // Both values start in the open state, so the checks below can pass only if the button changed
    // them.
    seedHolder(details, { attachUIType: MessageAttachUIType.flow, isShowMoreKeyboard: true });
    await mountPage(() => <ChatbotLimitWidget />);
    expect(screen.getByText('content_trigger_chatbot_limit')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'title_ok' }));
    // Read straight after the click with no settling, so closing has to take effect synchronously.
    expect(details.attachUIType).toBe(MessageAttachUIType.none);
    expect(details.isShowMoreKeyboard).toBe(false);
  });
});
