/*
 * Tests the language screen, the button that opens it and the language chosen at the next start.
 * Each test begins in English with a fresh world and `AuthLandingPage` as the recorded screen.
 * Taps go through the real page into the fake secure store, and `startLanguage` then runs the
 * splash state's loading against the stored value. The tap starts the switch and the write without
 * awaiting either, so the tests wait for their effects.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAuthWorld, labels, mountRoutes, nextFrames, routesOpened } from '../../auth/auth_test_support';
import { ChatFilterType } from '../../constants/chat_filter_type';
import { LoginProfileModel } from '../../model/login_profile_model';
import type { FakePlatformServices } from '../../platform/platform_services';
import { AccountProvider } from '../../providers/account_provider';
import { ConversationsProvider } from '../../providers/conversations_provider';
import { seedHolder } from '../../providers/holder_test_support';
import { providers } from '../../providers/provider_registry';
import { SplashPageState, type SplashDeps } from '../../splash_page/splash_page_state';
import { AppRoot } from '../../toolkit/app_root';
import { i18n, setAppLocale } from '../../toolkit/i18n';
import { pageRoute, ScreenContext } from '../../toolkit/navigator';
import { AppDataManager } from '../../webservice/app_data_manager';
import { LanguageBtnWidget } from './language_btn_widget';
import { languageSettingPageRoute, selectedCountryCode } from './language_setting_page';

beforeAll(() => import('./language_setting_page'), 30_000);

let fakes: FakePlatformServices;
beforeEach(async () => {
  ({ fakes } = await freshAuthWorld());
  await setAppLocale('en-US');
  AppRoot.setCurrentScreenForTests('AuthLandingPage');
});
afterEach(() => cleanup());

/**
 * The raw string as written, so the tests also pin the stored format; undefined while nothing is
 * stored.
 */
const storedLocale = () => fakes.secureStore.values.get('ovra_locale');
/**
 * Gives the test ids of the checked rows as a list, so a second checked row would fail a
 * comparison as well as a missing one.
 */
const checkedRows = () => screen.getAllByRole('radio').filter((row) => row.getAttribute('aria-checked') === 'true').map((row) => row.dataset.testid);

// What the app's start does with the stored choice before its first screen.
async function startLanguage(): Promise<string | undefined> {
  // Only the store and the locale setter are supplied; the cast hides that the other dependencies
  // are undefined. The empty screen context is likewise just a filler for the constructor.
  const deps = { store: AppDataManager.instance, applyLocale: (locale) => setAppLocale(locale) } as Partial<SplashDeps> as SplashDeps;
  const state = new SplashPageState(deps, {} as ScreenContext);
  await state.loadData();
  state.dispose();
  return i18n.language;
}

describe('which language row is checked', () => {
  it.each([
    ['en-US', 'US'],
    ['zh-CN', 'CN'],
    ['zh-HK', 'HK'],
    // The language code is not compared.
    ['en-HK', 'HK'],
    ['zh', null],
    ['', null],
    [undefined, null],
  ])('%s checks the row of %s', (tag, country) => {
    // A tag with no country part and a missing tag both give null, so no row is checked instead of
    // some default one. `en-HK` gives HK because the country alone decides.
    expect(selectedCountryCode(tag)).toBe(country);
  });

  it('the list checks the app\'s language, the others unchecked', async () => {
    await setAppLocale('zh-CN');
    await mountRoutes([languageSettingPageRoute('AuthLandingPage')]);
    // The rows' order is part of the check, not just their presence.
    expect(screen.getAllByRole('radio').map((row) => row.dataset.testid)).toEqual(['language-US', 'language-CN', 'language-HK']);
    expect(checkedRows()).toEqual(['language-CN']);
    expect(screen.getByTestId('language-CN').querySelector('img')).toHaveAttribute('data-checked', 'true');
  });
});

describe('a tap on a language', () => {
  it('switches the texts, stores the choice and leaves the conversation list alone before sign-in', async () => {
    await mountRoutes([languageSettingPageRoute('AuthLandingPage')]);
    fireEvent.click(screen.getByTestId('language-HK'));
    // The texts of a language are a chunk of their own: fetched on the first switch, slowly on a busy machine.
    await waitFor(() => expect(i18n.language).toBe('zh-HK'), { timeout: 5000 });
    expect(checkedRows()).toEqual(['language-HK']);
    await waitFor(() => expect(storedLocale()).toBe('{"langCode":"zh","countryCode":"HK"}'));
    // `peek` looks without creating, so the check itself does not bring a holder into being. An
    // absent account and an account without a profile both count as signed out here.
    expect(providers.peek(AccountProvider)?.loginProfile ?? null).toBeNull();
    expect(providers.peek(ConversationsProvider)).toBeUndefined();
  });

  it('signed in, reloads the conversation list under its filter; the checked row again stores again', async () => {
    // `read` makes the holders exist before the tap; `applyLanguage` merely peeks for them and
    // would otherwise return before the reload.
    const account = providers.read(AccountProvider);
    seedHolder(account, { loginProfile: LoginProfileModel.fromJson({ email: 'ann@shop.test', role: 'Administrator', token: 't' }) });
    const list = seedHolder(providers.read(ConversationsProvider), { filterType: ChatFilterType.assigned_to_me_chat });
    // Replaced by a resolved promise, so no list is fetched while `applyLanguage` can still chain
    // its `catch` on the result.
    const reload = vi.spyOn(list, 'changeFilterType').mockResolvedValue();
    await mountRoutes([languageSettingPageRoute('SettingsPage')]);
    // English is already the app's language here, so even the first tap lands on the checked row:
    // choosing the same language is not skipped.
    fireEvent.click(screen.getByTestId('language-US'));
    await waitFor(() => expect(storedLocale()).toBe('{"langCode":"en","countryCode":"US"}'));
    expect(reload.mock.calls).toEqual([[ChatFilterType.assigned_to_me_chat]]);
    // Without this the next wait would pass at once on the value left by the first tap and prove
    // no second write.
    fakes.secureStore.values.delete('ovra_locale');
    fireEvent.click(screen.getByTestId('language-US'));
    await waitFor(() => expect(storedLocale()).toBe('{"langCode":"en","countryCode":"US"}'));
    expect(reload).toHaveBeenCalledTimes(2);
  });
});

describe('the language button and the back arrow', () => {
  it('the landing page\'s button opens the list; its back arrow names the landing page again', async () => {
    // The route's label differs from the recorded screen name on purpose of the check below: the
    // name restored is the one the button read from `AppRoot`, `AuthLandingPage`, and not the
    // label `Landing`.
    const landing = pageRoute({ label: 'Landing', builder: () => <LanguageBtnWidget /> });
    const navigator = await mountRoutes([landing]);
    fireEvent.click(screen.getByTestId('language-button'));
    // The click returns before the route is there, since the push runs inside `withTranslator`;
    // the labels are read after it has opened.
    await routesOpened();
    expect(labels(navigator)).toEqual(['Landing', 'LanguageSettingPage']);
    expect(AppRoot.currentScreen).toBe('LanguageSettingPage');
    fireEvent.click(screen.getByTestId('page-back'));
    await nextFrames();
    expect(labels(navigator)).toEqual(['Landing']);
    expect(AppRoot.currentScreen).toBe('AuthLandingPage');
  });

  it('a colour tints the icon, none keeps its own', async () => {
    await mountRoutes([pageRoute({ label: 'Bar', builder: () => <><LanguageBtnWidget color="#ffffff" /><LanguageBtnWidget /></> })]);
    // Both buttons share one test id and come back in document order, so the tinted one is first.
    const [tinted, plain] = screen.getAllByTestId('language-button');
    expect(tinted.querySelector('[data-tint="#ffffff"]')).not.toBeNull();
    expect(plain.querySelector('img')).not.toBeNull();
  });
});

describe('the language at the next start', () => {
  it('is the stored choice', async () => {
    await mountRoutes([languageSettingPageRoute('AuthLandingPage')]);
    fireEvent.click(screen.getByTestId('language-CN'));
    await waitFor(() => expect(storedLocale()).toBeDefined());
    // Puts the running app back to English, so `zh-CN` below can come only from the stored choice
    // and not from the tap's own switch.
    await act(() => setAppLocale('en-US'));
    expect(await startLanguage()).toBe('zh-CN');
  });

  // Three ways to be unreadable: a bare tag that is not JSON, valid JSON whose language code is a
  // number with no country, and JSON that breaks off.
  it.each(['zh-HK', '{"langCode":7}', '{'])('is English when the stored value %s cannot be read', async (stored) => {
    // Starts away from English, so ending in `en-US` shows that the start applied the fallback
    // rather than left the language as it was.
    await setAppLocale('zh-HK');
    fakes.secureStore.values.set('ovra_locale', stored);
    expect(await startLanguage()).toBe('en-US');
  });

  it('is English after a sign-out, though the chosen language stays until then', async () => {
    await mountRoutes([languageSettingPageRoute('AuthLandingPage')]);
    fireEvent.click(screen.getByTestId('language-HK'));
    await waitFor(() => expect(storedLocale()).toBeDefined());
    // Clearing the data touches the store but not the running texts: the language is still `zh-HK`
    // right after, and the next start, finding no choice, gives `en-US`.
    await act(() => AppDataManager.instance.clearAllData());
    expect(i18n.language).toBe('zh-HK');
    expect(await startLanguage()).toBe('en-US');
  });
});
