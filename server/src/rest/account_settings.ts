/*
 * Answers requests for an operator's notification choices and for the general, front-end, feature,
 * billing and credit figures of an account. The handlers take the caller from the request and use
 * its operator or account id as the key, so nothing in a body or query can point at another
 * account. Settings come from one row laid over ACCOUNT_DEFAULTS, a null column meaning the
 * default; columns holding JSON text pass through parsedOr first. Amounts that need a fraction are
 * marked with float and must leave through sendJsonWithFloats. Two routes write, and no state is
 * kept here between requests.
 */
import type { Caller } from '../auth.js';
import { NOTIFICATION_KEYS, ACCOUNT_DEFAULTS, saveNotificationSetting, SETTINGS_COLUMNS, notificationSettingOf, settingsRow, writeAccountSettings, type NotificationSetting, type SettingsColumn } from '../store/account_settings_store.js';
export { NOTIFICATION_KEYS, ACCOUNT_DEFAULTS, SETTINGS_COLUMNS, notificationSettingOf, writeAccountSettings, type NotificationSetting, type SettingsColumn };
import { float, isJsonObject, sendJsonWithFloats, withTolerantJson } from './account_http.js';
import { answerOf, aBoolean, aText, answers, anyValue, bodySchema, noBody, noQuery, openRecord, shape } from './schemas.js';
import { onboardingOf } from '../store/account_store.js';
import { errorBody, type RouteModule } from './route_module.js';
import { callerOf } from './signed_in.js';

// The operator's notification choices and the account's settings, billing and credit.

function parsedOr<T>(text: string | null | undefined, fallback: T, accept: (value: unknown) => boolean): T {
  // Loose equality covers both null and undefined, so an unset column gives the fallback without
  // being parsed.
  if (text == null) return fallback;
  try {
    const value = JSON.parse(text) as unknown;
    // The cast is unchecked, so accept is the only guard on the kind of value. The text "[]"
    // parses well but fails isJsonObject, and the caller then gets the fallback. Members inside
    // the value are not examined.
    return accept(value) ? (value as T) : fallback;
  } catch {
    // Text that is not JSON counts as unset, so a damaged column does not make the request fail.
    return fallback;
  }
}

/**
 * Flags are stored as numbers. A stored 0 is a real false and beats a fallback of true; only null
 * or undefined reaches the fallback.
 */
const bool = (value: number | null | undefined, fallback: boolean): boolean => (value == null ? fallback : value === 1);

/**
 * Compared with a string's length, so it counts UTF-16 units, not bytes; a text of exactly 65,536
 * still passes.
 */
const MAX_SETTINGS_JSON = 64 * 1024;

// The bodies of the routes below, checked by their schemas before the handler runs.
const SET_NOTIFICATION_SETTINGS_BODY = { mobileNewChat: 'boolean', mobileNewMessage: 'boolean', mobileNewChatAssigned: 'boolean', mobileNewMessageAssigned: 'boolean', mobileNewChatAssignedTeam: 'boolean' } as const;
/**
 * The getCredit handler reads only paymentType from these.
 */
const GET_CREDIT_BODY = { domain: 'string?', email: 'string?', firstName: 'string?', lastName: 'string?', isTrial: 'boolean?', paymentType: 'string?', phone: 'string?' } as const;

const NOTIFICATIONS = answers({ notificationSetting: openRecord });
/**
 * Describes the two answers sent as ready-made text, which Fastify does not serialize again.
 */
const FIGURES = { type: 'object', additionalProperties: true } as const;

export const accountSettingsRoutes: RouteModule = {
  signedIn: (app, ctx) => {
  const { db } = ctx;

  withTolerantJson(app, (r) => {
    r.get('/api/v1/operators/getNotificationSettings', { schema: { querystring: noQuery, response: NOTIFICATIONS } }, (request) => {
      const caller = callerOf(request);
      return { ok: true, notificationSetting: notificationSettingOf(db, caller.operatorId) };
    });

    r.post('/api/v1/operators/setNotificationSettings', { schema: { querystring: noQuery, body: bodySchema(SET_NOTIFICATION_SETTINGS_BODY), response: NOTIFICATIONS } }, (request) => {
      const caller = callerOf(request);
      const { body } = request;
      // The object is built from NOTIFICATION_KEYS, not from the body, so other body fields are
      // never stored. Anything but a literal true is saved as false.
      saveNotificationSetting(db, caller.operatorId, Object.fromEntries(NOTIFICATION_KEYS.map(([key]) => [key, body[key] === true])) as NotificationSetting);
      // Read back from the store, so the answer shows what was kept.
      return { ok: true, notificationSetting: notificationSettingOf(db, caller.operatorId) };
    });

    // The settings object travels under "ok" in this answer.
    r.post('/api/v1/setting/getGeneralSetting', { schema: { querystring: noQuery, body: noBody, response: answerOf(shape({ ok: openRecord })) } }, (request) => {
      const caller = callerOf(request);
      return { ok: parsedOr(settingsRow(db, caller.accountId).general_settings, ACCOUNT_DEFAULTS.generalSettings, isJsonObject) };
    });

    // Operators work in the inbox; changing the account's own settings is for everyone else.
    r.post('/api/v1/setting/saveGeneralSetting', { config: { notOperator: true }, schema: { querystring: noQuery, body: { type: 'object' }, response: answers({ result: openRecord }) } }, (request, reply) => {
      const caller = callerOf(request);
      // Serialized again before measuring, so spacing in the request does not count towards the
      // limit.
      const text = JSON.stringify(request.body);
      // The size of the whole object as it is kept, which no schema keyword measures.
      if (text.length > MAX_SETTINGS_JSON) return reply.code(413).send(errorBody('The general settings are too large'));
      // The new text stands for the whole object: a key absent from the request is not carried
      // over from the old one.
      writeAccountSettings(db, caller.accountId, { general_settings: text });
      return { ok: true, result: request.body };
    });

    r.get('/api/v1/setting/getGeneralFrontEndSetting', { schema: { querystring: noQuery, response: answers({ data: openRecord }) } }, (request) => {
      const caller = callerOf(request);
      return { ok: true, data: parsedOr(settingsRow(db, caller.accountId).front_end_settings, ACCOUNT_DEFAULTS.frontEndSettings, isJsonObject) };
    });

    // The app asks with a POST; a GET gives the same answer.
    const featureSettings = (request: { caller: Caller | null; url: string }) => {
      const caller = callerOf(request);
      // Here the expected kind is a list, so a stored object falls back to the default.
      return { ok: true, result: parsedOr(settingsRow(db, caller.accountId).feature_settings, ACCOUNT_DEFAULTS.featureSettings, Array.isArray) };
    };
    const FEATURES = answers({ result: { type: 'array' } });
    r.post('/api/v1/setting/getFeatureSetting', { schema: { querystring: noQuery, body: noBody, response: FEATURES } }, featureSettings);
    r.get('/api/v1/setting/getFeatureSetting', { schema: { querystring: noQuery, response: FEATURES } }, featureSettings);

    r.get('/api/v1/setting/getWhatsappApiType', { schema: { querystring: noQuery, response: answers({ result: anyValue }) } }, (request) => {
      const caller = callerOf(request);
      return { ok: true, result: settingsRow(db, caller.accountId).whatsapp_api_type ?? ACCOUNT_DEFAULTS.whatsappApiType };
    });

    r.get('/api/v1/setting/getBillingSetting', { schema: { querystring: noQuery, response: answers({ billingType: anyValue, paymentType: anyValue, isTrialEnv: aBoolean }) } }, (request) => {
      const caller = callerOf(request);
      // The trial's expiry is tested only for being present, not against the clock: while
      // is_trial_env is null, a past trialExpiresAt still gives true.
      const row = settingsRow(db, caller.accountId);
      // Accounts that signed up for a trial live in the trial environment unless told otherwise.
      const trialEnv = bool(row.is_trial_env, !!onboardingOf(db, caller.accountId)?.trialExpiresAt);
      return {
        ok: true,
        billingType: row.billing_type ?? ACCOUNT_DEFAULTS.billingType,
        paymentType: row.payment_type ?? ACCOUNT_DEFAULTS.paymentType,
        isTrialEnv: trialEnv,
      };
    });

    // Written by hand (its amounts keep a fraction): the schema only describes it.
    r.get('/api/v1/setting/getSubscriptionInvoice', { schema: { querystring: noQuery, response: answers({ result: FIGURES }) } }, (request, reply) => {
      const caller = callerOf(request);
      const row = settingsRow(db, caller.accountId);
      const d = ACCOUNT_DEFAULTS.invoice;
      // Each figure falls back by itself, so a row with only an amount gets the default URL and
      // flags. float yields a marked string, which only this sender turns back into a number.
      return sendJsonWithFloats(reply, {
        ok: true,
        result: {
          amount: float(row.invoice_amount ?? d.amount),
          invoiceUrl: row.invoice_url ?? d.invoiceUrl,
          isMonthly: bool(row.invoice_is_monthly, d.isMonthly),
          overdue: bool(row.invoice_overdue, d.overdue),
          paymentFailed: bool(row.invoice_payment_failed, d.paymentFailed),
        },
      });
    });

    r.post('/api/v1/payment/getCredit', { schema: { querystring: noQuery, body: bodySchema(GET_CREDIT_BODY), response: answers({ creditCustomer: FIGURES, remainingFreeConversationsCount: anyValue, lowerCreditDays: anyValue, lowerCredit: aBoolean, paymentType: aText }) } }, (request, reply) => {
      const caller = callerOf(request);
      const { body } = request;
      // The figures are the caller's account's, whatever the body names.
      const row = settingsRow(db, caller.accountId);
      // Nullish fallback keeps a stored 0, so used-up credit stays 0 and does not jump back to the
      // default.
      const credit = row.credit ?? ACCOUNT_DEFAULTS.credit;
      const remaining = row.remaining_free_conversations ?? ACCOUNT_DEFAULTS.remainingFreeConversations;
      const lowerCreditDays = row.lower_credit_days ?? ACCOUNT_DEFAULTS.lowerCreditDays;
      // A credit of 25 is written 25.0 and 9.5 stays 9.5, while the free count is cut to a whole
      // number, 3.7 to 3. lowerCredit is true for 9.5 but false at exactly 10. A paymentType in
      // the body wins over the stored one.
      return sendJsonWithFloats(reply, {
        ok: true,
        creditCustomer: { credit: float(credit), email: caller.email },
        remainingFreeConversationsCount: Math.trunc(remaining),
        lowerCreditDays: float(lowerCreditDays),
        lowerCredit: credit < 10,
        paymentType: body.paymentType ?? row.payment_type ?? ACCOUNT_DEFAULTS.paymentType,
      });
    });
  });
  },
};
