/*
 * Renders the share chooser with its fetch mocked and checks when a search loads, when the clear
 * button shows and what an empty list looks like. The tests look at the arguments handed to the
 * fetch, not at any loaded conversations.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { providers } from '../../providers/provider_registry';
import { NavigatorState, pageRoute, ScreenContext } from '../../toolkit/navigator';
import { ScreenContextScope } from '../../toolkit/screen_context';
import { ReceiveSharingViewModel } from '../receive_sharing_view_model';
import { ReceiveShareContactsPage } from './receive_share_contacts_page';
import { ReceiveShareContactsViewModel } from './receive_share_contacts_view_model';

beforeEach(() => {
  providers.register([ReceiveSharingViewModel, ReceiveShareContactsViewModel]);
  providers.resetForTests();
});

function showPage() {
  // The mocked fetch resolves without touching the view model, so the list stays empty in these
  // tests. The spy sits on the prototype and so also covers the instance that the registry hands
  // out.
  const fetches = vi.spyOn(ReceiveShareContactsViewModel.prototype, 'fetchActiveChats').mockResolvedValue();
  const page = pageRoute({ label: 'share', builder: () => null });
  // The page takes its screen context from this scope, so one is built by hand around a single
  // route.
  render(
    <ScreenContextScope.Provider value={new ScreenContext(new NavigatorState([page]), page)}>
      <ReceiveShareContactsPage />
    </ScreenContextScope.Provider>,
  );
  return { fetches, field: screen.getByTestId('share-contacts-search') };
}

describe('the chooser’s search', () => {
  it('asks nothing while a text is typed, and loads it on the keyboard’s search action', () => {
    const { fetches, field } = showPage();
    fireEvent.change(field, { target: { value: 'Ann' } });
    expect(fetches).not.toHaveBeenCalled();
    // Buttons are found by translation key, as the keys appear untranslated here.
    expect(screen.getByRole('button', { name: 'title_close' })).toBeTruthy();
    // Submitting the form stands in for the keyboard's search action, which reaches the page as a
    // submit event.
    fireEvent.submit(field.closest('form')!);
    expect(fetches).toHaveBeenCalledWith({ searchKey: 'Ann' });
  });

  it.each([
    ['deleting the text', (field: HTMLElement) => fireEvent.change(field, { target: { value: '' } })],
    ['the clear button', () => fireEvent.click(screen.getByRole('button', { name: 'title_close' }))],
  ])('reloads the full first page after %s, and hides the clear button', async (_case, clear) => {
    const { fetches, field } = showPage();
    fireEvent.change(field, { target: { value: 'Ann' } });
    // Both ways of clearing must end in the same state: a fetch with an empty key and no clear
    // button.
    await act(async () => clear(field));
    expect(fetches).toHaveBeenLastCalledWith({ searchKey: '' });
    expect(screen.queryByRole('button', { name: 'title_close' })).toBeNull();
  });

  it('shows "No Active Chats" when nothing is found, and no send button while nobody is chosen', () => {
    showPage();
    expect(screen.getByTestId('share-no-active-chat')).toHaveTextContent('title_no_active_chats');
    expect(screen.queryByTestId('share-contacts-send')).toBeNull();
  });
});
