/**
 * The one JSON reader of the app: REST records, hub arguments and cached copies are all read with these. Only a
 * map's own keys count, so a payload without "constructor" or "toString" reads them as absent. Strict readers
 * let a `ModelParseError` reach the caller; tolerant records catch it and fall back to an empty record.
 */

export type JsonMap = Record<string, unknown>;

/** A key of a record held a value of the wrong kind, or the record itself was not an object. */
export class ModelParseError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ModelParseError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/** The record and key a reading error names: `Record."key"`, or just the key when the record is not named. */
function place(record: string | undefined, key: string): string {
  return record === undefined ? `"${key}"` : `${record}."${key}"`;
}

function fail(where: string, expected: string, value: unknown): never {
  throw new ModelParseError(`${where}: expected ${expected}, got ${kindOf(value)}`);
}

/** The value is a JSON object; anything else (null, a list, a text ...) is a parse error. */
export function asJsonMap(value: unknown, record: string): JsonMap {
  if (!isJsonMap(value)) fail(record, 'an object', value);
  return value;
}

/** The value under `key`, own keys only, so inherited names ("constructor") never read as present. */
export function valueOf(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** Any JSON value, held as received; a missing key gives null. */
export function optAny(map: JsonMap, key: string): unknown {
  const value = valueOf(map, key);
  return value === undefined ? null : value;
}

// Readers of one value (a list element, a hub argument): absent (null or undefined) reads as null, a value of
// another kind is a parse error naming `what`.

export function textOrNull(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(what, 'a text or null', value);
  return value;
}

export function boolOrNull(value: unknown, what: string): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') fail(what, 'a truth value or null', value);
  return value;
}

export function intOrNull(value: unknown, what: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(what, 'an integer or null', value);
  return value;
}

/** Any finite number; an integer is held as the same real value. */
export function numberOrNull(value: unknown, what: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(what, 'a number or null', value);
  return value;
}

// Readers of one key of a record. `record` names the record in the parse error; without it the key alone is named.

export function optText(map: JsonMap, key: string, record?: string): string | null {
  return textOrNull(valueOf(map, key), place(record, key));
}

export function optInt(map: JsonMap, key: string, record?: string): number | null {
  return intOrNull(valueOf(map, key), place(record, key));
}

/** Any number; an integer is held as the same real value. */
export function optNumber(map: JsonMap, key: string, record?: string): number | null {
  return numberOrNull(valueOf(map, key), place(record, key));
}

export function optBool(map: JsonMap, key: string, record?: string): boolean | null {
  return boolOrNull(valueOf(map, key), place(record, key));
}

/** A truth value that must be there: absent or null is a parse error too. */
export function requireBool(map: JsonMap, key: string, record?: string): boolean {
  const value = valueOf(map, key);
  if (typeof value !== 'boolean') fail(place(record, key), 'a truth value', value);
  return value;
}

/** A nested record: an object read with `read`, or null. */
export function optRecord<T>(map: JsonMap, key: string, record: string, read: (json: JsonMap) => T): T | null {
  const value = valueOf(map, key);
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) fail(place(record, key), 'an object or null', value);
  return read(value);
}

/** A list whose elements are read with `read` (which decides what a null element means), or null. */
export function optList<T>(map: JsonMap, key: string, record: string | undefined, read: (element: unknown) => T): T[] | null;
/** A list with its elements as received, or null. */
export function optList(map: JsonMap, key: string, record?: string): unknown[] | null;
export function optList<T>(map: JsonMap, key: string, record?: string, read?: (element: unknown) => T): (T | unknown)[] | null {
  const value = valueOf(map, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) fail(place(record, key), 'a list or null', value);
  return read ? value.map(read) : value;
}

/** Each element in its text form (5 → "5", null → "null"). */
export function toTextList(list: readonly unknown[]): string[] {
  return list.map((element) => (typeof element === 'string' ? element : element !== null && typeof element === 'object' ? JSON.stringify(element) : String(element)));
}

/** Decodes JSON text without throwing; undefined when it is not JSON. */
export function tryDecodeJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

/** Element reader for lists of objects: null and non-objects are parse errors. */
export function objectElement<T>(record: string, key: string, read: (json: JsonMap) => T): (element: unknown) => T {
  return (element) => {
    if (!isJsonMap(element)) fail(place(record, key), 'a list of objects', element);
    return read(element);
  };
}

/** Element reader for lists of objects that may hold null entries. */
export function nullableObjectElement<T>(
  record: string,
  key: string,
  read: (json: JsonMap) => T,
): (element: unknown) => T | null {
  return (element) => {
    if (element === null) return null;
    if (!isJsonMap(element)) fail(place(record, key), 'a list of objects or null entries', element);
    return read(element);
  };
}

interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && typeof (value as Equatable).equals === 'function';
}

/**
 * Deep equality of JSON values and value records: records compare through their own `equals`, lists element
 * by element, objects key by key (key order does not matter).
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isEquatable(a)) return a.equals(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => deepEquals(item, b[index]));
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const aKeys = Object.keys(a);
  const bMap = b as JsonMap;
  if (aKeys.length !== Object.keys(bMap).length) return false;
  return aKeys.every((key) => Object.prototype.hasOwnProperty.call(bMap, key) && deepEquals((a as JsonMap)[key], bMap[key]));
}

/** Equality over two lists of properties, in order. */
export function propsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => deepEquals(value, b[index]));
}

/** Whether X and Y are the same type, readonly marks included. */
type IfSame<X, Y, Then, Else> = (<T>() => T extends X ? 1 : 2) extends (<T>() => T extends Y ? 1 : 2) ? Then : Else;

/** The keys of T that can be assigned: not readonly, so not a getter without a setter. */
type WritableKeys<T> = { [K in keyof T]-?: IfSame<{ [Q in K]: T[K] }, { -readonly [Q in K]: T[K] }, K, never> }[keyof T];

/** The data fields of a record: its public, writable properties that are not methods. */
export type RecordFields<T> = { [K in WritableKeys<T> as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** The data fields of a record, every one optional: the argument of its constructor. */
export type RecordInit<T> = Partial<RecordFields<T>>;

/** Element reader for lists whose entries are objects or null, both handed to `read` (which reads null as empty). */
export function objectOrNoneElement<T>(record: string, key: string, read: (json: JsonMap | null) => T): (element: unknown) => T {
  return (element) => {
    if (element !== null && !isJsonMap(element)) fail(place(record, key), 'a list of objects or null entries', element);
    return read(element);
  };
}
