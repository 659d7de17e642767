import type { ApiResponse } from './api_response';

/** How long an answer asked ahead waits for the request it stands in for; after that it is dropped. */
export const ANSWER_AHEAD_MS = 10_000;

interface Kept {
  key: string;
  answer: Promise<ApiResponse>;
  at: number;
}

let kept: Kept | null = null;

/**
 * Keeps the answer of a request sent before its caller asked (the list's first page, sent as soon as
 * a sign-in gives the token). `key` names the request exactly: address, body and token.
 */
export function keepAnswerAhead(key: string, answer: Promise<ApiResponse>, now = Date.now()): void {
  answer.catch(() => undefined);
  kept = { key, answer, at: now };
}

/** The kept answer of exactly this request, once; null when none is kept or it is too old. */
export function takeAnswerAhead(key: string, now = Date.now()): Promise<ApiResponse> | null {
  const found = kept;
  if (found === null || found.key !== key) return null;
  kept = null;
  return now - found.at <= ANSWER_AHEAD_MS ? found.answer : null;
}

/** Forgets a kept answer (a sign-out). */
export function dropAnswerAhead(): void {
  kept = null;
}
