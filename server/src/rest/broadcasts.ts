/*
 * Serves the broadcast routes and moves broadcasts on as their time comes. Two paths lead to that
 * step, a timer that looks at every account with something due and the reads, which first bring
 * the caller's own account up to date; both end in `sendDueBroadcasts`, which writes the step and
 * tells the account's screens. The reads then filter and page rows in memory, while updating and
 * deleting are left to administrators. Every signed-in route takes the account from the caller,
 * never from the request. A separate route for tests schedules broadcasts in the demo account.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { pushBroadcastProgress } from '../hub/events.js';
import { accountBroadcasts, accountsWithDueBroadcasts, advanceDueBroadcasts, broadcastCounts, broadcastJson, broadcastLinks, changeableBroadcast, deleteBroadcast, findBroadcast, messagingLimit, rescheduleBroadcast, scheduleBroadcast } from '../store/broadcast_store.js';
import crypto from 'node:crypto';
import { DEMO } from '../db/seed/demo_ids.js';
import { accountContacts } from '../store/contact_store.js';
import type { Registrar, RouteModule } from './route_module.js';
import { isStorageFull } from './error_answers.js';
import { callerOf, badRequest, bodyObject, inboxScope, unwrap, wholeNumber } from './inbox_http.js';
import { idText, objectBody, text, optionalBody, params, filledText, textListOrNull, textOrNull, wholeNumberOrText, noQuery, answers, pageOf, openRecord, shape, aText, aTextOrNull, aNumber, textsByName, wholeNumberIn, listOf } from './schemas.js';


const BROADCAST = params({ id: idText('broadcast') });

// The app sends the whole record back; only the name and the time may change.
const wholeOrNull = { type: ['integer', 'null'] };
/**
 * Apart from the three required keys, the fields are checked for their type and then not read. A
 * `read` of 3.5 is refused with 400, while null passes.
 */
const UPDATE_BODY = objectBody(
  {
    id: filledText(200),
    broadcastName: filledText(100),
    scheduledAt: filledText(40),
    ...Object.fromEntries(['read', 'replied', 'ttl', 'recipients', 'fail', 'delivered'].map((key) => [key, wholeOrNull])),
    ...Object.fromEntries(['templateId', 'status', 'templateName'].map((key) => [key, textOrNull(200)])),
  },
  ['id', 'broadcastName', 'scheduledAt'],
);
const broadcastIdOf = (request: { params: { id: string } }): string => request.params.id.trim();


/** Moves due broadcasts on (see `advanceDueBroadcasts`); the account's screens are told each step. */
export function sendDueBroadcasts(ctx: ServerContext, accountId: string, now: Date = new Date()): void {
  advanceDueBroadcasts(ctx.db, accountId, now, ({ record, delivered }) => {
    // Called for each step, so a broadcast that starts and finishes in one run is announced twice,
    // in that order. The event repeats the state as `statusString` next to the fields of the
    // record.
    ctx.hub.sendToAccount(accountId, 'updateBroadcastStatus', [{ ...record, statusString: record.status }]);
    pushBroadcastProgress(ctx, accountId, record, delivered);
  });
}

/**
 * Before a read: moves due broadcasts on when the disk has room. A full disk does not refuse the read;
 * they are written on a later read or tick.
 */
function sendDueBroadcastsBeforeRead(ctx: ServerContext, accountId: string): void {
  try {
    sendDueBroadcasts(ctx, accountId);
  } catch (error) {
    // Only a full disk is passed over, and the read then answers with what is stored. Any other
    // error still fails the request.
    if (!isStorageFull(error)) throw error;
  }
}

/** How often the service looks for broadcasts whose time has come. */
export const BROADCAST_TICK_MS = 10_000;

/** Moves every account's due broadcasts on; a failing account does not stop the others. */
export function sendAllDueBroadcasts(ctx: ServerContext, now: Date = new Date()): void {
  // The same `now` serves all accounts, so one run judges them by one moment. Tests pass their own
  // clock here.
  for (const accountId of accountsWithDueBroadcasts(ctx.db, now)) {
    try {
      sendDueBroadcasts(ctx, accountId, now);
    } catch (error) {
      // An error thrown out of a timer's callback would end the Node process, so a failed account
      // is logged and the loop goes on.
      console.error('broadcast step failed', error);
    }
  }
}

/** Broadcasts go out by themselves, whether or not anyone looks at them; the timer stops with the app. */
function startBroadcastTimer(app: FastifyInstance, ctx: ServerContext): void {
  // No time is passed, so each tick uses the current one. The work is synchronous, which means two
  // ticks cannot overlap.
  const timer = setInterval(() => sendAllDueBroadcasts(ctx), BROADCAST_TICK_MS);
  // A running interval would otherwise keep the process alive by itself.
  timer.unref();
  // Without this the timer would go on using the database after the app has closed.
  app.addHook('onClose', async () => clearInterval(timer));
}

// Whether a text is a date-time is more than the schema says (its formats are not loaded).
function dateBound(body: { dateFrom?: string | null; dateTo?: string | null }, key: 'dateFrom' | 'dateTo'): number | null {
  // A missing, null or blank bound means no limit on that side. It is returned as null and not as
  // 0, because 0 is itself a valid time.
  const text = (body[key] ?? '').trim();
  if (!text) return null;
  // Gives milliseconds, or NaN for a text such as "yesterday", which becomes a 400 naming the key.
  const time = Date.parse(text);
  if (Number.isNaN(time)) throw badRequest(`"${key}" must be an ISO 8601 date-time`);
  return time;
}

export const broadcastRoutes: RouteModule = {
  signedIn: (app, ctx) => {
  startBroadcastTimer(app, ctx);
  inboxScope(app, (scope) => {
    // A page of broadcasts scheduled between "dateFrom" and "dateTo"; "sortBy" 0 is the latest first.
    scope.post(
      '/api/v1/broadcast',
      { schema: { querystring: noQuery, response: answers({ result: pageOf() }), body: optionalBody({ sortBy: wholeNumberOrText, pageNumber: wholeNumberOrText, pageSize: wholeNumberOrText, searchString: textOrNull(100), filterStatus: textListOrNull(10), dateFrom: textOrNull(40), dateTo: textOrNull(40) }) } },
      (request) => {
        const caller = callerOf(request);
        // This comes before the rows are read. Otherwise a filter for PENDING could still list a
        // broadcast whose time has already come.
        sendDueBroadcastsBeforeRead(ctx, caller.accountId);
        const body = bodyObject(request);
        const sortBy = wholeNumber(body, 'sortBy', 0, { min: 0, max: 1 });
        const pageNumber = wholeNumber(body, 'pageNumber', 0, { min: 0 });
        const pageSize = wholeNumber(body, 'pageSize', 5, { min: 1, max: 100 });
        const search = (body.searchString ?? '').trim().toLowerCase();
        // Broadcast states are stored in upper case, so "completed" is raised to match. An empty
        // list filters nothing.
        const statuses = (body.filterStatus ?? []).map((status) => status.toUpperCase());
        const from = dateBound(body, 'dateFrom');
        const to = dateBound(body, 'dateTo');
        // The account's rows are all loaded, then filtered and sorted here, so `total` counts the
        // matches before paging. The sort compares the stored times as text, which is the order in
        // time as long as they share one ISO form.
        const rows = accountBroadcasts(ctx.db, caller.accountId)
          .filter((row) => {
            const at = Date.parse(row.scheduled_at);
            // Both bounds are inclusive: a broadcast at exactly `dateFrom` or `dateTo` is in the
            // range.
            return (
              (from === null || at >= from) &&
              (to === null || at <= to) &&
              (statuses.length === 0 || statuses.includes(row.status)) &&
              (search === '' || row.name.toLowerCase().includes(search))
            );
          })
          .sort((a, b) => (sortBy === 1 ? a.scheduled_at.localeCompare(b.scheduled_at) : b.scheduled_at.localeCompare(a.scheduled_at)));
        // Page 2 with a size of 5 takes the places 10 to 14. A page past the end has no items but
        // still carries the full total. Only the rows of the page are turned into records, since
        // each of those conversions goes back to the database.
        return {
          ok: true,
          result: { items: rows.slice(pageNumber * pageSize, (pageNumber + 1) * pageSize).map((row) => broadcastJson(ctx.db, row)), total: rows.length, pageNumber, pageSize },
        };
      },
    );

    scope.post(
      '/api/v1/broadcast/:id/links',
      { schema: { querystring: noQuery, response: answers({ result: pageOf(shape({ id: aTextOrNull, contact: aTextOrNull, phone: aTextOrNull, statusDesc: aText })) }), params: BROADCAST, body: optionalBody({ pageNumber: wholeNumberOrText, pageSize: wholeNumberOrText, filterStatus: textListOrNull(10) }) } },
      (request) => {
        const caller = callerOf(request);
        sendDueBroadcastsBeforeRead(ctx, caller.accountId);
        // The lookup is limited to the caller's account, so an id from another account answers 404
        // like an unknown one.
        const broadcast = unwrap(findBroadcast(ctx.db, caller.accountId, broadcastIdOf(request)));
        const body = bodyObject(request);
        const pageNumber = wholeNumber(body, 'pageNumber', 0, { min: 0 });
        const pageSize = wholeNumber(body, 'pageSize', 5, { min: 1, max: 100 });
        const statuses = (body.filterStatus ?? []).map((status) => status.toLowerCase());
        // States of recipients are lower case, unlike those of broadcasts, so the filter is
        // lowered here.
        const rows = broadcastLinks(ctx.db, broadcast.id).filter((row) => statuses.length === 0 || statuses.includes(row.status_desc));
        return {
          ok: true,
          result: {
            items: rows.slice(pageNumber * pageSize, (pageNumber + 1) * pageSize).map((row) => ({ id: row.contact_id, contact: row.contact_name, phone: row.phone, statusDesc: row.status_desc })),
            total: rows.length,
            pageNumber,
            pageSize,
          },
        };
      },
    );

    scope.get(
      '/api/v1/broadcast/stat/:id',
      { schema: { response: answers({ result: openRecord }), params: BROADCAST, querystring: noQuery } },
      (request) => {
        const caller = callerOf(request);
        sendDueBroadcastsBeforeRead(ctx, caller.accountId);
        const broadcast = unwrap(findBroadcast(ctx.db, caller.accountId, broadcastIdOf(request)));
        // The counts are taken after the due steps above, so they agree with a recipient list read
        // at the same moment.
        return { ok: true, result: { broadcastId: broadcast.id, ...broadcastCounts(ctx.db, broadcast.id) } };
      },
    );

    scope.get(
      '/api/v1/broadcast/messagingLimit',
      { schema: { response: answers({ result: shape({ rate: aNumber }) }), querystring: noQuery } },
      (request) => {
        const caller = callerOf(request);
        return { ok: true, result: { rate: messagingLimit(ctx.db, caller.accountId) } };
      },
    );

    // Only a broadcast that has not been sent yet can be renamed, moved or deleted; administrators only, as the app offers it.
    scope.post(
      '/api/v1/broadcast/update',
      { config: { admin: true }, schema: { querystring: noQuery, response: answers({ result: openRecord }), body: UPDATE_BODY } },
      (request) => {
        const caller = callerOf(request);
        const { body } = request;
        // The state is checked before the time, so a broadcast already sent answers 409 even when
        // the new time is not valid either.
        const broadcast = unwrap(changeableBroadcast(ctx.db, caller.accountId, body.id.trim()));
        const name = body.broadcastName.trim();
        // Whether a text is a date-time, and one in the future, is more than a schema says.
        const scheduled = Date.parse(body.scheduledAt.trim());
        if (Number.isNaN(scheduled)) throw badRequest('"scheduledAt" must be an ISO 8601 date-time');
        // The present moment itself is refused too; the time has to be later than now.
        if (scheduled <= Date.now()) throw badRequest('A broadcast can only be scheduled in the future');
        // The time goes through a `Date`, so what is stored does not depend on how the caller
        // wrote it. `unwrap` is needed again because the write can be refused as well.
        const record = broadcastJson(ctx.db, unwrap(rescheduleBroadcast(ctx.db, caller.accountId, broadcast.id, name, new Date(scheduled))));
        // Sent after the write, with the same event and shape as the steps of sending, so screens
        // need only one way to take in a change.
        ctx.hub.sendToAccount(caller.accountId, 'updateBroadcastStatus', [{ ...record, statusString: record.status }]);
        return { ok: true, result: record };
      },
    );

    scope.delete(
      '/api/v1/broadcast/delete/:id',
      { config: { admin: true }, schema: { response: answers(), params: BROADCAST, querystring: noQuery } },
      (request) => {
        const caller = callerOf(request);
        // `unwrap` turns a refusal into an error answer: 409 for a broadcast already sent, 404 for
        // one that is unknown or already deleted. The deletion is not announced from here.
        unwrap(deleteBroadcast(ctx.db, caller.accountId, broadcastIdOf(request)));
        return { ok: true };
      },
    );
  });
  },
};

/**
 * All keys may be left out; the handler has a default for each. `contactIds` must name at least
 * one contact if it is there, so an empty list is refused and not taken as the default.
 */
const SCHEDULE_BODY = optionalBody({
  name: text(100),
  minutesAhead: wholeNumberIn(1, 100_000),
  recipients: wholeNumberIn(1, 50),
  contactIds: listOf(text(200), 50, { minItems: 1 }),
  parameters: textsByName(200, 20),
});

/**
 * Test only: schedules a broadcast for the demo account and announces it as the service would; its recipients
 * are the contacts named by "contactIds", else the account's first "recipients" (3) contacts.
 */
export const broadcastTestRoutes: Registrar = (app, ctx) => {
  app.post('/test/broadcast/schedule', { schema: { querystring: noQuery, response: answers({ result: openRecord }), body: SCHEDULE_BODY } }, (request) => {
    const body = bodyObject(request);
    const contacts = accountContacts(ctx.db, DEMO.accountId);
    // Named contacts win over `recipients`. Filtering the account's contacts keeps their order,
    // takes an id given twice only once and leaves out ids that the account does not have.
    const chosen = body.contactIds ? contacts.filter((contact) => body.contactIds!.includes(contact.id)) : contacts.slice(0, body.recipients ?? 3);
    // A contact without a name or phone gets empty texts in place of null.
    const recipients = chosen
      .map((contact) => ({ contactId: contact.id, name: contact.full_name ?? '', phone: contact.phone ?? '' }));
    // The name falls back with `||`, so a blank one is replaced as well as a missing one. Without
    // `minutesAhead` the time is 60 * 60,000 ms from now, which is one hour.
    const row = scheduleBroadcast(ctx.db, {
      id: `broadcast_${crypto.randomUUID()}`,
      accountId: DEMO.accountId,
      name: body.name?.trim() || 'Test_broadcast',
      templateName: 'summer_sale',
      parameters: body.parameters ?? { discount: '20%' },
      scheduledAt: new Date(Date.now() + (body.minutesAhead ?? 60) * 60_000),
      recipients,
    });
    const record = broadcastJson(ctx.db, row);
    ctx.hub.sendToAccount(DEMO.accountId, 'updateBroadcastStatus', [{ ...record, statusString: record.status }]);
    return { ok: true, result: record };
  });
};
