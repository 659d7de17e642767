/*
 * Tests the attachment menu's layout, the lock on its flow tile and what a tap reports. The lock
 * depends on the plan and the remaining triggers held by the account provider, which setQuota
 * changes either before or after the menu is drawn.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatMenuType } from '../../../../../actions/conversation_keyboard_action';
import { freshAuthWorld } from '../../../../../auth/auth_test_support';
import { SubscriptionPlanConfigModel } from '../../../../../model/plan_models';
import { AccountProvider } from '../../../../../providers/account_provider';
import { providers } from '../../../../../providers/provider_registry';
import { ChatMenuWidget } from './chat_menu_widget';
import { notifyHolder, seedHolder } from '../../../../../providers/holder_test_support';

beforeEach(async () => {
  await freshAuthWorld();
});

/**
 * Builds a plan in which the id is the one thing that varies; the quota stays at 100 with no
 * add-ons. A null id stands for old pricing in the cases below.
 */
const plan = (planId: string | null) => SubscriptionPlanConfigModel.fromJson({ planId, planName: planId, planQuota: { planTriggerFlowQuota: 100 }, flowTriggerAddedOns: [] });

/**
 * Both fields are seeded before the single notification, so a mounted menu never redraws with a
 * new plan and an old count. Wrapped in act, the redraw is complete on return.
 */
function setQuota(planId: string | null, remaining: number | null) {
  const account = providers.read(AccountProvider);
  act(() => {
    seedHolder(account, { subscriptionPlanConfig: plan(planId), remainingFlowTriggers: remaining });
    notifyHolder(account);
  });
}

describe('the attachment menu', () => {
  it('shows the eight tiles in two rows of four, in order', () => {
    render(<ChatMenuWidget callback={() => undefined} />);
    const rows = screen.getByTestId('chat-menu').children;
    // Reading the tiles row by row from the page checks their order and the split into rows
    // together.
    expect(Array.from(rows).map((row) => Array.from(row.children).map((tile) => tile.getAttribute('data-type')))).toEqual([
      [ChatMenuType.ASSIGN, ChatMenuType.QUICK_REPLY, ChatMenuType.TEMPLATE_MESSAGE, ChatMenuType.TRIGGER_FLOW],
      [ChatMenuType.FILE, ChatMenuType.CAMERA, ChatMenuType.PHOTO_VIDEO, ChatMenuType.STICKERS],
    ]);
  });

  // The last number is the count of locks expected. A lock needs both new pricing and zero
  // triggers left: old pricing with none left stays unlocked.
  it.each([
    ['new pricing, no triggers left', 'Growth-Plan', 0, 1],
    ['new pricing, triggers left', 'Growth-Plan', 3, 0],
    ['old pricing, none left', null, 0, 0],
  ])('%s: %s lock(s), only on the flow tile, following the account', (_case, planId, remaining, locks) => {
    render(<ChatMenuWidget callback={() => undefined} />);
    // No lock may show before the quota is set. Changing it after rendering proves that the open
    // menu follows the account.
    expect(screen.queryAllByTestId('chat-menu-lock')).toHaveLength(0);
    setQuota(planId, remaining);
    const shown = screen.queryAllByTestId('chat-menu-lock');
    expect(shown).toHaveLength(locks);
    // With no locks expected the loop has nothing to visit, so the count above carries the check.
    for (const lock of shown) expect(lock.closest('[data-type]')!.getAttribute('data-type')).toBe(ChatMenuType.TRIGGER_FLOW);
  });

  it('a tap on the label is a tap on the tile, and a locked tile still answers', async () => {
    // Set before rendering here, so the flow tile is locked from its first draw; its tap must
    // still reach the callback, after the file tile's.
    setQuota('Growth-Plan', 0);
    const tapped: ChatMenuType[] = [];
    render(<ChatMenuWidget callback={(type) => tapped.push(type)} />);
    await userEvent.click(screen.getByText('title_file'));
    await userEvent.click(screen.getByText('title_trigger_flow'));
    expect(tapped).toEqual([ChatMenuType.FILE, ChatMenuType.TRIGGER_FLOW]);
  });
});
