import type { FastifyInstance } from 'fastify';

// The app may run on another origin than the service: a phone shell (capacitor://localhost), or a
// page on 127.0.0.1 whose discovery named "demo.localhost". Requests carry a bearer token, never
// cookies, so answering an allowed origin exposes nothing without the token.

const SHELL_ORIGINS = ['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost'];

function isLoopbackOrigin(origin: string): boolean {
  try {
    const { protocol, hostname } = new URL(origin);
    if (protocol !== 'http:' && protocol !== 'https:') return false;
    const host = hostname.toLowerCase();
    return host === 'localhost' || host.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(host) || host === '[::1]';
  } catch {
    return false;
  }
}

export const PREFLIGHT_MAX_AGE_S = 7200;

export function isAllowedOrigin(origin: string, extra: readonly string[]): boolean {
  return SHELL_ORIGINS.includes(origin) || extra.includes(origin) || isLoopbackOrigin(origin);
}

/** Answers preflights and marks answers for allowed origins (local pages, phone shells, OVRA_CORS_ORIGINS). */
export function allowAppOrigins(app: FastifyInstance, extra: readonly string[]): void {
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (!origin || !isAllowedOrigin(origin, extra)) return done();
    void reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      const asked = request.headers['access-control-request-headers'];
      void reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', typeof asked === 'string' && asked ? asked : 'Authorization, Content-Type')
        // The longest any browser keeps a preflight (Chromium's cap): on a slow link each one is a round trip.
        .header('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_S))
        .code(204)
        .send();
      return;
    }
    done();
  });
}
