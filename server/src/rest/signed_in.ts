import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, callerForToken, isAdminRole, sessionLimitsOf, type Caller } from '../auth.js';
import type { ServerContext } from '../context.js';
import { errorBody } from '../http_errors.js';
import { typedScope, type TypedScope } from './schemas.js';
import { trialEnded } from '../store/account_store.js';

// The signed-in scope: one onRequest hook finds the caller behind the bearer token (401 without
// one) and applies the route's role guard (403), before the body is read.

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller; set on every route of the signed-in scope, null elsewhere. */
    caller: Caller | null;
  }
  interface FastifyContextConfig {
    /** Administrators only (a role that names "administrator"). */
    admin?: boolean;
    /** Everybody but plain operators (the account's own settings). */
    notOperator?: boolean;
    /** The token may also come as the "token" query parameter (media addresses, which carry no headers). */
    tokenInQuery?: boolean;
  }
}

export const ADMIN_ONLY = 'Only an administrator may do this';
export const NOT_FOR_OPERATORS = 'Only an administrator may change the account settings';

/** The caller of a route in the signed-in scope. */
export function callerOf(request: { caller: Caller | null; url: string }): Caller {
  if (!request.caller) throw new Error(`${request.url} is not in the signed-in scope`);
  return request.caller;
}

function tokenOf(request: FastifyRequest): string | null {
  if (request.routeOptions.config.tokenInQuery) {
    const token = (request.query as Record<string, unknown> | undefined)?.token;
    if (typeof token === 'string' && token !== '') return token;
  }
  return bearerToken(request.headers.authorization);
}

/** Registers `register`'s routes in a scope that answers 401 without a valid token and 403 when the role guard refuses. */
export function signedInScope(app: FastifyInstance, ctx: ServerContext, register: (scope: TypedScope) => void): void {
  const limits = sessionLimitsOf(ctx.settings);
  void app.register(async (scope) => {
    scope.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      const caller = callerForToken(ctx.db, tokenOf(request), limits);
      if (!caller || trialEnded(ctx.db, caller.accountId, caller.role)) return reply.code(401).send(errorBody('unauthorised'));
      const config = request.routeOptions.config;
      if (config.admin && !isAdminRole(caller.role)) return reply.code(403).send(errorBody(ADMIN_ONLY));
      if (config.notOperator && caller.role.toLowerCase() === 'operator') return reply.code(403).send(errorBody(NOT_FOR_OPERATORS));
      request.caller = caller;
    });
    register(typedScope(scope));
  });
}
