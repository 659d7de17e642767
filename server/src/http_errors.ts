// The JSON error answer of every route and a refusal that carries its status. No imports: every
// layer may use it.

/** The JSON error answer of every route: a clear text under "error". */
export const errorBody = (error: string) => ({ ok: false, error });

/** A refusal with a status and a clear text; the app's error handler turns it into `errorBody`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);
export const conflict = (message: string): HttpError => new HttpError(409, message);
