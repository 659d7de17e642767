/*
 * Exercises TagProvider's fetching, notifications and reset against a replaced tag request. The
 * later tests hold answers back and release them by hand, which fixes the order in which fetches
 * and the reset overlap.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../webservice/api_response';
import { HttpRequestService } from '../../webservice/http_request_service';
import { TagProvider } from './tag_provider';
import { seedHolder } from '../../providers/holder_test_support';

afterEach(() => vi.restoreAllMocks());

// Each row gives a name, the request's answer and the tags expected after it. A null entry becomes
// '' and keeps its place, so three entries stay three.
it.each<[string, () => Promise<ApiResponse>, string[]]>([
  ['the account\'s tag names, in order, absent ones as empty text', async () => new ApiResponse(true, null, {}, ['VIP', null, 'Wholesale']), ['VIP', '', 'Wholesale']],
  ['a failed fetch leaves the list empty', async () => new ApiResponse(false, 'down'), []],
  ['a fetch that throws leaves the list empty', async () => Promise.reject(new Error('unreadable')), []],
])('%s', async (_name, answer, tags) => {
  vi.spyOn(HttpRequestService, 'allConversionTag').mockImplementation(answer);
  const provider = new TagProvider();
  // Starting from an old tag shows that a failed fetch empties the list and does not merely leave
  // it alone.
  seedHolder(provider, { tags: ['stale'] });
  const loading: boolean[] = [];
  provider.addListener(() => loading.push(provider.isLoading));
  await provider.getTags();
  expect(provider.tags).toEqual(tags);
  // Exactly two notifications: one as loading begins, one when the result is in.
  expect(loading).toEqual([true, false]);
});

it('the selected mark notifies, and the sign-out reset clears it with the tags', () => {
  const provider = new TagProvider();
  const heard = vi.fn();
  provider.addListener(heard);
  provider.setSelected(true);
  seedHolder(provider, { tags: ['VIP'] });
  provider.clear();
  // The two calls come from `setSelected` and `clear`; seeding does not notify.
  expect([provider.isSelected, provider.tags, heard.mock.calls.length]).toEqual([false, [], 2]);
});

it('of two overlapping fetches only the later one lands, whichever answers first', async () => {
  // Resolvers are stored in request order, so index 1 answers the second fetch while the first
  // still waits.
  const answers: ((response: ApiResponse) => void)[] = [];
  vi.spyOn(HttpRequestService, 'allConversionTag').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  const provider = new TagProvider();
  const first = provider.getTags();
  const second = provider.getTags();
  answers[1]!(new ApiResponse(true, null, {}, ['VIP', 'Delivery']));
  await second;
  answers[0]!(new ApiResponse(true, null, {}, ['stale']));
  await first;
  expect([provider.tags, provider.isLoading]).toEqual([['VIP', 'Delivery'], false]);
});

it('drops an answer that comes after the sign-out reset', async () => {
  let answer!: (response: ApiResponse) => void;
  vi.spyOn(HttpRequestService, 'allConversionTag').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  const provider = new TagProvider();
  const fetching = provider.getTags();
  provider.clear();
  answer(new ApiResponse(true, null, {}, ['VIP']));
  await fetching;
  // `clear` itself ended the loading state; the late answer returns before touching anything.
  expect([provider.tags, provider.isLoading]).toEqual([[], false]);
});
