import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerContext } from './context.js';
import { allowAppOrigins } from './files/cors.js';
import { errorBody } from './http_errors.js';
import { routeModules } from './rest/index.js';
import { schemaErrorText, SCHEMA_AJV_OPTIONS } from './rest/schemas.js';
import { signedInScope } from './rest/signed_in.js';
import { testRoutesPlugin } from './rest/test_routes.js';

/**
 * The stand-in service's HTTP side, without listening. The hub and static files attach in main.
 * Public routes sit at the root; signed-in routes in one scope whose onRequest hook checks the
 * token; test-only routes in one plugin, registered when the settings ask for them.
 */
export function buildApp(ctx: ServerContext): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024 * 1024,
    ajv: { customOptions: SCHEMA_AJV_OPTIONS },
    schemaErrorFormatter: (errors, dataVar) => Object.assign(new Error(schemaErrorText(errors, dataVar)), { statusCode: 400 }),
  });
  app.decorateRequest('caller', null);

  app.setErrorHandler((error: any, _request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(error);
    const message = status >= 500 ? 'Internal error' : error.message;
    void reply.code(status).send(errorBody(message));
  });

  // The app sends "Content-type: application/json" on every request, also on those without a body.
  const strictJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    strictJson(request, text, done);
  });

  allowAppOrigins(app, ctx.settings.corsOrigins ?? []);
  app.get('/healthz', async () => ({ ok: true }));
  for (const area of routeModules) area.public?.(app, ctx);
  signedInScope(app, ctx, (scope) => {
    for (const area of routeModules) area.signedIn?.(scope, ctx);
  });
  if (ctx.settings.testRoutes) void app.register(testRoutesPlugin, { ctx });
  return app;
}
