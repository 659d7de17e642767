/*
 * Tests the shared page envelope on its own and then through the two page classes built on it. The
 * first part uses a stand-alone record name and a trivial item reader, so just the envelope's own
 * rules are at work. The second part checks that both classes write the same keys in the same
 * order, and that they differ in how strictly they read the varying ones.
 */
import { describe, expect, it } from 'vitest';
import { ConversationsFilterResponseResult } from './conversation_model';
import { FlowsResponse } from './flow_model';
import { ModelParseError, type JsonMap } from './model_json';
import { PAGE_ENVELOPE_KEYS, pageEnvelopeJson, readPageEnvelope, type PageKeyKind } from './page_envelope';
import { RECORD_KEYS } from './record_keys_test_support';

// The envelope of a paged list, read and written once for the conversation list and the flow list.

const item = (element: unknown) => ({ of: element });
/**
 * Gives all five varying keys the same kind, so a test of one kind can look at `lastId` alone.
 */
const kinds = (kind: PageKeyKind) => ({ allowFilters: kind, grandTotal: kind, lastId: kind, search: kind, sortBy: kind });

describe('readPageEnvelope', () => {
  it.each([
    ['int', 7, ['7', 1.5, true]],
    ['text', 'c9', [9, [], {}]],
    ['texts', ['all', 'mine'], [['ok', 3], 'all', [null]]],
    ['any', { held: ['as', 'received'] }, []],
  ] as const)('reads a key of kind %s and refuses the other kinds', (kind, good, bad) => {
    expect(readPageEnvelope({ lastId: good }, 'Page', kinds(kind), item).lastId).toEqual(good);
    // The pattern pins the record and key at the start of the message, so an error raised for
    // another key wouldn't pass. For "any" the list of bad values is empty and nothing is tried.
    for (const value of bad) expect(() => readPageEnvelope({ lastId: value }, 'Page', kinds(kind), item)).toThrow(/^Page\."lastId": expected/);
  });

  it('reads the keys every page shares alike, whatever the kinds, and hands each item to the item reader', () => {
    // With the varying keys set to "any", a failure further down can come only from the keys whose
    // reading is fixed. The null element reaches the item reader too, giving `{ of: null }`.
    const page = readPageEnvelope({ convCount: 2, filters: [1], items: ['a', null], orderBy: 'created', pageNumber: 1, pageSize: 30, total: 41 }, 'Page', kinds('any'), item);
    expect(page).toMatchObject({ convCount: 2, filters: [1], items: [{ of: 'a' }, { of: null }], orderBy: 'created', pageNumber: 1, pageSize: 30, total: 41 });
    for (const [key, value] of [['convCount', '2'], ['pageNumber', 0.5], ['pageSize', []], ['total', '41'], ['items', {}]] as const) {
      expect(() => readPageEnvelope({ [key]: value }, 'Page', kinds('any'), item)).toThrow(ModelParseError);
    }
  });

  it('reads a missing key as null', () => {
    expect(readPageEnvelope({}, 'Page', kinds('int'), item)).toEqual(Object.fromEntries(PAGE_ENVELOPE_KEYS.map((key) => [key, null])));
  });
});

describe('pageEnvelopeJson', () => {
  it('writes the twelve keys in order, null values included, the items through the item writer', () => {
    // Starts from an empty page and fills in two keys, which leaves the other ten null to show
    // that nulls are written.
    const page = { ...readPageEnvelope({}, 'Page', kinds('any'), item), items: [{ of: 1 }], total: 3 };
    const json = pageEnvelopeJson(page, (one): JsonMap => ({ wrote: one.of }));
    // Comparing the key arrays makes the order count; comparing the objects with `toEqual` would
    // ignore it.
    expect(Object.keys(json)).toEqual([...PAGE_ENVELOPE_KEYS]);
    expect(json).toMatchObject({ items: [{ wrote: 1 }], total: 3, lastId: null });
  });
});

const pages = [
  ['the conversation list', ConversationsFilterResponseResult, 'ConversationsFilterResponseResult'],
  ['the flow list', FlowsResponse, 'FlowsResponse'],
] as const;

describe('the pages that use the envelope', () => {
  it.each(pages)('%s writes an empty page as all twelve keys null, in order', (_label, Page, name) => {
    const json = new Page().toJson();
    expect(Object.keys(json)).toEqual(RECORD_KEYS[name]);
    expect(json).toEqual(Object.fromEntries(PAGE_ENVELOPE_KEYS.map((key) => [key, null])));
    // Missing items stay null and don't become an empty list.
    expect(Page.fromJson({}).items).toBeNull();
  });

  it.each(pages)('%s is not read from something that is not an object', (_label, Page) => {
    // An array is tried as well, since its `typeof` is also "object".
    for (const json of [null, [], 'page']) expect(() => Page.fromJson(json)).toThrow(ModelParseError);
  });

  // Lets the table below name each class by text, which then also shows in the test titles.
  const byName = { ConversationsFilterResponseResult, FlowsResponse };
  it.each([
    ['FlowsResponse', 'a real page number', { pageNumber: 0.5 }],
    ['FlowsResponse', 'a text total', { total: '41' }],
    ['FlowsResponse', 'a text sort order', { sortBy: 'name' }],
    ['ConversationsFilterResponseResult', 'allowFilters holding a number', { allowFilters: ['ok', 3] }],
    ['ConversationsFilterResponseResult', 'allowFilters that are a text', { allowFilters: 'all' }],
    ['ConversationsFilterResponseResult', 'a text total', { total: '42' }],
    ['ConversationsFilterResponseResult', 'a numeric lastId', { lastId: 9 }],
    ['ConversationsFilterResponseResult', 'a real grand total', { grandTotal: 1.5 }],
  ] as const)('%s refuses %s', (name, _label, json) => {
    expect(() => byName[name].fromJson(json)).toThrow(ModelParseError);
  });

  it('the flow list keeps its loose keys as received; the conversation list reads them typed', () => {
    // Each of these four values would break a typed reading, for example the total as the text
    // "41" or the last id as a number. The conversation list refuses that same "41" two lines on.
    const loose = { allowFilters: true, grandTotal: '41', lastId: 7, search: { q: 1 } };
    expect(FlowsResponse.fromJson(loose).toJson()).toMatchObject(loose);
    expect(() => ConversationsFilterResponseResult.fromJson({ grandTotal: '41' })).toThrow(ModelParseError);
    // Typed reading doesn't cover all the varying keys of the conversation list: its `sortBy`
    // still takes an object.
    expect(ConversationsFilterResponseResult.fromJson({ sortBy: { by: 'name' } }).sortBy).toEqual({ by: 'name' });
  });
});
