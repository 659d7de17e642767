/** Type checks for reading decoded JSON into records: a key of the wrong type fails the parse. */
import { isJsonMap, ModelParseError, type JsonMap } from '../model/model_json';

// One parse error for every record: callers catch a single kind.
export { isJsonMap, ModelParseError as JsonParseError, type JsonMap };
const JsonParseError = ModelParseError;

export function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonParseError(`${what}: expected a JSON object`);
  return value;
}

/** Text or null (a missing key is null). */
export function optString(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw new JsonParseError(`"${key}" must be text or null`);
  return value;
}

export function optBool(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'boolean') throw new JsonParseError(`"${key}" must be a truth value or null`);
  return value;
}

export function requireBool(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new JsonParseError(`"${key}" must be a truth value`);
  return value;
}

export function optInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonParseError(`"${key}" must be an integer or null`);
  return value;
}

export function optList(json: JsonMap, key: string): unknown[] | null {
  const value = json[key];
  if (value == null) return null;
  if (!Array.isArray(value)) throw new JsonParseError(`"${key}" must be a list or null`);
  return value;
}

/** Each element in its text form (5 → "5", null → "null"). */
export function toTextList(list: readonly unknown[]): string[] {
  return list.map((element) => (typeof element === 'string' ? element : element !== null && typeof element === 'object' ? JSON.stringify(element) : String(element)));
}

/** Decodes JSON text without throwing; undefined when it is not JSON. */
export function tryDecodeJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

/** Structural equality of decoded JSON values (lists by element, objects by key). */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((value, index) => jsonEquals(value, b[index]));
  }
  if (isJsonMap(a) && isJsonMap(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && jsonEquals(a[key], b[key]));
  }
  return false;
}
