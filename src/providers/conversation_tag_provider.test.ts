// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO, demoConversationId } from '../../server/src/testing';
import { ConversationModel } from '../model/conversation_model';
import { ConversationTagModel } from '../model/tag_model';
import { MessageRepository } from '../services/message_repository';
import { ApiResponse } from '../webservice/api_response';
import { UNAUTHORISED } from '../webservice/http_frame';
import { inboxSuite } from '../webservice/endpoints/inbox_stand_in_test_support';
import { HttpRequestService } from '../webservice/http_request_service';
import { ConversationDetailsProvider } from './conversation_details_provider';
import { ConversationTagProvider, NO_OPEN_CONVERSATION, TAG_ADDED, TAG_NOT_ADDED } from './conversation_tag_provider';
import { providers } from './provider_registry';

/**
 * Shared by every test here. The tests reach its database, its record of requests and its sign-in
 * through this one object.
 */
const suite = inboxSuite();
/**
 * A function rather than a constant, so the database is looked up when a test uses it and not
 * while the module is loading.
 */
const db = () => suite.standIn.db;
const conversationId = demoConversationId(0);
/**
 * Narrowed to tag addresses, so other requests sent along the way cannot upset the expected lists.
 * The prefix matches both the GET of a conversation's tags and the POST that creates one.
 */
const tagRequests = () => suite.standIn.seen.filter((request) => request.url.startsWith('/api/v1/tags'));
const tagNames = (tags: readonly ConversationTagModel[]) => tags.map((tag) => tag.tagName);

/** The demo conversation carries exactly these tags, in this order. */
function conversationTags(...names: string[]): void {
  // Rows already there go first, otherwise the names given would not be the whole set.
  db().prepare('DELETE FROM conversation_tags WHERE conversation_id = ?').run(conversationId);
  const insert = db().prepare(
    'INSERT INTO conversation_tags (id, account_id, conversation_id, tag_name, description, created_at, last_updated) VALUES (?, ?, ?, ?, NULL, ?, ?)',
  );
  names.forEach((name, index) => {
    // The index becomes the minute, so the rows get distinct, rising times: index 0 is 00:00 and
    // index 1 is 00:01 on the same day.
    const at = new Date(Date.UTC(2024, 0, 1, 0, index)).toISOString();
    insert.run(`tag_test_${index}`, DEMO.accountId, conversationId, name, at, at);
  });
}

let tags: ConversationTagProvider;

beforeEach(() => {
  // The tag provider looks up the details provider through the registry on each load and save, so
  // both classes have to be registered.
  providers.register([ConversationDetailsProvider, ConversationTagProvider]);
  // The open conversation's messages are not what these tests look at.
  vi.spyOn(MessageRepository.prototype, 'getMessages').mockResolvedValue([]);
  tags = providers.read(ConversationTagProvider);
});

/**
 * The tag provider takes only the id from the selected conversation, so a model with nothing else
 * is enough. Tests go on without awaiting the result, which relies on the selection being in place
 * as soon as the call returns.
 */
const open = (id = conversationId) => providers.read(ConversationDetailsProvider).chooseConversation(new ConversationModel({ id }));

describe("the open conversation's tags", () => {
  it.each([
    { name: 'two tags', names: ['vip', 'new'], text: 'Tags: vip, new' },
    { name: 'one tag', names: ['vip'], text: 'Tags: vip' },
    { name: 'no tag', names: [], text: 'Tags: -' },
  ])('$name give "$text"', async ({ names, text }) => {
    conversationTags(...names);
    open();
    await tags.getConversionTags();
    expect(tagRequests().map((request) => `${request.method} ${request.url}`)).toEqual([`GET /api/v1/tags/${conversationId}`]);
    // For two tags the summary grows to "Tags: vip, new," and loses its last comma; without tags "
    // -" is added instead.
    expect(tags.tagsText).toBe(text);
    expect(tagNames(tags.tags)).toEqual(names);
    expect(tags.isLoading).toBe(false);
  });

  it('starts each load from an empty summary and notifies once, when the answer is in', async () => {
    conversationTags('vip');
    open();
    await tags.getConversionTags();
    const seen: [string, number, boolean][] = [];
    // Added after the first load, so only notifications of the second one are recorded.
    tags.addListener(() => seen.push([tags.tagsText, tags.tags.length, tags.isLoading]));
    const loading = tags.getConversionTags();
    // Not awaited yet: the load runs up to its request in the same turn, so the fields are already
    // cleared here although no listener has been told.
    expect([tags.tagsText, tags.tags, tags.isLoading]).toEqual(['', [], true]);
    await loading;
    expect(seen).toEqual([['Tags: vip', 1, false]]);
  });

  it('a failed load shows the summary without tags and clears loading', async () => {
    conversationTags('vip');
    open();
    await tags.getConversionTags();
    // Signing out after a good load makes the next one fail, which shows that the earlier "vip"
    // does not survive it.
    suite.signInAs(null);
    await tags.getConversionTags();
    expect(tags).toMatchObject({ tagsText: 'Tags: -', tags: [], isLoading: false });
  });

  it('without an open conversation nothing is asked and nothing changes', async () => {
    await tags.getConversionTags();
    expect(await tags.addTag('vip')).toBe(NO_OPEN_CONVERSATION);
    expect(tagRequests()).toEqual([]);
    expect(tags).toMatchObject({ tagsText: '', tags: [], isLoading: false, errorMessage: '' });
  });

  it('an answer for a conversation left before it came is dropped', async () => {
    // The promise's executor runs at once, so the resolver is assigned before anything calls it.
    let answerFirst!: (response: ApiResponse) => void;
    const first = new Promise<ApiResponse>((resolve) => (answerFirst = resolve));
    vi.spyOn(HttpRequestService, 'getConversionTags')
      .mockReturnValueOnce(first)
      .mockResolvedValueOnce(new ApiResponse(true, '', null, [new ConversationTagModel({ tagName: 'second' })]));
    open('a');
    const left = tags.getConversionTags();
    open('b');
    await tags.getConversionTags();
    // The first answer comes after the second load has ended. It belongs to load 1 while the
    // counter stands at 2, so it is discarded before any field is touched.
    answerFirst(new ApiResponse(true, '', null, [new ConversationTagModel({ tagName: 'first' })]));
    await left;
    expect(tags.tagsText).toBe('Tags: second');
    expect(HttpRequestService.getConversionTags).toHaveBeenNthCalledWith(1, 'a');
  });
});

describe('adding a tag', () => {
  it('puts the tag on the open conversation and takes its tags from the answer', async () => {
    conversationTags('vip');
    open();
    let notified = 0;
    tags.addListener(() => notified++);
    expect(await tags.addTag('Gift wrap')).toBe(TAG_ADDED);
    expect(tagRequests().at(-1)).toMatchObject({ method: 'POST', url: '/api/v1/tags/create', body: { conversationId, tagName: 'Gift wrap' } });
    // No load ran before the save, so "vip" can only have come from the answer to the POST.
    expect(tagNames(tags.tags)).toEqual(['vip', 'Gift wrap']);
    expect(tags.errorMessage).toBe('');
    // One notification before the request is sent and one after the new tags are in place.
    expect(notified).toBe(2);
  });

  it.each([
    { name: 'signed out', setUp: () => suite.signInAs(null), id: conversationId, error: UNAUTHORISED },
    { name: 'an unknown conversation', setUp: () => {}, id: 'nope', error: 'Not Found' },
  ])('refused ($name): answers 0, keeps the tags and shows the error', async ({ setUp, id, error }) => {
    conversationTags('vip');
    open();
    await tags.getConversionTags();
    // The tags are loaded for the demo conversation first, so there is something to keep when the
    // save is refused; choosing another id does not clear them.
    open(id);
    setUp();
    const before = tags.tags;
    expect(await tags.addTag('Gift wrap')).toBe(TAG_NOT_ADDED);
    // Compares identity, not content: a refused save must not even replace the array.
    expect(tags.tags).toBe(before);
    expect(tags.errorMessage).toBe(error);
  });

  it('a refusal without an error text shows "Unknown"', async () => {
    open();
    vi.spyOn(HttpRequestService, 'addConversionTag').mockResolvedValue(new ApiResponse(false, null));
    expect(await tags.addTag('vip')).toBe(TAG_NOT_ADDED);
    expect(tags.errorMessage).toBe('Unknown');
  });
});
