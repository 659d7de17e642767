import crypto from 'node:crypto';
import { hashPasswordAtStart } from '../../auth.js';
import type { Db } from '../db.js';
import { DEMO, seedId } from './demo_ids.js';
import { DEMO_TRIAL } from './trial_account.js';
import type { SeedStep } from './index.js';

/** The company domain an operator types at sign-in to reach the demo account. */
export const DEMO_COMPANY_DOMAIN = 'demo';

export const DEMO_PEOPLE = {
  admin: { id: DEMO.adminId, email: DEMO.adminEmail, firstName: 'Avery', lastName: 'Chen', role: 'ADMINISTRATOR', phone: '+85291234567' },
  operator: { id: DEMO.operatorId, email: DEMO.operatorEmail, firstName: 'Olivia', lastName: 'Tan', role: 'OPERATOR', phone: '+85298765432' },
} as const;

/**
 * The demo business account with its administrator and operator. Passwords are not set here:
 * `setDemoPasswords` gives them once the start-up knows whether they come from the environment
 * or are generated.
 */
export const seedCore: SeedStep = ({ db, now }) => {
  const at = now.toISOString();
  db.prepare('INSERT INTO accounts (id, company_domain, company_name, created_at) VALUES (?, ?, ?, ?)').run(
    DEMO.accountId,
    DEMO_COMPANY_DOMAIN,
    DEMO.companyName,
    at,
  );
  const insert = db.prepare(
    `INSERT INTO operators (id, account_id, email, first_name, last_name, role, password_hash, phone_number, email_confirmed, created_at)
     VALUES (@id, @accountId, @email, @firstName, @lastName, @role, NULL, @phone, 1, @at)`,
  );
  for (const person of Object.values(DEMO_PEOPLE)) insert.run({ ...person, accountId: DEMO.accountId, at });
  // Teammates who never sign in here: enough of them that the assign list has a second page.
  for (const [firstName, lastName] of DEMO_TEAMMATES) {
    const email = `${firstName}.${lastName}@demo.ovra.test`.toLowerCase();
    insert.run({ id: seedId('op', email), accountId: DEMO.accountId, email, firstName, lastName, role: 'OPERATOR', phone: null, at });
  }
  insert.run({ ...DEMO_BOT, accountId: DEMO.accountId, role: 'OPERATOR', phone: null, at });
  db.prepare('UPDATE operators SET is_bot = 1 WHERE id = ?').run(DEMO_BOT.id);
};

export const DEMO_TEAMMATES: ReadonlyArray<readonly [string, string]> = [
  ['Aaron', 'Lee'], ['Bella', 'Wong'], ['Carlos', 'Diaz'], ['Dana', 'Kim'], ['Ethan', 'Lau'], ['Fiona', 'Ng'],
  ['George', 'Ho'], ['Hana', 'Sato'], ['Ivan', 'Petrov'], ['Jade', 'Chan'], ['Kofi', 'Mensah'], ['Lina', 'Haddad'],
  ['Marco', 'Rossi'], ['Nadia', 'Rahman'], ['Oscar', 'Lind'], ['Priya', 'Nair'], ['Quinn', 'Murphy'], ['Rosa', 'Lopez'],
  ['Sam', 'Cheung'], ['Tara', 'Singh'], ['Umar', 'Farouk'], ['Vera', 'Novak'],
];

/** The account's bot: assignable like a teammate, always shown as online. */
export const DEMO_BOT = { id: 'op_bot', email: 'bot@demo.ovra.test', firstName: 'Ovra', lastName: 'Bot' } as const;

export interface DemoPasswords {
  admin: string;
  operator: string;
  trial: string;
}

/** A readable random password: 16 characters of base64url (96 random bits). */
export const generatePassword = (): string => crypto.randomBytes(12).toString('base64url');

/** Points the demo account at the configured company domain (OVRA_DEMO_COMPANY). */
export function setDemoCompany(db: Db, domain: string): void {
  db.prepare('UPDATE accounts SET company_domain = ? WHERE id = ?').run(domain, DEMO.accountId);
}

/** Stores the demo operators' passwords, hashed. */
export function setDemoPasswords(db: Db, passwords: Partial<DemoPasswords>): void {
  const update = db.prepare('UPDATE operators SET password_hash = ? WHERE id = ?');
  if (passwords.admin) update.run(hashPasswordAtStart(passwords.admin), DEMO.adminId);
  if (passwords.operator) update.run(hashPasswordAtStart(passwords.operator), DEMO.operatorId);
  if (passwords.trial) update.run(hashPasswordAtStart(passwords.trial), DEMO_TRIAL.operatorId);
}
