import { DEMO } from '../db/seed/demo_ids.js';
import { announceCustomerMessage } from '../hub/events.js';
import type { Registrar } from './route_module.js';
import { badRequest, bodyObject, inboxScope, isObject, optionalText, unwrap, type JsonObject, decodeMedia, requireConversation } from './inbox_http.js';
import { anyText, objectBody, optionalBody, text, textOrNull } from './schemas.js';
import { getContact, mediaNameFor, receiveCustomerMessage, setMessageStatus, storeMediaFile } from '../store/inbox_store.js';
import { messageJson } from '../store/inbox_json.js';
import { setLastIncoming } from '../store/conversation_store.js';
import { setUploadPieceDelay } from './messages.js';

// Test only (part of the test-routes plugin, test_routes.ts): a customer writes to the account, as WhatsApp would deliver it.

const MESSAGE_STATUSES = ['sent', 'delivered', 'read', 'failed'];

const CUSTOMER_KINDS = ['text', 'image', 'video', 'audio', 'voice', 'document', 'sticker', 'contacts', 'order', 'product', 'button', 'location'];

const optionalObject = (body: JsonObject, key: string): JsonObject | undefined => {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (!isObject(value)) throw badRequest(`"${key}" must be an object`);
  return value;
};

export const testInboxRoutes: Registrar = (app, ctx) => {

  inboxScope(app, (scope) => {
    // Body: "conversationId" or "waId" (a new number starts a conversation), "type", "text", and for
    // media "mediaBase64" with "mimeType"; "contacts", "referral", "messageProducts", "orderProducts"
    // and "replyToId" as the message kinds need them.
    scope.post('/test/inbox/customerMessage', { schema: { body: optionalBody({ accountId: textOrNull(100), conversationId: textOrNull(200), waId: anyText, type: anyText, mediaBase64: textOrNull(20_000_000), data: textOrNull(300), mimeType: textOrNull(100), fullName: textOrNull(100), text: textOrNull(4096), replyToId: textOrNull(200) }) } },
      async (request) => {
      const body = bodyObject(request);
      const accountId = optionalText(body, 'accountId', { max: 100 }) ?? DEMO.accountId;
      const conversationId = optionalText(body, 'conversationId', { max: 200 });
      let waId = optionalText(body, 'waId', { max: 20, trim: true })?.replace(/^\+/, '');
      if (conversationId) {
        const conversation = requireConversation(ctx.db, accountId, conversationId);
        waId = getContact(ctx.db, accountId, conversation.contact_id)!.wa_id;
      }
      if (!waId || !/^\d{7,15}$/.test(waId)) throw badRequest('"conversationId" or a "waId" of 7 to 15 digits is required');
      const type = optionalText(body, 'type', { max: 20, trim: true }) ?? 'text';
      if (!CUSTOMER_KINDS.includes(type)) throw badRequest(`"${type}" is not a message kind`);
      const base64 = optionalText(body, 'mediaBase64', { max: 20_000_000 });
      let data = optionalText(body, 'data', { max: 300 }) ?? null;
      if (base64) {
        const mimeType = optionalText(body, 'mimeType', { max: 100 }) ?? 'application/octet-stream';
        data = storeMediaFile(ctx.db, accountId, mediaNameFor(type, mimeType.split('/')[1] ?? null), mimeType, decodeMedia(type, base64));
      }
      const contacts = body.contacts;
      if (contacts !== undefined && contacts !== null && !Array.isArray(contacts)) throw badRequest('"contacts" must be a list');
      const stored = receiveCustomerMessage(ctx.db, accountId, {
        waId,
        fullName: optionalText(body, 'fullName', { max: 100 }),
        type,
        text: optionalText(body, 'text', { max: 4096 }) ?? null,
        data,
        contacts: (contacts as unknown[] | undefined) ?? null,
        referral: optionalObject(body, 'referral'),
        messageProducts: optionalObject(body, 'messageProducts'),
        orderProducts: optionalObject(body, 'orderProducts'),
        replySourceId: optionalText(body, 'replyToId', { max: 200 }) ?? null,
      });
      const received = announceCustomerMessage(ctx, unwrap(stored));
      return { ok: true, ...received };
    });

    // Moves an operator's message to a delivery status as WhatsApp would report it; "failed" carries
    // its reason in "failedDetail". The account's screens hear "updatingOperatorMessageStatus".
    scope.post('/test/inbox/messageStatus', { schema: { body: optionalBody({ accountId: textOrNull(100), messageId: anyText, status: anyText, failedDetail: textOrNull(500) }) } }, async (request) => {
      const body = bodyObject(request);
      const accountId = optionalText(body, 'accountId', { max: 100 }) ?? DEMO.accountId;
      const messageId = optionalText(body, 'messageId', { max: 200, trim: true });
      if (!messageId) throw badRequest('"messageId" is required');
      const status = optionalText(body, 'status', { max: 20, trim: true })?.toLowerCase();
      if (!status || !MESSAGE_STATUSES.includes(status)) throw badRequest(`"status" must be one of ${MESSAGE_STATUSES.join(', ')}`);
      const failedDetail = status === 'failed' ? (optionalText(body, 'failedDetail', { max: 500 }) ?? '') : null;
      const row = unwrap(setMessageStatus(ctx.db, accountId, messageId, status, failedDetail));
      ctx.hub.sendToAccount(accountId, 'updatingOperatorMessageStatus', [messageJson(row)]);
      return { ok: true, message: messageJson(row) };
    });

    // Moves the customer's last message of a conversation to "minutesAgo" minutes before now (null: the
    // customer never wrote), so the reply window's edge is reached without waiting; the app is told.
    // The wait before each upload piece is taken (0 to 10 s; 0 for none).
    scope.post('/test/inbox/uploadDelay', { schema: { body: objectBody({ ms: { type: 'integer', minimum: 0, maximum: 10_000 } }, ['ms']) } }, async (request) => {
      setUploadPieceDelay(ctx, bodyObject(request).ms as number);
      return { ok: true };
    });

    scope.post('/test/inbox/lastIncoming', { schema: { body: objectBody({ accountId: text(100), conversationId: text(200), minutesAgo: { type: ['number', 'null'], minimum: 0, maximum: 525_600 } }, ['conversationId']) } },
      async (request) => {
      const body = bodyObject(request);
      const accountId = optionalText(body, 'accountId', { max: 100 }) ?? DEMO.accountId;
      const conversation = requireConversation(ctx.db, accountId, optionalText(body, 'conversationId', { max: 200 }) ?? '');
      const minutes = body.minutesAgo;
      const at = typeof minutes === 'number' ? new Date(Date.now() - minutes * 60_000).toISOString() : null;
      setLastIncoming(ctx.db, conversation.id, at);
      ctx.hub.sendToAccount(accountId, 'updatingConversation', [conversation.id]);
      return { ok: true, lastIncomingDate: at };
    });
  });
};
