import type { Db } from '../db/db.js';
import { tx } from '../db/db.js';
import type { RouteModule } from './route_module.js';
import { withCaller, bodyObject, idParam, inboxScope, notFound, optionalText, requiredText, wholeNumber, requireConversation } from './inbox_http.js';
import { anyText, optionalBody, queryString, text, textOrNull, wholeNumberOrText } from './schemas.js';
import { newId } from '../store/inbox_store.js';

interface TagRow {
  id: string;
  conversation_id: string;
  tag_name: string;
  description: string | null;
  created_at: string;
  last_updated: string;
}

const tagJson = (row: TagRow) => ({
  id: row.id,
  conversationId: row.conversation_id,
  tagName: row.tag_name,
  description: row.description,
  created: row.created_at,
  lastUpdated: row.last_updated,
});

export function conversationTags(db: Db, conversationId: string) {
  return (db.prepare('SELECT * FROM conversation_tags WHERE conversation_id = ? ORDER BY created_at, id').all(conversationId) as TagRow[]).map(tagJson);
}

export const tagRoutes: RouteModule = {
  signedIn: (app, ctx) => {
  inboxScope(app, (scope) => {
    // Puts a tag on a conversation (the account learns the name); answers the conversation's tags.
    scope.post(
      '/api/v1/tags/create',
      { schema: { body: optionalBody({ conversationId: anyText, tagName: anyText }) } },
      withCaller((caller, request) => {
        const body = bodyObject(request);
        const conversation = requireConversation(ctx.db, caller.accountId, requiredText(body, 'conversationId', { max: 200 }));
        const tagName = requiredText(body, 'tagName', { max: 50 }).replace(/\s+/g, ' ');
        tx(ctx.db, () => {
          const at = new Date().toISOString();
          ctx.db.prepare('INSERT OR IGNORE INTO account_tags (account_id, name, created_at) VALUES (?, ?, ?)').run(caller.accountId, tagName, at);
          ctx.db
            .prepare(
              `INSERT OR IGNORE INTO conversation_tags (id, account_id, conversation_id, tag_name, description, created_at, last_updated)
               VALUES (?, ?, ?, ?, NULL, ?, ?)`,
            )
            .run(newId(), caller.accountId, conversation.id, tagName, at, at);
        });
        return { ok: true, result: conversationTags(ctx.db, conversation.id) };
      }),
    );

    // The tag names of the account, for the tag filter and the tag dialogs.
    scope.post(
      '/api/v1/tags',
      { schema: { body: optionalBody({ searchString: textOrNull(100), pageNumber: wholeNumberOrText, pageSize: wholeNumberOrText }) } },
      withCaller((caller, request) => {
        const body = bodyObject(request);
        const search = (optionalText(body, 'searchString', { max: 100 }) ?? '').trim().toLowerCase();
        const pageNumber = wholeNumber(body, 'pageNumber', 0, { min: 0 });
        const pageSize = wholeNumber(body, 'pageSize', 10000, { min: 1, max: 10000 });
        const names = (ctx.db.prepare('SELECT name FROM account_tags WHERE account_id = ? ORDER BY name COLLATE NOCASE').pluck().all(caller.accountId) as string[]).filter(
          (name) => search === '' || name.toLowerCase().includes(search),
        );
        return { ok: true, result: { items: names.slice(pageNumber * pageSize, (pageNumber + 1) * pageSize), total: names.length, pageNumber, pageSize } };
      }),
    );

    scope.get(
      '/api/v1/tags/:conversationId',
      withCaller((caller, request) => {
        const conversation = requireConversation(ctx.db, caller.accountId, idParam((request.params as { conversationId?: string }).conversationId, 'conversation'));
        return { ok: true, result: conversationTags(ctx.db, conversation.id) };
      }),
    );

    // Takes a tag off its conversation; answers the conversation's remaining tags.
    scope.delete(
      '/api/v1/tags/delete',
      { schema: { querystring: queryString({ id: text(200) }) } },
      withCaller((caller, request) => {
        const id = idParam((request.query as { id?: string }).id, 'tag');
        const tag = ctx.db.prepare('SELECT * FROM conversation_tags WHERE id = ? AND account_id = ?').get(id, caller.accountId) as TagRow | undefined;
        if (!tag) throw notFound('Tag not found');
        ctx.db.prepare('DELETE FROM conversation_tags WHERE id = ?').run(id);
        return { ok: true, result: conversationTags(ctx.db, tag.conversation_id) };
      }),
    );
  });
  },
};
