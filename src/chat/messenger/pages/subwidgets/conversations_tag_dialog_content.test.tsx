/*
 * Runs the tag filter from the app bar button through the dialog to the list request, with the tag
 * fetch and the list service replaced by stubs. A tap fetches the tags, opens the dialog with the
 * current filter ticked, and confirming sends the chosen names as filterTopicNames. Two states are
 * checked along the way: the list's filterTags, which decide the ticks, and
 * TagProvider.isSelected, which decides the button's colour. A last test mounts the row list alone
 * with very many names.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppRoutes } from '../../../../app/app_routes';
import { ConversationsProvider } from '../../../../providers/conversations_provider';
import { providers } from '../../../../providers/provider_registry';
import { ApiResponse } from '../../../../webservice/api_response';
import { HttpRequestService } from '../../../../webservice/http_request_service';
import { TagProvider } from '../../tag_provider';
import { ConversationsTagActionWidget, getPreCheckTags } from './conversations_tag_action_widget';
import { freshListWorld, ListProbe, mountHome, settleUi, stubListService, type ListService } from './list_search_test_support';
import { TagCheckList } from './tag_check_list';

let service: ListService;
let tagNames: (string | null)[];
const list = () => providers.read(ConversationsProvider);
const dialog = () => screen.getByTestId('tag-filter-dialog');
const button = () => screen.getByTestId('tag-filter-button');

// The button opens the dialog by its route name, so the routes must be registered before the first
// tap; once is enough for all tests here.
beforeAll(() => registerAppRoutes());

beforeEach(async () => {
  await freshListWorld();
  // The list's answers are not what these tests look at: its requests are only recorded.
  service = stubListService();
  tagNames = ['Delivery', 'Follow up', 'VIP'];
  // The default answer for the tag fetch; tests that need an empty, failed or delayed one replace
  // it before they tap the button.
  vi.spyOn(HttpRequestService, 'allConversionTag').mockImplementation(async () => new ApiResponse(true, null, {}, tagNames));
  await mountHome(() => (
    <>
      <ConversationsTagActionWidget />
      <ListProbe />
    </>
  ));
});

// Puts the real allConversionTag back, so an answer set by one test does not reach the next.
afterEach(() => vi.restoreAllMocks());

async function openDialog(): Promise<void> {
  await userEvent.click(button());
  await settleUi();
}

const box = (name: string) => within(dialog()).getByRole('checkbox', { name });
const title = () => within(dialog()).getByRole('heading').textContent;

describe('the tag filter', () => {
  it('pre-ticks exactly the names that filter the list', () => {
    list().setFilterTags(['VIP', 'gone']);
    // One flag per name asked about: "vip" differs in case and null equals no tag, so both stay
    // false, and "gone" yields no flag since it is not among the names.
    expect(getPreCheckTags(['Delivery', 'VIP', 'vip', null])).toEqual([false, true, false, false]);
  });

  it('filters by the two ticked tags, in the account\u2019s order, and the button turns blue', async () => {
    await openDialog();
    // The translation key comes back as it is, so the title is the key, then the count of ticked
    // rows, then the closing bracket.
    expect(title()).toBe('title_filter_by_tag0)');
    // Ticked in the reverse of the account's order. The names are collected by position from the
    // flags true, false, true, which gives Delivery before VIP.
    await userEvent.click(box('VIP'));
    await userEvent.click(box('Delivery'));
    expect(title()).toBe('title_filter_by_tag2)');
    await userEvent.click(within(dialog()).getByText('title_filter'));
    await settleUi();
    expect(screen.queryByTestId('tag-filter-dialog')).toBeNull();
    expect(service.bodies().at(-1)).toMatchObject({ filterTopicNames: ['Delivery', 'VIP'] });
    expect(button()).toHaveStyle({ color: '#007DFF' });
    expect(providers.read(TagProvider).isSelected).toBe(true);
  });

  it('comes up with the chosen tags ticked; "title_clear" only unticks, and filtering with none removes the filter', async () => {
    list().setFilterTags(['VIP']);
    // The ticks are read from the list's filterTags and the button's colour from TagProvider, so
    // both are set to imitate a filter in force.
    providers.read(TagProvider).setSelected(true);
    await openDialog();
    expect(box('VIP')).toBeChecked();
    // Counted after the dialog has opened, so that a request caused by title_clear alone would
    // show up.
    const asked = service.bodies().length;
    await userEvent.click(within(dialog()).getByText('title_clear'));
    expect(box('VIP')).not.toBeChecked();
    expect(title()).toBe('title_filter_by_tag0)');
    await settleUi();
    expect(service.bodies().length).toBe(asked);
    await userEvent.click(within(dialog()).getByText('title_filter'));
    await settleUi();
    // Confirming with no ticks still sends a request, now with an empty list of names.
    expect(service.bodies().at(-1)).toMatchObject({ filterTopicNames: [] });
    expect(list().filterTags).toEqual([]);
    expect(button()).toHaveStyle({ color: '#ffffff' });
  });

  it('the close icon changes nothing', async () => {
    await openDialog();
    await userEvent.click(box('VIP'));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'title_close' }));
    await settleUi();
    expect(screen.queryByTestId('tag-filter-dialog')).toBeNull();
    // The tick lived in the dialog's own state and is dropped with it.
    expect(list().filterTags).toEqual([]);
  });

  it.each([
    ['an account without tags', () => new ApiResponse(true, null, {}, [])],
    ['a failed fetch', () => new ApiResponse(false, 'down')],
  ])('%s: no dialog', async (_case, answer) => {
    // Replaces the default answer before the tap. Neither case may end in a pushed dialog, and the
    // button must be back once loading is over.
    vi.mocked(HttpRequestService.allConversionTag).mockImplementation(async () => answer());
    await openDialog();
    expect(screen.queryByTestId('tag-filter-dialog')).toBeNull();
    expect(button()).toBeInTheDocument();
  });

  it('shows a spinner in place of the button while the tags load', async () => {
    let answer!: (response: ApiResponse) => void;
    // The promise stays open until answer is called, which holds TagProvider in its loading state.
    // answer gets its value when the tap starts the fetch, so it cannot be called earlier.
    vi.mocked(HttpRequestService.allConversionTag).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await userEvent.click(button());
    expect(screen.getByTestId('tag-filter-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('tag-filter-button')).toBeNull();
    await act(async () => answer(new ApiResponse(true, null, {}, ['VIP'])));
    await settleUi();
    // Finding the box shows that the same tap went on to open the dialog once the tags had
    // arrived.
    expect(box('VIP')).not.toBeChecked();
  });
});

describe('the tag rows', () => {
  it('mount only the rows in view, however many tags there are', () => {
    // Far more names than fit into a height of 220. The limit of 60 rows is loose on purpose: it
    // tells a windowed list from a full one without fixing the exact number of rows.
    const names = Array.from({ length: 10_000 }, (_, i) => `tag ${i}`);
    render(<TagCheckList names={names} isChecked={() => false} onChange={() => undefined} minHeight={150} maxHeight={220} label="tags" />);
    const rows = screen.getAllByTestId('tag-row');
    expect(rows.length).toBeLessThan(60);
    expect(rows[0]).toHaveTextContent('tag 0');
  });
});
