import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppRoutes } from '../app/app_routes';
import { labels, nextFrames, noticeTexts, routesOpened } from '../auth/auth_test_support';
import { appRoutes } from '../constants/routes';
import { LoginProfileModel } from '../model/login_profile_model';
import { ProfileModel } from '../model/profile_model';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { AccountProvider } from '../providers/account_provider';
import { seedHolder } from '../providers/holder_test_support';
import { providers } from '../providers/provider_registry';
import { AppRoot } from '../toolkit/app_root';
import { initLocalization } from '../toolkit/i18n';
import { pageRoute, ScreenContext, type NavigatorState } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/navigator_view';
import { notices } from '../toolkit/notices';
import { tr } from '../utility/translate';
import { AppDataManager } from '../webservice/app_data_manager';
import { SettingPage } from './setting_page';
import { visibleSettingRows } from './setting_rows';

/**
 * Who the page shows as signed in. It carries no token; the stored profile written in `beforeEach`
 * does, and that one is what the wipe is checked against.
 */
const login = LoginProfileModel.fromJson({ email: 'ann@shop.test', fullName: 'Ann Lee', role: 'Administrator' });
let fakes: FakePlatformServices;
let requests: { url: string; body: unknown }[];
/**
 * Looked up by the `fetch` stub at the moment of a logout request, so a test can replace it at any
 * time before it confirms the sign-out.
 */
let logoutAnswer: () => Promise<Response>;

beforeAll(async () => {
  await initLocalization();
});

beforeEach(async () => {
  // The fake platform comes before the saves below, so that they land in the secure store whose
  // keys the sign-out test reads at the end.
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  providers.register([AccountProvider]);
  appRoutes.clear();
  registerAppRoutes();
  await AppDataManager.instance.saveAppServerBaseURL('https://api.test');
  await AppDataManager.instance.setPushPlayerID('push-7');
  // This flag has to survive a sign-out: `intro_done` is the one key the wipe test expects to find
  // beside `login_profile`.
  await AppDataManager.instance.setIntroDone(true);
  await AppDataManager.instance.saveLoginProfile(LoginProfileModel.fromJson({ email: 'ann@shop.test', token: 'tok', role: 'Administrator' }));
  requests = [];
  logoutAnswer = async () => new Response('{}', { status: 200 });
  // A request is noted before it is answered, so a logout that hangs or is refused still counts as
  // sent. Any address other than the logout gets a 404, and a request without a body is noted with
  // null.
  vi.stubGlobal('fetch', async (url: string | URL, init: RequestInit) => {
    requests.push({ url: String(url), body: init?.body ? JSON.parse(String(init.body)) : null });
    if (String(url).endsWith('/api/v1/accounts/logout')) return logoutAnswer();
    return new Response('{}', { status: 404 });
  });
});

afterEach(() => {
  // Undone here as well as in the test that fakes the timers, so a failure halfway through it does
  // not leave the next test with a stopped clock.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  notices.clear();
});

/**
 * Seeds the account before rendering, so the first render already has the profile. The default is
 * an administrator because the deletion tests need that entry. An explicit null stays null, since
 * a default applies only when the argument is left out.
 */
async function mount(profile: ProfileModel | null = ProfileModel.fromJson({ role: 'Administrator' })): Promise<NavigatorState> {
  seedHolder(providers.read(AccountProvider), { myProfile: profile, loginProfile: login });
  render(
    <NavigatorView
      navigatorKey={AppRoot.navigatorKey}
      initialRoutes={() => [
        pageRoute({ label: 'AuthIntroPage', builder: () => <p>landing</p> }),
        pageRoute({ label: 'OvraDrawer', builder: () => <p>home</p> }),
        pageRoute({ label: 'SettingPage', builder: () => <SettingPage loginProfile={login} /> }),
      ]}
    />,
  );
  const navigator = AppRoot.navigatorKey.currentState!;
  // Sign-out starts from the home context, so the middle route is registered as the home shell.
  // Without this line `signOut` would only show a notice and leave all three routes in place.
  AppRoot.setHomeContext(new ScreenContext(navigator, navigator.routes[1]!));
  await nextFrames();
  return navigator;
}

const logoutRequests = () => requests.filter((r) => r.url.endsWith('/api/v1/accounts/logout'));

/**
 * The first click only opens the question, and its OK button can be found once the dialog has
 * rendered. The helper returns right after the second click, while the sign-out is still running,
 * so callers wait for the result themselves.
 */
async function confirmLogout() {
  fireEvent.click(screen.getByRole('button', { name: tr('title_logout') }));
  await nextFrames();
  fireEvent.click(screen.getByRole('button', { name: tr('title_ok') }));
}

describe('the settings entries', () => {
  it.each([
    ['an operator', 4, ProfileModel.fromJson({ role: 'OPERATOR' })],
    ['an administrator', 5, ProfileModel.fromJson({ role: 'ADMINISTRATOR' })],
    ['a partner administrator', 5, ProfileModel.fromJson({ role: 'PARTNER_ADMINISTRATOR' })],
    ['no profile loaded yet', 4, null],
  ])('%s sees %i entries', (_who, count, profile) => {
    expect(visibleSettingRows(profile)).toHaveLength(count);
    // Comparing the first four keys in order also proves that an administrator's fifth entry comes
    // last and moves none of the others.
    expect(visibleSettingRows(profile).map((r) => r.nameKey).slice(0, 4)).toEqual(['title_notification', 'title_contact_sync', 'title_app_info', 'title_logout']);
  });

  it('shows who is signed in and the account\'s front-end address', async () => {
    await AppDataManager.instance.saveFrontEndUrl('https://shop.ovra.test');
    await mount();
    expect(screen.getByText('Ann Lee')).toBeVisible();
    expect(screen.getByText('ann@shop.test')).toBeVisible();
    // The address is read from the store in an effect and is empty on the first render, so it is
    // awaited while the two lines above are there at once.
    expect(await screen.findByText('https://shop.ovra.test')).toBeVisible();
  });

  it('closes with true on its back arrow', async () => {
    const navigator = await mount();
    // The promise is taken before the click, because after the pop there is no third route to take
    // it from.
    const closed = navigator.routes[2]!.popped;
    fireEvent.click(screen.getByTestId('page-back'));
    await expect(closed).resolves.toBe(true);
  });
});

describe('signing out', () => {
  it('sends nothing when the question is cancelled', async () => {
    const navigator = await mount();
    fireEvent.click(screen.getByRole('button', { name: tr('title_logout') }));
    await nextFrames();
    expect(screen.getByText(tr('qa_sure_logout'))).toBeVisible();
    // The tap outside comes before the cancel button is looked up, and `getByRole` throws when
    // there is no such button, so the question has to be still there after the tap.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    fireEvent.click(screen.getByRole('button', { name: tr('title_cancel') }));
    await nextFrames();
    expect(logoutRequests()).toEqual([]);
    expect(labels(navigator)).toEqual(['AuthIntroPage', 'OvraDrawer', 'SettingPage']);
  });

  it.each([
    ['answered', async () => new Response('{}', { status: 200 })],
    ['refused with 500', async () => new Response('{"message":"down"}', { status: 500 })],
  ])('tells the service with the push id, wipes the session and lands on the landing page when the logout is %s', async (_case, answer) => {
    // Both answers must lead to the same end: a 500 changes neither the wipe nor the landing page.
    logoutAnswer = answer;
    const navigator = await mount();
    await confirmLogout();
    await act(async () => {
      await expect.poll(() => labels(navigator)).toEqual(['AuthIntroPage']);
    });
    expect(logoutRequests().map((r) => r.body)).toEqual([{ PId: 'push-7' }]);
    await act(async () => {
      // `login_profile` is left out of the key list and judged by its token below, so the test
      // holds whether the wipe removes the entry or stores one without a token.
      await expect.poll(() => [...fakes.secureStore.values.keys()].filter((key) => key !== 'login_profile')).toEqual(['intro_done']);
    });
    expect(await AppDataManager.instance.getLoginProfile().then((p) => p?.token ?? null)).toBeNull();
    expect(AppRoot.currentScreen).toBe('AuthLandingPage');
  });

  it('still signs out when the logout never answers, once the wait is over', async () => {
    logoutAnswer = () => new Promise<Response>(() => undefined);
    const navigator = await mount();
    // Switched only after `mount`, whose waits run on the normal clock. Just these two functions
    // are faked, so animation frames keep coming while the logout wait is moved on by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await confirmLogout();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    vi.useRealTimers();
    await act(async () => {
      await expect.poll(() => labels(navigator)).toEqual(['AuthIntroPage']);
    });
    // Giving up on the wait must not send the logout a second time.
    expect(logoutRequests()).toHaveLength(1);
  });
});

describe('asking for the deletion', () => {
  async function openDeletion() {
    const navigator = await mount();
    fireEvent.click(screen.getByRole('button', { name: tr('title_delete_account') }));
    await routesOpened();
    await nextFrames();
    expect(screen.getByTestId('delete-account-dialog')).toBeVisible();
    return navigator;
  }

  it.each([
    ['the cross', () => fireEvent.click(screen.getByRole('button', { name: tr('title_close') }))],
    ['cancel', () => fireEvent.click(screen.getByRole('button', { name: tr('title_cancel') }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('sends nothing when left with %s', async (_how, leave) => {
    // The spy sits on the same provider object the page uses and is placed before the dialog
    // opens. It does not replace the method; it only shows whether any way out reached it.
    const deletion = vi.spyOn(providers.read(AccountProvider), 'deleteAccount');
    const navigator = await openDeletion();
    leave();
    await nextFrames();
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(deletion).not.toHaveBeenCalled();
    expect(labels(navigator)).toEqual(['AuthIntroPage', 'OvraDrawer', 'SettingPage']);
  });

  // Each row gives the result of `deleteAccount`, the routes left, the notice keys and the number
  // of logout requests. With false the page stays, one notice appears and no logout is sent; with
  // true only the landing route is left after one logout and no notice.
  it.each([
    [false, ['AuthIntroPage', 'OvraDrawer', 'SettingPage'], ['title_sth_wrong'], 0],
    [true, ['AuthIntroPage'], [], 1],
  ])('with the report sent %j, signs out only once it went', async (sent, routes, shown, logouts) => {
    const deletion = vi.spyOn(providers.read(AccountProvider), 'deleteAccount').mockResolvedValue(sent);
    const navigator = await openDeletion();
    fireEvent.click(screen.getByRole('button', { name: tr('title_yes_sure') }));
    await act(async () => {
      // In the false case the expected routes equal the stack from before the dialog, so the poll
      // also waits for the dialog to close.
      await expect.poll(() => labels(navigator)).toEqual(routes);
    });
    expect(deletion).toHaveBeenCalledTimes(1);
    expect(noticeTexts()).toEqual(shown.map((key) => tr(key)));
    expect(logoutRequests()).toHaveLength(logouts);
  });
});

describe('the contacts permission', () => {
  it('asks again after the settings page until granted, then opens the contacts', async () => {
    fakes.phoneContacts.status = 'denied';
    // Round one reads denied, prompts, gets `permanentlyDenied` and asks the question. After the
    // settings page round two reads granted, so the contacts open without another prompt.
    fakes.phoneContacts.promptAnswers = ['permanentlyDenied', 'permanentlyDenied'];
    const navigator = await mount();
    fireEvent.click(screen.getByRole('button', { name: tr('title_contact_sync') }));
    await act(async () => {
      await expect.poll(() => screen.queryByText(tr('qa_contact_permission_fix'))).not.toBeNull();
    });
    fakes.phoneContacts.statusAfterSettings = 'granted';
    fireEvent.click(screen.getByRole('button', { name: tr('title_settings') }));
    await act(async () => {
      await expect.poll(() => labels(navigator).at(-1)).toBe('PhoneContactsPage');
    });
    // Only the first four calls are compared, because the contacts page that opens next may use
    // the same service.
    expect(fakes.phoneContacts.calls.slice(0, 4)).toEqual(['permission', 'requestPermission', 'openAppSettings', 'permission']);
  });

  it('opens nothing when the operator closes the question', async () => {
    fakes.phoneContacts.status = 'restricted';
    const navigator = await mount();
    fireEvent.click(screen.getByRole('button', { name: tr('title_contact_sync') }));
    await act(async () => {
      await expect.poll(() => screen.queryByText(tr('qa_contact_permission_fix'))).not.toBeNull();
    });
    fireEvent.click(screen.getByRole('button', { name: tr('title_close') }));
    await nextFrames();
    expect(labels(navigator)).toEqual(['AuthIntroPage', 'OvraDrawer', 'SettingPage']);
    expect(fakes.phoneContacts.calls).not.toContain('openAppSettings');
  });

  it('where no settings page can change the answer (a browser) it says so once, offering no settings', async () => {
    fakes.phoneContacts.status = 'permanentlyDenied';
    // This flag selects the plain alert instead of the question that offers the settings.
    fakes.phoneContacts.canOpenAppSettings = false;
    const navigator = await mount();
    fireEvent.click(screen.getByRole('button', { name: tr('title_contact_sync') }));
    await act(async () => {
      await expect.poll(() => screen.queryByText(tr('content_contacts_browser_unavailable'))).not.toBeNull();
    });
    expect(screen.queryByRole('button', { name: tr('title_settings') })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: tr('title_close') }));
    await nextFrames();
    expect(screen.queryByText(tr('content_contacts_browser_unavailable'))).toBeNull();
    expect(labels(navigator)).toEqual(['AuthIntroPage', 'OvraDrawer', 'SettingPage']);
    // The whole list is compared here: exactly one read and one prompt, so closing the alert ended
    // the loop and did not start another round.
    expect(fakes.phoneContacts.calls).toEqual(['permission', 'requestPermission']);
  });
});
