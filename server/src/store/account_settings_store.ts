/*
 * Reads and writes an operator's notification choices and an account's settings row. Either row
 * may be missing: reads then give defaults or an empty object, and writes are upserts that create
 * the row on first use. Column names go into the SQL text from the fixed lists here, while values
 * are bound as parameters.
 */
import { tx, type Db } from '../db/db.js';

// The operator's notification choices and the account's settings, billing and credit, as stored.

type JsonObject = Record<string, unknown>;

/**
 * Pairs each setting's key with its column. The type, the read and the save all derive from this
 * list, so a new pair also needs a column of that name in the table.
 */
export const NOTIFICATION_KEYS = [
  ['mobileNewChat', 'mobile_new_chat'],
  ['mobileNewMessage', 'mobile_new_message'],
  ['mobileNewChatAssigned', 'mobile_new_chat_assigned'],
  ['mobileNewMessageAssigned', 'mobile_new_message_assigned'],
  ['mobileNewChatAssignedTeam', 'mobile_new_chat_assigned_team'],
] as const;

export type NotificationSetting = Record<(typeof NOTIFICATION_KEYS)[number][0], boolean>;

export function notificationSettingOf(db: Db, operatorId: string): NotificationSetting {
  const row = db.prepare('SELECT * FROM operator_notification_settings WHERE operator_id = ?').get(operatorId) as Record<string, number> | undefined;
  // Without a row every choice is on. With a row only a stored 1 counts as on, so 0 and null both
  // read as off.
  return Object.fromEntries(NOTIFICATION_KEYS.map(([key, column]) => [key, row ? row[column] === 1 : true])) as NotificationSetting;
}

/** What an account without a settings row has. */
export const ACCOUNT_DEFAULTS = {
  generalSettings: { customerTimeZone: '+8' } as JsonObject,
  frontEndSettings: { overdueInvoiceReminders: false } as JsonObject,
  featureSettings: [{ feature: 'pro plan', checked: true }] as unknown[],
  whatsappApiType: 1,
  billingType: 'v3',
  paymentType: 'stripe',
  credit: 125.5,
  remainingFreeConversations: 1000,
  lowerCreditDays: 0,
  invoice: { amount: 0, invoiceUrl: '', isMonthly: true, overdue: false, paymentFailed: false },
};

/**
 * Columns can be null even when the row exists, so a reader needs a fallback for each value and
 * not just for a missing row.
 */
interface SettingsRow {
  general_settings: string | null;
  front_end_settings: string | null;
  feature_settings: string | null;
  whatsapp_api_type: number | null;
  billing_type: string | null;
  payment_type: string | null;
  is_trial_env: number | null;
  credit: number | null;
  remaining_free_conversations: number | null;
  lower_credit_days: number | null;
  invoice_amount: number | null;
  invoice_url: string | null;
  invoice_is_monthly: number | null;
  invoice_overdue: number | null;
  invoice_payment_failed: number | null;
}

/**
 * The columns writeAccountSettings accepts. account_id and updated_at are left out because that
 * function sets them itself.
 */
export const SETTINGS_COLUMNS = [
  'general_settings',
  'front_end_settings',
  'feature_settings',
  'whatsapp_api_type',
  'billing_type',
  'payment_type',
  'is_trial_env',
  'credit',
  'remaining_free_conversations',
  'lower_credit_days',
  'invoice_amount',
  'invoice_url',
  'invoice_is_monthly',
  'invoice_overdue',
  'invoice_payment_failed',
] as const;

export type SettingsColumn = (typeof SETTINGS_COLUMNS)[number];

export function settingsRow(db: Db, accountId: string): Partial<SettingsRow> {
  // The empty object lets callers read a column without checking for the row first; it is then
  // simply undefined.
  return (db.prepare('SELECT * FROM account_settings WHERE account_id = ?').get(accountId) as SettingsRow | undefined) ?? {};
}

/** Writes some columns of the account's settings row, making the row when it is missing. */
export function writeAccountSettings(db: Db, accountId: string, values: Partial<Record<SettingsColumn, string | number | null>>): void {
  // These names become part of the SQL text, so only listed ones may pass; other keys are dropped
  // without an error.
  const columns = Object.keys(values).filter((c): c is SettingsColumn => (SETTINGS_COLUMNS as readonly string[]).includes(c));
  // With no column left the statement would contain an empty name and fail to parse. Returning
  // here also leaves updated_at alone and creates no row.
  if (columns.length === 0) return;
  const names = columns.join(', ');
  const marks = columns.map((c) => `@${c}`).join(', ');
  // excluded is SQLite's name for the row the insert tried to add. Given { credit: 10 }, this
  // yields "credit = excluded.credit", and the other settings of an existing row keep their
  // values.
  const updates = columns.map((c) => `${c} = excluded.${c}`).join(', ');
  db.prepare(
    `INSERT INTO account_settings (account_id, ${names}, updated_at) VALUES (@accountId, ${marks}, @now)
     ON CONFLICT(account_id) DO UPDATE SET ${updates}, updated_at = excluded.updated_at`,
  ).run({ ...values, accountId, now: new Date().toISOString() });
}

/**
 * A customer opened a new conversation: it uses one of the account's free conversations (never
 * below none left). Answers the count that remains.
 */
export function useFreeConversation(db: Db, accountId: string, at: Date = new Date()): number {
  // The read and the write belong in one transaction, so that two new conversations cannot both
  // start from the same count and use up only one.
  return tx(db, () => {
    const row = db.prepare('SELECT remaining_free_conversations AS n FROM account_settings WHERE account_id = ?').get(accountId) as
      | { n: number | null }
      | undefined;
    // A missing row or a null count starts from the default 1000, so the first use stores 999. A
    // count of 1 becomes 0, and 0 stays 0.
    const next = Math.max(0, Math.trunc(row?.n ?? ACCOUNT_DEFAULTS.remainingFreeConversations) - 1);
    db
      .prepare(
        `INSERT INTO account_settings (account_id, remaining_free_conversations, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(account_id) DO UPDATE SET remaining_free_conversations = excluded.remaining_free_conversations, updated_at = excluded.updated_at`,
      )
      .run(accountId, next, at.toISOString());
    return next;
  });
}

/** Saves an operator's notification choices, all of them at once. */
export function saveNotificationSetting(db: Db, operatorId: string, setting: NotificationSetting): void {
  // Booleans are stored as 1 and 0, because better-sqlite3 does not bind true or false.
  const values = Object.fromEntries(NOTIFICATION_KEYS.map(([key, column]) => [column, setting[key] ? 1 : 0]));
  // The column names, parameters and updates all come from NOTIFICATION_KEYS, so they stay in
  // step, and a save overwrites every choice in an existing row.
  db.prepare(
    `INSERT INTO operator_notification_settings (operator_id, ${NOTIFICATION_KEYS.map(([, c]) => c).join(', ')}, updated_at)
     VALUES (@operatorId, ${NOTIFICATION_KEYS.map(([, c]) => `@${c}`).join(', ')}, @now)
     ON CONFLICT(operator_id) DO UPDATE SET ${NOTIFICATION_KEYS.map(([, c]) => `${c} = excluded.${c}`).join(', ')}, updated_at = excluded.updated_at`,
  ).run({ ...values, operatorId, now: new Date().toISOString() });
}
