/*
 * Exercises the settings store against an in-memory fake platform, so a check can look both at
 * what a method returns and at the raw texts left under each key. Before every test the fake
 * platform and the shared instance are rebuilt, and the tests reach them through two module
 * variables. Setters for most settings resolve before their write has finished, so tests that
 * inspect the raw store after them first let pending work run. The later groups cover the sign-out
 * clean-up, the two profile records, and the pure rules for media addresses and file endings,
 * which need only the token and base address set.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { LoginProfileModel } from '../model/login_profile_model';
import { addressWithoutToken } from '../model/media_address';
import { ProfileModel } from '../model/profile_model';
import { providers } from '../providers/provider_registry';
import { AppLocale } from '../toolkit/locale';
import { clearSignOutStepsForTests, registerSignOutStep } from '../toolkit/session_steps';
import { OVRAMedia } from '../utility/media_rules';
import { AppDataManager } from './app_data_manager';
import { CachedRecords } from './cached_records';
import { authorizationValue, setAuthorizationValue } from './authorization';
import { parseBool } from './settings_storage';

let fakes: FakePlatformServices;
let store: AppDataManager;

// The fake platform is installed before the instance is fetched, so whatever the store does from
// then on reaches these fakes. Resetting also blanks the server base address, which the tests
// expecting addresses that begin with "/api" rely on. Tests that depend on the authorization value
// set it themselves.
beforeEach(() => {
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  store = AppDataManager.instance;
});

/**
 * A zero timeout fires only after the promise callbacks already queued have run. That gives writes
 * started without being awaited the time to land in the fake store.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('storage primitives', () => {
  it('is one shared instance', () => {
    expect(AppDataManager.instance).toBe(store);
  });

  // A null in the last column means the key was never written: the map gives undefined for it,
  // which `?? null` turns into null. An empty text is different, since it is stored and read back
  // as an empty text.
  it.each([
    ['a text', 'hello', 'hello'],
    ['an empty text', '', ''],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a number', 42, null],
    ['an object', { a: 1 }, null],
    ['null', null, null],
  ])('saveData of %s stores %j', async (_label, value, stored) => {
    await store.saveData('k', value);
    expect(fakes.secureStore.values.get('k') ?? null).toBe(stored);
    expect(await store.getStringData('k')).toBe(stored);
  });

  // Only letter case is forgiven. Surrounding blanks are not trimmed, so " true" reads as false,
  // and "1" or "yes" are not truth values either.
  it.each([
    ['TRUE', true],
    ['true', true],
    ['True', true],
    ['yes', false],
    ['1', false],
    ['', false],
    [' true', false],
  ])('the text %j reads as %s', async (text, expected) => {
    fakes.secureStore.values.set('flag', text);
    expect(await store.getBoolData('flag')).toBe(expected);
    expect(parseBool(text)).toBe(expected);
  });

  it('reads an absent key as none / false', async () => {
    expect(await store.getStringData('missing')).toBeNull();
    expect(await store.getBoolData('missing')).toBe(false);
  });

  // The flag holds "true" before reads start failing, so the false that comes back can only stem
  // from the failure. Writing and removing behave differently: their promises reject, and a caller
  // that doesn't await them must handle that itself.
  it('turns read errors into none / false, but lets write errors reach the caller', async () => {
    fakes.secureStore.values.set('flag', 'true');
    fakes.secureStore.failReads = true;
    expect(await store.getStringData('flag')).toBeNull();
    expect(await store.getBoolData('flag')).toBe(false);
    fakes.secureStore.failWrites = true;
    await expect(store.saveData('x', 'y')).rejects.toThrow();
    await expect(store.removeData('flag')).rejects.toThrow();
  });

  it('removes one key or all of them', async () => {
    await store.saveData('a', '1');
    await store.saveData('b', '2');
    await store.removeData('a');
    expect([...fakes.secureStore.values.keys()]).toEqual(['b']);
    await store.clearLocalPrefs();
    expect(fakes.secureStore.values.size).toBe(0);
  });
});

describe('typed settings', () => {
  it('reads the server address from memory before discovery and right after saving', async () => {
    expect(await store.getServerBaseUrl()).toBe('');
    // A write that has not finished yet: the in-memory mirror answers.
    const pending = new Promise<void>(() => {});
    // The write never settles, yet the save below resolves because it updates the memory mirror
    // first and does not wait for the store. The next read finds no stored text and therefore
    // falls back to the mirror.
    fakes.secureStore.write = () => pending;
    await store.saveAppServerBaseURL('https://api.example.test');
    expect(fakes.secureStore.values.has('server_default_url')).toBe(false);
    expect(await store.getServerBaseUrl()).toBe('https://api.example.test');
  });

  // A stored text wins over the mirror and replaces it, so code that reads the fields
  // synchronously sees the address only after one of these reads has finished.
  it('takes a stored address into memory', async () => {
    fakes.secureStore.values.set('server_default_url', 'https://stored.test');
    fakes.secureStore.values.set('frontend_url', 'https://app.stored.test');
    expect(await store.getServerBaseUrl()).toBe('https://stored.test');
    expect(store.serverBaseUrl).toBe('https://stored.test');
    expect(await store.getFrontEndUrl()).toBe('https://app.stored.test');
    expect(store.frontEndUrl).toBe('https://app.stored.test');
  });

  it('writes each setting under its key and reads it back', async () => {
    await store.saveFrontEndUrl('https://front.test');
    await store.saveCompanyName('demo');
    await store.saveConfigInfo('{"a":1}');
    await store.setIntroDone(true);
    await store.setPushPlayerID('player-1');
    await store.saveWPhone('85291234567');
    await store.saveWhatsappAPIType('cloud');
    await store.saveShowedCaseTutorial('convTutorial');
    await flush();
    // Comparing the whole store, not single keys, also catches a setter that writes an extra or
    // misspelled key. The tutorial name serves as the key itself, so it shares one namespace with
    // the settings.
    expect(Object.fromEntries(fakes.secureStore.values)).toEqual({
      frontend_url: 'https://front.test',
      company_domain: 'demo',
      company_config_info: '{"a":1}',
      intro_done: 'true',
      onesignal_push_player_id: 'player-1',
      whatsapp_phone_number: '85291234567',
      whatsapp_api_type: 'cloud',
      convTutorial: 'true',
    });
    expect(await store.getCompanyName()).toBe('demo');
    expect(await store.getDoneIntro()).toBe(true);
    expect(await store.getPushPlayerId()).toBe('player-1');
    expect(await store.getWPhone()).toBe('85291234567');
    expect(await store.getWhatsappAPIType()).toBe('cloud');
    expect(await store.isShowedCaseTutorial('convTutorial')).toBe(true);
    expect(await store.isShowedCaseTutorial('detailTutorial')).toBe(false);
  });

  // The phone number falls back to an empty text while the company name, push id and API type give
  // null, so callers have to test for different values.
  it('gives the stated fall-backs when nothing is stored', async () => {
    expect(await store.getCompanyName()).toBeNull();
    expect(await store.getDoneIntro()).toBe(false);
    expect(await store.getPushPlayerId()).toBeNull();
    expect(await store.getWPhone()).toBe('');
    expect(await store.getWhatsappAPIType()).toBeNull();
    expect(await store.getFrontEndUrl()).toBe('');
  });

  // A country of the wrong type rejects the whole locale instead of dropping just the country:
  // "zh" with 86 gives en-US. A null country is valid and gives plain "zh".
  it.each([
    ['nothing stored', null, 'en-US'],
    ['not JSON', 'zh-CN', 'en-US'],
    ['a JSON list', '["zh","CN"]', 'en-US'],
    ['a JSON text', '"zh"', 'en-US'],
    ['a langCode that is no text', '{"langCode":1,"countryCode":"CN"}', 'en-US'],
    ['a countryCode that is a number', '{"langCode":"zh","countryCode":86}', 'en-US'],
    ['a null countryCode', '{"langCode":"zh","countryCode":null}', 'zh'],
    ['a locale', '{"langCode":"zh","countryCode":"HK"}', 'zh-HK'],
  ])('getCurrentLocale with %s gives %s', async (_label, stored, expected) => {
    if (stored !== null) fakes.secureStore.values.set('ovra_locale', stored);
    expect((await store.getCurrentLocale()).toLanguageTag()).toBe(expected);
  });

  // Outdated codes are replaced on saving: "iw" becomes "he" and "BU" becomes "MM". A missing
  // country is written as an explicit null, which getCurrentLocale accepts.
  it.each([
    [new AppLocale('zh', 'CN'), '{"langCode":"zh","countryCode":"CN"}'],
    [new AppLocale('iw', 'BU'), '{"langCode":"he","countryCode":"MM"}'],
    [new AppLocale('en'), '{"langCode":"en","countryCode":null}'],
  ])('saveLocale(%s) stores canonical codes', async (locale, json) => {
    await store.saveLocale(locale);
    expect(fakes.secureStore.values.get('ovra_locale')).toBe(json);
  });
});

describe('clearing', () => {
  // Registered steps would otherwise stay for later tests, including the one that never settles.
  afterEach(() => clearSignOutStepsForTests());

  it('clearAllData does its own part, then starts the registered steps, and leaves only "intro_done"', async () => {
    fakes.secureStore.values.set('intro_done', 'true');
    fakes.secureStore.values.set('login_profile', '{"token":"t"}');
    fakes.secureStore.values.set('company_config_info', '{"a":1}');
    setAuthorizationValue('Bearer t');
    store.serverBaseUrl = 'https://api.test';
    CachedRecords.instance.allTemplates = [];
    const seenByStep: string[] = [];
    // The step records what it sees at the moment it runs. `authorizationValue` is a live import
    // binding, so "signed out, no server" proves that the token and address were blanked before
    // the first step started.
    registerSignOutStep('first', () => void seenByStep.push(`first: ${authorizationValue === '' ? 'signed out' : 'signed in'}, ${store.serverBaseUrl || 'no server'}`));
    registerSignOutStep('never settles', () => new Promise<void>(() => undefined));
    registerSignOutStep('last', () => void seenByStep.push('last'));

    // Resolves although one step never settles: none is waited for.
    await store.clearAllData();
    await flush();
    expect(seenByStep).toEqual(['first: signed out, no server', 'last']);
    // "company_config_info" is absent although the clean-up writes an empty text to it: that write
    // is requested while the clearing still awaits its read of "intro_done", so the deletion
    // follows and removes it. "intro_done" is then written back.
    expect(Object.fromEntries(fakes.secureStore.values)).toEqual({ intro_done: 'true' });
    expect(fakes.fileCache.emptied).toBe(1);
  });

  it('clearAllCaches keeps "intro_done" and nothing else', async () => {
    fakes.secureStore.values.set('intro_done', 'true');
    fakes.secureStore.values.set('conversations', '[]');
    await store.clearAllCaches();
    await flush();
    expect(Object.fromEntries(fakes.secureStore.values)).toEqual({ intro_done: 'true' });
  });
});

describe("the signed-in operator's records", () => {
  // The stored text comes from the profile object as received, not from `toJson()`, so keys the
  // model may not know, such as the nested `extra`, survive. Saving the record just read must give
  // the identical text, or each load and save would alter it.
  it('keeps the sign-in profile object as it came under "login_profile", every key and its order', async () => {
    const signIn = { email: 'op@demo.test', token: 'tok-1', roles: ['OPERATOR'], extra: { nested: [1, null] }, fullName: 'O P' };
    await store.saveLoginProfile(LoginProfileModel.fromJson(signIn));
    expect(fakes.secureStore.values.get('login_profile')).toBe(JSON.stringify(signIn));
    const back = await store.getLoginProfile();
    expect(back?.toJson()).toEqual(LoginProfileModel.fromJson(signIn).toJson());
    await store.saveLoginProfile(back!);
    expect(fakes.secureStore.values.get('login_profile')).toBe(JSON.stringify(signIn));
  });

  it('keeps the account profile\'s JSON under "me_profile" and reads back an equal record', async () => {
    const profile = ProfileModel.fromJson({ id: 'op_1', role: 'operator', firstName: 'Ana', roles: ['a'] });
    await store.saveMeProfile(profile);
    expect(fakes.secureStore.values.get('me_profile')).toBe(JSON.stringify(profile.toJson()));
    expect((await store.getMeProfile())?.equals(profile)).toBe(true);
  });
});

describe('media addresses and kinds', () => {
  // One leading slash is dropped, so "/data/a.png" becomes "data%2Fa.png", but a lone "/" is kept.
  // The token is the authorization value without "Bearer ", and both parts are escaped so that
  // "&", "=" or "#" cannot split the query. A full address passes through unchanged and gets no
  // token.
  it.each([
    ['a name with a leading slash', 'Bearer tok', 'https://srv.test', '/data/a.png', 'https://srv.test/api/file/showFile?token=tok&fileName=data%2Fa.png'],
    ['a name that is only a slash', 'Bearer tok', 'https://srv.test', '/', 'https://srv.test/api/file/showFile?token=tok&fileName=%2F'],
    ['signed out', '', 'https://srv.test', 'a.png', 'https://srv.test/api/file/showFile?token=&fileName=a.png'],
    ['before the base address is read', 'Bearer tok', '', 'a.png', '/api/file/showFile?token=tok&fileName=a.png'],
    ['a full address', 'Bearer tok', 'https://srv.test', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['a token and a name that would change the query', 'Bearer t&k=1', '', 'a#b&c.png', '/api/file/showFile?token=t%26k%3D1&fileName=a%23b%26c.png'],
  ])('serverMediaUrl of %s', (_label, authorization, base, name, expected) => {
    setAuthorizationValue(authorization);
    store.serverBaseUrl = base;
    expect(store.serverMediaUrl(name)).toBe(expected);
    expect(AppDataManager.getMediaUrl(name)).toBe(expected);
  });

  it('builds folder and template header addresses', () => {
    setAuthorizationValue('Bearer tok');
    expect(store.generateUrl('a b.pdf', 'data/documents/')).toBe('/api/file/showFile?token=tok&fileName=data%2Fdocuments%2Fa%20b.pdf');
    expect(store.generateUrlFromFileName('brochure.pdf')).toBe('/api/file/showFile?token=tok&fileName=data%2Fdocuments%2Fbrochure.pdf');
    expect(store.generateUrlFromFileName('header.png')).toBe('/api/file/showFile?token=tok&fileName=data%2Fimages%2Fheader.png');
    expect(store.generateUrlFromFileName('clip.m4v')).toBe('/api/file/showFile?token=tok&fileName=data%2Fvideos%2Fclip.m4v');
    // The ending test counts case; an unknown ending stays as it is.
    expect(store.generateUrlFromFileName('PHOTO.JPG')).toBe('PHOTO.JPG');
    expect(store.generateUrlFromFileName('archive.zip')).toBe('archive.zip');
  });

  // The dot is required, so the bare name "mp4" fails. Unlike the available-format check below,
  // this one lower-cases the name first.
  it.each([
    ['clip.mp4', OVRAMedia.Video_OVRA, true],
    ['CLIP.MP4', OVRAMedia.Video_OVRA, true],
    ['clip.mp4.txt', OVRAMedia.Video_OVRA, false], // the extension must end the name
    ['clip.mp4.txt', OVRAMedia.Document_OVRA, true],
    ['report.pdf.exe', OVRAMedia.Document_OVRA, false],
    ['mp4', OVRAMedia.Video_OVRA, false],
    ['voice.opus', OVRAMedia.Audio_OVRA, true],
    ['photo.gif', OVRAMedia.Image_OVRA, false],
    ['sticker.png', OVRAMedia.Sticker_OVRA, true], // kinds without a list take the image list
  ])('validationMediaFormat(%s, %s) is %s', (name, kind, expected) => {
    expect(store.validationMediaFormat(name, kind)).toBe(expected);
  });

  it('matches available formats by ending, case counting', () => {
    expect(store.isSupportedMediaByAvailableFormat(['png'], 'a.png')).toBe(true);
    expect(store.isSupportedMediaByAvailableFormat(['png'], 'a.PNG')).toBe(false);
    expect(store.isSupportedMediaByAvailableFormat(['png'], 'a.png.zip')).toBe(false);
  });

  // The parameter is recognised in any letter case and also when percent-encoded ("%74oken"
  // decodes to "token"). When it was the only one, the question mark goes too, while a fragment
  // stays.
  it.each([
    ['https://srv.test/api/file/showFile?token=abc&fileName=a.png', 'https://srv.test/api/file/showFile?fileName=a.png'],
    ['/api/file/showFile?fileName=a.png&token=abc', '/api/file/showFile?fileName=a.png'],
    ['/x?TOKEN=abc', '/x'],
    ['/x?%74oken=abc#frag', '/x#frag'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
  ])('addressWithoutToken(%s)', (address, expected) => {
    expect(addressWithoutToken(address)).toBe(expected);
  });
});
