/*
 * Lets a signed-in caller tag conversations, read their tags and list the tag names known to the
 * account. Each handler takes the account from the caller and passes it on, either to the
 * conversation lookup or to the tag store, so an id from the request is not enough by itself.
 * Texts are trimmed before use. Changes answer with the conversation's tags after the change,
 * which spares the app a second request.
 */
import type { RouteModule } from './route_module.js';
import { callerOf, bodyObject, inboxScope, unwrap, wholeNumber, requireConversation } from './inbox_http.js';
import { idText, objectBody, optionalBody, params, queryString, filledText, textOrNull, wholeNumberOrText, noQuery, answers, pageOf, aText, listOfRecords } from './schemas.js';
import { accountTagNames, addConversationTag, conversationTags, removeConversationTag } from '../store/tag_store.js';

/** The longest tag name the service keeps. */
export const TAG_NAME_MAX = 50;
export const TAG_NAME_TOO_LONG = `A tag name has at most ${TAG_NAME_MAX} characters`;

export const tagRoutes: RouteModule = {
  signedIn: (app, ctx) => {
  inboxScope(app, (scope) => {
    // Puts a tag on a conversation (the account learns the name); answers the conversation's tags.
    scope.post(
      '/api/v1/tags/create',
      { schema: { querystring: noQuery, response: answers({ result: listOfRecords }), body: objectBody({ conversationId: filledText(200), tagName: filledText() }, ['conversationId', 'tagName']) } },
      (request) => {
        const caller = callerOf(request);
        const { body } = request;
        // The lookup comes first, so an unknown conversation ends the request before the name is
        // checked or anything is written.
        const conversation = requireConversation(ctx.db, caller.accountId, body.conversationId.trim());
        // Runs of white space shrink to one space before the length check, so "  Pick   up " is
        // kept as "Pick up" and counts as 7 characters, not 12.
        const tagName = body.tagName.trim().replace(/\s+/g, ' ');
        // The new-tag dialog shows this under its field, and the app reads error texts only from 200 answers.
        if (tagName.length > TAG_NAME_MAX) return { ok: false, error: TAG_NAME_TOO_LONG };
        return { ok: true, result: addConversationTag(ctx.db, caller.accountId, conversation.id, tagName) };
      },
    );

    // The tag names of the account, for the tag filter and the tag dialogs.
    scope.post(
      '/api/v1/tags',
      { schema: { querystring: noQuery, response: answers({ result: pageOf(aText) }), body: optionalBody({ searchString: textOrNull(100), pageNumber: wholeNumberOrText, pageSize: wholeNumberOrText }) } },
      (request) => {
        const caller = callerOf(request);
        const body = bodyObject(request);
        const search = (body.searchString ?? '').trim().toLowerCase();
        const pageNumber = wholeNumber(body, 'pageNumber', 0, { min: 0 });
        const pageSize = wholeNumber(body, 'pageSize', 10000, { min: 1, max: 10000 });
        // The search matches any part of a name whatever its case, and filtering before the slice
        // below makes the total count all matches.
        const names = accountTagNames(ctx.db, caller.accountId).filter((name) => search === '' || name.toLowerCase().includes(search));
        return { ok: true, result: { items: names.slice(pageNumber * pageSize, (pageNumber + 1) * pageSize), total: names.length, pageNumber, pageSize } };
      },
    );

    scope.get(
      '/api/v1/tags/:conversationId',
      { schema: { response: answers({ result: listOfRecords }), params: params({ conversationId: idText('conversation') }), querystring: noQuery } },
      (request) => {
        const caller = callerOf(request);
        // The tag read below takes only a conversation id, so this lookup is what ties the read to
        // the caller's account. Dropping it would let any signed-in caller read tags by id.
        const conversation = requireConversation(ctx.db, caller.accountId, request.params.conversationId.trim());
        return { ok: true, result: conversationTags(ctx.db, conversation.id) };
      },
    );

    // Takes a tag off its conversation; answers the conversation's remaining tags.
    scope.delete(
      '/api/v1/tags/delete',
      { schema: { response: answers({ result: listOfRecords }), querystring: queryString({ id: idText('tag') }, ['id']) } },
      (request) => {
        const caller = callerOf(request);
        // The account id goes along with the tag id because the request names no conversation; a
        // tag that is already gone, or belongs to another account, answers 404.
        return { ok: true, result: unwrap(removeConversationTag(ctx.db, caller.accountId, request.query.id.trim())) };
      },
    );
  });
  },
};
