/*
 * Runs the multipart request code against a fake XMLHttpRequest, so no network is involved. A test
 * queues answers and progress steps in the fake's static lists, sends a request, and then checks
 * the result record and what the fake noted about the request. Those lists, the stubbed global and
 * the authorization value are shared between tests, so they are set afresh before each test. The
 * stub has to be in place before a request starts, because the client looks up XMLHttpRequest anew
 * for every post.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import english from '../../assets/translations/en-US.json';
import { i18n } from '../toolkit/i18n';
import { setAuthorizationValue } from './authorization';
import { UNHANDLED_EXCEPTION } from './http_frame';
import { buildForm, HttpRequestByFormData } from './http_request_by_form_data';

type Answer = { status: number; statusText?: string; type?: string; body: string } | 'no connection';

/** Answers every request with the next answer of `answers`, after reporting the upload's progress. */
class FakeXhr {
  /**
   * Instances in the order they were constructed, so made[0] is the first request of the running
   * test.
   */
  static made: FakeXhr[] = [];
  static answers: Answer[] = [];
  /**
   * Replayed in full for every request, unlike `answers`, which is used up one entry per request.
   */
  static progress: [number, number][] = [];

  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: FormData | null = null;
  status = 0;
  statusText = '';
  responseText = '';
  private contentType: string | null = null;
  upload: { onprogress: ((event: { loaded: number; total: number }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor() {
    FakeXhr.made.push(this);
  }
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  getResponseHeader(name: string): string | null {
    return name.toLowerCase() === 'content-type' ? this.contentType : null;
  }
  send(body: FormData): void {
    this.body = body;
    // With nothing queued the request succeeds, so tests that only look at the outgoing request
    // need not prepare an answer.
    const answer = FakeXhr.answers.shift() ?? { status: 200, body: '{"ok":true}' };
    // The outcome comes after send has returned, as with a real request, and always in the order
    // progress first, then onerror or onload.
    queueMicrotask(() => {
      for (const [loaded, total] of FakeXhr.progress) this.upload.onprogress?.({ loaded, total });
      if (answer === 'no connection') return this.onerror?.();
      // Everything is filled in before onload runs, because the client reads the status, content
      // type and text inside that handler.
      this.status = answer.status;
      this.statusText = answer.statusText ?? '';
      this.contentType = answer.type ?? 'application/json; charset=utf-8';
      this.responseText = answer.body;
      this.onload?.();
    });
  }
}

/**
 * Files become text such as "file photo.jpg 3" (name and size in bytes), so a whole form can be
 * compared as a plain list; their contents are not compared.
 */
const entries = (form: FormData | null): [string, unknown][] =>
  [...(form?.entries() ?? [])].map(([name, value]) => [name, typeof value === 'string' ? value : `file ${(value as File).name} ${(value as File).size}`]);

beforeAll(async () => {
  // The 201 case expects an English message that comes from the translations. The i18n instance is
  // shared, so it is left alone if something has already initialized it.
  if (!i18n.isInitialized) await i18n.init({ lng: 'en-US', resources: { 'en-US': { translation: english } }, interpolation: { escapeValue: false } });
});

beforeEach(() => {
  FakeXhr.made = [];
  FakeXhr.answers = [];
  FakeXhr.progress = [];
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  setAuthorizationValue('Bearer form-token');
});

afterEach(() => {
  vi.unstubAllGlobals();
  setAuthorizationValue('');
});

const post = () => new HttpRequestByFormData().postAPIWithFormData('https://inbox.example/api/v1/quickReply', { name: 'hi' }, () => {});

describe('postAPIWithFormData answers', () => {
  // Three layers decide these rows. Outside 200 to 299 the client rejects before reading the body,
  // so the "gone" of the 404 is lost. A 201 gets through the client but is not a success, and its
  // whole answer becomes the data. With a 200, a missing, null or empty error counts as success
  // even without ok being true.
  it.each<{ name: string; answer: Answer; success: boolean; error: string; data: unknown }>([
    { name: '200 with ok', answer: { status: 200, body: '{"ok":true,"id":3}' }, success: true, error: '', data: { ok: true, id: 3 } },
    { name: '200 with an error text', answer: { status: 200, body: '{"ok":false,"error":"Name taken"}' }, success: false, error: 'Name taken', data: { ok: false, error: 'Name taken' } },
    { name: '200 with an empty error', answer: { status: 200, body: '{"error":"","id":1}' }, success: true, error: '', data: { error: '', id: 1 } },
    { name: '200 with a null error', answer: { status: 200, body: '{"error":null}' }, success: true, error: '', data: { error: null } },
    { name: '200 with an error that is not text', answer: { status: 200, body: '{"error":{"code":1}}' }, success: false, error: UNHANDLED_EXCEPTION, data: null },
    { name: '200 with a list', answer: { status: 200, body: '[1]' }, success: false, error: UNHANDLED_EXCEPTION, data: null },
    { name: '200 with plain text', answer: { status: 200, type: 'text/plain', body: 'done' }, success: false, error: UNHANDLED_EXCEPTION, data: null },
    { name: '200 with broken JSON', answer: { status: 200, body: '{"ok":' }, success: false, error: UNHANDLED_EXCEPTION, data: null },
    {
      name: '201',
      answer: { status: 201, statusText: 'Created', body: '{"ok":true}' },
      success: false,
      error: 'Something went wrong, please try again',
      data: { status: 201, reasonPhrase: 'Created', body: { ok: true } },
    },
    { name: '404', answer: { status: 404, statusText: 'Not Found', body: '{"error":"gone"}' }, success: false, error: UNHANDLED_EXCEPTION, data: null },
    { name: '401', answer: { status: 401, body: '{}' }, success: false, error: UNHANDLED_EXCEPTION, data: null },
    { name: 'no connection', answer: 'no connection', success: false, error: UNHANDLED_EXCEPTION, data: null },
  ])('$name', async ({ answer, success, error, data }) => {
    FakeXhr.answers = [answer];
    const response = await post();
    expect(response).toMatchObject({ success, error, data, result: null });
  });

  it('without XMLHttpRequest at all the request fails, it does not throw', async () => {
    // The constructor call then throws inside the Promise executor, which turns it into a
    // rejection that the request code catches.
    vi.stubGlobal('XMLHttpRequest', undefined);
    await expect(post()).resolves.toMatchObject({ success: false, error: UNHANDLED_EXCEPTION });
  });
});

describe('the request', () => {
  it.each([
    { name: 'signed in', value: 'Bearer form-token', headers: { Authorization: 'Bearer form-token' } },
    { name: 'signed out', value: '', headers: {} },
  ])('$name: headers $headers', async ({ value, headers }) => {
    setAuthorizationValue(value);
    await post();
    expect(FakeXhr.made[0]).toMatchObject({ method: 'POST', url: 'https://inbox.example/api/v1/quickReply' });
    // Compares the complete set of headers, so a multipart content type set by hand would fail
    // here too; the browser has to add that one with its boundary.
    expect(FakeXhr.made[0]!.headers).toEqual(headers);
  });

  it('reports the upload progress as it goes', async () => {
    FakeXhr.progress = [
      [100, 300],
      [300, 300],
    ];
    const seen: [number, number][] = [];
    await new HttpRequestByFormData().postAPIWithFormData('https://inbox.example/q', {}, (sent, total) => seen.push([sent, total]));
    expect(seen).toEqual([
      [100, 300],
      [300, 300],
    ]);
  });

  it('a piece of a file goes after the fields as "file", with its name', async () => {
    const fields = { localMessageId: 'm-1', index: 2 };
    const response = await new HttpRequestByFormData().chunkUploadWithFormData('https://inbox.example/c', new Uint8Array([1, 2, 3]), 'photo.jpg', fields);
    expect(response).toMatchObject({ success: true, error: '' });
    expect(entries(FakeXhr.made[0]!.body)).toEqual([
      ['localMessageId', 'm-1'],
      ['index', '2'],
      ['file', 'file photo.jpg 3'],
    ]);
    // The file is added to the form only; the caller's object must come back unchanged.
    expect(fields).toEqual({ localMessageId: 'm-1', index: 2 });
  });
});

describe('buildForm', () => {
  it('keeps the order, flattens nested objects and lists, and sends files as files', () => {
    const attachment = new File(['abcd'], 'menu.pdf', { type: 'application/pdf' });
    // Covers each kind of value: null becomes an empty text, true and 0 their text form, and the
    // object inside the list gets both steps in its name, tags[1][b].
    const form = buildForm({
      name: 'Opening hours',
      shortcut: null,
      active: true,
      media: { caption: 'menu.pdf', mimeType: 'application/pdf', data: attachment },
      tags: ['a', { b: 1 }],
      count: 0,
    });
    expect(entries(form)).toEqual([
      ['name', 'Opening hours'],
      ['shortcut', ''],
      ['active', 'true'],
      ['media[caption]', 'menu.pdf'],
      ['media[mimeType]', 'application/pdf'],
      ['media[data]', 'file menu.pdf 4'],
      ['tags[0]', 'a'],
      ['tags[1][b]', '1'],
      ['count', '0'],
    ]);
  });
});
