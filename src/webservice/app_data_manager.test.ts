import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { TriggerFlowsReachedAlert } from '../pricing/trigger_flows_reached_alert';
import { AccountProvider } from '../providers/account_provider';
import { providers } from '../providers/provider_registry';
import { ArgumentError } from '../toolkit/event_emitter';
import { AppLocale } from '../toolkit/locale';
import { NavigatorState, pageRoute, ScreenContext } from '../toolkit/navigator';
import { AppDataManager, parseBool } from './app_data_manager';
import { authorizationValue, setAuthorizationValue } from './authorization';

let fakes: FakePlatformServices;
let store: AppDataManager;

beforeEach(() => {
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  store = AppDataManager.instance;
});

/** A mounted navigator with one page, standing in for the app drawer's context. */
function mountedContext(): ScreenContext {
  const navigator = new NavigatorState([pageRoute({ builder: () => null, name: 'home' })]);
  navigator.setMounted(true);
  return new ScreenContext(navigator, navigator.routes[0]);
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('storage primitives', () => {
  it('is one shared instance', () => {
    expect(AppDataManager.instance).toBe(store);
  });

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
    fakes.secureStore.write = () => pending;
    await store.saveAppServerBaseURL('https://api.example.test');
    expect(fakes.secureStore.values.has('server_default_url')).toBe(false);
    expect(await store.getServerBaseUrl()).toBe('https://api.example.test');
  });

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

  it('gives the stated fall-backs when nothing is stored', async () => {
    expect(await store.getCompanyName()).toBeNull();
    expect(await store.getDoneIntro()).toBe(false);
    expect(await store.getPushPlayerId()).toBeNull();
    expect(await store.getWPhone()).toBe('');
    expect(await store.getWhatsappAPIType()).toBeNull();
    expect(await store.getFrontEndUrl()).toBe('');
  });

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
  const signedIn = {
    login_profile: '{"token":"t"}',
    me_profile: '{"role":"operator"}',
    server_default_url: 'https://api.test',
    convTutorial: 'true',
  };

  it.each([
    ['set', 'true'],
    ['set to false', 'false'],
    ['never set', undefined],
  ])('clearAllData leaves only "intro_done" (%s)', async (_label, intro) => {
    for (const [k, v] of Object.entries(signedIn)) fakes.secureStore.values.set(k, v);
    if (intro !== undefined) fakes.secureStore.values.set('intro_done', intro);
    setAuthorizationValue('Bearer t');
    store.serverBaseUrl = 'https://api.test';
    store.frontEndUrl = 'https://front.test';
    store.pendingDeepLink = 'link';

    await store.clearAllData();
    await flush();

    expect(Object.fromEntries(fakes.secureStore.values)).toEqual({ intro_done: intro ?? 'false' });
    expect(authorizationValue).toBe('');
    expect(store.serverBaseUrl).toBe('');
    // These survive a sign-out.
    expect(store.frontEndUrl).toBe('https://front.test');
    expect(store.pendingDeepLink).toBe('link');
    expect(fakes.push.optedIn).toBe(false);
    expect(fakes.fileCache.emptied).toBe(1);
  });

  it('clears the account state only while the root navigation context exists', async () => {
    providers.register([AccountProvider]);
    const clearAccount = vi.spyOn(AccountProvider.prototype, 'clearAccount');
    await store.clearAllData();
    expect(clearAccount).not.toHaveBeenCalled();

    const navigator = new NavigatorState([pageRoute({ builder: () => null })]);
    navigator.setMounted(true);
    store.navigatorKey.attach(navigator);
    await store.clearAllData();
    expect(clearAccount).toHaveBeenCalledTimes(1);
    clearAccount.mockRestore();
  });

  it('clearAllCaches keeps "intro_done" and nothing else', async () => {
    fakes.secureStore.values.set('intro_done', 'true');
    fakes.secureStore.values.set('conversations', '[]');
    await store.clearAllCaches();
    await flush();
    expect(Object.fromEntries(fakes.secureStore.values)).toEqual({ intro_done: 'true' });
  });
});

describe('event bus', () => {
  it('delivers to the listeners of a name in registration order until they cancel', () => {
    const seen: string[] = [];
    const first = store.eventEmitter.on('email_deeplink', (e) => seen.push(`1:${e.eventName}:${e.eventData}`));
    store.eventEmitter.on('email_deeplink', (e) => seen.push(`2:${e.eventData}`));
    store.eventEmitter.on('other', () => seen.push('other'));
    store.eventEmitter.emit('email_deeplink', 'a');
    first.cancel();
    store.eventEmitter.emit('email_deeplink', 'b');
    expect(seen).toEqual(['1:email_deeplink:a', '2:a', '2:b']);
  });

  it('does nothing for a name without listeners; a listener may cancel itself while called', () => {
    expect(() => store.eventEmitter.emit('nobody', 1)).not.toThrow();
    const seen: number[] = [];
    const self = store.eventEmitter.on<number>('x', (e) => {
      seen.push(e.eventData);
      store.eventEmitter.off(self);
    });
    store.eventEmitter.on<number>('x', (e) => seen.push(e.eventData * 10));
    store.eventEmitter.emit('x', 1);
    store.eventEmitter.emit('x', 2);
    expect(seen).toEqual([1, 10, 20]);
  });

  it('keeps delivering when one listener throws', () => {
    const seen: string[] = [];
    const errors = console.error;
    console.error = () => {};
    store.eventEmitter.on('x', () => {
      throw new Error('boom');
    });
    store.eventEmitter.on('x', () => seen.push('second'));
    store.eventEmitter.emit('x', null);
    console.error = errors;
    expect(seen).toEqual(['second']);
  });

  it.each(['', '   ', '\t'])('refuses the name %j with "Must not be null"', (name) => {
    expect(() => store.eventEmitter.emit(name, 1)).toThrow(ArgumentError);
    expect(() => store.eventEmitter.emit(name, 1)).toThrow('Must not be null');
    expect(() => store.eventEmitter.on(name, () => {})).toThrow('Must not be null');
  });
});

describe('app-wide dialogs', () => {
  it('opens one flow-trigger dialog at a time', async () => {
    const context = mountedContext();
    store.currentContext = context;
    store.showFlowTriggerReachedDialog(TriggerFlowsReachedAlert.percent80);
    store.showFlowTriggerReachedDialog(TriggerFlowsReachedAlert.percent90);
    expect(context.navigator.routes.map((r) => r.name)).toEqual(['home', 'FlowTriggersReached']);
    expect(context.navigator.top?.barrierDismissible).toBe(false);
    context.navigator.pop();
    await flush();
    expect(store.isShowingFlowTriggerDialog).toBe(false);
    store.showFlowTriggerReachedDialog(TriggerFlowsReachedAlert.percent100);
    expect(context.navigator.routes).toHaveLength(2);
  });

  it('opens no flow-trigger dialog without a context', () => {
    store.showFlowTriggerReachedDialog(TriggerFlowsReachedAlert.percent80);
    expect(store.isShowingFlowTriggerDialog).toBe(false);
  });

  it.each([
    ['paid, overdue, operator', { paymentFailed: true, overdue: true }, { role: 'operator' }, true],
    ['paid, overdue, external administrator', { paymentFailed: true, overdue: true }, { role: 'External_Administrator' }, false],
    ['payment ok', { paymentFailed: false, overdue: true }, { role: 'operator' }, false],
    ['not overdue', { paymentFailed: true, overdue: null }, { role: 'operator' }, false],
    ['no profile', { paymentFailed: true, overdue: true }, null, false],
    ['no status', null, { role: 'operator' }, false],
  ])('shouldShowSuspendedPage: %s → %s', async (_label, status, profile, expected) => {
    if (status) fakes.secureStore.values.set('subscription_status', JSON.stringify(status));
    if (profile) fakes.secureStore.values.set('me_profile', JSON.stringify(profile));
    expect(await store.shouldShowSuspendedPage()).toBe(expected);
  });

  it('reopens the suspended page while the condition holds, one copy at a time', async () => {
    fakes.secureStore.values.set('subscription_status', JSON.stringify({ paymentFailed: true, overdue: true }));
    fakes.secureStore.values.set('me_profile', JSON.stringify({ role: 'operator' }));
    const context = mountedContext();
    store.currentContext = context;
    const done = store.showSuspendedPage();
    void store.showSuspendedPage(); // ignored: the first call holds the guard
    await flush();
    expect(context.navigator.routes.map((r) => r.name)).toEqual(['home', 'SuspendedPage']);
    expect(context.navigator.top?.barrierDismissible).toBe(false);

    // Paid meanwhile: after this close it opens once more (the kept answer was true), then stops.
    fakes.secureStore.values.set('subscription_status', JSON.stringify({ paymentFailed: false, overdue: false }));
    context.navigator.pop();
    await flush();
    expect(context.navigator.routes.map((r) => r.name)).toEqual(['home', 'SuspendedPage']);
    context.navigator.pop();
    await done;
    expect(context.navigator.routes).toHaveLength(1);
    expect(store.isShowingSuspendedPage).toBe(false);
  });

  it('opens the media size page on the current context', async () => {
    const context = mountedContext();
    store.currentContext = context;
    const done = store.showMediaSizePage();
    expect(context.navigator.top?.name).toBe('MediaSizePage');
    context.navigator.pop('ignored');
    await expect(done).resolves.toBeUndefined();
  });
});

describe('device-security suggestion', () => {
  it('does nothing without a context', async () => {
    fakes.deviceAuth.biometrics = false;
    await store.checkLocalAuth(null);
    expect(fakes.deviceAuth.asked).toEqual([]);
  });

  it('asks both questions in order', async () => {
    expect(await store.authenticateIsAvailable()).toBe(true);
    expect(fakes.deviceAuth.asked).toEqual(['canCheckBiometrics', 'isDeviceSupported']);
    fakes.deviceAuth.supported = false;
    expect(await store.authenticateIsAvailable()).toBe(false);
  });

  it.each([
    ['yes', true, 1],
    ['no', false, 0],
  ])('asks once per run on an unsecured device (answer %s)', async (_label, answer, opened) => {
    const context = mountedContext();
    fakes.deviceAuth.biometrics = false;
    const check = store.checkLocalAuth(context);
    await flush();
    expect(context.navigator.top?.name).toBe('alert');
    expect(context.navigator.top?.barrierDismissible).toBe(false);
    context.navigator.pop(answer);
    await check;
    expect(fakes.deviceAuth.settingsOpened).toBe(opened);

    await store.checkLocalAuth(context);
    expect(context.navigator.routes).toHaveLength(1);

    // Secured now: the flag resets, so a later loss asks again.
    fakes.deviceAuth.biometrics = true;
    await store.checkLocalAuth(context);
    expect(store.localAuthPromptShown).toBe(false);
    fakes.deviceAuth.biometrics = false;
    void store.checkLocalAuth(context);
    await flush();
    expect(context.navigator.top?.name).toBe('alert');
  });

  it('opens one suggestion when a second check comes while it is shown', async () => {
    const context = mountedContext();
    fakes.deviceAuth.biometrics = false;
    void store.checkLocalAuth(context);
    await flush();
    void store.checkLocalAuth(context);
    await flush();
    expect(context.navigator.routes.map((r) => r.name)).toEqual(['home', 'alert']);
  });
});
