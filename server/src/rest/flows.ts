/*
 * Answers the signed-in request for one page of an account's flows. The page number and size are
 * checked first, flowPage then reads the rows and the total for the caller's account, and each row
 * is reshaped into the field names the app reads.
 */
import type { RouteModule } from './route_module.js';
import { callerOf, bodyObject, inboxScope, wholeNumber } from './inbox_http.js';
import { optionalBody, wholeNumberOrText, answers, openRecord, noQuery } from './schemas.js';
import { flowPage } from '../store/flow_store.js';

export const flowRoutes: RouteModule = {
  signedIn: (app, ctx) => {
  inboxScope(app, (scope) => {
    // A page of the account's flows, newest first, with their run counters.
    scope.post(
      '/api/v1/flowbuilder/getFlows',
      { schema: { querystring: noQuery, response: answers({ result: openRecord }), body: optionalBody({ pageNumber: wholeNumberOrText, pageSize: wholeNumberOrText }) } },
      (request) => {
        const caller = callerOf(request);
        const body = bodyObject(request);
        // Pages count from 0, so 0 is a valid page and not a missing one.
        const pageNumber = wholeNumber(body, 'pageNumber', 0, { min: 0 });
        const pageSize = wholeNumber(body, 'pageSize', 20, { min: 1, max: 100 });
        const { rows, total } = flowPage(ctx.db, caller.accountId, pageNumber, pageSize);
        // The statistics have no id or times of their own: flow "f1" gets "f1_stats" and shares
        // the flow's two timestamps.
        const items = rows.map((row) => ({
          id: row.id,
          isPro: row.is_pro === 1,
          created: row.created_at,
          lastUpdated: row.last_updated,
          name: row.name,
          flowStatistics: {
            id: `${row.id}_stats`,
            flowId: row.id,
            created: row.created_at,
            lastUpdated: row.last_updated,
            finished: row.finished,
            nodesFinished: row.nodes_finished,
            triggered: row.triggered,
          },
        }));
        // No filter is applied, so both totals are the same number. An empty page has no last
        // item, which makes lastId null.
        return {
          ok: true,
          result: {
            allowFilters: null,
            convCount: null,
            filters: null,
            grandTotal: total,
            items,
            lastId: items.at(-1)?.id ?? null,
            orderBy: 'created',
            pageNumber,
            pageSize,
            search: '',
            sortBy: 0,
            total,
          },
        };
      },
    );
  });
  },
};
