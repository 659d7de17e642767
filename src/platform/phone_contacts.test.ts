import { describe, expect, it } from 'vitest';
import { BrowserPhoneContacts, tidyContacts } from './phone_contacts';

const book = { contacts: [{ id: 'b', displayName: 'Bo', phones: ['+1', '+1', '+2'] }, { id: 'a', displayName: 'Al', phones: [] }, { id: 'x', displayName: 5, phones: [] }] };
const answering = (status: number, body: unknown = book) => async () => new Response(JSON.stringify(body), { status });

describe('the browser address book', () => {
  it('reads the stand-in\'s test phone book when its test routes answer, sorted and without repeats', async () => {
    const asked: string[] = [];
    const contacts = new BrowserPhoneContacts('http://app.test', {} as Navigator, async (url) => {
      asked.push(String(url));
      return answering(200)();
    });
    expect(await contacts.permission()).toBe('granted');
    expect(await contacts.getAll()).toEqual([
      { id: 'a', displayName: 'Al', phones: [] },
      { id: 'b', displayName: 'Bo', phones: ['+1', '+2'] },
    ]);
    expect(asked).toEqual(['http://app.test/test/phoneBook']);
  });

  it.each([
    ['refused test routes', answering(403, { message: 'no' })],
    ['no such route', answering(404, {})],
    ['no network', async () => Promise.reject(new TypeError('offline'))],
  ])('is refused for good with %s', async (_case, fetcher) => {
    const contacts = new BrowserPhoneContacts('http://app.test', {} as Navigator, fetcher);
    expect(await contacts.requestPermission()).toBe('permanentlyDenied');
    await expect(contacts.getAll()).rejects.toThrow();
  });

  it('lists the contacts picked in the browser\'s own contact picker where there is one', async () => {
    const picker = { select: async () => [{ name: ['Zed'], tel: ['+3', '+3'] }, { name: [], tel: [] }] };
    const contacts = new BrowserPhoneContacts('http://app.test', { contacts: picker } as unknown as Navigator, answering(404));
    expect(await contacts.permission()).toBe('granted');
    expect(await contacts.getAll()).toEqual([
      { id: 'picked-1', displayName: '', phones: [] },
      { id: 'picked-0', displayName: 'Zed', phones: ['+3'] },
    ]);
  });

  it('keeps each contact once', () => {
    expect(tidyContacts([{ id: '1', displayName: 'A', phones: [] }, { id: '1', displayName: 'A', phones: ['+1'] }])).toHaveLength(1);
  });
});
