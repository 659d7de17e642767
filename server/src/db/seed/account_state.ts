/*
 * Seeds the demo account's plan, the state of its WhatsApp number and its billing, all under the
 * one demo account id. The seed step derives the plan period from the `now` it is given and stamps
 * both inserted rows with that moment. Billing goes through the account settings store instead of
 * a direct insert.
 */
import { writeAccountSettings } from '../../store/account_settings_store.js';
import type { SeedStep } from './index.js';
import { DEMO } from './demo_ids.js';

/** The demo account's WhatsApp business number. */
export const DEMO_WHATSAPP_PHONE = '+85230001234';

/**
 * `addOns` is stored as JSON text, while the other values fill columns of their own.
 */
export const DEMO_PLAN = {
  planId: 'Pro-Plan',
  planName: 'Pro',
  triggerFlowQuota: 1000,
  addOns: [{ addOnId: 'flow-trigger-500', addOnQuantity: 500 }],
} as const;

/** The demo account's billing: by credit, outside the trial environment, with a little left. */
export const DEMO_BILLING = { billing_type: 'v3', is_trial_env: 0, credit: 25, remaining_free_conversations: 3, lower_credit_days: 0 } as const;

/** The demo account is on the Pro plan of the current pricing, with a connected, healthy number, billed by credit. */
export const seedAccountState: SeedStep = ({ db, now }) => {
  const at = now.toISOString();
  // Midnight in the server's local time, stored as UTC: at UTC+8, 1 June becomes 31 May 16:00.
  const periodStart = new Date(now.getFullYear(), now.getMonth(), 1);
  // Month 12 rolls over, so a December run ends on 1 January of the next year.
  const periodEnd = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  db.prepare(
    `INSERT INTO account_plans (account_id, plan_id, plan_name, trigger_flow_quota, keyword_quota, flow_quota, operator_quota,
       webhook_quota, markup, flow_trigger_add_ons, start_date, end_date, flow_triggers_used, updated_at)
     VALUES (?, ?, ?, ?, 50, 20, 10, 5, 1.0, ?, ?, ?, 120, ?)`,
  ).run(
    DEMO.accountId,
    DEMO_PLAN.planId,
    DEMO_PLAN.planName,
    DEMO_PLAN.triggerFlowQuota,
    JSON.stringify(DEMO_PLAN.addOns),
    periodStart.toISOString(),
    periodEnd.toISOString(),
    at,
  );
  // Quality and status also have columns in the insert below; change both places together.
  const states = {
    accountMode: 'LIVE',
    accountReviewStatus: 'APPROVED',
    businessVerificationStatus: 'verified',
    codeVerificationStatus: 'VERIFIED',
    displayPhoneNumber: '+852 3000 1234',
    messagingLimitTier: 'TIER_1K',
    nameStatus: 'APPROVED',
    newNameStatus: 'NONE',
    phoneId: '100000000000001',
    qualityRating: 'GREEN',
    qualityScore: 'GREEN',
    searchVisibility: 'VISIBLE',
    status: 'CONNECTED',
    verifiedName: DEMO.companyName,
    wabaId: '200000000000001',
    wabaUpdate: null,
  };
  db.prepare(
    `INSERT INTO account_whatsapp (account_id, phone, quality_rating, status, waba_disconnected, waba_states, updated_at)
     VALUES (?, ?, 'GREEN', 'CONNECTED', 0, ?, ?)`,
  ).run(DEMO.accountId, DEMO_WHATSAPP_PHONE, JSON.stringify(states), at);
  writeAccountSettings(db, DEMO.accountId, DEMO_BILLING);
};
