import type { FastifyInstance } from 'fastify';
import { isDeepStrictEqual } from 'node:util';

// A response schema writes only what it names: a key it leaves out is dropped and a value of another
// kind is changed, silently. With test routes on (tests and the browser suite), every answer is also
// written plainly and the two compared, so that a schema that loses a field fails there first.

export function checkAnswersAgainstSchemas(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload) => {
    if (!request.routeOptions.schema?.response || payload === null || typeof payload !== 'object') return payload;
    const plain = JSON.stringify(payload);
    const written = String(reply.serialize(payload));
    if (!isDeepStrictEqual(JSON.parse(written), JSON.parse(plain))) {
      throw new Error(`The response schema of ${request.method} ${request.routeOptions.url} changes its answer:\n${plain.slice(0, 2000)}\nis written as\n${written.slice(0, 2000)}`);
    }
    return payload;
  });
}
