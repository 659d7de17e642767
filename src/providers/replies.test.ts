/*
 * Checks how `Replies` pages through quick replies, with the request to the service replaced by
 * prepared answers. The tests follow the page counter, the loading flag, the shortcut hint and two
 * lists: the plain one and the one found by a search. State that would take several calls to reach
 * is seeded directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReplyInfo } from '../model/reply_info';
import { ApiResponse } from '../webservice/api_response';
import { HttpRequestService } from '../webservice/http_request_service';
import { Replies } from './replies';
import { seedHolder } from './holder_test_support';

const reply = (id: string) => new ReplyInfo({ id, name: id });
/**
 * Called without ids it is a successful answer with an empty list, which the tests keep apart from
 * a failed one.
 */
const page = (...ids: string[]) => new ApiResponse(true, '', {}, ids.map(reply));

afterEach(() => vi.restoreAllMocks());

describe('Replies', () => {
  it('page 0 answered empty empties the list and stays on page 0', async () => {
    vi.spyOn(HttpRequestService, 'getReplies').mockResolvedValue(page());
    const replies = new Replies();
    replies.resetReplies([reply('old')]);
    await replies.getReplies();
    expect(replies).toMatchObject({ replies: [], page: 0, isLoading: false, showShortcutHint: true });
  });

  it('three pages: page 3, the hint hidden; a refresh starts again and keeps the hint hidden until clearValues', async () => {
    const asked = vi.spyOn(HttpRequestService, 'getReplies').mockResolvedValueOnce(page('a')).mockResolvedValueOnce(page('b')).mockResolvedValueOnce(page('c'));
    const replies = new Replies();
    seedHolder(replies, { searchText: 'hi', sortMode: 1 });
    // Awaited one by one, since a request made while another runs is dropped.
    for (let i = 0; i < 3; i++) await replies.getReplies();
    expect(asked.mock.calls).toEqual([
      [0, 10, 'hi', 1],
      [1, 10, 'hi', 1],
      [2, 10, 'hi', 1],
    ]);
    expect(replies.replies.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(replies).toMatchObject({ page: 3, showShortcutHint: false });

    asked.mockResolvedValue(page('z'));
    replies.refreshReplies();
    // `refreshReplies` is not awaited, so the test polls the loading flag. The refresh asks from
    // page 0 again, and one answer brings the counter to 1 with 'z' alone in the list.
    await vi.waitFor(() => expect(replies.isLoading).toBe(false));
    expect(replies).toMatchObject({ page: 1, showShortcutHint: false });
    expect(replies.replies.map((r) => r.id)).toEqual(['z']);
    replies.searchController.text = 'hi';
    replies.clearValues();
    expect(replies).toMatchObject({ page: 0, showShortcutHint: true, searchText: '', isSearching: false });
    expect(replies.searchController.text).toBe('');
  });

  it('a second request while one runs is dropped; a failure changes nothing but the loading flag', async () => {
    let answer: (value: ApiResponse) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which holds the first request in
    // flight while the second is made.
    const asked = vi.spyOn(HttpRequestService, 'getReplies').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const replies = new Replies();
    replies.resetReplies([reply('kept')]);
    seedHolder(replies, { page: 2 });
    const notified: boolean[] = [];
    replies.addListener(() => notified.push(replies.isLoading));
    const first = replies.getReplies();
    // This await returns although the first request is still open; if the second call waited for
    // that answer, the test would hang here.
    await replies.getReplies();
    expect(asked).toHaveBeenCalledTimes(1);
    answer(new ApiResponse(false, 'Unhandled Exception'));
    await first;
    expect(replies).toMatchObject({ page: 2, isLoading: false });
    expect(replies.replies.map((r) => r.id)).toEqual(['kept']);
    // One notification as loading starts and one as it ends; the dropped request adds none.
    expect(notified).toEqual([true, false]);
  });

  it('searched pages: the first replaces, a later empty page leaves the found replies as they were; unsearched pages change nothing', async () => {
    // Answers are used in call order: two searched pages, an empty searched one, an unsearched
    // one, then an empty first page of a new search.
    const asked = vi.spyOn(HttpRequestService, 'getReplies').mockResolvedValueOnce(page('s1', 's2')).mockResolvedValueOnce(page('s3')).mockResolvedValueOnce(page()).mockResolvedValueOnce(page('all')).mockResolvedValueOnce(page());
    const replies = new Replies();
    const found = () => replies.searchedQuickReplies.map((r) => r.id);
    seedHolder(replies, { searchText: 'ship' });
    await replies.getReplies();
    expect(found()).toEqual(['s1', 's2']);
    await replies.getReplies();
    await replies.getReplies();
    expect(found()).toEqual(['s1', 's2', 's3']);
    replies.clearValues();
    await replies.getReplies();
    // The unsearched page holding 'all' leaves the found replies alone, even though the search
    // text was cleared before it.
    expect(found()).toEqual(['s1', 's2', 's3']);
    seedHolder(replies, { searchText: 'no such reply' });
    // The unsearched answer came in between, so the page is set back to 0: an empty page clears
    // the found replies when it is the first of a search, while the empty page 2 above kept them.
    seedHolder(replies, { page: 0 });
    await replies.getReplies();
    expect(found()).toEqual([]);
    expect(asked.mock.calls.map((call) => [call[0], call[2]])).toEqual([
      [0, 'ship'],
      [1, 'ship'],
      [2, 'ship'],
      [0, ''],
      [0, 'no such reply'],
    ]);
  });
});
