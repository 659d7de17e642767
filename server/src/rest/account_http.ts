import type { FastifyInstance, FastifyReply } from 'fastify';
import { jsonBodyParser } from './json_body.js';
import { typedScope, type TypedScope } from './schemas.js';

export type JsonObject = Record<string, unknown>;

export const isJsonObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Registers `routes` in a scope whose JSON parser takes an empty body as no body: the app sends
 * "Content-type: application/json" on every POST, also on those that carry nothing.
 */
export function withTolerantJson(app: FastifyInstance, routes: (scope: TypedScope) => void): void {
  void app.register(async (scope) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, jsonBodyParser);
    routes(typedScope(scope));
  });
}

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
