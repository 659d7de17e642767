import type { ServerResponse } from 'node:http';
import type { ServerContext } from '../context.js';
import { pushDevicesOf } from '../store/push_device_store.js';
import { errorBody, type Registrar } from './route_module.js';
import { filledText, objectBody, params, textWith, answers, answerOf, shape, aBoolean, aWholeNumber, noQuery, fileAnswer } from './schemas.js';

// The stand-in's push service for browser tests: a page that finds push offered opens an event
// stream under its subscription id; a test "taps" a notification for an operator, which reaches
// every device that operator's sessions registered.

export const pushTestRoutes: Registrar = (app, ctx: ServerContext) => {
  /** The open streams by subscription id; a device may have more than one page open. */
  const streams = new Map<string, Set<ServerResponse>>();
  const deliver = (subscriptionId: string, payload: unknown): number => {
    const open = streams.get(subscriptionId);
    if (!open) return 0;
    const frame = `event: tap\ndata: ${JSON.stringify(payload)}\n\n`;
    for (const stream of open) stream.write(frame);
    return open.size;
  };
  // An open stream would hold the server's close (and the e2e launcher's restart) up.
  app.addHook('preClose', async () => {
    for (const open of streams.values()) for (const stream of open) stream.end();
    streams.clear();
  });

  app.get('/test/push/config', { schema: { querystring: noQuery, response: answerOf(shape({ available: aBoolean })) } }, async () => ({ available: true }));

  app.get('/test/push/events/:subscriptionId', { schema: { params: params({ subscriptionId: textWith({ minLength: 1, maxLength: 200 }) }), querystring: noQuery, response: fileAnswer('an event stream of taps') } }, (request, reply) => {
    const id = request.params.subscriptionId;
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive' });
    raw.write(': open\n\n');
    const open = streams.get(id) ?? new Set<ServerResponse>();
    open.add(raw);
    streams.set(id, open);
    request.raw.once('close', () => {
      open.delete(raw);
      if (open.size === 0 && streams.get(id) === open) streams.delete(id);
    });
  });

  app.post(
    '/test/push/tap',
    { schema: { querystring: noQuery, body: objectBody({ operatorId: filledText(200), conversationId: filledText(200) }, ['operatorId', 'conversationId']), response: answers({ devices: aWholeNumber, delivered: aWholeNumber }) } },
    (request, reply) => {
      const { body } = request;
      const devices = pushDevicesOf(ctx.db, body.operatorId);
      if (devices.length === 0) return reply.code(404).send(errorBody('The operator has no registered device'));
      const notification = { notificationId: `tap-${Date.now()}`, additionalData: { conversationId: body.conversationId } };
      const delivered = devices.reduce((sum, id) => sum + deliver(id, notification), 0);
      return { ok: true, devices: devices.length, delivered };
    },
  );
};
