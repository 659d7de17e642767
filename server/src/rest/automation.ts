import type { Caller } from '../auth.js';
import type { ServerContext } from '../context.js';
import type { Db } from '../db/db.js';
import { tx } from '../db/db.js';
import type { RouteModule } from './route_module.js';
import { withCaller, badRequest, bodyObject, inboxScope, isObject, notFound, optionalBool, optionalText, requiredText, type JsonObject, decodeMedia } from './inbox_http.js';
import { anyText, boolOrNull, objectOrNull, optionalBody, textOrNull } from './schemas.js';
import { parseJson } from '../store/inbox_json.js';
import { findMediaFile, mediaNameFor, mediaNameOf, newId, storeMediaFile } from '../store/inbox_store.js';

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

const REPLIES = ['fallbackMessage', 'replyCustomerServiceOffline', 'replyNotReply', 'replyNotWorking', 'replyWorking', 'welcomeMessage'] as const;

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
  if (value === undefined || value === null) return null;
  if (JSON.stringify(value).length > max) throw badRequest(`"${key}" is too long`);
  return value;
}

/** Kinds of reply whose media is a file: file, image, video. */
const MEDIA_ACTIONS: Record<number, string> = { 1: 'document', 2: 'image', 10: 'video' };

const extensionOf = (mimeType: string, caption: string): string | null =>
  /\.([A-Za-z0-9]{1,8})$/.exec(caption)?.[1] ?? (mimeType.split('/')[1]?.replace(/[^a-z0-9]/gi, '').slice(0, 8) || null);

/**
 * A bot reply with its keys checked. Media sent as base64 is stored and replaced by a reference to
 * the stored file, which also becomes the reply's "content" (where the editor loads it from).
 */
export function readBotReply(db: Db, caller: Caller, source: JsonObject): Record<string, unknown> {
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
    const mimeType = (optionalText(source.media, 'mimeType', { max: 100, trim: true }) ?? '').toLowerCase() || 'application/octet-stream';
    if (!data) throw badRequest('"media.data" is required');
    let name: string;
    if (source.media.serverFile === true) {
      name = mediaNameOf(data);
      if (!findMediaFile(db, caller.accountId, name)) throw badRequest('The media file is not on the server');
    } else {
      const kind = MEDIA_ACTIONS[Number(actionType)] ?? 'document';
      name = mediaNameFor(kind, extensionOf(mimeType, caption || String(reply.title ?? '')));
      storeMediaFile(db, caller.accountId, name, mimeType, decodeMedia(kind, data));
    }
    media = { caption, data: name, mimeType, serverFile: true };
    if (MEDIA_ACTIONS[Number(actionType)]) reply.content = name;
  }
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
    const weekDays = entry.weekDays ?? [];
    if (!Array.isArray(weekDays) || weekDays.length > 7 || weekDays.some((day) => typeof day !== 'string' || day.length > 20)) throw badRequest('"weekDays" must be a list of day names');
    return { from: optionalText(entry, 'from', { max: 40 }) ?? null, to: optionalText(entry, 'to', { max: 40 }) ?? null, weekDays };
  });
}

/** The whole default-reply configuration, checked key by key. */
export function readDefaultReply(db: Db, caller: Caller, body: JsonObject): Record<string, unknown> {
  const config: Record<string, unknown> = { id: optionalText(body, 'id', { max: 200 }) ?? null };
  for (const flag of FLAGS) config[flag] = optionalBool(body, flag) ?? null;
  for (const key of REPLIES) {
    const value = body[key];
    if (value !== undefined && value !== null && !isObject(value)) throw badRequest(`"${key}" must be an object`);
    config[key] = value ? readBotReply(db, caller, value) : null;
  }
  config.waitingTime = heldValue('waitingTime', body.waitingTime, 100);
  config.workingTime = readWorkingTime(body.workingTime);
  config.workingTimeData = readWorkingTimeData(body.workingTimeData);
  return config;
}

const emptyConfig = (): Record<string, unknown> => ({
  id: null,
  ...Object.fromEntries(FLAGS.map((flag) => [flag, null])),
  ...Object.fromEntries(REPLIES.map((key) => [key, null])),
  waitingTime: null,
  workingTime: [],
  workingTimeData: [],
});

function loadSettings(ctx: ServerContext, accountId: string): { config: Record<string, unknown>; keywords: string[] } {
  const row = ctx.db.prepare('SELECT default_reply, routing_keywords FROM automation_settings WHERE account_id = ?').get(accountId) as
    | { default_reply: string; routing_keywords: string }
    | undefined;
  return { config: row ? parseJson(row.default_reply, emptyConfig()) : emptyConfig(), keywords: row ? parseJson<string[]>(row.routing_keywords, []) : [] };
}

function saveBotAction(db: Db, accountId: string, reply: Record<string, unknown>, create: boolean): Record<string, unknown> {
  const at = new Date().toISOString();
  if (create) {
    db.prepare('INSERT INTO bot_actions (id, account_id, record, created_at, last_updated) VALUES (?, ?, ?, ?, ?)').run(reply.id, accountId, JSON.stringify(reply), at, at);
  } else {
    db.prepare('UPDATE bot_actions SET record = ?, last_updated = ? WHERE id = ? AND account_id = ?').run(JSON.stringify(reply), at, reply.id, accountId);
  }
  return reply;
}

export const automationRoutes: RouteModule = {
  signedIn: (app, ctx) => {
  inboxScope(app, (scope) => {
    scope.get(
      '/api/v1/automate/getDefaultReply',
      withCaller((caller) => ({ ok: true, defaultReply: loadSettings(ctx, caller.accountId).config })),
    );

    scope.post(
      '/api/v1/automate/setDefaultReply',
      { bodyLimit: FILE_BODY_LIMIT, config: { notOperator: true }, schema: { body: DEFAULT_REPLY_BODY } },
      withCaller((caller, request) => {
        const config = tx(ctx.db, () => {
          const config = readDefaultReply(ctx.db, caller, bodyObject(request));
          config.id ??= newId();
          ctx.db
            .prepare(
              `INSERT INTO automation_settings (account_id, default_reply) VALUES (?, ?)
               ON CONFLICT (account_id) DO UPDATE SET default_reply = excluded.default_reply`,
            )
            .run(caller.accountId, JSON.stringify(config));
          return config;
        });
        return { ok: true, defaultReply: config };
      }),
    );

    scope.post(
      '/api/v1/automate/createBotAction',
      { bodyLimit: FILE_BODY_LIMIT, config: { notOperator: true }, schema: { body: BOT_REPLY_BODY } },
      withCaller((caller, request) => {
        const reply = tx(ctx.db, () => saveBotAction(ctx.db, caller.accountId, { ...readBotReply(ctx.db, caller, bodyObject(request)), id: newId() }, true));
        return { ok: true, result: reply };
      }),
    );

    scope.post(
      '/api/v1/automate/updateBotAction',
      { bodyLimit: FILE_BODY_LIMIT, config: { notOperator: true }, schema: { body: optionalBody({ ...BOT_REPLY_KEYS, id: anyText }) } },
      withCaller((caller, request) => {
        const body = bodyObject(request);
        const id = requiredText(body, 'id', { max: 200 });
        const reply = tx(ctx.db, () => {
          if (!ctx.db.prepare('SELECT 1 FROM bot_actions WHERE id = ? AND account_id = ?').get(id, caller.accountId)) throw notFound('Bot action not found');
          return saveBotAction(ctx.db, caller.accountId, { ...readBotReply(ctx.db, caller, body), id }, false);
        });
        return { ok: true, result: reply };
      }),
    );

    scope.get(
      '/api/v1/automate/getRoutingKeywordAction',
      withCaller((caller) => ({ ok: true, routingKeyword: { value: loadSettings(ctx, caller.accountId).keywords } })),
    );
  });
  },
};
