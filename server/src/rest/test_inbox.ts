import { DEMO } from '../db/seed/demo_ids.js';
import { announceCustomerMessage } from '../hub/events.js';
import type { Registrar } from './route_module.js';
import { badRequest, bodyObject, inboxScope, unwrap, type JsonObject, decodeMedia, requireConversation } from './inbox_http.js';
import { listOrNull, objectBody, objectOrNull, optionalBody, filledText, text, textOrNull, numberIn, orNull, wholeNumberIn, recordAnswers, answers, openRecord, aTextOrNull, noQuery } from './schemas.js';
import { getContact, mediaNameFor, receiveCustomerMessage, setMessageStatus, storeMediaFile } from '../store/inbox_store.js';
import { messageJson } from '../store/inbox_json.js';
import { setLastIncoming } from '../store/conversation_store.js';
import { setUploadPieceDelay } from './messages.js';

// Test only (part of the test-routes plugin, test_routes.ts): a customer writes to the account, as WhatsApp would deliver it.

const MESSAGE_STATUSES = ['sent', 'delivered', 'read', 'failed'];

const CUSTOMER_KINDS = ['text', 'image', 'video', 'audio', 'voice', 'document', 'sticker', 'contacts', 'order', 'product', 'button', 'location'];

const optionalObject = (body: JsonObject, key: string): JsonObject | undefined => (body[key] as JsonObject | null | undefined) ?? undefined;

const CUSTOMER_MESSAGE_BODY = optionalBody({
  accountId: textOrNull(100),
  conversationId: textOrNull(200),
  waId: textOrNull(20),
  type: textOrNull(20),
  mediaBase64: textOrNull(20_000_000),
  data: textOrNull(300),
  mimeType: textOrNull(100),
  fullName: textOrNull(100),
  text: textOrNull(4096),
  replyToId: textOrNull(200),
  contacts: listOrNull,
  referral: objectOrNull,
  messageProducts: objectOrNull,
  orderProducts: objectOrNull,
});

type TextKey = 'accountId' | 'conversationId' | 'waId' | 'type' | 'mediaBase64' | 'data' | 'mimeType' | 'fullName' | 'text' | 'replyToId';

export const testInboxRoutes: Registrar = (app, ctx) => {

  inboxScope(app, (scope) => {
    // Body: "conversationId" or "waId" (a new number starts a conversation), "type", "text", and for
    // media "mediaBase64" with "mimeType"; "contacts", "referral", "messageProducts", "orderProducts"
    // and "replyToId" as the message kinds need them.
    scope.post('/test/inbox/customerMessage', { schema: { querystring: noQuery, body: CUSTOMER_MESSAGE_BODY, response: recordAnswers() } },
      async (request) => {
      const body = bodyObject(request);
      const textOf = (key: TextKey): string | undefined => body[key] ?? undefined;
      const accountId = textOf('accountId') ?? DEMO.accountId;
      const conversationId = textOf('conversationId');
      let waId = textOf('waId')?.trim().replace(/^\+/, '');
      if (conversationId) {
        const conversation = requireConversation(ctx.db, accountId, conversationId);
        waId = getContact(ctx.db, accountId, conversation.contact_id)!.wa_id;
      }
      // Either key may name the customer, and a conversation's number is looked up: more than a schema says.
      if (!waId || !/^\d{7,15}$/.test(waId)) throw badRequest('"conversationId" or a "waId" of 7 to 15 digits is required');
      const type = textOf('type')?.trim() ?? 'text';
      if (!CUSTOMER_KINDS.includes(type)) throw badRequest(`"${type}" is not a message kind`);
      const base64 = textOf('mediaBase64');
      let data = textOf('data') ?? null;
      if (base64) {
        const mimeType = textOf('mimeType') ?? 'application/octet-stream';
        data = storeMediaFile(ctx.db, accountId, mediaNameFor(type, mimeType.split('/')[1] ?? null), mimeType, decodeMedia(type, base64));
      }
      const contacts = body.contacts;
      const stored = receiveCustomerMessage(ctx.db, accountId, {
        waId,
        fullName: textOf('fullName'),
        type,
        text: textOf('text') ?? null,
        data,
        contacts: contacts ?? null,
        referral: optionalObject(body, 'referral'),
        messageProducts: optionalObject(body, 'messageProducts'),
        orderProducts: optionalObject(body, 'orderProducts'),
        replySourceId: textOf('replyToId') ?? null,
      });
      const received = announceCustomerMessage(ctx, unwrap(stored));
      return { ok: true, ...received };
    });

    // Moves an operator's message to a delivery status as WhatsApp would report it; "failed" carries
    // its reason in "failedDetail". The account's screens hear "updatingOperatorMessageStatus".
    scope.post('/test/inbox/messageStatus', { schema: { querystring: noQuery, body: objectBody({ accountId: textOrNull(100), messageId: filledText(200), status: textOrNull(20), failedDetail: textOrNull(500) }, ['messageId']), response: answers({ message: openRecord }) } }, async (request) => {
      const { body } = request;
      const accountId = body.accountId ?? DEMO.accountId;
      const messageId = body.messageId.trim();
      // Status names are taken in any case, and a missing one names the choices.
      const status = (body.status ?? '').trim().toLowerCase();
      if (!status || !MESSAGE_STATUSES.includes(status)) throw badRequest(`"status" must be one of ${MESSAGE_STATUSES.join(', ')}`);
      const failedDetail = status === 'failed' ? (body.failedDetail ?? '') : null;
      const row = unwrap(setMessageStatus(ctx.db, accountId, messageId, status, failedDetail));
      ctx.hub.sendToAccount(accountId, 'updatingOperatorMessageStatus', [messageJson(row)]);
      return { ok: true, message: messageJson(row) };
    });

    // Moves the customer's last message of a conversation to "minutesAgo" minutes before now (null: the
    // customer never wrote), so the reply window's edge is reached without waiting; the app is told.
    // The wait before each upload piece is taken (0 to 10 s; 0 for none).
    scope.post('/test/inbox/uploadDelay', { schema: { querystring: noQuery, body: objectBody({ ms: wholeNumberIn(0, 10_000) }, ['ms']), response: answers() } }, async (request) => {
      setUploadPieceDelay(ctx, request.body.ms);
      return { ok: true };
    });

    const MINUTES_AGO = orNull(numberIn(0, 525_600), 'number');
    scope.post('/test/inbox/lastIncoming', { schema: { querystring: noQuery, body: objectBody({ accountId: text(100), conversationId: text(200), minutesAgo: MINUTES_AGO }, ['conversationId']), response: answers({ lastIncomingDate: aTextOrNull }) } },
      async (request) => {
      const { body } = request;
      const accountId = body.accountId ?? DEMO.accountId;
      const conversation = requireConversation(ctx.db, accountId, body.conversationId);
      const minutes = body.minutesAgo;
      const at = typeof minutes === 'number' ? new Date(Date.now() - minutes * 60_000).toISOString() : null;
      setLastIncoming(ctx.db, conversation.id, at);
      ctx.hub.sendToAccount(accountId, 'updatingConversation', [conversation.id]);
      return { ok: true, lastIncomingDate: at };
    });
  });
};
