import type { FastifyInstance } from 'fastify';
import { HttpError, badRequest } from '../http_errors.js';
import { isBlank, typedScope, type TypedScope } from './schemas.js';
import type { ServerContext } from '../context.js';
import type { ContactRow, ConversationRow, TicketRow } from '../store/inbox_json.js';
import { decodeMediaData, findContact, findConversation, findTicket } from '../store/inbox_store.js';
import type { Outcome, Refusal } from '../store/outcome.js';

export { HttpError as InboxError, badRequest, conflict, notFound } from '../http_errors.js';
export { callerOf } from './signed_in.js';

export type JsonObject = Record<string, unknown>;

type Db = ServerContext['db'];

export const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A body that may be left out, as its schema (`optionalBody`) typed it; a missing body is an empty
 * object, anything else is refused.
 */
export function bodyObject<B extends JsonObject>(request: { body: B | undefined | null | '' }): Partial<B> {
  const body: unknown = request.body;
  if (body === undefined || body === null || body === '') return {};
  if (!isObject(body)) throw badRequest('The request body must be a JSON object');
  return request.body as B;
}

interface TextOptions {
  max?: number;
  trim?: boolean;
}

/** A text field; absent or null gives `undefined`, another kind is refused. */
export function optionalText(source: JsonObject, key: string, options: TextOptions = {}): string | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
  const text = options.trim ? value.trim() : value;
  if (text.length > (options.max ?? 10_000)) throw badRequest(`"${key}" is too long`);
  return text;
}

export function requiredText(source: JsonObject, key: string, options: TextOptions = {}): string {
  const text = optionalText(source, key, { ...options, trim: options.trim ?? true });
  if (text === undefined || isBlank(text)) throw badRequest(`"${key}" is required`);
  return text;
}

export function optionalBool(source: JsonObject, key: string): boolean | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw badRequest(`"${key}" must be true or false`);
  return value;
}

interface NumberOptions {
  min?: number;
  max?: number;
}

/**
 * A whole number sent either as a JSON number or as decimal text (the app does both). Checked here:
 * a schema cannot give a range to a number written as text.
 */
export function wholeNumber(source: JsonObject, key: string, fallback: number, options: NumberOptions = {}): number {
  const value = source[key];
  if (value === undefined || value === null || value === '') return fallback;
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isSafeInteger(number)) throw badRequest(`"${key}" must be a whole number`);
  if (options.min !== undefined && number < options.min) throw badRequest(`"${key}" must be at least ${options.min}`);
  if (options.max !== undefined && number > options.max) throw badRequest(`"${key}" must be at most ${options.max}`);
  return number;
}

/** A path or query parameter that names a record. */
export function idParam(value: unknown, what: string): string {
  if (typeof value !== 'string' || isBlank(value) || value.length > 200) throw badRequest(`A ${what} id is required`);
  return value.trim();
}

/** Registers the inbox routes in a scope of their own (the root app's JSON parser accepts empty bodies). */
export function inboxScope(app: FastifyInstance, register: (scope: TypedScope) => void): void {
  void app.register(async (scope) => {
    register(typedScope(scope));
  });
}


const REFUSAL_STATUS: Record<Refusal, number> = { not_found: 404, bad_input: 400, too_large: 413, conflict: 409 };

/** The value of a store's outcome; a refusal becomes the answer with its status. */
export function unwrap<T>(outcome: Outcome<T>): T {
  if (outcome.ok) return outcome.value;
  throw new HttpError(REFUSAL_STATUS[outcome.reason], outcome.message);
}

export const requireContact = (db: Db, accountId: string, id: string): ContactRow => unwrap(findContact(db, accountId, id));
export const requireConversation = (db: Db, accountId: string, id: string): ConversationRow => unwrap(findConversation(db, accountId, id));
export const requireTicket = (db: Db, accountId: string, id: string): TicketRow => unwrap(findTicket(db, accountId, id));
/** Decodes base64 media content; refuses text that is not base64 (400) or a file over its kind's limit (413). */
export const decodeMedia = (kind: string, base64: string): Buffer => unwrap(decodeMediaData(kind, base64));
