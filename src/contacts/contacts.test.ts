/*
 * Runs the Contacts holder against stubbed answers of HttpRequestService, so every request it
 * sends can be counted and its arguments compared. Most tests queue one or more pages, start loads
 * through _getContactsAPI or the public query methods, and then compare the list, the page number
 * and the flags. Loads started without a promise to await are followed by waiting until isLoading
 * is false. Where the order of answers matters, held() keeps a request open until the test
 * releases it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContactProfileModel } from '../model/contact_profile_model';
import { FilterAttribute } from '../model/tag_model';
import { ApiResponse } from '../webservice/api_response';
import { HttpRequestService } from '../webservice/http_request_service';
import { seedHolder } from '../providers/holder_test_support';
import { Contacts } from './contacts';

const contact = (id: string) => new ContactProfileModel({ id, firstName: id });
/**
 * Ids run on from `from`, so contactsOf(3, 20) gives c20, c21 and c22 and successive pages never
 * share an id.
 */
const contactsOf = (count: number, from = 0) => Array.from({ length: count }, (_, i) => contact(`c${from + i}`));
const page = (items: ContactProfileModel[], allowFilters: string[] = []) => new ApiResponse(true, '', { allowFilters }, items);
const failed = () => new ApiResponse(false, 'Unhandled Exception');

/** An answer the test gives when it chooses. */
function held() {
  // The promise runs its callback at once, so `give` is already the real resolver when the object
  // is returned; the empty function only gives the variable a value before that.
  let give: (answer: ApiResponse) => void = () => undefined;
  const promise = new Promise<ApiResponse>((resolve) => (give = resolve));
  return { promise, give };
}

afterEach(() => vi.restoreAllMocks());

describe('Contacts', () => {
  // A page of 20 counts as full and leaves noMore false, while 19 ends the list at once. An empty
  // page also ends it but does not advance the page number, so 20 then 0 stays at 1.
  it.each([
    { pages: [20, 0], contacts: 20, pageNumber: 1, noMore: true, name: '20 then an empty page' },
    { pages: [20], contacts: 20, pageNumber: 1, noMore: false, name: '20: more may come' },
    { pages: [19], contacts: 19, pageNumber: 1, noMore: true, name: '19: the last page at once' },
    { pages: [0], contacts: 0, pageNumber: 0, noMore: true, name: 'an empty first page' },
    { pages: [20, 20, 5], contacts: 45, pageNumber: 3, noMore: true, name: 'three pages' },
  ])('$name', async ({ pages, contacts: count, pageNumber, noMore }) => {
    const asked = vi.spyOn(HttpRequestService, 'getContacts');
    let from = 0;
    for (const size of pages) {
      asked.mockResolvedValueOnce(page(contactsOf(size, from)));
      from += size;
    }
    const contacts = new Contacts();
    // A new holder starts with noMore true, so it is set to false here; otherwise the rows
    // expecting true would pass without the load having set it.
    seedHolder(contacts, { noMore: false });
    // Each load is awaited before the next, because a call made while the page is on its way
    // returns without asking.
    for (let i = 0; i < pages.length; i++) await contacts._getContactsAPI();
    expect(contacts).toMatchObject({ pageNumber, noMore, isLoading: false });
    expect(contacts.contacts.map((c) => c.id)).toEqual(contactsOf(count).map((c) => c.id));
    expect(asked.mock.calls.map((call) => call[0])).toEqual(pages.map((_, i) => i));
  });

  it('sends the query as it stands; init keeps the criteria for the next query and empties the rest', async () => {
    const asked = vi.spyOn(HttpRequestService, 'getContacts').mockResolvedValue(page(contactsOf(20), ['city']));
    const contacts = new Contacts();
    const criteria = [new FilterAttribute({ name: 'AllowSMS', operator: '==', value: 'false' })];
    contacts.applyFilters(criteria);
    // The load sets isLoading before its first await, so it is already true here and this wait
    // cannot end before the answer has been handled.
    await vi.waitFor(() => expect(contacts.isLoading).toBe(false));
    contacts.search('Grace');
    await vi.waitFor(() => expect(contacts.isLoading).toBe(false));
    contacts.sort(1);
    await vi.waitFor(() => expect(contacts.isLoading).toBe(false));
    // Compared by identity: the holder keeps the very array it was given, not a copy.
    expect(contacts.filterAttributes).toBe(criteria);
    expect(asked.mock.calls.at(-1)).toEqual([0, 'Grace', { filterAttributes: criteria, sortBy: 1 }]);

    contacts.init();
    expect(contacts).toMatchObject({ contacts: [], allowFilters: [], pageNumber: 0, searchString: '', sortBy: 0 });
    expect(contacts.filterAttributes).toBe(criteria);
    // init sends no request itself; this call does, from page 0 with the emptied search text and
    // sort code.
    contacts.getMore();
    await vi.waitFor(() => expect(contacts.isLoading).toBe(false));
    expect(asked.mock.calls.at(-1)).toEqual([0, '', { filterAttributes: criteria, sortBy: 0 }]);
    // The names come from the first page after init, without asking for them.
    expect(contacts.allowFilters).toEqual(['city']);
  });

  it('takes the attribute names from the first good page only; the empty list is sent as a list', async () => {
    const asked = vi
      .spyOn(HttpRequestService, 'getContacts')
      .mockResolvedValueOnce(failed())
      .mockResolvedValueOnce(page(contactsOf(20), ['city', 'plan']))
      .mockResolvedValueOnce(page(contactsOf(3, 20), ['other']));
    const contacts = new Contacts();
    // The failure leaves the names empty, so the second answer fills them with city and plan; the
    // third finds two names there and its own is ignored.
    for (let i = 0; i < 3; i++) await contacts._getContactsAPI();
    expect(contacts.allowFilters).toEqual(['city', 'plan']);
    expect(asked.mock.calls[0]).toEqual([0, '', { filterAttributes: [], sortBy: 0 }]);
  });

  it('a failed page keeps the list, the page number and noMore', async () => {
    vi.spyOn(HttpRequestService, 'getContacts').mockResolvedValueOnce(page(contactsOf(20))).mockResolvedValueOnce(failed());
    const contacts = new Contacts();
    await contacts._getContactsAPI();
    const loading: boolean[] = [];
    // The listener joins after the first page, so it records the second load alone: true at the
    // start, false once the failure is handled.
    contacts.addListener(() => loading.push(contacts.isLoading));
    await contacts._getContactsAPI();
    expect(loading).toEqual([true, false]);
    expect(contacts).toMatchObject({ pageNumber: 1, noMore: false, isLoading: false });
    expect(contacts.contacts).toHaveLength(20);
  });

  it('drops the answer of a superseded query, so two queries never mix their pages', async () => {
    const old = held();
    const asked = vi.spyOn(HttpRequestService, 'getContacts').mockReturnValueOnce(old.promise).mockResolvedValueOnce(page([contact('grace')]));
    const contacts = new Contacts();
    // This request belongs to query 0 and stays open; the search then starts query 1 without
    // waiting for it.
    contacts.getMore();
    contacts.search('grace');
    await vi.waitFor(() => expect(contacts.contacts.map((c) => c.id)).toEqual(['grace']));
    old.give(page(contactsOf(20)));
    // Lets the late answer reach its waiting code; checked without any wait, the list would be
    // unchanged whether or not the answer is dropped.
    await old.promise;
    await Promise.resolve();
    expect(contacts.contacts.map((c) => c.id)).toEqual(['grace']);
    // Had the old page of 20 been accepted as well, the page number would be 2 and noMore false.
    expect(contacts).toMatchObject({ pageNumber: 1, noMore: true, isLoading: false });
    expect(asked).toHaveBeenCalledTimes(2);
  });

  it('asks for a page once while it is on its way', async () => {
    const answer = held();
    // The same promise answers every call, so a second request would show as 40 contacts as well
    // as a second call.
    const asked = vi.spyOn(HttpRequestService, 'getContacts').mockReturnValue(answer.promise);
    const contacts = new Contacts();
    contacts.getMore();
    contacts.getMore();
    answer.give(page(contactsOf(20)));
    await vi.waitFor(() => expect(contacts.isLoading).toBe(false));
    expect(asked).toHaveBeenCalledTimes(1);
    expect(contacts.contacts).toHaveLength(20);
  });

  it('createContact puts it in front; deleteContact takes out every copy and notifies even when none matched', async () => {
    // Two contacts share the id a, to show that deletion does not stop at the first match.
    vi.spyOn(HttpRequestService, 'getContacts').mockResolvedValue(page([contact('a'), contact('b'), contact('a')]));
    const contacts = new Contacts();
    await contacts._getContactsAPI();
    let notified = 0;
    contacts.addListener(() => (notified += 1));
    contacts.createContact(contact('new'));
    contacts.deleteContact('a');
    expect(contacts.contacts.map((c) => c.id)).toEqual(['new', 'b']);
    contacts.deleteContact('missing');
    expect(contacts.contacts.map((c) => c.id)).toEqual(['new', 'b']);
    // One notification for the creation and one for each of the two deletions; the load came
    // before the listener was added.
    expect(notified).toBe(3);
  });

  it('updateContact loads again from the first page', async () => {
    const asked = vi.spyOn(HttpRequestService, 'getContacts').mockResolvedValueOnce(page(contactsOf(20))).mockResolvedValueOnce(page([contact('edited')]));
    const contacts = new Contacts();
    await contacts._getContactsAPI();
    contacts.updateContact();
    // The list empties at once, before the new page arrives.
    expect(contacts.contacts).toEqual([]);
    await vi.waitFor(() => expect(contacts.isLoading).toBe(false));
    // The page number had reached 1, so a second 0 shows that the restart reset it.
    expect(asked.mock.calls.map((call) => call[0])).toEqual([0, 0]);
    expect(contacts.contacts.map((c) => c.id)).toEqual(['edited']);
  });

  // The names come in the answer's result here, not beside a page of contacts. The seeded name
  // shows both outcomes: a good answer replaces it and a failed one leaves it.
  it.each([
    { answer: new ApiResponse(true, '', null, ['city', 'plan']), names: ['city', 'plan'] },
    { answer: failed(), names: ['kept'] },
  ])('fetchAllowAttributes: $names', async ({ answer, names }) => {
    vi.spyOn(HttpRequestService, 'getAllAttributes').mockResolvedValue(answer);
    const contacts = new Contacts();
    seedHolder(contacts, { allowFilters: ['kept'] });
    await contacts.fetchAllowAttributes();
    expect(contacts.allowFilters).toEqual(names);
  });
});
