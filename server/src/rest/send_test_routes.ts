import type { ServerContext } from '../context.js';
import { DEMO } from '../db/seed/demo_ids.js';
import { messageJson } from '../store/inbox_json.js';
import { markOperatorMessagesRead } from '../store/read_receipt_store.js';
import { unwrap } from './inbox_http.js';
import type { Registrar } from './route_module.js';
import { objectBody, text } from './schemas.js';
import { armSendFault, type SendFaultKind } from './send_faults.js';

// Test only (part of the test-routes plugin, test_routes.ts): sends that fail, and a customer who reads.

const FAIL_BODY = objectBody(
  { operatorId: text(200), what: { type: 'string', enum: ['send', 'chunk'] }, times: { type: 'integer', minimum: 0, maximum: 20 } },
  ['what'],
);
const READ_BODY = objectBody({ conversationId: { type: 'string', minLength: 1, maxLength: 200 }, accountId: text(100) }, ['conversationId']);

export const sendTestRoutes: Registrar = (app, ctx: ServerContext) => {
  // The operator's next send ("send": a message; "chunk": a piece of an upload) answers 500, `times` times (1 unless told).
  app.post('/test/send/fail', { schema: { body: FAIL_BODY } }, (request) => {
    const body = request.body as { operatorId?: string; what: SendFaultKind; times?: number };
    armSendFault(ctx, body.operatorId ?? DEMO.operatorId, body.what, body.times ?? 1);
    return { ok: true };
  });

  // The customer opens the conversation on WhatsApp: what the operators sent them is reported read.
  app.post('/test/inbox/customerRead', { schema: { body: READ_BODY } }, (request) => {
    const body = request.body as { conversationId: string; accountId?: string };
    const accountId = body.accountId ?? DEMO.accountId;
    const rows = unwrap(markOperatorMessagesRead(ctx.db, accountId, body.conversationId));
    for (const row of rows) ctx.hub.sendToAccount(accountId, 'updatingOperatorMessageStatus', [messageJson(row)]);
    return { ok: true, read: rows.length };
  });
};
