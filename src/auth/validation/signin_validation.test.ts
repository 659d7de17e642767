/*
 * Tests how the sign-in state judges typed text and how it joins its fields into one verdict. The
 * first group sends each text through the handler its row names and reads back the matching item,
 * on a new object per row, so no row depends on another. The second group starts mostly from a
 * form filled by a helper and looks at what the items add up to: validity with and without a
 * domain, notifications, and the reset. The trial flag is seeded directly on the object rather
 * than set through `openAs`.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_PATTERN, isEmailOrPhone, SignInValidation } from './signin_validation';
import { seedHolder } from '../../providers/holder_test_support';

// Before the localisation layer starts, a translated error is its key.
const EMAIL_ERROR = 'title_invalid_email_phone';

describe('SignInValidation rules', () => {
  it.each([
    // e-mail or phone: the pattern first, then the phone check
    ['changeEmailOrPhone', 'emailOrPhone', 'a@b.c', true],
    ['changeEmailOrPhone', 'emailOrPhone', 'a@b', false],
    ['changeEmailOrPhone', 'emailOrPhone', 'a,b@c.d', true],
    ['changeEmailOrPhone', 'emailOrPhone', 'a+b/c-d@e.fg', true],
    ['changeEmailOrPhone', 'emailOrPhone', '@b.c', false],
    ['changeEmailOrPhone', 'emailOrPhone', 'ana@demo.test and more words', true],
    ['changeEmailOrPhone', 'emailOrPhone', ' ana@demo.test', false],
    ['changeEmailOrPhone', 'emailOrPhone', 'ANA@DEMO.TEST', true],
    ['changeEmailOrPhone', 'emailOrPhone', 'ana@demo.123', false],
    ['changeEmailOrPhone', 'emailOrPhone', '+85291234567', true],
    ['changeEmailOrPhone', 'emailOrPhone', '91234567', false],
    ['changeEmailOrPhone', 'emailOrPhone', '+852 9123 4567', true],
    ['changeEmailOrPhone', 'emailOrPhone', '+8529', false],
    ['changeEmailOrPhone', 'emailOrPhone', '', false],
    // password: at least six characters, blanks count
    ['changePassword', 'password', '12345', false],
    ['changePassword', 'password', '123456', true],
    ['changePassword', 'password', '      ', true],
    ['changePassword', 'password', '', false],
    // domain: any character at all
    ['changeDomain', 'domain', '', false],
    ['changeDomain', 'domain', ' ', true],
    ['changeDomain', 'domain', 'demo', true],
  ] as const)('%s(%j) accepted: %s', (handler, field, text, accepted) => {
    const validation = new SignInValidation();
    validation[handler](text);
    // Read after the edit, because the handler puts a new item in the field; one fetched earlier
    // would still be untouched.
    const item = validation[field];
    if (accepted) {
      expect(item).toMatchObject({ value: text, error: null });
    } else {
      // A rejected text is not kept: after '12345' the password item holds null and the error, so
      // the item cannot give the typed text back.
      const key = { emailOrPhone: EMAIL_ERROR, password: 'title_password_too_short', domain: 'title_invalid_domain' }[field];
      expect(item).toMatchObject({ value: null, error: key });
    }
  });

  it('the e-mail pattern is anchored at the start of the text only', () => {
    // The blank after "x" is not in the first bracket, so no match can begin at the start of the
    // text. In the next line the match ends after "test" and the "!!" is never looked at.
    expect(EMAIL_PATTERN.test('x ana@demo.test')).toBe(false);
    expect(EMAIL_PATTERN.test('ana@demo.test!!')).toBe(true);
    expect(isEmailOrPhone('ana@demo')).toBe(false);
  });
});

describe('SignInValidation state', () => {
  // Builds a form whose defaults are all accepted, so a case overrides just the field it is about.
  // A `domain` of null means the field was never edited, while an empty string is an edit that
  // gets rejected; the two leave different items, and both count as invalid.
  const filled = (isTrialUser: boolean, { email = 'a@b.c', password = '123456', domain = null as string | null } = {}) => {
    const validation = new SignInValidation();
    seedHolder(validation, { isTrialUser: isTrialUser });
    validation.changeEmailOrPhone(email);
    validation.changePassword(password);
    if (domain !== null) validation.changeDomain(domain);
    return validation;
  };

  // The forms are built while the table is, one per row, and the test body only reads them. With a
  // trial user and the domain '', the domain item carries an error, yet `isValid` is true because
  // the flag is checked before the domain. With '12345' and the domain 'demo', the password
  // already decides and the domain is not consulted.
  it.each([
    ['a trial user with e-mail and password', filled(true), true],
    ['a trial user with a rejected domain', filled(true, { domain: '' }), true],
    ['a live user without a domain', filled(false), false],
    ['a live user with a rejected domain', filled(false, { domain: '' }), false],
    ['a live user with a domain', filled(false, { domain: 'demo' }), true],
    ['a rejected e-mail', filled(true, { email: 'nope' }), false],
    ['a short password', filled(false, { password: '12345', domain: 'demo' }), false],
  ])('%s: isValid %s', (_case, validation, valid) => {
    expect(validation.isValid).toBe(valid);
  });

  it.each([true, false])('a fresh object is invalid (trial %s)', (isTrialUser) => {
    const validation = new SignInValidation();
    seedHolder(validation, { isTrialUser: isTrialUser });
    // An untouched item has no error, but it has no value either, so lacking an error is not
    // enough to be valid. Even for a trial user the untouched e-mail and password keep the form
    // invalid.
    expect([validation.isValid, validation.isValidEmailOrPhone, validation.isValidPassword, validation.isValidDomain]).toEqual([false, false, false, false]);
  });

  it('notifies once per edit and replaces the item instead of changing it', () => {
    const validation = new SignInValidation();
    let calls = 0;
    validation.addListener(() => calls++);
    const before = validation.emailOrPhone;
    validation.changeEmailOrPhone('a@b.c');
    // One character is too short, so this edit is rejected; it must still notify for the count to
    // reach 3.
    validation.changePassword('1');
    validation.changeDomain('d');
    expect(calls).toBe(3);
    expect(before).toMatchObject({ value: null, error: null });
    // Compares identity: whoever kept the old item sees it unchanged and has to read the getter
    // again for the new one.
    expect(validation.emailOrPhone).not.toBe(before);
  });

  it('clearValidation makes every item untouched, silently, and keeps the trial flag', () => {
    // Starts from a mixed state, a rejected e-mail beside an accepted password and domain, so the
    // reset has both errors and values to remove.
    const validation = filled(false, { email: 'x', domain: 'demo' });
    // Set to true, the opposite of the field's initial value, so a reset that touched the flag
    // would show.
    seedHolder(validation, { isTrialUser: true });
    let calls = 0;
    // Added after the edits above, which notify as well; the count therefore covers
    // `clearValidation` alone.
    validation.addListener(() => calls++);
    validation.clearValidation();
    expect(calls).toBe(0);
    expect(validation.isTrialUser).toBe(true);
    for (const item of [validation.emailOrPhone, validation.password, validation.domain]) expect(item).toMatchObject({ value: null, error: null });
    expect(validation.isValid).toBe(false);
  });
});
