/*
 * Checks the demo inbox that comes with the test app, mostly through the API's answers and in
 * places by SQL. The setup loads the conversations and then the messages of each into two shared
 * arrays, and the tests look through these without changing them. Some tests ask whether the data
 * covers the states and message kinds wanted, others whether the records have strict types, refer
 * to stored files and hold well-formed media. Removing a demo message can fail a test here even
 * when the seed itself still runs.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import zlib from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { inboxTestApp, type InboxTestApp } from '../../testing.js';
import { windowMinutesLeft } from '../../store/inbox_store.js';
import { DEMO_CONTACT_COUNT, DEMO_CONVERSATION_COUNT } from './inbox.js';

let t: InboxTestApp;
/**
 * Filled once in the setup, conversation by conversation, so neighbours in the array belong
 * together but the whole is not sorted by time.
 */
let messages: any[];
let conversations: any[];
beforeAll(async () => {
  // Two filters are joined because one alone does not give the full list. Their sum is compared
  // with DEMO_CONVERSATION_COUNT below, so a conversation answered by both would show up as one
  // too many.
  t = inboxTestApp();
  conversations = [
    ...(await t.call('POST', '/api/v1/conversations/filter', { filterType: '0', pageSize: 100 })).json.result.items,
    ...(await t.call('POST', '/api/v1/conversations/filter', { filterType: '11', pageSize: 100 })).json.result.items,
  ];
  messages = [];
  // A page of 100 holds a whole conversation: the longest one seeded has 50 steps.
  for (const conversation of conversations) {
    messages.push(...(await t.call('POST', `/api/v1/conversations/getbyconversation/${conversation.id}`, { pageSize: '100' })).json.result.items);
  }
});

/**
 * A missing key reads as undefined and fails this check, so the keys listed below must be there,
 * even if null.
 */
const isText = (value: unknown) => value === null || typeof value === 'string';

// The app parses these records strictly: a key of the wrong type fails the whole record.
const MESSAGE_TEXT_KEYS = ['id', 'text', 'data', 'timestamp', 'created', 'conversationId', 'ticketId', 'eventType', 'eventDescription', 'actor', 'assignee', 'topicName', 'finalText', 'statusString', 'avatarUrl', 'assignedId', 'operatorName'];
const CONVERSATION_TEXT_KEYS = ['id', 'name', 'lastUpdated', 'lastIncomingDate', 'type', 'text', 'whatsappId', 'contactId', 'notes', 'activeTicketType', 'foundMessageId'];

describe('demo inbox', () => {
  it('has enough contacts and conversations for several pages', async () => {
    expect(DEMO_CONTACT_COUNT).toBeGreaterThanOrEqual(60);
    expect(conversations).toHaveLength(DEMO_CONVERSATION_COUNT);
    // No page size is sent here, so the total is checked and not the number of items in the
    // answer.
    expect((await t.call('POST', '/api/v1/conversations/filter', { filterType: '5' })).json.result.total).toBeGreaterThan(30);
  });

  it('gives every contact a valid international number', () => {
    // Parsing without a default country works only for numbers with their "+" and country code.
    // The failing numbers are compared with an empty list so that the message names them.
    const phones = t.db.prepare('SELECT phone FROM contacts').pluck().all() as string[];
    expect(phones.filter((phone) => !parsePhoneNumberFromString(phone)?.isValid())).toEqual([]);
  });

  it('has every ticket state, chats inside and outside the reply window, unread, starred and blocked ones', () => {
    const statuses = new Set(conversations.map((c) => c.ticket?.status));
    // The default sort compares as text, which is enough for single digits. An exact list means
    // that a state added to the demo data must be added here as well.
    expect([...statuses].sort()).toEqual([0, 1, 2, 3, 4, 6]);
    // One instant for the checks below, so that time passing between them cannot move a chat
    // across the edge of its window.
    const now = new Date();
    // Blocked chats are left out, so they may have any window.
    for (const c of conversations.filter((c) => [0, 1, 3].includes(c.ticket.status) && !c.isBlocked)) expect(windowMinutesLeft(c.lastIncomingDate, now)).toBeGreaterThan(0);
    for (const c of conversations.filter((c) => c.ticket.status === 4)) expect(windowMinutesLeft(c.lastIncomingDate, now)).toBe(0);
    // Maps solved chats to whether their window is open; both answers must occur, since the seed
    // plans four solved chats inside the window and three outside.
    const solved = conversations.filter((c) => c.ticket.status === 2).map((c) => windowMinutesLeft(c.lastIncomingDate, now) > 0);
    expect(solved).toContain(true);
    expect(solved).toContain(false);
    expect(conversations.some((c) => c.unreadCount > 0)).toBe(true);
    expect(conversations.some((c) => c.isStar)).toBe(true);
    expect(conversations.some((c) => c.isBlocked)).toBe(true);
    expect(conversations.some((c) => c.ticket.status === 1 && c.ticket.assignedName === 'bot')).toBe(true);
  });

  it('has messages of every kind the app shows', () => {
    const kinds = new Set(messages.filter((m) => m.eventType === 'message').map((m) => `${m.owner ? 'sent' : 'received'} ${m.type}`));
    // The space before the kind makes the whole word match: " order" is found in "received order"
    // but not in "sent order_detail". Either direction counts here; the next line fixes the
    // direction where it matters.
    for (const kind of ['text', 'image', 'video', 'audio', 'voice', 'document', 'contacts', 'sticker', 'order']) expect([...kinds].some((k) => k.endsWith(` ${kind}`))).toBe(true);
    for (const kind of ['sent product', 'sent product_list', 'sent order_detail', 'received image', 'sent image']) expect(kinds).toContain(kind);
    expect(messages.some((m) => m.eventType === 'ticket' && m.eventDescription)).toBe(true);
    expect(messages.some((m) => m.eventType === 'broadcastMessage' && m.template && m.finalText)).toBe(true);
    expect(messages.some((m) => m.messageReferral?.url)).toBe(true);
    expect(messages.some((m) => m.type === 'text' && m.owner === false && m.messageProducts)).toBe(true);
    expect(messages.some((m) => m.replySourceMessage && m.owner)).toBe(true);
    expect(messages.some((m) => m.replySourceMessage && !m.owner)).toBe(true);
    expect(messages.some((m) => m.statusString === 'failed' && m.failedDetail)).toBe(true);
    expect(messages.some((m) => m.operatorName === 'bot' && m.avatarUrl)).toBe(true);
    // Equality of sets also forbids null, so this fails if the seed leaves one of the account's
    // own messages without a delivery state.
    expect(new Set(messages.filter((m) => m.owner && m.eventType === 'message').map((m) => m.statusString))).toEqual(new Set(['sent', 'delivered', 'read', 'failed']));
  });

  it('quotes every kind the quoted panel draws, and holds a paid order with an expiry', () => {
    // The type is read from the quoted message inside the reply, so the kind has to be both seeded
    // and quoted somewhere.
    const quoted = new Set(messages.filter((m) => m.replySourceMessage).map((m) => m.replySourceMessage.type));
    for (const kind of ['text', 'image', 'video', 'voice', 'document', 'contacts']) expect(quoted).toContain(kind);
    const paid = messages.find((m) => m.orderDetailsViewModel?.paymentStatus === 'Captured');
    expect(paid?.orderDetailsViewModel.orderDetailsRequest.expiration).toEqual(expect.any(String));
  });

  it('offers templates with a catalog card, a text header with a placeholder and a Word file header on the service', async () => {
    const items = (await t.call('POST', '/api/v1/templates', { filterStatus: ['APPROVED'], pageNumber: 0, pageSize: 100, searchString: '', sortBy: 0 })).json.result.items as any[];
    const byName = (name: string) => items.find((item) => item.elementName === name);
    expect(byName('shop_catalog')).toMatchObject({ header: null, catalogInfo: { thumbnailProduct: { image_url: 'data/images/product_mug_blue.png' } } });
    expect(byName('vip_greeting').header).toMatchObject({ typeString: 'text', headerOriginal: 'Hi {{name}}' });
    expect(byName('vip_greeting').bodyOriginal).toContain('{{name}}');
    expect(byName('size_guide').header).toMatchObject({ typeString: 'document', link: 'size_guide.docx' });
    // Stored files are named with their folder, while a template's header link is the bare file
    // name.
    const names = new Set(t.db.prepare('SELECT name FROM media_files').pluck().all() as string[]);
    expect(names.has('data/images/product_mug_blue.png') && names.has('data/documents/size_guide.docx')).toBe(true);
  });

  it('answers only records the app parses strictly', () => {
    for (const m of messages) {
      // The second argument is shown on failure and names the key and the record, as one loop
      // covers them all.
      for (const key of MESSAGE_TEXT_KEYS) expect(isText(m[key]), `${key} of ${m.id}`).toBe(true);
      expect(typeof m.owner).toBe('boolean');
      expect(typeof m.localMessageId).toBe('string');
      // The key may be absent, but when it is there it must be a list of objects; null would make
      // the call to every throw.
      if ('contacts' in m) expect(m.contacts.every((card: unknown) => typeof card === 'object' && card !== null)).toBe(true);
      if (m.template) for (const key of ['body', 'bodyOriginal', 'elementName', 'footer', 'id', 'created']) expect(isText(m.template[key])).toBe(true);
      if (m.orderDetailsViewModel) expect(typeof m.orderDetailsViewModel.orderDetailsRequest.totalAmount).toBe('number');
    }
    for (const c of conversations) {
      for (const key of CONVERSATION_TEXT_KEYS) expect(isText(c[key]), `${key} of ${c.id}`).toBe(true);
      expect(Number.isInteger(c.unreadCount)).toBe(true);
      expect(Number.isInteger(c.ticket.status)).toBe(true);
    }
  });

  it('stores every media file it refers to', () => {
    const names = new Set(t.db.prepare('SELECT name FROM media_files').pluck().all() as string[]);
    // Gathers file names from message data, template headers, product pictures, stickers and quick
    // replies. A new place that refers to media must be added here to be covered.
    const referred = [
      ...messages.filter((m) => m.data).map((m) => m.data),
      ...messages.filter((m) => m.mediaHeaderLink).map((m) => m.mediaHeaderLink),
      ...messages.flatMap((m) => [m.messageProducts?.singleProduct, ...(m.messageProducts?.productItems ?? []), ...(m.orderProducts?.productItems ?? [])]).filter(Boolean).map((p: { imageUrl: string }) => p.imageUrl),
      ...(t.db.prepare('SELECT content FROM stickers').pluck().all() as string[]),
      ...(t.db.prepare('SELECT media FROM quick_replies WHERE media IS NOT NULL').pluck().all() as string[]).map((json) => JSON.parse(json).data),
    ];
    // Without this lower bound, an empty list would pass the next check and prove nothing.
    expect(referred.length).toBeGreaterThan(20);
    expect(referred.filter((name) => !names.has(name))).toEqual([]);
  });

  it('makes well-formed pictures, sounds, documents and videos', () => {
    const file = (name: string) => t.db.prepare('SELECT bytes FROM media_files WHERE name = ?').pluck().get(name) as Buffer;
    const png = file('data/stickers/smile.png');
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    // Offsets follow the PNG layout: 8 bytes of signature, then 4 of length and 4 of type, so the
    // width is at 16 and the height at 20. The first chunk ends at 33, where the length of the
    // picture data is read; the data starts at 41.
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    const idatLength = png.readUInt32BE(33);
    // Each row unpacks to one filter byte and four bytes a pixel, so a 10 by 10 picture would give
    // 41 × 10 = 410 bytes.
    expect(zlib.inflateSync(png.subarray(41, 41 + idatLength)).length).toBe((width * 4 + 1) * height);
    const wav = file('data/audios/voice_note.wav');
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    // A RIFF header gives the size of what follows its first 8 bytes.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    // Latin-1 maps one byte to one character, so the byte offset in the PDF can be used as a
    // string index below.
    const pdf = file('data/documents/Invoice_1042.pdf').toString('latin1');
    const xref = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(xref, xref + 4)).toBe('xref');
    const webm = file('data/videos/unboxing.webm');
    expect(webm.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
    expect(webm.includes(Buffer.from('V_VP8'))).toBe(true);
  });
});
