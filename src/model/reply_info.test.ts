/*
 * Pins down the JSON form of a quick reply, what `clone` takes over and how the location of its
 * media is found. Hand-written cases fix the exact values, then a fast-check property sends
 * generated input along the same path of reading, writing and reading again. A picked local file
 * lives on the record but stays outside that path.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ModelParseError } from './model_json';
import { parseOrParseError, recordInput, throughJsonText } from './model_test_support';
import { RECORD_KEYS } from './record_keys_test_support';
import { ReplyInfo } from './reply_info';

const KEYS = RECORD_KEYS.ReplyInfo;

const reply = {
  id: 'q1',
  name: 'hello',
  text: 'Hi {{name}}, I am {{operator.first_name}}',
  created: '2024-03-01T09:00:00Z',
  lastUpdated: '2024-03-02T09:00:00Z',
  type: 'image',
  media: { data: 'data/images/a.png', caption: 'a.png', mimeType: 'image/png' },
  file: { any: ['thing'] },
};

describe('ReplyInfo JSON', () => {
  it('reads every key and writes the eight back, without the local file', () => {
    const info = ReplyInfo.fromJson(reply);
    info.localFile = new File(['x'], 'x.png');
    const json = info.toJson();
    expect(json).toEqual(reply);
    expect(ReplyInfo.fromJson(throughJsonText(json)).localFile).toBeNull();
  });

  // Only a parsed reply gets the empty name; a record made with the bare constructor keeps null,
  // as the next test shows.
  it.each([[{}], [{ name: null }]])('reads a missing or null name as the empty text: %j', (json) => {
    const info = ReplyInfo.fromJson(json);
    expect(info.name).toBe('');
    expect(info.id).toBeNull();
  });

  it('writes a fresh record as eight nulls', () => {
    expect(new ReplyInfo().toJson()).toEqual(Object.fromEntries(KEYS.map((key) => [key, null])));
  });

  // `media` and `file` are absent from these rows because they are accepted with any value.
  it.each([
    ['id', 1],
    ['name', 5],
    ['text', []],
    ['created', {}],
    ['lastUpdated', true],
    ['type', 2],
  ])('refuses a %s holding %j', (key, value) => {
    expect(() => ReplyInfo.fromJson({ ...reply, [key]: value })).toThrow(ModelParseError);
  });

  it('takes media and file as they stand', () => {
    expect(ReplyInfo.fromJson({ media: 'x', file: 3 }).toJson()).toMatchObject({ media: 'x', file: 3 });
  });
});

describe('ReplyInfo.clone', () => {
  it('copies id, name, text, media, file and type, not the time stamps or the local file', () => {
    const source = ReplyInfo.fromJson(reply);
    const file = new File(['x'], 'mine.png');
    // The target starts with its own time stamps and file, so the test can tell "left alone" from
    // "overwritten with null".
    const copy = new ReplyInfo({ created: 'mine', lastUpdated: 'mine too', localFile: file });
    copy.clone(source);
    expect(copy.toJson()).toEqual({ ...reply, created: 'mine', lastUpdated: 'mine too' });
    expect(copy.localFile).toBe(file);
    // Replaces the field on the source only. The media object itself is shared after `clone`, so a
    // change made inside it would show in both records.
    source.media = null;
    expect(copy.media).toEqual(reply.media);
  });
});

describe('ReplyInfo.getMediaData', () => {
  it.each([
    ['no media', null, ''],
    ['stored media', { data: 'data/images/a.png' }, 'data/images/a.png'],
  ])('gives the location for %s', (_label, media, expected) => {
    expect(new ReplyInfo({ media }).getMediaData()).toBe(expected);
  });

  // `toThrow` checks the class, so the ModelParseError thrown by `getMediaData` meets this
  // expectation only as a kind of TypeError. A bare text such as 'a.png' is refused because the
  // location is looked up under "data" in an object.
  it.each([[{ data: 5 }], [{}], ['a.png']])('fails for media without a text location: %j', (media) => {
    expect(() => new ReplyInfo({ media }).getMediaData()).toThrow(TypeError);
  });
});

describe('ReplyInfo over arbitrary JSON', () => {
  it('gives a record or its parse error, and reads back what it writes', () => {
    fc.assert(
      fc.property(recordInput(KEYS), (json) => {
        const info = parseOrParseError(() => ReplyInfo.fromJson(json));
        if (info) expect(ReplyInfo.fromJson(throughJsonText(info)).toJson()).toEqual(info.toJson());
      }),
    );
  });
});
