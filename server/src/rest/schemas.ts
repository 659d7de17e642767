import type { FastifyBaseLogger, FastifyInstance, FastifyTypeProvider, RawServerDefault } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifySchemaValidationError } from 'fastify/types/schema.js';

// JSON schemas of the routes' bodies, queries and parameters, and the text of a refusal. A
// refusal answers 400 with {"ok": false, "error": text}, the text naming the field:
// '"email" is required', '"pageSize" must be a whole number'.

/**
 * Bodies are checked as sent: no type coercion (a number is no text), no defaults filled in and no
 * keys removed; `verbose` gives the formatter the schema of the failing field.
 */
// Text-or-null fields are union types, and an optional body names its properties without "type" (no
// body, null or "" are allowed too): both on purpose, so the schema compiler is told not to warn.
export const SCHEMA_AJV_OPTIONS = { coerceTypes: false, useDefaults: false, removeAdditional: false, allErrors: false, verbose: true, allowUnionTypes: true, strictTypes: false } as const;


/**
 * What shows nothing: white space, the invisible format characters (zero-width space and joiners, word
 * joiner, byte-order mark, direction marks) and the blank fillers. A required text needs something else.
 */
const INVISIBLE = '\\s\\p{Cf}\\u115F\\u1160\\u2800\\u3164\\uFFA0';
/** The pattern of a text that is not blank (`filledText`); failing it reads as the field missing. */
const NOT_BLANK = `[^${INVISIBLE}]`;
const VISIBLE = new RegExp(NOT_BLANK, 'u');

/** The one blank rule of every required text, in schemas and in the routes' own checks. */
export const isBlank = (text: string | null | undefined): boolean => !text || !VISIBLE.test(text);

const KIND_TEXT: Record<string, string> = {
  string: 'a text',
  boolean: 'true or false',
  number: 'a number',
  integer: 'a whole number',
  array: 'a list',
  object: 'an object',
};

/** "/media/data" as media.data, "/tags/0" as tags[0]. */
const fieldOf = (path: string): string =>
  path
    .split('/')
    .slice(1)
    .map((part, i) => (/^\d+$/.test(part) ? `[${part}]` : i === 0 ? part : `.${part}`))
    .join('');

/** The refusal text of the first schema error. */
export function schemaErrorText(errors: FastifySchemaValidationError[], dataVar: string): string {
  const error = errors[0] as (FastifySchemaValidationError & { parentSchema?: Schema; schema?: unknown; data?: unknown }) | undefined;
  if (!error) return 'Invalid request';
  const params = error.params as Record<string, unknown>;
  const field = fieldOf(error.instancePath);
  const described = typeof error.parentSchema?.description === 'string' ? error.parentSchema.description : undefined;
  // A field with a "title" answers that one text to whatever is wrong with it (an id parameter's "A tag id is required").
  const titled = error.keyword === 'required' ? ((error.parentSchema?.properties as Record<string, Schema> | undefined)?.[String(params.missingProperty)] ?? {}) : error.parentSchema;
  if (typeof titled?.title === 'string') return titled.title;
  // No body at all (or null, or ""), where keys are required: the first of them is missing.
  const requiredKeys = Array.isArray(error.parentSchema?.required) ? (error.parentSchema.required as string[]) : [];
  if (field === '' && (error.data === undefined || error.data === null || error.data === '') && requiredKeys.length > 0) return `"${requiredKeys[0]}" is required`;
  const what = dataVar === 'body' ? 'the request body' : `the ${dataVar}`;
  if (field === '' && error.keyword === 'type' && String(params.type) === 'array') return `Expected ${what} as a JSON list`;
  if (field === '' && (error.keyword === 'type' || error.keyword === 'not')) {
    const keys = Object.keys((error.parentSchema?.properties as Schema | undefined) ?? {});
    return keys.length > 0 ? `Expected a JSON object with ${keys.map((k) => `"${k}"`).join(', ')}` : `Expected ${what} as a JSON object`;
  }
  const name = field === '' ? what : `"${field}"`;
  if (field !== '' && (error.keyword === 'not' || (error.keyword === 'pattern' && params.pattern === NOT_BLANK))) return `${name} is required`;
  switch (error.keyword) {
    case 'required':
      return `"${[field, params.missingProperty].filter(Boolean).join('.')}" is required`;
    case 'type': {
      const kinds = String(params.type).split(',').filter((kind) => kind !== 'null');
      return `${name} must be ${described ?? kinds.map((kind) => KIND_TEXT[kind] ?? kind).join(' or ')}`;
    }
    case 'minLength':
      return params.limit === 1 ? `${name} is required` : `${name} must have at least ${String(params.limit)} characters`;
    case 'maxLength':
      return `${name} is too long (at most ${String(params.limit)} characters)`;
    case 'minimum':
    case 'exclusiveMinimum':
      return `${name} must be at least ${String(params.limit)}`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `${name} must be at most ${String(params.limit)}`;
    case 'maxItems':
      return `${name} has too many entries`;
    case 'enum':
      return `${name} must be one of ${(params.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(', ')}`;
    case 'pattern':
      return `${name} must be ${described ?? 'in the expected form'}`;
    case 'additionalProperties':
      return `Unknown field "${[field, params.additionalProperty].filter(Boolean).join('.')}"`;
    default:
      return `${name || dataVar} ${error.message ?? 'is not valid'}`;
  }
}

// ---- building blocks ------------------------------------------------------------------------

declare const VALUE: unique symbol;

/** A JSON schema; `T` is the value it lets through, as the route's handler reads it (`TypeOf`). */
export type Schema<T = unknown> = { readonly [key: string]: unknown; readonly [VALUE]?: () => T };

/** The value a schema built here lets through; a schema written out by hand gives `unknown`. */
export type TypeOf<S> = S extends { readonly [VALUE]?: () => infer T } ? T : unknown;

type Flat<T> = { [K in keyof T]: T[K] } & {};
type Properties = Record<string, Schema>;
/** An object with these properties, the `R` keys present. */
export type ObjectOf<P extends Properties, R extends keyof P> = Flat<{ [K in R]: TypeOf<P[K]> } & { [K in Exclude<keyof P, R>]?: TypeOf<P[K]> }>;

const typed = <T>(schema: Record<string, unknown>): Schema<T> => schema as Schema<T>;

/**
 * The type provider of the routes: a request's body, query and parameters have the types of the
 * schemas that checked them. Answers are not typed here: their schemas describe, they do not check.
 */
export interface SchemaTypes extends FastifyTypeProvider {
  readonly validator: TypeOf<this['schema']>;
  readonly serializer: unknown;
}

/** A scope whose routes read their requests with the types of their schemas. */
export type TypedScope = FastifyInstance<RawServerDefault, IncomingMessage, ServerResponse, FastifyBaseLogger, SchemaTypes>;
export const typedScope = (app: FastifyInstance | TypedScope): TypedScope => app.withTypeProvider<SchemaTypes>();

const MAX_TEXT = 4096;

/** A text (absent is allowed unless the key is required). */
export const text = (maxLength = MAX_TEXT): Schema<string> => typed({ type: 'string', maxLength });
/** A text that may also be null. */
export const textOrNull = (maxLength = MAX_TEXT): Schema<string | null> => typed({ type: ['string', 'null'], maxLength });
export const boolOrNull: Schema<boolean | null> = typed({ type: ['boolean', 'null'] });
/** A whole number sent as a JSON number or as decimal text (the app does both); its range is checked by the route. */
export const wholeNumberOrText: Schema<number | string | null> = typed({ type: ['integer', 'string', 'null'], description: 'a whole number' });
export const textListOrNull = (maxItems = 1000): Schema<string[] | null> => typed({ type: ['array', 'null'], items: { type: 'string' }, maxItems, description: 'a list of texts' });
export const objectOrNull: Schema<Record<string, unknown> | null> = typed({ type: ['object', 'null'] });
export const listOrNull: Schema<unknown[] | null> = typed({ type: ['array', 'null'] });
/** A list of entries of one schema, at most `maxItems` of them. */
export const listOf = <S extends Schema>(items: S, maxItems: number, more: Record<string, unknown> = {}): Schema<TypeOf<S>[]> => typed({ type: 'array', items, maxItems, ...more });
/** A text with these keywords besides (a pattern, a least length). */
export const textWith = (keywords: Record<string, unknown>): Schema<string> => typed({ type: 'string', ...keywords });
/** A whole number from `minimum` to `maximum`, sent as a JSON number. */
export const wholeNumberIn = (minimum: number, maximum: number): Schema<number> => typed({ type: 'integer', minimum, maximum });
/** A number from `minimum` to `maximum`. */
export const numberIn = (minimum: number, maximum: number): Schema<number> => typed({ type: 'number', minimum, maximum });
/** An object of texts under any names (a template's parameter values). */
export const textsByName = (maxLength: number, maxProperties: number): Schema<Record<string, string>> => typed({ type: 'object', additionalProperties: text(maxLength), maxProperties });
/** A schema that also lets null through. */
export const orNull = <S extends Schema>(schema: S, type: string): Schema<TypeOf<S> | null> => typed({ ...schema, type: [type, 'null'] });
/** One of these texts. */
export const oneOf = <T extends string>(values: readonly T[], more: Record<string, unknown> = {}): Schema<T> => typed({ type: 'string', enum: values, ...more });

/** A JSON object body with these keys; `required` keys must be present and not null. */
export const objectBody = <P extends Properties, R extends keyof P & string = never>(properties: P, required: R[] = []): Schema<ObjectOf<P, R>> => typed({ type: 'object', properties, required });

/**
 * A body that may be left out (the app sends some POSTs without one); when present its keys have
 * these types. The route reads it with `bodyObject`, which takes no body as {}.
 */
export const optionalBody = <P extends Properties>(properties: P): Schema<ObjectOf<P, never> | undefined> => typed({ not: NOT_AN_OBJECT, properties });

/** Any JSON value but an object (or null, or the empty text, which the routes take as no body). */
const NOT_AN_OBJECT: Schema = { anyOf: [{ type: ['array', 'number', 'boolean'] }, { type: 'string', minLength: 1 }] };

/** A query string's keys; each is text as sent. */
export const queryString = <P extends Properties, R extends keyof P & string = never>(properties: P, required: R[] = []): Schema<ObjectOf<P, R>> => typed({ type: 'object', properties, required });

/**
 * A text that must not be blank (`isBlank`): `"tagName" is required` when absent, null or blank (the key
 * goes in the body's `required`), `"tagName" is too long (at most 50 characters)` past the length.
 */
export const filledText = (maxLength = MAX_TEXT): Schema<string> => typed({ type: ['string', 'null'], not: { type: 'null' }, pattern: NOT_BLANK, maxLength });

/** The parameters of a route's path; each is text as sent. */
export const params = <P extends Properties>(properties: P): Schema<ObjectOf<P, keyof P>> => typed({ type: 'object', properties, required: Object.keys(properties) });

/** A path or query parameter that names a record: a text of at most 200 characters, not blank. */
export const idText = (what: string): Schema<string> => typed({ type: 'string', pattern: `^(?=[\\s\\S]{1,200}$)[${INVISIBLE}]*${NOT_BLANK}`, title: `A ${what} id is required` });

/** The query of a route that reads none: whatever the app adds (a cache buster) is let through unread. */
export const noQuery: Schema<Record<string, unknown>> = typed({ type: 'object', properties: {}, required: [] });

/** The body of a POST that reads none: left out, empty, null or any object. */
export const noBody: Schema<Record<string, unknown> | undefined> = typed({ not: NOT_AN_OBJECT, properties: {} });

/** A text or null, of any length: the route trims it and then checks it (empty, too long). */
export const anyText: Schema<string | null> = typed({ type: ['string', 'null'], description: 'a text' });

// ---- answers ------------------------------------------------------------------------------------
// Response schemas describe what a route answers; the serializer writes only what they name, so an
// open record says so (`openRecord`) and every envelope names each key its route sends.

/** A record whose keys the store gives (a contact, a conversation, a message): written as it is. */
export const openRecord: Schema = { type: 'object', additionalProperties: true };
export const anyValue: Schema = {};
export const aText: Schema = { type: 'string' };
export const aTextOrNull: Schema = { type: ['string', 'null'] };
export const aNumber: Schema = { type: 'number' };
export const aWholeNumber: Schema = { type: 'integer' };
export const aBoolean: Schema = { type: 'boolean' };
export const listOfRecords: Schema = { type: 'array', items: openRecord };
export const listOfTexts: Schema = { type: 'array', items: aText };

/** An object with exactly these keys (each sent when the route has it). */
export const shape = (properties: Record<string, Schema>): Schema => ({ type: 'object', properties, additionalProperties: false });

/** A page of a list: its entries, how many there are in all, and which page of what size. */
export const pageOf = (item: Schema = openRecord, more: Record<string, Schema> = {}): Schema =>
  shape({ items: { type: 'array', items: item }, total: aWholeNumber, pageNumber: aWholeNumber, pageSize: aWholeNumber, ...more });

/**
 * The answer of a route under 200: {"ok": …} with these keys besides, and "error" (a route may refuse
 * with 200 and a text, as the app reads it).
 */
export const answers = (properties: Record<string, Schema> = {}): Answers => ({ 200: shape({ ok: aBoolean, error: aText, ...properties }) });

/** The response schemas of a route: the one under 200; a refusal (any other status) is `errorBody`, written plainly. */
export type Answers = Record<number, Schema>;

/** The answer of a route that sends a record's own keys beside "ok" (a saved quick reply). */
export const recordAnswers = (properties: Record<string, Schema> = {}): Answers => ({ 200: { type: 'object', properties: { ok: aBoolean, error: aText, ...properties }, additionalProperties: true } });

/** The answer under 200 is this one schema (a route whose answer is no `{"ok": …}` envelope). */
export const answerOf = (schema: Schema): Answers => ({ 200: schema });

/** The answer of a route that sends something other than a JSON object (a file, a page, a redirect). */
export const fileAnswer = (description: string): Answers => ({ 200: { description, type: 'string', format: 'binary' } });

/**
 * A piece of a file upload ("/api/file/uploadChunk"), as its multipart form reads: text fields, and
 * "file" as the file part ({ filename, bytes }).
 */
export const FILE_CHUNK_BODY = objectBody(
  {
    fileName: typed<string>({ type: 'string', minLength: 1, maxLength: 200 }),
    type: oneOf(['image', 'video', 'document'] as const),
    firstChunk: oneOf(['true', 'false'] as const),
    file: typed<{ filename?: string; bytes: Buffer }>({ type: 'object', required: ['bytes'], description: 'a file part' }),
  },
  ['fileName', 'type', 'firstChunk', 'file'],
);

// ---- typed bodies -----------------------------------------------------------------------------

type FieldKind = 'string' | 'boolean' | 'number';
export type FieldSpec = Record<string, FieldKind | `${FieldKind}?`>;

type FieldValue<K> = K extends 'string' ? string : K extends 'boolean' ? boolean : K extends 'number' ? number : K extends 'string?' ? string | undefined : K extends 'boolean?' ? boolean | undefined : K extends 'number?' ? number | undefined : never;

/** The body a `FieldSpec` describes, as the route reads it once the schema let it through. */
export type Fields<S extends FieldSpec> = { [K in keyof S]: FieldValue<S[K]> };

/**
 * The JSON schema of a body with the named keys and their types: a key marked with "?" may be
 * absent or null; texts are at most 4096 characters. With `optional`, the body itself may be left
 * out (read it as `request.body ?? {}`).
 */
export function bodySchema<S extends FieldSpec>(spec: S, options: { optional: true }): Schema<Fields<S> | undefined>;
export function bodySchema<S extends FieldSpec>(spec: S, options?: { optional?: false }): Schema<Fields<S>>;
export function bodySchema<S extends FieldSpec>(spec: S, options: { optional?: boolean } = {}): Schema {
  const properties: Record<string, Schema> = {};
  const required: string[] = [];
  for (const [key, declared] of Object.entries(spec)) {
    const optional = declared.endsWith('?');
    const kind = declared.replace('?', '') as FieldKind;
    const base: Schema = kind === 'string' ? text() : { type: kind };
    properties[key] = optional ? { ...base, type: [kind, 'null'] } : base;
    if (!optional) required.push(key);
  }
  return options.optional ? optionalBody(properties) : objectBody(properties, required);
}
