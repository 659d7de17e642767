import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerContext } from './context.js';
import { allowAppOrigins } from './files/cors.js';
import { routeModules } from './rest/index.js';
import { errorBody } from './rest/route_module.js';

/** The stand-in service's HTTP side, without listening. The hub and static files attach in main. */
export function buildApp(ctx: ServerContext): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });

  app.setErrorHandler((error: any, _request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(error);
    const message = error.validation ? `Invalid request: ${error.message}` : status >= 500 ? 'Internal error' : error.message;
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
  for (const register of routeModules) register(app, ctx);
  return app;
}
