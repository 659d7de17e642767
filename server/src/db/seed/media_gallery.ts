// A demo conversation holding one message of every media kind the chat screen shows, so that the
// media bubbles (download rings, sizes, players, the PDF view, downloads of other files) can be seen
// and tested: a 1,536-byte document, a 130-second voice note, an HTML page and an SVG picture sent as
// documents, a picture, a video, a PDF with a web link and a picture from the automatic responder with
// its avatar, and an Ogg Opus voice note with the operator's reply quoting it.
import crypto from 'node:crypto';
import type { Db } from '../db.js';
import { DEMO, seedId } from './demo_ids.js';
import type { SeedStep } from './index.js';
import { TicketStatus } from '../../store/inbox_json.js';
import { insertMessage, storeMediaFile } from '../../store/inbox_store.js';
import { landscapePng, simplePdf, toneWav } from '../../store/inbox_media.js';
import { demoVideo } from '../../store/inbox_video.js';
import { insertDemoContact } from './demo_contact.js';
import { finishDemoThread, startDemoThread } from './demo_thread.js';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export const MEDIA_GALLERY_CONTACT = { name: 'Mia Torres', phone: '+6591230091' };
/** Exactly 1,536 bytes: the bubble shows it as "2 KB". */
export const GIFT_NOTE_BYTES = 1536;
export const VOICE_NOTE_SECONDS = 130;
export const OGG_NOTE_SECONDS = 4;
/** The web link of the table plan. */
export const TABLE_PLAN_LINK = 'https://ovra.example/menu';

// Ogg pages carry a CRC-32 of the polynomial 0x04c11db7, most significant bit first (not zlib's).
const OGG_CRC = Array.from({ length: 256 }, (_, n) => {
  let r = n << 24;
  for (let bit = 0; bit < 8; bit++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
  return r >>> 0;
});

export function oggCrc(bytes: Buffer): number {
  let crc = 0;
  for (const byte of bytes) crc = ((crc << 8) ^ OGG_CRC[((crc >>> 24) ^ byte) & 0xff]!) >>> 0;
  return crc;
}

function oggPage(packets: Buffer[], granule: bigint, sequence: number, flags: number): Buffer {
  const lacing: number[] = [];
  for (const packet of packets) {
    for (let left = packet.length; ; left -= 255) {
      lacing.push(Math.min(left, 255));
      if (left < 255) break;
    }
  }
  const header = Buffer.alloc(27 + lacing.length);
  header.write('OggS', 0, 'ascii');
  header[5] = flags;
  header.writeBigInt64LE(granule, 6);
  header.writeUInt32LE(0x4f565241, 14);
  header.writeUInt32LE(sequence, 18);
  header[26] = lacing.length;
  lacing.forEach((value, index) => (header[27 + index] = value));
  const page = Buffer.concat([header, ...packets]);
  page.writeUInt32LE(oggCrc(page), 22);
  return page;
}

/**
 * An Ogg Opus voice note of `seconds`, made here: 20 ms frames that carry no coded sound (one byte
 * each), which a decoder plays as quiet, so the note's length and playing can be seen and tested.
 */
export function oggOpusNote(seconds: number): Buffer {
  const PRE_SKIP = 312;
  const head = Buffer.alloc(19);
  head.write('OpusHead', 0, 'ascii');
  head[8] = 1;
  head[9] = 1;
  head.writeUInt16LE(PRE_SKIP, 10);
  head.writeUInt32LE(48_000, 12);
  const vendor = Buffer.from('ovra stand-in', 'ascii');
  const tags = Buffer.alloc(8 + 4 + vendor.length + 4);
  tags.write('OpusTags', 0, 'ascii');
  tags.writeUInt32LE(vendor.length, 8);
  vendor.copy(tags, 12);
  const pages = [oggPage([head], 0n, 0, 0x02), oggPage([tags], 0n, 1, 0)];
  // Configuration 31 (20 ms, full band), one channel, one frame a packet.
  const frame = Buffer.from([31 << 3]);
  const frames = seconds * 50;
  for (let done = 0, sequence = 2; done < frames; sequence++) {
    const count = Math.min(50, frames - done);
    done += count;
    pages.push(oggPage(Array.from({ length: count }, () => frame), BigInt(PRE_SKIP + done * 960), sequence, done === frames ? 0x04 : 0));
  }
  return Buffer.concat(pages);
}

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
  pdf: { name: 'data/documents/Table_plan.pdf', mime: 'application/pdf', bytes: () => simplePdf('Table plan', ['Six guests, round table', 'Sage bowls and blue mugs'], TABLE_PLAN_LINK) },
  ogg: { name: 'data/audios/mia_quick_question.ogg', mime: 'audio/ogg', bytes: () => oggOpusNote(OGG_NOTE_SECONDS) },
  page: { name: 'data/documents/order_page.html', mime: 'text/html', bytes: () => Buffer.from('<!doctype html><title>Order</title><script>document.title="ran"</script><p>Order page</p>', 'utf8') },
  logo: { name: 'data/documents/studio_logo.svg', mime: 'image/svg+xml', bytes: () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle cx="20" cy="20" r="18" fill="#4d8c73"/><script>alert(1)</script></svg>', 'utf8') },
} as const;

type FileKey = keyof typeof files;

const steps: ReadonlyArray<{ by: 'customer' | 'bot' | 'operator'; type: string; file?: FileKey; text?: string; quotes?: FileKey }> = [
  { by: 'customer', type: 'text', text: 'Hi! A few things for the birthday order.' },
  { by: 'customer', type: 'image', file: 'picture', text: 'The light by my window' },
  { by: 'bot', type: 'image', file: 'botPicture', text: 'Our opening hours' },
  { by: 'customer', type: 'video', file: 'video', text: 'The table setting' },
  { by: 'customer', type: 'voice', file: 'voice' },
  { by: 'customer', type: 'document', file: 'note', text: 'Gift_note.txt' },
  { by: 'customer', type: 'document', file: 'pdf', text: 'Table_plan.pdf' },
  { by: 'customer', type: 'document', file: 'page', text: 'order_page.html' },
  { by: 'customer', type: 'document', file: 'logo', text: 'studio_logo.svg' },
  { by: 'customer', type: 'voice', file: 'ogg' },
  { by: 'operator', type: 'text', text: 'Yes, we can deliver on Saturday.', quotes: 'ogg' },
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
  const { ticketId } = startDemoThread(db, {
    conversationId,
    contactId,
    startAt,
    status: TicketStatus.ASSIGNED,
    assigned: { id: DEMO.operatorId, name: 'Olivia Tan' },
  });
  let at = startAt;
  const rows: ReturnType<typeof insertMessage>[] = [];
  const byFile = new Map<FileKey, string>();
  for (const step of steps) {
    const file = step.file ? files[step.file] : null;
    if (file) storeMediaFile(db, DEMO.accountId, file.name, file.mime, file.bytes(), new Date(at));
    const bot = step.by === 'bot';
    const mine = bot || step.by === 'operator';
    const row = insertMessage(db, {
      accountId: DEMO.accountId,
      conversationId,
      at: new Date(at),
      owner: mine,
      type: step.type,
      text: step.text ?? null,
      data: file ? file.name : null,
      status_string: mine ? 'read' : null,
      local_message_id: mine ? crypto.randomUUID() : null,
      operator_name: bot ? 'bot' : mine ? 'Olivia Tan' : null,
      avatar_url: bot ? '/api/file/avatar/bot.png' : null,
      reply_source_id: step.quotes ? (byFile.get(step.quotes) ?? null) : null,
    });
    rows.push(row);
    if (step.file) byFile.set(step.file, row.id);
    at += 2 * MINUTE;
  }
  finishDemoThread(db, { conversationId, ticketId, startAt }, rows);
}
