/*
 * Each case serves one payload from a throwaway Fastify app whose route declares a response schema
 * and whose answers pass the check. Only the status code is compared: 200 when the schema writes
 * the payload unchanged, 500 when the check finds a difference and throws.
 */
import Fastify from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { checkAnswersAgainstSchemas } from './answer_check.js';
import { answers, openRecord } from './schemas.js';

// A response schema that would lose a field or change a value fails loudly under tests.

async function answerOf(payload: unknown) {
  const app = Fastify();
  checkAnswersAgainstSchemas(app);
  app.get('/x', { schema: { response: answers({ result: openRecord }) } }, () => payload);
  const errors = vi.spyOn(app.log, 'error').mockImplementation(() => undefined);
  // inject runs the request inside the process, so no port is opened.
  const answer = await app.inject({ method: 'GET', url: '/x' });
  errors.mockRestore();
  await app.close();
  return answer.statusCode;
}

describe('answers checked against their response schemas', () => {
  it.each([
    ['an answer the schema describes', { ok: true, result: { any: 1, keys: [2] } }, 200],
    ['a key the schema does not name', { ok: true, result: {}, extra: 1 }, 500],
    ['a value of another kind', { ok: 'yes', result: {} }, 500],
    ['a record that is a list', { ok: true, result: [1, 2] }, 500],
  ])('%s answers %i', async (_case, payload, status) => {
    expect(await answerOf(payload)).toBe(status);
  });
});
