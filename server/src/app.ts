import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerContext } from './context.js';
import { appLinkRoutes } from './files/app_links.js';
import { compressJsonAnswers } from './files/compressed_answers.js';
import { allowAppOrigins } from './files/cors.js';
import { addSecurityHeaders, SECURITY_HEADERS } from './files/security_headers.js';
import { clientErrorAnswer, closeOnUnreadBody, frameworkErrors, installErrorAnswers, MAX_PARAM_LENGTH } from './rest/error_answers.js';
import { checkAnswersAgainstSchemas } from './rest/answer_check.js';
import { routeModules } from './rest/index.js';
import { jsonBodyParser } from './rest/json_body.js';
import { answers, noQuery, schemaErrorText, SCHEMA_AJV_OPTIONS } from './rest/schemas.js';
import { signedInScope } from './rest/signed_in.js';
import { testRoutesPlugin } from './rest/test_routes.js';
import { DEFAULT_SIGN_UP_LAPSE_SECONDS, underTestRunner } from './settings.js';
import { guardSignIn, signInRatesOf } from './files/sign_in_rates.js';

/** The largest body a route takes unless it says otherwise. */
export const BODY_LIMIT = 1024 * 1024;

/**
 * The stand-in service's HTTP side, without listening. The hub and static files attach in main.
 * Public routes sit at the root; signed-in routes in one scope whose onRequest hook checks the
 * token; test-only routes in one plugin, registered when the settings ask for them.
 */
export function buildApp(ctx: ServerContext): FastifyInstance {
  const app = Fastify({
    logger: false,
    // Small bodies everywhere; the routes that take files set their own limit.
    bodyLimit: BODY_LIMIT,
    frameworkErrors,
    clientErrorHandler: clientErrorAnswer(SECURITY_HEADERS),
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    ajv: { customOptions: SCHEMA_AJV_OPTIONS },
    schemaErrorFormatter: (errors, dataVar) => Object.assign(new Error(schemaErrorText(errors, dataVar)), { statusCode: 400 }),
  });
  app.decorateRequest('caller', null);

  installErrorAnswers(app);
  if (ctx.settings.testRoutes || underTestRunner()) checkAnswersAgainstSchemas(app);
  closeOnUnreadBody(app);

  // The app sends "Content-type: application/json" on every request, also on those without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, jsonBodyParser);

  addSecurityHeaders(app, ctx.settings.publicUrl, ctx.settings.allowedHosts);
  compressJsonAnswers(app);
  allowAppOrigins(app, ctx.settings.corsOrigins ?? []);
  guardSignIn(app, ctx.db, { rates: signInRatesOf(ctx.settings), signUpLapseSeconds: ctx.settings.signUpLapseSeconds ?? DEFAULT_SIGN_UP_LAPSE_SECONDS });
  app.get('/healthz', { schema: { querystring: noQuery, response: answers() } }, async () => ({ ok: true }));
  appLinkRoutes(app, ctx.settings);
  for (const area of routeModules) area.public?.(app, ctx);
  signedInScope(app, ctx, (scope) => {
    for (const area of routeModules) area.signedIn?.(scope, ctx);
  });
  if (ctx.settings.testRoutes) void app.register(testRoutesPlugin, { ctx });
  return app;
}
