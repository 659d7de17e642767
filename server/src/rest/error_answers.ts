import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from '../http_errors.js';

// Every error of the service answers in its own shape, {"ok": false, "error": text}, with the right
// status: refusals of the routes, of the framework (a bad address, a body too large) and a full disk.

export const TEXT_STORAGE_FULL = 'The server is out of storage space: nothing was saved. Please try again later.';
export const TEXT_BAD_ADDRESS = 'The address is not valid';
export const TEXT_INTERNAL = 'Internal error';

/** A full disk is the operator's business, not a fault of this request: one log line a minute is enough. */
const STORAGE_LOG_EVERY_MS = 60_000;

/** Whether the error says the disk (or the database's size limit) is full. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT';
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
  void reply.code(status).send(errorBody(error.code === 'FST_ERR_BAD_URL' ? TEXT_BAD_ADDRESS : error.message));
};
