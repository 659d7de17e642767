// A demo conversation holding one message of every media kind the chat screen shows, so that the
// media bubbles (download rings, sizes, players, the PDF view, downloads of other files) can be seen
// and tested: a 1,536-byte document, a 130-second voice note, an HTML page and an SVG picture sent as
// documents, a picture, a video, a PDF and a picture from the automatic responder with its avatar.
import crypto from 'node:crypto';
import type { Db } from '../db.js';
import { DEMO, seedId } from './demo_ids.js';
import type { SeedStep } from './index.js';
import { TicketStatus, messagePreview } from '../../store/inbox_json.js';
import { createTicket, getConversation, insertMessage, storeMediaFile } from '../../store/inbox_store.js';
import { landscapePng, simplePdf, toneWav } from '../../store/inbox_media.js';
import { demoVideo } from '../../store/inbox_video.js';
import { insertDemoContact } from './demo_contact.js';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export const MEDIA_GALLERY_CONTACT = { name: 'Mia Torres', phone: '+6591230091' };
/** Exactly 1,536 bytes: the bubble shows it as "2 KB". */
export const GIFT_NOTE_BYTES = 1536;
export const VOICE_NOTE_SECONDS = 130;

function giftNote(): Buffer {
  const text = 'Gift note\n\nPlease wrap the sage bowl in the blue paper and add a card that says: Happy birthday, Sam!\n';
  return Buffer.from(text.padEnd(GIFT_NOTE_BYTES, '.'), 'utf8');
}

const files = {
  picture: { name: 'data/images/mia_window_light.png', mime: 'image/png', bytes: () => landscapePng('#b3e5fc', '#558b2f') },
  botPicture: { name: 'data/images/bot_opening_hours.png', mime: 'image/png', bytes: () => landscapePng('#ffe0b2', '#ef6c00') },
  video: { name: 'data/videos/mia_table_setting.webm', mime: 'video/webm', bytes: () => demoVideo(3) },
  voice: { name: 'data/audios/mia_long_voice_note.wav', mime: 'audio/wav', bytes: () => toneWav(VOICE_NOTE_SECONDS, [220, 262, 247, 196, 233]) },
  note: { name: 'data/documents/Gift_note.txt', mime: 'text/plain', bytes: giftNote },
  pdf: { name: 'data/documents/Table_plan.pdf', mime: 'application/pdf', bytes: () => simplePdf('Table plan', ['Six guests, round table', 'Sage bowls and blue mugs']) },
  page: { name: 'data/documents/order_page.html', mime: 'text/html', bytes: () => Buffer.from('<!doctype html><title>Order</title><script>document.title="ran"</script><p>Order page</p>', 'utf8') },
  logo: { name: 'data/documents/studio_logo.svg', mime: 'image/svg+xml', bytes: () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle cx="20" cy="20" r="18" fill="#4d8c73"/><script>alert(1)</script></svg>', 'utf8') },
} as const;

type FileKey = keyof typeof files;

const steps: ReadonlyArray<{ by: 'customer' | 'bot'; type: string; file?: FileKey; text?: string }> = [
  { by: 'customer', type: 'text', text: 'Hi! A few things for the birthday order.' },
  { by: 'customer', type: 'image', file: 'picture', text: 'The light by my window' },
  { by: 'bot', type: 'image', file: 'botPicture', text: 'Our opening hours' },
  { by: 'customer', type: 'video', file: 'video', text: 'The table setting' },
  { by: 'customer', type: 'voice', file: 'voice' },
  { by: 'customer', type: 'document', file: 'note', text: 'Gift_note.txt' },
  { by: 'customer', type: 'document', file: 'pdf', text: 'Table_plan.pdf' },
  { by: 'customer', type: 'document', file: 'page', text: 'order_page.html' },
  { by: 'customer', type: 'document', file: 'logo', text: 'studio_logo.svg' },
];

const idOf = (kind: string): string => seedId(kind, MEDIA_GALLERY_CONTACT.phone, 'media');

/** The ids of the media demo conversation. */
export function mediaGalleryIds(): { contactId: string; conversationId: string } {
  return { contactId: idOf('contact'), conversationId: idOf('conversation') };
}

export const seedMediaGallery: SeedStep = ({ db, now }) => seedGallery(db, now);

function seedGallery(db: Db, now: Date): void {
  const { contactId, conversationId } = mediaGalleryIds();
  const created = new Date(now.getTime() - 10 * DAY).toISOString();
  insertDemoContact(db, {
    id: contactId,
    name: MEDIA_GALLERY_CONTACT.name,
    phone: MEDIA_GALLERY_CONTACT.phone,
    attributes: [
      { name: 'city', value: 'Singapore' },
      { name: 'orders', value: '2' },
      { name: 'language', value: 'English' },
    ],
    createdAt: created,
  });

  const startAt = now.getTime() - (steps.length * 2 + 20) * MINUTE;
  db.prepare('INSERT INTO conversations (id, account_id, contact_id, last_updated, created_at) VALUES (?, ?, ?, ?, ?)').run(
    conversationId,
    DEMO.accountId,
    contactId,
    startAt / 1000,
    new Date(startAt - MINUTE).toISOString(),
  );
  const conversation = getConversation(db, DEMO.accountId, conversationId)!;
  const ticket = createTicket(db, conversation, TicketStatus.ASSIGNED, new Date(startAt - MINUTE), { id: DEMO.operatorId, name: 'Olivia Tan' });
  let at = startAt;
  let lastIncoming: string | null = null;
  let last: ReturnType<typeof insertMessage> | null = null;
  for (const step of steps) {
    const file = step.file ? files[step.file] : null;
    if (file) storeMediaFile(db, DEMO.accountId, file.name, file.mime, file.bytes(), new Date(at));
    const bot = step.by === 'bot';
    last = insertMessage(db, {
      accountId: DEMO.accountId,
      conversationId,
      at: new Date(at),
      owner: bot,
      type: step.type,
      text: step.text ?? null,
      data: file ? file.name : null,
      status_string: bot ? 'read' : null,
      local_message_id: bot ? crypto.randomUUID() : null,
      operator_name: bot ? 'bot' : null,
      avatar_url: bot ? '/api/file/avatar/bot.png' : null,
    });
    if (!bot) lastIncoming = last.created_at;
    at += 2 * MINUTE;
  }
  db.prepare('UPDATE conversations SET last_updated = ?, last_incoming_at = ?, last_type = ?, last_text = ? WHERE id = ?').run(
    Date.parse(last!.created_at) / 1000,
    lastIncoming,
    last!.type,
    messagePreview(last!),
    conversationId,
  );
  db.prepare('UPDATE tickets SET last_updated = ? WHERE id = ?').run(last!.created_at, ticket.id);
}
