import type { FastifyInstance, FastifyReply } from 'fastify';
import { jsonBodyParser } from './json_body.js';
import { optionalBody } from './schemas.js';

export type JsonObject = Record<string, unknown>;

export const isJsonObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Registers `routes` in a scope whose JSON parser takes an empty body as no body: the app sends
 * "Content-type: application/json" on every POST, also on those that carry nothing.
 */
export function withTolerantJson(app: FastifyInstance, routes: (scope: FastifyInstance) => void): void {
  void app.register(async (scope) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, jsonBodyParser);
    routes(scope);
  });
}

type FieldKind = 'string' | 'boolean' | 'number';
export type FieldSpec = Record<string, FieldKind | `${FieldKind}?`>;

type FieldValue<K> = K extends 'string' ? string : K extends 'boolean' ? boolean : K extends 'number' ? number : K extends 'string?' ? string | undefined : K extends 'boolean?' ? boolean | undefined : K extends 'number?' ? number | undefined : never;

export type Fields<S extends FieldSpec> = { [K in keyof S]: FieldValue<S[K]> };

const MAX_TEXT = 4096;

/**
 * The JSON schema of a body with the named keys and their types: a key marked with "?" may be
 * absent or null; texts are at most 4096 characters. With `optional`, the body itself may be left
 * out (read it as `request.body ?? {}`). A refusal answers 400 naming the key (see schemas.ts).
 */
export function bodySchema<S extends FieldSpec>(spec: S, options: { optional?: boolean } = {}): Record<string, unknown> {
  const properties: Record<string, Record<string, unknown>> = {};
  const required: string[] = [];
  for (const [key, declared] of Object.entries(spec)) {
    const optional = declared.endsWith('?');
    const kind = declared.replace('?', '') as FieldKind;
    const base: Record<string, unknown> = kind === 'string' ? { type: 'string', maxLength: MAX_TEXT } : { type: kind };
    properties[key] = optional ? { ...base, type: [kind, 'null'] } : base;
    if (!optional) required.push(key);
  }
  return options.optional ? optionalBody(properties) : { type: 'object', properties, required };
}

/** The route options that check the body against `spec`. */
export const withBody = <S extends FieldSpec>(spec: S, options: { optional?: boolean } = {}) => ({ schema: { body: bodySchema(spec, options) } });

const FLOAT_MARK = '\u0000float:';

/** Marks a number that the app reads as a floating-point number: it is always written with a fraction. */
export const float = (value: number): string => `${FLOAT_MARK}${Number.isFinite(value) ? value : 0}`;

/** JSON text in which every `float(...)` value is written as a number with a fractional part. */
export function jsonWithFloats(value: unknown): string {
  return JSON.stringify(value).replace(/"\\u0000float:([^"]+)"/g, (_match, number: string) => {
    const n = Number(number);
    return Number.isInteger(n) ? n.toFixed(1) : String(n);
  });
}

export function sendJsonWithFloats(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(jsonWithFloats(value));
}
