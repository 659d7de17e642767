import { beforeEach, describe, expect, it } from 'vitest';
import { inboxTestApp, type InboxTestApp } from '../../testing.js';
import { GIFT_NOTE_BYTES, VOICE_NOTE_SECONDS, mediaGalleryIds, seedMediaGallery } from './media_gallery.js';

let t: InboxTestApp;
beforeEach(() => {
  t = inboxTestApp({ testRoutes: true });
  seedMediaGallery({ db: t.db, now: t.now });
});

const file = (name: string) => t.call('GET', `/api/file/showFile?fileName=${encodeURIComponent(name)}`);

describe('the media demo conversation', () => {
  it('serves a 1,536-byte note, a 130 s voice note, and an HTML page and SVG only as sandboxed downloads', async () => {
    const note = await file('data/documents/Gift_note.txt');
    expect(note.raw.length).toBe(GIFT_NOTE_BYTES);
    const voice = await file('data/audios/mia_long_voice_note.wav');
    expect(voice.raw.length).toBe(44 + VOICE_NOTE_SECONDS * 8000 * 2);
    for (const [name, disposition] of [['data/documents/order_page.html', /^attachment/], ['data/documents/studio_logo.svg', /^inline/]] as const) {
      const answer = await file(name);
      expect(answer.headers['content-disposition']).toMatch(disposition);
      expect(answer.headers['content-security-policy']).toContain('sandbox');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('holds a picture from the automatic responder with its avatar', async () => {
    const fromBot = t.db.prepare("SELECT type, avatar_url, operator_name FROM messages WHERE conversation_id = ? AND owner = 1").all(mediaGalleryIds().conversationId);
    expect(fromBot).toEqual([{ type: 'image', avatar_url: '/api/file/avatar/bot.png', operator_name: 'bot' }]);
    expect(t.count('SELECT COUNT(*) FROM messages WHERE conversation_id = ?', mediaGalleryIds().conversationId)).toBe(9);
  });
});

describe('upload delay test route', () => {
  it('waits before each upload piece, and 0 stops waiting', async () => {
    expect((await t.call('POST', '/test/inbox/uploadDelay', { ms: 150 }, null)).json).toEqual({ ok: true });
    const started = Date.now();
    const piece = await t.call('POST', '/api/v1/conversations/whatsapp/uploadChunk', { id: mediaGalleryIds().conversationId, localMessageId: 'l-1', type: 'document', text: '', media: { data: 'QUJD', mimeType: 'text/plain', caption: 'a.txt' } });
    expect([piece.status, piece.body]).toEqual([200, '{"ok":true}']);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect((await t.call('POST', '/test/inbox/uploadDelay', { ms: 20_000 }, null)).status).toBe(400);
    await t.call('POST', '/test/inbox/uploadDelay', { ms: 0 }, null);
  });
});
