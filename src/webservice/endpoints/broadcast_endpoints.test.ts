// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BroadLinkModel } from '../../model/broad_links_model';
import { BroadInfoModel, BroadStatModel, MessageLimitModel } from '../../model/broadcast_model';
import { ModelParseError } from '../../model/model_json';
import { HttpRequestService as S } from '../http_request_service';
import { inboxSuite } from './inbox_stand_in_test_support';

const suite = inboxSuite();
const db = () => suite.standIn.db;
const broadcast = (where: string): { id: string; name: string; links: number } =>
  db()
    .prepare(`SELECT id, name, (SELECT COUNT(*) FROM broadcast_links l WHERE l.broadcast_id = b.id) AS links FROM broadcasts b WHERE ${where} LIMIT 1`)
    .get() as { id: string; name: string; links: number };
const DAY = 86_400_000;

describe('the broadcast list', () => {
  it.each([
    { name: 'everything, latest first', statuses: [], from: null, to: null, search: '', sort: 0 },
    { name: 'completed ones of the last week, oldest first', statuses: ['COMPLETED'], from: new Date(Date.now() - 7 * DAY), to: new Date(), search: '', sort: 1 },
    { name: 'a search', statuses: [], from: null, to: null, search: 'feedback', sort: 0 },
  ])('$name: the body in order and the broadcasts of "result"."items"', async ({ statuses, from, to, search, sort }) => {
    const res = await S.getBroadcast(statuses, from, 0, 5, search, sort, to);
    expect(suite.request()).toMatchObject({ method: 'POST', url: '/api/v1/broadcast' });
    expect(suite.request().body).toEqual({
      sortBy: sort,
      pageNumber: 0,
      pageSize: 5,
      searchString: search,
      filterStatus: statuses,
      dateTo: to ? to.toISOString() : null,
      dateFrom: from ? from.toISOString() : null,
    });
    expect(suite.bodyKeys()).toEqual(['sortBy', 'pageNumber', 'pageSize', 'searchString', 'filterStatus', 'dateTo', 'dateFrom']);
    expect(res).toMatchObject({ success: true, error: '', data: { items: expect.any(Array) } });
    const list = res.result as BroadInfoModel[];
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(5);
    for (const entry of list) {
      expect(entry).toBeInstanceOf(BroadInfoModel);
      if (statuses.length) expect(statuses).toContain(entry.status);
      if (search) expect(entry.broadcastName!.toLowerCase()).toContain(search);
      if (from) expect(Date.parse(entry.scheduledAt!)).toBeGreaterThanOrEqual(from.getTime());
    }
    const times = list.map((entry) => Date.parse(entry.scheduledAt!));
    expect(times).toEqual([...times].sort((a, b) => (sort === 1 ? a - b : b - a)));
  });

  it('a refused filter is the frame failure; a broadcast that cannot be read gives the frame record', async () => {
    expect(await S.getBroadcast([], 'yesterday', 0, 5, '', 0, null)).toMatchObject({ success: false, error: 'Bad Request', result: null });
    const { id } = broadcast("status = 'COMPLETED'");
    db().prepare('UPDATE broadcasts SET ttl = ? WHERE id = ?').run('long', id);
    try {
      const res = await S.getBroadcast([], null, 0, 100, '', 0, null);
      expect(res).toMatchObject({ success: true, result: null, data: { ok: true, result: { items: expect.any(Array) } } });
    } finally {
      db().prepare('UPDATE broadcasts SET ttl = NULL WHERE id = ?').run(id);
    }
  });
});

describe('one broadcast', () => {
  it('its recipients, a page at a time, with no status filter', async () => {
    const { id, links } = broadcast("status = 'COMPLETED'");
    const res = await S.broadLinks(id, 0, 5);
    expect(suite.request()).toMatchObject({ method: 'POST', url: `/api/v1/broadcast/${id}/links` });
    expect(suite.request().body).toEqual({ pageNumber: 0, pageSize: 5, filterStatus: [] });
    expect(res).toMatchObject({ success: true, error: '', data: { total: links } });
    const recipients = res.result as BroadLinkModel[];
    expect(recipients).toHaveLength(Math.min(5, links));
    expect(recipients.every((entry) => entry instanceof BroadLinkModel && !!entry.statusDesc)).toBe(true);

    expect(await S.broadLinks('a/links', 0, 5)).toMatchObject({ success: false, error: 'Not Found' });
    expect(suite.request().url).toBe('/api/v1/broadcast/a%2Flinks/links');
  });

  it('its statistics; an unknown broadcast fails', async () => {
    const { id, links } = broadcast("status = 'COMPLETED'");
    const res = await S.broadStat(id);
    expect(suite.request()).toMatchObject({ method: 'GET', url: `/api/v1/broadcast/stat/${id}` });
    const stat = res.result as BroadStatModel;
    expect(stat).toBeInstanceOf(BroadStatModel);
    expect(res).toMatchObject({ success: true, error: '', data: { ok: true } });
    expect(stat.totalSent! + stat.totalFailed! + stat.totalQueued! + stat.totalProcessing! + stat.totalSending!).toBeLessThanOrEqual(links);
    expect(await S.broadStat('nope')).toMatchObject({ success: false, error: 'Not Found' });

  });

  it('edits a pending broadcast by sending the whole record; a sent one is refused', async () => {
    // Broadcast changes are the administrators'.
    suite.signInAs('admin');
    const pending = broadcast("status = 'PENDING'");
    const list = (await S.getBroadcast(['PENDING'], null, 0, 20, '', 0, null)).result as BroadInfoModel[];
    const edited = BroadInfoModel.clone(list.find((entry) => entry.id === pending.id)!);
    edited.broadcastName = 'Renamed_broadcast';
    expect(await S.updateBroad(edited)).toBe(true);
    expect(suite.request()).toMatchObject({ method: 'POST', url: '/api/v1/broadcast/update', body: edited.toJson() });
    expect(suite.bodyKeys()).toEqual(Object.keys(edited.toJson()));
    expect(db().prepare('SELECT name FROM broadcasts WHERE id = ?').pluck().get(pending.id)).toBe('Renamed_broadcast');

    const completed = new BroadInfoModel({ ...edited, id: broadcast("status = 'COMPLETED'").id });
    expect(await S.updateBroad(completed)).toBe(false);
  });

  it.each([
    { name: 'a pending broadcast', where: "status = 'PENDING'", deleted: true },
    { name: 'a sent broadcast', where: "status = 'COMPLETED'", deleted: false },
  ])('deleting $name answers $deleted', async ({ where, deleted }) => {
    suite.signInAs('admin');
    const { id } = broadcast(where);
    expect(await S.deleteBroad(id)).toBe(deleted);
    expect(suite.request()).toMatchObject({ method: 'DELETE', url: `/api/v1/broadcast/delete/${id}` });
  });
});

describe('the messaging limit', () => {
  it('reads the rate; signed out fails; a rate that cannot be read rejects', async () => {
    const res = await S.messagingLimit();
    expect(suite.request()).toMatchObject({ method: 'GET', url: '/api/v1/broadcast/messagingLimit' });
    expect(res.result).toBeInstanceOf(MessageLimitModel);
    expect(res).toMatchObject({ success: true, error: '', result: { rate: 1000 } });

    suite.signInAs(null);
    expect(await S.messagingLimit()).toMatchObject({ success: false, error: 'Unauthorized' });
    suite.signInAs('operator');

    // A rate the stand-in still sends as a number, but no whole one: the record refuses it.
    db().prepare('UPDATE automation_settings SET messaging_limit = 1000.5').run();
    try {
      await expect(S.messagingLimit()).rejects.toBeInstanceOf(ModelParseError);
    } finally {
      db().prepare('UPDATE automation_settings SET messaging_limit = 1000').run();
    }
  });
});
