/*
 * Fixes the reading rules of the broadcast records: the broadcast itself, its counters, its
 * message events, the message limit and its recipients. Four of the parsers throw
 * `ModelParseError` on a wrong kind, while the event parser answers with a record of nulls.
 * Example cases cover each record first, then property tests feed random input to the same
 * parsers. Records that can be written are also read again from their own output, which must give
 * the same result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BroadcastEventViewModel, BroadInfoModel, BroadStatModel, MessageLimitModel } from './broadcast_model';
import { BroadLinkModel } from './broad_links_model';
import { ModelParseError } from './model_json';
import { parseOrParseError, recordInput, throughJsonText } from './model_test_support';
import { RECORD_KEYS } from './record_keys_test_support';

const INFO_KEYS = RECORD_KEYS.BroadInfoModel;
/**
 * The order matters: the fixture below gives each counter its index as value, and the test expects
 * 0 to 7 in this order.
 */
const STAT_KEYS = ['totalProcessing', 'totalQueued', 'totalSent', 'totalDelivered', 'totalOpen', 'totalReplied', 'totalFailed', 'totalSending'];
const EVENT_KEYS = RECORD_KEYS.BroadcastEventViewModel;

const info = {
  read: 3,
  replied: 1,
  id: 'b1',
  broadcastName: 'Spring sale',
  templateId: 't1',
  ttl: 86400,
  scheduledAt: '2024-03-01T09:00:00Z',
  recipients: 120,
  status: 'sent',
  fail: 2,
  delivered: 110,
  templateName: 'spring_sale',
};

describe('BroadInfoModel', () => {
  it('reads every key and writes all twelve back', () => {
    const model = BroadInfoModel.fromJson(info);
    expect(model.read).toBe(3);
    expect(model.templateName).toBe('spring_sale');
    expect(model.toJson()).toEqual(info);
  });

  // Null is accepted here and equals a record built without arguments, unlike the counters, the
  // message limit and the recipients, which refuse null.
  it('reads null as the empty record, written as twelve nulls', () => {
    const json = BroadInfoModel.fromJson(null).toJson();
    expect(json).toEqual(Object.fromEntries(INFO_KEYS.map((key) => [key, null])));
    expect(new BroadInfoModel().toJson()).toEqual(json);
  });

  // Values are not converted: 3.5 is not rounded, "120" is not parsed as a number, and the id 7 is
  // not turned into text.
  it.each([
    ['a real number count', { read: 3.5 }],
    ['a text count', { recipients: '120' }],
    ['a numeric id', { id: 7 }],
    ['a list status', { status: ['sent'] }],
    ['not an object', [info]],
  ])('refuses %s', (_label, json) => {
    expect(() => BroadInfoModel.fromJson(json)).toThrow(ModelParseError);
  });

  it('withChanges gives a copy of every field with the changes over them, the source left as it was', () => {
    const shown = BroadInfoModel.fromJson(info);
    expect(shown.withChanges({}).toJson()).toEqual(info);
    // Starting from an empty record shows that a change sets its own key and leaves the other
    // eleven null.
    const renamed = new BroadInfoModel().withChanges({ broadcastName: 'Renamed' });
    expect(renamed.toJson()).toEqual({ ...Object.fromEntries(INFO_KEYS.map((key) => [key, null])), broadcastName: 'Renamed' });
    expect(shown.withChanges({ broadcastName: 'Renamed' })).not.toBe(shown);
    expect(shown.toJson()).toEqual(info);
  });

  it('clone copies all fields, detached from the source', () => {
    const shown = BroadInfoModel.fromJson(info);
    const copy = BroadInfoModel.clone(shown);
    copy.broadcastName = 'Edited';
    expect(copy).not.toBe(shown);
    expect(shown.broadcastName).toBe('Spring sale');
    // Putting the old name back lets one comparison cover the remaining eleven fields.
    expect({ ...copy.toJson(), broadcastName: 'Spring sale' }).toEqual(info);
  });
});

describe('BroadStatModel', () => {
  // Distinct values, from 0 for `totalProcessing` to 7 for `totalSending`, make two swapped
  // counters show up. The three other keys hold valid values so that a case can spoil one at a
  // time.
  const stat = { broadcastId: 'b1', totalLinks: 10, totalStopped: 0, ...Object.fromEntries(STAT_KEYS.map((key, i) => [key, i])) };

  it('reads the eight counters', () => {
    const model = BroadStatModel.fromJson(stat);
    expect(STAT_KEYS.map((key) => model[key as keyof BroadStatModel])).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // A missing counter reads as null, so an empty object is accepted although null itself is
    // refused.
    expect(BroadStatModel.fromJson({}).totalSent).toBeNull();
  });

  // Keys that the record does not keep are still checked: a text in `totalStopped` makes the whole
  // read fail.
  it.each([
    ['an unkept totalStopped text', { ...stat, totalStopped: 'none' }],
    ['an unkept numeric broadcastId', { ...stat, broadcastId: 5 }],
    ['an unkept real totalLinks', { ...stat, totalLinks: 1.5 }],
    ['a text counter', { ...stat, totalSent: '2' }],
    ['null', null],
  ])('refuses %s', (_label, json) => {
    expect(() => BroadStatModel.fromJson(json)).toThrow(ModelParseError);
  });
});

describe('BroadcastEventViewModel', () => {
  const event = {
    id: 'm1',
    localMessageId: 'l1',
    created: '2024-03-01T09:00:00Z',
    conversationId: 'c1',
    eventDescription: 'Broadcast sent',
    finalText: 'Hello Ana',
    template: { id: 't1', body: 'Hello {{1}}' },
    mediaHeaderLink: 'https://x/y.png',
    statusString: 'delivered',
    failedDetail: null,
  };

  it('reads the event with its template and writes it back', () => {
    const model = BroadcastEventViewModel.fromJson(event);
    expect(model.template?.body).toBe('Hello {{1}}');
    const json = model.toJson();
    expect((json.template as Record<string, unknown>).id).toBe('t1');
    // Compared with the first written form rather than with `event`, so the check does not depend
    // on which further keys the template writes.
    expect(BroadcastEventViewModel.fromJson(throughJsonText(json)).toJson()).toEqual(json);
  });

  // A bad template costs the whole event, not just the template: with `body: 5` even the valid id
  // "m1" comes back as null.
  it.each([
    ['null', null],
    ['a text template', { ...event, template: 'hello' }],
    ['a template that does not parse', { ...event, template: { body: 5 } }],
    ['a numeric id', { ...event, id: 1 }],
    ['a list', [event]],
  ])('reads %s as a record with every field null', (_label, json) => {
    const written = BroadcastEventViewModel.fromJson(json).toJson();
    expect(Object.values(written).every((value) => value === null)).toBe(true);
  });

  // Absence is not a failure, so the other fields survive, as the id "m1" shows.
  it('reads a missing or null template as no template', () => {
    expect(BroadcastEventViewModel.fromJson({ ...event, template: null }).template).toBeNull();
    expect(BroadcastEventViewModel.fromJson({ id: 'm1' }).id).toBe('m1');
  });
});

describe('MessageLimitModel', () => {
  it('reads the rate', () => {
    expect(MessageLimitModel.fromJson({ rate: 1000 }).rate).toBe(1000);
  });

  // The rate is required, so a missing or null one is refused, where the counters above would read
  // a missing value as null.
  it.each([{}, { rate: null }, { rate: 2.5 }, { rate: '1000' }, null])('refuses %j', (json) => {
    expect(() => MessageLimitModel.fromJson(json)).toThrow(ModelParseError);
  });
});

describe('BroadLinkModel', () => {
  // `statusDesc` is left out of the input on purpose, to show that a missing key gives null
  // instead of an error.
  it('reads the four texts, absent ones as null', () => {
    const link = BroadLinkModel.fromJson({ id: 'c1', contact: 'Ana', phone: '+85212345678' });
    expect([link.id, link.contact, link.phone, link.statusDesc]).toEqual(['c1', 'Ana', '+85212345678', null]);
  });

  // A phone number sent as a JSON number is refused, not turned into text, and there is no empty
  // record for null.
  it.each([{ phone: 85212345678 }, { statusDesc: true }, { id: {} }, null])('refuses %j', (json) => {
    expect(() => BroadLinkModel.fromJson(json)).toThrow(ModelParseError);
  });
});

describe('broadcast parsers over arbitrary JSON', () => {
  it('strict parsers give a record or their parse error, and read back what they write', () => {
    fc.assert(
      fc.property(recordInput(INFO_KEYS), (json) => {
        const model = parseOrParseError(() => BroadInfoModel.fromJson(json));
        // Refused input gives no model and is skipped; for the rest, writing and reading again
        // must change nothing.
        if (model) expect(BroadInfoModel.fromJson(throughJsonText(model.toJson())).toJson()).toEqual(model.toJson());
      }),
    );
    // The unkept keys are generated too, because their kinds can also make the parser throw.
    fc.assert(fc.property(recordInput([...STAT_KEYS, 'broadcastId', 'totalLinks', 'totalStopped']), (json) => void parseOrParseError(() => BroadStatModel.fromJson(json))));
    fc.assert(fc.property(recordInput(['rate']), (json) => void parseOrParseError(() => MessageLimitModel.fromJson(json))));
    fc.assert(fc.property(recordInput(['id', 'contact', 'phone', 'statusDesc']), (json) => void parseOrParseError(() => BroadLinkModel.fromJson(json))));
  });

  // The parser is called without the wrapper that permits a parse error, so any exception fails
  // the property. Input it cannot read gives the record of nulls, which must survive the round
  // trip as well.
  it('the event parser never throws', () => {
    fc.assert(
      fc.property(recordInput(EVENT_KEYS), (json) => {
        const model = BroadcastEventViewModel.fromJson(json);
        expect(BroadcastEventViewModel.fromJson(throughJsonText(model.toJson())).toJson()).toEqual(model.toJson());
      }),
    );
  });
});
