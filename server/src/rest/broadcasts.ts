import type { ServerContext } from '../context.js';
import type { Db } from '../db/db.js';
import { tx } from '../db/db.js';
import { pushBroadcastProgress } from '../hub/events.js';
import { deliverBroadcast } from '../store/broadcast_store.js';
import type { RouteModule } from './route_module.js';
import { InboxError, withCaller, badRequest, bodyObject, idParam, inboxScope, notFound, optionalText, requiredText, textList, wholeNumber, type JsonObject } from './inbox_http.js';
import { anyText, optionalBody, textListOrNull, textOrNull, wholeNumberOrText } from './schemas.js';

interface BroadcastRow {
  id: string;
  account_id: string;
  name: string;
  template_id: string | null;
  template_name: string | null;
  ttl: number | null;
  scheduled_at: string;
  status: string;
  created_at: string;
}

export interface BroadcastCounts {
  totalProcessing: number;
  totalQueued: number;
  totalSent: number;
  totalDelivered: number;
  totalOpen: number;
  totalReplied: number;
  totalFailed: number;
  totalSending: number;
  totalLinks: number;
  totalStopped: number;
}

/** The delivery counters of a broadcast from its recipients' states: a read message was also sent and delivered. */
export function broadcastCounts(db: Db, broadcastId: string): BroadcastCounts {
  const by = new Map(
    (db.prepare('SELECT status_desc, COUNT(*) AS n FROM broadcast_links WHERE broadcast_id = ? GROUP BY status_desc').all(broadcastId) as Array<{ status_desc: string; n: number }>).map(
      (row) => [row.status_desc, row.n],
    ),
  );
  const n = (...states: string[]) => states.reduce((sum, state) => sum + (by.get(state) ?? 0), 0);
  return {
    totalProcessing: n('processing'),
    totalQueued: n('queued'),
    totalSent: n('sent', 'delivered', 'read', 'replied'),
    totalDelivered: n('delivered', 'read', 'replied'),
    totalOpen: n('read', 'replied'),
    totalReplied: n('replied'),
    totalFailed: n('failed'),
    totalSending: n('sending'),
    totalLinks: [...by.values()].reduce((sum, count) => sum + count, 0),
    totalStopped: n('stopped'),
  };
}

export function broadcastJson(db: Db, row: BroadcastRow): Record<string, unknown> {
  const counts = broadcastCounts(db, row.id);
  return {
    read: counts.totalOpen,
    replied: counts.totalReplied,
    id: row.id,
    broadcastName: row.name,
    templateId: row.template_id,
    ttl: row.ttl,
    scheduledAt: row.scheduled_at,
    recipients: counts.totalLinks,
    status: row.status,
    fail: counts.totalFailed,
    delivered: counts.totalDelivered,
    templateName: row.template_name,
  };
}

/** How long a broadcast takes to go out once it has started. */
export const BROADCAST_SENDING_MS = 5 * 60_000;

/**
 * Moves broadcasts on as the service does by itself: at its time a broadcast starts sending, and a
 * while later its messages have gone out (a number known not to be on WhatsApp fails). The
 * account's screens are told each step.
 */
export function sendDueBroadcasts(ctx: ServerContext, accountId: string, now: Date = new Date()): void {
  const steps: Array<{ from: string; to: string; before: Date; links: string }> = [
    { from: 'PENDING', to: 'PROCESSING', before: now, links: "CASE WHEN status_desc = 'queued' THEN 'sending' ELSE status_desc END" },
    {
      from: 'PROCESSING',
      to: 'COMPLETED',
      before: new Date(now.getTime() - BROADCAST_SENDING_MS),
      links: `CASE WHEN status_desc NOT IN ('queued', 'processing', 'sending', 'sent') THEN status_desc
                   WHEN (SELECT wa_status FROM contacts WHERE id = broadcast_links.contact_id) = 3 THEN 'failed' ELSE 'delivered' END`,
    },
  ];
  for (const step of steps) {
    const due = ctx.db
      .prepare('SELECT * FROM broadcasts WHERE account_id = ? AND status = ? AND scheduled_at <= ?')
      .all(accountId, step.from, step.before.toISOString()) as BroadcastRow[];
    for (const broadcast of due) {
      const delivered = tx(ctx.db, () => {
        ctx.db.prepare(`UPDATE broadcast_links SET status_desc = ${step.links} WHERE broadcast_id = ?`).run(broadcast.id);
        ctx.db.prepare('UPDATE broadcasts SET status = ? WHERE id = ?').run(step.to, broadcast.id);
        return step.to === 'COMPLETED' ? deliverBroadcast(ctx.db, broadcast, now) : [];
      });
      const record = broadcastJson(ctx.db, { ...broadcast, status: step.to });
      ctx.hub.sendToAccount(accountId, 'updateBroadcastStatus', [{ ...record, statusString: record.status }]);
      pushBroadcastProgress(ctx, accountId, record, delivered);
    }
  }
}

function requireBroadcast(db: Db, accountId: string, id: string): BroadcastRow {
  const row = db.prepare('SELECT * FROM broadcasts WHERE id = ? AND account_id = ?').get(id, accountId) as BroadcastRow | undefined;
  if (!row) throw notFound('Broadcast not found');
  return row;
}

function dateBound(body: JsonObject, key: string): number | null {
  const text = optionalText(body, key, { max: 40, trim: true });
  if (!text) return null;
  const time = Date.parse(text);
  if (Number.isNaN(time)) throw badRequest(`"${key}" must be an ISO 8601 date-time`);
  return time;
}

export const broadcastRoutes: RouteModule = {
  signedIn: (app, ctx) => {
  inboxScope(app, (scope) => {
    // A page of broadcasts scheduled between "dateFrom" and "dateTo"; "sortBy" 0 is the latest first.
    scope.post(
      '/api/v1/broadcast',
      { schema: { body: optionalBody({ sortBy: wholeNumberOrText, pageNumber: wholeNumberOrText, pageSize: wholeNumberOrText, searchString: textOrNull(100), filterStatus: textListOrNull(10) }) } },
      withCaller((caller, request) => {
        sendDueBroadcasts(ctx, caller.accountId);
        const body = bodyObject(request);
        const sortBy = wholeNumber(body, 'sortBy', 0, { min: 0, max: 1 });
        const pageNumber = wholeNumber(body, 'pageNumber', 0, { min: 0 });
        const pageSize = wholeNumber(body, 'pageSize', 5, { min: 1, max: 100 });
        const search = (optionalText(body, 'searchString', { max: 100 }) ?? '').trim().toLowerCase();
        const statuses = textList(body, 'filterStatus', { maxItems: 10 }).map((status) => status.toUpperCase());
        const from = dateBound(body, 'dateFrom');
        const to = dateBound(body, 'dateTo');
        const rows = (ctx.db.prepare('SELECT * FROM broadcasts WHERE account_id = ?').all(caller.accountId) as BroadcastRow[])
          .filter((row) => {
            const at = Date.parse(row.scheduled_at);
            return (
              (from === null || at >= from) &&
              (to === null || at <= to) &&
              (statuses.length === 0 || statuses.includes(row.status)) &&
              (search === '' || row.name.toLowerCase().includes(search))
            );
          })
          .sort((a, b) => (sortBy === 1 ? a.scheduled_at.localeCompare(b.scheduled_at) : b.scheduled_at.localeCompare(a.scheduled_at)));
        return {
          ok: true,
          result: { items: rows.slice(pageNumber * pageSize, (pageNumber + 1) * pageSize).map((row) => broadcastJson(ctx.db, row)), total: rows.length, pageNumber, pageSize },
        };
      }),
    );

    scope.post(
      '/api/v1/broadcast/:id/links',
      { schema: { body: optionalBody({ pageNumber: wholeNumberOrText, pageSize: wholeNumberOrText, filterStatus: textListOrNull(10) }) } },
      withCaller((caller, request) => {
        sendDueBroadcasts(ctx, caller.accountId);
        const broadcast = requireBroadcast(ctx.db, caller.accountId, idParam((request.params as { id?: string }).id, 'broadcast'));
        const body = bodyObject(request);
        const pageNumber = wholeNumber(body, 'pageNumber', 0, { min: 0 });
        const pageSize = wholeNumber(body, 'pageSize', 5, { min: 1, max: 100 });
        const statuses = textList(body, 'filterStatus', { maxItems: 10 }).map((status) => status.toLowerCase());
        const rows = (
          ctx.db.prepare('SELECT contact_id, contact_name, phone, status_desc FROM broadcast_links WHERE broadcast_id = ? ORDER BY seq').all(broadcast.id) as Array<{
            contact_id: string | null;
            contact_name: string | null;
            phone: string | null;
            status_desc: string;
          }>
        ).filter((row) => statuses.length === 0 || statuses.includes(row.status_desc));
        return {
          ok: true,
          result: {
            items: rows.slice(pageNumber * pageSize, (pageNumber + 1) * pageSize).map((row) => ({ id: row.contact_id, contact: row.contact_name, phone: row.phone, statusDesc: row.status_desc })),
            total: rows.length,
            pageNumber,
            pageSize,
          },
        };
      }),
    );

    scope.get(
      '/api/v1/broadcast/stat/:id',
      withCaller((caller, request) => {
        sendDueBroadcasts(ctx, caller.accountId);
        const broadcast = requireBroadcast(ctx.db, caller.accountId, idParam((request.params as { id?: string }).id, 'broadcast'));
        return { ok: true, result: { broadcastId: broadcast.id, ...broadcastCounts(ctx.db, broadcast.id) } };
      }),
    );

    scope.get(
      '/api/v1/broadcast/messagingLimit',
      withCaller((caller) => {
        const rate = ctx.db.prepare('SELECT messaging_limit FROM automation_settings WHERE account_id = ?').pluck().get(caller.accountId) as number | undefined;
        return { ok: true, result: { rate: rate ?? 1000 } };
      }),
    );

    // Only a broadcast that has not been sent yet can be renamed, moved or deleted.
    scope.post(
      '/api/v1/broadcast/update',
      { schema: { body: optionalBody({ id: anyText, broadcastName: anyText, scheduledAt: anyText }) } },
      withCaller((caller, request) => {
        const body = bodyObject(request);
        const broadcast = requireBroadcast(ctx.db, caller.accountId, requiredText(body, 'id', { max: 200 }));
        for (const key of ['read', 'replied', 'ttl', 'recipients', 'fail', 'delivered']) {
          const value = body[key];
          if (value !== undefined && value !== null && !Number.isInteger(value)) throw badRequest(`"${key}" must be a whole number`);
        }
        for (const key of ['templateId', 'status', 'templateName']) optionalText(body, key, { max: 200 });
        if (broadcast.status !== 'PENDING') throw new InboxError(409, 'Only a broadcast that has not been sent can be changed');
        const name = requiredText(body, 'broadcastName', { max: 100 });
        const scheduledText = requiredText(body, 'scheduledAt', { max: 40 });
        const scheduled = Date.parse(scheduledText);
        if (Number.isNaN(scheduled)) throw badRequest('"scheduledAt" must be an ISO 8601 date-time');
        if (scheduled <= Date.now()) throw badRequest('A broadcast can only be scheduled in the future');
        ctx.db.prepare('UPDATE broadcasts SET name = ?, scheduled_at = ? WHERE id = ?').run(name, new Date(scheduled).toISOString(), broadcast.id);
        const record = broadcastJson(ctx.db, requireBroadcast(ctx.db, caller.accountId, broadcast.id));
        ctx.hub.sendToAccount(caller.accountId, 'updateBroadcastStatus', [{ ...record, statusString: record.status }]);
        return { ok: true, result: record };
      }),
    );

    scope.delete(
      '/api/v1/broadcast/delete/:id',
      withCaller((caller, request) => {
        const broadcast = requireBroadcast(ctx.db, caller.accountId, idParam((request.params as { id?: string }).id, 'broadcast'));
        if (broadcast.status !== 'PENDING') throw new InboxError(409, 'Only a broadcast that has not been sent can be deleted');
        ctx.db.prepare('DELETE FROM broadcasts WHERE id = ?').run(broadcast.id);
        return { ok: true };
      }),
    );
  });
  },
};
