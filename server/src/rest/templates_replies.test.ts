/*
 * Covers the template, quick reply and sticker routes on an app rebuilt with demo data before each
 * test. The expected names, orders and counts come from that data, so changing the seed means
 * changing them here. Most requests go through the helper of the test app; the form test builds
 * its multipart body by hand, and the parser tests call the form parser without any app. Media is
 * checked against the stored files as well as the answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { inboxTestApp, type InboxTestApp } from '../testing.js';
import { parseFormFields } from './quick_replies.js';

let t: InboxTestApp;
beforeEach(() => {
  t = inboxTestApp();
});

describe('templates', () => {
  // The case's fields are spread last, so they replace the defaults; without a filterStatus of its
  // own a case sees approved templates only.
  const filter = (body: Record<string, unknown>) => t.call('POST', '/api/v1/templates', { filterStatus: ['APPROVED'], pageNumber: 0, pageSize: 100, searchString: '', sortBy: 0, ...body });
  const names = (answer: { json: { result: { items: Array<{ elementName: string }> } } }) => answer.json.result.items.map((template) => template.elementName);

  // The first case gives all 11 approved templates, latest change first. "order" also finds
  // feedback_request, whose name lacks the word, so the match is in its text. In the last case the
  // names in alphabetical order start feedback_request, new_collection, order_update,
  // pickup_ready, and page 1 of size 2 takes the third and fourth.
  it.each([
    [{}, ['new_collection', 'visit_reminder', 'summer_sale', 'order_update', 'feedback_request', 'pickup_ready', 'vip_preview_zh', 'welcome_back', 'shop_catalog', 'vip_greeting', 'size_guide']],
    [{ filterStatus: ['PENDING', 'rejected'] }, ['holiday_hours', 'flash_deal']],
    [{ searchString: 'order' }, ['order_update', 'feedback_request', 'pickup_ready', 'welcome_back']],
    [{ searchString: '客戶' }, ['vip_preview_zh']],
    [{ sortBy: 1, pageSize: 2, pageNumber: 1 }, ['order_update', 'pickup_ready']],
  ])('filters %j', async (body, expected) => {
    expect(names(await filter(body))).toEqual(expected);
  });

  it('answers templates the app can fill and send', async () => {
    const summer = (await filter({ searchString: 'summer' })).json.result.items[0];
    expect(summer).toMatchObject({ elementName: 'summer_sale', status: 'APPROVED', header: { typeString: 'image', link: 'summer_sale_banner.png' }, bodyOriginal: expect.stringContaining('{{name}}') });
    expect(summer.buttons[0]).toMatchObject({ type: 'URL', parameter: { urlType: 'dynamic', urlOriginal: expect.stringContaining('{{code}}') } });
    // The template's link is a bare file name, while the media table keeps the file under its full
    // path, hence the added folder.
    expect(t.count('SELECT COUNT(*) FROM media_files WHERE name = ?', 'data/images/summer_sale_banner.png')).toBe(1);
  });
});

describe('quick replies', () => {
  const page = (body: Record<string, unknown>) => t.call('POST', '/api/v1/replies', { pageSize: 10, pageNumber: 0, sortMode: 0, searchString: '', ...body });
  const names = (answer: { json: { items: Array<{ name: string }> } }) => answer.json.items.map((reply) => reply.name);

  it('pages the replies most used first or newest first, at the top of the answer', async () => {
    const used = await page({});
    expect(used.json.items).toHaveLength(10);
    expect(names(used).slice(0, 3)).toEqual(['greet', 'thanks', 'hours']);
    // The first page is full with 10 and the second has 5, so the seed holds 15 replies.
    expect(names(await page({ pageNumber: 1 }))).toHaveLength(5);
    expect(names(await page({ sortMode: 1 })).slice(0, 2)).toEqual(['city', 'care']);
    expect(names(await page({ searchString: 'PRICE' }))).toEqual(['prices']);
    // Comparing the key list checks the order of the fields too, and fails on any extra field.
    expect(Object.keys(used.json.items[0])).toEqual(['id', 'name', 'text', 'created', 'lastUpdated', 'type', 'media', 'file']);
  });

  it('creates a reply from a form with a server file, updates it and drops its file with empty fields', async () => {
    const boundary = '----ovra';
    // Each part opens with two dashes and the boundary and has an empty line between its header
    // and its value; the closing line adds two more dashes. The content-type header below gives
    // the boundary without the leading two.
    const form = (fields: Record<string, string>) =>
      Object.entries(fields)
        .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
        .join('') + `--${boundary}--\r\n`;
    const post = (url: string, fields: Record<string, string>) =>
      t.app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${t.operatorToken}`, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: form(fields) });
    // The bracketed names are flat form fields that the server gathers into one nested "media"
    // object, as the answer shows.
    const created = (
      await post('/api/v1/replies/createReply', {
        name: 'guide',
        text: 'Our studio guide',
        'media[caption]': 'store_guide',
        'media[mimeType]': 'application/pdf',
        'media[data]': 'data/documents/store_guide.pdf',
        type: 'document',
      })
    ).json();
    expect(created).toMatchObject({ ok: true, id: expect.any(String), name: 'guide', type: 'document', media: { data: 'data/documents/store_guide.pdf', caption: 'store_guide' } });
    // Sending "type" and "media" without content clears them to null; the update does not keep the
    // old file.
    const updated = (await post('/api/v1/replies/updateReply', { id: created.id, name: 'guide', text: 'Now text only', type: '', media: '' })).json();
    expect(updated).toMatchObject({ id: created.id, text: 'Now text only', type: null, media: null });
    expect((await t.call('DELETE', `/api/v1/replies/delete/${created.id}`)).json).toEqual({ ok: true });
    expect((await t.call('DELETE', `/api/v1/replies/delete/${created.id}`)).status).toBe(404);
  });

  // "hours" is already the name of a seeded reply, so it is a conflict, 409. The other cases are
  // bad input: a required text left empty, a file that is not stored, and media given as text
  // instead of an object.
  it.each([
    [{ name: 'hours', text: 'again' }, 409],
    [{ name: '', text: 'x' }, 400],
    [{ name: 'new', text: '' }, 400],
    [{ name: 'new', text: 'x', media: { data: 'data/images/not_there.png' } }, 400],
    [{ name: 'new', text: 'x', media: 'file' }, 400],
  ])('refuses to create %j', async (body, status) => {
    const before = t.count('SELECT COUNT(*) FROM quick_replies');
    expect((await t.call('POST', '/api/v1/replies/createReply', body)).status).toBe(status);
    expect(t.count('SELECT COUNT(*) FROM quick_replies')).toBe(before);
  });

  // The parser takes server file paths as fields, not uploaded files, so a part with a filename is
  // refused. The second name would address an object's prototype instead of an ordinary field if
  // it were used as a key.
  it.each([
    ['a file part', `--b\r\nContent-Disposition: form-data; name="media"; filename="a.png"\r\n\r\nPNG\r\n--b--\r\n`],
    ['a reserved name', `--b\r\nContent-Disposition: form-data; name="__proto__[x]"\r\n\r\n1\r\n--b--\r\n`],
  ])('refuses a form with %s', (_case, body) => {
    expect(() => parseFormFields(Buffer.from(body), 'multipart/form-data; boundary=b')).toThrow();
  });
});

describe('stickers', () => {
  it('pages the stickers, each pointing at a stored picture', async () => {
    const answer = (await t.call('POST', '/api/v1/automate/getStickers', { pageNumber: 0, pageSize: 32, searchString: '' })).json;
    expect(answer.items).toHaveLength(4);
    for (const sticker of answer.items) {
      expect(sticker).toMatchObject({ id: expect.any(String), actionType: 9, title: expect.any(String) });
      // Guards against a sticker whose picture is missing: its content must name exactly one
      // stored media file.
      expect(t.count('SELECT COUNT(*) FROM media_files WHERE name = ?', sticker.content)).toBe(1);
    }
    // Page 1 of size 32 starts at row 32, past the 4 stickers, and must be an empty list rather
    // than an error.
    expect((await t.call('POST', '/api/v1/automate/getStickers', { pageNumber: 1, pageSize: 32 })).json.items).toEqual([]);
  });
});
