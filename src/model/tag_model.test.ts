/*
 * Checks how tags, notes and attributes are read from untyped JSON and written back, and which bad
 * input must end in ModelParseError. A tag and an attribute refuse null, while a note turns it
 * into an empty record. The note's date text depends on the clock and the local time zone, so
 * those cases freeze the time. A final property test feeds generated records to the three parsers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { ConversationTagModel, CustomAttribute, FilterAttribute, NoteModel } from './tag_model';
import { ModelParseError } from './model_json';
import { parseOrParseError, recordInput } from './model_test_support';

// The date cases install fake timers; without this reset the tests after them would run on a
// frozen clock.
afterEach(() => vi.useRealTimers());

const tag = { id: 't1', conversationId: 'c1', tagName: 'VIP', description: 'big spender', created: '2024-03-07T08:00:00Z', lastUpdated: null };

describe('ConversationTagModel', () => {
  it('keeps four keys and writes them; created and lastUpdated are read but not kept', () => {
    expect(ConversationTagModel.fromJson(tag).toJson()).toEqual({ id: 't1', conversationId: 'c1', tagName: 'VIP', description: 'big spender' });
  });

  it('parses without created and lastUpdated', () => {
    expect(ConversationTagModel.fromJson({ tagName: 'VIP' }).tagName).toBe('VIP');
  });

  // Each row spoils one key of an otherwise valid tag, so the error can only come from that key.
  // The dates are checked although the model drops them.
  it.each([
    ['created', 1709798400],
    ['lastUpdated', true],
    ['tagName', ['VIP']],
    ['id', 3],
  ])('"%s" holding %j fails the parse', (key, value) => {
    expect(() => ConversationTagModel.fromJson({ ...tag, [key]: value })).toThrow(ModelParseError);
  });

  it('is not read from none', () => {
    expect(() => ConversationTagModel.fromJson(null)).toThrow(ModelParseError);
  });
});

describe('NoteModel', () => {
  it('reads its three texts; none gives an empty note; a wrong type is an error', () => {
    expect(NoteModel.fromJson({ value: 'call back', lastUpdated: '2024-03-07T08:00:00Z', fullName: 'Ann' })).toMatchObject({
      value: 'call back', lastUpdated: '2024-03-07T08:00:00Z', fullName: 'Ann',
    });
    expect(NoteModel.fromJson(null)).toMatchObject({ value: null, lastUpdated: null, fullName: null });
    expect(() => NoteModel.fromJson({ value: 5 })).toThrow(ModelParseError);
    expect(() => NoteModel.fromJson('note')).toThrow(ModelParseError);
  });

  // The expected texts assume a process running in Hong Kong time (UTC+8): 20:00Z on Mar 6 is
  // 04:00 on Mar 7 there, while the same text without a zone stays on Mar 6. With the offset,
  // 23:30-01:00 is 00:30Z on Feb 1.
  it.each([
    ['absent (today)', null, 'Mar 8, 2024'],
    ['unreadable (today)', 'last week', 'Mar 8, 2024'],
    ['UTC late evening, next day in Hong Kong', '2024-03-06T20:00:00Z', 'Mar 7, 2024'],
    ['local time', '2024-03-06T20:00:00', 'Mar 6, 2024'],
    ['an offset', '2024-01-31T23:30:00-01:00', 'Feb 1, 2024'],
  ])('date of a note changed %s', (_, lastUpdated, text) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-08T04:00:00Z'));
    expect(new NoteModel({ lastUpdated }).getCreatedDateStr()).toBe(text);
  });
});

describe('CustomAttribute and FilterAttribute', () => {
  it('an attribute reads and writes its name and value', () => {
    expect(CustomAttribute.fromJson({ name: 'city', value: 'HK' }).toJson()).toEqual({ name: 'city', value: 'HK' });
    expect(CustomAttribute.fromJson({}).toJson()).toEqual({ name: null, value: null });
  });

  it.each([
    [{ name: 1 }],
    [{ value: ['HK'] }],
    [null],
    [[]],
  ])('an attribute from %j fails the parse', (json) => {
    expect(() => CustomAttribute.fromJson(json)).toThrow(ModelParseError);
  });

  it('a filter condition without a value writes the empty text, name and operator as null', () => {
    expect(new FilterAttribute().toJson()).toEqual({ name: null, operator: null, value: '' });
    // Stringifying an array of instances reaches toJSON on the element, which a direct toJson call
    // would not prove.
    expect(JSON.parse(JSON.stringify([new FilterAttribute({ name: 'city', operator: 'contains', value: 'HK' })]))).toEqual([
      { name: 'city', operator: 'contains', value: 'HK' },
    ]);
  });
});

describe('parsers over arbitrary JSON', () => {
  it('fail only with the parse error', () => {
    fc.assert(
      fc.property(recordInput(['id', 'conversationId', 'tagName', 'description', 'created', 'lastUpdated', 'value', 'fullName', 'name']), (json) => {
        parseOrParseError(() => ConversationTagModel.fromJson(json).toJson());
        // Formatting runs inside the wrapper too, so arbitrary text in lastUpdated must not make
        // the date method throw.
        parseOrParseError(() => NoteModel.fromJson(json).getCreatedDateStr());
        parseOrParseError(() => CustomAttribute.fromJson(json).toJson());
      }),
    );
  });
});
