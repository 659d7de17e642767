/*
 * Runs the automation endpoints through a test app: the default replies, which are read and
 * written as one configuration; bot actions, whose media arrives as base64 inside the JSON body;
 * and the paged list of flows. The variable `t` holds the app and is built anew before each test,
 * so nothing a test stores reaches the next one. Most checks look twice, at the answer and then
 * straight at the tables or the data folder, because a refused request must also leave nothing
 * behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { DEMO } from '../db/seed/demo_ids.js';
import { readSettings } from '../settings.js';
import { findMediaFile } from '../store/inbox_store.js';
import { inboxTestApp, type InboxTestApp } from '../testing.js';
import { TEXT_BODY_NOT_JSON } from './json_body.js';
import { SPOOL_AFTER } from './json_spool.js';

let t: InboxTestApp;
beforeEach(() => {
  // Automations are changed by administrators.
  t = inboxTestApp({ as: 'admin' });
});

describe('default replies', () => {
  // `changed` is the configuration as it was read with three keys replaced. Comparing it whole,
  // first with the answer to the save and then with a new read, shows that no key is dropped and
  // that a reply set to null comes back as null.
  it('answers the whole configuration and takes it back whole', async () => {
    const config = (await t.call('GET', '/api/v1/automate/getDefaultReply')).json.defaultReply;
    expect(Object.keys(config)).toHaveLength(19);
    expect(config.workingTime).toHaveLength(7);
    expect(config.welcomeMessage).toMatchObject({ actionType: 2, media: { serverFile: true, data: 'data/images/welcome.png' } });
    const changed = { ...config, holidayMode: true, replyNotWorking: null, checkReplyNotWorking: false };
    const saved = await t.call('POST', '/api/v1/automate/setDefaultReply', changed);
    expect(saved.json).toEqual({ ok: true, defaultReply: changed });
    expect((await t.call('GET', '/api/v1/automate/getDefaultReply')).json.defaultReply).toEqual(changed);
  });

  // Each row lays one bad key over a configuration that was just read, so the 400 can only come
  // from that key. The last row has the right shape and is refused because no such file is stored.
  it.each([
    ['a flag that is text', { holidayMode: 'yes' }],
    ['a reply that is not an object', { welcomeMessage: 'hi' }],
    ['an action type that is text', { welcomeMessage: { actionType: '1' } }],
    ['working days that are not a list', { workingTime: {} }],
    ['day names that are not texts', { workingTimeData: [{ from: null, to: null, weekDays: [1] }] }],
    ['media of a file that is not stored', { welcomeMessage: { actionType: 2, media: { data: 'data/images/none.png', serverFile: true } } }],
  ])('refuses %s and keeps the configuration', async (_case, change) => {
    // The raw column is compared, not the parsed answer, so a rewrite with the same meaning but
    // another text would show as well.
    const before = t.db.prepare('SELECT default_reply FROM automation_settings').pluck().get();
    const config = (await t.call('GET', '/api/v1/automate/getDefaultReply')).json.defaultReply;
    expect((await t.call('POST', '/api/v1/automate/setDefaultReply', { ...config, ...change })).status).toBe(400);
    expect(t.db.prepare('SELECT default_reply FROM automation_settings').pluck().get()).toBe(before);
  });

  it('answers the routing keywords', async () => {
    expect((await t.call('GET', '/api/v1/automate/getRoutingKeywordAction')).json).toEqual({ ok: true, routingKeyword: { value: ['agent', 'human', 'help'] } });
  });
});

describe('bot actions', () => {
  const PNG = Buffer.from('89504e470d0a1a0a', 'hex').toString('base64');

  it('creates a reply, storing uploaded media and pointing its content at the stored file', async () => {
    const created = await t.call('POST', '/api/v1/automate/createBotAction', {
      actionType: 2,
      title: 'Opening_2024-03-05T14:07:09.123',
      media: { caption: 'Our studio', data: PNG, mimeType: 'image/png' },
      flowId: null,
      webhook: { url: 'kept as it came' },
    });
    const reply = created.json.result;
    expect(reply).toMatchObject({ id: expect.any(String), actionType: 2, media: { caption: 'Our studio', mimeType: 'image/png', serverFile: true }, webhook: { url: 'kept as it came' } });
    // After creation both fields hold the name of the stored file. The base64 that was sent in
    // `data` is replaced by it, and the next line finds that name in `media_files`.
    expect(reply.content).toBe(reply.media.data);
    expect(t.count('SELECT COUNT(*) FROM media_files WHERE name = ?', reply.media.data)).toBe(1);
    // The reply goes back as it was answered, so its id picks the row to change. A null `media`
    // has to clear the stored media, not leave it as it was.
    const updated = await t.call('POST', '/api/v1/automate/updateBotAction', { ...reply, actionType: 0, content: 'Plain text now', media: null });
    expect(updated.json.result).toMatchObject({ id: reply.id, actionType: 0, content: 'Plain text now', media: null });
  });

  it.each([
    ['/api/v1/automate/updateBotAction', { id: 'nope', actionType: 0 }, 404],
    ['/api/v1/automate/updateBotAction', { actionType: 0 }, 400],
    ['/api/v1/automate/createBotAction', { actionType: 'text' }, 400],
    ['/api/v1/automate/createBotAction', { actionType: 2, media: { data: '%%%', mimeType: 'image/png' } }, 400],
  ])('%s refuses %j', async (url, body, status) => {
    // The count catches an update that would insert a row for an id it does not know, as well as a
    // refused creation that still writes.
    const before = t.count('SELECT COUNT(*) FROM bot_actions');
    expect((await t.call('POST', url, body)).status).toBe(status);
    expect(t.count('SELECT COUNT(*) FROM bot_actions')).toBe(before);
  });
});

describe('bot actions with a large file', () => {
  // Past SPOOL_AFTER the file's text is decoded into the data folder as it arrives.
  const bytes = crypto.randomBytes(3 * SPOOL_AFTER + 7);
  // The length is 3 * SPOOL_AFTER + 7, which leaves a remainder of 1 when divided by 3. The text
  // therefore ends in "==", and the padded last group is covered too.
  const base64 = bytes.toString('base64');
  const incoming = () => path.join(readSettings({}, []).dataDir, 'incoming');
  // A folder that was never made counts as empty; `readdirSync` would throw on it.
  const leftOver = () => (fs.existsSync(incoming()) ? fs.readdirSync(incoming()) : []);

  // The rows spell the same file in three ways that JSON allows. The second puts a newline after
  // every 76 characters and writes each slash as `\/`; the third writes the first "A" as an
  // escape. All must decode to the same bytes.
  it.each([
    ['plain base64', JSON.stringify(base64)],
    ['base64 in lines of 76, with escaped slashes', JSON.stringify(base64.replace(/.{76}/g, '$&\n')).replace(/\//g, '\\/')],
    ['base64 with a \\u escape', JSON.stringify(base64).replace('A', '\\u0041')],
  ])('stores %s whole and keeps no file of the body', async (_name, data) => {
    // The body is put together as text because `JSON.stringify` on an object would write the file
    // in one plain spelling and lose the escapes under test.
    const payload = `{"actionType":1,"title":"Price list","media":{"caption":"prices.pdf","mimeType":"application/pdf","data":${data}}}`;
    const created = await t.call('POST', '/api/v1/automate/createBotAction', payload);
    expect(created.status).toBe(200);
    const name = created.json.result.media.data;
    expect(created.json.result).toMatchObject({ actionType: 1, content: name, media: { caption: 'prices.pdf', serverFile: true } });
    // Kept in pieces as it came, joined when first asked for.
    expect(t.count('SELECT COUNT(*) FROM file_uploads WHERE name = ? AND joined = 0', name)).toBe(1);
    // This lookup has to follow the check of `joined = 0`, since asking for the file is what joins
    // its pieces.
    expect(findMediaFile(t.db, DEMO.accountId, name)?.bytes.equals(bytes)).toBe(true);
    expect(leftOver()).toEqual([]);
  });

  // The bad characters stand in the last eight places, so they come after most of the file has
  // arrived. The image is one byte over 5 * 1,048,576 = 5,242,880. The cut takes the closing quote
  // and 19 characters, so the JSON string never ends.
  it.each([
    ['text that is not base64', JSON.stringify(`${base64.slice(0, -8)}%%%%%%%%`), 400, 'The media data is not base64'],
    ['an image past its kind’s limit', JSON.stringify(crypto.randomBytes(5_242_881).toString('base64')), 413, 'The media file is larger than its kind allows'],
    ['a body cut off inside the file', JSON.stringify(base64).slice(0, -20), 400, TEXT_BODY_NOT_JSON],
  ])('refuses %s, storing nothing and keeping no file', async (_name, data, status, error) => {
    // The whole database is compared byte for byte, so a write to any table would fail the test,
    // not just one to the bot actions.
    const before = t.db.serialize();
    const payload = `{"actionType":2,"title":"Banner","media":{"mimeType":"image/png","data":${data}}}`;
    expect(await t.call('POST', '/api/v1/automate/createBotAction', payload)).toMatchObject({ status, json: { ok: false, error } });
    expect(t.db.serialize().equals(before)).toBe(true);
    expect(leftOver()).toEqual([]);
  });
});

// The limit is 75 * 1,048,576 bytes. As base64 that makes 78,643,200 / 3 * 4 = 104,857,600
// characters in a single JSON string.
describe('bot actions at the document limit', () => {
  // The largest document a reply may carry, as the app sends it: one Base64 text in the JSON body.
  const LIMIT = 78_643_200;

  // The two rows stand on either side of the limit, which is itself still allowed. They get 120
  // seconds because each one encodes and sends about 100 MB of text.
  it.each([
    [LIMIT, 200],
    [LIMIT + 1, 413],
  ])('a document of %i bytes is answered %i, and a stored one is kept whole', async (size, status) => {
    const bytes = Buffer.alloc(size, 7);
    bytes.writeUInt32BE(0x25504446, 0); // "%PDF"
    // The size goes into the last four bytes, so a file that lost or mixed up its end cannot equal
    // the original, although the middle is one repeated byte.
    bytes.writeUInt32BE(size, size - 4);
    const payload = `{"actionType":1,"title":"Catalogue","media":{"caption":"catalogue.pdf","mimeType":"application/pdf","data":"${bytes.toString('base64')}"}}`;
    const before = t.count('SELECT COUNT(*) FROM bot_actions');
    const created = await t.call('POST', '/api/v1/automate/createBotAction', payload);
    expect(created.status).toBe(status);
    if (status !== 200) {
      expect(t.count('SELECT COUNT(*) FROM bot_actions')).toBe(before);
      return;
    }
    const stored = findMediaFile(t.db, DEMO.accountId, created.json.result.media.data);
    expect(stored?.bytes.length).toBe(size);
    expect(stored?.bytes.equals(bytes)).toBe(true);
  }, 120_000);
});

describe('flows', () => {
  it('pages the flows 20 at a time with their statistics', async () => {
    const first = (await t.call('POST', '/api/v1/flowbuilder/getFlows', { pageNumber: 0, pageSize: 20 })).json.result;
    expect(first).toMatchObject({ total: 24, pageNumber: 0, pageSize: 20, sortBy: 0 });
    expect(first.items).toHaveLength(20);
    expect(first.items[0]).toMatchObject({ id: expect.any(String), isPro: expect.any(Boolean), name: expect.any(String), flowStatistics: { flowId: first.items[0].id, triggered: expect.any(Number) } });
    const second = (await t.call('POST', '/api/v1/flowbuilder/getFlows', { pageNumber: 1, pageSize: 20 })).json.result;
    expect(second.items).toHaveLength(4);
    // With 24 flows, page 0 holds 20 and page 1 the other 4. A flow shown on both pages would make
    // the set smaller than 24.
    expect(new Set([...first.items, ...second.items].map((flow: { id: string }) => flow.id)).size).toBe(24);
    expect((await t.call('POST', '/api/v1/flowbuilder/getFlows', { pageNumber: -1 })).status).toBe(400);
  });
});
