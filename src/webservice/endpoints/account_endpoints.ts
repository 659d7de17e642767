import SemVer from 'semver/classes/semver';
import { GeneralFrontEndSetting } from '../../model/general_front_end_setting';
import { LoginProfileModel } from '../../model/login_profile_model';
import { NotificationSettingModel } from '../../model/notification_setting_model';
import { OperatorUserModel } from '../../model/operator_user_model';
import { SubscriptionPlanConfigModel } from '../../model/plan_models';
import { ProfileModel } from '../../model/profile_model';
import { PushSettingInfo } from '../../model/push_setting_info';
import {
  FeatureSettingModel,
  PhoneRatingResponse,
  SubscriptionStatusModel,
  WABAAccountStatusResponseModel,
} from '../../model/subscription_status_model';
import { i18n } from '../../toolkit/i18n';
import { isJsonMap, toTextList, valueOf, type JsonMap } from '../../model/model_json';
import { rootAccountSession, type AccountSession } from '../account_session';
import { ApiResponse } from '../api_response';
import { AppDataManager } from '../app_data_manager';
import { CachedRecords } from '../cached_records';
import { setAuthorizationValue } from '../authorization';
import { getAPI, postAPI, postAPIWithoutToken } from '../http_frame';

export const TRIAL_SERVER_URL_IS_NULL = 'Trial Server Url is null';

/** Back ends from this version on list only the operators a ticket may be assigned to. */
export const ASSIGNABLE_OPERATORS_SINCE = new SemVer('22.11.4859');
export const OPERATORS_PAGE_SIZE = '20';

/** The path of the operators listing for a back end of this version (none: a current one). */
export function filteredOperatorsPath(serverVersion: SemVer | null | undefined): string {
  return serverVersion == null || serverVersion.compare(ASSIGNABLE_OPERATORS_SINCE) >= 0
    ? '/api/v1/operators/getFilteredAssignableOperators'
    : '/api/v1/operators/getFiltered';
}

const store = (): AppDataManager => AppDataManager.instance;
const address = async (path: string): Promise<string> => (await store().getServerBaseUrl()) + path;
const somethingWrong = (): string => i18n.t('title_sth_wrong');

/** The account state of the running app; throws when there is none. */
function accountState(): AccountSession {
  const session = rootAccountSession();
  if (!session) throw new Error('no root navigation context');
  return session;
}

export interface ProfileAnswerOptions {
  /** Copy the answer's top-level "token" into a profile that has none. */
  copyTopLevelToken: boolean;
  /** Make the profile's token the process-wide authorization value. */
  setsAuthorization: boolean;
}

/**
 * Reads the signed-in profile of a successful sign-in answer. A confirmed questionnaire means the
 * profile is stored and handed to the account state. Any reading error is a failure with the
 * empty error text and the answer as data.
 */
export async function processProfileAnswer(frame: ApiResponse, options: ProfileAnswerOptions): Promise<ApiResponse> {
  if (!frame.success) return frame;
  try {
    const data = frame.data;
    if (!isJsonMap(data) || !isJsonMap(data.profile)) throw new Error('no profile in the answer');
    const profile: JsonMap = data.profile;
    if (options.copyTopLevelToken && profile.token == null && data.token != null) {
      if (typeof data.token !== 'string') throw new Error('the token is not a text');
      profile.token = data.token;
    }
    const model = LoginProfileModel.fromJson(profile);
    if (model.isConfirmQuestionForm === true) {
      await store().saveLoginProfile(model);
      accountState().setLoginProfile(model);
    }
    if (options.setsAuthorization && model.token != null) setAuthorizationValue(`Bearer ${model.token}`);
    return new ApiResponse(true, '', data, model);
  } catch {
    return new ApiResponse(false, '', frame.data);
  }
}

/** Runs a guarded request: every error on the way becomes the "something went wrong" failure. */
async function guarded(work: () => Promise<ApiResponse>): Promise<ApiResponse> {
  try {
    return await work();
  } catch {
    return new ApiResponse(false, somethingWrong());
  }
}

/** Both trial sign-ups: refused before sending while no server is known; otherwise the outcome with the answer as data. */
async function registerTrial(params: JsonMap): Promise<ApiResponse> {
  const base = await store().getServerBaseUrl();
  if (base === '') return new ApiResponse(false, TRIAL_SERVER_URL_IS_NULL);
  const frame = await postAPI(`${base}/api/v1/accounts/registerTrial`, { params });
  return new ApiResponse(frame.success, '', frame.data);
}

/** A record read from an object, or none when the value is no object or does not read. */
function tolerantRecord<T>(data: unknown, read: (json: unknown) => T): T | null {
  if (!isJsonMap(data)) return null;
  try {
    return read(data);
  } catch {
    return null;
  }
}

/** The number of flow triggers left: the body text read as a decimal whole number, none for anything else. */
export function remainingFlowTriggersOf(data: unknown): number | null {
  if (typeof data !== 'string') return null;
  const text = data.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** The plan whenever the data is an object that reads as one; the success flag is not consulted. */
export const planConfigOf = (data: unknown): SubscriptionPlanConfigModel | null => tolerantRecord(data, SubscriptionPlanConfigModel.fromJson);

/** The connected number and its rating: none without data; data that is not an object, or does not read, throws. */
export function phoneRatingOf(data: unknown): PhoneRatingResponse | null {
  if (data == null) return null;
  if (!isJsonMap(data)) throw new Error('The phone rating answer is not an object');
  return PhoneRatingResponse.fromJson(data);
}

const failureOf = (frame: ApiResponse, withData: boolean): ApiResponse => new ApiResponse(false, frame.error, withData ? frame.data : null);

export interface NotificationChoices {
  newChat: boolean;
  newChatAssigned: boolean;
  newChatAssignedTeam: boolean;
  newMessage: boolean;
  newMessageAssigned: boolean;
}

/** The build setting that holds the incoming-webhook address for account-deletion notices. */
export function accountDeletionWebhook(): string | null {
  const raw = (import.meta.env?.VITE_ACCOUNT_DELETION_WEBHOOK as string | undefined)?.trim() ?? '';
  if (!raw) return null;
  try {
    // A bare path is the webhook of the service that served the app (the stand-in's, in the default start).
    const own = raw.startsWith('/') && typeof location !== 'undefined' && /^https?:$/.test(location.protocol);
    const url = new URL(raw, own ? location.origin : undefined);
    const ok = (own ? url.origin === location.origin : url.protocol === 'https:') && /^\/services\/[A-Za-z0-9]+\/[A-Za-z0-9]+\/[A-Za-z0-9]+$/.test(url.pathname) && !url.search && !url.hash;
    return ok ? url.toString() : null;
  } catch {
    return null;
  }
}

/** The account, sign-in and settings operations of the REST interface. */
export const AccountEndpoints = {
  async login(email: string, password: string): Promise<ApiResponse> {
    const frame = await postAPI(await address('/api/v1/accounts/login'), { params: { email, password } });
    return processProfileAnswer(frame, { copyTopLevelToken: false, setsAuthorization: false });
  },

  async socialLogin(email: string, idToken: string, socialProvider: string): Promise<ApiResponse> {
    const frame = await postAPI(await address('/api/v1/accounts/socialLogin'), { params: { email, idToken, socialProvider } });
    return processProfileAnswer(frame, { copyTopLevelToken: true, setsAuthorization: false });
  },

  async setQuestionForm(companyIndustry: string, companyName: string, email: string, hearFrom: string, intent: string): Promise<ApiResponse> {
    const frame = await postAPI(await address('/api/v1/accounts/setQuestionForm'), {
      params: { companyIndustry, companyName, email, hearFrom, intent },
    });
    return processProfileAnswer(frame, { copyTopLevelToken: true, setsAuthorization: true });
  },

  /** The e-mail trial sign-up. The server's own error is left in `data` for the caller to read. */
  async signUp(email: string, firstName: string, isTermsAgreed: boolean, lastName: string, password: string, phoneNumber: string): Promise<ApiResponse> {
    return registerTrial({
      email,
      emailProvider: 'email',
      firstName,
      LastName: lastName,
      isSocialAccount: false,
      isTermsAgreed,
      password,
      phoneNumber,
      channel: 'android',
    });
  },

  /**
   * The trial sign-up of a social identity: no password, but the provider's token, from which the
   * service takes the identity. The server's own error is left in `data`.
   */
  async socialSignUp(
    email: string,
    emailProvider: string,
    firstName: string,
    isTermsAgreed: boolean,
    lastName: string,
    phoneNumber: string,
    idToken: string,
  ): Promise<ApiResponse> {
    return registerTrial({
      email,
      idToken,
      emailProvider,
      firstName,
      LastName: lastName,
      isSocialAccount: true,
      isTermsAgreed,
      phoneNumber,
      channel: 'android',
    });
  },

  /**
   * Confirms an e-mail address with the code of its link, at the server found for the link's host (not the
   * stored one: the link may come before any sign-in). Sent without a token; the result is true only when the
   * service answers a "result" of true.
   */
  async verifyEmail(baseUrl: string, email: string, code: string): Promise<ApiResponse> {
    const frame = await postAPIWithoutToken(`${baseUrl}/api/v1/accounts/verifyEmail`, { email, code });
    return frame.withResult(frame.success && isJsonMap(frame.data) && frame.data.result === true);
  },

  /** Sets a new password with the e-mailed code; a refusal carries the server's error text when it gives one. */
  async resetPassword(code: string, email: string, password: string): Promise<ApiResponse> {
    try {
      const frame = await postAPI(await address('/api/v1/accounts/resetPassword'), {
        params: { code, confirmPassword: password, email, isTermsAgreed: true, password },
      });
      if (!frame.success) return frame;
      const data = frame.data;
      if (isJsonMap(data) && data.result === true) return new ApiResponse(true, '', data, true);
      const error = isJsonMap(data) && typeof data.error === 'string' ? data.error : null;
      return new ApiResponse(false, error, data);
    } catch {
      return new ApiResponse(false, somethingWrong(), {});
    }
  },

  /** The signed-in operator's own profile as the result; a successful answer that does not read as one rejects. */
  async getProfile(): Promise<ApiResponse> {
    const frame = await getAPI(await address('/api/v1/accounts/getProfile'));
    return frame.success ? frame.withResult(ProfileModel.fromJson(frame.data)) : frame;
  },

  /**
   * The back end's version as a semantic version in the result. A successful answer without a "result"
   * object holding a text "version", or with a version that is not a semantic version, rejects.
   */
  async getServerVersion(): Promise<ApiResponse> {
    const frame = await getAPI(await address('/api/file/getVersion'));
    if (!frame.success) return frame;
    const result = isJsonMap(frame.data) ? frame.data.result : undefined;
    if (!isJsonMap(result) || typeof result.version !== 'string') throw new Error('The version answer has no "result" with a text "version"');
    // Throws for a text that is not a semantic version.
    return frame.withResult(new SemVer(result.version));
  },

  /**
   * A page of the account's operators, from the listing this back-end version offers, as records in the
   * result; a successful answer without "result"."items" rejects.
   */
  async getFilteredOperators(serverVersion: SemVer | null, page: number, search: string): Promise<ApiResponse> {
    const frame = await postAPI(await address(filteredOperatorsPath(serverVersion)), {
      params: { pageNumber: String(page), searchString: search, pageSize: OPERATORS_PAGE_SIZE },
    });
    if (!frame.success) return frame;
    const result = isJsonMap(frame.data) ? frame.data.result : undefined;
    const items = isJsonMap(result) ? result.items : undefined;
    if (!Array.isArray(items)) throw new Error('The operators answer has no "result" with "items"');
    return frame.withResult(items.map((item) => OperatorUserModel.fromJson(item)));
  },

  /** The e-mail addresses of the operators connected now as texts in the result; none without a list. */
  async getOnlineUserEmails(): Promise<ApiResponse> {
    const frame = await getAPI(await address('/api/v1/connections/getOnlineUserEmails'));
    if (!frame.success) return frame;
    const list = isJsonMap(frame.data) ? frame.data.result : undefined;
    return frame.withResult(Array.isArray(list) ? toTextList(list) : null);
  },

  /** The plan as the result (none when it does not read), even of a failed answer that carries one. */
  async getSubscriptionPlanConfig(): Promise<ApiResponse> {
    const frame = await getAPI(await address('/api/v1/pricing/planConfig'));
    return frame.withResult(planConfigOf(frame.data));
  },

  /**
   * The connected phone number and its rating as the result (none without data). A phone that is not a text
   * fails with the generic text; data of another kind than an object rejects.
   */
  async getPhoneRating(): Promise<ApiResponse> {
    const frame = await getAPI(await address('/api/v1/setting/getPhoneRating'));
    if (!frame.success) return new ApiResponse(false, frame.error);
    const phone = isJsonMap(frame.data) ? valueOf(frame.data, 'phone') : null;
    if (phone != null && typeof phone !== 'string') return new ApiResponse(false, somethingWrong());
    return frame.withResult(phoneRatingOf(frame.data));
  },

  /** The account states as the result; none when they do not read. */
  async getWABAAccountStatus(): Promise<ApiResponse> {
    const frame = await getAPI(await address('/api/v1/setting/wabaAccountStates'));
    return frame.withResult(tolerantRecord(frame.data, WABAAccountStatusResponseModel.fromJson));
  },

  /** The data is the answer's body text; the result the number of flow triggers left read from it, or none. */
  async getRemainingMFTs(): Promise<ApiResponse> {
    const frame = await getAPI(await address('/api/v1/pricing/getRemainingFlowTrigger'));
    return frame.withResult(remainingFlowTriggersOf(frame.data));
  },

  async forgotPassword(email: string): Promise<ApiResponse> {
    try {
      const frame = await postAPI(await address('/api/v1/accounts/forgotPassword'), { params: { email } });
      if (!frame.success) return frame;
      const data = frame.data as JsonMap;
      const result = data.result;
      if (typeof result !== 'boolean') throw new Error('"result" is not a truth value');
      const error = typeof data.error === 'string' ? data.error : '';
      return result ? new ApiResponse(true, '', frame.data, true) : new ApiResponse(false, error, frame.data);
    } catch {
      return new ApiResponse(false, '', {});
    }
  },

  async logout(): Promise<ApiResponse> {
    const PId = (await store().getPushPlayerId()) ?? '';
    const frame = await postAPI(await address('/api/v1/accounts/logout'), { params: { PId } });
    return frame.success ? new ApiResponse(true, '', {}) : frame;
  },

  async registerPlayerID(playerId: string): Promise<ApiResponse> {
    const frame = await postAPI(await address('/api/v1/accounts/registerPlayerId'), { params: { PId: playerId } });
    if (!frame.success) return frame;
    try {
      const info = PushSettingInfo.fromJson((frame.data as JsonMap).result);
      return new ApiResponse(true, '', frame.data, info);
    } catch (error) {
      return new ApiResponse(false, error instanceof Error ? error.message : String(error));
    }
  },

  getNotificationSetting(): Promise<ApiResponse> {
    return guarded(async () => {
      const frame = await getAPI(await address('/api/v1/operators/getNotificationSettings'));
      if (!frame.success) return failureOf(frame, false);
      const setting = (frame.data as JsonMap).notificationSetting;
      const model = NotificationSettingModel.fromJson(setting);
      // Not waited for: the cached copy only serves the next screen.
      void CachedRecords.instance.saveNotificationSettings(model).catch(() => {});
      return new ApiResponse(true, null, setting, model);
    });
  },

  setNotificationSetting(choices: NotificationChoices): Promise<ApiResponse> {
    return guarded(async () => {
      const frame = await postAPI(await address('/api/v1/operators/setNotificationSettings'), {
        params: {
          mobileNewChat: choices.newChat,
          mobileNewMessage: choices.newMessage,
          mobileNewChatAssigned: choices.newChatAssigned,
          mobileNewMessageAssigned: choices.newMessageAssigned,
          mobileNewChatAssignedTeam: choices.newChatAssignedTeam,
        },
      });
      return frame.success ? new ApiResponse(true, null, frame.data) : failureOf(frame, true);
    });
  },

  getGeneralSetting(): Promise<ApiResponse> {
    return guarded(async () => {
      const frame = await postAPI(await address('/api/v1/setting/getGeneralSetting'));
      if (!frame.success || !isJsonMap(frame.data)) return new ApiResponse(false, somethingWrong());
      const settings = frame.data.ok;
      if (!isJsonMap(settings)) return new ApiResponse(false, somethingWrong());
      await CachedRecords.instance.saveGeneralSettings(settings);
      return new ApiResponse(true, null, frame.data, settings);
    });
  },

  /** Nothing is sent for no settings. */
  async saveGeneralSetting(settings: JsonMap | null | undefined): Promise<ApiResponse | null> {
    if (settings == null) return null;
    return guarded(async () => {
      const frame = await postAPI(await address('/api/v1/setting/saveGeneralSetting'), { params: settings });
      return frame.success ? new ApiResponse(true, null, frame.data, frame.data) : failureOf(frame, true);
    });
  },

  getGeneralFrontEndSetting(): Promise<ApiResponse> {
    return guarded(async () => {
      const frame = await getAPI(await address('/api/v1/setting/getGeneralFrontEndSetting'));
      if (!frame.success || !isJsonMap(frame.data)) return failureOf(frame, false);
      return new ApiResponse(true, null, frame.data, GeneralFrontEndSetting.fromJson(frame.data.data));
    });
  },

  getFeatureSetting(): Promise<ApiResponse> {
    return guarded(async () => {
      const frame = await postAPI(await address('/api/v1/setting/getFeatureSetting'), { params: {} });
      if (!frame.success) return failureOf(frame, true);
      const list = (frame.data as JsonMap).result;
      if (!Array.isArray(list)) throw new Error('"result" is not a list');
      return new ApiResponse(true, null, frame.data, list.map((item) => FeatureSettingModel.fromJson(item)));
    });
  },

  getWhatsappAPIType(): Promise<ApiResponse> {
    return guarded(async () => {
      const frame = await getAPI(await address('/api/v1/setting/getWhatsappApiType'));
      return frame.success ? new ApiResponse(true, null, frame.data, frame.data) : failureOf(frame, false);
    });
  },

  getBillingSetting(): Promise<ApiResponse> {
    return guarded(async () => {
      const frame = await getAPI(await address('/api/v1/setting/getBillingSetting'));
      if (!frame.success || !isJsonMap(frame.data)) return failureOf(frame, false);
      return new ApiResponse(true, null, frame.data, frame.data);
    });
  },

  getSubscriptionInvoice(): Promise<ApiResponse> {
    return guarded(async () => {
      const frame = await getAPI(await address('/api/v1/setting/getSubscriptionInvoice'));
      if (!frame.success || !isJsonMap(frame.data)) return failureOf(frame, false);
      const status = SubscriptionStatusModel.fromJson(frame.data.result);
      await CachedRecords.instance.saveSubscriptionStatus(status);
      return new ApiResponse(true, null, frame.data, status);
    });
  },

  /** None, and nothing sent, while the account state holds no account profile. */
  async getCredit(paymentType: string): Promise<ApiResponse | null> {
    let profile: ProfileModel | null;
    try {
      profile = accountState().myProfile ?? null;
    } catch {
      profile = null;
    }
    if (!profile) return null;
    const held = profile;
    return guarded(async () => {
      const frontEndUrl = await store().getFrontEndUrl();
      const frame = await postAPI(await address('/api/v1/payment/getCredit'), {
        params: {
          domain: held.frontEndUrl ?? frontEndUrl,
          email: held.email,
          firstName: held.firstName ?? '',
          lastName: held.lastName ?? '',
          isTrial: held.isTrialRole(),
          paymentType,
          phone: held.phoneNumber ?? '',
        },
      });
      return frame.success ? new ApiResponse(true, null, frame.data, frame.data) : failureOf(frame, true);
    });
  },

  /**
   * Posts the account-deletion notice to the chat service's incoming webhook and returns at once;
   * the answer is not awaited. Answers false, sending nothing, when the build names no usable
   * webhook address, so that the caller can tell the operator the notice did not go out.
   */
  sendSlackMessage(text: string): boolean {
    const webhook = accountDeletionWebhook();
    if (!webhook) return false;
    try {
      void fetch(webhook, { method: 'POST', headers: { 'Content-type': 'application/json' }, body: JSON.stringify({ text }) }).catch(() => {});
    } catch {
      // fetch itself refused to start: nothing went out
      return false;
    }
    return true;
  },
};
