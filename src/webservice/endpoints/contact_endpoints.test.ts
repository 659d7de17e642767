// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_CONTACT_COUNT, demoContact } from '../../../server/src/testing';
import { ContactProfileModel } from '../../model/contact_profile_model';
import { ContactSyncModel } from '../../model/contact_sync_model';
import { FilterAttribute } from '../../model/tag_model';
import { HttpRequestService as S } from '../http_request_service';
import { inboxSuite, settle } from './inbox_stand_in_test_support';

const suite = inboxSuite();
const db = () => suite.standIn.db;
const cachedProfile = (id: string) => suite.stored(`${id}_contact_profile`) as Promise<{ id: string; fullName: string } | null>;

describe('the contact list', () => {
  it.each([
    {
      name: 'the first page',
      run: () => S.getContacts(0, ''),
      body: { pageNumber: 0, pageSize: 20, searchString: '', sortBy: 0 },
      check: (contacts: ContactProfileModel[]) => expect(contacts).toHaveLength(20),
    },
    {
      name: 'a search, sorted',
      run: () => S.getContacts(0, 'Grace', { sortBy: 1 }),
      body: { pageNumber: 0, pageSize: 20, searchString: 'Grace', sortBy: 1 },
      check: (contacts: ContactProfileModel[]) => expect(contacts.map((contact) => contact.fullName)).toContain('Grace Lim'),
    },
    {
      name: 'filter conditions',
      run: () => S.getContacts(0, '', { filterAttributes: [new FilterAttribute({ name: 'city', operator: '==', value: 'Singapore' })] }),
      body: { pageNumber: 0, pageSize: 20, searchString: '', sortBy: 0, filterAttributes: [{ name: 'city', operator: '==', value: 'Singapore' }] },
      check: (contacts: ContactProfileModel[]) => {
        expect(contacts.length).toBeGreaterThan(0);
        for (const contact of contacts) expect(contact.customParams).toContainEqual(expect.objectContaining({ name: 'city', value: 'Singapore' }));
      },
    },
    {
      name: 'the last page',
      run: () => S.getContacts(Math.floor(DEMO_CONTACT_COUNT / 20), ''),
      body: { pageNumber: Math.floor(DEMO_CONTACT_COUNT / 20), pageSize: 20, searchString: '', sortBy: 0 },
      check: (contacts: ContactProfileModel[]) => expect(contacts).toHaveLength(DEMO_CONTACT_COUNT % 20),
    },
  ])('$name: the body and the contacts of "result"."items"', async ({ run, body, check }) => {
    const res = await run();
    expect(suite.request()).toMatchObject({ method: 'POST', url: '/api/v1/contacts' });
    expect(suite.request().body).toEqual(body);
    expect(suite.bodyKeys()).toEqual(Object.keys(body));
    expect(res).toMatchObject({ success: true, error: '', data: { items: expect.any(Array), total: expect.any(Number) } });
    const contacts = res.result as ContactProfileModel[];
    expect(contacts.every((contact) => contact instanceof ContactProfileModel)).toBe(true);
    check(contacts);
  });

  it('a failed request is answered unchanged; a contact that cannot be read gives an empty page', async () => {
    suite.signInAs(null);
    expect(await S.getContacts(0, '')).toMatchObject({ success: false, error: 'unauthorised', data: null, result: null });
    suite.signInAs('operator');
    const { id } = demoContact(0);
    db().prepare("UPDATE contacts SET photo = x'39' WHERE id = ?").run(id);
    try {
      const res = await S.getContacts(0, 'Grace Lim');
      expect(res).toMatchObject({ success: true, error: '', data: { items: expect.any(Array) }, result: [] });
    } finally {
      db().prepare('UPDATE contacts SET photo = NULL WHERE id = ?').run(id);
    }
  });
});

describe('one contact', () => {
  it('reads a profile and caches it under its id; an unknown one is the frame failure and caches nothing', async () => {
    const { id, name } = demoContact(1);
    const res = await S.getContactProfile(id);
    expect(suite.request()).toMatchObject({ method: 'GET', url: `/api/v1/contacts/${id}` });
    expect(res.result).toBeInstanceOf(ContactProfileModel);
    expect(res).toMatchObject({ success: true, error: '', data: { ok: true }, result: { id, fullName: name } });
    await settle();
    expect(await cachedProfile(id)).toMatchObject({ id, fullName: name });

    expect(await S.getContactProfile('x/y')).toMatchObject({ success: false, error: 'Not Found', result: null });
    expect(suite.request().url).toBe('/api/v1/contacts/x%2Fy');
    await settle();
    expect(await cachedProfile('x/y')).toBeNull();
  });

  it('creates a contact from the four fields and reads the created record; a refusal is the frame failure', async () => {
    const contact = new ContactProfileModel({ firstName: 'Mia Park', phone: '+6591239999', allowBroadcast: true, allowSMS: false, lastName: 'ignored' });
    const res = await S.createContact(contact);
    expect(suite.request()).toMatchObject({ method: 'POST', url: '/api/v1/contacts/create' });
    expect(suite.request().body).toEqual({ firstName: 'Mia Park', phone: '+6591239999', allowBroadcast: true, allowSMS: false });
    expect(suite.bodyKeys()).toEqual(['firstName', 'phone', 'allowBroadcast', 'allowSMS']);
    expect(res.result).toBeInstanceOf(ContactProfileModel);
    expect(res).toMatchObject({ success: true, error: '', result: { fullName: 'Mia Park', wAid: '6591239999', allowBroadcast: true } });

    expect(await S.createContact(contact)).toMatchObject({ success: false, error: 'Conflict', result: null });
  });

  it('sends the whole edited record, answers the frame record and refreshes the cached copy', async () => {
    const { id } = demoContact(2);
    const current = (await S.getContactProfile(id)).result as ContactProfileModel;
    const edited = ContactProfileModel.clone(current);
    edited.fullName = 'Priya N.';
    edited.firstName = 'Priya N.';
    const res = await S.updateContact(edited);
    expect(suite.request()).toMatchObject({ method: 'POST', url: '/api/v1/contacts/update' });
    expect(suite.request().body).toEqual(JSON.parse(JSON.stringify(edited.toJson())));
    expect(suite.bodyKeys()).toEqual(Object.keys(edited.toJson()));
    expect(res).toMatchObject({ success: true, error: '', result: null, data: { ok: true, result: { id, fullName: 'Priya N.' } } });
    await settle();
    expect(await cachedProfile(id)).toMatchObject({ id, fullName: 'Priya N.' });

    const unknown = new ContactProfileModel({ id: 'nope', fullName: 'x' });
    expect(await S.updateContact(unknown)).toMatchObject({ success: false, error: 'Not Found' });
    await settle();
    expect(await cachedProfile('nope')).toBeNull();
  });

  it.each([
    { name: 'an operator (administrators only)', who: 'operator' as const, contact: () => demoContact(3).id, deleted: false },
    { name: 'an administrator', who: 'admin' as const, contact: () => demoContact(3).id, deleted: true },
    { name: 'an unknown contact', who: 'admin' as const, contact: () => 'nope', deleted: false },
  ])('deleting as $name answers $deleted', async ({ who, contact, deleted }) => {
    suite.signInAs(who);
    expect(await S.deleteContact(contact())).toBe(deleted);
    expect(suite.request()).toMatchObject({ method: 'DELETE', url: `/api/v1/contacts/delete/${contact()}` });
  });
});

describe('attributes and the phone book', () => {
  it('the allowed attributes are texts without data; a failure copies the error only', async () => {
    const res = await S.getAllAttributes();
    expect(suite.request()).toMatchObject({ method: 'GET', url: '/api/v1/contacts/getAllowAttributes' });
    expect(res).toMatchObject({ success: true, error: null, data: null });
    expect(res.result).toEqual(expect.arrayContaining(['email', 'city', 'membership', 'orders', 'language']));
    suite.signInAs(null);
    expect(await S.getAllAttributes()).toMatchObject({ success: false, error: 'Unauthorized', data: null, result: null });
  });

  it.each([
    {
      name: 'checking numbers',
      run: () => S.checkSyncStatus([demoContact(0).phone, '+6590001111']),
      url: '/api/v1/contacts/checkSyncStatus',
      body: [demoContact(0).phone, '+6590001111'],
      synced: [true, false],
    },
    {
      name: 'uploading phone-book entries',
      run: () => S.uploadContactsFromMobile([{ phone: '+6590002222', name: 'Ivy' }]),
      url: '/api/v1/contacts/uploadContactsFromMobile',
      body: [{ phone: '+6590002222', name: 'Ivy' }],
      synced: [true],
    },
  ])('$name sends the list as the body and reads the verdicts', async ({ run, url, body, synced }) => {
    const res = await run();
    expect(suite.request()).toMatchObject({ method: 'POST', url, body });
    expect(res).toMatchObject({ success: true, error: null, data: { ok: true } });
    const verdicts = res.result as ContactSyncModel[];
    expect(verdicts.every((verdict) => verdict instanceof ContactSyncModel)).toBe(true);
    expect(verdicts.map((verdict) => verdict.synced)).toEqual(synced);
  });

  it('a refused list copies error and data', async () => {
    // A number longer than any the service takes: the whole list is refused.
    const res = await S.uploadContactsFromMobile([{ phone: '9'.repeat(41), name: 'x' }]);
    expect(res).toMatchObject({ success: false, error: 'Bad Request', data: null, result: null });
  });
});
