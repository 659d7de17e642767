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

it('opens with the newest page alone, and the system back leaves the way the back arrow does', async () => {
  const { systemBack } = await import('../../../externallibs/drawer_lib/back_navigation_guard');
  // jsdom scrolls nothing; the list asks to.
  if (!Element.prototype.scrollBy) Element.prototype.scrollBy = () => undefined;
  if (!Element.prototype.scrollTo) Element.prototype.scrollTo = () => undefined;
  const { MessageModel } = await import('../../../model/message_model');
  const list = providers.read(ConversationsProvider);
  const row = conversation('a', { name: 'Grace Lim', unreadCount: 2, lastIncomingDate: new Date().toISOString() });
  list.conversations = [row];
  const { MessageRepository } = await import('../../../services/message_repository');
  // Opening asks for the newest page only: older ones come when the operator scrolls to the oldest.
  const pages = vi.spyOn(MessageRepository.prototype, 'getMessages').mockImplementation(async (_id, lastId) =>
    lastId ? [] : [new MessageModel({ id: 'm2', text: 'newest', owner: false, type: 'text' }), new MessageModel({ id: 'm1', text: 'oldest', owner: true, type: 'text', statusString: 'read' })],
  );
  const navigator = await mountPage(() => <div />);
  act(() => new ConversationsAction().navigateToConversationDetails(AppDataManager.instance.navigatorKey.currentContext!, row));
  await settle();
  await settle();
  const details = providers.read(ConversationDetailsProvider);
  expect(details.messages.map((m) => m.id)).toEqual(['m2', 'm1']);
  expect(pages.mock.calls.map((call) => call[1] ?? null)).toEqual([null]);
  expect(details.scrollController).not.toBeNull();

  act(() => void systemBack(navigator));
  await settle();
  expect(navigator.routes.map((route) => route.label)).toEqual(['Home']);
  expect(AppDataManager.currentScreen).toBe('ConversationsPage');
  expect(list.conversations[0]!.unreadCount).toBe(0);
});

