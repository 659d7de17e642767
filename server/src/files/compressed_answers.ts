import type { FastifyInstance } from 'fastify';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Below this a compressed answer saves less than its encoding header costs.
const SMALLEST = 1024;

/** The coding a client takes, brotli before gzip; none when it names neither (or refuses both with q=0). */
export function codingFor(acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  const taken = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) taken.add(name);
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return null;
}

/**
 * Compresses JSON answers for clients that take it: a conversation list page is ~22 KB of JSON,
 * over a second on a slow phone network, and a few KB compressed. Built files come precompressed.
 */
export function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding') || !String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/\baccept-encoding\b/i.test(vary)) void reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    const coding = codingFor(request.headers['accept-encoding']);
    if (!coding || Buffer.byteLength(payload) < SMALLEST) return payload;
    // A low brotli quality: nearly gzip's speed at a smaller size.
    const body = coding === 'br' ? await brotli(payload, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }) : await gzip(payload, { level: 5 });
    void reply.header('Content-Encoding', coding).removeHeader('content-length');
    return body;
  });
}
