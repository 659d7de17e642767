// Shared pieces of the inbox endpoint areas (conversations, templates, contacts, broadcasts, automations).
import { asJsonMap, ModelParseError, valueOf, type JsonMap } from '../../model/model_json';
import { jsonText } from '../../model/record_helpers';
import { i18n } from '../../toolkit/i18n';
import { ApiResponse } from '../api_response';
import { AppDataManager } from '../app_data_manager';

export const store = (): AppDataManager => AppDataManager.instance;

/** The server base address (asked anew for every request) followed by the path. */
export const address = async (path: string): Promise<string> => (await store().getServerBaseUrl()) + path;

/** One path segment from an id, a phone number or a position: never able to change the path. */
export const segment = (value: string | number): string => encodeURIComponent(String(value));

export const somethingWrong = (): string => i18n.t('title_sth_wrong');

/** A plain success: the empty error text, `data` and `result` as given. */
export const plainSuccess = (data: unknown, result: unknown = null): ApiResponse => new ApiResponse(true, '', data, result);

/** Runs a guarded request: every error on the way becomes the "something went wrong" failure. */
export async function guarded(work: () => Promise<ApiResponse>): Promise<ApiResponse> {
  try {
    return await work();
  } catch {
    return new ApiResponse(false, somethingWrong());
  }
}

/** The decoded answer as an object; anything else is a reading error. */
export const answerMap = (frame: ApiResponse): JsonMap => asJsonMap(frame.data, 'answer');

/** The list under `key` of `map`, each element read with `read`; a missing key or another kind is a reading error. */
export function readList<T>(map: JsonMap, key: string, read: (element: unknown) => T): T[] {
  const value = valueOf(map, key);
  if (!Array.isArray(value)) throw new ModelParseError(`answer."${key}": expected a list`);
  return value.map(read);
}

/** Every element of a JSON list in its text form. */
export const textForms = (list: unknown[]): string[] => list.map((element) => jsonText(element));

export { ERROR_NOTICE, showErrorNotice } from '../../toolkit/notices';

/** Starts a cache write without waiting; a failed write only loses the cached copy. */
export function cacheInBackground(work: () => unknown): void {
  try {
    void Promise.resolve(work()).catch(() => {});
  } catch {
    // the write could not even start: the cache stays as it was
  }
}
