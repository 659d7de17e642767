import fc from 'fast-check';
import { expect } from 'vitest';
import { ModelParseError, type JsonMap } from './model_json';

/** Arbitrary JSON as the wire can carry it: fast-check's own may hold a negative zero anywhere inside. */
function jsonValue(maxDepth: number): fc.Arbitrary<unknown> {
  return fc.jsonValue({ maxDepth }).map((value) => JSON.parse(JSON.stringify(value)) as unknown);
}

/**
 * Values of every JSON kind, well-typed ones often enough that records also parse. No negative zero: JSON text
 * writes it as "0", so a read-back could never match it.
 */
export const anyJsonValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.string({ maxLength: 8 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => (Object.is(n, -0) ? 0 : n)),
  fc.boolean(),
  jsonValue(2),
);

/** Objects holding any subset of `keys`, each with a value from `value` (arbitrary JSON by default). */
export function objectWithKeys(keys: readonly string[], value: fc.Arbitrary<unknown> = anyJsonValue): fc.Arbitrary<JsonMap> {
  return fc.record(Object.fromEntries(keys.map((key) => [key, value])), { requiredKeys: [] }) as fc.Arbitrary<JsonMap>;
}

/** Arbitrary JSON or an object built from the record's keys. */
export function recordInput(keys: readonly string[], value?: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(jsonValue(3), objectWithKeys(keys, value));
}

/** Runs a strict parser: it either gives a record or fails with its parse error, never anything else. */
export function parseOrParseError<T>(parse: () => T): T | null {
  try {
    return parse();
  } catch (error) {
    expect(error).toBeInstanceOf(ModelParseError);
    return null;
  }
}

/** The JSON text form of a value, decoded again: what a cache or the wire gives back. */
export function throughJsonText(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value));
}
