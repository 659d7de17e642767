import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import http from 'node:http';
import type { Duplex } from 'node:stream';
import { SECURITY_HEADERS } from '../files/security_headers.js';
import { errorBody } from '../http_errors.js';

// Every error of the service answers in its own shape, {"ok": false, "error": text}, with the right
// status: refusals of the routes, of the framework (a bad address, a body too large) and a full disk.

export const TEXT_STORAGE_FULL = 'The server is out of storage space: nothing was saved. Please try again later.';
export const TEXT_BAD_ADDRESS = 'The address is not valid';
export const TEXT_INTERNAL = 'Internal error';
export const TEXT_BAD_REQUEST = 'The request is not valid HTTP';
export const TEXT_HEADERS_TOO_LARGE = `The request's headers are too large (at most ${http.maxHeaderSize.toLocaleString('en-US')} bytes)`;
export const TEXT_REQUEST_TIMEOUT = 'The request took too long to arrive';

/** The longest part of an address a route parameter takes (the router's maxParamLength). */
export const MAX_PARAM_LENGTH = 100;
export const TEXT_ADDRESS_PART_TOO_LONG = `A part of the address is too long (at most ${MAX_PARAM_LENGTH} characters)`;

/** A full disk is the operator's business, not a fault of this request: one log line a minute is enough. */
const STORAGE_LOG_EVERY_MS = 60_000;

/**
 * Codes that say no more can be written: a full disk or quota, the database's size limit, and a
 * file-size limit on the process (EFBIG from a file write; SQLite reports the same as a failed write).
 */
const STORAGE_FULL_CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT', 'EFBIG', 'SQLITE_IOERR_WRITE']);

/** Whether the error says the disk (or a size limit of the database or the process) is full. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && STORAGE_FULL_CODES.has(code);
}

const bodyTooLarge = (limit: unknown): string =>
  typeof limit === 'number' ? `The request body is too large (at most ${limit.toLocaleString('en-US')} bytes)` : 'The request body is too large';

export function installErrorAnswers(app: FastifyInstance, log: (line: string) => void = (line) => console.error(line)): void {
  let storageLoggedAt = -Infinity;
  let storageMissed = 0;

  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (isStorageFull(error)) {
      const now = Date.now();
      if (now - storageLoggedAt >= STORAGE_LOG_EVERY_MS) {
        log(`[storage] out of space (${String((error as { code?: string }).code)})${storageMissed ? `; ${storageMissed} more refused since the last note` : ''}`);
        storageLoggedAt = now;
        storageMissed = 0;
      } else storageMissed++;
      return reply.code(507).send(errorBody(TEXT_STORAGE_FULL));
    }
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(error);
    let message = status >= 500 ? TEXT_INTERNAL : error.message;
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') message = bodyTooLarge(request.routeOptions.bodyLimit);
    return reply.code(status).send(errorBody(message));
  });
}

/** The Fastify option that answers the framework's own refusals (an address that does not decode) in the service's shape. */
export const frameworkErrors = (error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void => {
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 400;
  // The framework's own texts repeat the whole address; ours name the rule.
  const text = error.code === 'FST_ERR_BAD_URL' ? TEXT_BAD_ADDRESS : error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? TEXT_ADDRESS_PART_TOO_LONG : error.message;
  // Answered before the hooks that add them run: the security headers are set here.
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) void reply.header(name, value);
  void reply.code(status).send(errorBody(text));
};

/**
 * The answer to a request Node's parser refused before any route saw it (headers too large, a
 * request line that is not HTTP): in the service's shape and with `headers`, then the connection ends.
 */
export const clientErrorAnswer =
  (headers: Record<string, string>) =>
  (error: NodeJS.ErrnoException, socket: Duplex): void => {
    // A reset connection has nobody left to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, text] =
      error.code === 'HPE_HEADER_OVERFLOW' ? [431, TEXT_HEADERS_TOO_LARGE] : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, TEXT_REQUEST_TIMEOUT] : [400, TEXT_BAD_REQUEST];
    const body = JSON.stringify(errorBody(text));
    const lines = [
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Connection: close',
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ];
    if (socket.writable) socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`);
    else socket.destroy();
  };

/**
 * A refusal answered before the body was read (no token, a body past the limit) leaves the rest of
 * it on the wire; Node would read all of it to reuse the connection. The connection closes instead.
 */
export function closeOnUnreadBody(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const hasBody = Number(request.headers['content-length'] ?? 0) > 0 || request.headers['transfer-encoding'] !== undefined;
    if (reply.statusCode >= 400 && hasBody && !request.raw.complete) void reply.header('connection', 'close');
    return payload;
  });
}
