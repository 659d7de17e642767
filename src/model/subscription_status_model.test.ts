/*
 * Checks two ways of reading account status answers. The subscription status is lenient and turns
 * whatever it gets into a record, while the feature switch, the WhatsApp business state and the
 * phone rating raise ModelParseError for values of the wrong kind. Fixed cases come first for
 * each; the last group repeats the reading over generated JSON and, for the records that can be
 * written, checks that a second read gives the same result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ModelParseError } from './model_json';
import { anyJsonValue, objectWithKeys, parseOrParseError, recordInput, throughJsonText } from './model_test_support';
import { RECORD_KEYS } from './record_keys_test_support';
import {
  FeatureSettingModel,
  PhoneRatingResponse,
  SubscriptionStatusModel,
  WABAAccountStatusResponseModel,
  WABAStatusModel,
} from './subscription_status_model';

const STATUS_KEYS = RECORD_KEYS.SubscriptionStatusModel;
const WABA_KEYS = RECORD_KEYS.WABAStatusModel;
const RATING_KEYS = RECORD_KEYS.PhoneRatingResponse;

/**
 * Gives each key its own text, such as 'qualityRating-value', so that two fields swapped in
 * reading or writing would show. `wabaUpdate` comes after the spread because it must replace its
 * generated text with an object.
 */
const waba = { ...Object.fromEntries(WABA_KEYS.map((key) => [key, `${key}-value`])), wabaUpdate: { at: 1 } };

describe('SubscriptionStatusModel', () => {
  // Null and a fallback mean different things. A missing or null key gives null, while a value of
  // the wrong kind gives 0, the empty text or false: the amount '20' is not converted and becomes
  // 0. An answer that is no object at all reads as five nulls.
  it.each([
    ['a full answer', { amount: 20.5, invoiceUrl: 'https://pay.example/i1', isMonthly: true, overdue: false, paymentFailed: true }, [20.5, 'https://pay.example/i1', true, false, true]],
    ['a whole amount (kept: JSON cannot tell 20 from 20.0)', { amount: 20 }, [20, null, null, null, null]],
    ['wrong kinds, each with its fallback', { amount: '20', invoiceUrl: 5, isMonthly: 'yes', overdue: 'no', paymentFailed: 1 }, [0, '', false, false, false]],
    ['missing and null keys', { amount: null, overdue: null }, [null, null, null, null, null]],
    ['null', null, [null, null, null, null, null]],
    ['a list', [1], [null, null, null, null, null]],
  ])('reads %s', (_label, json, expected) => {
    const model = SubscriptionStatusModel.fromJson(json);
    expect([model.amount, model.invoiceUrl, model.isMonthly, model.overdue, model.paymentFailed]).toEqual(expected);
  });

  it('reads its own cache text back', () => {
    // Three keys are left out on purpose: they must come back from the text as null and not turn
    // into their fallbacks.
    const model = SubscriptionStatusModel.fromJson({ amount: 20.5, overdue: true });
    expect(SubscriptionStatusModel.fromJson(throughJsonText(model)).toJson()).toEqual(model.toJson());
  });
});

describe('FeatureSettingModel', () => {
  it('reads a feature switch and refuses wrong kinds', () => {
    const feature = FeatureSettingModel.fromJson({ feature: 'Pro Plan', checked: true });
    expect([feature.feature, feature.checked]).toEqual(['Pro Plan', true]);
    expect(() => FeatureSettingModel.fromJson({ feature: 1 })).toThrow(ModelParseError);
    expect(() => FeatureSettingModel.fromJson({ checked: 'true' })).toThrow(ModelParseError);
  });
});

describe('WhatsApp business account state', () => {
  it('reads and writes the sixteen status keys', () => {
    const answer = WABAAccountStatusResponseModel.fromJson({ ok: true, wabaStates: waba });
    const json = answer.toJson();
    expect(json).toEqual({ ok: true, wabaStates: waba });
    // A fresh answer writes `wabaStates` as null, so writing must cope with a state that was not
    // set.
    expect(new WABAAccountStatusResponseModel().toJson()).toEqual({ ok: null, wabaStates: null });
  });

  it('two states read from one object are equal; any one change makes them unequal', () => {
    const state = WABAStatusModel.fromJson(waba);
    expect(state.equals(WABAStatusModel.fromJson(waba))).toBe(true);
    // Changes one key at a time, which makes the loop fail for a key that `equals` leaves out.
    // `wabaUpdate` holds an object, so it is swapped for a number; the second argument of `expect`
    // names the key in the failure message.
    for (const key of WABA_KEYS) expect(state.equals(WABAStatusModel.fromJson({ ...waba, [key]: key === 'wabaUpdate' ? 2 : 'changed' })), key).toBe(false);
  });

  // The last row spoils a single key inside otherwise valid states, showing that an error in the
  // nested record makes the whole answer fail.
  it.each([
    ['a text ok', { ok: 'true' }],
    ['a list of states', { wabaStates: [] }],
    ['a numeric status word', { wabaStates: { ...waba, qualityRating: 3 } }],
  ])('refuses %s', (_label, json) => {
    expect(() => WABAAccountStatusResponseModel.fromJson(json)).toThrow(ModelParseError);
  });
});

describe('PhoneRatingResponse', () => {
  it('reads the rating, keeps the loose keys as they come and writes the six back', () => {
    const json = { ok: true, phone: '+85212345678', qualityRating: 'GREEN', status: { s: 1 }, wabaDisconnect: false, isEmptyEnv: true };
    const rating = PhoneRatingResponse.fromJson(json);
    expect(rating.toJson()).toEqual(json);
    // `qualityRating` and `isEmptyEnv` take any kind of value, so code that uses them has to check
    // the type itself. 'no' stays a text and would count as true in a condition.
    expect(PhoneRatingResponse.fromJson({ qualityRating: 5, isEmptyEnv: 'no' }).isEmptyEnv).toBe('no');
  });

  // The phone must arrive as a text; the same digits as a number are refused and not converted.
  it.each([{ ok: 1 }, { phone: 85212345678 }, { wabaDisconnect: 'false' }, null])('refuses %j', (json) => {
    expect(() => PhoneRatingResponse.fromJson(json)).toThrow(ModelParseError);
  });
});

describe('account status parsers over arbitrary JSON', () => {
  it('the subscription status never throws and reads back what it writes', () => {
    fc.assert(
      fc.property(recordInput(STATUS_KEYS), (json) => {
        // Called without `parseOrParseError`, so any exception fails the property. That is the
        // difference from the strict parsers below.
        const model = SubscriptionStatusModel.fromJson(json);
        expect(SubscriptionStatusModel.fromJson(throughJsonText(model)).toJson()).toEqual(model.toJson());
      }),
    );
  });

  it('the strict parsers give a record or their parse error', () => {
    // `void` drops the parsed record so that the predicate returns undefined, which fast-check
    // takes as a pass. What is tested here is only how the parse ends, not the values it gives.
    fc.assert(fc.property(recordInput(['feature', 'checked']), (json) => void parseOrParseError(() => FeatureSettingModel.fromJson(json))));
    fc.assert(
      fc.property(recordInput(['ok', 'wabaStates'], fc.oneof(anyJsonValue, objectWithKeys(WABA_KEYS))), (json) => {
        const model = parseOrParseError(() => WABAAccountStatusResponseModel.fromJson(json));
        if (model) expect(WABAAccountStatusResponseModel.fromJson(throughJsonText(model)).toJson()).toEqual(model.toJson());
      }),
    );
    fc.assert(
      fc.property(recordInput(RATING_KEYS), (json) => {
        const model = parseOrParseError(() => PhoneRatingResponse.fromJson(json));
        // Runs only when a record came out; input that was refused has nothing to write back.
        if (model) expect(PhoneRatingResponse.fromJson(throughJsonText(model)).toJson()).toEqual(model.toJson());
      }),
    );
  });
});
