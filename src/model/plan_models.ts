import {
  asJsonMap,
  nullableObjectElement,
  optAny,
  optInt,
  optList,
  optNumber,
  optRecord,
  optText,
  propsEqual,
  type JsonMap,
  type RecordInit,
} from './model_json';

/** The plan tiers. A tier's plan name is its member name, its plan id the name followed by "-Plan". */
export enum PricingPlan {
  None = 'None',
  Growth = 'Growth',
  Pro = 'Pro',
  Business = 'Business',
  Professional = 'Professional',
}

export function getPlanId(plan: PricingPlan): string {
  return plan === PricingPlan.None ? '' : `${plan}-Plan`;
}

export function getPlanName(plan: PricingPlan): string {
  return plan === PricingPlan.None ? '' : plan;
}

/** The quotas of a plan. A value record over its five quotas. */
export class PlanQuotaModel {
  /** Flow triggers per period. */
  planTriggerFlowQuota: number | null = null;
  planKeywordQuota: number | null = null;
  planFlowQuota: number | null = null;
  planOperatorQuota: number | null = null;
  planWebhookQuota: number | null = null;

  constructor(init: RecordInit<PlanQuotaModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PlanQuotaModel {
    const record = 'PlanQuotaModel';
    const map = asJsonMap(json, record);
    return new PlanQuotaModel({
      planTriggerFlowQuota: optInt(map, 'planTriggerFlowQuota', record),
      planKeywordQuota: optInt(map, 'planKeywordQuota', record),
      planFlowQuota: optInt(map, 'planFlowQuota', record),
      planOperatorQuota: optInt(map, 'planOperatorQuota', record),
      planWebhookQuota: optInt(map, 'planWebhookQuota', record),
    });
  }

  toJson(): JsonMap {
    return {
      planTriggerFlowQuota: this.planTriggerFlowQuota,
      planKeywordQuota: this.planKeywordQuota,
      planFlowQuota: this.planFlowQuota,
      planOperatorQuota: this.planOperatorQuota,
      planWebhookQuota: this.planWebhookQuota,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  props(): unknown[] {
    return [this.planTriggerFlowQuota, this.planKeywordQuota, this.planFlowQuota, this.planOperatorQuota, this.planWebhookQuota];
  }

  equals(other: unknown): boolean {
    return other instanceof PlanQuotaModel && propsEqual(this.props(), other.props());
  }
}

/** An add-on bought on top of the plan. */
export class PricingAddOnModel {
  addOnId: string | null = null;
  addOnQuantity: number | null = null;

  constructor(init: RecordInit<PricingAddOnModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PricingAddOnModel {
    const record = 'PricingAddOnModel';
    const map = asJsonMap(json, record);
    return new PricingAddOnModel({
      addOnId: optText(map, 'addOnId', record),
      addOnQuantity: optInt(map, 'addOnQuantity', record),
    });
  }

  toJson(): JsonMap {
    return { addOnId: this.addOnId, addOnQuantity: this.addOnQuantity };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The subscribed plan, its quotas and the bought add-ons ("/api/v1/pricing/planConfig"). */
export class SubscriptionPlanConfigModel {
  planId: string | null = null;
  planName: string | null = null;
  planQuota: PlanQuotaModel | null = null;
  markup: number | null = null;
  flowTriggerAddedOns: (PricingAddOnModel | null)[] | null = null;
  startDate: unknown = null;
  endDate: unknown = null;

  constructor(init: RecordInit<SubscriptionPlanConfigModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SubscriptionPlanConfigModel {
    const record = 'SubscriptionPlanConfigModel';
    const map = asJsonMap(json, record);
    return new SubscriptionPlanConfigModel({
      planId: optText(map, 'planId', record),
      planName: optText(map, 'planName', record),
      planQuota: optRecord(map, 'planQuota', record, PlanQuotaModel.fromJson),
      markup: optNumber(map, 'markup', record),
      flowTriggerAddedOns: optList(
        map,
        'flowTriggerAddedOns',
        record,
        nullableObjectElement(record, 'flowTriggerAddedOns', PricingAddOnModel.fromJson),
      ),
      startDate: optAny(map, 'startDate'),
      endDate: optAny(map, 'endDate'),
    });
  }

  toJson(): JsonMap {
    return {
      planId: this.planId,
      planName: this.planName,
      planQuota: this.planQuota ? this.planQuota.toJson() : null,
      markup: this.markup,
      flowTriggerAddedOns: this.flowTriggerAddedOns ? this.flowTriggerAddedOns.map((addOn) => (addOn ? addOn.toJson() : null)) : null,
      startDate: this.startDate,
      endDate: this.endDate,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /** The tier whose plan id occurs in `planId` (case-sensitive), tested Growth, Pro, Business. */
  getPlan(): PricingPlan {
    const planId = this.planId;
    if (planId == null) return PricingPlan.None;
    for (const plan of [PricingPlan.Growth, PricingPlan.Pro, PricingPlan.Business]) {
      if (planId.includes(getPlanId(plan))) return plan;
    }
    return PricingPlan.None;
  }

  /** The account is on the current pricing. */
  isNewPricing(): boolean {
    return this.getPlan() !== PricingPlan.None;
  }

  /** The plan's trigger quota plus every add-on's quantity, whatever the add-on. */
  getAllowedTotalFlowTriggers(): number {
    let total = this.planQuota?.planTriggerFlowQuota ?? 0;
    for (const addOn of this.flowTriggerAddedOns ?? []) total += addOn?.addOnQuantity ?? 0;
    return total;
  }
}
