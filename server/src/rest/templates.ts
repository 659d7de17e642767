/*
 * Lists the account's message templates for a signed-in caller, filtered, sorted and cut into
 * pages in memory. Each stored row has columns used for filtering and sorting and a JSON record,
 * which is what the caller receives. Both are carried side by side until the last step, where only
 * the record is kept.
 */
import type { RouteModule } from './route_module.js';
import { callerOf, bodyObject, inboxScope, wholeNumber } from './inbox_http.js';
import { optionalBody, textListOrNull, textOrNull, wholeNumberOrText, answers, pageOf, noQuery } from './schemas.js';
import { parseJson } from '../store/inbox_json.js';
import { accountTemplates } from '../store/template_store.js';

export const templateRoutes: RouteModule = {
  signedIn: (app, ctx) => {
  inboxScope(app, (scope) => {
    // The account's templates with the given statuses (all when none is given), searched by name
    // and text; "sortBy" 0 is the most recently changed first, 1 by name.
    scope.post(
      '/api/v1/templates',
      { schema: { querystring: noQuery, response: answers({ result: pageOf() }), body: optionalBody({ filterStatus: textListOrNull(10), pageNumber: wholeNumberOrText, pageSize: wholeNumberOrText, searchString: textOrNull(200), sortBy: wholeNumberOrText }) } },
      (request) => {
        const caller = callerOf(request);
        const body = bodyObject(request);
        // Both sides of the status comparison are put in upper case, so "rejected" finds rows
        // stored as "REJECTED".
        const statuses = (body.filterStatus ?? []).map((status) => status.toUpperCase());
        const pageNumber = wholeNumber(body, 'pageNumber', 0, { min: 0 });
        const pageSize = wholeNumber(body, 'pageSize', 100, { min: 1, max: 200 });
        const search = (body.searchString ?? '').trim().toLowerCase();
        const sortBy = wholeNumber(body, 'sortBy', 0, { min: 0, max: 1 });
        // Filtering by status first means only the remaining rows have their JSON parsed. The sort
        // must come before the slice below, or each page would be ordered only within itself.
        // Dates are compared as text with b before a, which puts the latest first; a record
        // without a body can still match by name.
        const rows = accountTemplates(ctx.db, caller.accountId)
          .filter((row) => statuses.length === 0 || statuses.includes(row.status.toUpperCase()))
          .map((row) => ({ row, record: parseJson<Record<string, unknown>>(row.record, {}) }))
          .filter(({ row, record }) => search === '' || row.element_name.toLowerCase().includes(search) || String(record.body ?? '').toLowerCase().includes(search))
          .sort((a, b) => (sortBy === 1 ? a.row.element_name.localeCompare(b.row.element_name) : b.row.last_modified.localeCompare(a.row.last_modified)));
        // With pageNumber 1 and pageSize 2 the slice takes rows 2 and 3, while the total stays the
        // number of all matching templates.
        return {
          ok: true,
          result: {
            items: rows.slice(pageNumber * pageSize, (pageNumber + 1) * pageSize).map(({ record }) => record),
            total: rows.length,
            pageNumber,
            pageSize,
          },
        };
      },
    );
  });
  },
};
