/*
 * Checks the recipient form's state without mounting its page, and the contact chooser both as a
 * bare state and as a rendered page. The state tests call the methods directly and read the
 * getters afterwards. In the chooser tests a spy stands in for the contact request, so items,
 * totals and recorded arguments are under the test's control. A fresh app is set up before each
 * test and the spies are restored after it, so a replaced request cannot leak into the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countryByCode } from '../../../constants/countries';
import { ContactProfileModel } from '../../../model/contact_profile_model';
import { ApiResponse } from '../../../webservice/api_response';
import { AppDataManager } from '../../../webservice/app_data_manager';
import { HttpRequestService } from '../../../webservice/http_request_service';
import { freshApp, noticeTexts, renderOnRoot } from './attach_test_support';
import { ChooseContacts, ChooseContactsState } from './choose_contacts';
import { contactFieldText, lengthAlert, NewMessagePageState, NewMessagePageStatus, temporaryContact } from './new_message_page';

afterEach(() => vi.restoreAllMocks());
beforeEach(() => freshApp());

/**
 * The index is padded to four digits, so contact(9) gets the wAid "6591230009". `fields` is spread
 * last and can therefore override a default, even with null.
 */
const contact = (i: number, fields: Partial<ContactProfileModel> = {}) => new ContactProfileModel({ id: `c${i}`, fullName: `Person ${i}`, wAid: `659123${String(i).padStart(4, '0')}`, ...fields });

describe('NewMessagePageState', () => {
  // The rows stand on both sides of each limit: 6 and 7 for the lower one, 15 and 16 for the upper
  // one. Zero digits is an empty field and raises no length alert.
  it.each([
    [0, false],
    [1, true],
    [6, true],
    [7, false],
    [15, false],
    [16, true],
  ])('%i digits: length alert %s', (digits, alert) => {
    expect(lengthAlert('9'.repeat(digits))).toBe(alert);
    const state = new NewMessagePageState();
    state.changeNumber('9'.repeat(digits));
    expect(state.lengthAlert).toBe(alert);
  });

  it.each([
    ['+447911123456', '+44'],
    ['', '+852'],
    ['12', '+852'],
  ])('a stored number %j gives the dial code %s', async (stored, dialCode) => {
    vi.spyOn(AppDataManager.instance, 'getWPhone').mockResolvedValue(stored);
    const state = new NewMessagePageState();
    await state.getDefaultCountryCode();
    // No country has been picked, so dialCode falls through to the loaded default and both must
    // agree; isLoading being false shows that the load finished.
    expect(state).toMatchObject({ defaultDialCode: dialCode, dialCode, isLoading: false });
  });

  it('a number and a contact together, or neither, stay on the form with the alert', () => {
    const state = new NewMessagePageState();
    state.goNext();
    expect(state).toMatchObject({ phoneOrContactAlert: true, status: NewMessagePageStatus.choose_contact });
    state.changeNumber('91234567');
    state.onChooseContact(contact(1));
    state.goNext();
    expect(state).toMatchObject({ phoneOrContactAlert: true, status: NewMessagePageStatus.choose_contact });
    // Clearing the contact leaves the digits "91234567" in place, so exactly one recipient remains
    // and the next goNext may advance.
    state.onChooseContact(null);
    state.goNext();
    expect(state.status).toBe(NewMessagePageStatus.choose_template);
  });

  it('a typed number goes with the picked country, which the picker shows, as a temporary contact', () => {
    const state = new NewMessagePageState();
    // The space is stripped on input, so the digits are "91234567" and the recipient below becomes
    // "+65" plus those eight digits.
    state.changeNumber('9123 4567');
    state._onCountryChange(countryByCode('SG')!);
    expect(state.dialCode).toBe('+65');
    state.goNext();
    expect(state.recipient?.toJson()).toEqual(temporaryContact('+6591234567').toJson());
    expect(state.recipient).toMatchObject({ id: '', fullName: '+6591234567', phone: '+6591234567' });
    expect(state.recipient?.customParams?.map((p) => [p.name, p.value])).toEqual([
      ['name', '+6591234567'],
      ['phone', '+6591234567'],
    ]);
    // Closing the template stage changes only the status; the typed digits must survive the return
    // to the form.
    state.closeChooseTemplate();
    expect(state).toMatchObject({ status: NewMessagePageStatus.choose_contact, digits: '91234567' });
  });

  it('shows a picked contact as "Name(phone)"', () => {
    expect(contactFieldText(new ContactProfileModel({ fullName: 'Grace Lim', phone: '+6591234501' }))).toBe('Grace Lim(+6591234501)');
    // Missing fields turn into empty text but the brackets stay, whereas no contact at all gives
    // an empty string.
    expect(contactFieldText(new ContactProfileModel({}))).toBe('()');
    expect(contactFieldText(null)).toBe('');
  });
});

describe('ChooseContacts', () => {
  // The total is passed apart from the items, so a page can report more contacts than it carries.
  const page = (items: ContactProfileModel[], total: number) => new ApiResponse(true, '', { total }, items);

  it('pages 45 contacts as pages 0, 1 and 2, and asks for no fourth', async () => {
    const all = Array.from({ length: 45 }, (_, i) => contact(i));
    // Twenty contacts go to a page: indexes 0 to 19, 20 to 39, then the last five, 40 to 44.
    const asked = vi.spyOn(HttpRequestService, 'getContacts').mockImplementation(async (n) => page(all.slice(n * 20, n * 20 + 20), 45));
    const state = new ChooseContactsState();
    await state.loadContacts(0, '');
    // Two further loads complete the 45 contacts; the other two calls must end without a request.
    for (let i = 0; i < 4; i++) await state.loadMoreContacts();
    expect(asked.mock.calls.map((call) => call[0])).toEqual([0, 1, 2]);
    expect(state.allContacts).toHaveLength(45);
  });

  it('a contact without a WhatsApp id, or one that takes no broadcasts, cannot be picked; "none" picks nothing', async () => {
    // The three rows separate the cases: no wAid, broadcasts refused with false, and an unset
    // null, which still counts as allowed.
    vi.spyOn(HttpRequestService, 'getContacts').mockResolvedValue(page([contact(1, { wAid: null }), contact(2, { allowBroadcast: false }), contact(3, { allowBroadcast: null })], 3));
    const picked: (ContactProfileModel | null)[] = [];
    renderOnRoot(() => <ChooseContacts onChooseContact={(c) => picked.push(c)} />);
    // The empty async act lets the mocked request settle and the rows render before they are
    // queried.
    await act(async () => {});
    const rows = screen.getAllByTestId('choose-contact-row');
    fireEvent.click(rows[0]);
    fireEvent.click(rows[1]);
    expect(noticeTexts()).toEqual(['title_choose_valid_contact', 'template_contact_not_allow_msg']);
    expect(picked).toEqual([]);
    fireEvent.click(rows[2]);
    expect(picked.map((c) => c?.id)).toEqual(['c3']);
  });

  it('a search shows only its results; clearing it shows the loaded contacts again', async () => {
    const asked = vi.spyOn(HttpRequestService, 'getContacts').mockImplementation(async (_n, search) => page(search ? [contact(9)] : [contact(1), contact(2)], 2));
    renderOnRoot(() => <ChooseContacts onChooseContact={() => undefined} />);
    await act(async () => {});
    const field = screen.getByTestId('choose-contacts-search');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: 'Person 9' } });
    fireEvent.submit(screen.getByRole('search'));
    await act(async () => {});
    // A search starts again at page 0 and sends the typed text with it.
    expect(asked.mock.calls.at(-1)).toEqual([0, 'Person 9']);
    // A row's text is the name directly followed by the wAid, here "Person 96591230009".
    expect(screen.getAllByTestId('choose-contact-row').map((r) => r.textContent)).toEqual([`Person 9${contact(9).wAid}`]);
    fireEvent.click(screen.getByRole('button', { name: 'title_close' }));
    // Nothing is awaited after the click, so the two rows must come from contacts already held and
    // not from a new answer.
    expect(screen.getAllByTestId('choose-contact-row')).toHaveLength(2);
  });
});
