import type { RouteModule } from './route_module.js';
import { withCaller, bodyObject, inboxScope, optionalText, wholeNumber } from './inbox_http.js';
import { optionalBody, textOrNull, wholeNumberOrText } from './schemas.js';
import { parseJson } from '../store/inbox_json.js';

interface StickerRow {
  id: string;
  title: string;
  content: string;
  media: string | null;
}

export const stickerRoutes: RouteModule = {
  signedIn: (app, ctx) => {
  inboxScope(app, (scope) => {
    scope.post(
      '/api/v1/automate/getStickers',
      { schema: { body: optionalBody({ pageNumber: wholeNumberOrText, pageSize: wholeNumberOrText, searchString: textOrNull(100) }) } },
      withCaller((caller, request) => {
        const body = bodyObject(request);
        const pageNumber = wholeNumber(body, 'pageNumber', 0, { min: 0 });
        const pageSize = wholeNumber(body, 'pageSize', 32, { min: 1, max: 100 });
        const search = (optionalText(body, 'searchString', { max: 100 }) ?? '').trim().toLowerCase();
        const rows = (ctx.db.prepare('SELECT id, title, content, media FROM stickers WHERE account_id = ? ORDER BY position, id').all(caller.accountId) as StickerRow[]).filter(
          (row) => search === '' || row.title.toLowerCase().includes(search),
        );
        const items = rows.slice(pageNumber * pageSize, (pageNumber + 1) * pageSize).map((row) => ({
          actionType: 9,
          content: row.content,
          flowId: null,
          id: row.id,
          media: parseJson(row.media, null),
          notificationOperators: null,
          segments: null,
          templateId: null,
          title: row.title,
          webhook: null,
        }));
        return { ok: true, items, total: rows.length, pageNumber, pageSize };
      }),
    );
  });
  },
};
