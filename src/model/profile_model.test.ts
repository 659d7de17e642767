import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { AppDataManager } from '../webservice/app_data_manager';
import { ProfileModel } from './profile_model';

let fakes: FakePlatformServices;

beforeEach(() => {
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
});

describe('ProfileModel role tests and name', () => {
  it.each([
    [{ role: 'oPeRaToR' }, { operator: true, admin: false, ext: false }],
    [{ role: 'EXTERNAL_ADMINISTRATOR' }, { operator: false, admin: true, ext: true }],
    [{ role: 'ADMINISTRATOR' }, { operator: false, admin: true, ext: false }],
    [{ role: 'Partner_Administrator' }, { operator: false, admin: true, ext: false }],
    // The tests read `role` only; `roles` never counts.
    [{ role: null, roles: ['ADMINISTRATOR', 'OPERATOR'] }, { operator: false, admin: false, ext: false }],
    [{ role: '', roles: ['EXTERNAL_ADMINISTRATOR'] }, { operator: false, admin: false, ext: false }],
    [{ role: 'operators' }, { operator: false, admin: false, ext: false }],
  ])('%j', (fields, expected) => {
    const model = new ProfileModel(fields);
    expect({ operator: model.isOperator(), admin: model.isAdminRole(), ext: model.isExtAdmin() }).toEqual(expected);
  });

  it.each([
    ['', 'Lopez', ' Lopez'],
    ['Ana', '', 'Ana '],
    [' Ana ', null, ' Ana '],
  ])('an empty name part counts as present and nothing is trimmed: %j %j', (firstName, lastName, full) => {
    expect(new ProfileModel({ firstName, lastName }).getFullName()).toBe(full);
  });

  it('props lists the compared fields in order, and only those make records equal', () => {
    const model = new ProfileModel({ id: 'u1', firstName: 'A', lastName: 'B', email: 'e', role: 'r', roles: ['x'], phoneNumber: 'p', frontEndUrl: 'f', planTier: 'PRO' });
    expect(model.props).toEqual(['u1', 'A', 'B', 'e', 'r', ['x'], 'p', 'f']);
    expect(model.equals(new ProfileModel({ ...model, planTier: 'FREE', registerDate: 'later' }))).toBe(true);
    expect(model.equals(new ProfileModel({ ...model, roles: ['x', 'y'] }))).toBe(false);
  });
});

describe('ProfileModel in the settings store', () => {
  it('"{}" stored gives a record with every field absent', async () => {
    fakes.secureStore.values.set('me_profile', '{}');
    const model = await AppDataManager.instance.getMeProfile();
    expect(model).not.toBeNull();
    expect(model!.props.every((value) => value === null)).toBe(true);
    expect([model!.isOperator(), model!.isAdminRole(), model!.isExtAdmin(), model!.getFullName()]).toEqual([false, false, false, '']);
  });

  it.each([['[]'], ['"text"'], ['3'], ['']])('stored %j, which is not a JSON object, gives nothing', async (stored) => {
    fakes.secureStore.values.set('me_profile', stored);
    await expect(AppDataManager.instance.getMeProfile()).resolves.toBeNull();
  });

  it('a write the store refuses keeps the record stored before', async () => {
    await AppDataManager.instance.saveMeProfile(new ProfileModel({ id: 'u1', role: 'operator' }));
    fakes.secureStore.failWrites = true;
    await AppDataManager.instance.saveMeProfile(new ProfileModel({ id: 'u2' }));
    fakes.secureStore.failWrites = false;
    expect((await AppDataManager.instance.getMeProfile())?.id).toBe('u1');
  });
});
