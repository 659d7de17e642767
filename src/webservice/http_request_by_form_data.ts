import { tr } from '../utility/translate';
import { ApiResponse, UNHANDLED_EXCEPTION } from './api_response';
import { authorizationValue } from './authorization';
import { tryDecodeJson } from '../model/model_json';

/** Told while a form goes up: bytes sent so far and the size of the whole form. */
export type UploadProgress = (sent: number, total: number) => void;

/** The answer of a form-data request with a status from 200 to 299. */
export interface FormDataAnswer {
  status: number;
  reasonPhrase: string;
  /** A JSON answer decoded; any other answer as its text. */
  body: unknown;
}

/** A request that got no answer, or an answer outside 200 to 299. */
export class FormDataRequestError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'FormDataRequestError';
  }
}

function decodeAnswer(xhr: XMLHttpRequest): unknown {
  const text = xhr.responseText ?? '';
  const type = xhr.getResponseHeader('content-type') ?? '';
  if (!/[/+]json\b/i.test(type)) return text;
  // A body that says JSON and is not fails the request, as a broken answer.
  const decoded = tryDecodeJson(text);
  if (!decoded) throw new FormDataRequestError('The answer is not valid JSON', xhr.status);
  return decoded.value;
}

/**
 * Multipart POSTs. XMLHttpRequest rather than fetch: fetch cannot tell how far an upload has got.
 * No time-out of its own; only statuses from 200 to 299 count as answers.
 */
export class FormDataClient {
  private static _instance: FormDataClient | null = null;

  static get instance(): FormDataClient {
    return (FormDataClient._instance ??= new FormDataClient());
  }

  post(url: string, form: FormData, headers: Record<string, string>, onProgress?: UploadProgress): Promise<FormDataAnswer> {
    return new Promise<FormDataAnswer>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      if (onProgress) xhr.upload.onprogress = (event) => onProgress(event.loaded, event.total);
      xhr.onload = () => {
        if (xhr.status < 200 || xhr.status > 299) {
          reject(new FormDataRequestError(`Request failed with status ${xhr.status}`, xhr.status));
          return;
        }
        try {
          resolve({ status: xhr.status, reasonPhrase: xhr.statusText, body: decodeAnswer(xhr) });
        } catch (error) {
          reject(error);
        }
      };
      xhr.onerror = () => reject(new FormDataRequestError('No connection to the server'));
      xhr.onabort = () => reject(new FormDataRequestError('The request was stopped'));
      xhr.ontimeout = () => reject(new FormDataRequestError('The request timed out'));
      xhr.send(form);
    });
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Blob);
}

function appendPart(form: FormData, name: string, value: unknown): void {
  if (value instanceof Blob) form.append(name, value);
  else if (Array.isArray(value)) value.forEach((element, index) => appendPart(form, `${name}[${index}]`, element));
  else if (isPlainObject(value)) for (const [key, inner] of Object.entries(value)) appendPart(form, `${name}[${key}]`, inner);
  else form.append(name, value === null || value === undefined ? '' : String(value));
}

/** One part per entry, in the object's order; nested objects and lists as name[key] and name[position]. */
export function buildForm(fields: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries({ ...fields })) appendPart(form, key, value);
  return form;
}

function formHeaders(): Record<string, string> {
  // The browser sets the multipart content type with its boundary itself.
  return authorizationValue !== '' ? { Authorization: authorizationValue } : {};
}

function readAnswer(answer: FormDataAnswer): ApiResponse {
  if (answer.status !== 200) return new ApiResponse(false, tr('title_sth_wrong'), answer);
  const body = answer.body;
  if (!isPlainObject(body)) return new ApiResponse(false, UNHANDLED_EXCEPTION);
  if (body['ok'] === true) return new ApiResponse(true, '', body);
  const error = body['error'];
  if (error !== undefined && error !== null && error !== '') {
    if (typeof error !== 'string') return new ApiResponse(false, UNHANDLED_EXCEPTION);
    return new ApiResponse(false, error, body);
  }
  return new ApiResponse(true, '', body);
}

async function send(url: string, form: FormData, onProgress?: UploadProgress): Promise<ApiResponse> {
  try {
    return readAnswer(await FormDataClient.instance.post(url, form, formHeaders(), onProgress));
  } catch {
    // No connection, a status outside 200 to 299, a broken answer: the caller only sees the failure.
    return new ApiResponse(false, UNHANDLED_EXCEPTION);
  }
}

/** Multipart requests, read into the same result record as the JSON requests; never throws. */
export class HttpRequestByFormData {
  /** The fields as a multipart form, reporting the upload's progress. */
  postAPIWithFormData(url: string, fields: Record<string, unknown>, progress: UploadProgress): Promise<ApiResponse> {
    try {
      return send(url, buildForm(fields), progress);
    } catch {
      return Promise.resolve(new ApiResponse(false, UNHANDLED_EXCEPTION));
    }
  }

  /** One piece of a file as the part "file", after the fields. */
  chunkUploadWithFormData(url: string, bytes: Uint8Array, fileName: string, fields: Record<string, unknown>): Promise<ApiResponse> {
    try {
      const form = buildForm(fields);
      form.append('file', new Blob([bytes as BlobPart]), fileName);
      return send(url, form);
    } catch {
      return Promise.resolve(new ApiResponse(false, UNHANDLED_EXCEPTION));
    }
  }
}
