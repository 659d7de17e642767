import {
  asJsonMap,
  objectElement,
  optAny,
  optBool,
  optRecord,
  optText,
  type JsonMap,
  type RecordInit,
} from './model_json';
import { pageEnvelopeJson, readPageEnvelope } from './page_envelope';

/** Counters of a flow's runs, as the server gives them. */
export class FlowStatistics {
  id: string | null = null;
  flowId: string | null = null;
  created: string | null = null;
  lastUpdated: string | null = null;
  finished: unknown = null;
  nodesFinished: unknown = null;
  triggered: unknown = null;

  constructor(init: RecordInit<FlowStatistics> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FlowStatistics {
    const record = 'FlowStatistics';
    const map = asJsonMap(json, record);
    return new FlowStatistics({
      id: optText(map, 'id', record),
      flowId: optText(map, 'flowId', record),
      created: optText(map, 'created', record),
      lastUpdated: optText(map, 'lastUpdated', record),
      finished: optAny(map, 'finished'),
      nodesFinished: optAny(map, 'nodesFinished'),
      triggered: optAny(map, 'triggered'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      flowId: this.flowId,
      created: this.created,
      lastUpdated: this.lastUpdated,
      finished: this.finished,
      nodesFinished: this.nodesFinished,
      triggered: this.triggered,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/**
 * An automated conversation script that an operator can trigger. Two flows are equal when their id and name
 * are: the flow list only redraws for a change the operator can see.
 */
export class FlowModel {
  id: string | null = null;
  /** The flow needs the professional features of the plan. */
  isPro: boolean | null = null;
  created: string | null = null;
  lastUpdated: string | null = null;
  name: string | null = null;
  flowStatistics: FlowStatistics | null = null;

  constructor(init: RecordInit<FlowModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FlowModel {
    const record = 'FlowModel';
    const map = asJsonMap(json, record);
    return new FlowModel({
      id: optText(map, 'id', record),
      isPro: optBool(map, 'isPro', record),
      created: optText(map, 'created', record),
      lastUpdated: optText(map, 'lastUpdated', record),
      name: optText(map, 'name', record),
      flowStatistics: optRecord(map, 'flowStatistics', record, FlowStatistics.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      isPro: this.isPro,
      created: this.created,
      lastUpdated: this.lastUpdated,
      name: this.name,
      flowStatistics: this.flowStatistics ? this.flowStatistics.toJson() : null,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  props(): unknown[] {
    return [this.id, this.name];
  }

  equals(other: unknown): boolean {
    return other instanceof FlowModel && this.id === other.id && this.name === other.name;
  }
}

/** How the flow list's page reads the keys that differ between lists: most are kept as received. */
const FLOW_PAGE_KINDS = { allowFilters: 'any', grandTotal: 'any', lastId: 'any', search: 'any', sortBy: 'int' } as const;

/** One page of the flow list; page 0 is also cached as this record's JSON text. */
export class FlowsResponse {
  allowFilters: unknown = null;
  convCount: number | null = null;
  filters: unknown = null;
  grandTotal: unknown = null;
  items: FlowModel[] | null = null;
  lastId: unknown = null;
  orderBy: unknown = null;
  pageNumber: number | null = null;
  pageSize: number | null = null;
  search: unknown = null;
  sortBy: number | null = null;
  total: number | null = null;

  constructor(init: RecordInit<FlowsResponse> = {}) {
    Object.assign(this, init);
  }

  /** Strict: "items" must be a list of objects (a null entry fails too). */
  static fromJson(json: unknown): FlowsResponse {
    const record = 'FlowsResponse';
    return new FlowsResponse(readPageEnvelope(json, record, FLOW_PAGE_KINDS, objectElement(record, 'items', FlowModel.fromJson)));
  }

  toJson(): JsonMap {
    return pageEnvelopeJson(this, (flow) => flow.toJson());
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
