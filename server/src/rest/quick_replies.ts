/*
 * Lists, creates, changes and deletes the quick replies of the caller's account. Request bodies
 * may come as JSON or as a multipart form, which is first turned into the same nested object, so
 * that one schema checks both. `replyFields` and `readReplyMedia` then make the stored fields of a
 * checked body, and creating and updating share them.
 */
import type { FastifyInstance } from 'fastify';
import type { Caller } from '../auth.js';
import type { ServerContext } from '../context.js';
import type { RouteModule } from './route_module.js';
import { InboxError, callerOf, badRequest, bodyObject, inboxScope, isObject, optionalText, requiredText, unwrap, wholeNumber, type JsonObject } from './inbox_http.js';
import { anyValue, idText, isBlank, type TypeOf, objectBody, optionalBody, params, filledText, textOrNull, wholeNumberOrText, noQuery, answers, aWholeNumber, listOfRecords, recordAnswers } from './schemas.js';
import { findMediaFile, mediaNameOf } from '../store/inbox_store.js';
import { accountReplies, createReply, deleteReply, findReply, updateReply, type ReplyFields } from '../store/quick_reply_store.js';

type Db = ServerContext['db'];

/**
 * The text fields of a multipart form; nested names ("media[caption]") become nested objects.
 * Quick replies refer to files already on the server, so file parts are refused.
 */
export function parseFormFields(body: Buffer, contentType: string): JsonObject {
  // Group 1 is a quoted boundary, group 2 a bare one that ends at the next semicolon.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) throw badRequest('The form has no boundary');
  // In the body each delimiter has two dashes before the header's boundary: `abc` is looked for as
  // `--abc`.
  const marker = `--${(boundary[1] ?? boundary[2])!.trim()}`;
  const text = body.toString('utf8');
  const fields: JsonObject = {};
  // The piece before the first delimiter is no field and is dropped. The closing `--abc--` leaves
  // a piece that starts with `--`, which ends the loop.
  for (const raw of text.split(marker).slice(1)) {
    if (raw.startsWith('--')) break;
    const part = raw.replace(/^\r\n/, '');
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const headers = part.slice(0, split);
    // Skips the four characters of the blank line and removes just the line break before the next
    // delimiter, so a value that itself ends in a line break keeps it.
    const value = part.slice(split + 4).replace(/\r\n$/, '');
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(headers);
    // The `\b` keeps `filename="..."` from being read as the field's name.
    const name = disposition ? /\bname="([^"]*)"/i.exec(disposition[1]!)?.[1] : undefined;
    if (!name) throw badRequest('A form field has no name');
    if (/\bfilename=/i.test(disposition![1]!)) throw badRequest('Upload the file first and send its server path');
    // "media[caption]" gives the path `media`, `caption`. A name made of brackets alone matches
    // nothing and is used whole.
    const path = name.match(/[^[\]]+/g) ?? [name];
    // Must come before the walk below: following `__proto__` there would reach the prototype
    // shared by other objects, and the assignment would change it.
    if (path.some((key) => key === '__proto__' || key === 'constructor' || key === 'prototype')) throw badRequest('A form field has a reserved name');
    let target = fields;
    for (const key of path.slice(0, -1)) {
      // A text already under this key gives way to an object: "media" sent empty and then
      // "media[data]" ends as an object with `data`. When a full name repeats, the last value
      // wins.
      if (!isObject(target[key])) target[key] = {};
      target = target[key] as JsonObject;
    }
    target[path.at(-1)!] = value;
  }
  return fields;
}

const REPLY_KINDS = ['image', 'video', 'document'];

// "media" is a stored file ({ data, mimeType, caption }) or the empty text for none: read by `readReplyMedia`.
const REPLY_FIELDS = { name: filledText(60), text: textOrNull(4096), type: textOrNull(20), media: anyValue };
const REPLY_FORM = objectBody(REPLY_FIELDS, ['name']);
type ReplyForm = TypeOf<typeof REPLY_FORM>;

/**
 * The media of a reply: a file already stored for the account; none when the form leaves it empty.
 * Checked here, not by the schema: a form says "no file" with an empty text where a file is an object.
 */
function readReplyMedia(db: Db, caller: Caller, body: ReplyForm): { media: string | null; type: string | null } {
  const media = body.media;
  if (media === undefined || media === null || media === '') return { media: null, type: null };
  if (!isObject(media)) throw badRequest('"media" must be an object');
  const data = requiredText(media, 'data', { max: 1000 });
  // The name taken from the sent path is what gets looked up for the account and later stored, not
  // the path itself.
  const name = mediaNameOf(data);
  const file = findMediaFile(db, caller.accountId, name);
  if (!file) throw badRequest('The media file is not on the server');
  // `||` also replaces an empty type with the stored file's, while the caption's `??` falls back
  // only on null or undefined. The fallback caption is the last part of the name: `a/b.png` gives
  // `b.png`.
  const mimeType = optionalText(media, 'mimeType', { max: 100, trim: true }) || file.mime_type;
  const caption = optionalText(media, 'caption', { max: 300 }) ?? name.split('/').pop()!;
  let type = (body.type ?? '').trim().toLowerCase();
  // A known kind from the form wins, whatever the MIME type. Otherwise the MIME type decides:
  // "audio" with `audio/ogg` becomes `document`.
  if (!REPLY_KINDS.includes(type)) type = mimeType.startsWith('image/') ? 'image' : mimeType.startsWith('video/') ? 'video' : 'document';
  return { media: JSON.stringify({ caption, mimeType, data: name }), type };
}

/** A reply's fields from its form; it needs a text or a file. */
function replyFields(db: Db, caller: Caller, body: ReplyForm): ReplyFields {
  const text = body.text ?? '';
  const { media, type } = readReplyMedia(db, caller, body);
  // Tests the media that was read, not the form's field, so an empty "media" counts as no file. A
  // sent "type" is dropped along with it, since `readReplyMedia` then gives null for both.
  if (!media && isBlank(text)) throw badRequest('A quick reply needs a text or a file');
  return { name: body.name.trim(), text, type, media };
}

function acceptForms(scope: FastifyInstance): void {
  // Fastify parses only JSON and plain text by itself and would refuse a form as an unsupported
  // media type. A form may be at most 1 MiB; the parsed object still goes through the route's body
  // schema.
  scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: 1024 * 1024 }, (request, body, done) => {
    try {
      done(null, parseFormFields(body as Buffer, String(request.headers['content-type'] ?? '')));
    } catch (error) {
      // An `InboxError` keeps its own message, such as the one for a missing boundary; anything
      // else becomes a general refusal.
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
      { schema: { querystring: noQuery, response: answers({ items: listOfRecords, total: aWholeNumber, pageNumber: aWholeNumber, pageSize: aWholeNumber }), body: optionalBody({ pageNumber: wholeNumberOrText, pageSize: wholeNumberOrText, sortMode: wholeNumberOrText, searchString: textOrNull(100) }) } },
      (request) => {
        const caller = callerOf(request);
        const body = bodyObject(request);
        const pageNumber = wholeNumber(body, 'pageNumber', 0, { min: 0 });
        const pageSize = wholeNumber(body, 'pageSize', 10, { min: 1, max: 100 });
        const sortMode = wholeNumber(body, 'sortMode', 0, { min: 0, max: 1 });
        const search = (body.searchString ?? '').trim().toLowerCase();
        const replies = accountReplies(ctx.db, caller.accountId, sortMode, search);
        // Pages count from 0: page 2 of size 10 takes entries 20 to 29. A page past the end is an
        // empty list, while `total` still counts all matches of the search.
        return { ok: true, items: replies.slice(pageNumber * pageSize, (pageNumber + 1) * pageSize), total: replies.length, pageNumber, pageSize };
      },
    );

    scope.post(
      '/api/v1/replies/createReply',
      { schema: { querystring: noQuery, response: recordAnswers(), body: REPLY_FORM } },
      (request) => {
        const caller = callerOf(request);
        return { ok: true, ...unwrap(createReply(ctx.db, caller.accountId, replyFields(ctx.db, caller, request.body))) };
      },
    );

    // Changes a reply; "media" and "type" left empty remove its file.
    scope.post(
      '/api/v1/replies/updateReply',
      { schema: { querystring: noQuery, response: recordAnswers(), body: objectBody({ id: filledText(200), ...REPLY_FIELDS }, ['id', 'name']) } },
      (request) => {
        const caller = callerOf(request);
        const { body } = request;
        // Finds the reply before its fields are read. The new fields come from the request alone,
        // so a text left out is stored as empty, not kept from the current reply.
        const current = unwrap(findReply(ctx.db, caller.accountId, body.id.trim()));
        return { ok: true, ...unwrap(updateReply(ctx.db, caller.accountId, current.id, replyFields(ctx.db, caller, body))) };
      },
    );

    scope.delete(
      '/api/v1/replies/delete/:id',
      { schema: { response: answers(), params: params({ id: idText('quick reply') }), querystring: noQuery } },
      (request) => {
        const caller = callerOf(request);
        unwrap(deleteReply(ctx.db, caller.accountId, request.params.id.trim()));
        return { ok: true };
      },
    );
  });
  },
};
