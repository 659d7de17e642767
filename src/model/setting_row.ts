export type SettingIcon = 'bell' | 'sync' | 'info' | 'exit' | 'delete';

/** One row of the settings screen: the translation key of its name and its icon. */
export class SettingRow {
  constructor(
    readonly nameKey: string,
    readonly icon: SettingIcon,
  ) {}
}

export const SETTING_ROWS: readonly SettingRow[] = [
  new SettingRow('title_notification', 'bell'),
  new SettingRow('title_contact_sync', 'sync'),
  new SettingRow('title_app_info', 'info'),
  new SettingRow('title_logout', 'exit'),
  new SettingRow('title_delete_account', 'delete'),
];
