/*
 * Checks `MessageModel` from parsing to display: reading and writing JSON, entries made from
 * broadcast events, message times, the derived texts and the spacing around links. Parsing tests
 * start from the shared record `full` and override single keys, while the display tests build a
 * model directly through `msg`. The fake clock and the server address are global state, so they
 * are reset after each test. Two properties run on generated input: one writes parsed messages
 * back, the other compares the link finder with a regular expression.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { MessageModel } from './message_model';
import { BroadcastEventViewModel } from './broadcast_model';
import { TemplateModel } from './template_model';
import { ModelParseError } from './model_json';
import { parseOrParseError, recordInput, throughJsonText } from './model_test_support';
import { MESSAGE_NESTED_KEYS, RECORD_KEYS } from './record_keys_test_support';
import { AppDataManager } from '../webservice/app_data_manager';

/**
 * Uses the "formatted_name" spelling, the second one `getFormattedName` looks for; some contacts
 * further down use "formattedName" to cover the first.
 */
const contact = { addresses: null, emails: ['a@b.c'], name: { formatted_name: 'Ann Lee' }, phones: [{ phone: '+852 9123 4567' }] };
/**
 * Absent values are spelled out as null because `toJson` writes them that way, which lets the
 * written item match this one key for key.
 */
const product = { currency: 'HKD', imageUrl: null, name: 'Tea', description: null, price: 12, productRetailerId: 'sku', quantity: 1 };
/**
 * A record with the nested parts filled in. `mediaHeaderLink` is a number on purpose, since that
 * field accepts a value of whatever type. The referral's JSON key is `messageReferral`, although
 * the model field is called `msgReferral`.
 */
const full = {
  id: 'm1', localMessageId: 'l1', text: 'see https://a.example/x)', type: 'text', data: null, timestamp: '1709798400.25',
  owner: true, created: '2024-03-07 16:00:00.123', conversationId: 'c1', ticketId: null, eventType: 'message',
  eventDescription: null, actor: 'Ann', assignee: 'Bo', topicName: 'Billing', finalText: null, statusString: 'read',
  failedDetail: { code: 131047 }, avatarUrl: '/bot.png', assignedId: 'op1', operatorName: 'Ann', mediaHeaderLink: 7,
  messageProducts: { catalogId: 'cat', setId: null, description: 'd', productItems: [product], setName: 's', singleProduct: null },
  orderProducts: { catalogId: 'cat', productItems: [product] },
  orderDetailsViewModel: { orderDetailsRequest: null, paymentStatus: 'Pending' },
  template: new TemplateModel({ id: 'tpl', footer: 'Visit https://shop.example, bye' }).toJson(),
  contacts: [contact],
  replySourceMessage: { id: 'm0', text: 'earlier', type: 'image', data: 'pic.png' },
  messageReferral: { headline: 'Ad', body: 'Buy', url: 'https://ad.example' },
};

/**
 * Skips parsing, so the defaults of `fromJson` do not apply: `contacts` stays null here instead of
 * becoming an empty list.
 */
const msg = (init: ConstructorParameters<typeof MessageModel>[0] = {}) => new MessageModel(init);

// Runs even when a test fails halfway, so a frozen clock or a set server address cannot leak into
// the next test.
afterEach(() => {
  vi.useRealTimers();
  AppDataManager.resetForTests();
});

describe('reading and writing', () => {
  it('writes every field back, the nested records as JSON', () => {
    const json = MessageModel.fromJson(full).toJson();
    // `toMatchObject` tolerates extra keys, which is needed because the nested reply is written
    // with its unset fields as null. The expected reply leaves out `type`, so that key is not
    // compared.
    expect(throughJsonText(json)).toMatchObject({ ...full, replySourceMessage: { id: 'm0', text: 'earlier', data: 'pic.png' } });
  });

  it('a message written and read back has the same fields', () => {
    const model = MessageModel.fromJson(full);
    // Equality holds because `full` has contacts. A model whose `contacts` is null writes no such
    // key and would read back with an empty list.
    expect(MessageModel.fromJson(throughJsonText(model.toJson()))).toEqual(model);
  });

  it('without template, contacts, reply or referral those keys are left out; the content keys are null', () => {
    // An empty contact list counts as none when writing, so its key must be missing too. The three
    // content keys are written in every case, as null when unset.
    const json = MessageModel.fromJson({ id: 'm1', contacts: [] }).toJson();
    for (const key of MESSAGE_NESTED_KEYS) expect(json).not.toHaveProperty(key);
    expect([json.messageProducts, json.orderProducts, json.orderDetailsViewModel]).toEqual([null, null, null]);
  });

  // Null returns a bare model before any key is read, so `contacts` stays null. An object goes
  // through the list reader, whose missing result is replaced by [].
  it('none gives an empty message; an object without contacts gives an empty list', () => {
    const model = MessageModel.fromJson(null);
    expect(Object.values(model.toJson()).every((value) => value === null)).toBe(true);
    expect(model.contacts).toBeNull();
    expect(MessageModel.fromJson({}).contacts).toEqual([]);
    expect(model.linkPunctuation).toEqual([')', ',', '*']);
  });

  // With a `media` object the media reference arrives in `text`: 'file.png' moves to `data`, the
  // caption becomes the text, and the `data` that was sent is dropped. A caption of 5 is neither
  // text nor absent, so nothing moves.
  it.each([
    ['no media', { text: 'hi', data: 'x.png' }, 'hi', 'x.png'],
    ['media without caption', { text: 'file.png', data: 'ignored', media: {} }, '', 'file.png'],
    ['media with a caption', { text: 'file.png', media: { caption: 'look' } }, 'look', 'file.png'],
    ['media with a null caption', { text: 'file.png', media: { caption: null } }, '', 'file.png'],
    ['media null', { text: 'hi', data: 'd', media: null }, 'hi', 'd'],
    ['media not an object', { text: 'hi', data: 'd', media: 'x' }, 'hi', 'd'],
    ['a caption that is not text', { text: 'hi', data: 'd', media: { caption: 5 } }, 'hi', 'd'],
  ])('text and data with %s', (_, json, text, data) => {
    const model = MessageModel.fromJson(json);
    expect([model.text, model.data]).toEqual([text, data]);
  });

  // The one text key that tolerates a wrong type: the number 5 becomes an empty text instead of
  // failing the message, while an absent id stays null.
  it.each([
    ['a text', 'l9', 'l9'],
    ['a number', 5, ''],
    ['absent', undefined, null],
  ])('localMessageId as %s', (_, value, expected) => {
    expect(MessageModel.fromJson({ localMessageId: value }).localMessageId).toBe(expected);
  });

  // Nested failures count as well: a reply whose id is 4 throws from the recursive read. The
  // contact 'Ann' is refused by an explicit check in the list callback, because
  // `ShareContactModel.fromJson` alone would turn it into an empty card.
  it.each([
    ['id', 1],
    ['text', { a: 1 }],
    ['timestamp', 1709798400],
    ['owner', 'true'],
    ['statusString', false],
    ['operatorName', []],
    ['template', 'tpl'],
    ['template', { footer: 3 }],
    ['replySourceMessage', 'm0'],
    ['replySourceMessage', { id: 4 }],
    ['messageReferral', []],
    ['contacts', {}],
    ['contacts', ['Ann']],
  ])('"%s" holding %j fails the whole message', (key, value) => {
    expect(() => MessageModel.fromJson({ ...full, [key]: value })).toThrow(ModelParseError);
  });

  // These three content records are read through a wrapper that turns a failure into null. The
  // checks on `id` and `template` show that the rest of the message survives.
  it.each([
    ['messageProducts', { productItems: [{ name: 1 }] }],
    ['messageProducts', 'p'],
    ['orderProducts', { catalogId: 4 }],
    ['orderDetailsViewModel', { orderDetailsRequest: { expiration: 'soon' } }],
  ])('an unreadable "%s" leaves only that field absent', (key, value) => {
    const model = MessageModel.fromJson({ ...full, [key]: value });
    const field = key as 'messageProducts' | 'orderProducts' | 'orderDetailsViewModel';
    expect(model[field]).toBeNull();
    expect(model.id).toBe('m1');
    expect(model.template?.id).toBe('tpl');
  });

  // The value is an object, so it reaches the referral's own tolerant reader. A referral of [] is
  // not an object and fails the message, as the table above expects.
  it('a referral of the wrong shape gives an empty referral and the message still parses', () => {
    const model = MessageModel.fromJson({ ...full, messageReferral: { url: 5 } });
    expect(model.msgReferral?.toJson()).toEqual({ headline: null, body: null, url: null });
  });

  it('a null contact entry is an empty card', () => {
    expect(MessageModel.fromJson({ contacts: [null, contact] }).contacts?.map((c) => c.getFormattedName())).toEqual(['', 'Ann Lee']);
  });

  // `localMedia` can be given to the constructor, but neither `fromJson` nor `toJson` touches it.
  // `isSendingHere` needs both `sendUrl` and `sendParams`, hence the two assignments before it is
  // checked.
  it('the local fields are never read or written', () => {
    const model = MessageModel.fromJson({ ...full, sendUrl: 'u', localMedia: { extension: '.pdf' } });
    expect(model.sendUrl).toBeNull();
    expect(model.localMedia).toBeNull();
    model.sendUrl = '/api/v1/x';
    model.sendParams = { a: 1 };
    model.localMedia = { extension: '.pdf' };
    expect(model.isSendingHere()).toBe(true);
    expect(Object.keys(model.toJson())).not.toContain('sendUrl');
    expect(Object.keys(model.toJson())).not.toContain('localMedia');
  });

  it('parsing arbitrary JSON fails only with the parse error, and what parses writes back the same', () => {
    // Mixes arbitrary JSON with values that suit particular keys, so that some generated records
    // get past the strict checks and reach the write-back.
    const value = fc.oneof(
      fc.jsonValue({ maxDepth: 2 }),
      fc.constantFrom(null, 'x', 1, true, [contact], { caption: 'c' }, { id: 'r' }, product),
    );
    fc.assert(
      fc.property(recordInput([...RECORD_KEYS.MessageModel, 'media'], value), (json) => {
        // No model means the input was refused with the parse error, which is a valid outcome;
        // there is nothing further to check then.
        const model = parseOrParseError(() => MessageModel.fromJson(json));
        if (model) {
          const written = throughJsonText(model.toJson());
          // The comparison starts from the written form, not from the input, because reading
          // normalises: a caption moves into `text`, and a numeric `localMessageId` becomes ''. A
          // second round must change nothing more.
          expect(throughJsonText(MessageModel.fromJson(written).toJson())).toEqual(written);
          // The results are ignored. These calls only have to return without throwing, whatever
          // type `type` and the contact entries have.
          model.getPreviewText();
          model.getMessage();
          model.getMessageTypeName();
        }
      }),
    );
  });
});

describe('broadcast entries', () => {
  it('fromCustom takes the event fields and nothing else', () => {
    // `id`, `created` and `conversationId` are filled in so the test can show they are not taken
    // over: the conversation comes from the first argument, and the other two stay null.
    const event = new BroadcastEventViewModel({
      id: 'e1', localMessageId: 'l1', created: '2024-03-07T08:00:00Z', conversationId: 'other', eventDescription: 'Sent',
      finalText: 'Hello Ann', template: new TemplateModel({ id: 't' }), mediaHeaderLink: 'https://h.example/a.png',
      statusString: 'sent', failedDetail: null,
    });
    const model = MessageModel.fromCustom('c1', event, '1709798400.0');
    expect(model).toMatchObject({
      id: null, localMessageId: 'l1', eventDescription: 'Sent', statusString: 'sent', mediaHeaderLink: 'https://h.example/a.png',
      finalText: 'Hello Ann', text: '', timestamp: '1709798400.0', conversationId: 'c1', eventType: 'broadcastMessage',
      created: null, owner: null,
    });
    expect(model.template?.id).toBe('t');
    // The entry's text is empty and its type null, so the preview falls through to the final text.
    expect(model.getPreviewText()).toBe('Hello Ann');
  });
});

// The expected clock texts hold only when the local time zone is UTC+8, since "today" is decided
// from local date parts.
describe('message time', () => {
  // 2024-03-08 12:00:00 in Hong Kong.
  const NOW = Date.UTC(2024, 2, 8, 4, 0, 0);
  // The clock must be frozen before a model is asked for its time, because a missing timestamp and
  // the age in hours both read the current time.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });

  // Seconds are multiplied by 1000 and rounded with halves away from zero: 0.0005 gives 0.5 ms and
  // so 1, and -0.0005 gives -1, where Math.round would give 0. '9e12' becomes 9e15 ms, past the
  // 8.64e15 a Date can hold, and falls back to now. Text that is no number counts as 0, the epoch.
  // Broadcast entries ignore `timestamp`, and a `created` without a zone is read as local time.
  it.each([
    ['seconds with a fraction', { timestamp: '1709870700.5' }, 1709870700500],
    ['a half millisecond goes away from zero', { timestamp: '0.0005' }, 1],
    ['a negative half millisecond', { timestamp: '-0.0005' }, -1],
    ['blanks around the number', { timestamp: ' 42 ' }, 42000],
    ['not a number', { timestamp: 'soon' }, 0],
    ['absent', {}, NOW],
    ['beyond the representable range', { timestamp: '9e12' }, NOW],
    ['infinite', { timestamp: 'Infinity' }, NOW],
    ['NaN', { timestamp: 'NaN' }, NOW],
    ['a broadcast entry (its created time, UTC)', { eventType: 'broadcastMessage', created: '2024-03-07T08:00:00Z', timestamp: '1' }, Date.UTC(2024, 2, 7, 8)],
    ['a broadcast entry in local time', { eventType: 'broadcastMessage', created: '2024-03-07 16:00:00.5' }, Date.UTC(2024, 2, 7, 8, 0, 0, 500)],
  ])('%s', (_, init, ms) => {
    expect(msg(init).getMessageTime()?.getTime()).toBe(ms);
  });

  // `getMessageTime` reports null here, while the two display methods put the current time in its
  // place, which gives noon and an age of 0.
  it('a broadcast entry whose created does not parse has no time, shows today’s time and is 0 hours old', () => {
    const model = msg({ eventType: 'broadcastMessage', created: 'yesterday' });
    expect(model.getMessageTime()).toBeNull();
    expect(model.getTimeStamp()).toBe('12:00 PM');
    expect(model.getDiffHours()).toBe(0);
  });

  // Hours are cut off, not rounded: 01:05 to 04:00 UTC is 2 h 55 min and gives 2. The two entries
  // around midnight are a minute apart and both 12 hours old, yet only the earlier one shows a
  // date, because the calendar day decides and not the age.
  it.each([
    ['this morning', '2024-03-08T01:05:00Z', '9:05 AM', 2],
    ['just after midnight today', '2024-03-07T16:00:00Z', '12:00 AM', 12],
    ['yesterday evening', '2024-03-07T15:59:00Z', '03/07 11:59 PM', 12],
    ['four weeks and a day ago', '2024-02-07T08:05:00Z', '02/07 4:05 PM', 715],
  ])('sent %s: time text %s, %i hours old', (_, iso, text, hours) => {
    const model = msg({ timestamp: String(Date.parse(iso) / 1000) });
    expect(model.getTimeStamp()).toBe(text);
    expect(model.getDiffHours()).toBe(hours);
  });

  // A whole second gets ".0" added, and 100 ms reads ".1" rather than ".100", so the number of
  // decimals varies.
  it.each([
    [Date.UTC(2024, 2, 8, 4, 0, 0, 123), '1709870400.123'],
    [Date.UTC(2024, 2, 8, 4, 0, 0, 0), '1709870400.0'],
    [Date.UTC(2024, 2, 8, 4, 0, 0, 100), '1709870400.1'],
  ])('justTimeStamp at %i is %s', (now, text) => {
    vi.setSystemTime(now);
    expect(MessageModel.justTimeStamp()).toBe(text);
  });
});

describe('derived texts', () => {
  // A non-empty text wins over the kind. An empty one falls back to the label of the kind, and a
  // kind without a label, such as a location, gives an empty preview unless the entry is a
  // broadcast.
  it.each([
    ['an image with a caption', { type: 'image', text: 'look' }, 'look'],
    ['an image without caption', { type: 'image', text: '' }, 'New Image'],
    ['a video', { type: 'video' }, 'New Video'],
    ['an audio', { type: 'audio' }, 'New Voice'],
    ['a voice note', { type: 'voice' }, 'New Voice'],
    ['a sticker', { type: 'sticker' }, 'New Sticker'],
    ['a document', { type: 'document' }, 'New Document'],
    ['an empty text', { type: 'text', text: '' }, ''],
    ['a location', { type: 'location' }, ''],
    ['a template broadcast entry', { type: 'template', eventType: 'broadcastMessage', finalText: 'Hi Ann' }, 'Hi Ann'],
    ['a broadcast entry without final text', { eventType: 'broadcastMessage' }, ''],
  ])('preview of %s', (_, init, preview) => {
    expect(msg(init).getPreviewText()).toBe(preview);
  });

  // An empty phone list suppresses the whole preview, but a first phone without a number still
  // gives 'Ann Lee: '. In the last case reading the name throws and is caught, so the phone is
  // shown after an empty name.
  it.each([
    ['a card with a phone', [contact], 'Ann Lee: +852 9123 4567'],
    ['a card whose first phone has no number', [{ ...contact, phones: [{}] }], 'Ann Lee: '],
    ['a card without phone', [{ ...contact, phones: [] }], ''],
    ['a card without phone list', [{ name: { formattedName: 'Ann' } }], ''],
    ['no card', [], ''],
    ['a card whose name entry is not text', [{ name: { formattedName: 1 }, phones: [{ phone: '1' }] }], ': 1'],
  ])('contacts preview with %s', (_, contacts, preview) => {
    expect(MessageModel.fromJson({ type: 'contacts', contacts }).getPreviewText()).toBe(preview);
  });

  // `type` is not restricted to text when parsed, so null and 3 must be refused as well as
  // unlisted kinds.
  it.each([
    ['text', true], ['image', true], ['sticker', true], ['video', true], ['contacts', true], ['document', true],
    ['audio', true], ['voice', true], ['sound', false], ['file', false], ['location', false], ['product', false],
    ['product_list', false], ['order', false], ['order_detail', false], [null, false], [3, false],
  ])('kind %j: reply allowed %s', (type, allowed) => {
    expect(msg({ type }).isPossibleToReply()).toBe(allowed);
  });

  // The event type is checked first: a ticket or broadcast entry refuses a reply even when its
  // kind is 'text'.
  it.each([
    [{ type: 'ticket', eventType: 'ticket' }, false],
    [{ type: 'text', eventType: 'ticket' }, false],
    [{ type: 'text', eventType: 'broadcastMessage' }, false],
    [{ type: 'text', eventType: 'message' }, true],
  ])('event %j: reply allowed %s', (init, allowed) => {
    expect(msg(init).isPossibleToReply()).toBe(allowed);
  });

  // Ticket and broadcast entries are named by their event type, others by their kind. Letters
  // after the first are lowered, so 'broadcastMessage' reads 'Broadcastmessage' and 'TEXT' reads
  // 'Text'.
  it.each([
    [{ type: 'image' }, 'Image'],
    [{ type: 'order_detail' }, 'Order_detail'],
    [{ type: 'text', eventType: 'ticket' }, 'Ticket'],
    [{ type: 'text', eventType: 'broadcastMessage' }, 'Broadcastmessage'],
    [{ type: 'TEXT', eventType: 'message' }, 'Text'],
    [{}, ''],
  ])('kind name of %j is %s', (init, name) => {
    expect(msg(init).getMessageTypeName()).toBe(name);
  });

  // An empty status and a missing one must stay apart: '' is returned as it is, and only null
  // gives null.
  it('status is compared without regard to letter case', () => {
    expect(msg({ statusString: 'READ' }).getStatus()).toBe('read');
    expect(msg({ statusString: '' }).getStatus()).toBe('');
    expect(msg().getStatus()).toBeNull();
  });

  // The name is matched without regard to case, and the avatar path is appended directly to the
  // server address, so it has to bring its own leading slash. For other operators the result is
  // empty even though `avatarUrl` is set.
  it.each([
    ['BOT', true, 'Bot'],
    ['bot', true, 'Bot'],
    ['Ann', false, 'Ann'],
    [null, false, ''],
  ])('operator %j: bot %s, shown as %j', (operatorName, bot, shown) => {
    AppDataManager.instance.serverBaseUrl = 'https://demo.example';
    const model = msg({ operatorName, avatarUrl: '/files/bot.png' });
    expect(model.isBotMessage()).toBe(bot);
    expect(model.getOperatorName()).toBe(shown);
    expect(model.getAvatarServerURL()).toBe(bot ? 'https://demo.example/files/bot.png' : '');
  });

  // Text is shown without quotes, other values as compact JSON, and null as an empty text.
  it.each([
    [null, ''],
    ['131047 window closed', '131047 window closed'],
    [{ code: 1 }, '{"code":1}'],
    [['a', 2], '["a",2]'],
    [42, '42'],
  ])('failed detail %j reads %j', (failedDetail, text) => {
    expect(msg({ failedDetail }).getFailedDetails()).toBe(text);
  });

  // Extension and name may come from different fields. With data 'abc123.pdf' and text
  // 'Invoice.pdf', the extension is taken from the data and the name from the text. A local
  // extension wins when it is text; the number 3 is ignored. Only the last extension is removed,
  // so 'photo.final.jpg' keeps 'photo.final'.
  it.each([
    ['a document named by its text, extension from the local media', { data: '', text: 'report.pdf', localMedia: { extension: '.pdf' } }, ['report', 'pdf']],
    ['a server path', { data: 'files/2024/photo.final.jpg' }, ['photo.final', 'jpg']],
    ['a server path and a caption naming the file', { data: 'abc123.pdf', text: 'Invoice.pdf' }, ['Invoice', 'pdf']],
    ['a local extension that is not text', { data: 'a/b.png', localMedia: { extension: 3 } }, ['b', 'png']],
  ])('file name and extension of %s', (_, init, pair) => {
    expect(msg(init).getFileNameExtension()).toEqual(pair);
  });
});

describe('links', () => {
  it.each([
    ['go to https://a.example/x?y=1 now', ['https://a.example/x?y=1']],
    ['mail www.site.com, ftp://files.example/a.zip and x.y', ['www.site.com', 'ftp://files.example/a.zip', 'x.y']],
    ['no links here.', []],
    ['http://nodot then end.', []],
    ['ftp://a.b. and x', ['ftp://a.b.']],
    ['a.b.c', ['a.b.c']],
    ['', []],
  ].map(([text, pieces]) => [text, pieces] as [string, string[]]))('pieces of %j', (text, pieces) => {
    expect(MessageModel.getUrlList(text)).toEqual(pieces);
  });

  it('finds exactly what the regular expression finds', () => {
    // The reference for the finder's behaviour. The g flag is required by `matchAll`, and \w
    // covers ASCII only, so 'é' ends a piece.
    const pattern = /(?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+/g;
    // Few characters, chosen from the scheme names and the separators, so that short random texts
    // often contain dots, slashes and broken links.
    const alphabet = fc.constantFrom('a', 'h', 't', 'p', 's', 'f', '.', '/', ':', ' ', '(', ')', ',', '*', '-', 'é', '_');
    fc.assert(
      fc.property(fc.array(alphabet, { maxLength: 40 }).map((chars) => chars.join('')), (text) => {
        expect(MessageModel.getUrlList(text)).toEqual([...text.matchAll(pattern)].map((m) => m[0]));
      }),
      { numRuns: 2000 },
    );
    for (const text of ['https://a.b', 'xhttps://a.b', 'https://x', 'http://https://a.b', 'ftp://.a', 'a.bhttps://c.d']) {
      expect(MessageModel.getUrlList(text)).toEqual([...text.matchAll(pattern)].map((m) => m[0]));
    }
  });

  // A backtracking pattern would rescan the remaining letters from each start, about 200,000² / 2
  // = 20 billion steps. The time limit keeps the finder from being replaced by such a search.
  it('stays fast on a long word without a dot', () => {
    const started = performance.now();
    expect(MessageModel.getUrlList('a'.repeat(200_000))).toEqual([]);
    expect(performance.now() - started).toBeLessThan(1000);
  });

  // `getMessage` makes one pass for brackets and one for "*", with none for commas. The repeated
  // '(a.b)' is handled in a single pass that replaces each occurrence.
  it.each([
    ['a link in brackets gets a blank inside each', 'see (https://a.example/x) ok', 'see ( https://a.example/x ) ok'],
    ['a link before "*" gets a blank before it', '*bold https://a.example*', '*bold https://a.example *'],
    ['a link before a comma is left alone', 'at https://a.example, then', 'at https://a.example, then'],
    ['every occurrence is spaced', '(a.b) and (a.b)', '( a.b ) and ( a.b )'],
  ])('getMessage: %s', (_, text, shown) => {
    expect(msg({ text }).getMessage()).toBe(shown);
  });

  // These texts go through the passes for ")", "," and "*" in turn, and each pass searches for the
  // links again in the result of the one before. A missing final text or template gives an empty
  // text.
  it('the final and footer texts also space a following comma', () => {
    expect(msg({ finalText: 'at https://a.example, (b.c) d.e*' }).getTemplateFinalText()).toBe('at https://a.example , ( b.c ) d.e *');
    expect(MessageModel.fromJson(full).getTemplateFooterText()).toBe('Visit https://shop.example , bye');
    expect(msg().getTemplateFinalText()).toBe('');
    expect(msg().getTemplateFooterText()).toBe('');
  });

  // Both brackets are handled under ")". With "(" the method looks for 'a.b(' and finds nothing,
  // so the text comes back unchanged.
  it.each([
    ['(', 'x (a.b) y', 'x (a.b) y'],
    [')', 'x (a.b) y', 'x ( a.b ) y'],
    [',', 'a.b, a.b,', 'a.b , a.b ,'],
  ])('adjustLinkMessage with %j', (p, text, result) => {
    expect(MessageModel.adjustLinkMessage(text, p)).toBe(result);
  });
});
