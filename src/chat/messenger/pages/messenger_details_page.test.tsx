/*
 * Opens the chat screen through the root navigator over an empty home page, leaves it by the back
 * arrow or the system back, and checks what remains. The list itself is not drawn, so its state is
 * read straight from the `ConversationsProvider` holder, which the tests seed before opening a
 * row. Each step that navigates is followed by `settle()`, because screens open asynchronously and
 * the holders are only worth checking once that work has run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationsAction } from '../../../actions/conversations_action';
import { systemBack } from '../../../externallibs/drawer_lib/back_navigation_guard';
import { ConversationInputInfo } from '../../../model/chat_input_models';
import { ConversationDetailsProvider } from '../../../providers/conversation_details_provider';
import { ConversationsProvider } from '../../../providers/conversations_provider';
import { providers } from '../../../providers/provider_registry';
import { AppRoot } from '../../../toolkit/app_root';
import { CachedRecords } from '../../../webservice/cached_records';
import { conversation, freshPageWorld, mountPage, settle, stubServer } from './messenger/messenger_test_support';
import { seedConversations, seedHolder } from '../../../providers/holder_test_support';

beforeEach(async () => {
  await freshPageWorld();
  // No paths are listed, so a request made while the screen opens gets status 200 with `{ ok:
  // true, result: {} }` instead of going to the network.
  stubServer();
});

// Puts back `fetch` and the repository method replaced on its prototype, which would otherwise
// stay replaced for the tests that follow.
afterEach(() => vi.restoreAllMocks());

it('shows the open conversation and its back arrow returns to the list with the conversation read', async () => {
  const list = providers.read(ConversationsProvider);
  const row = conversation('a', { name: 'Grace Lim', unreadCount: 4 });
  seedConversations(list, [row]);
  // Starts as true so that the later check for false proves the trip through the chat screen
  // cleared the search.
  seedHolder(list, { isSearching: true });
  const navigator = await mountPage(() => <div />);
  act(() => new ConversationsAction().navigateToConversationDetails(AppRoot.navigatorKey.currentContext!, row));
  await settle();
  const details = providers.read(ConversationDetailsProvider);
  expect(screen.getByTestId('messenger-details-page')).toHaveTextContent('Grace Lim');
  // The page attaches its context to the holder in an effect and detaches it in that effect's
  // cleanup, so this is set while the screen is up and null again after leaving.
  expect(details.screenContext).not.toBeNull();

  // Texts show as their translation keys here, so the button's accessible name is the key itself.
  fireEvent.click(screen.getByRole('button', { name: 'title_back' }));
  await settle();
  expect(navigator.routes.map((route) => route.label)).toEqual(['Home']);
  expect(list.conversations[0]!.unreadCount).toBe(0);
  expect(list.isSearching).toBe(false);
  // Back from a conversation with rows: the list tour is armed and the mark is taken.
  expect(AppRoot.previousScreen).toBe('ConversationsPage');
  expect(details.selectedConversation).toBeNull();
  expect(details.screenContext).toBeNull();
});

describe('opening and leaving the chat screen', () => {
  // Needs `mountPage` to have run, since the row is opened through the root navigator's context.
  const openRow = async (row: ReturnType<typeof conversation>) => {
    act(() => new ConversationsAction().navigateToConversationDetails(AppRoot.navigatorKey.currentContext!, row));
    await settle();
  };

  it('shows the saved draft in the input and forgets it; leaving with text keeps it for that conversation only', async () => {
    const list = providers.read(ConversationsProvider);
    // The helper turns `status: 1` into a ticket with id `t-a`; without a status the conversation
    // would have no ticket at all.
    const a = conversation('a', { name: 'Grace Lim', lastIncomingDate: new Date().toISOString(), status: 1 });
    const b = conversation('b', { name: 'Marcus Wong', lastIncomingDate: new Date().toISOString(), status: 1 });
    seedConversations(list, [a, b]);
    await CachedRecords.instance.saveConversationInputInfo(new ConversationInputInfo({ conversationId: 'a', inputInfo: 'draft for Grace' }));
    await mountPage(() => <div />);
    await openRow(a);
    // Looks the input up anew on each call, because leaving and reopening the screen builds
    // another element and a kept reference would point at the old one.
    const box = () => screen.getByRole('textbox', { name: 'title_message_input' });
    await waitFor(() => expect(box()).toHaveValue('draft for Grace'));
    // The stored draft is gone once shown, so whatever is found under `a` after leaving must have
    // been written by the leaving itself.
    expect(await CachedRecords.instance.getConversationInputInfo('a')).toBeNull();

    fireEvent.change(box(), { target: { value: 'draft for Grace, longer' } });
    fireEvent.click(screen.getByRole('button', { name: 'title_back' }));
    await settle();
    expect((await CachedRecords.instance.getConversationInputInfo('a'))?.inputInfo).toBe('draft for Grace, longer');
    expect(await CachedRecords.instance.getConversationInputInfo('b')).toBeNull();

    // Both conversations use the same details holder, so an empty box here shows that the text
    // typed for `a` was not carried over.
    await openRow(b);
    // The input is built after the screen's first frame, as on the first opening above.
    await waitFor(() => expect(box()).toHaveValue(''));
    fireEvent.click(screen.getByRole('button', { name: 'title_back' }));
    await settle();
    expect(await CachedRecords.instance.getConversationInputInfo('b')).toBeNull();
  });

  // Both ways should end in `backClicked`: the arrow calls it on press, the system back through
  // the guard the page registers.
  it.each(['back arrow', 'system back'])('the %s reads the conversation in the list and returns to it', async (how) => {
    const list = providers.read(ConversationsProvider);
    const row = conversation('a', { name: 'Grace Lim', unreadCount: 3 });
    seedConversations(list, [row]);
    const navigator = await mountPage(() => <div />);
    await openRow(row);
    // `fireEvent` already wraps its event in `act`; the direct `systemBack` call has to be wrapped
    // by hand.
    if (how === 'back arrow') fireEvent.click(screen.getByRole('button', { name: 'title_back' }));
    else act(() => void systemBack(navigator));
    await settle();
    expect(navigator.routes.map((route) => route.label)).toEqual(['Home']);
    expect(list.conversations[0]!.unreadCount).toBe(0);
    expect(AppRoot.currentScreen).toBe('ConversationsPage');
  });
});

it('opens with the newest page alone, and the system back leaves the way the back arrow does', async () => {
  // jsdom scrolls nothing; the list asks to.
  if (!Element.prototype.scrollBy) Element.prototype.scrollBy = () => undefined;
  // Filled in only when missing. These are plain assignments, not spies, so `restoreAllMocks`
  // leaves them in place for the rest of the file.
  if (!Element.prototype.scrollTo) Element.prototype.scrollTo = () => undefined;
  const { MessageModel } = await import('../../../model/message_model');
  const list = providers.read(ConversationsProvider);
  const row = conversation('a', { name: 'Grace Lim', unreadCount: 2, lastIncomingDate: new Date().toISOString() });
  seedConversations(list, [row]);
  const { MessageRepository } = await import('../../../services/message_repository');
  // Opening asks for the newest page only: older ones come when the operator scrolls to the oldest.
  const pages = vi.spyOn(MessageRepository.prototype, 'getMessages').mockImplementation(async (_id, lastId) =>
    lastId ? [] : [new MessageModel({ id: 'm2', text: 'newest', owner: false, type: 'text' }), new MessageModel({ id: 'm1', text: 'oldest', owner: true, type: 'text', statusString: 'read' })],
  );
  const navigator = await mountPage(() => <div />);
  act(() => new ConversationsAction().navigateToConversationDetails(AppRoot.navigatorKey.currentContext!, row));
  await settle();
  // A second pass gives work started by the newly opened screen time to finish before the messages
  // are read.
  await settle();
  const details = providers.read(ConversationDetailsProvider);
  expect(details.messages.map((m) => m.id)).toEqual(['m2', 'm1']);
  // Collects the last id of each request, with undefined turned into null. `[null]` therefore
  // means exactly one request, made without a last id; a further one after `m1` would give `[null,
  // 'm1']`.
  expect(pages.mock.calls.map((call) => call[1] ?? null)).toEqual([null]);
  expect(details.scrollController).not.toBeNull();

  act(() => void systemBack(navigator));
  await settle();
  expect(navigator.routes.map((route) => route.label)).toEqual(['Home']);
  expect(AppRoot.currentScreen).toBe('ConversationsPage');
  expect(list.conversations[0]!.unreadCount).toBe(0);
});

