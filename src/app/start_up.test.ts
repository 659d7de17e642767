/*
 * Runs reloadBackupData and loadTimeZones against the platform fakes kept in fakes. Tests seed the
 * value maps directly, run the move once, then mostly compare whole stores, so a leftover or extra
 * entry fails as well as a missing one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { LocalStoragePreferenceStore, MemoryPreferenceStore, type PreferenceValue } from '../platform/preference_store';
import { loadTimeZones, TimeZoneInitError } from './time_zones';
import { reloadBackupData } from './start_up';

let fakes: FakePlatformServices;

beforeEach(() => {
  fakes = useFakePlatform();
});

function prefs(values: Record<string, PreferenceValue>): void {
  for (const [k, v] of Object.entries(values)) fakes.preferenceStore.values.set(k, v);
}

describe('first-run wipe and the move of preference values', () => {
  it('on a fresh install empties the secure store first, then moves texts and truth values', async () => {
    // The two tokens differ to pin the order: were the wipe to run after the move, the restored
    // profile would be lost with the old one.
    fakes.secureStore.values.set('login_profile', '{"token":"old"}');
    prefs({ login_profile: '{"token":"restored"}', intro_done: true, convTutorial: false, count: 3, list: ['a'] });

    await reloadBackupData(fakes);

    expect(Object.fromEntries(fakes.secureStore.values)).toEqual({
      login_profile: '{"token":"restored"}',
      intro_done: 'true',
      convTutorial: 'false',
    });
    // The count and the list are gone from both stores, because a key is removed before the kind
    // of its value is looked at.
    expect(Object.fromEntries(fakes.preferenceStore.values)).toEqual({ first_run: false });
  });

  // Only a stored false skips the wipe; an absent value counts as a first run just as true does.
  it.each([
    ['absent', undefined, true],
    ['true', true, true],
    ['false', false, false],
  ])('first_run %s: secure store emptied = %s', async (_label, firstRun, wiped) => {
    // This entry is in the secure store alone, so its survival shows whether deleteAll ran; the
    // phone number is moved in every case.
    fakes.secureStore.values.set('server_default_url', 'https://api.test');
    if (firstRun !== undefined) prefs({ first_run: firstRun });
    prefs({ whatsapp_phone_number: '85291234567' });

    await reloadBackupData(fakes);

    expect(fakes.secureStore.values.has('server_default_url')).toBe(!wiped);
    expect(fakes.secureStore.values.get('whatsapp_phone_number')).toBe('85291234567');
    expect(Object.fromEntries(fakes.preferenceStore.values)).toEqual({ first_run: false });
  });

  it('survives a store that changes while its keys are walked', async () => {
    // keys() hands out its live list, which shrinks with every remove.
    class LiveKeys extends MemoryPreferenceStore {
      private readonly live: string[] = [];
      override async keys(): Promise<string[]> {
        this.live.splice(0, this.live.length, ...this.values.keys());
        return this.live;
      }
      override async remove(key: string): Promise<void> {
        await super.remove(key);
        // Walking this list directly would skip entries: with first_run, a, b, c, removing a at
        // index 1 shifts b into its place, and index 2 is then c.
        this.live.splice(this.live.indexOf(key), 1);
      }
    }
    const store = new LiveKeys();
    fakes.preferenceStore = store;
    for (const [k, v] of Object.entries({ first_run: false, a: 'A', b: 'B', c: true })) store.values.set(k, v);

    await reloadBackupData(fakes);

    expect(Object.fromEntries(fakes.secureStore.values)).toEqual({ a: 'A', b: 'B', c: 'true' });
    expect([...store.values.keys()]).toEqual(['first_run']);
  });

  it('reads the browser preference store by kind, leaving other entries of the page alone', async () => {
    localStorage.clear();
    localStorage.setItem('ovra_prefs.name', JSON.stringify('text'));
    localStorage.setItem('ovra_prefs.flag', 'true');
    localStorage.setItem('ovra_prefs.count', '3');
    localStorage.setItem('ovra_prefs.raw', 'not json');
    localStorage.setItem('someone_else', 'kept');
    // Only the preference store is swapped; the secure store is still the one in fakes, so the
    // result is read there.
    await reloadBackupData({ ...fakes, preferenceStore: new LocalStoragePreferenceStore(localStorage) });

    expect(Object.fromEntries(fakes.secureStore.values)).toEqual({ name: 'text', flag: 'true', raw: 'not json' });
    expect({ ...localStorage }).toEqual({ 'ovra_prefs.first_run': 'false', someone_else: 'kept' });
  });
});

describe('time zones', () => {
  it('finds the zones of the platform', () => {
    expect(loadTimeZones()).toContain('Asia/Hong_Kong');
  });

  it('raises a time-zone error carrying the cause', () => {
    const broken = {
      ...Intl,
      // The throw comes from the first call loadTimeZones makes, so nothing else of this object is
      // needed.
      supportedValuesOf: () => {
        throw new Error('no ICU data');
      },
    } as unknown as typeof Intl;
    expect(() => loadTimeZones(broken)).toThrow(TimeZoneInitError);
    // A text given to toThrow matches part of the message, so the prefix added by
    // TimeZoneInitError does not matter.
    expect(() => loadTimeZones(broken)).toThrow('no ICU data');
  });
});
