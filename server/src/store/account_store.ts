import crypto from 'node:crypto';
import type { Db } from '../db/db.js';
import { tx } from '../db/db.js';
import { conflict } from '../http_errors.js';
import { revokeSession } from '../auth.js';

/** An operator row as the account routes read it. */
export interface OperatorRow {
  id: string;
  accountId: string;
  email: string;
  firstName: string | null;
  lastName: string | null;
  role: string;
  passwordHash: string | null;
  phoneNumber: string | null;
  emailConfirmed: number;
}

const operatorColumns = `id, account_id AS accountId, email, first_name AS firstName, last_name AS lastName, role,
  password_hash AS passwordHash, phone_number AS phoneNumber, email_confirmed AS emailConfirmed`;

export function operatorByEmail(db: Db, email: string): OperatorRow | undefined {
  return db.prepare(`SELECT ${operatorColumns} FROM operators WHERE email = ?`).get(email.trim()) as OperatorRow | undefined;
}

export function operatorById(db: Db, id: string): OperatorRow | undefined {
  return db.prepare(`SELECT ${operatorColumns} FROM operators WHERE id = ?`).get(id) as OperatorRow | undefined;
}

export function operatorByPhone(db: Db, phone: string): OperatorRow | undefined {
  return db.prepare(`SELECT ${operatorColumns} FROM operators WHERE phone_number = ?`).get(phone) as OperatorRow | undefined;
}

export interface OnboardingRow {
  trialExpiresAt: string | null;
  questionFormConfirmed: number;
}

export function onboardingOf(db: Db, accountId: string): OnboardingRow | undefined {
  return db
    .prepare('SELECT trial_expires_at AS trialExpiresAt, question_form_confirmed AS questionFormConfirmed FROM account_onboarding WHERE account_id = ?')
    .get(accountId) as OnboardingRow | undefined;
}

/** A trial's sessions end with the trial, also those signed in before it ended. */
export function trialEnded(db: Db, accountId: string, role: string, now = Date.now()): boolean {
  if (!isTrialRole(role)) return false;
  const expires = onboardingOf(db, accountId)?.trialExpiresAt;
  return !!expires && Date.parse(expires) <= now;
}

/** Accounts made outside the trial sign-up have no onboarding row and count as onboarded. */
export function isQuestionFormConfirmed(db: Db, accountId: string): boolean {
  const row = onboardingOf(db, accountId);
  return !row || row.questionFormConfirmed === 1;
}

export function isTrialOver(db: Db, operator: OperatorRow, now: Date): boolean {
  if (operator.role.toUpperCase() !== 'TRIAL') return false;
  const row = onboardingOf(db, operator.accountId);
  return !!row?.trialExpiresAt && Date.parse(row.trialExpiresAt) <= now.getTime();
}

export function fullNameOf(operator: OperatorRow): string {
  return [operator.firstName, operator.lastName].filter((part) => part && part.trim() !== '').join(' ');
}

/**
 * The signed-in operator's profile as the sign-in answers carry it. `token` is left out when the
 * answer carries the token at its top level only.
 */
export function signInProfile(db: Db, operator: OperatorRow, token: string | null): Record<string, unknown> {
  const account = db.prepare('SELECT company_domain AS companyDomain, company_name AS companyName FROM accounts WHERE id = ?').get(operator.accountId) as
    | { companyDomain: string; companyName: string }
    | undefined;
  const profile: Record<string, unknown> = {
    id: operator.id,
    accountId: operator.accountId,
    email: operator.email,
    firstName: operator.firstName,
    lastName: operator.lastName,
    fullName: fullNameOf(operator),
    role: operator.role,
    roles: [operator.role.toUpperCase()],
    phoneNumber: operator.phoneNumber,
    companyName: account?.companyName ?? null,
    companyDomain: account?.companyDomain ?? null,
    isConfirmQuestionForm: isQuestionFormConfirmed(db, operator.accountId),
  };
  if (token !== null) profile.token = token;
  return profile;
}

// The texts the app maps to its own messages; keep them exactly as they are.
export const TEXT = {
  invalidLogin: 'Invalid login attempt.',
  notConfirmed: 'Email is not confirmed',
  locked: 'This account has been locked for too many password attempts. Please try again in some minutes',
  exhausted: 'Password attempts have been exhausted. Account is blocked for 10 minutes.',
  trialEnded: 'Your trial has ended',
  userExists: 'User already exists. Please try Forgot Password option.',
  phoneRegistered: 'Phone number is registered, please use another phone number.',
  passwordRule:
    'The password must be more than 8 characters, at least 1 lower case, 1 upper case, 1 numeric character, and one special character.',
  whatsappRequired: 'WhatsApp number is required',
  whatsappInvalid: 'Please input valid WhatsApp number',
  emailCannotUse: 'Email address can not be used',
  resetTokenInvalid: 'Reset password token is not valid',
  resetTokenExpired: 'Reset password fail (Expired token)',
  resetFailed: 'Reset password fail',
  termsRequired: 'The terms and privacy policy must be agreed',
  socialUnavailable: 'Social sign-in is not available on this server',
  socialInvalid: 'The social sign-in token could not be verified',
} as const;

export const MAX_FAILED_ATTEMPTS = 5;
export const LOCK_MINUTES = 10;

// Failed passwords count per operator and client address: a run of them locks out that address for
// that operator only, so a stranger elsewhere cannot lock the owner out.

/** Whether the operator is locked out now for this client address. */
export function isLocked(db: Db, operatorId: string, clientAddress: string, now: Date): boolean {
  const row = db.prepare('SELECT locked_until AS lockedUntil FROM login_attempts WHERE operator_id = ? AND client_address = ?').get(operatorId, clientAddress) as
    | { lockedUntil: string | null }
    | undefined;
  return !!row?.lockedUntil && Date.parse(row.lockedUntil) > now.getTime();
}

/** Counts a failed password from a client address; answers the count so far and whether this attempt locked it out. */
export function recordFailedAttempt(db: Db, operatorId: string, clientAddress: string, now: Date): { count: number; locked: boolean } {
  const row = db
    .prepare('SELECT failed_count AS failedCount, locked_until AS lockedUntil FROM login_attempts WHERE operator_id = ? AND client_address = ?')
    .get(operatorId, clientAddress) as { failedCount: number; lockedUntil: string | null } | undefined;
  // A lock that has run out starts a fresh count.
  const expired = !!row?.lockedUntil && Date.parse(row.lockedUntil) <= now.getTime();
  const count = (row && !expired ? row.failedCount : 0) + 1;
  const lockedUntil = count >= MAX_FAILED_ATTEMPTS ? new Date(now.getTime() + LOCK_MINUTES * 60_000).toISOString() : null;
  db.prepare(
    `INSERT INTO login_attempts (operator_id, client_address, failed_count, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT(operator_id, client_address) DO UPDATE SET failed_count = excluded.failed_count, locked_until = excluded.locked_until`,
  ).run(operatorId, clientAddress, lockedUntil ? 0 : count, lockedUntil);
  return { count, locked: lockedUntil !== null };
}

/** Forgets the failed passwords of one client address, or of every address. */
export function clearFailedAttempts(db: Db, operatorId: string, clientAddress?: string): void {
  if (clientAddress === undefined) db.prepare('DELETE FROM login_attempts WHERE operator_id = ?').run(operatorId);
  else db.prepare('DELETE FROM login_attempts WHERE operator_id = ? AND client_address = ?').run(operatorId, clientAddress);
}

/** At least 8 characters with a lower-case letter, an upper-case letter, a digit and another character. */
export function meetsPasswordRule(password: string): boolean {
  return password.length >= 8 && /[a-z]/.test(password) && /[A-Z]/.test(password) && /[0-9]/.test(password) && /[^A-Za-z0-9]/.test(password);
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const isEmailAddress = (text: string): boolean => text.length <= 254 && EMAIL_PATTERN.test(text);

/** A WhatsApp number in international form: "+" and 8 to 15 digits. */
export const isWhatsappNumber = (text: string): boolean => /^\+[1-9][0-9]{7,14}$/.test(text);

export type EmailCodePurpose = 'verify_email' | 'reset_password';

export const EMAIL_CODE_LIFETIME_MS: Record<EmailCodePurpose, number> = {
  verify_email: 24 * 3600_000,
  reset_password: 3600_000,
};

/** Makes a fresh one-time code for the e-mail; earlier unused codes of the same purpose stop working. */
export function issueEmailCode(db: Db, email: string, purpose: EmailCodePurpose, now: Date): string {
  const code = crypto.randomBytes(24).toString('base64url');
  db.prepare('UPDATE email_codes SET used_at = ? WHERE email = ? AND purpose = ? AND used_at IS NULL').run(now.toISOString(), email, purpose);
  db.prepare('INSERT INTO email_codes (email, code, purpose, expires_at) VALUES (?, ?, ?, ?)').run(
    email,
    code,
    purpose,
    new Date(now.getTime() + EMAIL_CODE_LIFETIME_MS[purpose]).toISOString(),
  );
  return code;
}

export type CodeCheck = 'ok' | 'invalid' | 'expired';

export function checkEmailCode(db: Db, email: string, code: string, purpose: EmailCodePurpose, now: Date): CodeCheck {
  const row = db
    .prepare('SELECT expires_at AS expiresAt, used_at AS usedAt FROM email_codes WHERE email = ? AND code = ? AND purpose = ?')
    .get(email, code, purpose) as { expiresAt: string; usedAt: string | null } | undefined;
  if (!row || row.usedAt) return 'invalid';
  if (Date.parse(row.expiresAt) <= now.getTime()) return 'expired';
  return 'ok';
}

export function markEmailCodeUsed(db: Db, email: string, code: string, purpose: EmailCodePurpose, now: Date): void {
  db.prepare('UPDATE email_codes SET used_at = ? WHERE email = ? AND code = ? AND purpose = ?').run(now.toISOString(), email, code, purpose);
}

// ---- sign-up, password reset, onboarding and devices -----------------------------------------------

export const companyDomainExists = (db: Db, name: string): boolean => !!db.prepare('SELECT 1 FROM accounts WHERE company_domain = ?').get(name);

export const accountExists = (db: Db, accountId: string): boolean => !!db.prepare('SELECT 1 FROM accounts WHERE id = ?').get(accountId);

export interface TrialSignUp {
  accountId: string;
  operatorId: string;
  companyDomain: string;
  companyName: string;
  email: string;
  firstName: string | null;
  lastName: string | null;
  passwordHash: string | null;
  phone: string;
  emailConfirmed: boolean;
  provider: string;
  trialExpiresAt: Date;
}

/** The one template a trial account may send: its free broadcast. */
export const FREE_TRIAL_TEMPLATE = 'free_trial_broadcast';
/** How many trial broadcasts an account may send a day (UTC). */
export const TRIAL_SENDS_PER_DAY = 3;
/** The web domain the trial template's footer names. */
export const TRIAL_WEB_DOMAIN = 'ovra-demo.test';

/** The trial broadcast template as the templates list gives it. */
export function trialTemplateRecord(accountId: string, now: Date): Record<string, unknown> {
  const at = now.toISOString();
  const body = 'Hi, this is {{name}}. I am trying the team inbox: reply here or call me at {{phone}}.';
  return {
    body,
    bodyOriginal: body,
    buttonsType: 'CALL_TO_ACTION',
    category: 'MARKETING',
    elementName: FREE_TRIAL_TEMPLATE,
    catalogInfo: null,
    footer: `Sent with a free trial of ${TRIAL_WEB_DOMAIN}`,
    hsm: body,
    hsmOriginal: body,
    id: `tpl_trial_${accountId}`,
    tenantId: accountId,
    language: 'en',
    lastModified: at,
    type: 'TEXT',
    quorlTemplateId: null,
    status: 'APPROVED',
    templateParamMapping: null,
    waTemplateId: `wa_${FREE_TRIAL_TEMPLATE}`,
    localizableParams: [],
    submittedAt: at,
    created: at,
    header: null,
    customParams: [
      { paramName: 'name', paramValue: null },
      { paramName: 'phone', paramValue: null },
    ],
    buttons: [
      {
        type: 'URL',
        parameter: { text: 'Try it free', phoneNumber: null, url: `https://${TRIAL_WEB_DOMAIN}/trial`, urlOriginal: `https://${TRIAL_WEB_DOMAIN}/trial`, urlType: 'static', buttonsParamMapping: null },
      },
    ],
    mediaHeaderLink: null,
  };
}

/** Gives an account the approved trial broadcast template. */
export function addTrialTemplate(db: Db, accountId: string, now: Date): void {
  const record = trialTemplateRecord(accountId, now);
  db.prepare('INSERT INTO templates (id, account_id, element_name, status, record, last_modified) VALUES (?, ?, ?, ?, ?, ?)').run(
    record.id,
    accountId,
    FREE_TRIAL_TEMPLATE,
    'APPROVED',
    JSON.stringify(record),
    record.lastModified,
  );
}

/** The trial broadcasts the account has sent since the start of this UTC day. */
export function trialSendsToday(db: Db, accountId: string, now: Date): number {
  const dayStart = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate())).toISOString();
  return db
    .prepare("SELECT COUNT(*) FROM messages WHERE account_id = ? AND type = 'template' AND event_description = ? AND created_at >= ?")
    .pluck()
    .get(accountId, `Template ${FREE_TRIAL_TEMPLATE}`, dayStart) as number;
}

export const isTrialRole = (role: string | null | undefined): boolean => (role ?? '').toLowerCase() === 'trial';

/** Opens a trial account with its one operator and its trial template; answers the e-mail code that confirms an unconfirmed address. */
export function createTrialAccount(db: Db, signUp: TrialSignUp, now: Date): string | null {
  return tx(db, () => {
    db.prepare('INSERT INTO accounts (id, company_domain, company_name, created_at) VALUES (?, ?, ?, ?)').run(signUp.accountId, signUp.companyDomain, signUp.companyName, now.toISOString());
    db.prepare(
      `INSERT INTO operators (id, account_id, email, first_name, last_name, role, password_hash, phone_number, email_confirmed, created_at)
       VALUES (?, ?, ?, ?, ?, 'TRIAL', ?, ?, ?, ?)`,
    ).run(signUp.operatorId, signUp.accountId, signUp.email, signUp.firstName, signUp.lastName, signUp.passwordHash, signUp.phone, signUp.emailConfirmed ? 1 : 0, now.toISOString());
    db.prepare('INSERT INTO account_onboarding (account_id, trial_expires_at, question_form_confirmed, email_provider, created_at) VALUES (?, ?, 0, ?, ?)').run(
      signUp.accountId,
      signUp.trialExpiresAt.toISOString(),
      signUp.provider,
      now.toISOString(),
    );
    addTrialTemplate(db, signUp.accountId, now);
    return signUp.emailConfirmed ? null : issueEmailCode(db, signUp.email, 'verify_email', now);
  });
}

/**
 * Deletes the trial sign-ups still unconfirmed after `lapseSeconds`, with their account and codes:
 * their e-mail and number are free again. Answers how many went.
 */
export function releaseLapsedSignUps(db: Db, lapseSeconds: number, now = new Date()): number {
  const before = new Date(now.getTime() - lapseSeconds * 1000).toISOString();
  return tx(db, () => {
    const lapsed = db
      .prepare(
        `SELECT o.account_id AS accountId, o.email AS email FROM operators o
          WHERE o.role = 'TRIAL' AND o.email_confirmed = 0 AND o.created_at <= ?
            AND NOT EXISTS (SELECT 1 FROM operators x WHERE x.account_id = o.account_id AND x.id <> o.id)`,
      )
      .all(before) as { accountId: string; email: string }[];
    for (const { accountId, email } of lapsed) {
      db.prepare('DELETE FROM accounts WHERE id = ?').run(accountId);
      db.prepare('DELETE FROM email_codes WHERE email = ?').run(email);
    }
    return lapsed.length;
  });
}

/** Sets a new password by a reset code: the code is used up, failed tries forgotten and every session ended. */
export function resetPassword(db: Db, operator: OperatorRow, code: string, passwordHash: string, now: Date): void {
  tx(db, () => {
    db.prepare('UPDATE operators SET password_hash = ?, email_confirmed = 1 WHERE id = ?').run(passwordHash, operator.id);
    markEmailCodeUsed(db, operator.email, code, 'reset_password', now);
    clearFailedAttempts(db, operator.id);
    db.prepare('UPDATE sessions SET revoked_at = ? WHERE operator_id = ? AND revoked_at IS NULL').run(now.toISOString(), operator.id);
  });
}

export interface QuestionForm {
  companyIndustry: string;
  companyName: string;
  hearFrom: string;
  intent: string;
}

/** The onboarding answers of an account; a company name given renames the account. */
export function saveQuestionForm(db: Db, accountId: string, form: QuestionForm, now: Date): void {
  tx(db, () => {
    db.prepare(
      `INSERT INTO account_onboarding (account_id, question_form_confirmed, company_industry, company_name, hear_from, intent, answered_at, created_at)
       VALUES (@accountId, 1, @industry, @company, @hearFrom, @intent, @now, @now)
       ON CONFLICT(account_id) DO UPDATE SET question_form_confirmed = 1, company_industry = @industry, company_name = @company,
         hear_from = @hearFrom, intent = @intent, answered_at = @now`,
    ).run({ accountId, industry: form.companyIndustry, company: form.companyName, hearFrom: form.hearFrom, intent: form.intent, now: now.toISOString() });
    if (form.companyName.trim()) db.prepare('UPDATE accounts SET company_name = ? WHERE id = ?').run(form.companyName.trim(), accountId);
  });
}

/** Ends a session; the device (this session's, or the one named) stops receiving the operator's notifications. */
export function signOut(db: Db, tokenHash: string, operatorId: string, playerId: string): void {
  tx(db, () => {
    db.prepare('UPDATE sessions SET push_player_id = NULL WHERE token_hash = ? OR (operator_id = ? AND push_player_id = ?)').run(tokenHash, operatorId, playerId);
    revokeSession(db, tokenHash);
  });
}

export const TEXT_DEVICE_OF_ANOTHER_ACCOUNT = 'This device receives the notifications of another account; sign out there first';

/**
 * One device, one signed-in operator: an earlier session of the same account on this device lets go
 * of it. A device id held by a live session of another account is refused (409): knowing an id must
 * not be enough to take another account's notifications away.
 */
export function registerPushDevice(db: Db, tokenHash: string, playerId: string): void {
  tx(db, () => {
    const heldElsewhere = db
      .prepare(
        `SELECT 1 FROM sessions s JOIN operators o ON o.id = s.operator_id
          WHERE s.push_player_id = ? AND s.revoked_at IS NULL AND s.token_hash <> ?
            AND o.account_id <> (SELECT mine.account_id FROM sessions me JOIN operators mine ON mine.id = me.operator_id WHERE me.token_hash = ?)`,
      )
      .get(playerId, tokenHash, tokenHash);
    if (heldElsewhere) throw conflict(TEXT_DEVICE_OF_ANOTHER_ACCOUNT);
    db.prepare('UPDATE sessions SET push_player_id = NULL WHERE push_player_id = ? AND token_hash <> ?').run(playerId, tokenHash);
    db.prepare('UPDATE sessions SET push_player_id = ? WHERE token_hash = ?').run(playerId, tokenHash);
  });
}

const MOBILE_NOTIFICATION_COLUMNS = ['mobile_new_chat', 'mobile_new_message', 'mobile_new_chat_assigned', 'mobile_new_message_assigned', 'mobile_new_chat_assigned_team'];

/** Whether the operator has turned every phone notification off (none saved is all on). */
export function mobileNotificationsOff(db: Db, operatorId: string): boolean {
  const settings = db.prepare('SELECT * FROM operator_notification_settings WHERE operator_id = ?').get(operatorId) as Record<string, number> | undefined;
  return !!settings && MOBILE_NOTIFICATION_COLUMNS.every((k) => settings[k] === 0);
}

/** Confirms the operator behind `email` when `code` is theirs, unused and unexpired; uses the code up. */
export function verifyEmailCode(db: Db, email: string, code: string, now = new Date()): boolean {
  return tx(db, () => {
    const row = db
      .prepare('SELECT expires_at AS expiresAt FROM email_codes WHERE email = ? AND code = ? AND purpose = ? AND used_at IS NULL')
      .get(email, code, EMAIL_VERIFY_PURPOSE) as { expiresAt: string } | undefined;
    const expiresAt = row ? Date.parse(row.expiresAt) : NaN;
    if (!row || !(expiresAt > now.getTime())) return false;
    const confirmed = db.prepare('UPDATE operators SET email_confirmed = 1 WHERE email = ?').run(email);
    if (confirmed.changes === 0) return false;
    db.prepare('UPDATE email_codes SET used_at = ? WHERE email = ? AND code = ? AND purpose = ?').run(now.toISOString(), email, code, EMAIL_VERIFY_PURPOSE);
    return true;
  });
}

/** The purpose under which e-mail verification codes are kept in email_codes. */
export const EMAIL_VERIFY_PURPOSE = 'verify_email';

/** The latest unused e-mail code of an address: what the mail would have carried. */
export const latestEmailCode = (db: Db, email: string, purpose: string): string | undefined =>
  db.prepare('SELECT code FROM email_codes WHERE email = ? AND purpose = ? AND used_at IS NULL ORDER BY expires_at DESC LIMIT 1').pluck().get(email, purpose) as string | undefined;

/** Forgets an operator's failed passwords and lock; answers how many tries were forgotten. */
export const clearLoginAttemptsOf = (db: Db, email: string): number =>
  db.prepare('DELETE FROM login_attempts WHERE operator_id = (SELECT id FROM operators WHERE email = ?)').run(email).changes;
