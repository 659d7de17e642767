/*
 * Drives the chat filter sheet through a mounted home screen with a stubbed list service, so each
 * click is followed from the button to the request body and the provider's state. Setup builds a
 * fresh world, installs the stub and mounts a probe of the list; every test then opens the sheet
 * itself. Labels are matched by their translation keys. The last test answers the held requests by
 * hand, which lets it choose the order in which replies arrive.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatFilterType } from '../../../../model/conversation_model';
import { ConversationsProvider } from '../../../../providers/conversations_provider';
import { providers } from '../../../../providers/provider_registry';
import type { NavigatorState } from '../../../../toolkit/navigator';
import { act } from '@testing-library/react';
import { chatFilterSheetRoute } from './chat_filter_sheet';
import { freshListWorld, ListProbe, mountHome, probeTexts, settleUi, stubListService, type ListService } from './list_search_test_support';

// The sheet's entries in their order, with the number the service expects for each.
const ENTRIES = [
  { label: 'title_active_chat', filterType: '5' },
  { label: 'title_all_chat', filterType: '0' },
  { label: 'title_broadcast', filterType: '12' },
  { label: 'title_unassigned', filterType: '1' },
  { label: 'title_unread', filterType: '13' },
  { label: 'title_last24hours', filterType: '2' },
  { label: 'title_assigned_to_me', filterType: '3' },
  { label: 'title_only_favourite', filterType: '4' },
  { label: 'title_open', filterType: '7' },
  { label: 'title_pending', filterType: '8' },
  { label: 'title_solved', filterType: '9' },
  { label: 'title_expired', filterType: '10' },
  { label: 'title_blocked', filterType: '11' },
];

/**
 * Both variables are replaced before every test, so recorded requests and open routes do not carry
 * over.
 */
let service: ListService;
let navigator: NavigatorState;
/**
 * Read anew on each call, so assertions see the provider's present state and not a copy from
 * setup.
 */
const list = () => providers.read(ConversationsProvider);
const sheet = () => screen.getByTestId('ChatFilterSheet');

/**
 * The void makes the callback return undefined, so act runs synchronously whatever push returns,
 * and the sheet is rendered when this function ends.
 */
function openSheet(): void {
  act(() => void navigator.push(chatFilterSheetRoute()));
}

beforeEach(async () => {
  await freshListWorld();
  // The stub is in place before the screen mounts. Mounting must itself send no request, since the
  // cancel test expects an empty record.
  service = stubListService();
  navigator = await mountHome(() => <ListProbe />);
});

afterEach(() => vi.restoreAllMocks());

describe('the chat filter sheet', () => {
  it('offers thirteen filters under its title, then cancel; "New" is not offered', () => {
    openSheet();
    expect(within(sheet()).getByText('title_chat_filter')).toBeInTheDocument();
    // Comparing the whole array fixes the order as well as the set: thirteen labels, then cancel,
    // and no further button.
    expect(within(sheet()).getAllByRole('button').map((button) => button.textContent)).toEqual([...ENTRIES.map((entry) => entry.label), 'title_cancel']);
    expect(within(sheet()).queryByText('title_new')).toBeNull();
  });

  it.each(ENTRIES)('$label closes the sheet and asks the service for filter $filterType', async ({ label, filterType }) => {
    openSheet();
    await userEvent.click(within(sheet()).getByText(label));
    // Checked before settling, because the sheet has to close without waiting for the reload.
    expect(screen.queryByTestId('ChatFilterSheet')).toBeNull();
    await settleUi();
    // The one-element array also proves that a choice sends exactly one request; other fields in
    // the body are allowed.
    expect(service.bodies()).toEqual([expect.objectContaining({ filterType, searchString: '', pageSize: '30', version: 'v2', searchOptionType: 2 })]);
    // The provider holds the enum value, so it is turned into text to compare with the table's "5"
    // or "13".
    expect(String(list().filterType)).toBe(filterType);
  });

  it('cancel changes nothing and asks for nothing', async () => {
    openSheet();
    await userEvent.click(within(sheet()).getByText('title_cancel'));
    await settleUi();
    expect(screen.queryByTestId('ChatFilterSheet')).toBeNull();
    // The active filter is the starting value, so finding it here shows that cancel left it alone.
    expect(list().filterType).toBe(ChatFilterType.active_chat);
    expect(service.requests).toHaveLength(0);
  });

  it('a second choice during a reload wins, whichever answer comes last', async () => {
    openSheet();
    await userEvent.click(within(sheet()).getByText('title_unread'));
    // The first request is still unanswered when the sheet opens again, so two reloads are in
    // flight at once.
    openSheet();
    await userEvent.click(within(sheet()).getByText('title_all_chat'));
    await settleUi();
    const [unread, all] = service.requests;
    expect([unread!.body.filterType, all!.body.filterType]).toEqual(['13', '0']);
    // The newer request is answered first and the older one last. If the provider took whichever
    // reply came last, the list would end up showing Kelly Chan.
    await all!.answer([{ id: 'c1', name: 'Grace Lim' }, { id: 'c2', name: 'Marcus Wong' }]);
    await unread!.answer([{ id: 'c9', name: 'Kelly Chan' }]);
    expect(probeTexts()).toEqual(['Grace Lim', 'Marcus Wong']);
    // The late reply must also leave the filter on all chats and the loading flag off.
    expect(list()).toMatchObject({ filterType: ChatFilterType.all_chat, isLoading: false });
  });
});
