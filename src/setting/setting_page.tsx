/*
 * Shows the signed-in operator and a list of entries, and turns a tap on an entry into a page, a
 * question or a sign-out. The entries come from `visibleSettingRows`, and `onTap` chooses the
 * action by the row's `nameKey`. Sign-out and deletion both run inside `whileBusy`, which lets one
 * of them run at a time and shows the loading layer meanwhile. Both end in `signOut`, which works
 * from the home shell's context because this page is gone by the time it finishes.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import profileImageUrl from '../../assets/images/bkg_profile_default.svg';
import { HeapEvents, HeapTrackManager } from '../analytics/heap_track_manager';
import { OvraDrawerState } from '../chat/ovra_drawer_state';
import { appRoutes } from '../constants/routes';
import { Utils } from '../externallibs/drawer_lib/utils';
import { MenuIcon } from '../externallibs/drawer_lib/menu_icons';
import { APP_BAR_GRADIENT, AppBarIconButton, GradientAppBar } from '../externallibs/gradient_app_bar';
import type { LoginProfileModel } from '../model/login_profile_model';
import type { SettingIcon, SettingRow } from '../model/setting_row';
import { platform } from '../platform/platform_services';
import { AccountProvider } from '../providers/account_provider';
import { showConfirmationDialog, showOkAlertDialog } from '../toolkit/alert_presenter';
import { AppRoot } from '../toolkit/app_root';
import { pageRoute, type Route, type ScreenContext } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import { useScreenContext } from '../toolkit/screen_context';
import { useWatch } from '../toolkit/use_notifier';
import { tr } from '../utility/translate';
import { AppDataManager } from '../webservice/app_data_manager';
import { LanguageBtnWidget } from './language/language_btn_widget';
import { visibleSettingRows } from './setting_rows';
import './setting_page.css';

const LOADING_COLOR = '#4d8c73';

/**
 * Notes the screen name without making the caller wait. A rejected call is swallowed, so a failing
 * report does not hold up the navigation that follows it.
 */
const record = (name: string) => void AppRoot.setCurrentScreen(name).catch(() => undefined);

/**
 * The sign-out: the home shell's own road (the request first, waited for a few seconds at most, then
 * the local wipe, and the shell with everything above it left for the landing page). A logout the
 * service refuses or never answers still signs out here: the operator asked to leave this device.
 */
export async function signOut(): Promise<void> {
  // Taken from `AppRoot` and not passed in, since the sign-out has to leave the home shell too,
  // not just the page that asked for it.
  const home = AppRoot.homeContext;
  if (!home) {
    // Only the home shell opens this page; without it there is no road to the landing page.
    showNotice(tr('title_sth_wrong'));
    return;
  }
  record('AuthLandingPage');
  // Awaited so that the caller's busy state lasts until the sign-out is over.
  await new OvraDrawerState(home).logoutWithoutCallService();
}

/** Asks for the contacts permission until it is granted or the operator gives up; true when granted. */
export async function askContactsPermission(context: ScreenContext): Promise<boolean> {
  const contacts = platform().phoneContacts;
  for (;;) {
    // The current state is read first, so an operator who has already granted the permission sees
    // no prompt. A failed read counts as denied and leads to the prompt instead of ending the
    // loop.
    let status = await contacts.permission().catch(() => 'denied' as const);
    if (status !== 'granted') status = await contacts.requestPermission().catch(() => 'denied' as const);
    if (status === 'granted') return true;
    if (!contacts.canOpenAppSettings) {
      // Nothing here can change the answer (a browser): say so once, rather than offer settings that do not open.
      await showOkAlertDialog(context, { title: tr('title_contact_permissions'), content: tr('content_contacts_browser_unavailable'), okText: tr('title_close') });
      return false;
    }
    const fix = await showConfirmationDialog(context, {
      title: tr('title_contact_permissions'),
      content: tr('qa_contact_permission_fix'),
      okText: tr('title_settings'),
      cancelText: tr('title_close'),
    });
    if (!fix) return false;
    // The result does not matter here: the next round reads the permission again. If it is still
    // not granted, the prompt and the question come back, until it is granted or the operator
    // closes the question.
    await contacts.openAppSettings().catch(() => undefined);
  }
}

/**
 * Outlines for the 24 by 24 view box used in `SettingRowView`. The `Record` type makes the
 * compiler ask for a path whenever an icon name is added to `SettingIcon`.
 */
const ICON_PATHS: Record<SettingIcon, string> = {
  bell: 'M12 22a2.5 2.5 0 0 0 2.5-2.5h-5A2.5 2.5 0 0 0 12 22zM18 16v-5a6 6 0 0 0-4.5-5.8v-.7a1.5 1.5 0 0 0-3 0v.7A6 6 0 0 0 6 11v5l-2 2v1h16v-1z',
  sync: 'M12 4V1L8 5l4 4V6a6 6 0 0 1 5.7 7.9l1.5 1.5A8 8 0 0 0 12 4zm0 14a6 6 0 0 1-5.7-7.9L4.8 8.6A8 8 0 0 0 12 20v3l4-4-4-4z',
  info: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2zm0-8h-2V7h2z',
  exit: 'M10 17l1.4-1.4L8.8 13H20v-2H8.8l2.6-2.6L10 7l-5 5zM4 5h8V3H4a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h8v-2H4z',
  delete: 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z',
};

/**
 * The label is translated while rendering, through the hook, so the row follows a language change
 * made from the button in the app bar.
 */
function SettingRowView({ row, onTap }: { row: SettingRow; onTap: () => void }) {
  const { t } = useTranslation();
  return (
    <li>
      <button type="button" className="setting-row" onClick={onTap} data-testid={`setting-${row.nameKey}`}>
        <svg className="setting-row__icon" viewBox="0 0 24 24" aria-hidden="true">
          <path d={ICON_PATHS[row.icon]} fill="currentColor" />
        </svg>
        <span>{t(row.nameKey)}</span>
      </button>
    </li>
  );
}

/** The operator's settings: who is signed in and the entries for pushes, contacts, app info, sign-out and deletion. */
export function SettingPage({ loginProfile }: { loginProfile: LoginProfileModel }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // The rows are computed from this provider's profile during rendering, so the deletion entry can
  // appear after the page has opened, once an administrator's profile has loaded.
  const account = useWatch(AccountProvider);
  const [isLoading, setLoading] = useState(false);
  const [frontEndUrl, setFrontEndUrl] = useState('');
  // A ref beside the `isLoading` state, because a state change is visible only after the next
  // render. Two quick taps could both read false from the state, while the ref is already true for
  // the second.
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here although it starts as true: in React's strict mode an effect is run, cleaned
    // up and run again, and the cleanup would otherwise leave it false for good.
    mounted.current = true;
    // The address arrives later and is dropped if the page has gone. When the read fails, the line
    // in the header stays empty.
    void AppDataManager.instance
      .getFrontEndUrl()
      .then((url) => mounted.current && setFrontEndUrl(url))
      .catch(() => undefined);
    void HeapTrackManager.instance.logEvent(HeapEvents.settingsPageView);
    return () => {
      mounted.current = false;
    };
  }, []);

  // A call made while another runs is dropped, not queued. The `finally` frees the page even when
  // `run` throws, and the error still reaches the caller.
  const whileBusy = async (run: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await run();
    } finally {
      busy.current = false;
      // A sign-out has taken the page away by now.
      if (mounted.current) setLoading(false);
    }
  };

  // The question is asked outside `whileBusy`, so the loading layer does not cover the page while
  // the operator is still deciding.
  const confirmLogout = async () => {
    const ok = await showConfirmationDialog(context, { title: tr('title_logout'), content: tr('qa_sure_logout'), cancelText: tr('title_cancel'), okText: tr('title_ok') });
    if (ok) await whileBusy(signOut);
  };

  // One busy period covers the request and the sign-out after it. `signOut` is called directly: a
  // second `whileBusy` inside this one would find `busy` set, return at once and leave the
  // operator signed in.
  const deleteAccount = () =>
    whileBusy(async () => {
      // Signed out only once the request reached the service team; otherwise the operator can ask again.
      const sent = await account.deleteAccount().catch(() => false);
      // A rejected request was turned into false above, so both kinds of failure end here, with
      // the page open and the session untouched.
      if (!sent) {
        showNotice(tr('title_sth_wrong'));
        return;
      }
      await signOut();
    });

  const onTap = async (row: SettingRow) => {
    switch (row.nameKey) {
      case 'title_notification':
        record('NotificationNewSetting');
        await appRoutes.push(context, 'NotificationNewSetting');
        return;
      case 'title_contact_sync':
        // The permission comes before the screen is recorded, so an operator who gives up is not
        // reported as having opened the contacts.
        if (!(await askContactsPermission(context))) return;
        record('PhoneContactsPage');
        await appRoutes.push(context, 'PhoneContactsPage');
        return;
      case 'title_app_info':
        record('AppsInfoPage');
        await appRoutes.push(context, 'AppsInfoPage');
        return;
      case 'title_logout':
        await confirmLogout();
        return;
      case 'title_delete_account':
        // The dialog receives only a callback. Leaving it by any other way sends nothing, and the
        // deletion itself runs on this page, with its busy state and notices.
        await appRoutes.push(context, 'DeleteAccountDialog', { onConfirm: () => void deleteAccount() });
        return;
    }
  };

  // Records the conversations as the current screen, since that is what the operator returns to,
  // and hands true to whoever awaits the route's result.
  const back = () => {
    record('ConversationsPage');
    context.pop(true);
  };

  return (
    <main className="setting-page" data-testid="setting-page" aria-busy={isLoading} aria-label={t('title_settings')}>
      <GradientAppBar
        gradient={APP_BAR_GRADIENT}
        leading={
          <AppBarIconButton label={t('title_back')} onPress={back} testId="page-back">
            <MenuIcon name="arrow_back" />
          </AppBarIconButton>
        }
        title={<h1 className="setting-page__title">{t('title_settings')}</h1>}
        actions={[<LanguageBtnWidget key="language" color="#ffffff" />]}
        centerTitle
      />
      <section className="setting-header" aria-label={loginProfile.fullName ?? ''}>
        <img className="setting-header__avatar" src={profileImageUrl} alt="" />
        <div className="setting-header__lines">
          <p className="setting-header__name">{loginProfile.fullName ?? ''}</p>
          <p className="setting-header__email">{loginProfile.email ?? ''}</p>
          <p className="setting-header__url" data-testid="setting-front-end-url">
            {frontEndUrl}
          </p>
        </div>
      </section>
      <ul className="setting-rows">
        {visibleSettingRows(account.myProfile).map((row) => (
          <SettingRowView key={row.nameKey} row={row} onTap={() => void onTap(row)} />
        ))}
      </ul>
      {isLoading && (
        <div className="setting-loading" role="status" aria-label={t('title_loading')}>
          {Utils.showLoading(true, LOADING_COLOR)}
        </div>
      )}
    </main>
  );
}

/**
 * The boolean is the value `back` pops with. The profile is fixed when the route is made, so the
 * header keeps showing the one handed in here.
 */
export function settingPageRoute(loginProfile: LoginProfileModel): Route<boolean> {
  return pageRoute<boolean>({ label: 'SettingPage', builder: () => <SettingPage loginProfile={loginProfile} /> });
}
