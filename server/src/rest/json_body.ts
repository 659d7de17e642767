import { badRequest } from '../http_errors.js';

// Reading a JSON body: bounded nesting (a deep one would take the validators and handlers into deep
// recursion) and well-formed text only (a lone surrogate cannot be stored as UTF-8).

/** Deepest nesting of objects and lists a body may have. */
export const MAX_JSON_DEPTH = 32;

export const TEXT_BODY_NOT_JSON = 'The body is not valid JSON';
export const TEXT_BODY_TOO_DEEP = `The body is nested too deeply (at most ${MAX_JSON_DEPTH} levels)`;
export const TEXT_BODY_NOT_UNICODE = 'The body holds text that is not valid Unicode';

/** The nesting depth of JSON text, counted outside strings, stopping once past `limit`. */
function depthPast(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

const wellFormed = (text: string): boolean => !/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text);

export const TEXT_BODY_FORBIDDEN_KEY = 'The body holds a forbidden key';

/** Keys that could reach an object's prototype once the body is merged into another object. */
const forbiddenKey = (key: string, item: unknown): boolean =>
  key === '__proto__' || (key === 'constructor' && !!item && typeof item === 'object' && Object.prototype.hasOwnProperty.call(item, 'prototype'));

/** The refusal text for the first bad text or key in the value, or null. */
function badText(value: unknown): string | null {
  if (typeof value === 'string') return wellFormed(value) ? null : TEXT_BODY_NOT_UNICODE;
  if (Array.isArray(value)) {
    for (const item of value) {
      const bad = badText(item);
      if (bad) return bad;
    }
    return null;
  }
  if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      if (!wellFormed(key)) return TEXT_BODY_NOT_UNICODE;
      if (forbiddenKey(key, item)) return TEXT_BODY_FORBIDDEN_KEY;
      const bad = badText(item);
      if (bad) return bad;
    }
  }
  return null;
}

/** The value of a JSON body, or undefined for an empty one; a refusal is an HttpError of 400. */
export function readJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  if (depthPast(text, MAX_JSON_DEPTH)) throw badRequest(TEXT_BODY_TOO_DEEP);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest(TEXT_BODY_NOT_JSON);
  }
  const bad = badText(value);
  if (bad) throw badRequest(bad);
  return value;
}

/** A Fastify content parser of JSON text with these rules. */
export function jsonBodyParser(_request: unknown, body: string | Buffer, done: (error: Error | null, value?: unknown) => void): void {
  let value: unknown;
  try {
    value = readJsonBody(typeof body === 'string' ? body : body.toString('utf8'));
  } catch (error) {
    done(error as Error, undefined);
    return;
  }
  done(null, value);
}
