/*
 * Serves the account's stickers one page at a time to a signed-in caller. The account comes from
 * the caller, not from the body, and the store returns its stickers as a whole list. The search by
 * title and the paging then run in memory on that list, filter first, so that the total counts the
 * matches and not just the page.
 */
import type { RouteModule } from './route_module.js';
import { callerOf, bodyObject, inboxScope, wholeNumber } from './inbox_http.js';
import { optionalBody, textOrNull, wholeNumberOrText, answers, aWholeNumber, listOfRecords, noQuery } from './schemas.js';
import { accountStickers } from '../store/sticker_store.js';

export const stickerRoutes: RouteModule = {
  signedIn: (app, ctx) => {
  inboxScope(app, (scope) => {
    scope.post(
      '/api/v1/automate/getStickers',
      { schema: { querystring: noQuery, response: answers({ items: listOfRecords, total: aWholeNumber, pageNumber: aWholeNumber, pageSize: aWholeNumber }), body: optionalBody({ pageNumber: wholeNumberOrText, pageSize: wholeNumberOrText, searchString: textOrNull(100) }) } },
      (request) => {
        const caller = callerOf(request);
        const body = bodyObject(request);
        const pageNumber = wholeNumber(body, 'pageNumber', 0, { min: 0 });
        const pageSize = wholeNumber(body, 'pageSize', 32, { min: 1, max: 100 });
        const search = (body.searchString ?? '').trim().toLowerCase();
        const rows = accountStickers(ctx.db, caller.accountId).filter(
          (row) => search === '' || row.title.toLowerCase().includes(search),
        );
        // Pages count from 0: pageNumber 1 with pageSize 32 takes rows 32 to 63. A page past the
        // end gives an empty list, while the total still holds.
        const items = rows.slice(pageNumber * pageSize, (pageNumber + 1) * pageSize).map((row) => ({
          actionType: 9,
          content: row.content,
          flowId: null,
          id: row.id,
          media: row.media,
          notificationOperators: null,
          segments: null,
          templateId: null,
          title: row.title,
          webhook: null,
        }));
        return { ok: true, items, total: rows.length, pageNumber, pageSize };
      },
    );
  });
  },
};
