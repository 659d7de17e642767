import type { ServerContext } from '../context.js';
import type { TypedScope } from './schemas.js';

export { errorBody } from '../http_errors.js';

/** Registers routes; their requests read with the types of their schemas (see `SchemaTypes`). */
export type Registrar = (app: TypedScope, ctx: ServerContext) => void;

/**
 * One area of the REST interface. `public` routes answer without a token; `signedIn` routes are
 * registered in the scope whose onRequest hook checks the bearer token (see signed_in.ts) and
 * puts the caller on the request. Test-only routes live in test_routes.ts.
 */
export interface RouteModule {
  public?: Registrar;
  signedIn?: Registrar;
}
