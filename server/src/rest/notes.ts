import type { RouteModule } from './route_module.js';
import { withCaller, inboxScope, requireConversation, unwrap } from './inbox_http.js';
import { idText, objectBody, params, filledText, noQuery } from './schemas.js';
import { addNote, conversationNotes, deleteNote, updateNote } from '../store/note_store.js';

const CONVERSATION = params({ id: idText('conversation') });
// A note is addressed by its position among the conversation's notes.
const NOTE = params({ id: idText('conversation'), position: { type: 'string', pattern: '^\\d{1,6}$', title: 'The note position must be a whole number' } });
const NOTE_BODY = objectBody({ value: filledText(2000) }, ['value']);

const conversationOf = (request: { params: unknown }): string => (request.params as { id: string }).id.trim();
const positionOf = (request: { params: unknown }): number => Number((request.params as { position: string }).position);
const valueOf = (request: { body: unknown }): string => (request.body as { value: string }).value.trim();

export const noteRoutes: RouteModule = {
  signedIn: (app, ctx) => {
  inboxScope(app, (scope) => {
    scope.get(
      '/api/v1/conversations/getNotes/:id',
      { schema: { params: CONVERSATION, querystring: noQuery } },
      withCaller((caller, request) => {
        const conversation = requireConversation(ctx.db, caller.accountId, conversationOf(request));
        return { ok: true, result: conversationNotes(ctx.db, conversation.id) };
      }),
    );

    scope.post(
      '/api/v1/conversations/createNote/:id',
      { schema: { params: CONVERSATION, body: NOTE_BODY } },
      withCaller((caller, request) => {
        const conversation = requireConversation(ctx.db, caller.accountId, conversationOf(request));
        return { ok: true, result: addNote(ctx.db, conversation.id, caller.operatorId, valueOf(request)) };
      }),
    );

    scope.post(
      '/api/v1/conversations/updateNote/:id/:position',
      { schema: { params: NOTE, body: NOTE_BODY } },
      withCaller((caller, request) => {
        const conversation = requireConversation(ctx.db, caller.accountId, conversationOf(request));
        return { ok: true, result: unwrap(updateNote(ctx.db, conversation.id, positionOf(request), caller.operatorId, valueOf(request))) };
      }),
    );

    scope.delete(
      '/api/v1/conversations/deleteNote/:id/:position',
      { schema: { params: NOTE, querystring: noQuery } },
      withCaller((caller, request) => {
        const conversation = requireConversation(ctx.db, caller.accountId, conversationOf(request));
        return { ok: true, result: unwrap(deleteNote(ctx.db, conversation.id, positionOf(request))) };
      }),
    );
  });
  },
};
