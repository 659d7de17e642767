import type { FastifyInstance } from 'fastify';

// The headers every answer carries so that the app's pages run only their own code: a strict
// Content-Security-Policy (scripts from this origin only, no inline script, WebAssembly allowed; REST, hub and media
// from this service: its own origin, the company addresses under it that server discovery finds
// ("demo.localhost:<port>" on this machine), its public address and allowed hosts; blob: and data:
// for media made in the page), frames from the hosted video player only, no MIME sniffing, no framing of
// the app itself, no referrer.

/** The company addresses of this machine: discovery turns "demo" into "demo.localhost:<port>". */
const LOCAL_COMPANIES = ['http://*.localhost:*', 'ws://*.localhost:*'];

/** The hosted video player the introduction pages embed; the one origin a page may frame. */
export const VIDEO_PLAYER_ORIGIN = 'https://player.vimeo.com';

/** The origins (http and ws) of the service's public address and allowed hosts. */
export function serviceOrigins(publicUrl = '', allowedHosts: string[] = []): string[] {
  const origins: string[] = [];
  const add = (url: string) => {
    try {
      const { protocol, host } = new URL(url);
      origins.push(`${protocol}//${host}`, `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}`);
    } catch {
      /* a malformed address adds nothing */
    }
  };
  if (publicUrl) add(publicUrl);
  for (const host of allowedHosts) add(`http://${host}`);
  return [...new Set(origins)];
}

/** The policy for the app's pages; `extraOrigins` are further origins of the service (its public address). */
export function contentSecurityPolicy(extraOrigins: string[] = []): string {
  // The company name an operator types picks the server (server discovery asks "https://<name>/envconfig"
  // first), so the service's REST, hub and media may be on any secure host; scripts never are.
  const own = ["'self'", 'https:', 'wss:', ...LOCAL_COMPANIES, ...extraOrigins];
  return [
    "default-src 'self'",
    // The voice-note converter compiles its WebAssembly core, which needs the wasm source.
    "script-src 'self' 'wasm-unsafe-eval'",
    // React writes style attributes; the built CSS comes from this origin.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${[...own, 'data:', 'blob:'].join(' ')}`,
    `media-src ${[...own, 'data:', 'blob:'].join(' ')}`,
    `font-src ${[...own, 'data:'].join(' ')}`,
    `connect-src ${[...own, 'data:', 'blob:'].join(' ')}`,
    // The document viewer's worker runs from a built file or a blob.
    `worker-src 'self' blob:`,
    `frame-src ${VIDEO_PLAYER_ORIGIN}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
} as const;

/**
 * Whether an answer needs a policy of its own. A script or style sheet runs under the policy of the
 * page that loads it, and JSON under none, so theirs would be bytes on every download for nothing; a
 * worker's script is the exception, as a worker takes the policy its own script arrives with.
 */
export function carriesPolicy(contentType: string, url: string): boolean {
  if (contentType.startsWith('application/json')) return false;
  const isWorker = /\.worker\b[^/]*$/.test(url.split('?')[0]!);
  return isWorker || !/^(text|application)\/(javascript|css)\b/.test(contentType);
}

/** Adds the security headers to every answer, and the policy to those a browser could run as a page or worker. */
export function addSecurityHeaders(app: FastifyInstance, publicUrl = '', allowedHosts: string[] = []): void {
  const policy = contentSecurityPolicy(serviceOrigins(publicUrl, allowedHosts));
  app.addHook('onSend', async (request, reply, payload) => {
    // A route that sets its own (a stored file's stricter policy) keeps it.
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) if (!reply.hasHeader(name)) void reply.header(name, value);
    const type = String(reply.getHeader('content-type') ?? '');
    if (carriesPolicy(type, request.url) && !reply.hasHeader('content-security-policy')) void reply.header('Content-Security-Policy', policy);
    return payload;
  });
}
