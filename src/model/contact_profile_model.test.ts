/*
 * Covers the contact record from JSON parsing through editing on a copy, attribute lookup,
 * placeholder attributes and the avatar letter, and then the event bus declared beside it. Most
 * cases start from one complete sample contact and spoil or edit a single part of it. The
 * signed-in operator is module-wide state that `getAllCustomParams` reads, so it is set inside a
 * test and cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { ContactProfileModel, EventBus, UpdateContactEvent, eventBus } from './contact_profile_model';
import { CustomAttribute } from './tag_model';
import { ModelParseError } from './model_json';
import { RECORD_KEYS } from './record_keys_test_support';
import { setSignedInAccountSource } from './signed_in_account';

const KEYS = RECORD_KEYS.ContactProfileModel;
/**
 * Holds all seventeen keys, so a key dropped by either `fromJson` or `toJson` breaks the round
 * trip. The tags mix a text and an object because tags are kept without being parsed.
 */
const full = {
  id: 'k1', wAid: '85291234567', firstName: 'Ann', lastName: 'Lee', fullName: 'Ann Lee', phone: '+85291234567',
  source: 3, contactStatus: 'VALID', photo: 'p.png', created: '2024-03-07T08:00:00Z', tags: ['vip', { any: 1 }],
  customParams: [{ name: 'city', value: 'HK' }, { name: 'Plan', value: null }], optedIn: true, isDeleted: false,
  lastUpdated: '2024-03-08T08:00:00Z', allowBroadcast: true, allowSMS: false,
};
const attr = (name: string | null, value: string | null) => new CustomAttribute({ name, value });
const names = (list: CustomAttribute[]) => list.map((a) => [a.name, a.value]);

function signInOperator(fullName: string | null, phoneNumber: string | null): void {
  // The stub supplies just what `getAllCustomParams` reads: a phone number that may be null and a
  // first name. "Bob Chan" gives "Bob", and a null name gives an empty text.
  setSignedInAccountSource(() => ({
    myProfile: null,
    loginProfile: {
      phoneNumber,
      getFirstName: () => (fullName ? fullName.split(' ')[0] : ''),
    },
  }));
}

// The source outlives the test that set it; left in place, it would add operator entries to the
// case where nobody is signed in.
afterEach(() => setSignedInAccountSource(null));

describe('ContactProfileModel JSON', () => {
  it('reads every key and writes the seventeen back', () => {
    expect(ContactProfileModel.fromJson(full).toJson()).toEqual(full);
  });

  it('null gives a contact whose JSON holds all seventeen keys as null', () => {
    expect(ContactProfileModel.fromJson(null).toJson()).toEqual(Object.fromEntries(KEYS.map((key) => [key, null])));
  });

  // Values are not coerced: neither "true" nor 0 passes for a boolean. The `customParams` rows go
  // level by level: not a list, an element that is no object, a null element, then a bad value
  // inside an attribute.
  it.each([
    ['id', 1],
    ['fullName', ['Ann']],
    ['tags', 'vip'],
    ['customParams', {}],
    ['customParams', ['city']],
    ['customParams', [null]],
    ['customParams', [{ name: 'city', value: 5 }]],
    ['optedIn', 'true'],
    ['allowSMS', 0],
  ])('"%s" holding %j fails the parse', (key, value) => {
    expect(() => ContactProfileModel.fromJson({ ...full, [key]: value })).toThrow(ModelParseError);
  });

  it('parsers over arbitrary JSON fail only with the parse error', () => {
    // Adds a well-formed attribute list and plain valid values to the random JSON, so that some
    // inputs get past the type checks and reach the comparison.
    const value = fc.oneof(fc.jsonValue(), fc.constant([{ name: 'a', value: 'b' }]), fc.constantFrom(null, true, 'x'));
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...KEYS), value)), (json) => {
        try {
          const model = ContactProfileModel.fromJson(json);
          expect(ContactProfileModel.fromJson(model.toJson())).toEqual(model);
        } catch (error) {
          // A failed comparison in the `try` block also lands here, and is still reported because
          // an assertion error is not a `ModelParseError`.
          expect(error).toBeInstanceOf(ModelParseError);
        }
      }),
    );
  });
});

describe('editing through a copy', () => {
  it('a copy has its own attribute list, keeps the first and last name, and shares the tags', () => {
    const source = ContactProfileModel.fromJson({ ...full, firstName: 'Ann', lastName: 'Lee' });
    const copy = ContactProfileModel.clone(source);
    expect([copy.firstName, copy.lastName, copy.fullName]).toEqual(['Ann', 'Lee', 'Ann Lee']);
    // Removing and adding entries touches only the copy's list. The entries themselves are the
    // same objects in both contacts, so changing one in place would show in the original;
    // `updateCustom` avoids that by storing a new entry.
    copy.deleteCustom(0);
    copy.customParams!.push(attr('new', '1'));
    expect(names(source.customParams!)).toEqual([['city', 'HK'], ['Plan', null]]);
    // The tags are one list held by both contacts, so a change made to it through the copy reaches
    // the source.
    expect(copy.tags).toBe(source.tags);
    expect(copy.toJson()).toMatchObject({ id: 'k1', phone: '+85291234567', allowSMS: false });
  });

  it('a copy of a contact without attributes gets an empty list', () => {
    // The null list becomes an empty one, so attributes can be added to the copy directly.
    expect(ContactProfileModel.clone(new ContactProfileModel()).customParams).toEqual([]);
  });

  it('updateCustom puts a new attribute in place; both do nothing without a list; a bad position is refused', () => {
    const model = ContactProfileModel.fromJson(full);
    const given = attr('city', 'Kowloon');
    model.updateCustom(0, given);
    expect(names(model.customParams!)).toEqual([['city', 'Kowloon'], ['Plan', null]]);
    // The stored entry is built from the given name and value, so later changes to `given` do not
    // reach the contact.
    expect(model.customParams![0]).not.toBe(given);
    // With two attributes the valid positions are 0 and 1, which makes 2 the first one refused.
    expect(() => model.deleteCustom(2)).toThrow(RangeError);
    expect(() => model.updateCustom(-1, given)).toThrow(RangeError);
    const empty = new ContactProfileModel();
    empty.updateCustom(0, given);
    empty.deleteCustom(0);
    expect(empty.customParams).toBeNull();
  });
});

describe('attribute lookups', () => {
  // The two lookups differ on purpose of use: the position needs the exact spelling, the existence
  // check ignores case. "PLAN" therefore exists but has position -1.
  it.each([
    ['PLAN', -1, true],
    ['Plan', 1, true],
    ['plan', -1, true],
    ['town', -1, false],
  ])('key %j: exact position %i, found in any case %s', (key, position, found) => {
    const model = ContactProfileModel.fromJson(full);
    expect(model.includeCustomAttrKey(key)).toBe(position);
    expect(ContactProfileModel.isExistingKeyInCustomParams(model.customParams!, key)).toBe(found);
  });

  // A null name is ruled out before the comparison and is not treated as an empty text, so even
  // the key "" does not match it.
  it('an attribute without a name never matches; no list gives -1', () => {
    expect(ContactProfileModel.isExistingKeyInCustomParams([attr(null, 'x')], '')).toBe(false);
    expect(new ContactProfileModel().includeCustomAttrKey('city')).toBe(-1);
  });
});

describe('getAllCustomParams', () => {
  it('adds name and phone with empty values and stops there when nobody is signed in', () => {
    expect(names(new ContactProfileModel().getAllCustomParams())).toEqual([['name', ''], ['phone', '']]);
  });

  // The existence check ignores case, so "NAME" counts as the name attribute: "Annie" stays and
  // the full name "Ann" is not added.
  it('keeps an attribute named NAME instead of adding another, and appends the operator', () => {
    signInOperator('Bob Chan', '+85260000000');
    const model = new ContactProfileModel({ fullName: 'Ann', phone: '123', customParams: [attr('NAME', 'Annie')] });
    expect(names(model.getAllCustomParams())).toEqual([
      ['NAME', 'Annie'],
      ['phone', '123'],
      ['operator.first_name', 'Bob'],
      ['operator.phone', '+85260000000'],
    ]);
    // The extra entries go into a new list; the contact's own attributes must not grow, or they
    // would be written back with it by `toJson`.
    expect(model.customParams).toHaveLength(1);
  });

  // Unlike name and phone, the operator entries are added without an existence check, so
  // "operator.phone" can appear twice, with the contact's own value first.
  it('appends the operator entries even when the contact has some of that name', () => {
    signInOperator(null, null);
    const model = new ContactProfileModel({ customParams: [attr('operator.phone', 'x')], fullName: 'Ann' });
    expect(names(model.getAllCustomParams())).toEqual([
      ['operator.phone', 'x'],
      ['name', 'Ann'],
      ['phone', ''],
      ['operator.first_name', ''],
      ['operator.phone', ''],
    ]);
  });
});

describe('avatar letter', () => {
  // The letter is a whole visible character, not one code unit: "e" with its combining accent and
  // the two-symbol flag each stay together. A missing or empty name gives a dash.
  it.each([
    [null, '-'],
    ['', '-'],
    ['ann', 'A'],
    ['élodie', 'É'],
    ['e\u0301lodie', 'E\u0301'],
    ['🇭🇰 Hong Kong', '🇭🇰'],
  ])('full name %j gives %j', (fullName, letter) => {
    expect(new ContactProfileModel({ fullName }).getAvatarStr()).toBe(letter);
  });
});

describe('event bus', () => {
  class OtherEvent {}

  it('hands an event to every current listener of its type, synchronously', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const first = bus.on(UpdateContactEvent, (event) => seen.push(`a:${event.name}`));
    bus.on(UpdateContactEvent, (event) => seen.push(`b:${event.id}`));
    bus.on(OtherEvent, () => seen.push('other'));
    bus.fire(new UpdateContactEvent('k1', 'Ann', '123'));
    // Checked right after `fire` with no waiting, which holds only while delivery is synchronous.
    // The order is that of subscription, and `OtherEvent` listeners are skipped by the
    // `instanceof` test.
    expect(seen).toEqual(['a:Ann', 'b:k1']);
    first.cancel();
    bus.fire(new UpdateContactEvent('k2', 'Bo', ''));
    expect(seen).toEqual(['a:Ann', 'b:k1', 'b:k2']);
  });

  it('a failing listener does not keep the event from the others', () => {
    const bus = new EventBus();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const got = vi.fn();
    // Subscribed before `got`, so the throw happens first and the second listener runs only if
    // `fire` catches it and goes on.
    bus.on(UpdateContactEvent, () => {
      throw new Error('boom');
    });
    bus.on(UpdateContactEvent, got);
    bus.fire(new UpdateContactEvent('k1', 'Ann', ''));
    expect(got).toHaveBeenCalledOnce();
    errors.mockRestore();
  });

  // Listeners on this shared instance stay until cancelled, whereas the buses built in the tests
  // above start out empty.
  it('the app-wide bus is one instance', () => {
    expect(eventBus()).toBe(eventBus());
  });
});
