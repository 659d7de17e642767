/*
 * Renders the contacts page with seeded holders and drives it as a user would, through its
 * buttons, dialogs and fields. open() fills the registered holders before drawing, and the tests
 * then check the screen, the notices, the contents of Contacts and the requests that reach the
 * stubbed HttpRequestService. The small row, avatar and button rules are also called directly, in
 * tables. Labels are looked up by their translation keys, such as title_save. Steps that end in a
 * request are followed by an empty async act, which lets pending promises and the redraw finish
 * before anything is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, noticeTexts, renderOnRoot } from '../chat/messenger/pages/attach_test_support';
import { ContactProfileModel } from '../model/contact_profile_model';
import { LoginProfileModel } from '../model/login_profile_model';
import { FilterAttribute } from '../model/tag_model';
import { AccountProvider } from '../providers/account_provider';
import { seedHolder } from '../providers/holder_test_support';
import { providers } from '../providers/provider_registry';
import { WhatsappAPITypeProvider, WhatsappApiType } from '../providers/whatsapp_api_type_provider';
import { ProfileViewModel } from '../profile/profile_view_model';
import { ApiResponse } from '../webservice/api_response';
import { HttpRequestService } from '../webservice/http_request_service';
import { Contacts } from './contacts';
import { avatarLetter, contactRowCount, ContactsPage, showsMessageButton } from './contacts_page';

/**
 * `fields` is spread last, so a test can override any default, as the contactStatus cases do.
 */
const contact = (i: number, fields: Partial<ContactProfileModel> = {}) => new ContactProfileModel({ id: `c${i}`, fullName: `Person ${i}`, phone: `+659123450${i}`, ...fields });

/**
 * noMore is true unless a test says otherwise, so reaching the end of the short list sends no
 * request that would disturb the counts. The cast on apiType widens the default's type, so callers
 * may also pass CLOUD or null.
 */
function open(rows: ContactProfileModel[], { noMore = true, apiType = WhatsappApiType.ON_PREMISE as WhatsappApiType | null, role = 'OPERATOR' } = {}) {
  const contacts = providers.read(Contacts);
  // Seeded before the render, so the first drawing already has the rows and nothing has to be
  // loaded.
  seedHolder(contacts, { contacts: rows, noMore });
  seedHolder(providers.read(WhatsappAPITypeProvider), { apiType });
  seedHolder(providers.read(AccountProvider), { loginProfile: new LoginProfileModel('op@shop.test', 'Op', null, 't', { role }) });
  // The mock context gives the list a viewport of 2000 and rows of 50, room for 40 rows, so the
  // number drawn does not depend on a real layout.
  renderOnRoot(() => (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 50 }}>
      <ContactsPage />
    </VirtuosoMockContext.Provider>
  ));
  return contacts;
}

let pages: ReturnType<typeof vi.spyOn>;
afterEach(() => vi.restoreAllMocks());
// The spy is made anew for each test because afterEach restores the real method. Its default
// answer is a good but empty page, so a test that triggers a reload ends with an empty list.
beforeEach(() => {
  freshApp();
  providers.register([Contacts, WhatsappAPITypeProvider, AccountProvider, ProfileViewModel]);
  pages = vi.spyOn(HttpRequestService, 'getContacts').mockResolvedValue(new ApiResponse(true, '', { allowFilters: [] }, []));
});

// The limit is strict: 10 contacts get no closing row and 11 do, giving 12 rows, but only when no
// more will come.
describe('the contacts list', () => {
  it.each([
    [10, true, 10],
    [11, true, 12],
    [11, false, 11],
    [0, true, 0],
  ])('%i contacts, noMore %s: %i rows', (loaded, noMore, rows) => {
    expect(contactRowCount(loaded, noMore)).toBe(rows);
  });

  it('shows the closing row after 11 contacts but not after 10', () => {
    open(Array.from({ length: 10 }, (_, i) => contact(i)));
    expect(screen.getAllByTestId('contact-row')).toHaveLength(10);
    expect(screen.queryByText('title_no_more')).toBeNull();
    // The eleventh contact comes in through the holder, so this also checks that its notification
    // redraws the list.
    act(() => providers.read(Contacts).createContact(contact(10)));
    expect(screen.getByText('title_no_more')).toBeInTheDocument();
  });

  // The family emoji is several code points joined into one visible character, so taking the first
  // code point would show a single person. Characters without an upper case, such as 陳, come back
  // unchanged.
  it.each([
    [null, '-'],
    ['', '-'],
    ['grace', 'G'],
    ['élodie', 'É'],
    ['👩‍👩‍👧 Family', '👩‍👩‍👧'],
    ['陳大文', '陳'],
  ])('the avatar of %j shows %s', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  // Both conditions must hold, and the status is compared exactly: lower-case valid gets no
  // button, nor does a null interface type.
  it.each([
    [WhatsappApiType.ON_PREMISE, 'VALID', true],
    [WhatsappApiType.ON_PREMISE, 'valid', false],
    [WhatsappApiType.ON_PREMISE, null, false],
    [WhatsappApiType.CLOUD, 'VALID', false],
    [null, 'VALID', false],
  ])('interface %s, status %s: message button %s', (apiType, status, shown) => {
    expect(showsMessageButton(apiType, status)).toBe(shown);
  });

  it('draws the message button on the rows that have it', () => {
    open([contact(1, { contactStatus: 'VALID' }), contact(2, { contactStatus: 'INVALID' })]);
    // The button's label is the title followed by the contact's name, hence the match on its
    // beginning only.
    expect(screen.getAllByRole('button', { name: /^title_message/ })).toHaveLength(1);
  });
});

describe('creating a contact', () => {
  it('a trial operator is offered the upgrade instead', () => {
    // The role is what mayCreateContact looks at; for a trial operator it shows the notice and
    // answers false, so the dialog is never opened.
    open([], { role: 'trial' });
    fireEvent.click(screen.getByTestId('contacts-add'));
    expect(noticeTexts()).toEqual(['content_upgrade_now']);
    expect(screen.queryByRole('dialog', { name: 'title_create_contact' })).toBeNull();
  });

  it('refuses a number without its country code and keeps the dialog, then creates the contact at the top', async () => {
    // The service's contact carries an id the dialog's contact does not have, so finding `new` in
    // the list proves that the answer was inserted and not the typed contact.
    const created = new ContactProfileModel({ id: 'new', fullName: 'Nora Lee', phone: '+6591230001' });
    const create = vi.spyOn(HttpRequestService, 'createContact').mockResolvedValue(new ApiResponse(true, '', {}, created));
    open([contact(1)]);
    fireEvent.click(screen.getByTestId('contacts-add'));
    const dialog = await screen.findByRole('dialog', { name: 'title_create_contact' });
    // Saved with both fields empty, the form stops at the missing name and shows the general
    // message.
    fireEvent.click(within(dialog).getByRole('button', { name: 'title_save' }));
    expect(noticeTexts()).toEqual(['title_complete_form']);
    // The spaces around the name are there to be trimmed: the request below must carry Nora Lee
    // without them.
    fireEvent.change(within(dialog).getByLabelText('title_name'), { target: { value: '  Nora Lee ' } });
    fireEvent.change(within(dialog).getByLabelText('title_phone_no'), { target: { value: '91230001' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'title_save' }));
    // Checked with toContain because the notice of the first attempt may still be listed.
    expect(noticeTexts()).toContain('title_input_valid_number');
    expect(screen.getByRole('dialog', { name: 'title_create_contact' })).toBeInTheDocument();
    fireEvent.change(within(dialog).getByLabelText('title_phone_no'), { target: { value: '+6591230001' } });
    fireEvent.click(within(dialog).getByLabelText('title_allow_broadcast'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'title_save' }));
    await act(async () => {});
    // The one name typed fills both fullName and firstName, and the box left alone is sent as
    // false rather than left out.
    expect(create.mock.calls[0][0]).toMatchObject({ fullName: 'Nora Lee', firstName: 'Nora Lee', phone: '+6591230001', allowBroadcast: true, allowSMS: false });
    expect(providers.read(Contacts).contacts.map((c) => c.id)).toEqual(['new', 'c1']);
  });
});

describe('the search and filter bar', () => {
  it('choosing the sort in force does not reload; another one does', async () => {
    open([contact(1)], { apiType: WhatsappApiType.CLOUD });
    fireEvent.click(screen.getByRole('button', { name: 'title_sort' }));
    const dialog = await screen.findByRole('dialog', { name: 'title_sort' });
    expect(within(dialog).queryByText('title_status')).toBeNull();
    // Last updated is sort code 0, which a new holder already has, so choosing it must send
    // nothing.
    fireEvent.click(within(dialog).getByRole('button', { name: 'title_last_updated' }));
    await act(async () => {});
    expect(pages).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'title_sort' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'title_sort' })).getByRole('button', { name: 'title_name' }));
    await act(async () => {});
    // Exactly one request, from page 0, with code 1 for the name.
    expect(pages.mock.calls).toEqual([[0, '', { filterAttributes: [], sortBy: 1 }]]);
  });

  it('reset then X keeps the criteria in force; reset then apply clears them and reloads; the badge counts them', async () => {
    const contacts = open([contact(1)]);
    const criterion = new FilterAttribute({ name: 'AllowSMS', operator: 'notAllowed', value: '' });
    // Puts the criterion in force directly on the holder; this sends a request of its own, which
    // is why the calls are cleared before the dialog is tried.
    act(() => contacts.applyFilters([criterion]));
    await act(async () => {});
    expect(screen.getByTestId('criteria-badge')).toHaveTextContent('1');
    // mockClear forgets the calls but keeps the stubbed answer, so later reloads still get an
    // empty page.
    pages.mockClear();

    fireEvent.click(screen.getByRole('button', { name: /^title_advanced/ }));
    let dialog = await screen.findByRole('dialog', { name: 'title_advanced' });
    expect(within(dialog).getByTestId('criterion-row')).toHaveTextContent('AllowSMS Not allowed');
    fireEvent.click(within(dialog).getByRole('button', { name: 'title_reset' }));
    expect(within(dialog).queryByTestId('criterion-row')).toBeNull();
    // Reset has emptied the rows in the dialog only; leaving by X must not carry that over to the
    // holder.
    fireEvent.click(within(dialog).getByRole('button', { name: 'title_close' }));
    await act(async () => {});
    expect(contacts.filterAttributes).toEqual([criterion]);
    expect(pages).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: /^title_advanced/ }));
    dialog = await screen.findByRole('dialog', { name: 'title_advanced' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'title_reset' }));
    // The same reset followed by apply does reach the holder: its criteria become empty, one
    // reload follows and the badge goes.
    fireEvent.click(within(dialog).getByRole('button', { name: 'title_apply' }));
    await act(async () => {});
    expect(contacts.filterAttributes).toEqual([]);
    expect(pages).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('criteria-badge')).toBeNull();
  });

  it('adds a criterion through the editor, which asks again for an operator after the name changed', async () => {
    const contacts = open([contact(1)]);
    fireEvent.click(screen.getByRole('button', { name: /^title_advanced/ }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'title_advanced' })).getByRole('button', { name: '+ title_add_search_criteria' }));
    const editor = await screen.findByRole('dialog', { name: 'title_search_criteria' });
    fireEvent.change(within(editor).getByLabelText('title_select_name'), { target: { value: 'AllowSMS' } });
    fireEvent.change(within(editor).getByLabelText('title_select_operator'), { target: { value: 'notAllowed' } });
    // Changing the name drops the operator chosen for the old one, so the add below is refused
    // until an operator is picked again.
    fireEvent.change(within(editor).getByLabelText('title_select_name'), { target: { value: 'AllowBroadcast' } });
    fireEvent.click(within(editor).getByRole('button', { name: 'title_add' }));
    expect(noticeTexts()).toEqual(['title_complete_form']);
    fireEvent.change(within(editor).getByLabelText('title_select_operator'), { target: { value: 'allowed' } });
    // This operator needs no value, so the field is absent and the criterion is sent with an empty
    // value.
    expect(within(editor).queryByLabelText('title_input_value')).toBeNull();
    fireEvent.click(within(editor).getByRole('button', { name: 'title_add' }));
    const list = await screen.findByRole('dialog', { name: 'title_advanced' });
    // The added criterion first shows as a row of the list dialog; the holder is checked after
    // apply.
    expect(within(list).getByTestId('criterion-row')).toHaveTextContent('AllowBroadcast Allowed');
    fireEvent.click(within(list).getByRole('button', { name: 'title_apply' }));
    await act(async () => {});
    expect(contacts.filterAttributes.map((f) => f.toJson())).toEqual([{ name: 'AllowBroadcast', operator: 'allowed', value: '' }]);
  });
});
