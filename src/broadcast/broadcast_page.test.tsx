/*
 * Drives the broadcast list, its pagers and the detail page through the rendered screen, with
 * HttpRequestService faked by spies. Each test starts from a fresh world with a home route, an
 * administrator's profile and stubbed list and limit calls; only then do openList and openDetail
 * push pages, since those fetch as they open. The tests then act on the screen and check either
 * what it shows, the state held in BroadProvider, or the calls recorded by getBroadcast. Labels
 * are matched by their translation keys, such as title_sort.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAuthWorld, homeRoute, mountRoutes, noticeTexts, routesOpened } from '../auth/auth_test_support';
import { appRoutes } from '../constants/routes';
import { broadcastListUpdateHandler } from '../helpers/broadcast_update_handlers';
import { BroadLinkModel } from '../model/broad_links_model';
import { BroadInfoModel, BroadStatModel, MessageLimitModel } from '../model/broadcast_model';
import { LoginProfileModel } from '../model/login_profile_model';
import { AccountProvider } from '../providers/account_provider';
import { seedHolder } from '../providers/holder_test_support';
import { providers } from '../providers/provider_registry';
import { AppRoot } from '../toolkit/app_root';
import { ApiResponse } from '../webservice/api_response';
import { HttpRequestService } from '../webservice/http_request_service';
import { BroadLinkPagination } from './broad_link_page';
import { BroadProvider } from './broad_provider';
import { isEditable, withDay, withTime } from './broad_detail_page';
import { rangeText } from './broad_texts';

/**
 * Ids run on from the given start, so page 1 at size 5 holds b5 to b9 and no two pages share an
 * id, which the list uses as its React key.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => new BroadInfoModel({ id: `b${from + i}`, broadcastName: `Sale ${from + i}`, scheduledAt: new Date().toISOString(), status: 'PENDING' }));
/**
 * The fake server reads this at each call, not when the spy is set up, so a value changed inside a
 * test counts from the next fetch on.
 */
let total = 12;
let getBroadcast: ReturnType<typeof vi.spyOn>;

// The home route has to be mounted first: openList and openDetail push from the navigator's
// current context.
beforeEach(async () => {
  await freshAuthWorld();
  await mountRoutes([homeRoute()]);
  total = 12;
  getBroadcast = vi.spyOn(HttpRequestService, 'getBroadcast').mockImplementation(async (_status, _from, pageNumber, pageSize) => {
    // The last page comes back short: with 12 in total and size 5, page 2 gets min(5, 12 - 10) = 2
    // rows, and page 3 would get max(0, -3) = 0.
    const count = Math.max(0, Math.min(pageSize, total - pageNumber * pageSize));
    return new ApiResponse(true, '', { items: [], total }, rows(count, pageNumber * pageSize));
  });
  vi.spyOn(HttpRequestService, 'messagingLimit').mockResolvedValue(new ApiResponse(true, '', {}, new MessageLimitModel(100000)));
  // An administrator's role makes live updates merge into the list; the live update test swaps
  // this profile to reach the other branch.
  seedHolder(providers.read(AccountProvider), { loginProfile: LoginProfileModel.fromJson({ email: 'a@b.test', role: 'Administrator', roles: ['ADMINISTRATOR'] }) });
});

// The spies sit on the shared HttpRequestService, so without this their stubs and call counts
// would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The push's own promise is not awaited; routesOpened and settle do the waiting, the second for
 * the page's first fetch.
 */
async function openList() {
  providers.read(BroadProvider).init();
  void appRoutes.push(AppRoot.navigatorKey.currentContext!, 'BroadcastPage');
  await routesOpened();
  await settle();
}
/**
 * Runs pending promise callbacks inside act, so that state set by the resolved stubs is rendered
 * before the next assertion.
 */
const settle = () =>
  act(async () => {
    // Ten turns of the microtask queue are enough for the promise chains here; timers are not
    // advanced, and a much longer chain would need more turns.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const range = () => screen.getByTestId('broad-range').textContent;

describe('the broadcast list', () => {
  it('pages 12 broadcasts five at a time, idle past either end, with the limit grouped by three', async () => {
    await openList();
    expect(screen.getByTestId('message-limit-text')).toHaveTextContent('100,000 title_customers / 24 title_hours');
    expect(screen.getAllByTestId('broad-item')).toHaveLength(5);
    const seen = [range()];
    const calls = () => getBroadcast.mock.calls.length;
    const before = calls();
    // On page 0 the button stays clickable, but its handler does nothing, so the call count must
    // not move.
    fireEvent.click(screen.getByRole('button', { name: 'title_previous_page' }));
    expect(calls()).toBe(before);
    // Two steps are possible: from page 0, 1 × 5 < 12, and from page 1, 2 × 5 < 12.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'title_next_page' }));
      await settle();
      seen.push(range());
    }
    // On page 2 the check is 3 × 5 < 12, which fails, so the count stays at the two fetches made
    // in the loop.
    fireEvent.click(screen.getByRole('button', { name: 'title_next_page' }));
    expect(calls()).toBe(before + 2);
    expect(seen).toEqual(['1 - 5 title_of 12', '6 - 10 title_of 12', '11 - 12 title_of 12']);
  });

  it('fetches nothing for the sort in force, and counts applied statuses only', async () => {
    await openList();
    const before = getBroadcast.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'title_sort' }));
    // The latest-first order is already in force here, so choosing it must not cost a request.
    fireEvent.click(screen.getByRole('button', { name: 'title_latest' }));
    await settle();
    expect(getBroadcast.mock.calls.length).toBe(before);

    fireEvent.click(screen.getByRole('button', { name: 'title_status' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'title_pending' }));
    // The last dialog in the document is the one just opened. Closing it drops the ticked status:
    // the provider's filter stays empty, nothing is fetched and no badge appears.
    fireEvent.click(within(screen.getAllByRole('dialog').at(-1)!).getByRole('button', { name: 'title_close' }));
    await settle();
    expect([providers.read(BroadProvider).filterStatus, getBroadcast.mock.calls.length]).toEqual([[], before]);
    expect(screen.queryByTestId('status-badge')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: /title_status/ }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'title_pending' }));
    fireEvent.click(screen.getByRole('button', { name: 'title_apply' }));
    await settle();
    expect(screen.getByTestId('status-badge')).toHaveTextContent('1');
    // The first argument of getBroadcast is the list of statuses to filter by.
    expect(getBroadcast.mock.calls.at(-1)![0]).toEqual(['PENDING']);
  });

  it('searches the trimmed text on submit only', async () => {
    await openList();
    const field = screen.getByRole('searchbox', { name: 'title_search' });
    fireEvent.change(field, { target: { value: '  sale ' } });
    // Typing alone leaves the provider's search untouched; only the form's submit hands it over.
    expect(providers.read(BroadProvider).searchString).toBe('');
    fireEvent.submit(field.closest('form')!);
    await settle();
    // The search text is the fifth argument, and "  sale " has lost its outer blanks by then.
    expect(getBroadcast.mock.calls.at(-1)![4]).toBe('sale');
  });

  it('merges a live update for an administrator and refetches for anyone else', async () => {
    await openList();
    const update = new BroadInfoModel({ id: 'new', broadcastName: 'Live', scheduledAt: new Date().toISOString(), status: 'PENDING' });
    // The handler exists because the page registered it on mounting, so the list has to be open
    // before this call.
    act(() => broadcastListUpdateHandler.handler!(update));
    expect(screen.getAllByTestId('broad-item')[0]).toHaveTextContent('Live');
    const before = getBroadcast.mock.calls.length;
    // No reopening is needed after the swap: the handler reads the profile afresh at each update.
    seedHolder(providers.read(AccountProvider), { loginProfile: LoginProfileModel.fromJson({ email: 'o@b.test', role: 'Operator', roles: ['OPERATOR'] }) });
    act(() => broadcastListUpdateHandler.handler!(update));
    await settle();
    expect(getBroadcast.mock.calls.length).toBe(before + 1);
    expect(providers.read(BroadProvider).isLoading).toBe(false);
  });
});

describe('the recipients pager', () => {
  // These cases leave out the blank before "of". In the last one an empty list gives 5 × 0 + 1 = 1
  // and min(5, 0) = 0, hence "1 - 0".
  it.each([
    [5, 0, 12, '1 - 5title_of 12'],
    [5, 2, 12, '11 - 12title_of 12'],
    [25, 0, 12, '1 - 12title_of 12'],
    [5, 0, 0, '1 - 0title_of 0'],
  ])('size %i, page %i, total %i reads %s', (size, page, count, text) => {
    expect(rangeText(size, page, count, false)).toBe(text);
  });

  it('always calls back, the page decides, also for the size already shown', () => {
    const onNext = vi.fn();
    const onPrevious = vi.fn();
    const onPageSizeChanged = vi.fn();
    // With a total of 0 there is no page to go to either way, yet both buttons must still call
    // back: this pager leaves the limits to its owner.
    render(<BroadLinkPagination pageSize={5} pageNumber={0} total={0} onPageSizeChanged={onPageSizeChanged} onPrevious={onPrevious} onNext={onNext} />);
    fireEvent.click(screen.getByRole('button', { name: 'title_previous_page' }));
    fireEvent.click(screen.getByRole('button', { name: 'title_next_page' }));
    expect([onPrevious.mock.calls.length, onNext.mock.calls.length]).toEqual([1, 1]);
    fireEvent.click(screen.getByRole('button', { name: /^title_page_size/ }));
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['5', '10', '25', '100']);
    fireEvent.click(screen.getByRole('option', { name: '5' }));
    expect(onPageSizeChanged).toHaveBeenCalledWith(5);
  });
});

describe('editing a broadcast', () => {
  const now = new Date('2024-05-10T04:00:00.000Z');
  // The limit is inclusive: 299,000 ms ahead is too late to edit, while exactly 300,000 ms still
  // passes.
  it.each([
    [4 * 60_000 + 59_000, false],
    [5 * 60_000, true],
  ])('scheduled %i ms ahead: editable %s', (ahead, editable) => {
    expect(isEditable(new Date(now.getTime() + ahead).toISOString(), now)).toBe(editable);
  });

  it('keeps the time with a new day and zeroes the seconds with a new time, both in UTC (+08:00 here)', () => {
    const at = '2024-05-10T04:30:45.000Z'; // 12:30:45 in Hong Kong
    // Months count from 1 here, so 6 is June. The local 12:30:45 is kept, which at +08:00 is
    // 04:30:45 in UTC.
    expect(withDay(at, { year: 2024, month: 6, day: 1 })).toBe('2024-06-01T04:30:45.000Z');
    // 23:05 at +08:00 is 15:05 in UTC on the same day, and the 45 seconds become 00.
    expect(withTime(at, { hour: 23, minute: 5 })).toBe('2024-05-10T15:05:00.000Z');
  });

  // Stubs the statistics and a single recipient before pushing, because the detail page asks for
  // both. The record is passed on as it is, not copied.
  async function openDetail(broadcast: BroadInfoModel) {
    vi.spyOn(HttpRequestService, 'broadStat').mockResolvedValue(new ApiResponse(true, '', {}, new BroadStatModel({ totalSent: 3 })));
    vi.spyOn(HttpRequestService, 'broadLinks').mockResolvedValue(
      new ApiResponse(true, '', { items: [], total: 1 }, [new BroadLinkModel({ id: 'k1', contact: 'Ann', phone: '+852', statusDesc: 'DELIVERED' })]),
    );
    void appRoutes.push(AppRoot.navigatorKey.currentContext!, 'BroadDetailPage', { broadcast });
    await routesOpened();
    await settle();
  }

  it('sends the name with its spaces as "_", and the list follows', async () => {
    await openList();
    // Taking the record out of the provider's own list lets the test see whether the list follows
    // the edit.
    const shown = providers.read(BroadProvider).broadList[0]!;
    shown.broadcastName = 'Big sale';
    // An hour ahead clears the five-minute limit, without which the edit would be refused.
    shown.scheduledAt = new Date(Date.now() + 60 * 60_000).toISOString();
    const sent = vi.spyOn(HttpRequestService, 'updateBroad').mockResolvedValue(true);
    await openDetail(shown);
    expect(screen.getByTestId('stat-totalSent')).toHaveTextContent('3');
    fireEvent.click(screen.getByRole('button', { name: 'title_more_actions' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'title_edit' }));
    fireEvent.click(within(screen.getAllByRole('dialog').at(-1)!).getByRole('button', { name: 'title_save' }));
    await settle();
    expect(sent.mock.calls[0]![0].broadcastName).toBe('Big_sale');
    expect(providers.read(BroadProvider).broadList[0]!.broadcastName).toBe('Big_sale');
    expect(screen.getByTestId('detail-name')).toHaveTextContent('Big_sale');
  });

  it('refuses an edit within five minutes, and offers no menu once sent', async () => {
    await openDetail(new BroadInfoModel({ id: 'b', broadcastName: 'Soon', status: 'PENDING', scheduledAt: new Date(Date.now() + 2 * 60_000).toISOString() }));
    fireEvent.click(screen.getByRole('button', { name: 'title_more_actions' }));
    // The menu still opens two minutes ahead; the refusal comes on choosing edit, as a notice and
    // with no dialog.
    fireEvent.click(screen.getByRole('menuitem', { name: 'title_edit' }));
    expect(noticeTexts()).toContain('title_no_change_broadcast');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('changes tabs by a sideways swipe, and shows each recipient with its status in title case', async () => {
    await openDetail(new BroadInfoModel({ id: 'b', broadcastName: 'Done', status: 'COMPLETED', scheduledAt: new Date().toISOString() }));
    const swipe = (from: number, to: number) => {
      // The panel is looked up anew for each swipe, since changing tabs may replace it.
      const panel = screen.getByRole('tabpanel');
      fireEvent.touchStart(panel, { touches: [{ clientX: from }] });
      fireEvent.touchEnd(panel, { changedTouches: [{ clientX: to }] });
    };
    // Ten pixels are too short to count as a swipe, so the details tab stays selected; the 200
    // pixels leftwards below do change it.
    swipe(300, 290);
    expect(screen.getByRole('tab', { name: 'title_details' })).toHaveAttribute('aria-selected', 'true');
    swipe(300, 100);
    expect(screen.getByRole('tab', { name: 'title_contacts' })).toHaveAttribute('aria-selected', 'true');
    // Text content joins name, phone and status without separators; DELIVERED becomes the key
    // title_delivered, then title case.
    expect(screen.getByTestId('broad-link')).toHaveTextContent('Ann+852Title_delivered');
    swipe(100, 300);
    expect(screen.getByRole('tab', { name: 'title_details' })).toHaveAttribute('aria-selected', 'true');
  });

  it('shows no menu for a completed broadcast', async () => {
    await openDetail(new BroadInfoModel({ id: 'b', broadcastName: 'Done', status: 'COMPLETED', scheduledAt: new Date().toISOString() }));
    expect(screen.queryByRole('button', { name: 'title_more_actions' })).toBeNull();
  });
});
