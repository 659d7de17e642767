/*
 * Checks how the account, notification and settings records are read from JSON, written back and
 * kept on the device. Records are built with `fromJson` and compared through `toJson` or their
 * fields, and a value of the wrong kind is expected to raise JsonParseError. The login and account
 * profiles also pass through `AppDataManager` into the fake secure store, where the tests inspect
 * or plant the stored text directly. On that path bad text or a failing store ends in null or a
 * quiet return instead of an error. The fakes are installed and the manager reset before each
 * test, so stored values and failure switches must not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { AppDataManager } from '../webservice/app_data_manager';
import { ModelParseError as JsonParseError } from './model_json';
import { LoginProfileModel } from './login_profile_model';
import { OperatorUserModel } from './operator_user_model';
import { ProfileModel } from './profile_model';
import { NotificationSettingModel, NotificationTypes } from './notification_setting_model';
import { PushSettingInfo } from './push_setting_info';
import { ContactSyncModel } from './contact_sync_model';
import { GeneralFrontEndSetting } from './general_front_end_setting';
import { SocialProviderStatus, toShortString } from './social_auth_model';
import { ValidationItem } from './validation_item';
import { LANGUAGES } from './language_model';
import { SETTING_ROWS } from './setting_row';

/**
 * Assigned in `beforeEach`, so read it inside a test body; while the `describe` blocks and their
 * tables are being built it is still undefined.
 */
let fakes: FakePlatformServices;

beforeEach(() => {
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
});

/**
 * Shared by several tests and kept by reference in the records they build, so a test that changed
 * it would change the input of later ones. `accountId` and `extra` stand for keys that must
 * survive inside `profile`.
 */
const signInProfile = {
  email: 'ana@example.com',
  fullName: 'Ana Lopez',
  role: 'Operator',
  roles: ['OPERATOR'],
  phoneNumber: '+85291234567',
  token: 'tok-123',
  isConfirmQuestionForm: true,
  accountId: 'acc-1',
  extra: { nested: [1, 2] },
};

describe('LoginProfileModel', () => {
  it('reads the profile object and keeps that very object', () => {
    const model = LoginProfileModel.fromJson(signInProfile);
    expect(model).toMatchObject({
      email: 'ana@example.com',
      fullName: 'Ana Lopez',
      role: 'Operator',
      roles: ['OPERATOR'],
      phoneNumber: '+85291234567',
      token: 'tok-123',
      isConfirmQuestionForm: true,
    });
    // `toBe` compares identity: a copy with equal contents would fail here. Whoever changes the
    // record's `profile` in place therefore changes the object that was passed in.
    expect(model.profile).toBe(signInProfile);
    expect(LoginProfileModel.fromJson(model.toJson()).toJson()).toEqual(model.toJson());
  });

  // Entries of a list are turned into texts, so 5 becomes '5' and null becomes the word 'null'. A
  // missing or null list reads as an empty one, which spares callers a null check.
  it.each([
    [{ roles: ['ADMINISTRATOR', 5, null] }, ['ADMINISTRATOR', '5', 'null']],
    [{}, []],
    [{ roles: null }, []],
    [{ roles: [] }, []],
  ])('roles of %j read as %j', (json, roles) => {
    expect(LoginProfileModel.fromJson(json).roles).toEqual(roles);
  });

  // Each row puts a single key into an otherwise empty object. Since `{}` parses, the error can
  // come only from that key. Nothing is converted: the text 'true' is no boolean, and a lone role
  // text is not wrapped into a list.
  it.each([
    ['email', 5],
    ['fullName', true],
    ['role', ['x']],
    ['phoneNumber', {}],
    ['token', 1],
    ['roles', 'OPERATOR'],
    ['isConfirmQuestionForm', 'true'],
  ])('a %s of the wrong type fails the parse', (key, value) => {
    expect(() => LoginProfileModel.fromJson({ [key]: value })).toThrow(JsonParseError);
  });

  // `typeof` gives 'object' for both null and a list, so a check by `typeof` alone would let the
  // first two rows through.
  it.each([null, [], 'text'])('%j is not a profile object', (json) => {
    expect(() => LoginProfileModel.fromJson(json)).toThrow(JsonParseError);
  });

  // Roles are compared as a whole and without regard to case: 'TrIaL' matches, while 'TRIALPAID'
  // is no trial although it starts that way. A null role answers false to both questions instead
  // of failing.
  it.each([
    ['trial', true, false],
    ['TrIaL', true, false],
    ['TRIALPAID', false, false],
    ['', false, false],
    [null, false, false],
    ['OPERATOR', false, true],
    ['operator', false, true],
  ])('role %j: trial %s, operator %s', (role, trial, operator) => {
    const model = LoginProfileModel.fromJson({ role });
    expect(model.isTrialRole()).toBe(trial);
    expect(model.isOperator()).toBe(operator);
  });

  // The first name is the text before the first space. With ' Ana' nothing precedes that space, so
  // the result is empty; the name is not trimmed first.
  it.each([
    ['Ana Lopez', 'Ana'],
    ['Ana', 'Ana'],
    ['', ''],
    [null, ''],
    [' Ana', ''],
  ])('getFirstName of %j → %j', (fullName, first) => {
    expect(LoginProfileModel.fromJson({ fullName }).getFirstName()).toBe(first);
  });

  it('saves the profile object alone under "login_profile" and reads it back with every key', async () => {
    await AppDataManager.instance.saveLoginProfile(LoginProfileModel.fromJson(signInProfile));
    // The stored text is parsed before it is compared, so key order does not matter. Equality with
    // the whole input shows that the raw profile is stored, not a list of the record's own fields.
    expect(JSON.parse(fakes.secureStore.values.get('login_profile')!)).toEqual(signInProfile);
    const back = await AppDataManager.instance.getLoginProfile();
    expect(back?.profile).toEqual(signInProfile);
    expect(back?.token).toBe('tok-123');
  });

  // Signed out and absent are different answers: the placeholder reads back as a record with a
  // null token, whereas an empty store gives null. Code that asks whether someone is signed in has
  // to look at the token as well.
  it('the sign-out placeholder stores "{}", which reads back as a record without a token', async () => {
    await AppDataManager.instance.saveLoginProfile(LoginProfileModel.signedOut());
    expect(fakes.secureStore.values.get('login_profile')).toBe('{}');
    const back = await AppDataManager.instance.getLoginProfile();
    expect(back).not.toBeNull();
    expect(back).toMatchObject({ token: null, email: null, roles: [] });
  });

  it('a profile that cannot be encoded is stored as "{}"', async () => {
    const cyclic: Record<string, unknown> = { token: 't' };
    // An object that contains itself makes `JSON.stringify` throw. The save still completes and
    // writes '{}', so the token 't' is lost rather than the previous text being left in place.
    cyclic.self = cyclic;
    await AppDataManager.instance.saveLoginProfile(new LoginProfileModel('a', 'b', cyclic, 't'));
    expect(fakes.secureStore.values.get('login_profile')).toBe('{}');
  });

  // Five causes end in the same null, so a caller cannot tell an empty store from a damaged one.
  // 'null' and '[]' are valid JSON but no profile object, and the last row shows that the parse
  // error is caught on this path.
  it.each([
    ['absent', undefined],
    ['JSON null', 'null'],
    ['a JSON list', '[]'],
    ['not JSON', '{oops'],
    ['a key of the wrong type', '{"token": 5}'],
  ])('getLoginProfile of %s gives null', async (_case, stored) => {
    // Planted straight into the store, because `saveLoginProfile` would not produce such texts.
    // For the 'absent' row nothing is set at all.
    if (stored !== undefined) fakes.secureStore.values.set('login_profile', stored);
    await expect(AppDataManager.instance.getLoginProfile()).resolves.toBeNull();
  });

  it('store failures neither raise on save nor on read', async () => {
    fakes.secureStore.failWrites = true;
    // The failed save still resolves, so no caller learns of the loss through a rejection.
    await expect(AppDataManager.instance.saveLoginProfile(LoginProfileModel.fromJson(signInProfile))).resolves.toBeUndefined();
    fakes.secureStore.failReads = true;
    await expect(AppDataManager.instance.getLoginProfile()).resolves.toBeNull();
  });
});

describe('OperatorUserModel', () => {
  it('reads, writes every key, and copies', () => {
    const model = OperatorUserModel.fromJson({ fullName: 'Bo', id: 'op-1', email: null, roles: ['OPERATOR', 7], teamIds: null, isBot: false });
    expect(model.toJson()).toEqual({ fullName: 'Bo', id: 'op-1', email: null, roles: ['OPERATOR', '7'], teamIds: [], isBot: false });
    const copy = model.copy();
    // Pushing to the copy's list must leave the original at two roles; a copy that shared the
    // array would show 'X' in both.
    copy.roles.push('X');
    expect(model.roles).toEqual(['OPERATOR', '7']);
  });

  // `isBot` is required: the first three rows fail because it is missing, null or a text. The last
  // two supply a proper boolean, so there the error comes from the numeric `id` and from `roles`
  // not being a list.
  it.each([
    [{ id: 'x' }],
    [{ id: 'x', isBot: null }],
    [{ id: 'x', isBot: 'false' }],
    [{ id: 5, isBot: true }],
    [{ isBot: true, roles: 'OPERATOR' }],
  ])('%j fails the parse', (json) => {
    expect(() => OperatorUserModel.fromJson(json)).toThrow(JsonParseError);
  });
});

describe('ProfileModel', () => {
  // One value per key of the record, with a null and a `roles` list of mixed kinds among them.
  // Unlike the two records above, this one keeps list entries as they come instead of turning them
  // into texts.
  const json = {
    id: 'u1',
    firstName: 'Ana',
    lastName: 'Lopez',
    registerDate: '2024-01-01T00:00:00Z',
    lastAccessDate: null,
    lastAccessIP: '10.0.0.1',
    email: 'ana@example.com',
    role: 'Administrator',
    trialExpiredAt: '2024-03-07T16:05:00',
    roles: ['ADMINISTRATOR', 3, null, { a: 1 }],
    planTier: 'PRO',
    phoneNumber: '+852',
    frontEndUrl: 'https://app.example.com',
  };
  // Doubles as the list of keys the record must write. A key added to `toJson` has to be added to
  // the sample too, or the empty-object test fails.
  const keys = Object.keys(json);

  it('an empty object writes all thirteen keys, each null', () => {
    expect(ProfileModel.fromJson({}).toJson()).toEqual(Object.fromEntries(keys.map((key) => [key, null])));
  });

  it('writes back what it read, "roles" of mixed values unchanged', () => {
    expect(ProfileModel.fromJson(json).toJson()).toEqual(json);
  });

  it.each([...keys.filter((k) => k !== 'roles').map((k) => [k, 5]), ['roles', 'ADMINISTRATOR']])('a %s of the wrong type fails', (key, value) => {
    expect(() => ProfileModel.fromJson({ [key as string]: value })).toThrow(JsonParseError);
  });

  // Equality rests on eight of these keys. The last four rows stay equal, so two records that
  // count as equal may still differ in plan, trial end, registration date or last address.
  it.each([
    ['id', 'u2', false],
    ['firstName', 'Bo', false],
    ['lastName', 'X', false],
    ['email', 'x@y', false],
    ['role', 'operator', false],
    ['roles', ['OPERATOR'], false],
    ['phoneNumber', '+1', false],
    ['frontEndUrl', 'https://other', false],
    ['registerDate', 'other', true],
    ['lastAccessIP', 'other', true],
    ['trialExpiredAt', 'other', true],
    ['planTier', 'FREE', true],
  ])('changing %s: still equal %s', (key, value, equal) => {
    const a = ProfileModel.fromJson(json);
    // The changed key is spread last so that it also wins over the copied `roles`. Copying the
    // list means that equal lists must be recognised by their entries, not by being the same
    // array.
    const b = ProfileModel.fromJson({ ...json, roles: [...json.roles], [key]: value });
    expect(a.equals(b)).toBe(equal);
    expect(a.equals(ProfileModel.fromJson(json))).toBe(true);
  });

  // Case is ignored here as well. Three role names count as administrator, and
  // 'External_Administrator' answers true to both `isAdminRole` and `isExtAdmin`, so code that
  // treats the two differently must ask for the external one first.
  it.each([
    ['trial', { trial: true, admin: false, ext: false, operator: false }],
    ['TRIAL', { trial: true, admin: false, ext: false, operator: false }],
    ['Administrator', { trial: false, admin: true, ext: false, operator: false }],
    ['PARTNER_ADMINISTRATOR', { trial: false, admin: true, ext: false, operator: false }],
    ['External_Administrator', { trial: false, admin: true, ext: true, operator: false }],
    ['Operator', { trial: false, admin: false, ext: false, operator: true }],
    ['', { trial: false, admin: false, ext: false, operator: false }],
    [null, { trial: false, admin: false, ext: false, operator: false }],
  ])('role %j', (role, expected) => {
    const model = new ProfileModel({ role });
    expect({ trial: model.isTrialRole(), admin: model.isAdminRole(), ext: model.isExtAdmin(), operator: model.isOperator() }).toEqual(expected);
  });

  // The space appears only between two present parts; a missing one leaves no blank at either end,
  // and two missing ones give the empty text.
  it.each([
    ['Ana', 'Lopez', 'Ana Lopez'],
    ['Ana', null, 'Ana'],
    [null, 'Lopez', 'Lopez'],
    [null, null, ''],
  ])('getFullName of %j %j → %j', (firstName, lastName, full) => {
    expect(new ProfileModel({ firstName, lastName }).getFullName()).toBe(full);
  });

  it('getExpiredDate reads local and UTC texts, and falls back to now', () => {
    // A date and time without a zone is read as local time, so 16:05 becomes 08:05 UTC only where
    // the tests run in a zone eight hours ahead of UTC. The next text ends in Z and gives the same
    // instant in any zone.
    expect(new ProfileModel({ trialExpiredAt: '2024-03-07T16:05:00' }).getExpiredDate().toISOString()).toBe('2024-03-07T08:05:00.000Z');
    expect(new ProfileModel({ trialExpiredAt: '2024-03-07T16:05:00Z' }).getExpiredDate().toISOString()).toBe('2024-03-07T16:05:00.000Z');
    for (const trialExpiredAt of [null, 'next week']) {
      // The fallback is the current time, which cannot be known exactly, so it is bracketed: no
      // earlier than just before the call and no later than just after it.
      const before = Date.now();
      const date = new ProfileModel({ trialExpiredAt }).getExpiredDate().getTime();
      expect(date).toBeGreaterThanOrEqual(before);
      expect(date).toBeLessThanOrEqual(Date.now());
    }
  });

  it('stores under "me_profile" and reads back an equal record', async () => {
    await AppDataManager.instance.saveMeProfile(ProfileModel.fromJson(json));
    expect(JSON.parse(fakes.secureStore.values.get('me_profile')!)).toEqual(json);
    const back = await AppDataManager.instance.getMeProfile();
    // The entry `{ a: 1 }` in `roles` has been rebuilt from text and is a different object by now,
    // so `equals` has to compare nested contents rather than references.
    expect(back?.equals(ProfileModel.fromJson(json))).toBe(true);
  });

  it.each([
    ['absent', undefined],
    ['not JSON', 'x'],
    ['JSON null', 'null'],
    ['a wrong type', '{"id": 1}'],
  ])('getMeProfile of %s gives null', async (_case, stored) => {
    if (stored !== undefined) fakes.secureStore.values.set('me_profile', stored);
    await expect(AppDataManager.instance.getMeProfile()).resolves.toBeNull();
  });

  it('an unencodable record is stored as "{}"; store failures never raise', async () => {
    // `JSON.stringify` throws on a BigInt, which makes this record unencodable without needing a
    // cycle.
    const model = new ProfileModel({ roles: [10n as unknown] });
    await AppDataManager.instance.saveMeProfile(model);
    expect(fakes.secureStore.values.get('me_profile')).toBe('{}');
    fakes.secureStore.failWrites = true;
    await expect(AppDataManager.instance.saveMeProfile(model)).resolves.toBeUndefined();
  });
});

describe('notification settings', () => {
  const all = { mobileNewChat: true, mobileNewMessage: false, mobileNewChatAssigned: true, mobileNewMessageAssigned: true, mobileNewChatAssignedTeam: false };

  it('reads and writes the five keys, and no other', () => {
    expect(NotificationSettingModel.fromJson({ ...all, other: 1 }).toJson()).toEqual(all);
  });

  // All five switches are required. Setting a key to undefined after the spread makes it read as
  // missing, and neither null nor the text 'true' is taken for a boolean.
  it.each([
    [{ ...all, mobileNewChatAssignedTeam: undefined }],
    [{ ...all, mobileNewChat: null }],
    [{ ...all, mobileNewMessage: 'true' }],
    [null],
  ])('%j fails to read', (json) => {
    expect(() => NotificationSettingModel.fromJson(json)).toThrow(JsonParseError);
  });

  it.each([
    [NotificationTypes.NEW_CHAT, 'mobileNewChat'],
    [NotificationTypes.NEW_MESSAGE_ON_CHAT, 'mobileNewMessage'],
    [NotificationTypes.NEW_CHAT_ASSIGNED_TO_AGENT, 'mobileNewChatAssigned'],
    [NotificationTypes.NEW_MESSAGE_ON_ASSIGNED_CHAT, 'mobileNewMessageAssigned'],
    [NotificationTypes.NEW_CHAT_ASSIGNED_TO_TEAM, 'mobileNewChatAssignedTeam'],
  ])('setSettingValue(%s) changes only %s', (type, field) => {
    const model = NotificationSettingModel.fromJson(all);
    // Takes the opposite of the starting value so that the change shows whichever way the switch
    // stood: `mobileNewChat` goes from true to false, `mobileNewMessage` from false to true.
    // Comparing the whole record then catches a second switch moving along.
    const value = !(all as Record<string, boolean>)[field];
    model.setSettingValue(type, value);
    expect(model.toJson()).toEqual({ ...all, [field]: value });
  });
});

describe('small answer records', () => {
  // No key is required and null is accepted, but a present value must have the right kind. The
  // second column says whether the parse succeeds.
  it.each([
    [{}, true],
    [{ id: 'p', pId: null, isLogin: true, isNotificationOff: false, isMute: null, isMuteScheduled: true, muteFrom: '22:00', muteTo: '07:00' }, true],
    [{ isMute: 'yes' }, false],
    [{ pId: 5 }, false],
    [{ muteTo: false }, false],
  ])('push registration %j reads: %s', (json, reads) => {
    if (reads) expect(PushSettingInfo.fromJson(json)).toBeInstanceOf(PushSettingInfo);
    else expect(() => PushSettingInfo.fromJson(json)).toThrow(JsonParseError);
  });

  // `newlySynced` is checked on reading, as the last row shows, yet left out when writing.
  // `whatsAppStatus` must be a whole number, so 1.5 is refused rather than rounded. A null
  // expectation marks a parse that fails.
  it.each([
    [{ phone: '+852', name: 'A', synced: true, whatsAppStatus: 2, newlySynced: false }, { phone: '+852', name: 'A', synced: true, whatsAppStatus: 2 }],
    [{}, { phone: null, name: null, synced: null, whatsAppStatus: null }],
    [{ whatsAppStatus: 1.5 }, null],
    [{ synced: 'true' }, null],
    [{ newlySynced: 'no' }, null],
  ])('contact sync %j', (json, expected) => {
    if (expected) expect(ContactSyncModel.fromJson(json).toJson()).toEqual(expected);
    else expect(() => ContactSyncModel.fromJson(json)).toThrow(JsonParseError);
  });

  // Unknown keys such as `theme` are written back here, unlike in the notification settings, which
  // drop them. A missing switch reads as null, which keeps "not given" apart from false.
  it('general front-end settings read the overdue-invoice switch and keep the rest', () => {
    const setting = GeneralFrontEndSetting.fromJson({ overdueInvoiceReminders: true, theme: 'x' });
    expect(setting.overdueInvoiceReminders).toBe(true);
    expect(setting.toJson()).toEqual({ overdueInvoiceReminders: true, theme: 'x' });
    expect(GeneralFrontEndSetting.fromJson({}).overdueInvoiceReminders).toBeNull();
    expect(() => GeneralFrontEndSetting.fromJson({ overdueInvoiceReminders: 'yes' })).toThrow(JsonParseError);
  });

  it('providers are named to the server by their member name', () => {
    expect(Object.values(SocialProviderStatus).map(toShortString)).toEqual(['apple', 'email', 'facebook', 'google']);
  });

  // The first constructor argument is the accepted value, the second the translation key of the
  // error. On submit an item with neither gets the "cannot be empty" error, while one holding 'ok'
  // comes through unchanged.
  it('validation items: unvalidated fields on submit, domain fields', () => {
    expect(ValidationItem.forSubmit(new ValidationItem())).toEqual(new ValidationItem(null, 'title_cannot_empty'));
    expect(ValidationItem.forSubmit(new ValidationItem('ok'))).toEqual(new ValidationItem('ok'));
    expect(ValidationItem.domain('')).toEqual(new ValidationItem(null, 'title_invalid_domain'));
    expect(ValidationItem.domain('demo')).toEqual(new ValidationItem('demo', null));
  });

  // Compared as ordered lists, so adding, removing or moving a row means changing the expectation
  // too.
  it('the language and settings lists hold their rows in order', () => {
    expect(LANGUAGES.map((l) => [l.localeTag, l.nameKey])).toEqual([
      ['en-US', 'title_english'],
      ['zh-CN', 'title_chinese_simplified'],
      ['zh-HK', 'title_chinese_traditional'],
    ]);
    expect(SETTING_ROWS.map((r) => r.nameKey)).toEqual(['title_notification', 'title_contact_sync', 'title_app_info', 'title_logout', 'title_delete_account']);
  });
});
