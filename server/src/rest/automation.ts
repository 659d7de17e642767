/*
 * Serves an account's automations: the default-reply configuration, the single bot replies and the
 * routing keywords. A request body is parsed by a reader that may move long text into a file, then
 * readDefaultReply or readBotReply checks it key by key and builds a new object for the store.
 * Media is stored during that reading, and the reply keeps only a reference to it. The spool
 * lookup ties the two halves together: it is bound to the request and tells whether a text is held
 * in a file, which is dropped once the request ends.
 */
import type { FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import type { Caller } from '../auth.js';
import type { ServerContext } from '../context.js';
import { HttpError } from '../http_errors.js';
import type { RouteModule } from './route_module.js';
import { callerOf, badRequest, bodyObject, inboxScope, isObject, optionalBool, optionalText, requiredText, unwrap, type JsonObject, decodeMedia } from './inbox_http.js';
import { dropSpooledFiles, readSpoolingJson, spooledFileOf, type SpooledFile } from './json_spool.js';
import { anyText, boolOrNull, objectOrNull, optionalBody, textOrNull, answers, openRecord, shape, noQuery } from './schemas.js';
import { insertBotAction, loadAutomationSettings, replaceBotAction, saveDefaultReply, storeMediaFileFrom } from '../store/automation_store.js';
import { findMediaFile, mediaNameFor, mediaNameOf, mediaSizeLimits, newId, storeMediaFile } from '../store/inbox_store.js';

type Db = ServerContext['db'];

/**
 * These names drive the body schema, readDefaultReply and emptyConfig alike, so a flag added here
 * appears in all three.
 */
const FLAGS = [
  'checkFallbackMessage',
  'checkReplyCustomerServiceOffline',
  'checkReplyNotReply',
  'checkReplyNotWorking',
  'checkReplyWorking',
  'checkWelcomeMessage',
  'holidayMode',
  'keepLastAssignee',
  'sendOutOfOfficeMessageAlways',
] as const;

/**
 * Each of these holds a complete bot reply or null, and is read by readBotReply with the same
 * rules as a single bot action.
 */
const REPLIES = ['fallbackMessage', 'replyCustomerServiceOffline', 'replyNotReply', 'replyNotWorking', 'replyWorking', 'welcomeMessage'] as const;

/**
 * Kept as sent, with only their size checked. A key added here must also be named in the object
 * that readBotReply returns, or it is lost.
 */
const HELD = ['flowId', 'isPro', 'notificationOperators', 'segments', 'sequenceId', 'templateId', 'webhook'] as const;

// The bodies' schemas: the types of the keys; readBotReply and readDefaultReply check the rest (the media, the working times).
const BOT_REPLY_KEYS = {
  id: textOrNull(200),
  actionType: { type: ['integer', 'null'], description: 'a whole number' },
  title: textOrNull(300),
  content: textOrNull(4096),
  media: objectOrNull,
};
const BOT_REPLY_BODY = optionalBody(BOT_REPLY_KEYS);
const DEFAULT_REPLY_BODY = optionalBody({
  id: textOrNull(200),
  ...Object.fromEntries(FLAGS.map((flag) => [flag, boolOrNull])),
  ...Object.fromEntries(REPLIES.map((key) => [key, { type: ['object', 'null'], properties: BOT_REPLY_KEYS }])),
});

// Operators read automations; changing them is for every other role, as the app's menu offers it.
/** Replies may carry a file as base64: a document goes up to 78,643,200 bytes, with room for the rest of the body. */
const FILE_BODY_LIMIT = Math.ceil(78_643_200 / 3) * 4 + 256 * 1024;

/** A value the service holds unchanged, within a size: a client cannot park megabytes that every later read returns. */
function heldValue(key: string, value: unknown, max = 4096): unknown {
  // Absent becomes null, so the key stays present when the result is written as JSON.
  if (value === undefined || value === null) return null;
  // The length is that of the JSON text, quotes included: with a max of 40, a plain string may
  // have 38 characters.
  if (JSON.stringify(value).length > max) throw badRequest(`"${key}" is too long`);
  return value;
}

/** Kinds of reply whose media is a file: file, image, video. */
const MEDIA_ACTIONS: Record<number, string> = { 1: 'document', 2: 'image', 10: 'video' };

/**
 * The caption's ending wins: "menu.pdf" gives "pdf". Otherwise the subtype is stripped to letters
 * and digits and cut to 8, so "image/svg+xml" gives "svgxml". A type without a slash gives null.
 */
const extensionOf = (mimeType: string, caption: string): string | null =>
  /\.([A-Za-z0-9]{1,8})$/.exec(caption)?.[1] ?? (mimeType.split('/')[1]?.replace(/[^a-z0-9]/gi, '').slice(0, 8) || null);

/**
 * A bot reply with its keys checked. Media sent as base64 is stored and replaced by a reference to
 * the stored file, which also becomes the reply's "content" (where the editor loads it from).
 */
export function readBotReply(db: Db, caller: Caller, source: JsonObject, spooled: SpoolLookup = () => undefined): Record<string, unknown> {
  const actionType = source.actionType;
  if (actionType !== undefined && actionType !== null && !Number.isInteger(actionType)) throw badRequest('"actionType" must be a whole number');
  const reply: Record<string, unknown> = {
    id: optionalText(source, 'id', { max: 200 }) ?? null,
    actionType: actionType ?? null,
    title: optionalText(source, 'title', { max: 300 }) ?? null,
    content: optionalText(source, 'content', { max: 4096 }) ?? null,
  };
  for (const key of HELD) reply[key] = heldValue(key, source[key], 20_000);
  let media: Record<string, unknown> | null = null;
  if (source.media !== undefined && source.media !== null) {
    if (!isObject(source.media)) throw badRequest('"media" must be an object');
    const caption = optionalText(source.media, 'caption', { max: 300 }) ?? '';
    const data = optionalText(source.media, 'data', { max: 120_000_000 });
    // An empty or blank type must also fall back to the general one, hence || and not ??.
    const mimeType = (optionalText(source.media, 'mimeType', { max: 100, trim: true }) ?? '').toLowerCase() || 'application/octet-stream';
    if (!data) throw badRequest('"media.data" is required');
    let name: string;
    // This is the form a stored reply is returned in, so a client can save it again without
    // uploading the file. The name must belong to a file of the caller's own account.
    if (source.media.serverFile === true) {
      name = mediaNameOf(data);
      if (!findMediaFile(db, caller.accountId, name)) throw badRequest('The media file is not on the server');
    } else {
      // An action outside the table, or none at all, has its media treated as a document, which
      // also decides the size limit.
      const kind = MEDIA_ACTIONS[Number(actionType)] ?? 'document';
      name = mediaNameFor(kind, extensionOf(mimeType, caption || String(reply.title ?? '')));
      // Text that was written to a file on arrival is stored from that file. Other text is decoded
      // in memory.
      const file = spooled(data);
      if (file) storeSpooledMedia(db, caller, kind, name, mimeType, file);
      else storeMediaFile(db, caller.accountId, name, mimeType, decodeMedia(kind, data));
    }
    media = { caption, data: name, mimeType, serverFile: true };
    // Only actions 1, 2 and 10 have their content overwritten. Any other action keeps the content
    // that was sent, even with media.
    if (MEDIA_ACTIONS[Number(actionType)]) reply.content = name;
  }
  // Built by name, so keys of the source that are not listed here are dropped.
  return {
    id: reply.id,
    actionType: reply.actionType,
    title: reply.title,
    content: reply.content,
    flowId: reply.flowId,
    isPro: reply.isPro,
    media,
    notificationOperators: reply.notificationOperators,
    segments: reply.segments,
    sequenceId: reply.sequenceId,
    templateId: reply.templateId,
    webhook: reply.webhook,
  };
}

/** The file a body's text was written to, when it was (see json_spool.ts). */
export type SpoolLookup = (text: string) => SpooledFile | undefined;

/** Media that arrived in a file of the data folder: checked as decodeMedia checks text, then stored piece by piece. */
function storeSpooledMedia(db: Db, caller: Caller, kind: string, name: string, mimeType: string, file: SpooledFile): void {
  if (!file.base64) throw badRequest('The media data is not base64');
  // A kind without a limit of its own takes the document limit.
  const limit = mediaSizeLimits[kind] ?? mediaSizeLimits.document!;
  if (file.size > limit) throw new HttpError(413, 'The media file is larger than its kind allows');
  unwrap(storeMediaFileFrom(db, caller, name, mimeType, file.path, limit));
}

/**
 * Takes at most 14 entries. Absent gives an empty list, and a missing time or flag within an entry
 * becomes null.
 */
function readWorkingTime(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > 14) throw badRequest('"workingTime" must be a list of days');
  return value.map((entry) => {
    if (!isObject(entry)) throw badRequest('Each working day must be an object');
    return { from: optionalText(entry, 'from', { max: 40 }) ?? null, to: optionalText(entry, 'to', { max: 40 }) ?? null, selected: optionalBool(entry, 'selected') ?? null, weekDay: heldValue('weekDay', entry.weekDay, 40) };
  });
}

function readWorkingTimeData(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > 50) throw badRequest('"workingTimeData" must be a list of time ranges');
  return value.map((entry) => {
    if (!isObject(entry)) throw badRequest('Each time range must be an object');
    // A range without days is accepted and gets an empty list. Day names are checked for type and
    // length only, not against a list of known names.
    const weekDays = entry.weekDays ?? [];
    if (!Array.isArray(weekDays) || weekDays.length > 7 || weekDays.some((day) => typeof day !== 'string' || day.length > 20)) throw badRequest('"weekDays" must be a list of day names');
    return { from: optionalText(entry, 'from', { max: 40 }) ?? null, to: optionalText(entry, 'to', { max: 40 }) ?? null, weekDays };
  });
}

/** The whole default-reply configuration, checked key by key. */
export function readDefaultReply(db: Db, caller: Caller, body: JsonObject, spooled?: SpoolLookup): Record<string, unknown> {
  // The stored configuration is not consulted here: a key the body leaves out comes out as null,
  // or as an empty list for the two working-time keys.
  const config: Record<string, unknown> = { id: optionalText(body, 'id', { max: 200 }) ?? null };
  for (const flag of FLAGS) config[flag] = optionalBool(body, flag) ?? null;
  for (const key of REPLIES) {
    const value = body[key];
    if (value !== undefined && value !== null && !isObject(value)) throw badRequest(`"${key}" must be an object`);
    // More than a check: readBotReply stores any new media of each reply as it goes.
    config[key] = value ? readBotReply(db, caller, value, spooled) : null;
  }
  config.waitingTime = heldValue('waitingTime', body.waitingTime, 100);
  config.workingTime = readWorkingTime(body.workingTime);
  config.workingTimeData = readWorkingTimeData(body.workingTimeData);
  return config;
}

/**
 * Has the same keys as the result of readDefaultReply, so a client gets one shape whether or not
 * anything was saved.
 */
const emptyConfig = (): Record<string, unknown> => ({
  id: null,
  ...Object.fromEntries(FLAGS.map((flag) => [flag, null])),
  ...Object.fromEntries(REPLIES.map((key) => [key, null])),
  waitingTime: null,
  workingTime: [],
  workingTimeData: [],
});

const settingsOf = (ctx: ServerContext, accountId: string) => {
  const { config, keywords } = loadAutomationSettings(ctx.db, accountId);
  return { config: config ?? emptyConfig(), keywords };
};

export const automationRoutes: RouteModule = {
  signedIn: (app, ctx) => {
  inboxScope(app, (scope) => {
    // Bodies that may carry a file are read as they arrive, the file going to the data folder.
    const incoming = path.join(ctx.settings.dataDir, 'incoming');
    // Fastify refuses a second custom parser for the same content type, so the existing one has to
    // go first.
    scope.removeContentTypeParser('application/json');
    // A parser that takes the raw stream has to enforce the size itself, so the route's limit is
    // handed on to it.
    scope.addContentTypeParser('application/json', (request: FastifyRequest, payload: IncomingMessage) => readSpoolingJson(request, payload, incoming, request.routeOptions.bodyLimit ?? FILE_BODY_LIMIT, ctx.settings.jsonKeptTextBytes));
    // Both hooks are needed: this one runs after an answer was sent, the next when the client
    // breaks off before its request is complete.
    scope.addHook('onResponse', async (request) => dropSpooledFiles(request));
    scope.addHook('onRequestAbort', async (request) => dropSpooledFiles(request));
    const spooledIn = (request: FastifyRequest): SpoolLookup => (text) => spooledFileOf(request, text);

    scope.get(
      '/api/v1/automate/getDefaultReply',
      { schema: { querystring: noQuery, response: answers({ defaultReply: openRecord }) } },
      (request) => {
        const caller = callerOf(request);
        return { ok: true, defaultReply: settingsOf(ctx, caller.accountId).config };
      },
    );

    scope.post(
      '/api/v1/automate/setDefaultReply',
      { bodyLimit: FILE_BODY_LIMIT, config: { notOperator: true }, schema: { querystring: noQuery, response: answers({ defaultReply: openRecord }), body: DEFAULT_REPLY_BODY } },
      (request) => {
        const caller = callerOf(request);
        // The body is read inside the callback, so its checks and media writes happen when the
        // store runs it.
        const config = saveDefaultReply(ctx.db, caller.accountId, () => {
          const config = readDefaultReply(ctx.db, caller, bodyObject(request), spooledIn(request));
          // An id sent by the client is kept; a new one is made only when it is null.
          config.id ??= newId();
          return config;
        });
        return { ok: true, defaultReply: config };
      },
    );

    scope.post(
      '/api/v1/automate/createBotAction',
      { bodyLimit: FILE_BODY_LIMIT, config: { notOperator: true }, schema: { querystring: noQuery, response: answers({ result: openRecord }), body: BOT_REPLY_BODY } },
      (request) => {
        const caller = callerOf(request);
        // The new id comes after the spread, so it replaces any id in the body.
        const reply = insertBotAction(ctx.db, caller.accountId, () => ({ ...readBotReply(ctx.db, caller, bodyObject(request), spooledIn(request)), id: newId() }));
        return { ok: true, result: reply };
      },
    );

    scope.post(
      '/api/v1/automate/updateBotAction',
      { bodyLimit: FILE_BODY_LIMIT, config: { notOperator: true }, schema: { querystring: noQuery, response: answers({ result: openRecord }), body: optionalBody({ ...BOT_REPLY_KEYS, id: anyText }) } },
      (request) => {
        const caller = callerOf(request);
        const body = bodyObject(request);
        // Required here, unlike in the other two bodies, because it selects the action to replace.
        const id = requiredText(body, 'id', { max: 200 });
        const reply = unwrap(replaceBotAction(ctx.db, caller.accountId, id, () => readBotReply(ctx.db, caller, body, spooledIn(request))));
        return { ok: true, result: reply };
      },
    );

    scope.get(
      '/api/v1/automate/getRoutingKeywordAction',
      { schema: { querystring: noQuery, response: answers({ routingKeyword: shape({ value: { type: 'array' } }) }) } },
      (request) => {
        const caller = callerOf(request);
        return { ok: true, routingKeyword: { value: settingsOf(ctx, caller.accountId).keywords } };
      },
    );
  });
  },
};
