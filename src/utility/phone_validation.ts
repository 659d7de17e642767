import { getCountryCallingCode, isSupportedCountry, parsePhoneNumberFromString } from 'libphonenumber-js';
import { setPhoneNumberValidator } from './utility';

// The numbering tables are large: only the screens that check phone numbers import this module, so
// they stay out of the first screen's JavaScript. Importing it makes `Utility.validateMobile` work.

/** A valid number in international form (no default country). */
export function isValidInternationalNumber(text: string): boolean {
  try {
    return parsePhoneNumberFromString(text)?.isValid() ?? false;
  } catch {
    return false;
  }
}

/**
 * "+" and the calling code of the country a number belongs to (the number read in international form, its
 * "+" optional), or null when it cannot be read or its country is not known.
 */
export function dialCodeOfNumber(text: string): string | null {
  const digits = text.trim().replace(/^\+/, '');
  if (digits === '') return null;
  try {
    const country = parsePhoneNumberFromString(`+${digits}`)?.country;
    if (!country || !isSupportedCountry(country)) return null;
    return `+${getCountryCallingCode(country)}`;
  } catch {
    return null;
  }
}

setPhoneNumberValidator(isValidInternationalNumber);
