/*
 * Checks the country table itself and the functions that look up, reorder and search it. The
 * calling codes are compared with libphonenumber's data, so a mistyped code is caught without a
 * second list kept here.
 */
import { getCountryCallingCode, isSupportedCountry, type CountryCode } from 'libphonenumber-js';
import { describe, expect, it } from 'vitest';
import { COUNTRIES, countriesWithFavourites, countryByCode, searchCountries } from './countries';

describe('the country table', () => {
  it('holds 247 entries in the order of the English names, Puerto Rico twice', () => {
    expect(COUNTRIES).toHaveLength(247);
    expect(COUNTRIES.slice(0, 5).map((c) => c.code)).toEqual(['AF', 'AX', 'AL', 'DZ', 'AS']);
    expect(COUNTRIES.slice(-3).map((c) => c.code)).toEqual(['YE', 'ZM', 'ZW']);
    // Puerto Rico has two area codes and thus two entries, so it is left out of the uniqueness
    // check that follows.
    expect(COUNTRIES.filter((c) => c.code === 'PR').map((c) => c.dialCode)).toEqual(['+1939', '+1787']);
    const others = COUNTRIES.filter((c) => c.code !== 'PR').map((c) => c.code);
    expect(new Set(others).size).toBe(others.length);
  });

  it.each([
    ['BR', 'Brasil', '+55'],
    ['SG', 'Singapore', '+65'],
    ['HK', '香港', '+852'],
    ['AS', 'American Samoa', '+1684'],
    ['US', 'United States', '+1'],
    ['CA', 'Canada', '+1'],
    ['DO', 'República Dominicana', '+1'],
    ['RU', 'Россия', '+7'],
    ['KZ', 'Қазақстан', '+7'],
  ])('%s is %s with %s', (code, name, dialCode) => {
    expect(countryByCode(code)).toMatchObject({ name, dialCode });
  });

  it("gives each country the numbering plan's own calling code (territories of +1 add their area code)", () => {
    // Codes the library does not know are filtered out first, because asking for their calling
    // code would throw.
    const wrong = COUNTRIES.filter((c) => isSupportedCountry(c.code)).filter((c) => {
      const plan = `+${getCountryCallingCode(c.code as CountryCode)}`;
      // For a plan of +1 the bare code or one with three more digits passes, as in +1684 for AS;
      // elsewhere the code must match exactly, as +852 does for HK.
      return plan === '+1' ? !/^\+1(\d{3})?$/.test(c.dialCode) : c.dialCode !== plan;
    });
    expect(wrong).toEqual([]);
    expect(COUNTRIES.every((c) => /^\+\d{1,4}$/.test(c.dialCode) && /^[A-Z]{2}$/.test(c.code) && c.name !== '')).toBe(true);
  });

  it('puts the favourites first, each once, and stands for its dial code in text', () => {
    const list = countriesWithFavourites();
    expect(list.slice(0, 2).map((c) => c.code)).toEqual(['US', 'HK']);
    // The length stays 247, so favourites are moved to the front and not copied.
    expect(list).toHaveLength(247);
    // A country in a template string turns into its dial code, and the lookup accepts a lower-case
    // code.
    expect(`${countryByCode('hk')}12345678`).toBe('+85212345678');
    expect(countryByCode('SG')!.flag).toBe('🇸🇬');
  });

  it.each([
    ['', 247],
    ['singapore', 1],
    ['SG', 1],
    ['+852', 1],
    ['cesko', 1],
    ['zzzz', 0],
  ])('a search for "%s" finds %i', (text, count) => {
    // An empty text keeps the whole list, and a text that matches nothing gives an empty list.
    expect(searchCountries(COUNTRIES, text)).toHaveLength(count);
  });

  it.each([
    ['Deutschland', ['DE']],
    ['germany', ['DE']],
    ['Japan', ['JP']],
    ['日本', ['JP']],
    ['hong kong', ['HK']],
    ['香港', ['HK']],
    ['czech', ['CZ']],
  ])('finds "%s" by the own or the English name', (text, codes) => {
    expect(searchCountries(COUNTRIES, text).map((c) => c.code)).toEqual(codes);
  });
});
