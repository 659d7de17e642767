/** What a request that never got an answer (time-out, no connection, bad address) reports as its error. */
export const UNHANDLED_EXCEPTION = 'Unhandled Exception';
/** The error of a 401 answer: the sign-in is no longer valid. */
export const UNAUTHORISED = 'unauthorised';

/**
 * The result of every REST call. `error` is the empty text on every success the frame builds;
 * `data` is the decoded answer body; `result` is what an endpoint operation derives from `data`
 * (the frame itself never sets it). A plain record: whoever receives it owns it.
 */
export class ApiResponse {
  success: boolean;
  error: string | null;
  data: unknown;
  result: unknown;

  constructor(success: boolean, error: string | null, data: unknown = null, result: unknown = null) {
    this.success = success;
    this.error = error;
    this.data = data;
    this.result = result;
  }

  /** A new record with the same success, error and data, carrying `result`. */
  withResult(result: unknown): ApiResponse {
    return new ApiResponse(this.success, this.error, this.data, result);
  }
}
