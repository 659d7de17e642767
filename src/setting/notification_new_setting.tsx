/*
 * Draws the push notification screen on top of a `NotificationNewSettingState`, which holds the
 * switch values and the loading flag. Mounting starts the load, a box sends its new value to the
 * state, and `useNotifier` ties the drawing to the state's changes. While a request runs, the
 * boxes ignore taps and a loading layer is shown. A successful save leaves by the same way as the
 * back arrow: the settings screen is recorded, then the route is popped.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MenuIcon } from '../externallibs/drawer_lib/menu_icons';
import { Utils } from '../externallibs/drawer_lib/utils';
import { APP_BAR_GRADIENT, AppBarIconButton, GradientAppBar } from '../externallibs/gradient_app_bar';
import { NotificationTypes } from '../model/notification_setting_model';
import { AppRoot } from '../toolkit/app_root';
import { pageRoute, type Route } from '../toolkit/navigator';
import { useScreenContext } from '../toolkit/screen_context';
import { useNotifier } from '../toolkit/use_notifier';
import { SolidBtn } from '../chat/messenger/components/solid_btn';
import { NotificationNewSettingState } from './notification_new_setting_view_model';
import './setting_page.css';

/** The rows in the order shown, each with its title and subtitle keys. */
export const NOTIFICATION_ROWS: readonly [NotificationTypes, string, string][] = [
  [NotificationTypes.NEW_CHAT, 'title_new_chat', 'sub_new_chat'],
  [NotificationTypes.NEW_MESSAGE_ON_CHAT, 'title_new_message', 'sub_new_message'],
  [NotificationTypes.NEW_CHAT_ASSIGNED_TO_AGENT, 'title_new_chat_assigned', 'sub_new_chat_assigned'],
  [NotificationTypes.NEW_MESSAGE_ON_ASSIGNED_CHAT, 'title_new_message_assigned_chat', 'sub_new_message_assigned_chat'],
  [NotificationTypes.NEW_CHAT_ASSIGNED_TO_TEAM, 'title_new_chat_assigned_team', 'sub_new_chat_assigned_team'],
];

// A dark label: white on the button's orange fill reads at only 2.25:1.
const SAVE_LABEL = { color: '#1f1f1f', fontSize: 16, fontWeight: 600 } as const;

/**
 * The box is controlled: it shows `value`, so a tap becomes visible once the state has taken it
 * and the page is drawn again. It is marked with `aria-disabled` instead of `disabled`, which
 * leaves it focusable, and the handler therefore has to drop the taps itself.
 */
function NotificationItemWidget({ type, titleKey, subtitleKey, value, enabled, onChanged }: { type: NotificationTypes; titleKey: string; subtitleKey: string; value: boolean; enabled: boolean; onChanged: (type: NotificationTypes, value: boolean) => void }) {
  const { t } = useTranslation();
  // Joins the label to its box, so a tap on the texts toggles it too; it stays unique as long as a
  // type has a single row.
  const id = `notification-${type}`;
  return (
    <div className="notification-row">
      <label className="notification-row__texts" htmlFor={id}>
        <span className="notification-row__title">{t(titleKey)}</span>
        <span className="notification-row__subtitle">{t(subtitleKey)}</span>
      </label>
      <input
        id={id}
        type="checkbox"
        checked={value}
        aria-disabled={!enabled}
        // While a request runs a tap changes nothing (the box stays as it was).
        onChange={(event) => enabled && onChanged(type, event.target.checked)}
      />
    </div>
  );
}

/** The five push switches: the phone's copy first, then the server's; saved to the server and kept here. */
export function NotificationNewSetting() {
  const { t } = useTranslation();
  const context = useScreenContext();
  // The initializer form builds the state once per mount; a plain `new` in the body would lose the
  // loaded values at the next render.
  const [state] = useState(() => new NotificationNewSettingState());
  useNotifier(state);
  const { settings, isLoading } = state;

  useEffect(() => {
    void state.loadNotificationSetting();
    // Ends the state together with the screen, which may be left while a request is still running.
    return () => state.close();
  }, [state]);

  const backPage = () => {
    // Not awaited and its failure ignored, so recording the screen name can neither delay nor
    // prevent the closing.
    void AppRoot.setCurrentScreen('SettingsPage').catch(() => undefined);
    context.pop();
  };

  const save = async () => {
    // A false result keeps the screen open with the choice still in the boxes, so the operator can
    // try again; the notices come from the state, not from here.
    if (await state.setNotificationSetting()) backPage();
  };

  return (
    <main className="setting-subpage" data-testid="notification-setting-page" aria-busy={isLoading} aria-label={t('title_notification_setting')}>
      <GradientAppBar
        gradient={APP_BAR_GRADIENT}
        leading={
          <AppBarIconButton label={t('title_back')} onPress={backPage} testId="page-back">
            <MenuIcon name="arrow_back" />
          </AppBarIconButton>
        }
        title={<h1 className="setting-page__title">{t('title_notification_setting')}</h1>}
        centerTitle
      />
      <div className="setting-body">
        {NOTIFICATION_ROWS.map(([type, titleKey, subtitleKey]) => (
          <NotificationItemWidget key={type} type={type} titleKey={titleKey} subtitleKey={subtitleKey} value={settings.getSettingValue(type)} enabled={!isLoading} onChanged={(type, value) => state.onChangeNotification(type, value)} />
        ))}
        <div className="setting-save">
          <SolidBtn title={t('title_save_changes')} horizontalPadding={40} verticalPadding={20} cornerRadius={8} textStyle={SAVE_LABEL} onTap={() => void save()} />
        </div>
      </div>
      {isLoading && (
        <div className="setting-loading" role="status" aria-label={t('title_loading')}>
          {Utils.showLoading(true, '#4d8c73')}
        </div>
      )}
    </main>
  );
}

/**
 * The label is the name under which the route is listed in the navigator.
 */
export function notificationNewSettingRoute(): Route<void> {
  return pageRoute<void>({ label: 'NotificationNewSetting', builder: () => <NotificationNewSetting /> });
}
