import { ChangeNotifier } from '../../toolkit/change_notifier';
import { ValidationItem } from '../../model/validation_item';
import { Utility } from '../../utility/utility';
import { tr } from '../../utility/translate';

/**
 * The e-mail rule of the sign-in and password forms. Only the start of the text must match, so an
 * address followed by more words passes. Inside the first bracket "+-/" is a range: it admits the
 * plus sign, the comma, the hyphen, the full stop and the slash.
 */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9-]+\.[a-zA-Z]+/;

export const MIN_PASSWORD_LENGTH = 6;

/** An e-mail address by the pattern, or else a valid phone number in international form. */
export function isEmailOrPhone(text: string): boolean {
  return EMAIL_PATTERN.test(text) || Utility.validateMobile(text);
}

/** Accepted with a non-empty value: untouched and rejected items are invalid. */
function holdsValue(item: ValidationItem): boolean {
  return item.value != null && item.value !== '' && item.error == null;
}

function judge(text: string, passes: boolean, errorKey: string): ValidationItem {
  return passes ? new ValidationItem(text, null) : new ValidationItem(null, tr(errorKey));
}

/**
 * The sign-in form's validation state, one item per field. Every edit replaces the field's item and
 * notifies; texts are judged exactly as typed, never trimmed.
 */
export class SignInValidation extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'SignInValidation';
  /** A trial user signs in on the shared server and is not asked for a company domain. Set by the login screen, silently. */
  isTrialUser = false;
  emailOrPhone = new ValidationItem();
  password = new ValidationItem();
  domain = new ValidationItem();

  changeEmailOrPhone(text: string): void {
    this.emailOrPhone = judge(text, isEmailOrPhone(text), 'title_invalid_email_phone');
    this.notifyListeners();
  }

  changePassword(text: string): void {
    this.password = judge(text, text.length >= MIN_PASSWORD_LENGTH, 'title_password_too_short');
    this.notifyListeners();
  }

  changeDomain(text: string): void {
    this.domain = judge(text, text.length >= 1, 'title_invalid_domain');
    this.notifyListeners();
  }

  get isValidEmailOrPhone(): boolean {
    return holdsValue(this.emailOrPhone);
  }

  get isValidPassword(): boolean {
    return holdsValue(this.password);
  }

  get isValidDomain(): boolean {
    return holdsValue(this.domain);
  }

  /** The form may be sent; a trial user needs no domain. */
  get isValid(): boolean {
    if (!this.isValidEmailOrPhone || !this.isValidPassword) return false;
    return this.isTrialUser || this.isValidDomain;
  }

  /** Back to untouched, without notifying; `isTrialUser` stays. */
  clearValidation(): void {
    this.emailOrPhone = new ValidationItem();
    this.password = new ValidationItem();
    this.domain = new ValidationItem();
  }
}
