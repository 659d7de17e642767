import { describe, expect, it } from 'vitest';
import { BrowserPhoneContacts, tidyContacts } from './phone_contacts';

/**
 * Out of order, with a doubled number, and with a contact whose name is a number: the first two
 * show the tidying, the last must be filtered out.
 */
const book = { contacts: [{ id: 'b', displayName: 'Bo', phones: ['+1', '+1', '+2'] }, { id: 'a', displayName: 'Al', phones: [] }, { id: 'x', displayName: 5, phones: [] }] };
/**
 * Builds a new Response on each call, because a body can be read only once.
 */
const answering = (status: number, body: unknown = book) => async () => new Response(JSON.stringify(body), { status });
const STAND_IN = 'http://127.0.0.1:8150';
/** The stand-in with its test routes on: it announces its phone book, then answers it. */
const standIn = (phoneBook: () => Promise<Response>) => async (url: RequestInfo | URL) =>
  String(url).endsWith('/standin/features') ? new Response('{"push":true,"socialSignIn":true,"phoneBook":true}', { status: 200 }) : phoneBook();

describe('the browser address book', () => {
  it('reads the stand-in\'s test phone book when its test routes answer, sorted and without repeats', async () => {
    const asked: string[] = [];
    const contacts = new BrowserPhoneContacts(STAND_IN, {} as Navigator, async (url) => {
      asked.push(String(url));
      return standIn(answering(200))(url);
    });
    expect(await contacts.permission()).toBe('granted');
    expect(await contacts.getAll()).toEqual([
      { id: 'a', displayName: 'Al', phones: [] },
      { id: 'b', displayName: 'Bo', phones: ['+1', '+2'] },
    ]);
    // Two requests for two calls: permission and getAll share the one stored promise of the phone
    // book.
    expect(asked).toEqual([`${STAND_IN}/standin/features`, `${STAND_IN}/test/phoneBook`]);
  });

  it.each([
    ['refused test routes', STAND_IN, standIn(answering(403, { message: 'no' }))],
    ['no such route', STAND_IN, standIn(answering(404, {}))],
    ['no network', STAND_IN, async () => Promise.reject(new TypeError('offline'))],
    ['a stand-in without its phone book', STAND_IN, async () => new Response('{"push":false,"socialSignIn":false,"phoneBook":false}', { status: 200 })],
    ['a host that is not this machine', 'https://app.ovra.test', answering(200)],
  ])('is refused for good with %s', async (_case, origin, fetcher) => {
    // The empty navigator offers no picker, so the outcome rests on the origin and the fetcher.
    const contacts = new BrowserPhoneContacts(origin, {} as Navigator, fetcher as typeof fetch);
    expect(contacts.canOpenAppSettings).toBe(false);
    expect(await contacts.requestPermission()).toBe('permanentlyDenied');
    // A refusal rejects instead of giving an empty list, which would look like a phone without
    // contacts.
    await expect(contacts.getAll()).rejects.toThrow();
  });

  it('lists the contacts picked in the browser\'s own contact picker where there is one', async () => {
    const picker = { select: async () => [{ name: ['Zed'], tel: ['+3', '+3'] }, { name: [], tel: [] }] };
    const contacts = new BrowserPhoneContacts('http://app.test', { contacts: picker } as unknown as Navigator, answering(404));
    expect(await contacts.permission()).toBe('granted');
    // Ids follow the order of picking, before sorting: the nameless second entry is picked-1 and
    // comes first, as '' sorts before 'Zed'.
    expect(await contacts.getAll()).toEqual([
      { id: 'picked-1', displayName: '', phones: [] },
      { id: 'picked-0', displayName: 'Zed', phones: ['+3'] },
    ]);
  });

  it('keeps each contact once', () => {
    // The first contact of an id wins and numbers are not merged, so '+1' is dropped here.
    expect(tidyContacts([{ id: '1', displayName: 'A', phones: [] }, { id: '1', displayName: 'A', phones: ['+1'] }])).toHaveLength(1);
  });
});
