/*
 * Checks which status and message the schema pieces give for accepted and refused input. All tests
 * share one small app, built once before them and closed after the last, whose routes each use
 * different pieces. `answer` sends a request and reduces the response to its status and refusal
 * text, which the tables compare.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCHEMA_AJV_OPTIONS, filledText, idText, noBody, noQuery, objectBody, params, queryString, schemaErrorText, textOrNull } from './schemas.js';

// The refusal texts the schema builder's pieces give, on a bare app with the service's checker and formatter.

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify({
    ajv: { customOptions: SCHEMA_AJV_OPTIONS },
    // Fastify puts this error's message into the `message` of its JSON answer, where `answer`
    // reads it.
    schemaErrorFormatter: (errors, dataVar) => Object.assign(new Error(schemaErrorText(errors, dataVar)), { statusCode: 400 }),
  });
  // The limits are small so that the cases can pass them by one: six characters for `tagName`,
  // eleven for `note`. The order of the keys matters too, because the refusal of a list names them
  // in that order.
  app.post('/tags', { schema: { body: objectBody({ conversationId: filledText(200), tagName: filledText(5), note: textOrNull(10) }, ['conversationId', 'tagName']) } }, () => ({ ok: true }));
  app.get('/tags/:conversationId', { schema: { params: params({ conversationId: idText('conversation') }), querystring: noQuery } }, () => ({ ok: true }));
  app.delete('/tags/delete', { schema: { querystring: queryString({ id: idText('tag') }, ['id']) } }, () => ({ ok: true }));
  app.post('/ping', { schema: { body: noBody } }, () => ({ ok: true }));
  await app.ready();
});

afterAll(() => app.close());

const answer = async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown) => {
  // An undefined payload is left out altogether, so "no body at all" differs from sending `{}`.
  const res = await app.inject({ method, url, ...(payload === undefined ? {} : { payload: payload as object }) });
  return { status: res.statusCode, error: res.statusCode === 400 ? (res.json() as { message: string }).message : null };
};

describe('the schema builder', () => {
  it.each([
    ['no body at all', undefined, '"conversationId" is required'],
    ['a key left out', { conversationId: 'c' }, '"tagName" is required'],
    ['a null text', { conversationId: 'c', tagName: null }, '"tagName" is required'],
    ['a blank text', { conversationId: 'c', tagName: ' \t ' }, '"tagName" is required'],
    ['a number for a text', { conversationId: 'c', tagName: 7 }, '"tagName" must be a text'],
    ['a text past its length', { conversationId: 'c', tagName: 'abcdef' }, '"tagName" is too long (at most 5 characters)'],
    ['an optional text past its length', { conversationId: 'c', tagName: 'a', note: 'x'.repeat(11) }, '"note" is too long (at most 10 characters)'],
    ['a list for the body', [1], 'Expected a JSON object with "conversationId", "tagName", "note"'],
  ])('refuses %s with the field it names', async (_case, payload, text) => {
    // A missing body is refused like an object without its first required key, not with the text
    // that a list gets.
    expect(await answer('POST', '/tags', payload)).toEqual({ status: 400, error: text });
  });

  it('lets a filled text through, surrounding spaces and all', async () => {
    // ' vip ' is exactly five characters with its spaces, the limit of `tagName`.
    expect((await answer('POST', '/tags', { conversationId: ' c ', tagName: ' vip ' })).status).toBe(200);
  });

  // `%20%20` decodes to two spaces and counts as blank. An id of 200 characters passes and one of
  // 201 is refused; the `_` parameter shows that `noQuery` tolerates an extra key.
  it.each([
    ['GET', '/tags/%20%20', 400],
    ['GET', '/tags/c?_=123', 200],
    ['DELETE', '/tags/delete', 400],
    ['DELETE', '/tags/delete?id=%20', 400],
    ['DELETE', `/tags/delete?id=${'t'.repeat(201)}`, 400],
    ['DELETE', `/tags/delete?id=${'t'.repeat(200)}`, 200],
  ] as const)('answers %s %s with %i, refusing an id in the words of its title', async (method, url, status) => {
    // Missing, blank and overlong ids all get the same title, so the URL alone decides which text
    // to expect.
    const title = url.startsWith('/tags/delete') ? 'A tag id is required' : 'A conversation id is required';
    expect(await answer(method, url)).toEqual({ status, error: status === 400 ? title : null });
  });

  it.each([undefined, {}, { anything: 1 }])('takes %j where a route reads no body', async (payload) => {
    // `noBody` accepts a missing body, an empty object and unrelated keys alike.
    expect((await answer('POST', '/ping', payload)).status).toBe(200);
  });
});
