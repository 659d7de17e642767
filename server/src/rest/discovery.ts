import type { FastifyReply, FastifyRequest } from 'fastify';
import net from 'node:net';
import type { ServerContext } from '../context.js';
import { errorBody, type RouteModule } from './route_module.js';

// The documents a front end serves for server discovery. The stand-in is front end and back end in
// one: every document names this server's own address. A host whose first label is a company
// domain ("demo.localhost:8080") or a path that starts with one ("/demo/envconfig") is answered
// only for a company that exists, so an unknown name fails discovery as it should.

const HEADERS = {
  'Cache-Control': 'no-store',
  // Public documents, read before sign-in, possibly from another origin (the app in a browser).
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
};

const COMPANY_NAME = /^[a-z0-9][a-z0-9-]{0,62}$/i;

function hostName(hostHeader: string): string {
  if (hostHeader.startsWith('[')) return hostHeader.slice(1, hostHeader.indexOf(']'));
  return hostHeader.replace(/:\d+$/, '');
}

/** This server's address as the asker reached it, unless a public address is configured. */
export function ownAddress(ctx: ServerContext, request: FastifyRequest): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  const host = request.headers.host ?? `${ctx.settings.host}:${ctx.settings.port}`;
  return `${request.protocol}://${host}`;
}

/** The shared trial server's name: this stand-in also serves the trial accounts. */
export const TRIAL_SERVER_NAME = 'app';

const companyExists = (ctx: ServerContext, name: string): boolean =>
  name.toLowerCase() === TRIAL_SERVER_NAME ||
  (COMPANY_NAME.test(name) && !!ctx.db.prepare('SELECT 1 FROM accounts WHERE company_domain = ?').get(name));

/**
 * Whether the asked-for front end is one this server stands in for: its own plain address (an IP,
 * a one-label name such as "localhost", the configured public host), or a company sub-domain or
 * path prefix naming a known company.
 */
export function answersFor(ctx: ServerContext, request: FastifyRequest, companyInPath?: string): boolean {
  if (companyInPath !== undefined) return companyExists(ctx, companyInPath);
  const name = hostName(request.headers.host ?? '');
  if (net.isIP(name) || !name.includes('.')) return true;
  if (ctx.settings.publicUrl) {
    try {
      if (new URL(ctx.settings.publicUrl).hostname.toLowerCase() === name.toLowerCase()) return true;
    } catch {
      /* a malformed public address matches nothing */
    }
  }
  return companyExists(ctx, name.split('.')[0]!);
}

export const discoveryRoutes: RouteModule = {
  public: (app, ctx) => {
  const documents = {
    'envconfig': (request: FastifyRequest) => ({ REACT_APP_API_HOST: ownAddress(ctx, request) }),
    'domain.json': (request: FastifyRequest) => ({ domain: ownAddress(ctx, request), HEAP_TRACKING_MOBILE: 'false' }),
  };
  for (const [name, body] of Object.entries(documents)) {
    const answer = (request: FastifyRequest, reply: FastifyReply, company?: string) => {
      void reply.headers(HEADERS);
      if (!answersFor(ctx, request, company)) return reply.code(404).send(errorBody('Unknown company'));
      return body(request);
    };
    app.get(`/${name}`, (request, reply) => answer(request, reply));
    app.get<{ Params: { company: string } }>(`/:company/${name}`, (request, reply) => answer(request, reply, request.params.company));
    const preflight = (_request: FastifyRequest, reply: FastifyReply) => reply.headers(HEADERS).code(204).send();
    app.options(`/${name}`, preflight);
    app.options(`/:company/${name}`, preflight);
  }
  },
};
