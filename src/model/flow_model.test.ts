import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FlowModel, FlowsResponse, FlowStatistics } from './flow_model';
import { ModelParseError } from './model_json';
import { anyJsonValue, objectWithKeys, parseOrParseError, recordInput, throughJsonText } from './model_test_support';
import { RECORD_KEYS } from './record_keys_test_support';

const PAGE_KEYS = RECORD_KEYS.FlowsResponse;
const FLOW_KEYS = RECORD_KEYS.FlowModel;
const STAT_KEYS = RECORD_KEYS.FlowStatistics;

const page = {
  allowFilters: true,
  convCount: 4,
  filters: [{ field: 'name' }],
  grandTotal: 41,
  items: [
    {
      id: 'f1',
      isPro: false,
      created: '2024-01-01T00:00:00Z',
      lastUpdated: '2024-01-02T00:00:00Z',
      name: 'Welcome',
      flowStatistics: { id: 's1', flowId: 'f1', created: null, lastUpdated: null, finished: 3, nodesFinished: '12', triggered: { today: 1 } },
    },
    { id: 'f2', isPro: true, created: null, lastUpdated: null, name: 'Order status', flowStatistics: null },
  ],
  lastId: 'f2',
  orderBy: 'created',
  pageNumber: 0,
  pageSize: 20,
  search: '',
  sortBy: 1,
  total: 41,
};

describe('FlowsResponse', () => {
  it('writes every key and a cached page reads back unchanged', () => {
    const response = FlowsResponse.fromJson(page);
    const json = response.toJson();
    expect(json).toEqual(page);
    expect(FlowsResponse.fromJson(JSON.parse(JSON.stringify(response))).toJson()).toEqual(page);
  });

  it.each([
    ['an items list with a null element', { items: [page.items[0], null] }],
    ['items that are an object', { items: page.items[0] }],
    ['a flow with a text isPro', { items: [{ isPro: 'yes' }] }],
    ['a flow with a numeric name', { items: [{ name: 5 }] }],
    ['statistics that are a list', { items: [{ flowStatistics: [] }] }],
    ['statistics with a numeric flowId', { items: [{ flowStatistics: { flowId: 1 } }] }],
  ])('refuses %s', (_label, change) => {
    expect(() => FlowsResponse.fromJson({ ...page, ...change })).toThrow(ModelParseError);
  });
});

describe('FlowModel equality', () => {
  it.each([
    ['same id and name, different isPro and statistics', { isPro: true, flowStatistics: { triggered: 9 } }, true],
    ['another name', { name: 'Other' }, false],
    ['another id', { id: 'f9' }, false],
  ])('%s', (_label, change, equal) => {
    const flow = FlowModel.fromJson(page.items[0]);
    expect(FlowModel.fromJson({ ...page.items[0], ...change }).equals(flow)).toBe(equal);
  });
});

describe('flow parsers over arbitrary JSON', () => {
  it('give a record or their parse error, and read back what they write', () => {
    const flow = objectWithKeys(FLOW_KEYS, fc.oneof(anyJsonValue, objectWithKeys(STAT_KEYS)));
    const items = fc.oneof(anyJsonValue, fc.array(flow, { maxLength: 3 }));
    fc.assert(
      fc.property(recordInput(PAGE_KEYS, fc.oneof(anyJsonValue, items)), (json) => {
        const response = parseOrParseError(() => FlowsResponse.fromJson(json));
        if (response) expect(FlowsResponse.fromJson(throughJsonText(response)).toJson()).toEqual(response.toJson());
      }),
      { numRuns: 300 },
    );
    fc.assert(fc.property(recordInput(FLOW_KEYS), (json) => void parseOrParseError(() => FlowModel.fromJson(json))));
    fc.assert(fc.property(recordInput(STAT_KEYS), (json) => void parseOrParseError(() => FlowStatistics.fromJson(json))));
  });
});
