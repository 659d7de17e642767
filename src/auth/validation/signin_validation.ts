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

/**
 * The service's rule for a new password: at least 8 characters with a lower-case and an upper-case
 * letter, a digit and another character. Signing in still takes any stored password of 6 or more.
 */
export function meetsNewPasswordRule(password: string): boolean {
  return password.length >= 8 && /[a-z]/.test(password) && /[A-Z]/.test(password) && /[0-9]/.test(password) && /[^A-Za-z0-9]/.test(password);
}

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
  private _isTrialUser = false;
  get isTrialUser() {
    return this._isTrialUser;
  }
  private _emailOrPhone = new ValidationItem();
  get emailOrPhone() {
    return this._emailOrPhone;
  }
  private _password = new ValidationItem();
  get password() {
    return this._password;
  }
  private _domain = new ValidationItem();
  get domain() {
    return this._domain;
  }

  changeEmailOrPhone(text: string): void {
    this._emailOrPhone = judge(text, isEmailOrPhone(text), 'title_invalid_email_phone');
    this.notifyListeners();
  }

  changePassword(text: string): void {
    this._password = judge(text, text.length >= MIN_PASSWORD_LENGTH, 'title_password_too_short');
    this.notifyListeners();
  }

  changeDomain(text: string): void {
    this._domain = judge(text, text.length >= 1, 'title_invalid_domain');
    this.notifyListeners();
  }

  get isValidEmailOrPhone(): boolean {
    return holdsValue(this._emailOrPhone);
  }

  get isValidPassword(): boolean {
    return holdsValue(this._password);
  }

  get isValidDomain(): boolean {
    return holdsValue(this._domain);
  }

  /** The form may be sent; a trial user needs no domain. */
  get isValid(): boolean {
    if (!this.isValidEmailOrPhone || !this.isValidPassword) return false;
    return this._isTrialUser || this.isValidDomain;
  }

  /** The sign-in form opened for a trial user or not. */
  openAs(isTrialUser: boolean): void {
    this._isTrialUser = isTrialUser;
    this.notifyListeners();
  }

  /** Back to untouched, without notifying; `isTrialUser` stays. */
  clearValidation(): void {
    this._emailOrPhone = new ValidationItem();
    this._password = new ValidationItem();
    this._domain = new ValidationItem();
  }
}
