/*
 * Checks the seeded media conversation from the outside: files are fetched through the app's HTTP
 * route, and message rows are read with SQL from the same database. Before each test a new app is
 * requested and seedMediaGallery writes into its database, so that step must come before any
 * lookup. The tests get the conversation id from mediaGalleryIds, which derives it from fixed
 * inputs, so seeding need not return it. The last suite posts an upload piece to that same
 * conversation to time the delay route.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { inboxTestApp, type InboxTestApp } from '../../testing.js';
import { GIFT_NOTE_BYTES, OGG_NOTE_SECONDS, TABLE_PLAN_LINK, VOICE_NOTE_SECONDS, mediaGalleryIds, oggCrc, seedMediaGallery } from './media_gallery.js';

let t: InboxTestApp;
beforeEach(() => {
  t = inboxTestApp({ testRoutes: true });
  seedMediaGallery({ db: t.db, now: t.now });
});

/**
 * Encoding turns the slashes of the stored name into %2F, so the whole path travels as one query
 * value.
 */
const file = (name: string) => t.call('GET', `/api/file/showFile?fileName=${encodeURIComponent(name)}`);

describe('the media demo conversation', () => {
  it('serves a 1,536-byte note, a 130 s voice note, and an HTML page and SVG only as sandboxed downloads', async () => {
    const note = await file('data/documents/Gift_note.txt');
    // The seed pads the note with dots by character count, which equals the byte count only while
    // its text stays ASCII.
    expect(note.raw.length).toBe(GIFT_NOTE_BYTES);
    const voice = await file('data/audios/mia_long_voice_note.wav');
    // A 44-byte WAV header, then 8,000 two-byte samples a second: 44 + 130 * 8000 * 2 = 2,080,044
    // bytes.
    expect(voice.raw.length).toBe(44 + VOICE_NOTE_SECONDS * 8000 * 2);
    for (const [name, disposition] of [['data/documents/order_page.html', /^attachment/], ['data/documents/studio_logo.svg', /^inline/]] as const) {
      const answer = await file(name);
      expect(answer.headers['content-disposition']).toMatch(disposition);
      expect(answer.headers['content-security-policy']).toContain('sandbox');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('holds a picture from the automatic responder with its avatar', async () => {
    // The operator's reply also has owner = 1, so the name filter is what leaves only the bot's
    // row.
    const fromBot = t.db.prepare("SELECT type, avatar_url, operator_name FROM messages WHERE conversation_id = ? AND owner = 1 AND operator_name = 'bot'").all(mediaGalleryIds().conversationId);
    expect(fromBot).toEqual([{ type: 'image', avatar_url: '/api/file/avatar/bot.png', operator_name: 'bot' }]);
    // One row for each entry of the seed's steps list; adding a step there changes this number.
    expect(t.count('SELECT COUNT(*) FROM messages WHERE conversation_id = ?', mediaGalleryIds().conversationId)).toBe(11);
  });

  it('serves an Ogg Opus note of whole pages that the operator’s last message quotes', async () => {
    const note = (await file('data/audios/mia_quick_question.ogg')).raw;
    expect(note.subarray(0, 4).toString('ascii')).toBe('OggS');
    expect(note.includes(Buffer.from('OpusHead'))).toBe(true);
    // The last page ends the stream at the note's length (48 kHz, after the pre-skip).
    const last = note.lastIndexOf(Buffer.from('OggS'));
    // Byte 5 holds the page flags, 0x04 marking the end, and the granule position starts at byte
    // 6: 312 + 4 * 48,000 = 192,312.
    expect([note[last + 5], note.readBigInt64LE(last + 6)]).toEqual([0x04, BigInt(312 + OGG_NOTE_SECONDS * 48_000)]);
    const reply = t.db.prepare('SELECT m.text, s.type, s.data FROM messages m JOIN messages s ON s.id = m.reply_source_id WHERE m.conversation_id = ?').get(mediaGalleryIds().conversationId);
    expect(reply).toEqual({ text: 'Yes, we can deliver on Saturday.', type: 'voice', data: 'data/audios/mia_quick_question.ogg' });
  });

  it('puts a web link into the table plan', async () => {
    // Latin-1 maps every byte to one character, so binary parts of the PDF cannot disturb the text
    // search.
    const pdf = (await file('data/documents/Table_plan.pdf')).raw.toString('latin1');
    expect(pdf).toContain(`/URI (${TABLE_PLAN_LINK})`);
  });

  it.each([
    ['an empty input', Buffer.alloc(0), 0],
    ['"123456789"', Buffer.from('123456789'), 0x89a1897f],
  ])('checks Ogg pages with the Ogg CRC (%s)', (_case, bytes, crc) => {
    expect(oggCrc(bytes)).toBe(crc);
  });
});

describe('upload delay test route', () => {
  it('waits before each upload piece, and 0 stops waiting', async () => {
    expect((await t.call('POST', '/test/inbox/uploadDelay', { ms: 150 }, null)).json).toEqual({ ok: true });
    const started = Date.now();
    const piece = await t.call('POST', '/api/v1/conversations/whatsapp/uploadChunk', { id: mediaGalleryIds().conversationId, localMessageId: 'l-1', type: 'document', text: '', media: { data: 'QUJD', mimeType: 'text/plain', caption: 'a.txt' } });
    expect([piece.status, piece.body]).toEqual([200, '{"ok":true}']);
    // The bound sits 10 ms under the requested 150 to tolerate timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect((await t.call('POST', '/test/inbox/uploadDelay', { ms: 20_000 }, null)).status).toBe(400);
    await t.call('POST', '/test/inbox/uploadDelay', { ms: 0 }, null);
  });
});
