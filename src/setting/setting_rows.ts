import type { ProfileModel } from '../model/profile_model';
import { SETTING_ROWS, type SettingRow } from '../model/setting_row';

/**
 * The entries the settings page shows. The deletion entry is an administrator's only, so it shows
 * only once the account profile says so: a profile not yet loaded is not taken as an administrator's.
 */
export function visibleSettingRows(profile: ProfileModel | null): SettingRow[] {
  const isAdmin = profile?.isAdminRole() === true;
  return SETTING_ROWS.filter((row) => row.nameKey !== 'title_delete_account' || isAdmin);
}
