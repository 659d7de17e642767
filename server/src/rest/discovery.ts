import type { FastifyReply, FastifyRequest } from 'fastify';
import net from 'node:net';
import os from 'node:os';
import type { ServerContext } from '../context.js';
import { linkHost, listeningPortOf } from '../files/link_host.js';
import { companyDomainExists } from '../store/account_store.js';
import { socialTestSecret } from './account_social.js';
import { errorBody, type RouteModule } from './route_module.js';
import { noQuery, params, answerOf, openRecord, noBody, text } from './schemas.js';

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

/**
 * Host names a request may name for links and documents when no public address is set: the
 * configured list (OVRA_ALLOWED_HOSTS), else this machine's own names and addresses. Any other Host
 * header (a forged one) gets the listening address instead, so a reset link never points elsewhere.
 */
function ownHostNames(ctx: ServerContext): Set<string> {
  if (ctx.settings.allowedHosts && ctx.settings.allowedHosts.length > 0) return new Set(ctx.settings.allowedHosts.map((h) => hostName(h.toLowerCase())));
  const names = ['localhost', os.hostname(), ctx.settings.host];
  for (const list of Object.values(os.networkInterfaces())) for (const entry of list ?? []) names.push(entry.address);
  return new Set(names.filter(Boolean).map((name) => name.toLowerCase()));
}

const ownNamesByContext = new WeakMap<ServerContext, Set<string>>();

/** This server's address: the public address when configured, else as the asker reached it when that host is one of ours. */
export function ownAddress(ctx: ServerContext, request: FastifyRequest): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  let names = ownNamesByContext.get(ctx);
  if (!names) ownNamesByContext.set(ctx, (names = ownHostNames(ctx)));
  const host = request.headers.host ?? '';
  if (/^[a-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-f:.]+\](:\d{1,5})?$/i.test(host)) {
    const name = hostName(host).toLowerCase();
    const dot = name.indexOf('.');
    // A company sub-domain of one of our names ("demo.localhost") is ours too.
    if (names.has(name) || (dot > 0 && names.has(name.slice(dot + 1)) && companyExists(ctx, name.slice(0, dot))))
      return `${request.protocol}://${linkHost(host, listeningPortOf(request, ctx.settings.port), ctx.settings.allowedHosts)}`;
  }
  const listening = ctx.settings.host.includes(':') ? `[${ctx.settings.host}]` : ctx.settings.host;
  return `${request.protocol}://${listening}:${listeningPortOf(request, ctx.settings.port)}`;
}

/** The shared trial server's name: this stand-in also serves the trial accounts. */
export const TRIAL_SERVER_NAME = 'app';

const companyExists = (ctx: ServerContext, name: string): boolean =>
  name.toLowerCase() === TRIAL_SERVER_NAME ||
  (COMPANY_NAME.test(name) && companyDomainExists(ctx.db, name));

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

// The documents a web build reads at start: the service's address (and a flag), open for a reader that adds keys.
const DOCUMENT = answerOf(openRecord);

const FEATURES_RESPONSE = {
  200: {
    type: 'object',
    properties: { push: { type: 'boolean' }, socialSignIn: { type: 'boolean' }, phoneBook: { type: 'boolean' }, storeListing: { type: 'boolean' } },
    required: ['push', 'socialSignIn', 'phoneBook', 'storeListing'],
  },
} as const;

export const discoveryRoutes: RouteModule = {
  public: (app, ctx) => {
  // What this stand-in offers a browser it serves. Always there, so that an app never has to find a
  // feature by a request that fails: the test features exist only while the test routes are on.
  app.get('/standin/features', { schema: { querystring: noQuery, response: FEATURES_RESPONSE } }, (_request, reply) => {
    void reply.headers(HEADERS);
    const testing = ctx.settings.testRoutes;
    return { push: testing, socialSignIn: testing && socialTestSecret() !== '', phoneBook: testing, storeListing: testing };
  });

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
    app.get(`/${name}`, { schema: { querystring: noQuery, response: DOCUMENT } }, (request, reply) => answer(request, reply));
    app.get(`/:company/${name}`, { schema: { params: params({ company: text(200) }), querystring: noQuery, response: DOCUMENT } }, (request, reply) => answer(request, reply, request.params.company));
    const preflight = (_request: FastifyRequest, reply: FastifyReply) => reply.headers(HEADERS).code(204).send();
    // A preflight answers 204 with the headers only.
    const PREFLIGHT = { querystring: noQuery, body: noBody, response: { 204: { description: 'no content', type: 'null' } } };
    app.options(`/${name}`, { schema: PREFLIGHT }, preflight);
    app.options(`/:company/${name}`, { schema: { ...PREFLIGHT, params: params({ company: text(200) }) } }, preflight);
  }
  },
};
