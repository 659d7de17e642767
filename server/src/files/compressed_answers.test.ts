/*
 * Checks the choice of coding by itself, then the send hook on a small Fastify app with one route
 * for each situation: a large JSON answer, one with its own Vary header, a tiny one and an HTML
 * page. Each request gets a newly built app.
 */
import Fastify from 'fastify';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { codingFor, compressJsonAnswers } from './compressed_answers.js';

/**
 * 200 similar rows are far above the 1024-byte minimum and repeat enough to shrink well.
 */
const rows = Array.from({ length: 200 }, (_, i) => ({ id: i, name: `Customer ${i}`, text: 'Hello, is the shop open today?' }));

function service() {
  const app = Fastify();
  compressJsonAnswers(app);
  app.get('/rows', async () => ({ rows }));
  app.get('/per-origin', async (_request, reply) => reply.header('Vary', 'Origin').send({ rows }));
  app.get('/small', async () => ({ ok: true }));
  // 6000 bytes, so it is the content type and not the size that leaves this page uncompressed.
  app.get('/page', async (_request, reply) => reply.type('text/html').send('<p>'.repeat(2000)));
  return app;
}

describe('compressed JSON answers', () => {
  // A q of 0 refuses a coding, so the third case falls to gzip though br is named first. Names
  // match in any case, and a missing header means no compression.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['identity', null],
    ['gzip;q=0', null],
    [undefined, null],
  ])('Accept-Encoding %s takes %s', (header, coding) => {
    expect(codingFor(header)).toBe(coding);
  });

  it.each([
    ['br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => zlib.gunzipSync(body)],
  ] as const)('sends a large JSON answer in %s that decodes to the same rows', async (coding, decode) => {
    const answer = await service().inject({ method: 'GET', url: '/rows', headers: { 'accept-encoding': coding } });
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers.vary).toContain('Accept-Encoding');
    // A quarter of the plain size is a loose bound, so the test doesn't hang on exact encoder
    // output.
    expect(answer.rawPayload.length).toBeLessThan(JSON.stringify({ rows }).length / 4);
    expect(JSON.parse(decode(answer.rawPayload).toString('utf8'))).toEqual({ rows });
  });

  it('keeps what an answer already varies by', async () => {
    const answer = await service().inject({ method: 'GET', url: '/per-origin', headers: { 'accept-encoding': 'br' } });
    expect(answer.headers.vary).toBe('Origin, Accept-Encoding');
  });

  // Each case meets one reason to skip: no accepted coding, a body under the minimum, a type other
  // than JSON.
  it.each([
    ['/rows', 'identity'],
    ['/small', 'br'],
    ['/page', 'br'],
  ])('leaves %s as it is for Accept-Encoding %s', async (url, accept) => {
    const answer = await service().inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
  });
});
