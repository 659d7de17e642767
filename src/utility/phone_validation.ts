import { parsePhoneNumberFromString } from 'libphonenumber-js';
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

setPhoneNumberValidator(isValidInternationalNumber);
