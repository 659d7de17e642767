/*
 * Checks the parsing and writing of the chat input records and the file name handling of
 * `FileWithCaption`. The two parsers are held to opposite contracts: unreadable JSON makes
 * `ConversationInputInfo` throw a `ModelParseError`, while `StickerModel` falls back to an empty
 * record. Fixed examples come first, then generated JSON built from the shared key lists.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ConversationInputInfo, FileWithCaption, StickerModel } from './chat_input_models';
import { ModelParseError } from './model_json';
import { parseOrParseError, recordInput, throughJsonText } from './model_test_support';
import { RECORD_KEYS } from './record_keys_test_support';

/**
 * Must name exactly the keys that `StickerModel.toJson` writes, because the expected empty sticker
 * is built from it.
 */
const STICKER_KEYS = RECORD_KEYS.StickerModel;

const sticker = {
  actionType: 9,
  content: 'data/stickers/wave.webp',
  flowId: null,
  id: 's1',
  media: { mimeType: 'image/webp' },
  notificationOperators: [],
  segments: 3,
  templateId: 't1',
  title: 'Wave',
  webhook: { url: 'https://hook.example' },
};

describe('FileWithCaption', () => {
  // Only the last extension is split off: "photo.final.jpg" gives "photo.final" and ".jpg".
  it.each([
    ['a PDF path', '/docs/2024/report.pdf', 'report', '.pdf'],
    ['an address', 'https://cdn.example/media/photo.final.jpg', 'photo.final', '.jpg'],
    ['a picked file', new File(['%PDF'], 'invoice.pdf', { type: 'application/pdf' }), 'invoice', '.pdf'],
  ])('names %s', (_label, data, name, extension) => {
    const file = new FileWithCaption(data, 'caption');
    expect(file.getFileName()).toBe(name);
    expect(file.getFileExtension()).toBe(extension);
  });

  // The constructor stores any data unchecked; the type is tested only when a name or extension is
  // asked for.
  it('refuses data that is neither a file nor a text', () => {
    const file = new FileWithCaption(42 as unknown as string);
    expect(() => file.getFileName()).toThrow(TypeError);
  });
});

describe('ConversationInputInfo', () => {
  it('reads back the saved unsent text with the same conversation and text', () => {
    const saved = new ConversationInputInfo({ conversationId: 'c1', inputInfo: 'half a sentence…' });
    // `JSON.stringify` calls `toJSON`, so the round trip covers that hook as well.
    const read = ConversationInputInfo.fromJson(JSON.parse(JSON.stringify(saved)));
    expect([read.conversationId, read.inputInfo]).toEqual(['c1', 'half a sentence…']);
    expect(ConversationInputInfo.fromJson({}).toJson()).toEqual({ conversationId: null, inputInfo: null });
  });

  it.each([{ conversationId: 1 }, { inputInfo: ['x'] }, null, 'c1'])('refuses %j', (json) => {
    expect(() => ConversationInputInfo.fromJson(json)).toThrow(ModelParseError);
  });
});

describe('StickerModel', () => {
  it('reads a sticker and writes the ten keys back', () => {
    expect(StickerModel.fromJson(sticker).toJson()).toEqual(sticker);
  });

  // One unreadable field empties the whole sticker: with `actionType` 1.5, the valid id "s1" is
  // lost too.
  it.each([
    ['a numeric id', { ...sticker, id: 5 }],
    ['media that is a text', { ...sticker, media: 'wave.webp' }],
    ['a real action type', { ...sticker, actionType: 1.5 }],
    ['a numeric content', { ...sticker, content: 1 }],
    ['none', null],
    ['a list', [sticker]],
  ])('reads %s as an empty sticker', (_label, json) => {
    expect(StickerModel.fromJson(json).toJson()).toEqual(Object.fromEntries(STICKER_KEYS.map((key) => [key, null])));
  });

  it('never throws over arbitrary JSON and reads back what it writes', () => {
    fc.assert(
      fc.property(recordInput(STICKER_KEYS), (json) => {
        const model = StickerModel.fromJson(json);
        // Compared with the model and not with the input, since unreadable input legitimately
        // becomes an empty sticker.
        expect(StickerModel.fromJson(throughJsonText(model)).toJson()).toEqual(model.toJson());
      }),
    );
  });
});

describe('chat input parsers over arbitrary JSON', () => {
  it('the unsent text gives a record or its parse error', () => {
    // fast-check treats a returned value as the verdict, so `void` drops the parsed record and
    // only a thrown error fails the property.
    fc.assert(fc.property(recordInput(RECORD_KEYS.ConversationInputInfo), (json) => void parseOrParseError(() => ConversationInputInfo.fromJson(json))));
  });
});
