// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSession, DEMO, signSocialTestToken, TEXT } from '../../../server/src/testing';
import { GeneralFrontEndSetting } from '../../model/general_front_end_setting';
import { LoginProfileModel } from '../../model/login_profile_model';
import { NotificationSettingModel } from '../../model/notification_setting_model';
import { ProfileModel } from '../../model/profile_model';
import { PushSettingInfo } from '../../model/push_setting_info';
import { FeatureSettingModel, SubscriptionStatusModel } from '../../model/subscription_status_model';
import type { FakePlatformServices } from '../../platform/platform_services';
import { AccountProvider } from '../../providers/account_provider';
import { providers } from '../../providers/provider_registry';
import english from '../../../assets/translations/en-US.json';
import { i18n } from '../../toolkit/i18n';
import { AppDataManager } from '../app_data_manager';
import { AppRoot } from '../../toolkit/app_root';
import { authorizationValue, setAuthorizationValue } from '../authorization';
import { HttpRequestService } from '../http_request_service';
import { TRIAL_SERVER_URL_IS_NULL } from './account_endpoints';
import { DEMO_PASSWORDS, startStandIn, type StandIn } from './stand_in_test_support';
import { useFreshAccountState } from './account_state_test_fixture';
import { seedHolder } from '../../providers/holder_test_support';

const SECRET = 'endpoint-test-secret';
let standIn: StandIn;
let fakes: FakePlatformServices;
let account: AccountProvider;

beforeAll(async () => {
  // No document here: the English texts are loaded straight from their file.
  await i18n.init({ lng: 'en-US', resources: { 'en-US': { translation: english } }, interpolation: { escapeValue: false } });
  vi.stubEnv('OVRA_SOCIAL_TEST_SECRET', SECRET);
  standIn = await startStandIn();
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await standIn.close();
});

beforeEach(async () => {
  fakes = useFreshAccountState();
  account = providers.read(AccountProvider);
  vi.spyOn(account, 'setLoginProfile');
  setAuthorizationValue('');
  await AppDataManager.instance.saveAppServerBaseURL(standIn.url);
  standIn.seen.length = 0;
});

const S = HttpRequestService;
const lastRequest = () => standIn.seen[standIn.seen.length - 1]!;
const stored = (key: string) => fakes.secureStore.read(key);
const flush = () => new Promise((resolve) => setTimeout(resolve, 10));
const signInAs = (operatorId: string) => setAuthorizationValue(`Bearer ${createSession(standIn.db, operatorId)}`);

describe('sign-in answers', () => {
  it('e-mail sign-in sends e-mail and password and gives the profile, stored and handed over when the questions are answered', async () => {
    const res = await S.login(DEMO.adminEmail, DEMO_PASSWORDS.admin);
    expect(lastRequest()).toMatchObject({ method: 'POST', url: '/api/v1/accounts/login', body: { email: DEMO.adminEmail, password: DEMO_PASSWORDS.admin } });
    expect(Object.keys(lastRequest().body as object)).toEqual(['email', 'password']);
    expect(res.success).toBe(true);
    expect(res.error).toBe('');
    const profile = res.result as LoginProfileModel;
    expect(profile).toBeInstanceOf(LoginProfileModel);
    expect(profile).toMatchObject({ email: DEMO.adminEmail, roles: ['ADMINISTRATOR'], isConfirmQuestionForm: true });
    expect(profile.token).toMatch(/\S{20,}/);
    expect(JSON.parse((await stored('login_profile'))!).token).toBe(profile.token);
    expect(account.setLoginProfile).toHaveBeenCalledWith(profile);
    expect(authorizationValue).toBe('');
  });

  it('a refused sign-in carries the server text and stores nothing', async () => {
    const res = await S.login(DEMO.adminEmail, 'wrong');
    expect(res).toMatchObject({ success: false, error: TEXT.invalidLogin, data: { ok: false, error: TEXT.invalidLogin } });
    expect(await stored('login_profile')).toBeNull();
  });

  it('a profile with the questions unanswered is a success that is neither stored nor handed over', async () => {
    standIn.db.prepare("INSERT OR REPLACE INTO account_onboarding (account_id, question_form_confirmed, created_at) VALUES (?, 0, 'x')").run(DEMO.accountId);
    try {
      const res = await S.login(DEMO.operatorEmail, DEMO_PASSWORDS.operator);
      expect(res.success).toBe(true);
      expect((res.result as LoginProfileModel).isConfirmQuestionForm).toBe(false);
      expect(await stored('login_profile')).toBeNull();
      expect(account.setLoginProfile).not.toHaveBeenCalled();

      // The questions: answered with the session token, which then becomes the authorization value.
      const token = (res.result as LoginProfileModel).token!;
      const answers = ['Retail', 'Demo Company', DEMO.operatorEmail, 'Blog', 'chat_bots'] as const;
      expect((await S.setQuestionForm(...answers)).error).toBe('unauthorised');
      setAuthorizationValue(`Bearer ${token}`);
      const answered = await S.setQuestionForm(...answers);
      expect(Object.keys(lastRequest().body as object)).toEqual(['companyIndustry', 'companyName', 'email', 'hearFrom', 'intent']);
      expect(answered.success).toBe(true);
      const confirmed = answered.result as LoginProfileModel;
      // The answer carries the token at its top level only; the profile gets it.
      expect(confirmed).toMatchObject({ isConfirmQuestionForm: true, token });
      expect(authorizationValue).toBe(`Bearer ${token}`);
      expect(JSON.parse((await stored('login_profile'))!).token).toBe(token);
    } finally {
      standIn.db.prepare('DELETE FROM account_onboarding WHERE account_id = ?').run(DEMO.accountId);
    }
  });

  it('social sign-in copies the top-level token into the profile; a token the server cannot check fails', async () => {
    const idToken = signSocialTestToken(SECRET, { provider: 'google', email: DEMO.operatorEmail, exp: Math.floor(Date.now() / 1000) + 60 });
    const res = await S.socialLogin(DEMO.operatorEmail, idToken, 'google');
    expect(lastRequest().body).toEqual({ email: DEMO.operatorEmail, idToken, socialProvider: 'google' });
    expect(res.success).toBe(true);
    expect((res.result as LoginProfileModel).token).toBe((res.data as { token: string }).token);

    const refused = await S.socialLogin(DEMO.operatorEmail, 'forged', 'google');
    expect(refused).toMatchObject({ success: false, error: TEXT.socialInvalid });
  });

  it('without the root navigation context a confirmed profile answers failure with the body', async () => {
    AppRoot.navigatorKey.attach(null);
    const res = await S.login(DEMO.adminEmail, DEMO_PASSWORDS.admin);
    expect(res.success).toBe(false);
    expect(res.error).toBe('');
    expect(res.data).toMatchObject({ ok: true });
  });
});

describe('sign-up and password reset', () => {
  it('fails without a server address and sends nothing', async () => {
    await AppDataManager.instance.saveAppServerBaseURL('');
    expect(await S.signUp('a@b.test', 'A', true, 'B', 'Str0ng-pass!', '+85260000001')).toMatchObject({ success: false, error: TRIAL_SERVER_URL_IS_NULL });
    expect(standIn.seen).toEqual([]);
  });

  it('registers with the body the server expects and leaves a refusal in the data', async () => {
    const res = await S.signUp('fresh@shop.test', 'Fay', true, 'Reed', 'Str0ng-pass!', '+85260000001');
    expect(Object.keys(lastRequest().body as object)).toEqual([
      'email',
      'emailProvider',
      'firstName',
      'LastName',
      'isSocialAccount',
      'isTermsAgreed',
      'password',
      'phoneNumber',
      'channel',
    ]);
    expect(lastRequest().body).toMatchObject({ emailProvider: 'email', isSocialAccount: false, channel: 'android' });
    expect(res).toMatchObject({ success: true, error: '', data: { ok: true, result: true } });

    const weak = await S.signUp('second@shop.test', 'Fay', true, 'Reed', 'weak', '+85260000002');
    expect(weak).toMatchObject({ success: false, error: '', data: { error: TEXT.passwordRule } });
  });

  it('asks for a reset link; an unreachable server is answered unchanged', async () => {
    const res = await S.forgotPassword(DEMO.operatorEmail);
    expect(lastRequest().body).toEqual({ email: DEMO.operatorEmail });
    expect(res).toMatchObject({ success: true, error: '', result: true });

    await AppDataManager.instance.saveAppServerBaseURL('http://127.0.0.1:1');
    expect(await S.forgotPassword(DEMO.operatorEmail)).toMatchObject({ success: false, error: 'Unhandled Exception' });
  });
});

describe('sign-out and push registration', () => {
  it('registers the push id, then signs out with it and ends the session', async () => {
    signInAs(DEMO.operatorId);
    const registered = await S.registerPlayerID('device-42');
    expect(lastRequest().body).toEqual({ PId: 'device-42' });
    expect(registered.success).toBe(true);
    expect(registered.result).toBeInstanceOf(PushSettingInfo);

    await AppDataManager.instance.setPushPlayerID('device-42');
    await flush();
    const out = await S.logout();
    expect(lastRequest().body).toEqual({ PId: 'device-42' });
    expect(out).toMatchObject({ success: true, error: '', data: {} });
    expect((await S.logout()).error).toBe('unauthorised');
  });

  it('sends an empty push id when none is stored, and reports a refused registration', async () => {
    signInAs(DEMO.adminId);
    expect((await S.registerPlayerID('')).success).toBe(false);
    await S.logout();
    expect(lastRequest().body).toEqual({ PId: '' });
  });
});

describe('settings', () => {
  beforeEach(() => signInAs(DEMO.adminId));

  it('reads the notification choices, caching them, and writes them in the server order', async () => {
    const res = await S.getNotificationSetting();
    expect(res.success).toBe(true);
    expect(res.error).toBeNull();
    expect(res.result).toBeInstanceOf(NotificationSettingModel);
    expect(res.data).toEqual((res.result as NotificationSettingModel).toJson());
    await flush();
    expect(JSON.parse((await stored('notification_settings'))!)).toEqual(res.data);

    const saved = await S.setNotificationSetting({ newChat: false, newChatAssigned: true, newChatAssignedTeam: false, newMessage: true, newMessageAssigned: false });
    expect(lastRequest().body).toEqual({ mobileNewChat: false, mobileNewMessage: true, mobileNewChatAssigned: true, mobileNewMessageAssigned: false, mobileNewChatAssignedTeam: false });
    expect(Object.keys(lastRequest().body as object)).toEqual(['mobileNewChat', 'mobileNewMessage', 'mobileNewChatAssigned', 'mobileNewMessageAssigned', 'mobileNewChatAssignedTeam']);
    expect(saved.success).toBe(true);
    expect((await S.getNotificationSetting()).data).toMatchObject({ mobileNewChat: false, mobileNewMessage: true });
  });

  it('reads and saves the general settings; only a non-operator may save', async () => {
    const res = await S.getGeneralSetting();
    expect(lastRequest().body).toBeUndefined();
    expect(res).toMatchObject({ success: true, error: null, result: { customerTimeZone: '+8' } });
    expect(JSON.parse((await stored('general_settings'))!)).toEqual({ customerTimeZone: '+8' });

    expect(await S.saveGeneralSetting(null)).toBeNull();
    const saved = await S.saveGeneralSetting({ customerTimeZone: 'GMT-03:00' });
    expect(saved).toMatchObject({ success: true, data: { ok: true }, result: { ok: true } });
    expect((await S.getGeneralSetting()).result).toEqual({ customerTimeZone: 'GMT-03:00' });

    signInAs(DEMO.operatorId);
    expect(await S.saveGeneralSetting({ customerTimeZone: 'GMT' })).toMatchObject({ success: false, error: 'Forbidden' });
  });

  it('reads the front-end, feature, interface, billing and invoice settings', async () => {
    const front = await S.getGeneralFrontEndSetting();
    expect(front.result).toBeInstanceOf(GeneralFrontEndSetting);
    expect((front.result as GeneralFrontEndSetting).overdueInvoiceReminders).toBe(false);

    const features = await S.getFeatureSetting();
    expect(lastRequest()).toMatchObject({ method: 'POST', body: {} });
    expect(features.result).toEqual([new FeatureSettingModel({ feature: 'pro plan', checked: true })]);

    expect(await S.getWhatsappAPIType()).toMatchObject({ success: true, data: { ok: true, result: 1 }, result: { ok: true, result: 1 } });
    expect((await S.getBillingSetting()).result).toEqual({ ok: true, billingType: 'v3', paymentType: 'stripe', isTrialEnv: false });

    const invoice = await S.getSubscriptionInvoice();
    expect(invoice.result).toEqual(new SubscriptionStatusModel({ amount: 0, invoiceUrl: '', isMonthly: true, overdue: false, paymentFailed: false }));
    expect(JSON.parse((await stored('subscription_status'))!)).toMatchObject({ overdue: false, paymentFailed: false });
  });

  it.each([
    ['getNotificationSetting', () => S.getNotificationSetting(), 'Unauthorized'],
    ['setNotificationSetting', () => S.setNotificationSetting({ newChat: true, newChatAssigned: true, newChatAssignedTeam: true, newMessage: true, newMessageAssigned: true }), 'unauthorised'],
    ['getGeneralSetting', () => S.getGeneralSetting(), 'title_sth_wrong'],
    ['getGeneralFrontEndSetting', () => S.getGeneralFrontEndSetting(), 'Unauthorized'],
    ['getFeatureSetting', () => S.getFeatureSetting(), 'unauthorised'],
    ['getWhatsappAPIType', () => S.getWhatsappAPIType(), 'Unauthorized'],
    ['getBillingSetting', () => S.getBillingSetting(), 'Unauthorized'],
    ['getSubscriptionInvoice', () => S.getSubscriptionInvoice(), 'Unauthorized'],
  ])('%s reports a refused session', async (_name, call, error) => {
    setAuthorizationValue('Bearer expired');
    const res = await call();
    expect(res.success).toBe(false);
    expect(res.error).toBe(error === 'title_sth_wrong' ? 'Something went wrong, please try again' : error);
  });

  it('asks for the credit with the held account profile, and sends nothing without one', async () => {
    expect(await S.getCredit('stripe')).toBeNull();
    expect(standIn.seen).toEqual([]);

    seedHolder(account, { myProfile: ProfileModel.fromJson({ email: DEMO.adminEmail, firstName: 'Avery', lastName: null, role: 'ADMINISTRATOR', phoneNumber: null, frontEndUrl: null }) });
    await AppDataManager.instance.saveFrontEndUrl('http://demo.localhost:1');
    const res = await S.getCredit('stripe');
    expect(lastRequest().body).toEqual({
      domain: 'http://demo.localhost:1',
      email: DEMO.adminEmail,
      firstName: 'Avery',
      lastName: '',
      isTrial: false,
      paymentType: 'stripe',
      phone: '',
    });
    expect(res).toMatchObject({ success: true, result: { ok: true, creditCustomer: { credit: 125.5 }, remainingFreeConversationsCount: 1000 } });

    setAuthorizationValue('');
    expect(await S.getCredit('stripe')).toMatchObject({ success: false, error: 'unauthorised' });
  });
});
