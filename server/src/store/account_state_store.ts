import type { Db } from '../db/db.js';
import { ACCOUNT_DEFAULTS, settingsRow } from './account_settings_store.js';

// The account's plan and its flow-trigger quota, its WhatsApp number, and its operators as a list.

type JsonObject = Record<string, unknown>;
const isJsonObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

export interface PlanRow {
  plan_id: string | null;
  plan_name: string | null;
  trigger_flow_quota: number | null;
  keyword_quota: number | null;
  flow_quota: number | null;
  operator_quota: number | null;
  webhook_quota: number | null;
  markup: number | null;
  flow_trigger_add_ons: string;
  start_date: string | null;
  end_date: string | null;
  flow_triggers_used: number;
}


export function planRow(db: Db, accountId: string): PlanRow | undefined {
  return db.prepare('SELECT * FROM account_plans WHERE account_id = ?').get(accountId) as PlanRow | undefined;
}

export function addOnsOf(row: PlanRow): { addOnId: string | null; addOnQuantity: number }[] {
  try {
    const list = JSON.parse(row.flow_trigger_add_ons) as unknown;
    if (!Array.isArray(list)) return [];
    return list.filter(isJsonObject).map((addOn) => ({
      addOnId: typeof addOn.addOnId === 'string' ? addOn.addOnId : null,
      addOnQuantity: Number.isInteger(addOn.addOnQuantity) ? (addOn.addOnQuantity as number) : 0,
    }));
  } catch {
    return [];
  }
}

/** Flow triggers the plan allows this period: the plan's quota and every add-on together. */
export function allowedFlowTriggers(row: PlanRow): number {
  return (row.trigger_flow_quota ?? 0) + addOnsOf(row).reduce((sum, addOn) => sum + addOn.addOnQuantity, 0);
}

/** The flow triggers left this period (never below 0); 0 for an account on the old pricing. */
export function remainingFlowTriggers(db: Db, accountId: string): number {
  const row = planRow(db, accountId);
  if (!row) return 0;
  return Math.max(0, allowedFlowTriggers(row) - row.flow_triggers_used);
}

/** Counts one flow trigger used; false for an account on the old pricing (no plan row). */
export const countFlowTriggerUse = (db: Db, accountId: string): boolean =>
  db.prepare('UPDATE account_plans SET flow_triggers_used = flow_triggers_used + 1, updated_at = ? WHERE account_id = ?').run(new Date().toISOString(), accountId).changes > 0;

/** Sets how many flow triggers the account has used this period. */
export const setFlowTriggersUsed = (db: Db, accountId: string, used: number): void => {
  db.prepare('UPDATE account_plans SET flow_triggers_used = ?, updated_at = ? WHERE account_id = ?').run(used, new Date().toISOString(), accountId);
};

export interface WhatsappRow {
  phone: string;
  quality_rating: string | null;
  status: string | null;
  waba_disconnected: number;
  waba_states: string;
}

export const whatsappRow = (db: Db, accountId: string): WhatsappRow | undefined => db.prepare('SELECT * FROM account_whatsapp WHERE account_id = ?').get(accountId) as WhatsappRow | undefined;

/** When the operator was registered and when their latest open session began. */
export function operatorDates(db: Db, operatorId: string): { created: string; lastAccess: string | null } {
  const created = db.prepare('SELECT created_at FROM operators WHERE id = ?').pluck().get(operatorId) as string;
  const lastAccess = db.prepare('SELECT max(created_at) FROM sessions WHERE operator_id = ? AND revoked_at IS NULL').pluck().get(operatorId) as string | null;
  return { created, lastAccess };
}

interface OperatorListRow {
  id: string;
  email: string;
  firstName: string | null;
  lastName: string | null;
  role: string;
  isBot: number;
}

export function listOperators(db: Db, accountId: string, search: string, page: number, size: number): { items: JsonObject[]; total: number } {
  // instr() rather than LIKE: the search text is matched literally, wildcards included.
  const where = `account_id = @accountId AND (@search = '' OR instr(lower(coalesce(first_name, '') || ' ' || coalesce(last_name, '')), @search) > 0
    OR instr(lower(email), @search) > 0)`;
  const params = { accountId, search: search.trim().toLowerCase() };
  const total = db.prepare(`SELECT COUNT(*) FROM operators WHERE ${where}`).pluck().get(params) as number;
  const rows = db
    .prepare(
      `SELECT id, email, first_name AS firstName, last_name AS lastName, role, is_bot AS isBot FROM operators WHERE ${where}
       ORDER BY lower(coalesce(first_name, email)), id LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: size, offset: page * size }) as OperatorListRow[];
  const items = rows.map((row) => ({
    fullName: [row.firstName, row.lastName].filter((part) => part && part.trim() !== '').join(' ') || row.email,
    id: row.id,
    email: row.email,
    roles: [row.role.toUpperCase()],
    teamIds: [],
    isBot: row.isBot === 1,
  }));
  return { items, total };
}

const NEW_PRICING_PLANS = ['Growth-Plan', 'Pro-Plan', 'Business-Plan'];

/** The plan of the new pricing the account is on, or null on the old pricing. */
function newPricingPlan(db: Db, accountId: string): string | null {
  const planId = planRow(db, accountId)?.plan_id ?? null;
  if (planId === null) return null;
  return NEW_PRICING_PLANS.find((plan) => planId.includes(plan)) ?? null;
}

/** Whether the account may start pro flows: Pro and Business of the new pricing, else the old plan's "pro plan" feature. */
export function allowsProFlows(db: Db, accountId: string): boolean {
  const plan = newPricingPlan(db, accountId);
  if (plan !== null) return plan === 'Pro-Plan' || plan === 'Business-Plan';
  const stored = settingsRow(db, accountId).feature_settings;
  let features: unknown = ACCOUNT_DEFAULTS.featureSettings;
  if (stored) {
    try {
      features = JSON.parse(stored);
    } catch {
      features = [];
    }
  }
  if (!Array.isArray(features)) return false;
  const pro = features.find((entry) => isJsonObject(entry) && String(entry.feature).toLowerCase() === 'pro plan');
  return isJsonObject(pro) && pro.checked === true;
}

/** On the new pricing, whether this period's flow triggers are all used. */
export function flowTriggersUsedUp(db: Db, accountId: string): boolean {
  return newPricingPlan(db, accountId) !== null && remainingFlowTriggers(db, accountId) <= 0;
}
