import crypto from 'node:crypto';

// Fixed ids of the demo data, so that every seed step (and the tests) can refer to them.
export const DEMO = {
  accountId: 'acc_demo',
  adminId: 'op_admin',
  operatorId: 'op_operator',
  adminEmail: 'admin@demo.ovra.test',
  operatorEmail: 'operator@demo.ovra.test',
  companyName: 'Demo Company',
} as const;

/**
 * A demo record's id, the same on every seed: `kind` and a short hash of the key. A `scope` keeps apart
 * the ids of seed steps that key their records by the same phone numbers.
 */
export const seedId = (kind: string, key: string, scope?: string): string =>
  `${kind}_${crypto.createHash('sha1').update(`${DEMO.accountId}/${scope ? `${scope}/` : ''}${kind}/${key}`).digest('hex').slice(0, 16)}`;

/** The contact's and conversation's ids of the seeded case of `name` among `cases`, in `scope`. */
export function demoCaseIds(cases: readonly { name: string; phone: string }[], name: string, scope: string): { contactId: string; conversationId: string } {
  const found = cases.find((entry) => entry.name === name);
  if (!found) throw new Error(`no ${scope} demo conversation of ${name}`);
  return { contactId: seedId('contact', found.phone, scope), conversationId: seedId('conversation', found.phone, scope) };
}
