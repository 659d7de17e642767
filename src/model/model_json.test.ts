import { describe, expect, it } from 'vitest';
import {
  asJsonMap,
  boolOrNull,
  deepEquals,
  intOrNull,
  ModelParseError,
  numberOrNull,
  optAny,
  optBool,
  optInt,
  optList,
  optNumber,
  optRecord,
  optText,
  requireBool,
  textOrNull,
  toTextList,
  tryDecodeJson,
  valueOf,
  type JsonMap,
} from './model_json';

describe('deepEquals', () => {
  it.each([
    ['objects in another key order', { a: 1, b: [1, { c: null }] }, { b: [1, { c: null }], a: 1 }, true],
    ['an extra key', { a: 1 }, { a: 1, b: undefined }, false],
    ['a list against an object with index keys', [1], { 0: 1 }, false],
    ['lists of different lengths', [1, 2], [1], false],
    ['null against an object', null, {}, false],
    ['zero and minus zero', 0, -0, true],
  ])('%s', (_label, a, b, equal) => {
    expect(deepEquals(a, b)).toBe(equal);
    expect(deepEquals(b, a)).toBe(equal);
  });
});

describe('key readers', () => {
  it('read own keys only, so inherited names are absent', () => {
    const map = JSON.parse('{"id":"x"}') as Record<string, unknown>;
    expect(valueOf(map, 'constructor')).toBeUndefined();
    expect(optText(map, 'toString', 'R')).toBeNull();
  });

  it('name the record and the key in the parse error', () => {
    expect(() => optInt({ read: 3.5 }, 'read', 'BroadInfoModel')).toThrow(new ModelParseError('BroadInfoModel."read": expected an integer or null, got a real number'));
  });
});

describe('own keys against inherited ones', () => {
  // Every reader, each given the map and the key; a reader that looked up the prototype would find these.
  const readers = [
    ['optText', (map: JsonMap, key: string) => optText(map, key, 'R')],
    ['optBool', (map: JsonMap, key: string) => optBool(map, key, 'R')],
    ['optInt', (map: JsonMap, key: string) => optInt(map, key, 'R')],
    ['optNumber', (map: JsonMap, key: string) => optNumber(map, key, 'R')],
    ['optList', (map: JsonMap, key: string) => optList(map, key, 'R')],
    ['optRecord', (map: JsonMap, key: string) => optRecord(map, key, 'R', (json) => json)],
    ['optAny', (map: JsonMap, key: string) => optAny(map, key)],
  ] as const;
  const inherited = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'];

  it.each(readers.flatMap(([name, read]) => inherited.map((key) => [name, key, read] as const)))(
    '%s reads an inherited "%s" as absent',
    (_name, key, read) => {
      const payload = JSON.parse('{"id":"x"}') as JsonMap;
      expect(read(payload, key)).toBeNull();
    },
  );

  it.each([
    ['a text', '{"constructor":"c"}', 'constructor', (map: JsonMap) => optText(map, 'constructor'), 'c'],
    ['a truth value', '{"toString":true}', 'toString', (map: JsonMap) => optBool(map, 'toString'), true],
    ['a list', '{"__proto__":[1,"a"]}', '__proto__', (map: JsonMap) => optList(map, '__proto__'), [1, 'a']],
    ['an object', '{"__proto__":{"a":1}}', '__proto__', (map: JsonMap) => optRecord(map, '__proto__', 'R', (json) => json.a), 1],
  ])('an own key of that name holding %s is read', (_kind, text, key, read, expected) => {
    const payload = JSON.parse(text) as JsonMap;
    expect(valueOf(payload, key)).toEqual(JSON.parse(text)[key]);
    expect(read(payload)).toEqual(expected);
  });

  it('a required truth value under an inherited name is missing, not found', () => {
    expect(() => requireBool(JSON.parse('{}') as JsonMap, 'constructor')).toThrow(
      new ModelParseError('"constructor": expected a truth value, got nothing'),
    );
  });
});

describe('wrong kinds', () => {
  it.each([
    ['optText', () => optText({ k: 5 }, 'k', 'R'), 'R."k": expected a text or null, got an integer'],
    ['optText without a record name', () => optText({ k: false }, 'k'), '"k": expected a text or null, got a boolean'],
    ['optBool', () => optBool({ k: 'true' }, 'k', 'R'), 'R."k": expected a truth value or null, got a string'],
    ['optInt', () => optInt({ k: 2.5 }, 'k', 'R'), 'R."k": expected an integer or null, got a real number'],
    ['optInt given a numeric text', () => optInt({ k: '2' }, 'k', 'R'), 'R."k": expected an integer or null, got a string'],
    ['optNumber', () => optNumber({ k: [1] }, 'k', 'R'), 'R."k": expected a number or null, got a list'],
    ['optList', () => optList({ k: {} }, 'k', 'R'), 'R."k": expected a list or null, got an object'],
    ['optRecord', () => optRecord({ k: [] }, 'k', 'R', (json) => json), 'R."k": expected an object or null, got a list'],
    ['requireBool given null', () => requireBool({ k: null }, 'k', 'R'), 'R."k": expected a truth value, got null'],
    ['asJsonMap', () => asJsonMap([], 'R'), 'R: expected an object, got a list'],
    ['textOrNull', () => textOrNull(7, 'conversation id'), 'conversation id: expected a text or null, got an integer'],
    ['boolOrNull', () => boolOrNull(0, 'blocked'), 'blocked: expected a truth value or null, got an integer'],
    ['intOrNull', () => intOrNull(1.5, 'free conversations'), 'free conversations: expected an integer or null, got a real number'],
    ['numberOrNull given infinity', () => numberOrNull(Infinity, 'available'), 'available: expected a number or null, got a real number'],
    ['numberOrNull given a text', () => numberOrNull('3', 'available'), 'available: expected a number or null, got a string'],
  ])('%s', (_name, read, message) => {
    expect(read).toThrow(new ModelParseError(message));
    expect(read).toThrow(ModelParseError);
  });

  it.each([
    ['textOrNull', textOrNull, 'a'],
    ['boolOrNull', boolOrNull, false],
    ['intOrNull', intOrNull, 0],
    ['numberOrNull', numberOrNull, 2.5],
  ] as const)('%s reads its own kind, and null and undefined as absent', (_name, read, value) => {
    expect((read as (v: unknown, w: string) => unknown)(value, 'x')).toBe(value);
    expect(read(null, 'x')).toBeNull();
    expect(read(undefined, 'x')).toBeNull();
  });

  it('numberOrNull holds an integer as the same number', () => {
    expect(numberOrNull(3, 'x')).toBe(3);
  });
});

describe('list and text helpers', () => {
  it('a list read without an element reader is the list as received', () => {
    const list = [1, null, 'a', { b: 2 }];
    expect(optList({ k: list }, 'k')).toBe(list);
  });

  it('the text forms of list elements', () => {
    expect(toTextList(['a', 5, null, true, { b: [1] }, [2]])).toEqual(['a', '5', 'null', 'true', '{"b":[1]}', '[2]']);
  });

  it.each([
    ['an object', '{"a":1}', { value: { a: 1 } }],
    ['null', 'null', { value: null }],
    ['not JSON', '{a:1}', undefined],
    ['the empty text', '', undefined],
  ])('decoding %s', (_name, text, decoded) => {
    expect(tryDecodeJson(text)).toEqual(decoded);
  });
});
