import {
  asJsonMap,
  objectElement,
  optAny,
  optBool,
  optInt,
  optList,
  optRecord,
  optText,
  type JsonMap,
  type RecordInit,
} from './model_json';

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
    const map = asJsonMap(json, record);
    return new FlowsResponse({
      allowFilters: optAny(map, 'allowFilters'),
      convCount: optInt(map, 'convCount', record),
      filters: optAny(map, 'filters'),
      grandTotal: optAny(map, 'grandTotal'),
      items: optList(map, 'items', record, objectElement(record, 'items', FlowModel.fromJson)),
      lastId: optAny(map, 'lastId'),
      orderBy: optAny(map, 'orderBy'),
      pageNumber: optInt(map, 'pageNumber', record),
      pageSize: optInt(map, 'pageSize', record),
      search: optAny(map, 'search'),
      sortBy: optInt(map, 'sortBy', record),
      total: optInt(map, 'total', record),
    });
  }

  toJson(): JsonMap {
    return {
      allowFilters: this.allowFilters,
      convCount: this.convCount,
      filters: this.filters,
      grandTotal: this.grandTotal,
      items: this.items ? this.items.map((flow) => flow.toJson()) : null,
      lastId: this.lastId,
      orderBy: this.orderBy,
      pageNumber: this.pageNumber,
      pageSize: this.pageSize,
      search: this.search,
      sortBy: this.sortBy,
      total: this.total,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
