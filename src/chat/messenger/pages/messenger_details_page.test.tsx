import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ConversationsAction } from '../../../actions/conversations_action';
import { ConversationDetailsProvider } from '../../../providers/conversation_details_provider';
import { ConversationsProvider } from '../../../providers/conversations_provider';
import { providers } from '../../../providers/provider_registry';
import { AppDataManager } from '../../../webservice/app_data_manager';
import { conversation, freshPageWorld, mountPage, settle, stubServer } from './messenger/messenger_test_support';

beforeEach(async () => {
  await freshPageWorld();
  stubServer();
});

afterEach(() => vi.restoreAllMocks());

it('shows the open conversation and its back arrow returns to the list with the conversation read', async () => {
  const list = providers.read(ConversationsProvider);
  const row = conversation('a', { name: 'Grace Lim', unreadCount: 4 });
  list.conversations = [row];
  list.isSearching = true;
  const navigator = await mountPage(() => <div />);
  act(() => new ConversationsAction().navigateToConversationDetails(AppDataManager.instance.navigatorKey.currentContext!, row));
  await settle();
  const details = providers.read(ConversationDetailsProvider);
  expect(screen.getByTestId('messenger-details-page')).toHaveTextContent('Grace Lim');
  expect(details.screenContext).not.toBeNull();

  fireEvent.click(screen.getByRole('button', { name: 'title_back' }));
  await settle();
  expect(navigator.routes.map((route) => route.label)).toEqual(['Home']);
  expect(list.conversations[0]!.unreadCount).toBe(0);
  expect(list.isSearching).toBe(false);
  // Back from a conversation with rows: the list tour is armed and the mark is taken.
  expect(AppDataManager.previousScreen).toBe('ConversationsPage');
  expect(details.selectedConversation).toBeNull();
  expect(details.screenContext).toBeNull();
});
