import { ApiResponse, UNAUTHORISED, UNHANDLED_EXCEPTION } from './api_response';
import { tryDecodeJson } from '../model/model_json';
import { authorizationValue } from './authorization';
import { performanceService, type HttpMetric, type HttpMethod } from '../platform/performance';

export { isNullEmptyOrWhitespace } from '../extensions/text_utils_string_extension';

/** Only POST with the session token has a limit of its own. */
export const POST_TIMEOUT_MS = 60_000;
export const TIMEOUT_MESSAGE = 'The connection has timed out, Please try again!';
export { UNAUTHORISED, UNHANDLED_EXCEPTION };

/** What the frame reads of an HTTP answer. */
export interface HttpAnswer {
  status: number;
  reasonPhrase: string;
  body: string;
  contentLength: number | null;
}

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decode(body: string): { ok: true; value: unknown } | { ok: false } {
  const decoded = tryDecodeJson(body);
  return decoded ? { ok: true, value: decoded.value } : { ok: false };
}

function buildHeaders(withToken: boolean): Record<string, string> {
  const headers: Record<string, string> = { 'Content-type': 'application/json' };
  // Signed out: no Authorization header at all, not an empty one.
  if (withToken && authorizationValue !== '') headers['Authorization'] = authorizationValue;
  headers['source'] = 'android';
  return headers;
}

async function send(
  url: string,
  method: HttpMethod,
  headers: Record<string, string>,
  body: string | undefined,
  timeoutMs: number | null,
): Promise<HttpAnswer> {
  const address = new URL(url);
  const controller = new AbortController();
  const work = (async (): Promise<HttpAnswer> => {
    const response = await fetch(address, { method, headers, body, signal: controller.signal });
    const text = await response.text();
    const lengthHeader = response.headers.get('content-length');
    const declared = lengthHeader == null ? NaN : Number.parseInt(lengthHeader, 10);
    return {
      status: response.status,
      reasonPhrase: response.statusText,
      body: text,
      contentLength: Number.isFinite(declared) ? declared : new TextEncoder().encode(text).length,
    };
  })();
  if (timeoutMs == null) return work;
  // The loser of the race must not surface as an unhandled rejection.
  work.catch(() => {});
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(TIMEOUT_MESSAGE));
    }, timeoutMs);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function startMetric(url: string, method: HttpMethod): Promise<HttpMetric> {
  const metric = performanceService().newHttpMetric(url, method);
  await metric.start();
  return metric;
}

async function completeMetric(metric: HttpMetric, answer: HttpAnswer, headers: Record<string, string>): Promise<void> {
  metric.setResponseContentType('application/json');
  metric.setHttpResponseCode(answer.status);
  metric.setResponsePayloadSize(answer.contentLength);
  metric.putAttribute('source', headers['source'] ?? '');
  await metric.stop();
}

/** Turns the answer of a POST into a result record; a new one is made for each answer. */
export class HttpResponseHelper {
  parseSuccessResponse(answer: HttpAnswer): ApiResponse {
    const decoded = decode(answer.body);
    if (!decoded.ok) return new ApiResponse(true, '', {});
    const value = decoded.value;
    if (!isJsonObject(value)) return new ApiResponse(true, '', value);
    if (value['ok'] === true) return new ApiResponse(true, '', value);
    const error = value['error'];
    if (error !== undefined && error !== null && error !== '') {
      // An "error" that is not text reads like an undecodable body.
      if (typeof error !== 'string') return new ApiResponse(true, '', {});
      return new ApiResponse(false, error, value);
    }
    return new ApiResponse(true, '', value);
  }

  parseFailedResponse(answer: HttpAnswer): ApiResponse {
    if (answer.status === 401) return new ApiResponse(false, UNAUTHORISED);
    return new ApiResponse(false, answer.reasonPhrase ? answer.reasonPhrase : 'Unknown');
  }
}

async function post(url: string, body: unknown, withToken: boolean, timeoutMs: number | null): Promise<ApiResponse> {
  try {
    const headers = buildHeaders(withToken);
    const text = body == null ? undefined : JSON.stringify(body);
    const metric = await startMetric(url, 'POST');
    const answer = await send(url, 'POST', headers, text, timeoutMs);
    await completeMetric(metric, answer, headers);
    const helper = new HttpResponseHelper();
    return answer.status === 200 ? helper.parseSuccessResponse(answer) : helper.parseFailedResponse(answer);
  } catch {
    // The reason (time-out, no connection, bad address) stays here: callers only see the failure.
    return new ApiResponse(false, UNHANDLED_EXCEPTION);
  }
}

/** POST with the session token; the JSON of `params` as body (none without params); gives up after 60 s. */
export function postAPI(url: string, options: { params?: unknown } = {}): Promise<ApiResponse> {
  return post(url, options.params, true, POST_TIMEOUT_MS);
}

/** POST without the Authorization header, whatever the session holds. */
export function postAPIWithoutToken(url: string, body: unknown): Promise<ApiResponse> {
  return post(url, body, false, null);
}

async function getOrDelete(url: string, method: 'GET' | 'DELETE'): Promise<ApiResponse> {
  try {
    const headers = buildHeaders(true);
    const metric = await startMetric(url, method);
    const answer = await send(url, method, headers, undefined, null);
    await completeMetric(metric, answer, headers);
    if (answer.status !== 200) return new ApiResponse(false, answer.reasonPhrase ?? '');
    const notAnObject = (): ApiResponse =>
      method === 'GET' ? new ApiResponse(true, '', answer.body) : new ApiResponse(false, '', {});
    const decoded = decode(answer.body);
    if (!decoded.ok || !isJsonObject(decoded.value)) return notAnObject();
    const value = decoded.value;
    if (value['ok'] === true) return new ApiResponse(true, '', value);
    const error = value['error'];
    if (error !== undefined && error !== null && error !== '') {
      if (typeof error !== 'string') return notAnObject();
      return new ApiResponse(false, error);
    }
    return new ApiResponse(true, '', value);
  } catch {
    return new ApiResponse(false, UNHANDLED_EXCEPTION);
  }
}

export function getAPI(url: string): Promise<ApiResponse> {
  return getOrDelete(url, 'GET');
}

export function deleteAPI(url: string): Promise<ApiResponse> {
  return getOrDelete(url, 'DELETE');
}
