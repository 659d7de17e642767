import type { Db } from '../db/db.js';
import type { RouteModule } from './route_module.js';
import { withCaller, badRequest, bodyObject, idParam, inboxScope, notFound, requiredText, requireConversation } from './inbox_http.js';
import { anyText, optionalBody } from './schemas.js';
import { operatorName } from '../store/inbox_store.js';

interface NoteRow {
  seq: number;
  value: string;
  full_name: string | null;
  last_updated: string;
}

/** A conversation's notes in the order they were written; a note is addressed by its position here. */
function notesOf(db: Db, conversationId: string): NoteRow[] {
  return db.prepare('SELECT seq, value, full_name, last_updated FROM conversation_notes WHERE conversation_id = ? ORDER BY seq').all(conversationId) as NoteRow[];
}

const notesJson = (db: Db, conversationId: string) =>
  notesOf(db, conversationId).map((note) => ({ value: note.value, lastUpdated: note.last_updated, fullName: note.full_name }));

function noteAt(db: Db, conversationId: string, position: unknown): NoteRow {
  if (typeof position !== 'string' || !/^\d{1,6}$/.test(position)) throw badRequest('The note position must be a whole number');
  const note = notesOf(db, conversationId)[Number(position)];
  if (!note) throw notFound('Note not found');
  return note;
}

const conversationParam = (params: unknown): string => idParam((params as { id?: string }).id, 'conversation');

export const noteRoutes: RouteModule = {
  signedIn: (app, ctx) => {
  inboxScope(app, (scope) => {
    scope.get(
      '/api/v1/conversations/getNotes/:id',
      withCaller((caller, request) => {
        const conversation = requireConversation(ctx.db, caller.accountId, conversationParam(request.params));
        return { ok: true, result: notesJson(ctx.db, conversation.id) };
      }),
    );

    scope.post(
      '/api/v1/conversations/createNote/:id',
      { schema: { body: optionalBody({ value: anyText }) } },
      withCaller((caller, request) => {
        const conversation = requireConversation(ctx.db, caller.accountId, conversationParam(request.params));
        const value = requiredText(bodyObject(request), 'value', { max: 2000 });
        const at = new Date().toISOString();
        ctx.db
          .prepare('INSERT INTO conversation_notes (conversation_id, value, operator_id, full_name, created_at, last_updated) VALUES (?, ?, ?, ?, ?, ?)')
          .run(conversation.id, value, caller.operatorId, operatorName(ctx.db, caller.operatorId), at, at);
        return { ok: true, result: notesJson(ctx.db, conversation.id) };
      }),
    );

    scope.post(
      '/api/v1/conversations/updateNote/:id/:position',
      { schema: { body: optionalBody({ value: anyText }) } },
      withCaller((caller, request) => {
        const conversation = requireConversation(ctx.db, caller.accountId, conversationParam(request.params));
        const note = noteAt(ctx.db, conversation.id, (request.params as { position?: string }).position);
        const value = requiredText(bodyObject(request), 'value', { max: 2000 });
        ctx.db
          .prepare('UPDATE conversation_notes SET value = ?, operator_id = ?, full_name = ?, last_updated = ? WHERE seq = ?')
          .run(value, caller.operatorId, operatorName(ctx.db, caller.operatorId), new Date().toISOString(), note.seq);
        return { ok: true, result: notesJson(ctx.db, conversation.id) };
      }),
    );

    scope.delete(
      '/api/v1/conversations/deleteNote/:id/:position',
      withCaller((caller, request) => {
        const conversation = requireConversation(ctx.db, caller.accountId, conversationParam(request.params));
        const note = noteAt(ctx.db, conversation.id, (request.params as { position?: string }).position);
        ctx.db.prepare('DELETE FROM conversation_notes WHERE seq = ?').run(note.seq);
        return { ok: true, result: notesJson(ctx.db, conversation.id) };
      }),
    );
  });
  },
};
