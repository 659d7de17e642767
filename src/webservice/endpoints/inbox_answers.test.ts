/*
 * Runs endpoint operations against a stubbed fetch that answers every request with one shared
 * value, to pin down how unusual answers are read. A test first assigns that value, then runs the
 * operation, then checks the record and, in several cases, that nothing reached the secure store.
 * The first group covers answers that still resolve, as a success, a failure or the unchanged
 * frame record. The second covers answers that reject with a ModelParseError. Which of these
 * applies differs between operations, so callers depend on the exact outcome fixed here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContactProfileModel } from '../../model/contact_profile_model';
import { ModelParseError } from '../../model/model_json';
import { useFakePlatform, type FakePlatformServices } from '../../platform/platform_services';
import { providers } from '../../providers/provider_registry';
import english from '../../../assets/translations/en-US.json';
import { ApiResponse } from '../api_response';
import { AppDataManager } from '../app_data_manager';
import { setAuthorizationValue } from '../authorization';
import { HttpRequestService as S } from '../http_request_service';
import { OK_IS_FALSE } from './automation_endpoints';
import { settle, useEnglishTexts } from './inbox_stand_in_test_support';

// How the operations read answers the stand-in never gives: every request is answered with `body`.
let body: unknown;
/**
 * Replaced before each test, so the store checks see what the current test wrote and nothing left
 * over from an earlier one.
 */
let fakes: FakePlatformServices;

// The fake platform comes first, so that the base address saved further down lands in this test's
// own store. The token and the address are set again after the resets because the operations build
// their requests from them.
beforeEach(async () => {
  await useEnglishTexts();
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  setAuthorizationValue('Bearer t');
  await AppDataManager.instance.saveAppServerBaseURL('https://api.test');
  // The value is read when a request is made, so a test can set it after this stub is installed. A
  // new Response is made per call because a response body can be read only once. A string is sent
  // as it is, anything else as JSON.
  vi.stubGlobal('fetch', () => Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 })));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Leaves out the base address that the setup stores itself, so an empty list means the operation
 * cached nothing.
 */
const storedKeys = async () => Object.keys(await fakes.secureStore.readAll()).filter((key) => key !== 'server_default_url');

describe('answers that are read leniently', () => {
  it.each([
    {
      name: 'a contact page with a null among its items gives an empty contact there',
      answer: { ok: true, result: { items: [{ id: 'c1' }, null, { id: 'c3' }] } },
      run: () => S.getContacts(0, ''),
      expected: (res: ApiResponse) => {
        expect(res.success).toBe(true);
        // The null keeps its place as an empty contact with a null id and is not dropped, so
        // positions still match the answer.
        expect((res.result as ContactProfileModel[]).map((contact) => contact.id)).toEqual(['c1', null, 'c3']);
        expect((res.result as ContactProfileModel[])[1]).toBeInstanceOf(ContactProfileModel);
      },
    },
    {
      name: 'a contact page without items is an empty success with the result as data',
      answer: { ok: true, result: { total: 0 } },
      run: () => S.getContacts(0, ''),
      // data is the inner "result" object here, and missing items count as an empty page.
      expected: (res: ApiResponse) => expect(res).toMatchObject({ success: true, error: '', data: { total: 0 }, result: [] }),
    },
    {
      name: 'a contact that is "ok" with a null result is a success without a model',
      answer: { ok: true, result: null },
      run: () => S.getContactProfile('c1'),
      expected: (res: ApiResponse) => expect(res).toMatchObject({ success: true, error: '', result: null }),
    },
    {
      name: 'a created contact without "ok" is the frame record unchanged',
      answer: { result: { id: 'c9' } },
      run: () => S.createContact(new ContactProfileModel({ firstName: 'A', phone: '+6590000000' })),
      // success is true although no contact was read. Without "ok" the created contact is found
      // only in data, so result must be checked before use.
      expected: (res: ApiResponse) => expect(res).toMatchObject({ success: true, error: '', data: { result: { id: 'c9' } }, result: null }),
    },
    {
      name: 'a contact that cannot be read is a failure with the answer',
      answer: { ok: true, result: { id: 5 } },
      run: () => S.getContactProfile('c1'),
      // The numeric id 5 is not accepted as text. The error is empty in this failure, so a message
      // for the user cannot be taken from it.
      expected: (res: ApiResponse) => expect(res).toMatchObject({ success: false, error: '', data: { ok: true }, result: null }),
    },
    {
      name: 'routing keywords without "routingKeyword" give one empty keyword',
      answer: { ok: true },
      run: () => S.getRoutingKeywordAction(),
      // A missing field gives a list holding one empty text, so its length is 1 and not 0.
      expected: (res: ApiResponse) => expect(res).toMatchObject({ success: true, error: '', result: [''] }),
    },
    {
      name: 'attributes of other kinds come in their text form',
      answer: { allowAttributes: ['city', 5, true] },
      run: () => S.getAllAttributes(),
      expected: (res: ApiResponse) => expect(res).toMatchObject({ success: true, result: ['city', '5', 'true'] }),
    },
    {
      name: 'a default reply that cannot be read is a failure with the answer',
      answer: { ok: true, defaultReply: { holidayMode: 'yes' } },
      run: () => S.getDefaultReply(),
      expected: (res: ApiResponse) => expect(res).toMatchObject({ success: false, error: '', data: { ok: true }, result: null }),
    },
    {
      name: 'all tags whose items are not a list are the frame record',
      answer: { ok: true, result: { items: 'VIP' } },
      run: () => S.allConversionTag(),
      // "result" is an object, so it passes the first check; its items are a text and not a list,
      // so the frame record comes back. A "result" that is not an object rejects instead, as the
      // second group shows.
      expected: (res: ApiResponse) => expect(res).toMatchObject({ success: true, result: null, data: { result: { items: 'VIP' } } }),
    },
    {
      name: 'a broadcast page whose items cannot be read is the frame record',
      answer: { ok: true, result: { items: [{ ttl: 'long' }] } },
      run: () => S.getBroadcast([], null, 0, 5, '', 0, null),
      // The ttl 'long' makes the item unreadable, yet the record stays a success with a null
      // result: the error is swallowed, not reported.
      expected: (res: ApiResponse) => expect(res).toMatchObject({ success: true, result: null, data: { ok: true } }),
    },
    {
      name: 'a flow answer that is not an object is a bare success',
      answer: [],
      run: () => S.getTriggerFlows(0),
      // The error is null and not the empty text, and the answered list is not passed on in data.
      expected: (res: ApiResponse) => expect(res).toMatchObject({ success: true, error: null, data: null, result: null }),
    },
    {
      name: 'flows that cannot be read are the "something went wrong" failure',
      answer: { ok: true, result: { items: [null] } },
      run: () => S.getTriggerFlows(0),
      // A null among flows fails the whole page, while a null among contacts is read as an empty
      // one.
      expected: (res: ApiResponse) => expect(res).toMatchObject({ success: false, error: english.title_sth_wrong, result: null }),
    },
    {
      name: 'a conversation id search without messages gives the empty text',
      answer: { ok: true, messages: { items: [] } },
      run: () => S.getConversationId('+6590000000'),
      // An empty items list has no first message to take a conversation id from.
      expected: (res: string) => expect(res).toBe(''),
    },
  ])('$name', async ({ answer, run, expected }) => {
    body = answer;
    // The cast is needed because the rows expect different types: most get an ApiResponse, the
    // last one a string.
    (expected as (res: unknown) => void)(await run());
    // Gives a cache write running in the background time to finish, so that the empty store below
    // really shows that none was started.
    await settle();
    expect(await storedKeys()).toEqual([]);
  });

  it('a first flow page with null items is answered but not cached', async () => {
    body = { ok: true, result: { items: null, total: 0 } };
    const res = await S.getTriggerFlows(0);
    // Null items stay null in the result and do not become an empty list, so a caller has to allow
    // for both.
    expect(res).toMatchObject({ success: true, result: { items: null, total: 0 } });
    expect(await storedKeys()).toEqual([]);
  });

  // "ok" false wins even though a readable configuration is present, and has its own error text.
  // With "ok" true, the text 'x' is no configuration object and the error is empty.
  it.each([
    { name: '"ok" false', answer: { ok: false, defaultReply: { id: 'a' } }, error: OK_IS_FALSE },
    { name: 'an unreadable saved configuration', answer: { ok: true, defaultReply: 'x' }, error: '' },
  ])('saving default replies answered with $name is a failure that caches nothing', async ({ answer, error }) => {
    body = answer;
    expect(await S.setDefaultReply({ id: 'a' })).toMatchObject({ success: false, error, data: answer, result: null });
    await settle();
    expect(await storedKeys()).toEqual([]);
  });

  it.each([
    { name: 'create', run: () => S.createBotAction({}) },
    { name: 'update', run: () => S.updateBotAction({}) },
  ])('a bot action $name answered "ok" false is a failure with the empty text', async ({ run }) => {
    // The "result" looks usable, but "ok" false decides the outcome, and the answer is kept whole
    // in data.
    body = { ok: false, result: { id: 'b' } };
    expect(await run()).toMatchObject({ success: false, error: '', data: body, result: null });
  });
});

describe('answers that reject', () => {
  // These readers let the parse error through instead of turning it into a failed record, so
  // callers need a catch. For bot actions the type of "ok" matters: false gives a failed record,
  // while 'yes' or 1 rejects.
  it.each([
    { name: 'a conversation whose "result" is not an object', answer: { ok: true, result: [] }, run: () => S.getConversation('c1') },
    { name: 'stickers without "items"', answer: { ok: true }, run: () => S.getStickers(0) },
    { name: 'tags whose "result" is not a list', answer: { ok: true, result: {} }, run: () => S.addConversionTag('c1', 'VIP') },
    { name: 'a tag that cannot be read', answer: { ok: true, result: [{ tagName: 1 }] }, run: () => S.getConversionTags('c1') },
    { name: 'all tags whose "result" is not an object', answer: { ok: true, result: [] }, run: () => S.allConversionTag() },
    { name: 'a broadcast page whose "result" is not an object', answer: { ok: true, result: 'none' }, run: () => S.getBroadcast([], null, 0, 5, '', 0, null) },
    { name: 'statistics that cannot be read', answer: { ok: true, result: { totalSent: 'many' } }, run: () => S.broadStat('b1') },
    { name: 'a messaging limit without its rate', answer: { ok: true, result: {} }, run: () => S.messagingLimit() },
    { name: 'default replies saved without "ok"', answer: { defaultReply: {} }, run: () => S.setDefaultReply({}) },
    { name: 'a created bot action whose "ok" is not a truth value', answer: { ok: 'yes', result: {} }, run: () => S.createBotAction({}) },
    { name: 'an updated bot action whose "ok" is not a truth value', answer: { ok: 1, result: {} }, run: () => S.updateBotAction({}) },
  ])('$name', async ({ answer, run }) => {
    body = answer;
    // The promise is handed to expect without awaiting it first, since awaiting would throw here.
    // Checking the class keeps an unrelated error, such as a TypeError, from passing as a parse
    // error.
    await expect(run()).rejects.toBeInstanceOf(ModelParseError);
  });
});
