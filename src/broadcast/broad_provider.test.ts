/*
 * Drives BroadProvider against a spied HttpRequestService whose list fetches hang until the test
 * answers them. That lets a test look at the state between request and answer, and answer out of
 * order. The spies must be in place before init, which fetches at once, and each answer needs a
 * settle before its effect can be checked. The live-update tests first walk a provider to a given
 * size, order and page, then feed it single records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BroadInfoModel, MessageLimitModel } from '../model/broadcast_model';
import { ApiResponse } from '../webservice/api_response';
import { HttpRequestService } from '../webservice/http_request_service';
import { BroadProvider } from './broad_provider';

/**
 * The positions the tests read from args are 1 for the start date, 2 for the page number and 6 for
 * the end date. The total is unknown so that a test can send a malformed one.
 */
type Call = { args: Parameters<typeof HttpRequestService.getBroadcast>; answer: (rows: BroadInfoModel[], total: unknown) => void };

/** Every list fetch waits until the test answers it. */
function pendingFetches(): Call[] {
  const calls: Call[] = [];
  vi.spyOn(HttpRequestService, 'getBroadcast').mockImplementation(
    (...args) =>
      new Promise((resolve) => calls.push({ args, answer: (rows, total) => resolve(new ApiResponse(true, '', { items: [], total }, rows)) })),
  );
  // The limit answers by itself, so calls holds list fetches alone although init starts both.
  vi.spyOn(HttpRequestService, 'messagingLimit').mockResolvedValue(new ApiResponse(true, '', {}, new MessageLimitModel(1000)));
  return calls;
}

/**
 * The default time lies inside the range of a provider whose clock says 10 May 2024, so a row is
 * turned away only for what extra or another time changes.
 */
const row = (id: string, scheduledAt = '2024-05-10T10:00:00.000Z', extra: Partial<BroadInfoModel> = {}) =>
  new BroadInfoModel({ id, broadcastName: `Name ${id}`, scheduledAt, status: 'PENDING', ...extra });
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(`b${i}`));
const flush = () => new Promise<void>((resolve) => queueMicrotask(() => resolve()));
/**
 * An answer crosses several awaits on its way to the provider, and one microtask would not carry
 * it through.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await flush();
};

afterEach(() => {
  vi.restoreAllMocks();
  delete process.env.TZ;
});

describe('BroadProvider date range', () => {
  // One zone on each side of UTC. At 21:30 on 10 May in Bogota it is already 11 May in UTC, so a
  // range taken from the UTC day would be a day late there.
  it.each([['Asia/Hong_Kong'], ['America/Bogota']])('made on 10 May in %s covers 3 May 00:00 to 10 May 23:59:59 as UTC-flagged days', async (zone) => {
    process.env.TZ = zone;
    const calls = pendingFetches();
    // Made after TZ is set, because these parts are read as local time; month 4 is May.
    const provider = new BroadProvider(() => new Date(2024, 4, 10, 21, 30));
    provider.init();
    expect(calls[0]!.args[1]).toEqual(provider.dateFrom);
    expect((calls[0]!.args[1] as Date).toISOString()).toMatch(/05-03T00:00:00\.000Z$/);
    expect((calls[0]!.args[6] as Date).toISOString()).toMatch(/05-10T23:59:59\.000Z$/);
  });
});

describe('BroadProvider fetching', () => {
  it('keeps total on a page change and resets it on a search, sort, size or status change', async () => {
    const calls = pendingFetches();
    const provider = new BroadProvider();
    provider.init();
    calls[0]!.answer(rows(5), 12);
    await settle();
    expect(provider.total).toBe(12);
    // The page leaves 0 here, so the search below has a page number to reset.
    void provider.setPageNumber(1);
    expect(provider.total).toBe(12);
    expect(calls.at(-1)!.args[2]).toBe(1);
    calls.at(-1)!.answer(rows(5), 12);
    await settle();
    for (const change of [
      () => provider.setSearchString('sale'),
      () => provider.setSortBy(1),
      () => provider.setPageSize(10),
      () => provider.setFilterStatus(['PENDING']),
    ]) {
      void change();
      // Checked before the answer: the reset happens at the call, not when the new rows arrive.
      // The 3 rows answered next give the following change something to clear.
      expect([provider.total, provider.pageNumber, provider.broadList.length]).toEqual([0, 0, 0]);
      calls.at(-1)!.answer(rows(3), 3);
      await settle();
    }
  });

  it('shows the introduction after a first empty fetch without filters, and not on the next', async () => {
    const calls = pendingFetches();
    const provider = new BroadProvider();
    provider.init();
    calls[0]!.answer([], 0);
    await settle();
    // hasData keeps its starting true, as the introduction branch returns before it is worked out;
    // the second fetch no longer counts as the first load and sets it to false.
    expect([provider.showIntro, provider.hasData]).toEqual([true, true]);
    provider.init();
    calls.at(-1)!.answer([], 0);
    await settle();
    expect([provider.showIntro, provider.hasData]).toEqual([false, false]);
  });

  it('drops the answer of a fetch that a newer one superseded', async () => {
    const calls = pendingFetches();
    const provider = new BroadProvider();
    provider.init();
    void provider.setPageNumber(1);
    // The newer fetch is answered first, so the late answer for page 0 would add its row to page 1
    // if it were not dropped.
    calls[1]!.answer([row('p1')], 12);
    await settle();
    calls[0]!.answer([row('p0')], 12);
    await settle();
    expect(provider.broadList.map((entry) => entry.id)).toEqual(['p1']);
    // Both fetches raised the loading count, so the dropped one has to lower it as well.
    expect(provider.isLoading).toBe(false);
  });

  it('changes nothing on an answer without an integer total, and leaves the limit on a failed limit fetch', async () => {
    const calls = pendingFetches();
    vi.spyOn(HttpRequestService, 'messagingLimit').mockResolvedValue(new ApiResponse(false, 'x'));
    const provider = new BroadProvider();
    provider.init();
    calls[0]!.answer([row('a')], '12');
    await settle();
    // firstLoad stays true, so a later empty answer can still bring up the introduction.
    expect([provider.broadList.length, provider.total, provider.limitRate, provider.firstLoad, provider.isLoading]).toEqual([0, 0, 0, true, false]);
  });

  it('tells the page once per answer, the loading mark cleared with the rows in', async () => {
    const calls = pendingFetches();
    const provider = new BroadProvider();
    provider.init();
    // Lets the limit's own notice pass before the listener is added; otherwise it would be counted
    // too.
    await settle();
    const told: Array<[boolean, number]> = [];
    provider.addListener(() => told.push([provider.isLoading, provider.broadList.length]));
    calls[0]!.answer(rows(5), 12);
    await settle();
    expect(told).toEqual([[false, 5]]);
  });
});

describe('BroadProvider.updateBroadInfo', () => {
  async function onPage(count: number, size: number, sortBy: number, page: number): Promise<BroadProvider> {
    const calls = pendingFetches();
    const provider = new BroadProvider(() => new Date(2024, 4, 10, 12));
    provider.init();
    calls[0]!.answer([], 0);
    await settle();
    // The rows a page would hold: 12 at size 5 leave min(5, 12 - 10) = 2 on page 2. The ids start
    // at b0 on whichever page is answered.
    const answer = (onPage: number) => calls.at(-1)!.answer(rows(Math.max(0, Math.min(size, count - onPage * size))), count);
    void provider.setPageSize(size);
    answer(0);
    await settle();
    if (sortBy !== 0) {
      void provider.setSortBy(sortBy);
      answer(0);
      await settle();
    }
    // Comes last, since the size and sort setters go back to page 0.
    if (page !== 0) {
      void provider.setPageNumber(page);
      answer(page);
      await settle();
    }
    return provider;
  }

  // A new record joins only the page where its order puts it: the first for sortBy 0, the last for
  // 1. With 10 at size 5 in order 1, page 1 is last but full, so the record is appended and cut
  // off again while the total still grows to 11.
  it.each([
    { count: 12, size: 5, sortBy: 0, page: 0, ids: ['new', 'b0', 'b1', 'b2', 'b3'], total: 13 },
    { count: 12, size: 5, sortBy: 0, page: 1, ids: ['b0', 'b1', 'b2', 'b3', 'b4'], total: 12 },
    { count: 12, size: 5, sortBy: 0, page: 2, ids: ['b0', 'b1'], total: 12 },
    { count: 10, size: 5, sortBy: 1, page: 1, ids: ['b0', 'b1', 'b2', 'b3', 'b4'], total: 11 },
    { count: 3, size: 5, sortBy: 1, page: 0, ids: ['b0', 'b1', 'b2', 'new'], total: 4 },
  ])('a new broadcast with $count at size $size, sortBy $sortBy, page $page', async ({ count, size, sortBy, page, ids, total }) => {
    const provider = await onPage(count, size, sortBy, page);
    provider.updateBroadInfo(row('new'));
    expect(provider.broadList.map((entry) => entry.id)).toEqual(ids);
    expect(provider.total).toBe(total);
  });

  it('puts the update of a known row in its place, telling the page once; the open details follow', async () => {
    const provider = await onPage(12, 5, 0, 0);
    const shown = provider.broadList[2]!;
    provider.openBroad(shown);
    const listener = vi.fn();
    provider.addListener(listener);
    const update = row('b2', '2024-05-09T10:00:00.000Z', { status: 'PROCESSING', broadcastName: 'Renamed' });
    provider.updateBroadInfo(update);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(provider.broadList[2]).toBe(update);
    expect(provider.openedBroad(shown)).toBe(update);
    expect([provider.broadList[2]!.status, provider.broadList[2]!.broadcastName, provider.total]).toEqual(['PROCESSING', 'Renamed', 12]);
    // The row was replaced, not altered, so the copy held from before keeps its name.
    expect(shown.broadcastName).toBe('Name b2');
  });

  // Times are compared in whole minutes, cut toward zero: 00:01:00 is 61 seconds past the 23:59:59
  // bound and counts as 1, while 00:00:30 would count as 0 and still pass. The filter cases leave
  // their fetch unanswered, so awaiting it would hang.
  it.each([
    ['outside the search', async (p: BroadProvider) => void p.setSearchString('zzz'), row('x')],
    ['outside the statuses', async (p: BroadProvider) => void p.setFilterStatus(['COMPLETED']), row('x')],
    ['before the range', async () => undefined, row('x', '2024-05-02T23:59:00.000Z')],
    ['after the range', async () => undefined, row('x', '2024-05-11T00:01:00.000Z')],
    ['without a valid time', async () => undefined, row('x', 'soon')],
  ])('leaves the page as it was for a broadcast %s', async (_case, filter, record) => {
    const provider = await onPage(3, 5, 0, 0);
    await filter(provider);
    const before = [...provider.broadList];
    // Added after the filter has run, because its fetch notifies on starting.
    const listener = vi.fn();
    provider.addListener(listener);
    provider.updateBroadInfo(record);
    expect(provider.broadList).toEqual(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('editBroadInfo changes nothing for an id not on the page', async () => {
    const provider = await onPage(3, 5, 0, 0);
    const listener = vi.fn();
    provider.addListener(listener);
    provider.editBroadInfo(row('elsewhere'));
    provider.editBroadInfo(row('b1', '2024-05-09T01:00:00.000Z', { broadcastName: 'New_name' }));
    // The one notice is from b1; the unknown id, with no details open, gives none.
    expect(listener).toHaveBeenCalledTimes(1);
    expect([provider.broadList[1]!.broadcastName, provider.broadList[1]!.scheduledAt]).toEqual(['New_name', '2024-05-09T01:00:00.000Z']);
  });
});
