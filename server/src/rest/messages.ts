/*
 * Turns requests from an operator's screen into stored messages: plain and media sends, media
 * uploaded in pieces, templates, and flows started by hand. A route reads and checks its input,
 * the message store writes a row, pushOperatorMessage tells the account's screens, and
 * scheduleDelivered follows unless the message was marked failed. An upload is held in the
 * database piece by piece and ends in the same sendOperatorMessage as a plain send. Wrong input is
 * thrown as an HTTP error, whereas a template refusal is returned as a value, so that its text
 * reaches the operator in a normal answer.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import type { Caller } from '../auth.js';
import type { ServerContext } from '../context.js';
import { recordFlowTriggerUse } from './account_state.js';
import { allowsProFlows, flowTriggersUsedUp } from '../store/account_state_store.js';
import type { RouteModule } from './route_module.js';
import { InboxError, callerOf, badRequest, bodyObject, idParam, inboxScope, isObject, notFound, optionalText, requiredText, type JsonObject, decodeMedia, requireContact } from './inbox_http.js';
import { anyText, idText, params, objectOrNull, optionalBody, queryString, text, textOrNull, answers, openRecord, noQuery } from './schemas.js';
import type { ConversationRow, MessageRow } from '../store/inbox_json.js';
import { conversationOfContact, findMediaFile, getContactByWaId, getMessage, mediaNameFor, mediaNameOf, mediaSizeLimits, messageRecord, operatorName, storeMediaFile, windowMinutesLeft } from '../store/inbox_store.js';
import { accountFlow, addFlowMessage, addOperatorMessage, addTemplateMessage, addUploadPiece, approvedTemplate, dropUploadPieces, earlierSend, heldUploadLength, uploadPieces } from '../store/message_store.js';
import { cancelScheduledDeliveries, pushOperatorMessage, scheduleDelivered } from '../hub/events.js';
import { failedOnDemand } from './send_faults.js';
import { readJsonBody, TEXT_BODY_NOT_JSON } from './json_body.js';
import { FREE_TRIAL_TEMPLATE, isTrialRole, TRIAL_SENDS_PER_DAY, trialSendsToday } from '../store/account_store.js';

/** The kinds of message an operator may send. */
export const SENDABLE_KINDS = ['text', 'image', 'video', 'audio', 'voice', 'document', 'sticker', 'file', 'sound'] as const;
/**
 * Derived from SENDABLE_KINDS, so a kind added there needs media unless it is excluded here as
 * "text" is.
 */
const MEDIA_KINDS = new Set<string>(SENDABLE_KINDS.filter((kind) => kind !== 'text'));

export const WINDOW_CLOSED_DETAIL =
  'Message failed to send because more than 24 hours have passed since the customer last replied to this number.';

/** The error texts the app translates for its operators. */
export const TEMPLATE_FAILED = 'Failed to send a template.';
/** A template to a contact who does not allow broadcasts: the app shows this key's text. */
export const TEMPLATE_NOT_ALLOWED = 'template_contact_not_allow_msg';
export const INVALID_WHATSAPP_NUMBER = 'Can not send a template message to invalid WhatsApp number.';
export const TRIAL_TEMPLATE_ONLY = 'A trial account can send only its free trial broadcast.';
/**
 * The number is taken from the constant that sendTemplateMessage enforces, so text and limit
 * cannot drift apart.
 */
export const TRIAL_DAILY_LIMIT = `A trial account can send its free broadcast to at most ${TRIAL_SENDS_PER_DAY} numbers a day.`;

/**
 * Used when a send names no extension of its own; a type not listed here leaves the extension null
 * for mediaNameFor.
 */
const extensionByMime: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/3gpp': '3gpp',
  'audio/aac': 'aac',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
  'audio/amr': 'amr',
  'application/pdf': 'pdf',
  'text/plain': 'txt',
};

/**
 * Brings a typed number to the stored form: "+49 (151) 987-65432" becomes "4915198765432". Spaces
 * go first, so a plus behind a leading space is still at the start when it is removed. Other
 * characters stay in.
 */
const waIdOf = (value: string): string => value.replace(/[\s()-]/g, '').replace(/^\+/, '');

/**
 * A send after its checks. An empty local id or reply id has become null, and media is null for a
 * text message even if the request carried some, so later code can tell the two sorts apart by
 * media alone.
 */
interface SendInput {
  waId: string;
  localMessageId: string | null;
  text: string;
  type: string;
  replyContextId: string | null;
  media: JsonObject | null;
}

/** The body of a send (and of each upload piece); the kinds, the number and the media are checked by readSendInput. */
const SEND_BODY = optionalBody({
  type: anyText,
  id: anyText,
  localMessageId: anyText,
  text: textOrNull(4096),
  replyContextId: anyText,
  media: objectOrNull,
  time: { type: ['string', 'number', 'null'], description: 'a number or a text' },
});

/**
 * Checks the shape of a send without touching the database; both the plain send and each upload
 * piece pass through it. The kind is lower-cased before it is compared, so "Image" is accepted as
 * "image".
 */
function readSendInput(body: JsonObject): SendInput {
  const type = requiredText(body, 'type', { max: 20 }).toLowerCase();
  if (!(SENDABLE_KINDS as readonly string[]).includes(type)) throw badRequest(`"${type}" messages cannot be sent`);
  const media = body.media === undefined || body.media === null ? null : body.media;
  if (media !== null && !isObject(media)) throw badRequest('"media" must be an object');
  // Runs after the object check, so a media kind leaves here with a real object and storeSentMedia
  // can read its fields.
  if (MEDIA_KINDS.has(type) && !media) throw badRequest(`A ${type} message needs "media"`);
  const time = body.time;
  if (time !== undefined && time !== null && typeof time !== 'string' && typeof time !== 'number') throw badRequest('"time" must be a number or a text');
  return {
    waId: waIdOf(requiredText(body, 'id', { max: 40 })),
    localMessageId: optionalText(body, 'localMessageId', { max: 100, trim: true }) || null,
    text: optionalText(body, 'text', { max: 4096 }) ?? '',
    type,
    replyContextId: optionalText(body, 'replyContextId', { max: 200, trim: true }) || null,
    media: MEDIA_KINDS.has(type) ? media : null,
  };
}

/** Stores the media of a message and gives the name it is found by, and its caption. */
function storeSentMedia(ctx: ServerContext, caller: Caller, kind: string, media: JsonObject): { name: string; caption: string } {
  const caption = optionalText(media, 'caption', { max: 1024 }) ?? '';
  const data = optionalText(media, 'data', { max: 120_000_000 });
  if (!data) throw badRequest('"media.data" is required');
  // Only the boolean true selects a file already on the server. The name must then belong to the
  // caller's account, and neither bytes nor a new file are involved.
  if (media.serverFile === true) {
    const name = mediaNameOf(data);
    if (!findMediaFile(ctx.db, caller.accountId, name)) throw badRequest('The media file is not on the server');
    return { name, caption };
  }
  // A missing or blank type becomes application/octet-stream, which has no entry in
  // extensionByMime.
  const mimeType = (optionalText(media, 'mimeType', { max: 100, trim: true }) ?? '').toLowerCase() || 'application/octet-stream';
  const extension = optionalText(media, 'extension', { max: 20 }) ?? extensionByMime[mimeType] ?? null;
  // Decoding comes before storing, so data that is not base64 or is too large for its kind throws
  // while no file has been written.
  const bytes = decodeMedia(kind, data);
  const name = mediaNameFor(kind, extension);
  storeMediaFile(ctx.db, caller.accountId, name, mimeType, bytes);
  return { name, caption };
}

/**
 * Looks only within the caller's account. An unknown number and a contact without a conversation
 * give the same 404, so a plain send never starts a conversation; sendTemplateMessage is the way
 * to do that.
 */
function conversationForNumber(ctx: ServerContext, caller: Caller, waId: string): ConversationRow {
  const contact = getContactByWaId(ctx.db, caller.accountId, waId);
  const conversation = contact ? conversationOfContact(ctx.db, contact.id) : undefined;
  if (!conversation) throw notFound('No conversation with this WhatsApp number');
  return conversation;
}

/**
 * White space and the characters that show nothing: format characters (zero-width spaces and
 * joiners, direction marks, the soft hyphen), those a font may ignore (the Hangul fillers, the
 * grapheme joiner), and the braille blank, which draws as a space.
 */
const BLANK = /[\p{White_Space}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** Whether a text shows nothing at all once white space and zero-width characters are taken out. */
export const isBlankText = (text: string): boolean => text.replace(BLANK, '') === '';

/** Stores an operator's message, tells the account's screens, and reports it delivered a moment later. */
export function sendOperatorMessage(ctx: ServerContext, caller: Caller, input: SendInput): MessageRow {
  const conversation = conversationForNumber(ctx, caller, input.waId);
  if (conversation.is_blocked === 1) throw new InboxError(409, 'This contact is blocked');
  // Comes before the text, reply and media checks, so a repeat gets the first message back even if
  // the reply window has closed since. It returns before the push, so the screens are not told
  // twice. Without a local id there is nothing to match, and a repeat is stored as a new message.
  if (input.localMessageId) {
    const earlier = earlierSend(ctx.db, conversation.id, input.localMessageId);
    if (earlier) return earlier; // a send the app repeated
  }
  // Only a text message has to show something; for media the text stays unused, as the caption
  // takes its place.
  if (!input.media && isBlankText(input.text)) throw badRequest('A text message needs a text');
  if (input.replyContextId) {
    const source = getMessage(ctx.db, input.replyContextId);
    if (!source || source.conversation_id !== conversation.id) throw badRequest('The message replied to is not in this conversation');
  }
  // At least one minute must be left: 1 counts as open, 0 as closed. A closed window does not
  // refuse the send. The message is stored as failed with its reason, so the operator sees it in
  // the conversation.
  const windowOpen = windowMinutesLeft(conversation.last_incoming_at) >= 1;
  // The media is stored inside this callback, after the checks above, so a blocked contact or a
  // wrong reply id leaves no file behind.
  const row = addOperatorMessage(ctx.db, conversation, () => {
    const stored = input.media ? storeSentMedia(ctx, caller, input.type, input.media) : null;
    return {
      local_message_id: input.localMessageId,
      type: input.type,
      text: stored ? stored.caption : input.text,
      data: stored ? stored.name : null,
      reply_source_id: input.replyContextId,
      status_string: windowOpen ? 'sent' : 'failed',
      failed_detail: windowOpen ? null : WINDOW_CLOSED_DETAIL,
      operator_name: operatorName(ctx.db, caller.operatorId),
      assigned_id: caller.operatorId,
    };
  });
  pushOperatorMessage(ctx, row);
  // A failed message is pushed as well, but must not be reported delivered later, which would
  // overwrite its failure on the screens.
  if (windowOpen) scheduleDelivered(ctx, row.id);
  return row;
}

interface TemplateParameter {
  name: string;
  value: string;
}

/**
 * Missing or empty text means a template without parameters and gives an empty list. Anything else
 * must be a JSON list of at most 50 items: 50 pass, 51 are refused.
 */
function readParameters(text: string | undefined): TemplateParameter[] {
  if (!text) return [];
  let list: unknown;
  // JSON inside a body is read as a body is, with the same checks on its text.
  try {
    list = readJsonBody(text);
  } catch (error) {
    // The error is recognised by its message, so TEXT_BODY_NOT_JSON has to remain the exact text
    // readJsonBody throws. Other errors from it pass through unchanged.
    if ((error as Error).message === TEXT_BODY_NOT_JSON) throw badRequest('"parameters" must hold a JSON list');
    throw error;
  }
  if (!Array.isArray(list) || list.length > 50) throw badRequest('"parameters" must hold a JSON list');
  return list.map((item) => {
    if (!isObject(item) || typeof item.name !== 'string' || (typeof item.value !== 'string' && typeof item.value !== 'number'))
      throw badRequest('Each parameter needs a "name" and a "value"');
    // A number is accepted as a value and turned into text, so 1042 fills a placeholder as "1042".
    return { name: item.name, value: String(item.value) };
  });
}

/**
 * Gives the names between double braces, in order and with repeats: "Hi {{name}}, order
 * {{order_id}}" gives name and order_id. Spaces inside the braces belong to the name, so they must
 * match the parameter exactly.
 */
const placeholders = (text: string): string[] => [...text.matchAll(/\{\{([^{}]+)\}\}/g)].map((match) => match[1]!);

const folderOfHeader: Record<string, string> = { image: 'data/images/', video: 'data/videos/', document: 'data/documents/' };

/** A sent message as the conversation holds it (a piece of an upload answers without one). */
const SENT = answers({ result: openRecord });

/**
 * A refusal is a value here rather than an exception, and its error is the text shown to the
 * operator.
 */
type TemplateOutcome = { ok: true; row: MessageRow } | { ok: false; error: string };

/** Sends an approved template to a WhatsApp number, starting the conversation when it is new. */
export function sendTemplateMessage(
  ctx: ServerContext,
  caller: Caller,
  number: string,
  localMessageId: string | null,
  templateName: string,
  parameters: TemplateParameter[],
): TemplateOutcome {
  const waId = waIdOf(number);
  // The digit test comes first, so letters or a wrong length never reach the parser. The plus is
  // put back because no default country is given, and the parser then needs the international
  // form.
  const parsed = /^\d{7,15}$/.test(waId) ? parsePhoneNumberFromString(`+${waId}`) : undefined;
  if (!parsed || !parsed.isValid()) return { ok: false, error: INVALID_WHATSAPP_NUMBER };
  if (isTrialRole(caller.role)) {
    if (templateName !== FREE_TRIAL_TEMPLATE) return { ok: false, error: TRIAL_TEMPLATE_ONLY };
    // The count is taken before this send, so with a limit of N the Nth send passes and the next
    // one is refused.
    if (trialSendsToday(ctx.db, caller.accountId, new Date()) >= TRIAL_SENDS_PER_DAY) return { ok: false, error: TRIAL_DAILY_LIMIT };
  }
  const template = approvedTemplate(ctx.db, caller.accountId, templateName);
  if (!template) return { ok: false, error: TEMPLATE_FAILED };
  // A contact that declined broadcasts gets no template; a new number has said nothing yet.
  const known = getContactByWaId(ctx.db, caller.accountId, waId);
  if (known && known.allow_broadcast !== 1) return { ok: false, error: TEMPLATE_NOT_ALLOWED };
  // Takes the first of the three that is not null or undefined; an empty bodyOriginal is kept and
  // does not fall through to the next.
  const body = String(template.bodyOriginal ?? template.hsmOriginal ?? template.body ?? '');
  // If a name is given twice, the last value fills the text, while customParams below still lists
  // both.
  const values = new Map(parameters.map((parameter) => [parameter.name, parameter.value]));
  const header = isObject(template.header) ? template.header : null;
  // Placeholders in the header text need values too, although finalText is built from the body
  // alone. Extra parameters that no placeholder uses are allowed.
  const needed = [...placeholders(body), ...(header && typeof header.text === 'string' ? placeholders(header.text) : [])];
  if (needed.some((name) => !values.has(name))) return { ok: false, error: TEMPLATE_FAILED };
  let finalText = body;
  // Splitting and joining replaces every occurrence and takes the value literally, where a string
  // replace would give "$&" in a value a special meaning. With name = Grace, "Hi {{name}}" becomes
  // "Hi Grace".
  for (const [name, value] of values) finalText = finalText.split(`{{${name}}}`).join(value);
  const link = header && typeof header.link === 'string' && header.link ? header.link : null;
  // A full http or https link stays as it is; a bare name gets the folder of its header type, so
  // "shop.png" under an image header becomes "data/images/shop.png". A type without a folder adds
  // nothing.
  const headerLink = link && !/^https?:\/\//.test(link) ? `${folderOfHeader[String(header!.typeString)] ?? ''}${link}` : link;
  // The row keeps a copy of the template as it was sent, with its values, so a later change to the
  // template does not alter this message.
  const sent = {
    ...template,
    customParams: parameters.map((parameter) => ({ paramName: parameter.name, paramValue: parameter.value })),
    mediaHeaderLink: headerLink,
  };

  const result = addTemplateMessage(ctx.db, caller.accountId, waId, {
    local_message_id: localMessageId,
    type: 'template',
    event_type: 'broadcastMessage',
    event_description: `Template ${templateName}`,
    template: JSON.stringify(sent),
    final_text: finalText,
    media_header_link: headerLink,
    status_string: 'sent',
    operator_name: operatorName(ctx.db, caller.operatorId),
    assigned_id: caller.operatorId,
  });
  if (!result.ok) return { ok: false, error: result.message };
  const { row, changed, conversationId } = result.value;
  // Goes out before the message itself, so that screens learn of a new conversation before a
  // message arrives in it.
  if (changed) ctx.hub.sendToAccount(caller.accountId, 'updatingConversation', [conversationId]);
  pushOperatorMessage(ctx, row);
  // No reply window is checked on this path, so a stored template is always marked sent and gets
  // its delivery report.
  scheduleDelivered(ctx, row.id);
  return { ok: true, row };
}

// Test only: how long the stand-in waits before taking each upload piece, so a test sees a ring move.
const uploadPieceDelays = new WeakMap<object, number>();

/** Test only: the wait before each upload piece of this service (0 for none). */
export function setUploadPieceDelay(ctx: object, ms: number): void {
  // Kept per context, so a delay set for one running service does not slow another in the same
  // process.
  uploadPieceDelays.set(ctx, ms);
}

/**
 * The most base64 characters an upload of this kind may hold: four for every three bytes, rounded
 * up, plus 8 to spare. The default of 78,643,200 bytes gives 104,857,600 + 8 = 104,857,608, which
 * stays under the 120,000,000 that storeSentMedia accepts.
 */
const base64Budget = (kind: string): number => Math.ceil((mediaSizeLimits[kind] ?? 78_643_200) / 3) * 4 + 8;

export const messageRoutes: RouteModule = {
  signedIn: (app, ctx) => {
  // Ends pending delivery reports with the app, so none fires after it has closed.
  app.addHook('onClose', async () => cancelScheduledDeliveries(ctx));

  inboxScope(app, (scope) => {
    scope.post(
      '/api/v1/conversations/whatsapp/sendMessage',
      { schema: { querystring: noQuery, response: SENT, body: SEND_BODY } },
      (request, reply) => {
        const caller = callerOf(request);
        // When failedOnDemand returns true the reply is handed back as it stands, and the body is
        // not read, so nothing is stored.
        return failedOnDemand(ctx, caller.operatorId, 'send', reply) ? reply : { ok: true, result: messageRecord(ctx.db, sendOperatorMessage(ctx, caller, readSendInput(bodyObject(request)))) };
      },
    );

    // Media from the device arrives as base64 text cut into pieces, each with the whole send
    // request; the last piece ("lastChunk=true") completes the message.
    scope.post(
      '/api/v1/conversations/whatsapp/uploadChunk',
      // A piece is at most 2,000,000 characters of base64, with the rest of the send request.
      { bodyLimit: 3 * 1024 * 1024, schema: { response: SENT, body: SEND_BODY, querystring: queryString({ lastChunk: anyText }) } },
      async (request, reply) => {
        const caller = callerOf(request);
        const delay = uploadPieceDelays.get(ctx) ?? 0;
        if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
        if (failedOnDemand(ctx, caller.operatorId, 'chunk', reply)) return reply;
        const body = bodyObject(request);
        const input = readSendInput({ ...body, text: body.text ?? '' });
        // The pieces are held under the operator and this id; without it they could not be found
        // again.
        if (!input.localMessageId) throw badRequest('"localMessageId" is required');
        // A text send ends here too, since readSendInput sets its media to null.
        if (!input.media || input.media.serverFile === true) throw badRequest('An upload needs media data');
        const chunk = optionalText(input.media, 'data', { max: 2_000_000 }) ?? '';
        const last = String(request.query.lastChunk ?? '').toLowerCase() === 'true';
        // The total is checked before the new piece is added, on the last piece as well as the
        // others, so held text never grows past the budget.
        if (heldUploadLength(ctx.db, caller.operatorId, input.localMessageId) + chunk.length > base64Budget(input.type)) {
          // Dropped before the throw, so a refused upload leaves nothing that would count against
          // a new try with the same id.
          dropUploadPieces(ctx.db, caller.operatorId, input.localMessageId);
          throw new InboxError(413, 'The media file is larger than its kind allows');
        }
        if (!last) {
          addUploadPiece(ctx.db, caller.operatorId, input.localMessageId, chunk);
          return { ok: true };
        }
        // The last piece is joined straight from the request and never held. The pieces are joined
        // as text because a cut may fall inside a group of four base64 characters.
        const whole = uploadPieces(ctx.db, caller.operatorId, input.localMessageId).join('') + chunk;
        const row = sendOperatorMessage(ctx, caller, { ...input, media: { ...input.media, data: whole, serverFile: false } });
        // A last piece repeated after this finds nothing held, yet still gets the stored message:
        // sendOperatorMessage looks up the local id before it decodes any media.
        dropUploadPieces(ctx.db, caller.operatorId, input.localMessageId);
        return { ok: true, result: messageRecord(ctx.db, row) };
      },
    );

    scope.post(
      '/api/v1/conversations/createNewMessage/:number',
      {
        schema: { response: SENT,
          params: params({ number: idText('WhatsApp') }),
          querystring: queryString({ localMessageId: anyText }),
          body: optionalBody({ template_name: anyText, broadcast_name: textOrNull(300), parameters: textOrNull(20_000) }),
        },
      },
      (request) => {
        const caller = callerOf(request);
        const number = request.params.number.trim();
        const localMessageId = optionalText(request.query, 'localMessageId', { max: 100, trim: true }) || null;
        const body = bodyObject(request);
        const templateName = requiredText(body, 'template_name', { max: 200 });
        optionalText(body, 'broadcast_name', { max: 300 });
        const parameters = readParameters(optionalText(body, 'parameters', { max: 20_000 }));
        const outcome = sendTemplateMessage(ctx, caller, number, localMessageId, templateName, parameters);
        // A refusal the app shows to the operator comes as an "error" text it can translate.
        return outcome.ok ? { ok: true, result: messageRecord(ctx.db, outcome.row) } : { ok: false, error: outcome.error };
      },
    );

    // Starts a flow in a contact's conversation: the flow's bot writes its first message.
    scope.get(
      '/api/v1/conversations/whatsapp/triggerFlowManually',
      { schema: { response: SENT, querystring: queryString({ contactId: text(200), flowId: text(200) }) } },
      (request) => {
        const caller = callerOf(request);
        const { query } = request;
        const contact = requireContact(ctx.db, caller.accountId, idParam(query.contactId, 'contact'));
        const flowId = idParam(query.flowId, 'flow');
        // Looked up within the caller's account, so the id of another account's flow gives 404
        // like an unknown one.
        const flow = accountFlow(ctx.db, caller.accountId, flowId);
        if (!flow) throw notFound('Flow not found');
        // The plan decides what may start; a refusal counts and writes nothing.
        if (flow.is_pro === 1 && !allowsProFlows(ctx.db, caller.accountId)) throw new InboxError(403, 'This flow needs a plan with pro features');
        if (flowTriggersUsedUp(ctx.db, caller.accountId)) throw new InboxError(403, "The plan's flow triggers are used up");
        const conversation = conversationOfContact(ctx.db, contact.id);
        if (!conversation) throw notFound('This contact has no conversation');
        if (conversation.is_blocked === 1) throw new InboxError(409, 'This contact is blocked');
        // The same rule as for an operator's send: outside the window the greeting is stored as
        // failed and not reported delivered.
        const windowOpen = windowMinutesLeft(conversation.last_incoming_at) >= 1;
        const row = addFlowMessage(ctx.db, conversation, flow, {
          type: 'text',
          text: flow.greeting,
          status_string: windowOpen ? 'sent' : 'failed',
          failed_detail: windowOpen ? null : WINDOW_CLOSED_DETAIL,
          operator_name: 'bot',
          avatar_url: '/api/file/avatar/bot.png',
        });
        pushOperatorMessage(ctx, row);
        if (windowOpen) scheduleDelivered(ctx, row.id);
        // A flow started by hand counts against the account's flow triggers.
        recordFlowTriggerUse(ctx, caller.accountId);
        return { ok: true, result: messageRecord(ctx.db, row) };
      },
    );
  });
  },
};
