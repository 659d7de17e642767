import { LOGIN_PROFILE_KEY, LoginProfileModel } from '../model/login_profile_model';
import { generateUrlFromFileName as fileNameAddress, serverMediaUrl as mediaAddress } from '../model/media_address';
import { isJsonMap, type JsonMap } from '../model/model_json';
import { ME_PROFILE_KEY, ProfileModel } from '../model/profile_model';
import { platform } from '../platform/platform_services';
import { AppRoot } from '../toolkit/app_root';
import { AppLocale } from '../toolkit/locale';
import { runSignOutSteps } from '../toolkit/session_steps';
import {
  OVRAMedia,
  isSupportedMediaByAvailableFormat as endsWithExtension,
  validationMediaFormat,
} from '../utility/media_rules';
import { serverBaseAddress, setServerBaseAddress } from '../utility/server_address';
import { dropAnswerAhead } from './answer_ahead';
import { setAuthorizationValue } from './authorization';
import { StoreKeys, decodeJson, forgetCachedLists, parseBool, readSetting, removeSetting, reportBackgroundFailure, resetCachedListsForTests, writeInBackground, writeSetting } from './settings_storage';

/**
 * The app's settings store: every setting is a text in the platform's secure store under its key of
 * `StoreKeys`, read and written through typed methods; a few have a mirror in memory. The service's
 * records cached on this device are `CachedRecords` (`cached_records.ts`), beside it.
 */
export class AppDataManager {
  private static _instance: AppDataManager | null = null;

  static get instance(): AppDataManager {
    if (!AppDataManager._instance) AppDataManager._instance = new AppDataManager();
    return AppDataManager._instance;
  }

  frontEndUrl = '';

  private constructor() {}

  /** The service's base address in memory; records read it from `src/utility/server_address`. */
  get serverBaseUrl(): string {
    return serverBaseAddress();
  }

  set serverBaseUrl(url: string) {
    setServerBaseAddress(url);
  }

  /** Tests: forget the instance, the cached lists and the app root, so the next lookup starts afresh. */
  static resetForTests(): void {
    AppDataManager._instance = null;
    setServerBaseAddress('');
    resetCachedListsForTests();
    AppRoot.resetForTests();
  }

  // ---- storage primitives ----

  /** Writes a text unchanged and a truth value as "true"/"false"; any other kind writes nothing. */
  saveData(key: string, value: unknown): Promise<void> {
    return writeSetting(key, value);
  }

  /** The stored text; null when absent or when the store fails. */
  getStringData(key: string): Promise<string | null> {
    return readSetting(key);
  }

  /** Absent gives false; otherwise `parseBool` of the text; a store failure gives false. */
  async getBoolData(key: string): Promise<boolean> {
    const text = await this.getStringData(key);
    return text === null ? false : parseBool(text);
  }

  removeData(key: string): Promise<void> {
    return removeSetting(key);
  }

  /** Deletes every key of the secure store. */
  async clearLocalPrefs(): Promise<void> {
    await platform().secureStore.deleteAll();
  }

  // ---- typed settings ----

  async getServerBaseUrl(): Promise<string> {
    const stored = await this.getStringData(StoreKeys.serverDefaultUrl);
    if (stored !== null) {
      this.serverBaseUrl = stored;
      return stored;
    }
    return this.serverBaseUrl;
  }

  async saveAppServerBaseURL(url: string): Promise<void> {
    AppDataManager.instance.serverBaseUrl = url;
    writeInBackground(StoreKeys.serverDefaultUrl, url);
  }

  async getFrontEndUrl(): Promise<string> {
    const stored = await this.getStringData(StoreKeys.frontendUrl);
    if (stored !== null) {
      this.frontEndUrl = stored;
      return stored;
    }
    return this.frontEndUrl;
  }

  async saveFrontEndUrl(url: string): Promise<void> {
    AppDataManager.instance.frontEndUrl = url;
    writeInBackground(StoreKeys.frontendUrl, url);
  }

  async saveCompanyName(name: string): Promise<void> {
    writeInBackground(StoreKeys.companyDomain, name);
  }

  getCompanyName(): Promise<string | null> {
    return this.getStringData(StoreKeys.companyDomain);
  }

  async saveConfigInfo(text: string): Promise<void> {
    writeInBackground(StoreKeys.companyConfigInfo, text);
  }

  async setIntroDone(done: boolean): Promise<void> {
    writeInBackground(StoreKeys.introDone, done);
  }

  getDoneIntro(): Promise<boolean> {
    return this.getBoolData(StoreKeys.introDone);
  }

  async setPushPlayerID(id: string): Promise<void> {
    writeInBackground(StoreKeys.pushPlayerId, id);
  }

  getPushPlayerId(): Promise<string | null> {
    return this.getStringData(StoreKeys.pushPlayerId);
  }

  async saveWPhone(phone: string): Promise<void> {
    writeInBackground(StoreKeys.whatsappPhoneNumber, phone);
  }

  async getWPhone(): Promise<string> {
    return (await this.getStringData(StoreKeys.whatsappPhoneNumber)) ?? '';
  }

  /** Waits for the write. */
  async saveWhatsappAPIType(type: string): Promise<void> {
    await this.saveData(StoreKeys.whatsappApiType, type);
  }

  getWhatsappAPIType(): Promise<string | null> {
    return this.getStringData(StoreKeys.whatsappApiType);
  }

  /** Stores the locale's language and country in their current codes; waits for the write. */
  async saveLocale(locale: AppLocale): Promise<void> {
    const canonical = locale.canonical();
    await this.saveData(StoreKeys.locale, JSON.stringify({ langCode: canonical.languageCode, countryCode: canonical.countryCode }));
  }

  /** The stored locale; en-US when nothing usable is stored. */
  async getCurrentLocale(): Promise<AppLocale> {
    const value = decodeJson(await this.getStringData(StoreKeys.locale));
    if (!isJsonMap(value)) return AppLocale.enUS;
    const { langCode, countryCode } = value;
    if (typeof langCode !== 'string') return AppLocale.enUS;
    if (countryCode !== null && countryCode !== undefined && typeof countryCode !== 'string') return AppLocale.enUS;
    return new AppLocale(langCode, countryCode ?? null);
  }

  async saveShowedCaseTutorial(key: string): Promise<void> {
    writeInBackground(key, true);
  }

  isShowedCaseTutorial(key: string): Promise<boolean> {
    return this.getBoolData(key);
  }

  // ---- the signed-in operator's records ----

  /** Stores the profile object under "login_profile"; "{}" when it cannot be encoded. Never raises. */
  async saveLoginProfile(profile: LoginProfileModel): Promise<void> {
    await this._saveRecordText(LOGIN_PROFILE_KEY, () => JSON.stringify(profile.profile));
  }

  /** The stored sign-in profile, or null when nothing (or nothing readable) is stored. Never raises. */
  async getLoginProfile(): Promise<LoginProfileModel | null> {
    return this._readStoredRecord(LOGIN_PROFILE_KEY, (json) => LoginProfileModel.fromJson(json));
  }

  /** Stores the account profile's JSON text under "me_profile" ("{}" when it cannot be encoded). Never raises. */
  async saveMeProfile(profile: ProfileModel): Promise<void> {
    await this._saveRecordText(ME_PROFILE_KEY, () => JSON.stringify(profile.toJson()));
  }

  /** The stored account profile, or null when nothing (or nothing readable) is stored. Never raises. */
  async getMeProfile(): Promise<ProfileModel | null> {
    return this._readStoredRecord(ME_PROFILE_KEY, (json) => ProfileModel.fromJson(json));
  }

  private async _saveRecordText(key: string, encode: () => string | undefined): Promise<void> {
    let text: string;
    try {
      text = encode() ?? '{}';
    } catch {
      text = '{}';
    }
    try {
      await this.saveData(key, text);
    } catch {
      // The store refuses writes: the record it holds stays as it was.
    }
  }

  private async _readStoredRecord<T>(key: string, read: (json: JsonMap) => T): Promise<T | null> {
    try {
      const value = decodeJson(await this.getStringData(key));
      return isJsonMap(value) ? read(value) : null;
    } catch {
      return null;
    }
  }

  // ---- media addresses ----

  /**
   * The address the service serves a stored file from. It carries the sign-in token, as the service
   * requires: never log it, key a cache by it or hand it to another app (see `addressWithoutToken`).
   */
  serverMediaUrl(name: string): string {
    return mediaAddress(name);
  }

  /** `serverMediaUrl` of the shared instance. */
  static getMediaUrl(name: string): string {
    return AppDataManager.instance.serverMediaUrl(name);
  }

  getMediaUrl(name: string): string {
    return AppDataManager.getMediaUrl(name);
  }

  /** The address of a file in a server folder ("data/images/"). */
  generateUrl(name: string, folder: string): string {
    return this.serverMediaUrl(folder + name);
  }

  /** The name ends with "." and one of the extensions (case counts). */
  isSupportedMediaByAvailableFormat(extensions: readonly string[], name: string): boolean {
    return endsWithExtension(extensions, name);
  }

  /** A template header file: images, videos and documents lie in their own folders; anything else stays as it is. */
  generateUrlFromFileName(name: string): string {
    return fileNameAddress(name);
  }

  /** The lower-cased name ends with "." and one of the kind's extensions ("clip.mp4.txt" is no video). */
  validationMediaFormat(name: string, kind: OVRAMedia): boolean {
    return validationMediaFormat(name, kind);
  }

  // ---- clearing ----

  /** Deletes every key but "intro_done", which keeps its value. */
  async clearAllCaches(): Promise<void> {
    const introDone = await this.getBoolData(StoreKeys.introDone);
    await this.clearLocalPrefs();
    writeInBackground(StoreKeys.introDone, introDone);
  }

  /**
   * The sign-out clean-up: the store's own part (the settings, the cached lists in memory), then the
   * steps the app registered (the checks, jobs, analytics, hub, push and account state). Each is started
   * in order and none is waited for; the store carries out its requests in order, so it ends holding
   * only "intro_done".
   */
  async clearAllData(): Promise<void> {
    this.clearAllCaches().catch(reportBackgroundFailure('clearing the settings'));
    forgetCachedLists();
    setAuthorizationValue('');
    dropAnswerAhead();
    this.serverBaseUrl = '';
    writeInBackground(StoreKeys.companyConfigInfo, '');
    platform().fileCache.emptyCache().catch(reportBackgroundFailure('emptying the file cache'));
    runSignOutSteps();
  }
}
