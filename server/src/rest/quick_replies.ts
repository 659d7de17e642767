import type { FastifyInstance } from 'fastify';
import type { Caller } from '../auth.js';
import type { Db } from '../db/db.js';
import type { RouteModule } from './route_module.js';
import { InboxError, withCaller, badRequest, bodyObject, conflict, idParam, inboxScope, isObject, notFound, optionalText, requiredText, wholeNumber, type JsonObject } from './inbox_http.js';
import { anyText, optionalBody, textOrNull, wholeNumberOrText } from './schemas.js';
import { parseJson } from '../store/inbox_json.js';
import { findMediaFile, mediaNameOf, newId } from '../store/inbox_store.js';

interface ReplyRow {
  id: string;
  name: string;
  text: string | null;
  type: string | null;
  media: string | null;
  use_count: number;
  created_at: string;
  last_updated: string;
}

const replyJson = (row: ReplyRow) => ({
  id: row.id,
  name: row.name,
  text: row.text,
  created: row.created_at,
  lastUpdated: row.last_updated,
  type: row.type,
  media: parseJson(row.media, null),
  file: null,
});

/**
 * The text fields of a multipart form; nested names ("media[caption]") become nested objects.
 * Quick replies refer to files already on the server, so file parts are refused.
 */
export function parseFormFields(body: Buffer, contentType: string): JsonObject {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) throw badRequest('The form has no boundary');
  const marker = `--${(boundary[1] ?? boundary[2])!.trim()}`;
  const text = body.toString('utf8');
  const fields: JsonObject = {};
  for (const raw of text.split(marker).slice(1)) {
    if (raw.startsWith('--')) break;
    const part = raw.replace(/^\r\n/, '');
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const headers = part.slice(0, split);
    const value = part.slice(split + 4).replace(/\r\n$/, '');
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(headers);
    const name = disposition ? /\bname="([^"]*)"/i.exec(disposition[1]!)?.[1] : undefined;
    if (!name) throw badRequest('A form field has no name');
    if (/\bfilename=/i.test(disposition![1]!)) throw badRequest('Upload the file first and send its server path');
    const path = name.match(/[^[\]]+/g) ?? [name];
    if (path.some((key) => key === '__proto__' || key === 'constructor' || key === 'prototype')) throw badRequest('A form field has a reserved name');
    let target = fields;
    for (const key of path.slice(0, -1)) {
      if (!isObject(target[key])) target[key] = {};
      target = target[key] as JsonObject;
    }
    target[path.at(-1)!] = value;
  }
  return fields;
}

const REPLY_KINDS = ['image', 'video', 'document'];

/** The media of a reply: a file already stored for the account; none when the form leaves it empty. */
function readReplyMedia(db: Db, caller: Caller, body: JsonObject): { media: string | null; type: string | null } {
  const media = body.media;
  if (media === undefined || media === null || media === '') return { media: null, type: null };
  if (!isObject(media)) throw badRequest('"media" must be an object');
  const data = requiredText(media, 'data', { max: 1000 });
  const name = mediaNameOf(data);
  const file = findMediaFile(db, caller.accountId, name);
  if (!file) throw badRequest('The media file is not on the server');
  const mimeType = optionalText(media, 'mimeType', { max: 100, trim: true }) || file.mime_type;
  const caption = optionalText(media, 'caption', { max: 300 }) ?? name.split('/').pop()!;
  let type = optionalText(body, 'type', { max: 20, trim: true })?.toLowerCase() || '';
  if (!REPLY_KINDS.includes(type)) type = mimeType.startsWith('image/') ? 'image' : mimeType.startsWith('video/') ? 'video' : 'document';
  return { media: JSON.stringify({ caption, mimeType, data: name }), type };
}

function requireUniqueName(db: Db, accountId: string, name: string, except: string | null): void {
  const clash = db.prepare('SELECT id FROM quick_replies WHERE account_id = ? AND lower(name) = lower(?) AND id IS NOT ?').get(accountId, name, except);
  if (clash) throw conflict('A quick reply with this name already exists');
}

function getReply(db: Db, accountId: string, id: string): ReplyRow {
  const row = db.prepare('SELECT * FROM quick_replies WHERE id = ? AND account_id = ?').get(id, accountId) as ReplyRow | undefined;
  if (!row) throw notFound('Quick reply not found');
  return row;
}

function acceptForms(scope: FastifyInstance): void {
  scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: 1024 * 1024 }, (request, body, done) => {
    try {
      done(null, parseFormFields(body as Buffer, String(request.headers['content-type'] ?? '')));
    } catch (error) {
      done(error instanceof InboxError ? error : badRequest('The form could not be read'), undefined);
    }
  });
}

export const quickReplyRoutes: RouteModule = {
  signedIn: (app, ctx) => {
  inboxScope(app, (scope) => {
    acceptForms(scope);

    // A page of quick replies: "sortMode" 0 is the most used first, 1 the newest first.
    scope.post(
      '/api/v1/replies',
      { schema: { body: optionalBody({ pageNumber: wholeNumberOrText, pageSize: wholeNumberOrText, sortMode: wholeNumberOrText, searchString: textOrNull(100) }) } },
      withCaller((caller, request) => {
        const body = bodyObject(request);
        const pageNumber = wholeNumber(body, 'pageNumber', 0, { min: 0 });
        const pageSize = wholeNumber(body, 'pageSize', 10, { min: 1, max: 100 });
        const sortMode = wholeNumber(body, 'sortMode', 0, { min: 0, max: 1 });
        const search = (optionalText(body, 'searchString', { max: 100 }) ?? '').trim().toLowerCase();
        const rows = (
          ctx.db
            .prepare(`SELECT * FROM quick_replies WHERE account_id = ? ORDER BY ${sortMode === 1 ? 'created_at DESC' : 'use_count DESC'}, name COLLATE NOCASE`)
            .all(caller.accountId) as ReplyRow[]
        ).filter((row) => search === '' || row.name.toLowerCase().includes(search) || (row.text ?? '').toLowerCase().includes(search));
        return { ok: true, items: rows.slice(pageNumber * pageSize, (pageNumber + 1) * pageSize).map(replyJson), total: rows.length, pageNumber, pageSize };
      }),
    );

    scope.post(
      '/api/v1/replies/createReply',
      { schema: { body: optionalBody({ name: anyText, text: textOrNull(4096) }) } },
      withCaller((caller, request) => {
        const body = bodyObject(request);
        const name = requiredText(body, 'name', { max: 60 });
        const text = optionalText(body, 'text', { max: 4096 }) ?? '';
        const { media, type } = readReplyMedia(ctx.db, caller, body);
        if (!media && text.trim() === '') throw badRequest('A quick reply needs a text or a file');
        requireUniqueName(ctx.db, caller.accountId, name, null);
        const id = newId();
        const at = new Date().toISOString();
        ctx.db
          .prepare('INSERT INTO quick_replies (id, account_id, name, text, type, media, use_count, created_at, last_updated) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)')
          .run(id, caller.accountId, name, text, type, media, at, at);
        return { ok: true, ...replyJson(getReply(ctx.db, caller.accountId, id)) };
      }),
    );

    // Changes a reply; "media" and "type" left empty remove its file.
    scope.post(
      '/api/v1/replies/updateReply',
      { schema: { body: optionalBody({ id: anyText, name: anyText, text: textOrNull(4096) }) } },
      withCaller((caller, request) => {
        const body = bodyObject(request);
        const current = getReply(ctx.db, caller.accountId, requiredText(body, 'id', { max: 200 }));
        const name = requiredText(body, 'name', { max: 60 });
        const text = optionalText(body, 'text', { max: 4096 }) ?? '';
        const { media, type } = readReplyMedia(ctx.db, caller, body);
        if (!media && text.trim() === '') throw badRequest('A quick reply needs a text or a file');
        requireUniqueName(ctx.db, caller.accountId, name, current.id);
        ctx.db
          .prepare('UPDATE quick_replies SET name = ?, text = ?, type = ?, media = ?, last_updated = ? WHERE id = ?')
          .run(name, text, type, media, new Date().toISOString(), current.id);
        return { ok: true, ...replyJson(getReply(ctx.db, caller.accountId, current.id)) };
      }),
    );

    scope.delete(
      '/api/v1/replies/delete/:id',
      withCaller((caller, request) => {
        const reply = getReply(ctx.db, caller.accountId, idParam((request.params as { id?: string }).id, 'quick reply'));
        ctx.db.prepare('DELETE FROM quick_replies WHERE id = ?').run(reply.id);
        return { ok: true };
      }),
    );
  });
  },
};
