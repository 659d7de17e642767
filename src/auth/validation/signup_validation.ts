import { ChangeNotifier } from '../../toolkit/change_notifier';
import { ValidationItem } from '../../model/validation_item';
import { Utility } from '../../utility/utility';
import { tr } from '../../utility/translate';
import { EMAIL_PATTERN, meetsNewPasswordRule } from './signin_validation';

function judge(text: string, passes: boolean, errorKey: string): ValidationItem {
  return passes ? new ValidationItem(text, null) : new ValidationItem(null, tr(errorKey));
}

/**
 * The sign-up forms' validation state, one item per field: the e-mail form asks for all five, the
 * social form for the WhatsApp number only. Every edit replaces the field's item and notifies; texts
 * are judged exactly as typed, never trimmed. The phone text comes with its dial code in front.
 */
export class SignupValidation extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'SignupValidation';
  private _isSocialSignup = false;
  get isSocialSignup() {
    return this._isSocialSignup;
  }
  private _firstName = new ValidationItem();
  get firstName() {
    return this._firstName;
  }
  private _lastName = new ValidationItem();
  get lastName() {
    return this._lastName;
  }
  private _email = new ValidationItem();
  get email() {
    return this._email;
  }
  private _phone = new ValidationItem();
  get phone() {
    return this._phone;
  }
  private _password = new ValidationItem();
  get password() {
    return this._password;
  }

  /** Which form is being filled; set by the sign-up pages as they draw, so it notifies nobody. */
  showForm(isSocialSignup: boolean): void {
    this._isSocialSignup = isSocialSignup;
  }

  changeEmail(text: string): void {
    this._email = judge(text, EMAIL_PATTERN.test(text), 'title_invalid_email');
    this.notifyListeners();
  }

  changeFirstName(text: string): void {
    this._firstName = judge(text, text.length >= 1, 'title_must_over_three_characters');
    this.notifyListeners();
  }

  changeLastName(text: string): void {
    this._lastName = judge(text, text.length >= 1, 'title_must_over_three_characters');
    this.notifyListeners();
  }

  /** `text` is the dial code followed by the digits typed. */
  changePhone(text: string): void {
    this._phone = judge(text, Utility.validateMobile(text), 'title_invalid_phone');
    this.notifyListeners();
  }

  /** The service's own rule, said under the field, so the sign-up is never refused for it after sending. */
  changePassword(text: string): void {
    this._password = judge(text, meetsNewPasswordRule(text), 'title_password_rule');
    this.notifyListeners();
  }

  /** Every field the form asks for holds an accepted text. */
  get isComplete(): boolean {
    return this.askedItems().every((item) => item.isValid);
  }

  /** On a press of sign-up: every untouched field of the form gets "cannot be empty"; earlier errors stay. */
  checkValid(): void {
    this._phone = ValidationItem.forSubmit(this._phone);
    if (!this._isSocialSignup) {
      this._email = ValidationItem.forSubmit(this._email);
      this._firstName = ValidationItem.forSubmit(this._firstName);
      this._lastName = ValidationItem.forSubmit(this._lastName);
      this._password = ValidationItem.forSubmit(this._password);
    }
    this.notifyListeners();
  }

  /** Back to the e-mail form with every field untouched, without notifying (the pages call it as they open or close). */
  clearValidation(): void {
    this._isSocialSignup = false;
    this._firstName = new ValidationItem();
    this._lastName = new ValidationItem();
    this._email = new ValidationItem();
    this._phone = new ValidationItem();
    this._password = new ValidationItem();
  }

  private askedItems(): ValidationItem[] {
    return this._isSocialSignup ? [this._phone] : [this._email, this._firstName, this._lastName, this._phone, this._password];
  }
}
