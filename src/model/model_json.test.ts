import { describe, expect, it } from 'vitest';
import { deepEquals, ModelParseError, optInt, optText, valueOf } from './model_json';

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
