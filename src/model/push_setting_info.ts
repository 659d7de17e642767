import { asJsonMap as requireMap, optBool, optText as optString } from './model_json';

/**
 * The answer of the push registration. Nothing of it is kept; reading it only checks that the
 * known keys have their types.
 */
export class PushSettingInfo {
  static fromJson(json: unknown): PushSettingInfo {
    const map = requireMap(json, 'push registration');
    for (const key of ['id', 'pId', 'muteFrom', 'muteTo']) optString(map, key);
    for (const key of ['isLogin', 'isNotificationOff', 'isMute', 'isMuteScheduled']) optBool(map, key);
    return new PushSettingInfo();
  }
}
