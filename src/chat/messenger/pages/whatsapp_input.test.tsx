/*
 * Checks the WhatsApp number entry at two levels: the state object alone, then the rendered field
 * wired to such a state. The state tests start from an operator's own number, feed in text or a
 * country, and read the derived flags. The widget test seeds the account first, because the field
 * takes its starting country from there, and then follows one number through typing and a country
 * change.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { countryByCode } from '../../../constants/countries';
import { LoginProfileModel } from '../../../model/login_profile_model';
import { AccountProvider } from '../../../providers/account_provider';
import { seedHolder } from '../../../providers/holder_test_support';
import { providers } from '../../../providers/provider_registry';
import { freshApp, renderOnRoot } from './attach_test_support';
import { WhatsappInput, WhatsappInputState } from './whatsapp_input';

const started = (ownNumber: string | null) => {
  const state = new WhatsappInputState();
  state.start(ownNumber);
  return state;
};

describe('WhatsappInputState', () => {
  // The own number may come with or without "+": 6591234567 gives +65 and +447911123456 gives +44.
  // Neither null nor 123 yields a country, and both end at +852.
  it.each([
    { own: '6591234567', start: '+65', name: 'a Singapore operator' },
    { own: '+447911123456', start: '+44', name: 'a UK operator, "+" written' },
    { own: '12125550123', start: '+1', name: 'a US operator' },
    { own: null, start: '+852', name: 'no number' },
    { own: '123', start: '+852', name: 'a number that tells no country' },
  ])('$name starts at $start', ({ own, start }) => {
    expect(started(own).shownDialCode).toBe(start);
  });

  // Empty text is neither invalid nor usable, so an untouched field shows no error yet offers no
  // number. Four digits are too few for +65, while the space in "9123 4567" is dropped before the
  // check, leaving eight.
  it.each([
    { typed: '', invalid: false, usable: false },
    { typed: '9123', invalid: true, usable: false },
    { typed: '91234567', invalid: false, usable: true },
    { typed: '9123 4567', invalid: false, usable: true },
  ])('"$typed" with +65: invalid $invalid, usable $usable', ({ typed, invalid, usable }) => {
    const state = started('6591234567');
    state.onTextChanged(typed);
    expect(state).toMatchObject({ isInvalid: invalid, isUsable: usable, dialCode: '+65', numberText: typed.replace(/\D/g, '') });
  });

  it('a pick after typing checks the same digits against the new country at once', () => {
    const state = started('6591234567');
    state.onTextChanged('91234567');
    // No text event follows the pick, so the country change itself must run the check again.
    state._onCountryChange(countryByCode('GB')!);
    // `fullNumber` is simply dial code plus digits, "+44" and "91234567", and is filled even while
    // the number is invalid. A reader has to look at `isUsable` as well.
    expect(state).toMatchObject({ dialCode: '+44', isInvalid: true, fullNumber: '+4491234567' });
    state._onCountryChange(countryByCode('SG')!);
    expect(state).toMatchObject({ dialCode: '+65', isInvalid: false, isUsable: true });
  });

  it('clearing the field makes it empty for the owner, even after an invalid number', () => {
    const state = started('6591234567');
    state.onTextChanged('12');
    expect(state.isInvalid).toBe(true);
    state.onTextChanged('');
    expect(state).toMatchObject({ numberText: '', isUsable: false });
  });
});

describe('WhatsappInput', () => {
  beforeEach(() => {
    freshApp();
    // The widget reads this provider from the registry in its mount effect, so it has to be
    // registered before rendering.
    providers.register([AccountProvider]);
  });

  it("starts at the operator's country, shows the error line while invalid, and a picked country from the list", async () => {
    seedHolder(providers.read(AccountProvider), { loginProfile: new LoginProfileModel('op@example.com', 'Op', null, 't', { phoneNumber: '6591234567' }) });
    // Made outside the widget, as an owner would, so the test can compare the state with the
    // screen at the end.
    const state = new WhatsappInputState();
    renderOnRoot(() => <WhatsappInput inputState={state} />);
    // Lets the mount effect and pending promises settle before the dial code is looked up.
    await act(async () => {});
    const field = screen.getByLabelText('title_whatsapp_with_country_code');
    expect(screen.getByRole('button', { name: 'title_select_country +65' })).toBeInTheDocument();
    fireEvent.change(field, { target: { value: '9123' } });
    expect(screen.getByRole('alert')).toHaveTextContent('title_invalid_phone');
    fireEvent.change(field, { target: { value: '91234567' } });
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'title_select_country +65' }));
    const list = await screen.findByRole('dialog', { name: 'title_select_country' });
    fireEvent.change(within(list).getByLabelText('title_search'), { target: { value: 'united kingdom' } });
    fireEvent.click(within(list).getByRole('button', { name: /\+44/ }));
    // Gives the picker time to hand back the country and close.
    await act(async () => {});
    expect(screen.queryByRole('dialog', { name: 'title_select_country' })).toBeNull();
    expect(screen.getByRole('button', { name: 'title_select_country +44' })).toBeInTheDocument();
    // The eight digits that passed for +65 fail for +44, so the error returns without further
    // typing.
    expect(screen.getByRole('alert')).toHaveTextContent('title_invalid_phone');
    expect(state).toMatchObject({ dialCode: '+44', numberText: '91234567', isInvalid: true });
  });
});
