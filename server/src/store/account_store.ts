import crypto from 'node:crypto';
import type { Db } from '../db/db.js';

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
