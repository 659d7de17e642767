import type { FastifyInstance } from 'fastify';

// The headers every answer carries so that the app's pages run only their own code: a strict
// Content-Security-Policy (scripts from this origin only, no inline script; REST, hub and media
// from this origin or the configured public one; blob: and data: for media made in the page), no
// MIME sniffing, no framing, no referrer.

/** The policy for the app's pages; `extraOrigins` are further origins of the service (its public address). */
export function contentSecurityPolicy(extraOrigins: string[] = []): string {
  const own = ["'self'", ...extraOrigins];
  const sockets = extraOrigins.map((origin) => origin.replace(/^http/, 'ws'));
  return [
    "default-src 'self'",
    "script-src 'self'",
    // React writes style attributes; the built CSS comes from this origin.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${[...own, 'data:', 'blob:'].join(' ')}`,
    `media-src ${[...own, 'data:', 'blob:'].join(' ')}`,
    `font-src ${[...own, 'data:'].join(' ')}`,
    `connect-src ${[...own, ...sockets, 'data:', 'blob:'].join(' ')}`,
    // The document viewer's worker runs from a built file or a blob.
    `worker-src 'self' blob:`,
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
 * Adds the security headers to every answer: the policy to every one that a browser could show as a
 * page (the app, a media file), not to JSON answers, which no page runs under.
 */
export function addSecurityHeaders(app: FastifyInstance, publicUrl = ''): void {
  let origins: string[] = [];
  try {
    if (publicUrl) origins = [new URL(publicUrl).origin];
  } catch {
    /* a malformed public address adds no origin */
  }
  const policy = contentSecurityPolicy(origins);
  app.addHook('onSend', async (_request, reply, payload) => {
    // A route that sets its own (a stored file's stricter policy) keeps it.
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) if (!reply.hasHeader(name)) void reply.header(name, value);
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json') && !reply.hasHeader('content-security-policy')) void reply.header('Content-Security-Policy', policy);
    return payload;
  });
}
