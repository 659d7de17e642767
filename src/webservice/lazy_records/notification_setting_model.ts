// Loaded only by cached_records.ts, on the first read of its record.
export { NotificationSettingModel } from '../../model/notification_setting_model';
