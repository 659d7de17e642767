import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void;

/** The JSON error answer of every route: a clear text under "error". */
export const errorBody = (error: string) => ({ ok: false, error });
