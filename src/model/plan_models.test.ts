/*
 * Covers the subscription plan records: their JSON, the plan derived from a plan id, and the
 * number of flow triggers a plan allows. A full sample configuration serves as valid input, and
 * the refusal tests spoil one part of it at a time. The last tests feed generated JSON to the
 * parsers, which must either produce a record or fail with their own parse error.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ModelParseError } from './model_json';
import { anyJsonValue, objectWithKeys, parseOrParseError, recordInput, throughJsonText } from './model_test_support';
import { RECORD_KEYS } from './record_keys_test_support';
import { getPlanId, getPlanName, PlanQuotaModel, PricingAddOnModel, PricingPlan, SubscriptionPlanConfigModel } from './plan_models';

const CONFIG_KEYS = RECORD_KEYS.SubscriptionPlanConfigModel;
const QUOTA_KEYS = RECORD_KEYS.PlanQuotaModel;

/**
 * The add-ons mix filled entries, a null entry and one with null fields, so the same sample tests
 * both the round trip and the trigger sum. The start date is a number and the end date a text, and
 * both must come back unchanged.
 */
const config = {
  planId: 'Growth-Plan-Yearly',
  planName: 'Growth',
  planQuota: { planTriggerFlowQuota: 1000, planKeywordQuota: 10, planFlowQuota: 5, planOperatorQuota: 3, planWebhookQuota: null },
  markup: 1.2,
  flowTriggerAddedOns: [{ addOnId: 'a1', addOnQuantity: 500 }, null, { addOnId: null, addOnQuantity: null }, { addOnId: 'other', addOnQuantity: 250 }],
  startDate: 1709251200,
  endDate: '2025-03-01',
};

describe('SubscriptionPlanConfigModel JSON', () => {
  it('reads the plan and writes every key, nested records as JSON', () => {
    const model = SubscriptionPlanConfigModel.fromJson(config);
    // The null add-on keeps its position instead of being filtered out, as the round trip below
    // needs.
    expect(model.flowTriggerAddedOns?.[1]).toBeNull();
    const json = model.toJson();
    expect(json).toEqual(config);
    expect(new PricingAddOnModel().toJson()).toEqual({ addOnId: null, addOnQuantity: null });
    expect(new SubscriptionPlanConfigModel().toJson()).toEqual(Object.fromEntries(CONFIG_KEYS.map((key) => [key, null])));
  });

  it('holds an integer markup as the same number', () => {
    expect(SubscriptionPlanConfigModel.fromJson({ markup: 2 }).markup).toBe(2);
  });

  it.each([
    ['a numeric plan id', { planId: 5 }],
    ['a text markup', { markup: '1.2' }],
    ['a list quota', { planQuota: [] }],
    ['a real quota', { planQuota: { planFlowQuota: 2.5 } }],
    ['add-ons that are an object', { flowTriggerAddedOns: { addOnId: 'a' } }],
    ['an add-on that is a number', { flowTriggerAddedOns: [3] }],
    ['a text add-on quantity', { flowTriggerAddedOns: [{ addOnQuantity: '3' }] }],
    ['a numeric add-on id', { flowTriggerAddedOns: [{ addOnId: 3 }] }],
  ])('refuses %s', (_label, change) => {
    // The rest of the configuration is valid, so the error must come from the changed key. Several
    // cases sit inside the quota or an add-on, which shows that nested errors reach the caller.
    expect(() => SubscriptionPlanConfigModel.fromJson({ ...config, ...change })).toThrow(ModelParseError);
  });
});

describe('plan rules', () => {
  it.each([
    ['Growth-Plan-Yearly', PricingPlan.Growth],
    ['Pro-Plan', PricingPlan.Pro],
    ['Business-Plan-Monthly', PricingPlan.Business],
    ['Professional-Plan', PricingPlan.None],
    ['growth-plan', PricingPlan.None],
    ['Legacy', PricingPlan.None],
    [null, PricingPlan.None],
  ])('getPlan of %s is %s', (planId, plan) => {
    const model = new SubscriptionPlanConfigModel({ planId });
    // "Professional-Plan" must not be taken for Pro, although it begins with the same letters, and
    // lower-case "growth-plan" doesn't match either.
    expect(model.getPlan()).toBe(plan);
    // Any recognised plan counts as new pricing, whether or not a billing period follows the plan
    // name.
    expect(model.isNewPricing()).toBe(plan !== PricingPlan.None);
  });

  it.each([
    [PricingPlan.Growth, 'Growth-Plan', 'Growth'],
    [PricingPlan.Pro, 'Pro-Plan', 'Pro'],
    [PricingPlan.Business, 'Business-Plan', 'Business'],
    [PricingPlan.Professional, 'Professional-Plan', 'Professional'],
    [PricingPlan.None, '', ''],
  ])('%s has the plan id %j and the name %j', (plan, id, name) => {
    expect(getPlanId(plan)).toBe(id);
    expect(getPlanName(plan)).toBe(name);
  });

  it('counts the trigger quota and every add-on, null ones as 0', () => {
    // The plan's 1000 plus add-ons of 500, 0 for the null entry, 0 for the null quantity and 250
    // make 1750. The add-on id plays no part: "other" is counted as well.
    expect(SubscriptionPlanConfigModel.fromJson(config).getAllowedTotalFlowTriggers()).toBe(1750);
    expect(new SubscriptionPlanConfigModel().getAllowedTotalFlowTriggers()).toBe(0);
    // A quota record without a trigger value adds 0 and doesn't stop the add-ons from counting.
    expect(SubscriptionPlanConfigModel.fromJson({ planQuota: {}, flowTriggerAddedOns: [{ addOnQuantity: 7 }] }).getAllowedTotalFlowTriggers()).toBe(7);
  });

  it('compares quotas by their five values', () => {
    const quota = PlanQuotaModel.fromJson(config.planQuota);
    expect(quota.equals(PlanQuotaModel.fromJson(config.planQuota))).toBe(true);
    // 77 differs from all the sample's quota values, so each round changes exactly one field and
    // would expose a field left out of the comparison.
    for (const key of QUOTA_KEYS) expect(quota.equals(PlanQuotaModel.fromJson({ ...config.planQuota, [key]: 77 }))).toBe(false);
  });
});

describe('plan parsers over arbitrary JSON', () => {
  it('give a record or their parse error, and read back what they write', () => {
    // Quota-shaped objects and short add-on lists with nulls are mixed in, so that the generated
    // input also gets as far as the nested readers.
    const nested = fc.oneof(anyJsonValue, objectWithKeys(QUOTA_KEYS), fc.array(fc.oneof(fc.constant(null), objectWithKeys(RECORD_KEYS.PricingAddOnModel)), { maxLength: 3 }));
    fc.assert(
      fc.property(recordInput(CONFIG_KEYS, nested), (json) => {
        const model = parseOrParseError(() => SubscriptionPlanConfigModel.fromJson(json));
        // Compares the written JSON of both models, so nested records are checked by content and
        // not by identity.
        if (model) expect(SubscriptionPlanConfigModel.fromJson(throughJsonText(model)).toJson()).toEqual(model.toJson());
      }),
    );
    // `void` drops the parsed record, leaving the property to fail only when something is thrown.
    fc.assert(fc.property(recordInput(QUOTA_KEYS), (json) => void parseOrParseError(() => PlanQuotaModel.fromJson(json))));
    fc.assert(fc.property(recordInput(['addOnId', 'addOnQuantity']), (json) => void parseOrParseError(() => PricingAddOnModel.fromJson(json))));
  });
});
