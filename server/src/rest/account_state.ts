import type { FastifyReply } from 'fastify';
import type { Caller } from '../auth.js';
import type { ServerContext } from '../context.js';
import { DEMO } from '../db/seed/demo_ids.js';
import { isJsonObject, withTolerantJson, type JsonObject } from './account_http.js';
import { onboardingOf, operatorById } from '../store/account_store.js';
import {
  allowedFlowTriggers,
  countFlowTriggerUse,
  listOperators,
  operatorDates,
  planRow,
  remainingFlowTriggers,
  setFlowTriggersUsed,
  whatsappRow,
  addOnsOf,
  type PlanRow,
  type WhatsappRow,
} from '../store/account_state_store.js';

import { ownAddress } from './discovery.js';
import { errorBody, type Registrar, type RouteModule } from './route_module.js';
import { callerOf } from './signed_in.js';
import { type TypeOf, noQuery, objectBody, optionalBody, text, textOrNull, wholeNumberOrText, answers, answerOf, openRecord, shape, aTextOrNull, aBoolean, aNumber, aWholeNumber, anyValue, listOfRecords, listOfTexts, wholeNumberIn } from './schemas.js';

// The signed-in account's own state: its plan and flow-trigger quota, its WhatsApp number and the
// platform's states of it, the operator's profile, the assignable operators and who is online.

/** Share of the flow triggers used from which every use tells the account's connections. */
export const FLOW_TRIGGER_ALERT_SHARE = 0.8;
export const OPERATORS_MAX_PAGE_SIZE = 100;

/** Tells the account's connections how many flow triggers are left once most of them are used. */
function reportFlowTriggerUsage(ctx: ServerContext, accountId: string): void {
  const row = planRow(ctx.db, accountId);
  if (!row) return;
  const allowed = allowedFlowTriggers(row);
  const remaining = Math.max(0, allowed - row.flow_triggers_used);
  const used = allowed === 0 ? 1 : (allowed - remaining) / allowed;
  if (used >= FLOW_TRIGGER_ALERT_SHARE) ctx.hub.sendToAccount(accountId, 'flowTriggersReached', [remaining, allowed]);
}

/**
 * Counts one flow started from a conversation against the account's quota, and tells the
 * account's connections when most of it is used. Accounts on the old pricing count nothing.
 */
export function recordFlowTriggerUse(ctx: ServerContext, accountId: string): void {
  if (countFlowTriggerUse(ctx.db, accountId)) reportFlowTriggerUsage(ctx, accountId);
}

function planConfigOf(row: PlanRow | undefined): JsonObject {
  if (!row) {
    return { planId: null, planName: null, planQuota: null, markup: null, flowTriggerAddedOns: [], startDate: null, endDate: null };
  }
  return {
    planId: row.plan_id,
    planName: row.plan_name,
    planQuota: {
      planTriggerFlowQuota: row.trigger_flow_quota,
      planKeywordQuota: row.keyword_quota,
      planFlowQuota: row.flow_quota,
      planOperatorQuota: row.operator_quota,
      planWebhookQuota: row.webhook_quota,
    },
    markup: row.markup,
    flowTriggerAddedOns: addOnsOf(row),
    startDate: row.start_date,
    endDate: row.end_date,
  };
}


function wabaStatesOf(row: WhatsappRow): JsonObject {
  try {
    const states = JSON.parse(row.waba_states) as unknown;
    return isJsonObject(states) ? states : {};
  } catch {
    return {};
  }
}

/** A page number or size sent as text or as a number; null when it is neither a whole number nor absent. */
function wholeNumber(value: unknown, fallback: number): number | null {
  if (value === undefined || value === null || value === '') return fallback;
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(number) && number >= 0 ? number : null;
}

export const accountStateRoutes: RouteModule = {
  signedIn: (app, ctx) => {
  const { db } = ctx;

  withTolerantJson(app, (r) => {
    // The plan itself, with no envelope.
    r.get('/api/v1/pricing/planConfig', { schema: { querystring: noQuery, response: answerOf(openRecord) } }, (request) => {
      const caller = callerOf(request);
      return planConfigOf(planRow(db, caller.accountId));
    });

    // The bare number, as the service sends it.
    r.get('/api/v1/pricing/getRemainingFlowTrigger', { schema: { querystring: noQuery, response: answerOf(aWholeNumber) } }, (request, reply) => {
      const caller = callerOf(request);
      return reply.type('application/json; charset=utf-8').send(String(remainingFlowTriggers(db, caller.accountId)));
    });

    r.get('/api/v1/setting/getPhoneRating', { schema: { querystring: noQuery, response: answers({ phone: aTextOrNull, qualityRating: anyValue, status: anyValue, wabaDisconnect: aBoolean, isEmptyEnv: aBoolean }) } }, (request) => {
      const caller = callerOf(request);
      const row = whatsappRow(db, caller.accountId);
      if (!row) return { ok: true, phone: null, qualityRating: null, status: null, wabaDisconnect: false, isEmptyEnv: true };
      return {
        ok: true,
        phone: row.phone,
        qualityRating: row.quality_rating,
        status: row.status,
        wabaDisconnect: row.waba_disconnected === 1,
        isEmptyEnv: false,
      };
    });

    r.get('/api/v1/setting/wabaAccountStates', { schema: { querystring: noQuery, response: answers({ wabaStates: { type: ['object', 'null'], additionalProperties: true } }) } }, (request) => {
      const caller = callerOf(request);
      const row = whatsappRow(db, caller.accountId);
      if (!row) return { ok: false, wabaStates: null };
      return { ok: true, wabaStates: wabaStatesOf(row) };
    });

    // The profile itself, with no envelope.
    r.get('/api/v1/accounts/getProfile', { schema: { querystring: noQuery, response: answerOf(openRecord) } }, (request, reply) => {
      const caller = callerOf(request);
      const operator = operatorById(db, caller.operatorId);
      if (!operator) return reply.code(401).send(errorBody('unauthorised'));
      const { created, lastAccess } = operatorDates(db, operator.id);
      const plan = planRow(db, caller.accountId);
      return {
        id: operator.id,
        firstName: operator.firstName,
        lastName: operator.lastName,
        registerDate: created,
        lastAccessDate: lastAccess,
        lastAccessIP: null,
        email: operator.email,
        role: operator.role,
        trialExpiredAt: onboardingOf(db, caller.accountId)?.trialExpiresAt ?? null,
        roles: [operator.role.toUpperCase()],
        planTier: plan?.plan_name ?? null,
        phoneNumber: operator.phoneNumber,
        frontEndUrl: ownAddress(ctx, request),
      };
    });

    const listing = { schema: { querystring: noQuery, body: optionalBody({ pageNumber: wholeNumberOrText, pageSize: wholeNumberOrText, searchString: textOrNull(200) }), response: answers({ result: shape({ items: listOfRecords, total: aWholeNumber }) }) } };
    const operatorsListing = (request: { caller: Caller | null; url: string; body: TypeOf<typeof listing.schema.body> }, reply: FastifyReply) => {
      const caller = callerOf(request);
      // No body (or an empty one) asks for the first page.
      const body = request.body ?? {};
      // A page number sent as text is a whole number only when its digits say so: more than the schema checks.
      const page = wholeNumber(body.pageNumber, 0);
      const size = wholeNumber(body.pageSize, 20);
      if (page === null) return reply.code(400).send(errorBody('"pageNumber" must be a whole number'));
      if (size === null || size < 1 || size > OPERATORS_MAX_PAGE_SIZE) {
        return reply.code(400).send(errorBody(`"pageSize" must be a whole number from 1 to ${OPERATORS_MAX_PAGE_SIZE}`));
      }
      const search = body.searchString ?? '';
      return { ok: true, result: listOperators(db, caller.accountId, search, page, size) };
    };
    r.post('/api/v1/operators/getFilteredAssignableOperators', listing, operatorsListing);
    r.post('/api/v1/operators/getFiltered', listing, operatorsListing);

    r.get('/api/v1/connections/getOnlineUserEmails', { schema: { querystring: noQuery, response: answers({ result: listOfTexts }) } }, (request) => {
      const caller = callerOf(request);
      const operatorIds = new Set((ctx.hub.describeConnections?.(caller.accountId) ?? []).map((c) => c.operatorId));
      const emails = [...operatorIds]
        .map((id) => operatorById(db, id))
        .filter((operator) => operator !== undefined && operator.accountId === caller.accountId)
        .map((operator) => operator!.email);
      return { ok: true, result: emails };
    });

  });
  },
};

/** Test routes of the account's state (registered by the test-routes plugin). */
export const accountStateTestRoutes: Registrar = (app, ctx) => {
  const { db } = ctx;
  withTolerantJson(app, (r) => {
    // Tests only: sets how many flow triggers an account (the demo one by default) has left, as if
    // they had been used, and tells its connections as a use would.
    r.post('/test/accounts/flowTriggers', { schema: { querystring: noQuery, body: objectBody({ accountId: text(100), remaining: wholeNumberIn(0, Number.MAX_SAFE_INTEGER) }, ['remaining']), response: answers({ remaining: aNumber, allowed: aNumber }) } }, (request, reply) => {
      const { body } = request;
      const accountId = body.accountId ?? DEMO.accountId;
      const remaining = body.remaining;
      const row = planRow(db, accountId);
      if (!row) return reply.code(404).send(errorBody('That account has no plan'));
      const used = Math.max(0, allowedFlowTriggers(row) - remaining);
      setFlowTriggersUsed(db, accountId, used);
      reportFlowTriggerUsage(ctx, accountId);
      return { ok: true, remaining: remainingFlowTriggers(db, accountId), allowed: allowedFlowTriggers(row) };
    });
  });
};

