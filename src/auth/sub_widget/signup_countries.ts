import { getCountries, getCountryCallingCode } from 'libphonenumber-js';
import type { SignUpCountry } from '../../providers/sign_up_email_provider';

/** A country of the number's picker, with its name in the app's language. */
export interface PickerCountry extends SignUpCountry {
  readonly name: string;
}

/** Shown first, above the whole list. */
export const FAVOURITE_COUNTRIES = ['US', 'HK'] as const;

/** Where the picker starts while no country has been picked. */
export const START_COUNTRY = 'HK';

function namer(language: string): (code: string) => string {
  try {
    const names = new Intl.DisplayNames([language, 'en'], { type: 'region' });
    return (code) => names.of(code) ?? code;
  } catch {
    return (code) => code;
  }
}

/** Every country with a dial code, in name order for `language`; the favourites first. */
export function pickerCountries(language: string): PickerCountry[] {
  const name = namer(language);
  const all = getCountries().map((code) => ({ code, dialCode: `+${getCountryCallingCode(code)}`, name: name(code) }));
  all.sort((a, b) => a.name.localeCompare(b.name, language));
  const favourites = FAVOURITE_COUNTRIES.map((code) => all.find((country) => country.code === code)!);
  return [...favourites, ...all.filter((country) => !(FAVOURITE_COUNTRIES as readonly string[]).includes(country.code))];
}

/** The picker's entry of `code`. */
export function pickerCountry(code: string, language = 'en'): PickerCountry | null {
  return pickerCountries(language).find((country) => country.code === code) ?? null;
}
