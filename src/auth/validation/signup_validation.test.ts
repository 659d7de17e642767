/*
 * Tests the sign-up state for both of its forms. A table first checks each field's rule by one
 * edit on a new object, including that the edit notifies exactly once. The later cases work on
 * whole forms: which fields count towards completeness in e-mail and social mode, what a press of
 * sign-up marks, and what the reset leaves. The mode decides which items are asked for, so the
 * social cases switch it before they check anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { SignupValidation } from './signup_validation';

// Before the localisation layer starts, a translated error is its key.
type Handler = 'changeEmail' | 'changeFirstName' | 'changeLastName' | 'changePhone' | 'changePassword';
/**
 * The getters the table reads back. The rows are cast to these unions because their names would
 * otherwise widen to plain strings, which cannot index a `SignupValidation`.
 */
type Field = 'email' | 'firstName' | 'lastName' | 'phone' | 'password';

describe('SignupValidation rules', () => {
  // The password rows drop one condition at a time: 'Ab1-xyz' has all four kinds of character but
  // only 7 of them, 'abcd-1234' lacks an upper-case letter, 'ABCD-1234' a lower-case one,
  // 'Abcd-efgh' a digit and 'Abcd1234' any other character. 'Abcd-123' passes with exactly 8. In '
  // Ab 1234 ' the blanks count towards the length of 9 and also serve as the other character.
  it.each([
    ['changeEmail', 'email', 'a@b.c', null],
    ['changeEmail', 'email', 'a@bc', 'title_invalid_email'],
    ['changeEmail', 'email', '@b.c', 'title_invalid_email'],
    ['changeEmail', 'email', 'a,b@c.d', null],
    ['changeEmail', 'email', 'a@b.c and more', null],
    ['changeEmail', 'email', 'ann.lee@shop.example', null],
    ['changeEmail', 'email', ' a@b.c', 'title_invalid_email'],
    ['changeEmail', 'email', '', 'title_invalid_email'],
    ['changeFirstName', 'firstName', '', 'title_must_over_three_characters'],
    ['changeFirstName', 'firstName', 'A', null],
    ['changeLastName', 'lastName', '', 'title_must_over_three_characters'],
    ['changeLastName', 'lastName', 'L', null],
    ['changeLastName', 'lastName', ' ', null],
    ['changePassword', 'password', '12345', 'title_password_rule'],
    ['changePassword', 'password', '123456', 'title_password_rule'],
    ['changePassword', 'password', 'Ab1-xyz', 'title_password_rule'],
    ['changePassword', 'password', 'abcd-1234', 'title_password_rule'],
    ['changePassword', 'password', 'ABCD-1234', 'title_password_rule'],
    ['changePassword', 'password', 'Abcd-efgh', 'title_password_rule'],
    ['changePassword', 'password', 'Abcd1234', 'title_password_rule'],
    ['changePassword', 'password', 'Abcd-123', null],
    ['changePassword', 'password', ' Ab 1234 ', null],
    ['changePassword', 'password', '', 'title_password_rule'],
    // The caller puts the dial code (+852 until a country is picked) in front of the digits.
    ['changePhone', 'phone', '+85291234567', null],
    ['changePhone', 'phone', '+447400123456', null],
    ['changePhone', 'phone', '+8529123', 'title_invalid_phone'],
    ['changePhone', 'phone', '+852', 'title_invalid_phone'],
    ['changePhone', 'phone', 'abc', 'title_invalid_phone'],
  ] as [Handler, Field, string, string | null][])('%s(%j) gives the error %s', (handler, field, text, error) => {
    const validation = new SignupValidation();
    const heard = vi.fn();
    validation.addListener(heard);
    validation[handler](text);
    // An expected null error stands for acceptance, where the item keeps the text as typed; with
    // an error the value must be null.
    expect(validation[field]).toMatchObject(error === null ? { value: text, error: null } : { value: null, error });
    // Holds for rejected texts too: listeners hear of an edit whatever its verdict.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

/**
 * Fills all five fields with texts that pass, so a case overrides only the one it wants rejected.
 * It never calls `showForm`, which leaves the object in e-mail mode, where every one of the five
 * is asked for. The order of the edits does not matter, since each writes its own item.
 */
function emailForm({ email = 'a@b.c', firstName = 'A', lastName = 'L', phone = '+85291234567', password = 'Passw0rd!' } = {}): SignupValidation {
  const validation = new SignupValidation();
  validation.changeEmail(email);
  validation.changeFirstName(firstName);
  validation.changeLastName(lastName);
  validation.changePhone(phone);
  validation.changePassword(password);
  return validation;
}

describe('SignupValidation form', () => {
  it.each([
    ['every field accepted', emailForm(), true],
    ['a rejected password', emailForm({ password: '12345' }), false],
    ['a rejected number', emailForm({ phone: '+852' }), false],
    ['a fresh form', new SignupValidation(), false],
  ])('the e-mail form with %s is complete: %s', (_case, validation, complete) => {
    expect(validation.isComplete).toBe(complete);
  });

  it('the social form is complete with an accepted number alone', () => {
    const validation = new SignupValidation();
    // Switching the form changes only which items are asked for, not the items themselves; the
    // number is still untouched, so the form is incomplete at first.
    validation.showForm(true);
    expect(validation.isComplete).toBe(false);
    validation.changePhone('+85291234567');
    expect(validation.isComplete).toBe(true);
  });

  // Covers the three states a field can be in at submit: the password is rejected, the first name
  // accepted, and the e-mail, last name and number untouched. Only the last three get
  // 'title_cannot_empty'; the password keeps the more exact 'title_password_rule'.
  it('checkValid marks only the untouched fields, and keeps an earlier error', () => {
    const validation = new SignupValidation();
    validation.changePassword('12345');
    validation.changeFirstName('A');
    validation.checkValid();
    expect(validation.email).toMatchObject({ value: null, error: 'title_cannot_empty' });
    expect(validation.lastName.error).toBe('title_cannot_empty');
    expect(validation.phone.error).toBe('title_cannot_empty');
    expect(validation.password.error).toBe('title_password_rule');
    expect(validation.firstName).toMatchObject({ value: 'A', error: null });
  });

  it('in social mode checkValid marks only the number', () => {
    const validation = new SignupValidation();
    validation.showForm(true);
    validation.checkValid();
    expect(validation.phone.error).toBe('title_cannot_empty');
    // The social form does not show these fields, so an error on them would be one the user cannot
    // see or mend; they must stay untouched.
    for (const item of [validation.email, validation.firstName, validation.lastName, validation.password]) expect(item.isValidated).toBe(false);
  });

  it('checkValid on a complete form changes nothing but still notifies', () => {
    const validation = emailForm();
    const before = [validation.email, validation.firstName, validation.lastName, validation.phone, validation.password];
    const heard = vi.fn();
    // Added after the helper's five edits, so the single call expected below comes from
    // `checkValid`.
    validation.addListener(heard);
    validation.checkValid();
    // Compares contents, not identity: the items may be replaced as long as value and error stay
    // equal.
    expect([validation.email, validation.firstName, validation.lastName, validation.phone, validation.password]).toEqual(before);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('clearValidation leaves every field untouched and the e-mail form, telling nobody', () => {
    // The rejected password and the social mode set next give the reset an error, four accepted
    // values and a changed mode to undo.
    const validation = emailForm({ password: '1' });
    validation.showForm(true);
    const heard = vi.fn();
    validation.addListener(heard);
    validation.clearValidation();
    expect(validation.isSocialSignup).toBe(false);
    for (const item of [validation.email, validation.firstName, validation.lastName, validation.phone, validation.password]) expect(item).toMatchObject({ value: null, error: null });
    // The mode is back to e-mail here, so this asks for all five emptied fields.
    expect(validation.isComplete).toBe(false);
    expect(heard).not.toHaveBeenCalled();
  });
});
