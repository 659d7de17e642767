import { createTrialAccount, saveQuestionForm } from '../../store/account_store.js';
import type { SeedStep } from './index.js';

/** The demo trial account: reached by the trial sign-in, whose company name is always "app". */
export const DEMO_TRIAL = {
  accountId: 'acc_trial_demo',
  operatorId: 'op_trial',
  companyDomain: 'app',
  companyName: 'Trial Demo',
  email: 'trial@demo.ovra.test',
  firstName: 'Tina',
  lastName: 'Lim',
  phone: '+6591112222',
  sharedNumber: '+85230009999',
} as const;

// The demo trial runs as long as a trial that signs up (TRIAL_DAYS of rest/account.ts): the trial
// header counts down a trial's real days; "npm start -- --reset" starts a fresh one.
export const DEMO_TRIAL_DAYS = 14;

/** The trial account with its operator, as a sign-up makes one; its password is set at start-up. */
export const seedTrialAccount: SeedStep = ({ db, now }) => {
  createTrialAccount(
    db,
    {
      accountId: DEMO_TRIAL.accountId,
      operatorId: DEMO_TRIAL.operatorId,
      companyDomain: DEMO_TRIAL.companyDomain,
      companyName: DEMO_TRIAL.companyName,
      email: DEMO_TRIAL.email,
      firstName: DEMO_TRIAL.firstName,
      lastName: DEMO_TRIAL.lastName,
      passwordHash: null,
      phone: DEMO_TRIAL.phone,
      emailConfirmed: true,
      provider: 'email',
      trialExpiresAt: new Date(now.getTime() + DEMO_TRIAL_DAYS * 86_400_000),
    },
    now,
  );
  // Trials send through the service's shared number.
  const states = { accountMode: 'LIVE', displayPhoneNumber: DEMO_TRIAL.sharedNumber, qualityRating: 'GREEN', status: 'CONNECTED', verifiedName: DEMO_TRIAL.companyName };
  db.prepare(
    `INSERT INTO account_whatsapp (account_id, phone, quality_rating, status, waba_disconnected, waba_states, updated_at)
     VALUES (?, ?, 'GREEN', 'CONNECTED', 0, ?, ?)`,
  ).run(DEMO_TRIAL.accountId, DEMO_TRIAL.sharedNumber, JSON.stringify(states), now.toISOString());
  saveQuestionForm(db, DEMO_TRIAL.accountId, { companyIndustry: 'Retail', companyName: DEMO_TRIAL.companyName, hearFrom: 'Friends', intent: 'Try a broadcast' }, now);
};
