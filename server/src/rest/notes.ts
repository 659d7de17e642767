/*
 * Serves the notes of a conversation over REST: reading, adding, changing and deleting them. Each
 * handler takes the caller from the request, finds the conversation through `requireConversation`
 * with the caller's account, and then hands that conversation's own id to the note store. What the
 * store gives back goes out as `result`, described by the response schema as a list of records.
 */
import type { RouteModule } from './route_module.js';
import { callerOf, inboxScope, requireConversation, unwrap } from './inbox_http.js';
import { textWith, idText, objectBody, params, filledText, noQuery, answers, listOfRecords } from './schemas.js';
import { addNote, conversationNotes, deleteNote, updateNote } from '../store/note_store.js';

const CONVERSATION = params({ id: idText('conversation') });
// A note is addressed by its position among the conversation's notes.
const NOTE = params({ id: idText('conversation'), position: textWith({ pattern: '^\\d{1,6}$', title: 'The note position must be a whole number' }) });
const NOTE_BODY = objectBody({ value: filledText(2000) }, ['value']);

const conversationOf = (request: { params: { id: string } }): string => request.params.id.trim();
/**
 * The `NOTE` pattern lets through one to six digits, so the number is never NaN and lies between 0
 * and 999999; "007" becomes 7.
 */
const positionOf = (request: { params: { position: string } }): number => Number(request.params.position);
/**
 * The schema has checked the text before this trim, so surrounding spaces count toward the 2000
 * characters.
 */
const valueOf = (request: { body: { value: string } }): string => request.body.value.trim();

export const noteRoutes: RouteModule = {
  signedIn: (app, ctx) => {
  inboxScope(app, (scope) => {
    scope.get(
      '/api/v1/conversations/getNotes/:id',
      { schema: { response: answers({ result: listOfRecords }), params: CONVERSATION, querystring: noQuery } },
      (request) => {
        const caller = callerOf(request);
        // The store call below gets no account id, so this lookup is the step that ties the
        // conversation to the caller's account and has to come first.
        const conversation = requireConversation(ctx.db, caller.accountId, conversationOf(request));
        return { ok: true, result: conversationNotes(ctx.db, conversation.id) };
      },
    );

    scope.post(
      '/api/v1/conversations/createNote/:id',
      { schema: { querystring: noQuery, response: answers({ result: listOfRecords }), params: CONVERSATION, body: NOTE_BODY } },
      (request) => {
        const caller = callerOf(request);
        const conversation = requireConversation(ctx.db, caller.accountId, conversationOf(request));
        return { ok: true, result: addNote(ctx.db, conversation.id, caller.operatorId, valueOf(request)) };
      },
    );

    scope.post(
      '/api/v1/conversations/updateNote/:id/:position',
      { schema: { querystring: noQuery, response: answers({ result: listOfRecords }), params: NOTE, body: NOTE_BODY } },
      (request) => {
        const caller = callerOf(request);
        const conversation = requireConversation(ctx.db, caller.accountId, conversationOf(request));
        // The store's result passes through `unwrap` before it is sent, where `addNote`'s goes out
        // as it is.
        return { ok: true, result: unwrap(updateNote(ctx.db, conversation.id, positionOf(request), caller.operatorId, valueOf(request))) };
      },
    );

    scope.delete(
      '/api/v1/conversations/deleteNote/:id/:position',
      { schema: { response: answers({ result: listOfRecords }), params: NOTE, querystring: noQuery } },
      (request) => {
        const caller = callerOf(request);
        const conversation = requireConversation(ctx.db, caller.accountId, conversationOf(request));
        return { ok: true, result: unwrap(deleteNote(ctx.db, conversation.id, positionOf(request))) };
      },
    );
  });
  },
};
