import { afterEach, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../webservice/api_response';
import { HttpRequestService } from '../../webservice/http_request_service';
import { TagProvider } from './tag_provider';
import { seedHolder } from '../../providers/holder_test_support';

afterEach(() => vi.restoreAllMocks());

it.each<[string, () => Promise<ApiResponse>, string[]]>([
  ['the account\'s tag names, in order, absent ones as empty text', async () => new ApiResponse(true, null, {}, ['VIP', null, 'Wholesale']), ['VIP', '', 'Wholesale']],
  ['a failed fetch leaves the list empty', async () => new ApiResponse(false, 'down'), []],
  ['a fetch that throws leaves the list empty', async () => Promise.reject(new Error('unreadable')), []],
])('%s', async (_name, answer, tags) => {
  vi.spyOn(HttpRequestService, 'allConversionTag').mockImplementation(answer);
  const provider = new TagProvider();
  seedHolder(provider, { tags: ['stale'] });
  const loading: boolean[] = [];
  provider.addListener(() => loading.push(provider.isLoading));
  await provider.getTags();
  expect(provider.tags).toEqual(tags);
  expect(loading).toEqual([true, false]);
});

it('the selected mark notifies, and the sign-out reset clears it with the tags', () => {
  const provider = new TagProvider();
  const heard = vi.fn();
  provider.addListener(heard);
  provider.setSelected(true);
  seedHolder(provider, { tags: ['VIP'] });
  provider.clear();
  expect([provider.isSelected, provider.tags, heard.mock.calls.length]).toEqual([false, [], 2]);
});
