import type { ServerContext } from '../context.js';
import { DEMO } from '../db/seed/demo_ids.js';
import type { Registrar } from './route_module.js';
import { objectBody, text, oneOf, wholeNumberIn, answers, noQuery } from './schemas.js';
import { armSendFault, type SendFaultKind } from './send_faults.js';

// Test only (part of the test-routes plugin, test_routes.ts): sends and upload pieces that fail on demand.

const FAIL_BODY = objectBody(
  { operatorId: text(200), what: oneOf<SendFaultKind>(['send', 'chunk']), times: wholeNumberIn(0, 20) },
  ['what'],
);

export const sendTestRoutes: Registrar = (app, ctx: ServerContext) => {
  // The operator's next send ("send": a message; "chunk": a piece of an upload) answers 500, `times` times (1 unless told).
  app.post('/test/send/fail', { schema: { querystring: noQuery, body: FAIL_BODY, response: answers() } }, (request) => {
    const { body } = request;
    armSendFault(ctx, body.operatorId ?? DEMO.operatorId, body.what, body.times ?? 1);
    return { ok: true };
  });
};
