import { isJsonMap } from '../model/model_json';
import type { ApiResponse } from '../webservice/api_response';

/**
 * What a repository hands up: the outcome, the error text and the records; the decoded body stays below,
 * so nobody above the repositories reads it.
 */
export type RepositoryAnswer = Pick<ApiResponse, 'success' | 'error' | 'result'>;

/** One page of a paged list: its records and the number the whole list holds. */
export interface PageOf<T> {
  readonly items: readonly T[];
  readonly total: number | null;
}

/** The page's "total" as a whole number; null when the answer carries none. */
export function pageTotal(answer: ApiResponse): number | null {
  const total = isJsonMap(answer.data) ? answer.data.total : null;
  return typeof total === 'number' && Number.isInteger(total) ? total : null;
}

/** The texts under `key` of the page's body; none when the answer carries no such list. */
export function pageTexts(answer: ApiResponse, key: string): string[] {
  const list = isJsonMap(answer.data) ? answer.data[key] : null;
  return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** Whether the body's "ok" is true, as the automation answers say success. */
export function answerOk(answer: ApiResponse): boolean {
  return isJsonMap(answer.data) && answer.data.ok === true;
}

/** A successful page as records with its total (null when it carries none as a whole number); null when it failed. */
export function pageOf<T>(answer: ApiResponse | null): PageOf<T> | null {
  if (!answer?.success) return null;
  return { items: Array.isArray(answer.result) ? (answer.result as T[]) : [], total: pageTotal(answer) };
}
