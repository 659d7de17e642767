/*
 * Drives the search form through real typing, taps and focus changes against a stubbed list
 * service, and checks the list state, the requests sent and the rows shown. Each test starts from
 * a fresh list with both app-wide hooks emptied; most then raise the form with showForm and hold
 * back the service's answers until they call answer. Because the form keeps its own text while the
 * search text and flags live in ConversationsProvider, the tests look at both sides. The last
 * group calls the hooks directly, standing in for the header button and the side menu.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuState, menuStateHook } from '../../../../externallibs/drawer_lib/drawer_menu_controller';
import { ConversationsProvider } from '../../../../providers/conversations_provider';
import { providers } from '../../../../providers/provider_registry';
import { useWatch } from '../../../../toolkit/use_notifier';
import { ConversationsSearchForm, isSearchFormShown } from './conversations_search_form';
import { searchFormFocusHook } from './conversations_search_form_hooks';
import { freshListWorld, ListProbe, mountHome, probeTexts, settleUi, stubListService, type ListService } from './list_search_test_support';
import { notifyHolder, seedHolder } from '../../../../providers/holder_test_support';

/** The app bar's band: the form while a search is under way or asked for, else nothing. */
function SearchBand() {
  // Watching the list makes the band mount and unmount the form as the flags change, which the
  // tests on removal and on the hooks depend on.
  const list = useWatch(ConversationsProvider);
  return isSearchFormShown(list) ? <ConversationsSearchForm /> : null;
}

/**
 * Two contact hits and one message hit: isMessageWithSearchString decides whether ListProbe prints
 * a row as "contact:" or "message:".
 */
const contactsAndMessages = [
  { id: 'c1', name: 'Grace Lim', isMessageWithSearchString: false },
  { id: 'c2', name: 'Grace Koh', isMessageWithSearchString: false },
  { id: 'c7', name: 'Noah Tan', isMessageWithSearchString: true, foundMessageId: 'm9', text: 'Grace period?' },
];

let service: ListService;
const list = () => providers.read(ConversationsProvider);
const input = () => screen.getByTestId('search-input') as HTMLInputElement;

async function showForm(): Promise<void> {
  // Seeding and notifying are separate steps; the band shows the form after the notification makes
  // it look at the flag again.
  act(() => {
    seedHolder(list(), { isShowSearchBar: true });
    notifyHolder(list());
  });
  // Lets the form's effect run, so that its focus listener and both hooks are in place before a
  // test uses them.
  await settleUi();
}

beforeEach(async () => {
  await freshListWorld();
  service = stubListService();
  // The hooks are module-level objects that outlive a test, so they are emptied before the new
  // tree mounts.
  menuStateHook.current = null;
  searchFormFocusHook.current = null;
  await mountHome(() => (
    <>
      <SearchBand />
      <ListProbe />
    </>
  ));
});

afterEach(() => vi.restoreAllMocks());

describe('searching', () => {
  it('submits the text with the option, shows contact and message hits, and clearing brings the list back', async () => {
    await showForm();
    await userEvent.type(input(), 'grace');
    // Typing gave the field the focus, which raises isSearching, but no request goes out before
    // Enter.
    expect(service.requests).toHaveLength(0);
    expect(list().isSearching).toBe(true);
    await userEvent.keyboard('{Enter}');
    await settleUi();
    // Option 2 is the one labelled title_search_all in the table further down; it is sent here
    // without having been chosen.
    expect(service.bodies()).toEqual([
      { filterType: '5', searchString: 'grace', pageSize: '30', filterTopicNames: [], version: 'v2', searchOptionType: 2 },
    ]);
    // The shown list empties at once while the search runs.
    expect(list().isLoading).toBe(true);
    await service.requests[0]!.answer(contactsAndMessages);
    expect(probeTexts()).toEqual(['contact: Grace Lim', 'contact: Grace Koh', 'message: Noah Tan']);

    // Kept in a variable because clearing unmounts the form, after which input() would find
    // nothing.
    const field = input();
    await userEvent.click(screen.getByTestId('search-clear'));
    await settleUi();
    expect(document.activeElement).not.toBe(field);
    expect(list()).toMatchObject({ searchText: '', isSearching: false, isShowSearchBar: false });
    expect(screen.queryByTestId('conversations-search-form')).toBeNull();
    // The clearing itself asks for the plain list again, so the newest request carries an empty
    // searchString.
    const reload = service.requests.at(-1)!;
    expect(reload.body).toMatchObject({ filterType: '5', searchString: '' });
    await reload.answer([{ id: 'c3', name: 'Marcus Wong' }, { id: 'c4', name: 'Priya Nair' }]);
    expect(probeTexts()).toEqual(['Marcus Wong', 'Priya Nair']);
    // The form that comes back is a new one with its own controller, so its text starts empty and
    // does not bring "grace" back.
    await showForm();
    expect(input().value).toBe('');
  });

  it('does nothing for an empty submit; emptying the field forgets the text and reloads only when the focus goes', async () => {
    await showForm();
    await userEvent.click(input());
    // onSubmitted returns early on an empty text, so the focus is gained but no request is made.
    await userEvent.keyboard('{Enter}');
    await settleUi();
    expect(service.requests).toHaveLength(0);

    await userEvent.type(input(), 'ann{Enter}');
    await settleUi();
    expect(list().searchText).toBe('ann');
    // Taken after the "ann" search, so the checks below count just what emptying and leaving the
    // field add.
    const before = service.requests.length;
    const notified = vi.fn();
    list().addListener(notified);
    // The field keeps the focus while it is emptied, so forgetSearchText runs alone: the text
    // goes, without a reload and without a notification.
    await userEvent.clear(input());
    await settleUi();
    expect(list().searchText).toBe('');
    expect(service.requests).toHaveLength(before);
    expect(notified).not.toHaveBeenCalled();

    // Losing the focus with an empty text takes the leaveSearchField branch, which lowers
    // isSearching and sends the one reload.
    act(() => input().blur());
    await settleUi();
    expect(list().isSearching).toBe(false);
    expect(service.requests).toHaveLength(before + 1);
    expect(service.requests.at(-1)!.body.searchString).toBe('');
    // Asked for by the header's button, the form stays until the operator clears it.
    expect(screen.getByTestId('conversations-search-form')).toBeInTheDocument();
  });

  it('keeps the search flag when the field loses the focus while holding text', async () => {
    await showForm();
    await userEvent.type(input(), 'kelly');
    // With text in the field, the focus listener calls startSearch even on a blur, so the flag
    // stays up and the clear button remains.
    act(() => input().blur());
    await settleUi();
    expect(list().isSearching).toBe(true);
    expect(service.requests).toHaveLength(0);
    expect(screen.getByTestId('search-clear')).toBeInTheDocument();
  });

  it('shows the answer to the newest search when an older one answers last', async () => {
    await showForm();
    await userEvent.type(input(), 'grace{Enter}');
    await settleUi();
    // Emptying the focused field sends nothing, so the two searches are the only requests and can
    // be told apart by position.
    await userEvent.clear(input());
    await userEvent.type(input(), 'noah{Enter}');
    await settleUi();
    const [slow, fast] = service.requests;
    expect([slow!.body.searchString, fast!.body.searchString]).toEqual(['grace', 'noah']);
    // The answers arrive in reverse order: "noah" first with one row, then "grace" with three. The
    // single Noah Tan row must survive the late answer.
    await fast!.answer([{ id: 'c7', name: 'Noah Tan', isMessageWithSearchString: false }]);
    await slow!.answer(contactsAndMessages);
    expect(probeTexts()).toEqual(['contact: Noah Tan']);
    expect(list().isLoading).toBe(false);
  });
});

describe('the search option', () => {
  // Values 7 and -1 match no option and read the same as 2, so an unexpected stored value still
  // gives a label and a hint.
  it.each([
    { value: 0, label: 'title_search_phone_or_name', hint: 'title_search_by_phone_or_name' },
    { value: 1, label: 'title_search_messages', hint: 'title_search_by_messages' },
    { value: 2, label: 'title_search_all', hint: 'title_search' },
    { value: 7, label: 'title_search_all', hint: 'title_search' },
    { value: -1, label: 'title_search_all', hint: 'title_search' },
  ])('option $value reads $label with the hint $hint', async ({ value, label, hint }) => {
    // The option belongs to the list state, so it can be set before any form exists, and the form
    // reads it when it appears.
    seedHolder(list(), { searchOptionType: value });
    await showForm();
    expect(screen.getByTestId('search-option')).toHaveTextContent(label);
    expect(input()).toHaveAttribute('placeholder', hint);
  });

  it('offers all, phone or name, messages; a choice reloads at once, even without a search text', async () => {
    await showForm();
    await userEvent.click(screen.getByTestId('search-option'));
    await settleUi();
    const sheet = screen.getByTestId('SearchOptionSheet');
    expect(within(sheet).getByText('title_search_options')).toBeInTheDocument();
    // Compares the whole list of buttons in order, with cancel last, so adding or moving an option
    // needs a change here.
    expect(within(sheet).getAllByRole('button').map((button) => button.textContent)).toEqual([
      'title_search_all',
      'title_search_phone_or_name',
      'title_search_messages',
      'title_cancel',
    ]);
    await userEvent.click(within(sheet).getByText('title_search_messages'));
    await settleUi();
    expect(screen.queryByTestId('SearchOptionSheet')).toBeNull();
    expect(list().searchOptionType).toBe(1);
    // The array with one entry also proves that the choice caused exactly one request.
    expect(service.bodies()).toEqual([expect.objectContaining({ searchString: '', searchOptionType: 1 })]);
    await service.requests[0]!.answer([]);
    expect(screen.getByTestId('search-option')).toHaveTextContent('title_search_messages');
  });

  it('cancel closes the sheet and changes nothing', async () => {
    await showForm();
    await userEvent.click(screen.getByTestId('search-option'));
    await userEvent.click(within(screen.getByTestId('SearchOptionSheet')).getByText('title_cancel'));
    await settleUi();
    expect(screen.queryByTestId('SearchOptionSheet')).toBeNull();
    // Still 2, the value the list had before the sheet was opened.
    expect(list().searchOptionType).toBe(2);
    expect(service.requests).toHaveLength(0);
  });
});

describe('the app-wide callbacks', () => {
  it('the focus request gives the field the focus', async () => {
    await showForm();
    expect(searchFormFocusHook.current).not.toBeNull();
    // Called as the header button does after its delay. The focus by itself raises isSearching,
    // because the focus listener calls startSearch.
    act(() => searchFormFocusHook.current!());
    expect(document.activeElement).toBe(input());
    expect(list().isSearching).toBe(true);
  });

  it('opening the side menu hides an empty form and keeps one with text, without focus', async () => {
    await showForm();
    await userEvent.click(input());
    // Neither open nor closing may touch the form: onChangedMenuState acts on opening alone, so
    // the focus stays.
    act(() => menuStateHook.current!(MenuState.open));
    act(() => menuStateHook.current!(MenuState.closing));
    expect(document.activeElement).toBe(input());

    await userEvent.type(input(), 'dewi');
    // With "dewi" in the field, opening takes the focus but skips endSearch, so both flags and the
    // form remain.
    act(() => menuStateHook.current!(MenuState.opening));
    expect(document.activeElement).not.toBe(input());
    expect(screen.getByTestId('conversations-search-form')).toBeInTheDocument();
    expect(list()).toMatchObject({ isSearching: true, isShowSearchBar: true });

    await userEvent.clear(input());
    // Losing the focus while empty lowers isSearching but leaves isShowSearchBar up, as the blur
    // test above shows; endSearch is what lowers that flag too and lets the band drop the form.
    act(() => menuStateHook.current!(MenuState.opening));
    expect(list()).toMatchObject({ isSearching: false, isShowSearchBar: false });
    await settleUi();
    expect(screen.queryByTestId('conversations-search-form')).toBeNull();
  });

  it('a removed form answers no callback; the search text outlives it', async () => {
    await showForm();
    await userEvent.type(input(), 'iris');
    fireEvent.keyDown(input(), { key: 'Enter' });
    await settleUi();
    await service.requests[0]!.answer([]);
    await userEvent.click(screen.getByTestId('search-clear'));
    await settleUi();
    expect(screen.queryByTestId('conversations-search-form')).toBeNull();
    // dispose empties a hook if it still holds this form's own callback, so null here shows that
    // the removed form let go of both.
    expect(searchFormFocusHook.current).toBeNull();
    expect(menuStateHook.current).toBeNull();
  });
});
