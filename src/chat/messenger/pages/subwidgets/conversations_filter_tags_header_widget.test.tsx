/*
 * Checks the header above the conversation list: a chip with the active filter and its counts, and
 * one chip per chosen tag. Each test seeds ConversationsProvider before mounting the header and
 * then reads the chips. The padding of the unread number is tested apart, directly on
 * unreadCountText.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ConversationsAction } from '../../../../actions/conversations_action';
import { ChatFilterType } from '../../../../model/conversation_model';
import { ConversationsProvider } from '../../../../providers/conversations_provider';
import { providers } from '../../../../providers/provider_registry';
import { conversation, freshPageWorld, mountPage } from '../messenger/messenger_test_support';
import { ConversationsFilterTagsHeaderWidget, unreadCountText } from './conversations_filter_tags_header_widget';
import { seedConversations, seedHolder } from '../../../../providers/holder_test_support';

beforeEach(async () => {
  await freshPageWorld();
});

afterEach(() => vi.restoreAllMocks());

// The number is padded to two digits, except that 0 stays a single digit; longer numbers are not
// cut.
it.each([
  [0, '0'],
  [3, '03'],
  [12, '12'],
  [120, '120'],
])('an unread count of %d shows as %s', (count, text) => {
  expect(unreadCountText(count)).toBe(text);
});

it('shows the filter with its counts and one removable chip per chosen tag', async () => {
  // The mock keeps the removal from running, so the test sees only what the chip passes on.
  const remove = vi.spyOn(ConversationsAction.prototype, 'removeFilterTags').mockImplementation(() => undefined);
  const list = providers.read(ConversationsProvider);
  seedHolder(list, { filterType: ChatFilterType.filter_open, total: 42 });
  // Conversations with unread messages are counted, not their messages.
  seedConversations(list, [conversation('a', { unreadCount: 5 }), conversation('b', { unreadCount: 1 }), conversation('c', { unreadCount: 0 })]);
  list.setFilterTags(['VIP', 'Wholesale']);
  await mountPage(() => <ConversationsFilterTagsHeaderWidget />);
  // Counts of 5, 1 and 0 make two unread conversations, hence "02" and not 6. The 42 is the seeded
  // total, although only three rows are listed.
  expect(screen.getByTestId('filter-chip')).toHaveTextContent('title_open42 Chats • 02 Unread');
  expect(screen.getAllByTestId('tag-chip').map((chip) => chip.textContent)).toEqual(['VIP', 'Wholesale']);
  fireEvent.click(screen.getByRole('button', { name: 'Wholesale' }));
  // The tag is the second argument, and it must be the one on the tapped chip, not the first in
  // the list.
  expect(remove.mock.calls[0]![1]).toBe('Wholesale');
});

// The larger of the total and the number of listed rows is shown: with two rows, totals of 0 and 1
// both give 2, while 42 stays 42.
it.each([
  ['the device\'s copy before the first answer', 0, 2],
  ['a conversation a live event added', 1, 2],
  ['the service\'s total beyond the rows listed', 42, 42],
])('counts the chats of %s', async (_case, total, shown) => {
  const list = providers.read(ConversationsProvider);
  seedHolder(list, { total });
  seedConversations(list, [conversation('a', { unreadCount: 1 }), conversation('b', { unreadCount: 0 })]);
  await mountPage(() => <ConversationsFilterTagsHeaderWidget />);
  expect(screen.getByTestId('filter-chip')).toHaveTextContent(`${shown} Chats • 01 Unread`);
});

it('while the list loads: no filter chip and empty tag chips', async () => {
  const list = providers.read(ConversationsProvider);
  // The tag is seeded together with the loading flag, so a chip has to be drawn while its text is
  // held back.
  seedHolder(list, { isLoading: true, filterTags: ['VIP'] });
  await mountPage(() => <ConversationsFilterTagsHeaderWidget />);
  expect(screen.queryByTestId('filter-chip')).toBeNull();
  // The chip is still there but has no content, whereas the filter chip is left out altogether.
  expect(screen.getByTestId('tag-chip')).toBeEmptyDOMElement();
});
