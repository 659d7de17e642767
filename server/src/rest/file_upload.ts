import type { FastifyInstance } from 'fastify';
import { HttpError, badRequest } from '../http_errors.js';
import { appendFilePiece } from '../store/file_upload_store.js';
import { mediaNameFor, mediaSizeLimits } from '../store/inbox_store.js';
import { unwrap } from './inbox_http.js';
import type { RouteModule } from './route_module.js';
import { FILE_CHUNK_BODY, answers, aText, aWholeNumber, noQuery, typedScope } from './schemas.js';
import { failedOnDemand } from './send_faults.js';
import { callerOf } from './signed_in.js';

/** The largest piece of a file upload the app sends. */
export const FILE_CHUNK_MAX_BYTES = 524_288;
/** What one piece's form needs: the piece, its three fields and the form's boundaries and headers. */
export const FILE_CHUNK_BODY_LIMIT = FILE_CHUNK_MAX_BYTES + 16 * 1024;

export interface FilePart {
  filename: string;
  bytes: Buffer;
}

const CRLF_CRLF = Buffer.from('\r\n\r\n');

/**
 * A multipart form with text fields and file parts, read as bytes (file parts stay binary). Flat
 * names only; a name used twice, or a part without a name, is refused.
 */
export function parseMultipart(body: Buffer, contentType: string): Record<string, string | FilePart> {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!boundary) throw badRequest('The form has no boundary');
  const delimiter = Buffer.from(`\r\n--${boundary[1] ?? boundary[2]}`);
  // The first boundary has no line break before it.
  const data = Buffer.concat([Buffer.from('\r\n'), body]);
  const fields: Record<string, string | FilePart> = Object.create(null);
  let at = data.indexOf(delimiter);
  if (at < 0) throw badRequest('The form could not be read');
  for (;;) {
    const start = at + delimiter.length;
    if (data.subarray(start, start + 2).toString() === '--') break;
    const next = data.indexOf(delimiter, start);
    if (next < 0) throw badRequest('The form could not be read');
    const part = data.subarray(start + 2, next);
    const split = part.indexOf(CRLF_CRLF);
    if (split < 0) throw badRequest('The form could not be read');
    const headers = part.subarray(0, split).toString('utf8');
    const value = part.subarray(split + 4);
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (!name) throw badRequest('A form field has no name');
    if (name in fields) throw badRequest(`"${name}" is sent twice`);
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    fields[name] = filename === undefined ? value.toString('utf8') : { filename, bytes: Buffer.from(value) };
    at = next;
  }
  return { ...fields };
}

/** Types served for the extensions the app uploads; anything else is served as plain bytes. */
const MIME_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
};

/** The extension of the app's name, letters and digits only; the name itself never reaches a path. */
export function extensionOf(clientName: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(clientName);
  return match ? match[1]!.toLowerCase() : '';
}

function acceptFileForms(scope: FastifyInstance): void {
  scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: FILE_CHUNK_BODY_LIMIT }, (request, body, done) => {
    try {
      done(null, parseMultipart(body as Buffer, String(request.headers['content-type'] ?? '')));
    } catch (error) {
      done(error instanceof HttpError ? error : badRequest('The form could not be read'), undefined);
    }
  });
}

export const fileUploadRoutes: RouteModule = {
  signedIn: (app, ctx) => {
    void app.register(async (plain) => {
      const scope = typedScope(plain);
      acceptFileForms(scope);

      // A file placed on the server in pieces of at most 524,288 bytes, one after the other; every
      // answer names the file ("filePath"), which the account then refers to (a quick reply's media).
      scope.post(
        '/api/file/uploadChunk',
        { bodyLimit: FILE_CHUNK_BODY_LIMIT, schema: { querystring: noQuery, body: FILE_CHUNK_BODY, response: answers({ filePath: aText, size: aWholeNumber }) } },
        (request, reply) => {
          const caller = callerOf(request);
          if (failedOnDemand(ctx, caller.operatorId, 'chunk', reply)) return reply;
          const { body } = request;
          // The part's bytes and their count are no JSON a schema can see.
          if (!Buffer.isBuffer(body.file.bytes)) throw badRequest('"file" must be a file part');
          if (body.file.bytes.length > FILE_CHUNK_MAX_BYTES) throw new HttpError(413, `A piece holds at most ${FILE_CHUNK_MAX_BYTES} bytes`);
          const extension = extensionOf(body.fileName);
          const stored = unwrap(
            appendFilePiece(ctx.db, {
              accountId: caller.accountId,
              operatorId: caller.operatorId,
              clientName: body.fileName.toLowerCase(),
              first: body.firstChunk === 'true',
              storedName: mediaNameFor(body.type, extension),
              mimeType: MIME_BY_EXTENSION[extension] ?? 'application/octet-stream',
              bytes: body.file.bytes,
              limit: mediaSizeLimits[body.type]!,
            }),
          );
          return { ok: true, filePath: stored.name, size: stored.size };
        },
      );
    });
  },
};
