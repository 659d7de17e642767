// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteAPI, getAPI, isNullEmptyOrWhitespace, postAPI, postAPIWithoutToken } from './http_frame';
import { HttpRequestService } from './http_request_service';
import { setAuthorizationValue } from './authorization';
import { NoopPerformanceService, RecordingPerformanceService, setPerformanceService } from '../platform/performance';
import type { ApiResponse } from './api_response';

interface Reply {
  status: number;
  reason?: string;
  body: string;
}
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

// Each test path names the answer it gets: /reply/<case name>.
const replies = new Map<string, Reply>();
let seen: Seen[] = [];
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      if (req.url === '/hang') return; // never answers
      const reply = replies.get(decodeURIComponent((req.url ?? '').replace('/reply/', ''))) ?? { status: 200, body: '{"ok":true}' };
      if (reply.reason === undefined) res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      else res.writeHead(reply.status, reply.reason, { 'Content-Type': 'application/json' });
      res.end(reply.status === 204 ? undefined : reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  setAuthorizationValue('Bearer test-token');
});

afterEach(() => {
  setAuthorizationValue('');
  setPerformanceService(new NoopPerformanceService());
  vi.useRealTimers();
});

type Outcome = { success: boolean; error: string | null; data: unknown };
const ok = (data: unknown): Outcome => ({ success: true, error: '', data });
const fail = (error: string, data: unknown = null): Outcome => ({ success: false, error, data });

const operations: Record<string, (url: string) => Promise<ApiResponse>> = {
  postAPI: (url) => postAPI(url),
  postAPIWithoutToken: (url) => postAPIWithoutToken(url, { a: 1 }),
  getAPI,
  deleteAPI,
};

// One answer of the server, and what each operation makes of it.
const table: { name: string; reply: Reply; post: Outcome; get: Outcome; del: Outcome }[] = [
  { name: 'empty list', reply: { status: 200, body: '[]' }, post: ok([]), get: ok('[]'), del: fail('', {}) },
  { name: 'list', reply: { status: 200, body: '[1,"a"]' }, post: ok([1, 'a']), get: ok('[1,"a"]'), del: fail('', {}) },
  { name: 'number', reply: { status: 200, body: '42' }, post: ok(42), get: ok('42'), del: fail('', {}) },
  { name: 'not json', reply: { status: 200, body: '<html>oops' }, post: ok({}), get: ok('<html>oops'), del: fail('', {}) },
  { name: 'empty body', reply: { status: 200, body: '' }, post: ok({}), get: ok(''), del: fail('', {}) },
  { name: 'ok true', reply: { status: 200, body: '{"ok":true,"result":7}' }, post: ok({ ok: true, result: 7 }), get: ok({ ok: true, result: 7 }), del: ok({ ok: true, result: 7 }) },
  {
    name: 'ok true beats an error text',
    reply: { status: 200, body: '{"ok":true,"error":"ignored"}' },
    post: ok({ ok: true, error: 'ignored' }),
    get: ok({ ok: true, error: 'ignored' }),
    del: ok({ ok: true, error: 'ignored' }),
  },
  {
    name: 'usable error',
    reply: { status: 200, body: '{"ok":false,"error":"Incorrect Password."}' },
    post: fail('Incorrect Password.', { ok: false, error: 'Incorrect Password.' }),
    get: fail('Incorrect Password.'),
    del: fail('Incorrect Password.'),
  },
  { name: 'empty error', reply: { status: 200, body: '{"error":""}' }, post: ok({ error: '' }), get: ok({ error: '' }), del: ok({ error: '' }) },
  { name: 'null error', reply: { status: 200, body: '{"error":null,"x":1}' }, post: ok({ error: null, x: 1 }), get: ok({ error: null, x: 1 }), del: ok({ error: null, x: 1 }) },
  { name: 'ok false without error', reply: { status: 200, body: '{"ok":false}' }, post: ok({ ok: false }), get: ok({ ok: false }), del: ok({ ok: false }) },
  { name: 'error not text', reply: { status: 200, body: '{"error":5}' }, post: ok({}), get: ok('{"error":5}'), del: fail('', {}) },
  { name: '201', reply: { status: 201, reason: 'Created', body: '{"ok":true}' }, post: fail('Created'), get: fail('Created'), del: fail('Created') },
  { name: '204', reply: { status: 204, reason: 'No Content', body: '' }, post: fail('No Content'), get: fail('No Content'), del: fail('No Content') },
  { name: '401', reply: { status: 401, reason: 'Unauthorized', body: '{"error":"x"}' }, post: fail('unauthorised'), get: fail('Unauthorized'), del: fail('Unauthorized') },
  { name: '500 without reason', reply: { status: 500, reason: '', body: '' }, post: fail('Unknown'), get: fail(''), del: fail('') },
  { name: '500 with reason', reply: { status: 500, body: '{}' }, post: fail('Internal Server Error'), get: fail('Internal Server Error'), del: fail('Internal Server Error') },
];

describe('REST frame answers', () => {
  for (const row of table) replies.set(row.name, row.reply);

  const rows = table.flatMap((row) => [
    { op: 'postAPI', row, expected: row.post },
    { op: 'postAPIWithoutToken', row, expected: row.post },
    { op: 'getAPI', row, expected: row.get },
    { op: 'deleteAPI', row, expected: row.del },
  ]);

  it.each(rows)('$op: $row.name', async ({ op, row, expected }) => {
    const response = await operations[op](`${base}/reply/${encodeURIComponent(row.name)}`);
    expect({ success: response.success, error: response.error, data: response.data }).toEqual(expected);
    expect(response.result).toBeNull();
  });
});

describe('REST frame requests', () => {
  const header = (name: string) => seen[0].headers[name.toLowerCase()];

  it.each([
    { op: 'postAPI', method: 'POST', token: true },
    { op: 'postAPIWithoutToken', method: 'POST', token: false },
    { op: 'getAPI', method: 'GET', token: true },
    { op: 'deleteAPI', method: 'DELETE', token: true },
  ])('$op sends $method with the fixed headers, Authorization only with a token', async ({ op, method, token }) => {
    await operations[op](`${base}/reply/ok?x=1`);
    expect(seen[0].method).toBe(method);
    expect(seen[0].url).toBe('/reply/ok?x=1');
    expect(header('content-type')).toBe('application/json');
    expect(header('source')).toBe('android');
    expect(header('authorization')).toBe(token ? 'Bearer test-token' : undefined);
  });

  it.each(['postAPI', 'getAPI', 'deleteAPI'])('%s sends no Authorization header at all when signed out', async (op) => {
    setAuthorizationValue('');
    await operations[op](`${base}/reply/ok`);
    expect(Object.keys(seen[0].headers)).not.toContain('authorization');
  });

  it('postAPI sends the JSON of params, and no body without params', async () => {
    await postAPI(`${base}/reply/ok`, { params: { pageSize: '1', list: [1, null], text: 'ä "q"' } });
    await postAPI(`${base}/reply/ok`);
    await postAPIWithoutToken(`${base}/reply/ok`, { token: 'abc' });
    expect(JSON.parse(seen[0].body)).toEqual({ pageSize: '1', list: [1, null], text: 'ä "q"' });
    expect(seen[1].body).toBe('');
    expect(seen[1].headers['content-length'] ?? '0').toBe('0');
    expect(seen[2].body).toBe('{"token":"abc"}');
  });

  it('the service object offers none of the frame operations: addresses are built by the endpoints', () => {
    for (const operation of [postAPI, getAPI, deleteAPI, postAPIWithoutToken]) expect(Object.values(HttpRequestService)).not.toContain(operation);
    expect(['postAPI', 'getAPI', 'deleteAPI', 'postAPIWithoutToken'].filter((name) => name in HttpRequestService)).toEqual([]);
  });
});

describe('REST frame failures', () => {
  it.each(Object.keys(operations))('%s reports an unreachable server and a bad address as "Unhandled Exception"', async (op) => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadPort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    for (const url of [`http://127.0.0.1:${deadPort}/api/v1/x`, 'not an address', '/api/v1/relative']) {
      const response = await operations[op](url);
      expect(response).toMatchObject({ success: false, error: 'Unhandled Exception', data: null });
    }
  });

  it('postAPI gives up after 60 seconds without an answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled: ApiResponse | undefined;
    void postAPI(`${base}/hang`, { params: {} }).then((r) => (settled = r));
    // setImmediate stays real: poll until the server has the request.
    const tick = () => new Promise((resolve) => setImmediate(resolve));
    while (seen.length === 0) await tick();
    await vi.advanceTimersByTimeAsync(59_999);
    for (let i = 0; i < 20; i++) await tick();
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    while (!settled) await tick();
    expect(settled).toMatchObject({ success: false, error: 'Unhandled Exception', data: null });
  });

  it('an unencodable body is a failure, not a throw', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(postAPI(`${base}/reply/ok`, { params: cyclic })).resolves.toMatchObject({ success: false, error: 'Unhandled Exception' });
    expect(seen).toHaveLength(0);
  });
});

describe('REST frame metric', () => {
  it('records one metric per request, completed with code, size and source', async () => {
    const recorder = new RecordingPerformanceService();
    setPerformanceService(recorder);
    await postAPI(`${base}/reply/${encodeURIComponent('usable error')}`);
    await getAPI(`${base}/reply/401`);
    await deleteAPI('http://127.0.0.1:1/unreachable');
    const [post, get, del] = recorder.metrics;
    expect(post).toMatchObject({ method: 'POST', started: true, stopped: true, responseCode: 200, contentType: 'application/json' });
    expect(post.payloadSize).toBe('{"ok":false,"error":"Incorrect Password."}'.length);
    expect(post.attributes).toEqual({ source: 'android' });
    expect(get).toMatchObject({ method: 'GET', responseCode: 401, stopped: true });
    // A request that never got an answer leaves its metric open.
    expect(del).toMatchObject({ method: 'DELETE', started: true, stopped: false, responseCode: null });
  });
});

describe('isNullEmptyOrWhitespace', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\t\n ', true],
    [null, true],
    [undefined, true],
    [' a ', false],
    ['a b', false],
  ])('%j → %s', (text, expected) => {
    expect(isNullEmptyOrWhitespace(text)).toBe(expected);
  });
});
