import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeapTrackManager } from '../../../../analytics/heap_track_manager';
import { registerAppRoutes } from '../../../../app/app_routes';
import { appRoutes } from '../../../../constants/routes';
import { ReplyInfo } from '../../../../model/reply_info';
import { useFakePlatform } from '../../../../platform/platform_services';
import { ProviderGenerator } from '../../../../providers/provider_generator';
import { providers } from '../../../../providers/provider_registry';
import { QuickReplyDetailsProvider } from '../../../../providers/quick_reply_details_provider';
import { Replies } from '../../../../providers/replies';
import { setAppLocale } from '../../../../toolkit/i18n';
import { NavigatorKey, pageRoute, type NavigatorState } from '../../../../toolkit/navigator';
import { NavigatorView } from '../../../../toolkit/navigator_view';
import { ApiResponse } from '../../../../webservice/api_response';
import { HttpRequestService } from '../../../../webservice/http_request_service';
import type { QuickReplyListPageProps } from '../../../../constants/routes';
import { QuickListItem } from './quick_list';

interface Asked {
  page: number;
  search: string;
  sort: number;
  answer: (found: ReplyInfo[]) => Promise<void>;
}

let navigator: NavigatorState;
let asked: Asked[];

const replyList = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => new ReplyInfo({ id: `${prefix}${i}`, name: `${prefix}${i}`, text: `${prefix} ${i}` }));
const labels = () => navigator.routes.map((route) => route.label);
const rows = () => screen.queryAllByTestId('quick-list-item').map((row) => row.querySelector('.quick-list-item__name')!.textContent);
const askedFor = () => asked.map(({ page, search, sort }) => [page, search, sort]);

beforeAll(async () => {
  await setAppLocale('en-US');
});

beforeEach(() => {
  useFakePlatform();
  providers.resetForTests();
  providers.register(ProviderGenerator.generateProviders());
  registerAppRoutes();
  asked = [];
  vi.spyOn(HttpRequestService, 'getReplies').mockImplementation(
    (page, _size, search, sort) =>
      new Promise<ApiResponse>((resolve) => {
        asked.push({
          page,
          search: search ?? '',
          sort,
          answer: async (found) => {
            await act(async () => resolve(new ApiResponse(true, '', {}, found)));
          },
        });
      }),
  );
  const key = new NavigatorKey();
  // The list builds the rows of its viewport: a tall one holds every row of these tests.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 10_000, itemHeight: 50 }}>
      <NavigatorView navigatorKey={key} initialRoutes={() => [pageRoute({ label: 'Chat', builder: () => <p>chat</p> })]} />
    </VirtuosoMockContext.Provider>,
  );
  navigator = key.currentState!;
});
afterEach(() => vi.restoreAllMocks());

async function openList(props: QuickReplyListPageProps): Promise<{ closed: Promise<boolean | undefined> }> {
  let closed!: Promise<boolean | undefined>;
  await act(async () => {
    closed = appRoutes.push<boolean>(navigator, 'QuickReplyListPage', props);
    await appRoutes.settled();
  });
  await screen.findByTestId('quick-reply-list-page');
  return { closed };
}

/** Scrolls the list to its bottom end. */
function scrollToEnd(): void {
  const list = screen.getByTestId('quick-list');
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(list, 'clientHeight', { value: 400, configurable: true });
  list.scrollTop = 600;
  fireEvent.scroll(list);
  // Back to the top (which asks for nothing), so that the list's viewport holds every row again.
  list.scrollTop = 0;
  fireEvent.scroll(list);
}

const field = () => screen.getByRole('searchbox', { name: 'Search' }) as HTMLInputElement;

describe('the quick-reply list page', () => {
  it('opened from the conversation with "/ab": the field shows ab and only its matches are listed', async () => {
    await openList({ searchKey: 'ab', isEditMode: false, onSelect: vi.fn() });
    expect(field().value).toBe('ab');
    expect(askedFor()).toEqual([[0, 'ab', 0]]);
    await asked[0]!.answer([new ReplyInfo({ id: 'a', name: 'abc', text: 'ABC' })]);
    expect(rows()).toEqual(['/abc']);
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
  });

  it('opened from the menu: the page view is logged, an empty field and every reply in the order chosen last', async () => {
    const logged = vi.spyOn(HeapTrackManager.instance, 'logEvent').mockResolvedValue();
    providers.read(Replies).changeSortMode(1);
    await openList({ searchKey: '', isEditMode: true });
    expect(logged.mock.calls).toEqual([['quick_replies_page_view_mobile']]);
    expect(field().value).toBe('');
    expect(askedFor()).toEqual([[0, '', 1]]);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('opened by the side menu, which starts the first page itself, asks for it once', async () => {
    const replies = providers.read(Replies);
    replies.clearValues();
    void replies.getReplies();
    await openList({ searchKey: '', isEditMode: true });
    await asked[0]!.answer(replyList('r', 4));
    expect([askedFor(), rows()]).toEqual([[[0, '', 0]], ['/r0', '/r1', '/r2', '/r3']]);
  });

  it('shows the shortcut hint until a second page has come; two scrolls to the end while it loads load one page', async () => {
    await openList({ searchKey: '', isEditMode: true });
    await asked[0]!.answer(replyList('r', 10));
    expect(screen.getByText(/Tip: type "\/"/)).toBeTruthy();
    scrollToEnd();
    scrollToEnd();
    expect(askedFor()).toEqual([
      [0, '', 0],
      [1, '', 0],
    ]);
    await asked[1]!.answer(replyList('s', 3));
    expect(rows()).toHaveLength(13);
    expect(screen.queryByText(/Tip: type "\/"/)).toBeNull();
  });

  it('typing shows the clear control without searching; submitting searches; clearing after three pages shows page 0 of all', async () => {
    await openList({ searchKey: '', isEditMode: true });
    await asked[0]!.answer(replyList('r', 10));
    fireEvent.change(field(), { target: { value: 'sh' } });
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
    // The one clear control: the field is no search input, which brings the browser's own as well.
    expect(field().type).toBe('text');
    expect(asked).toHaveLength(1);
    fireEvent.submit(field().closest('form')!);
    await asked[1]!.answer(replyList('sh', 10));
    scrollToEnd();
    await asked[2]!.answer(replyList('sh-b', 10));
    scrollToEnd();
    await asked[3]!.answer(replyList('sh-c', 10));
    expect(rows()).toHaveLength(30);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect([field().value, rows()]).toEqual(['', []]);
    await asked[4]!.answer(replyList('r', 10));
    expect(askedFor().slice(1)).toEqual([
      [0, 'sh', 0],
      [1, 'sh', 0],
      [2, 'sh', 0],
      [0, '', 0],
    ]);
    expect(rows()).toEqual(replyList('r', 10).map((reply) => `/${reply.name}`));
  });

  it('says so when a search finds nothing, and not while the page is on its way', async () => {
    await openList({ searchKey: '', isEditMode: true });
    expect(screen.queryByTestId('quick-reply-empty')).toBeNull();
    await asked[0]!.answer(replyList('r', 2));
    expect(screen.queryByTestId('quick-reply-empty')).toBeNull();
    fireEvent.change(field(), { target: { value: 'zz' } });
    fireEvent.submit(field().closest('form')!);
    expect(screen.queryByTestId('quick-reply-empty')).toBeNull();
    await asked[1]!.answer([]);
    expect(screen.getByTestId('quick-reply-empty')).toHaveTextContent('No quick replies found');
  });

  it.each([
    ['the order in use reloads nothing', 'Most used', []],
    ['the other one reloads from the first page', 'Newest first', [[0, '', 1]]],
  ])('in the sort dialog, %s', async (_case, choice, reloads) => {
    await openList({ searchKey: '', isEditMode: true });
    await asked[0]!.answer(replyList('r', 3));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
      await appRoutes.settled();
    });
    const dialog = await screen.findByTestId('quick-reply-sort-dialog');
    expect(within(dialog).getByRole('button', { name: 'Most used' }).getAttribute('aria-pressed')).toBe('true');
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: choice }));
    });
    expect(askedFor().slice(1)).toEqual(reloads);
    expect(screen.queryByTestId('quick-reply-sort-dialog')).toBeNull();
  });

  it('a sort chosen while a page is on its way shows the new order, not the late answer', async () => {
    await openList({ searchKey: '', isEditMode: true });
    const replies = providers.read(Replies);
    replies.changeSortMode(1);
    void replies.getReplies();
    await asked[0]!.answer(replyList('old', 2));
    expect(askedFor()).toEqual([
      [0, '', 0],
      [0, '', 1],
    ]);
    await asked[1]!.answer(replyList('new', 2));
    expect(rows()).toEqual(['/new0', '/new1']);
  });

  it.each([
    ['with a callback: the page closes, then the reply is handed over', true],
    ['without one: the page only closes', false],
  ])('in picker mode, a tap %s', async (_case, withCallback) => {
    const order: string[] = [];
    const onSelect = vi.fn((reply: ReplyInfo) => order.push(`selected ${reply.name} on ${labels().join(',')}`));
    await openList({ searchKey: '', isEditMode: false, onSelect: withCallback ? onSelect : undefined });
    await asked[0]!.answer(replyList('r', 2));
    fireEvent.click(screen.getAllByTestId('quick-list-item')[1]!);
    expect(labels()).toEqual(['Chat']);
    expect(order).toEqual(withCallback ? ['selected r1 on Chat'] : []);
  });

  it('in edit mode, a tap opens the editor on a copy of the reply', async () => {
    await openList({ searchKey: '', isEditMode: true });
    const [listed] = replyList('r', 1);
    await asked[0]!.answer([listed!]);
    await act(async () => {
      fireEvent.click(screen.getByTestId('quick-list-item'));
      await appRoutes.settled();
    });
    expect(labels()).toEqual(['Chat', 'QuickReplyListPage', 'QuickDetailPage']);
    const edited = providers.read(QuickReplyDetailsProvider).replyItem;
    expect(edited).not.toBe(listed);
    expect(edited).toMatchObject({ id: 'r0', name: 'r0', text: 'r 0' });
  });

  it('the back arrow closes the page with true and starts the next search afresh, keeping the list and the order', async () => {
    const { closed } = await openList({ searchKey: 'ab', isEditMode: true });
    await asked[0]!.answer(replyList('ab', 2));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    expect(await closed).toBe(true);
    const replies = providers.read(Replies);
    expect([replies.searchText, replies.searchController.text, replies.isSearching, replies.page, replies.replies.length]).toEqual(['', '', false, 0, 2]);
  });
});

describe('a row', () => {
  it.each([
    ['a reply without a name shows "/" alone', { text: 'Hi' }, '/', null],
    ['an audio reply shows no glyph', { name: 'tune', text: 'Listen', type: 'audio' }, '/tune', null],
    ['a document shows the paperclip', { name: 'form', text: 'Here', type: 'document' }, '/form', 'Document'],
    ['a video shows the camera', { name: 'unbox', text: 'Look', type: 'video' }, '/unbox', 'Video'],
    ['an image shows the picture', { name: 'page', text: 'See', type: 'image' }, '/page', 'Photo'],
  ])('%s', (_case, fields, firstLine, glyph) => {
    render(<QuickListItem reply={new ReplyInfo(fields)} />);
    expect(screen.getByTestId('quick-list-item').querySelector('.quick-list-item__name')!.textContent).toBe(firstLine);
    expect(screen.queryByRole('img')?.getAttribute('aria-label') ?? null).toBe(glyph);
  });
});
