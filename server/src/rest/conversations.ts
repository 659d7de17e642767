/*
 * Registers the routes behind the conversation list, single conversations, their messages, the
 * star and the record of what each connection has open. A handler first takes the caller from the
 * request and passes the caller's account id on, so store calls stay within that account. Routes
 * that take a conversation id go through `requireConversation` before they read or change
 * anything. The schemas check the shape of the input, then `wholeNumber` applies defaults and
 * ranges. The list route sends finished JSON text, the others return objects.
 */
import type { RouteModule } from './route_module.js';
import { callerOf, bodyObject, inboxScope, InboxError, wholeNumber, requireConversation } from './inbox_http.js';
import { idText, objectBody, optionalBody, params, queryString, filledText, textListOrNull, textOrNull, wholeNumberOrText, noQuery, answers, pageOf, openRecord, shape, aBoolean } from './schemas.js';
import { conversationRecord } from '../store/inbox_store.js';
import { CHAT_FILTERS, accountConversationCount, type ListQuery } from '../store/conversation_pages.js';
import { conversationListText } from '../store/conversation_list.js';
import { messagePage, messagesOfWaId, setConnectionView, toggleStar } from '../store/conversation_store.js';


/**
 * Spread into the schema of each route with `:id`, so they share one rule for the id.
 */
const CONVERSATION = { params: params({ id: idText('conversation') }) };
const conversationIdOf = (request: { params: { id: string } }): string => request.params.id.trim();

export const conversationRoutes: RouteModule = {
  signedIn: (app, ctx) => {
  inboxScope(app, (scope) => {
    // The conversation list: one filtered page. A page asked for after a last id starts with that
    // conversation itself (the app drops the first entry of every further page).
    scope.post(
      '/api/v1/conversations/filter',
      { schema: { querystring: noQuery, response: answers({ result: openRecord }), body: optionalBody({ filterType: wholeNumberOrText, searchString: textOrNull(200), pageSize: wholeNumberOrText, lastId: textOrNull(200), filterTopicNames: textListOrNull(100), searchOptionType: wholeNumberOrText }) } },
      (request, reply) => {
        const caller = callerOf(request);
        const body = bodyObject(request);
        // The upper bound is the last index of `CHAT_FILTERS`, which is why the lookup below
        // cannot miss. Without a value the list uses filter 5, and a number past the end is
        // refused with 400.
        const filterNumber = wholeNumber(body, 'filterType', 5, { min: 0, max: CHAT_FILTERS.length - 1 });
        const filter = CHAT_FILTERS[filterNumber]!;
        const search = (body.searchString ?? '').trim();
        const pageSize = wholeNumber(body, 'pageSize', 30, { min: 1, max: 100 });
        const lastId = body.lastId ?? null;
        // Lower-cased so that 'VIP' and 'vip' choose the same tag; the answer repeats the names in
        // this form.
        const topics = (body.filterTopicNames ?? []).map((name) => name.toLowerCase());
        const searchOption = wholeNumber(body, 'searchOptionType', 2, { min: 0, max: 2 });
        // The operator id is part of the query because some filters, such as those assigned to the
        // caller, give each operator a different page. The time is taken once, so the whole query
        // works with the same moment.
        const query: ListQuery = { accountId: caller.accountId, filter, operatorId: caller.operatorId, email: caller.email, topics, now: new Date() };
        // The callback shapes the found page into the answer object, and the call returns that
        // answer as JSON text.
        const text = conversationListText(ctx.db, query, { search, searchOption, pageSize, lastId }, (answer) => {
          // `answer.start` is the place of the page's first entry: 6 with a page size of 4 gives
          // page floor(6 / 4) = 1. A negative start is raised to 0, so the page number cannot fall
          // below 0.
          const page = answer.records;
          // Undefined on an empty page, which makes the answered `lastId` null. Otherwise it is
          // the found message's id for a message match and the conversation's id for a contact
          // match, the value the client sends back to continue.
          const last = page.at(-1);
          return {
            ok: true,
            result: {
              allowFilters: [...CHAT_FILTERS],
              convCount: answer.convCount,
              filters: { filterType: filterNumber, filterTopicNames: topics, searchOptionType: searchOption },
              grandTotal: accountConversationCount(ctx.db, caller.accountId),
              items: page,
              lastId: last ? ((last.foundMessageId as string | null) ?? (last.id as string)) : null,
              orderBy: 'lastUpdated',
              pageNumber: Math.floor(Math.max(answer.start, 0) / pageSize),
              pageSize,
              search,
              sortBy: 'desc',
              total: answer.total,
            },
          };
        });
        // The text is already JSON, so the content type is set by hand; a bare string would
        // otherwise go out as plain text.
        return reply.type('application/json; charset=utf-8').send(text);
      },
    );

    scope.get(
      '/api/v1/conversations/getconversation/:id',
      { schema: { response: answers({ result: openRecord }), ...CONVERSATION, querystring: noQuery } },
      (request) => {
        const caller = callerOf(request);
        return { ok: true, result: conversationRecord(ctx.db, requireConversation(ctx.db, caller.accountId, conversationIdOf(request))) };
      },
    );

    // A page of messages, newest first: the newest ones, those older than "lastId", or those
    // around "foundMessageId". Reading the newest page marks the conversation read.
    scope.post(
      '/api/v1/conversations/getbyconversation/:id',
      { schema: { querystring: noQuery, response: answers({ result: openRecord }), ...CONVERSATION, body: optionalBody({ pageSize: wholeNumberOrText, lastId: textOrNull(200), foundMessageId: textOrNull(200) }) } },
      (request) => {
        const caller = callerOf(request);
        // Comes before the page size is read, so an unknown conversation answers 404 even when the
        // size is out of range too.
        const conversation = requireConversation(ctx.db, caller.accountId, conversationIdOf(request));
        const body = bodyObject(request);
        const pageSize = wholeNumber(body, 'pageSize', 20, { min: 1, max: 100 });
        // The body may hold null or leave a field out; both become undefined, so `messagePage`
        // sees a missing id in one form only.
        const result = messagePage(ctx.db, conversation, pageSize, body.lastId ?? undefined, body.foundMessageId ?? undefined);
        return { ok: true, result };
      },
    );

    // The newest messages of a contact's conversation, found by WhatsApp number.
    scope.get(
      '/api/v1/getMessages/:waId',
      { schema: { response: answers({ messages: pageOf(openRecord) }), params: params({ waId: idText('WhatsApp') }), querystring: queryString({ pageSize: wholeNumberOrText, pageNumber: wholeNumberOrText }) } },
      (request) => {
        const caller = callerOf(request);
        // '+6591234501' and '6591234501' name the same contact. Trimming comes first, since the
        // pattern removes a plus only at the very start.
        const waId = request.params.waId.trim().replace(/^\+/, '');
        const { query } = request;
        const pageSize = wholeNumber(query, 'pageSize', 20, { min: 1, max: 100 });
        // Pages count from 0 and have no upper limit here.
        const pageNumber = wholeNumber(query, 'pageNumber', 0, { min: 0 });
        return { ok: true, messages: { items: messagesOfWaId(ctx.db, caller.accountId, waId, pageSize, pageNumber), pageNumber, pageSize } };
      },
    );

    scope.get(
      '/api/v1/conversations/changeStar/:id',
      { schema: { response: answers({ result: shape({ isStar: aBoolean }) }), ...CONVERSATION, querystring: noQuery } },
      (request) => {
        const caller = callerOf(request);
        // This GET writes: each call flips the star and answers the new state, so repeating a
        // request undoes the one before.
        return { ok: true, result: { isStar: toggleStar(ctx.db, requireConversation(ctx.db, caller.accountId, conversationIdOf(request))) } };
      },
    );

    // Which conversation a hub connection of the caller has open ("" when none).
    scope.post(
      '/api/v1/connections/updateConversationId',
      { schema: { querystring: noQuery, response: answers(), body: objectBody({ connectionId: filledText(200), conversationId: textOrNull(200) }, ['connectionId']) } },
      (request) => {
        const caller = callerOf(request);
        const { body } = request;
        const connectionId = body.connectionId.trim();
        // Empty text, blanks, null and a missing field all become null, which records that nothing
        // is open.
        const conversationId = (body.conversationId ?? '').trim() || null;
        // Checked before anything is stored, so an unknown conversation answers 404 and the
        // connection keeps its earlier view. Null skips the check, as there is nothing to look up.
        if (conversationId) requireConversation(ctx.db, caller.accountId, conversationId);
        // Another operator's connection is not a conflict of data but a refusal of access.
        const view = setConnectionView(ctx.db, connectionId, caller.operatorId, conversationId);
        // `setConnectionView` reports a refusal as a value, and throwing turns it into the 403
        // answer with its message.
        if (!view.ok) throw new InboxError(403, view.message);
        return { ok: true };
      },
    );
  });
  },
};

