import type { FastifyReply } from 'fastify';
import type { RouteModule } from './route_module.js';
import { badRequest, notFound } from './inbox_http.js';
import { botAvatarPng } from '../store/inbox_media.js';
import { findMediaFile } from '../store/inbox_store.js';
import { queryString, text, noQuery, fileAnswer } from './schemas.js';
import { callerOf } from './signed_in.js';

/** A file name as the app sends it: no leading slash; never a way out of the name space. */
export function cleanFileName(value: unknown): string {
  // It stands on its own (its tests call it directly), so it checks what it is given.
  if (typeof value !== 'string' || value === '' || value.length > 300) throw badRequest('"fileName" is required');
  const name = value.length > 1 && value.startsWith('/') ? value.slice(1) : value;
  if (/[\0\\]/.test(name) || name.split('/').some((segment) => segment === '..' || segment === '.')) throw badRequest('"fileName" is not a valid file name');
  return name;
}

const INLINE = /^(image|video|audio)\/|^application\/pdf$/;

/** Answers the bytes, honouring a single "Range" (media players seek with it). */
function sendBytes(reply: FastifyReply, bytes: Buffer, range: string | undefined): FastifyReply {
  void reply.header('accept-ranges', 'bytes');
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (match && (match[1] || match[2])) {
    const size = bytes.length;
    let start = match[1] ? Number(match[1]) : size - Number(match[2]);
    let end = match[1] && match[2] ? Number(match[2]) : size - 1;
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    if (start > end || start >= size) {
      void reply.code(416).header('content-range', `bytes */${size}`);
      return reply.send();
    }
    void reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
    return reply.send(bytes.subarray(start, end + 1));
  }
  return reply.send(bytes);
}

let botAvatar: Buffer | undefined;

export const fileRoutes: RouteModule = {
  signedIn: (app, ctx) => {
    // A stored media file. The media address carries the operator's token as "token" (the app
    // cannot add headers to an image or video address); files are found by name in the account.
    app.get('/api/file/showFile', { config: { tokenInQuery: true }, schema: { querystring: queryString({ fileName: text(300) }), response: fileAnswer('the stored file, whole or the asked range') } }, async (request, reply) => {
      const { query } = request;
      const caller = callerOf(request);
      const file = findMediaFile(ctx.db, caller.accountId, cleanFileName(query.fileName));
      if (!file) throw notFound('File not found');
      const base = file.name.split('/').pop()!.replace(/[^\w.-]+/g, '_');
      void reply
        .type(file.mime_type)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('cache-control', 'private, max-age=3600')
        .header('content-disposition', `${INLINE.test(file.mime_type) ? 'inline' : 'attachment'}; filename="${base}"`);
      return sendBytes(reply, file.bytes, request.headers.range);
    });
  },

  public: (app) => {
    // The automatic responder's avatar ("avatarUrl" of its messages), the same for everybody.
    app.get('/api/file/avatar/bot.png', { schema: { querystring: noQuery, response: fileAnswer('the bot avatar, a PNG image') } }, async (_request, reply) => {
      botAvatar ??= botAvatarPng();
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(botAvatar);
    });
  },
};
