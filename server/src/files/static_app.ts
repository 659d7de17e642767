import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { errorBody } from '../http_errors.js';

/** Paths that belong to the service itself: never answered with the app's page. */
const SERVICE_PREFIXES = ['/api', '/chat', '/test', '/healthz'];

export function isServicePath(urlPath: string): boolean {
  return SERVICE_PREFIXES.some((prefix) => urlPath === prefix || urlPath.startsWith(`${prefix}/`) || urlPath.startsWith(`${prefix}?`));
}

/** An address the single-page app routes itself: no file extension in its last segment. */
export function isAppRoute(urlPath: string): boolean {
  const pathOnly = urlPath.split('?')[0]!;
  if (isServicePath(pathOnly)) return false;
  const last = pathOnly.split('/').pop() ?? '';
  return !last.includes('.');
}

/** The file a (pre-compressed) copy stands for: "assets/app-1a2b.js.br" is "assets/app-1a2b.js". */
const servedFile = (filePath: string): string => filePath.replace(/\.(br|gz)$/, '');

/**
 * Cache rule of a built file: hashed assets (under "assets/") never change, so they are kept for a
 * year without asking again; everything else (index.html above all) is checked on every load.
 */
export function cacheControlOf(filePath: string): string {
  const file = servedFile(filePath);
  return file.includes(`${path.sep}assets${path.sep}`) && !file.endsWith('.html') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the built app from `dir` (hashed assets cached for good, the page itself never; the
 * build's brotli and gzip copies to clients that take them) and answers app routes with index.html.
 * Everything else unknown gets a JSON 404.
 */
export async function serveBuiltApp(app: FastifyInstance, dir: string): Promise<void> {
  const built = fs.existsSync(path.join(dir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: dir,
      prefix: '/',
      index: ['index.html'],
      serveDotFiles: false,
      dotfiles: 'ignore',
      preCompressed: true,
      // The rule below decides; the plugin's own header would say max-age=0 for every file.
      cacheControl: false,
      setHeaders(res, filePath) {
        res.setHeader('Cache-Control', cacheControlOf(filePath));
      },
    });
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (isRead && isAppRoute(request.url)) {
      if (built) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      return reply.code(503).type('text/plain; charset=utf-8').send('The app is not built yet: run "npm run build", then reload.');
    }
    return reply.code(404).send(errorBody('Not found'));
  });
}
