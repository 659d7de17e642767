/*
 * Pins down how the automation configuration, its replies and its working times are read from JSON
 * and written back. The cases separate strict reading, where a wrong kind throws
 * `ModelParseError`, from tolerant reading, where it leaves an empty record or list. Two shared
 * fixtures give the valid baseline, and cases spread one of them and override a key, so the
 * outcome can be put down to that key. Property tests then repeat the rules over random JSON. The
 * last group covers the names of reply kinds and needs the localization loaded first.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization, setAppLocale } from '../toolkit/i18n';
import {
  AutomationDefaultReplyResponse,
  AutomationMedia,
  AutomationReplyModel,
  DefaultAutomationSections,
  WorkingTimeOfDay,
  WorkingTimeOfWeekdays,
} from './automation_config_models';
import { ModelParseError } from './model_json';
import { anyJsonValue, objectWithKeys, parseOrParseError, recordInput, throughJsonText } from './model_test_support';
import { RECORD_KEYS } from './record_keys_test_support';

const CONFIG_KEYS = RECORD_KEYS.AutomationDefaultReplyResponse;
const REPLY_KEYS = RECORD_KEYS.AutomationReplyModel;

/**
 * Holds each key that `toJson` writes, so it serves both as input and as expected output. Keys
 * without a value are spelled out as null because `toEqual` tells null from a missing key.
 */
const welcome = {
  id: 'r1',
  actionType: 2,
  title: 'hello.png',
  content: 'data/images/hello.png',
  flowId: null,
  isPro: false,
  media: { caption: 'hello.png', data: 'data/images/hello.png', mimeType: 'image/png', serverFile: true },
  notificationOperators: ['op1'],
  segments: null,
  sequenceId: 4,
  templateId: null,
  webhook: { url: 'https://hook.example' },
};

const configuration = {
  id: 'cfg1',
  checkFallbackMessage: false,
  checkReplyCustomerServiceOffline: null,
  checkReplyNotReply: true,
  checkReplyNotWorking: true,
  checkReplyWorking: false,
  checkWelcomeMessage: true,
  holidayMode: false,
  keepLastAssignee: true,
  sendOutOfOfficeMessageAlways: false,
  fallbackMessage: null,
  replyCustomerServiceOffline: null,
  replyNotReply: null,
  replyNotWorking: { ...welcome, id: 'r2', actionType: 0, media: null, title: null, content: 'We are closed' },
  replyWorking: null,
  welcomeMessage: welcome,
  waitingTime: 15,
  workingTime: [{ from: '09:00', to: '18:00', selected: true, weekDay: 'Monday' }],
  workingTimeData: [{ from: '09:00', to: '18:00', weekDays: ['Monday', 'Tuesday'] }],
};

describe('AutomationDefaultReplyResponse', () => {
  it('reads the configuration and writes all nineteen keys back', () => {
    const config = AutomationDefaultReplyResponse.fromJson(configuration);
    expect(config.welcomeMessage?.caption).toBe('hello.png');
    expect(config.toJson()).toEqual(configuration);
  });

  // Null input returns before the lists are read, so they stay null, while an object without them
  // would give empty lists. The two overrides at the end of the expectation match the `?? []` in
  // `toJson`.
  it('reads nothing as all null, and writes null lists as empty ones', () => {
    const empty = AutomationDefaultReplyResponse.fromJson(null);
    expect(empty.workingTime).toBeNull();
    expect(empty.toJson()).toEqual({ ...Object.fromEntries(CONFIG_KEYS.map((key) => [key, null])), workingTime: [], workingTimeData: [] });
  });

  // The damage stops at different levels. A range with `from: 9` throws, and the list loses its
  // good first range too. Bad day names empty just `weekDays` and keep "09:00". A day entry
  // catches its own failure, so the list keeps one entry of four nulls, although "Monday" was
  // readable.
  it.each([
    ['a missing working time', { workingTime: undefined }, 'workingTime', []],
    ['a working time that is an object', { workingTime: { from: '09:00' } }, 'workingTime', []],
    ['a working time with a text element', { workingTime: ['Monday'] }, 'workingTime', []],
    ['one malformed range', { workingTimeData: [configuration.workingTimeData[0], { from: 9 }] }, 'workingTimeData', []],
    ['day names that are not all texts', { workingTimeData: [{ from: '09:00', weekDays: ['Monday', { d: 1 }] }] }, 'workingTimeData', [{ from: '09:00', to: null, weekDays: [] }]],
    ['a day entry with a wrong kind', { workingTime: [{ from: 9, weekDay: 'Monday' }] }, 'workingTime', [{ from: null, to: null, selected: null, weekDay: null }]],
  ])('reads %s as a tolerant list and keeps the rest', (_label, change, key, expected) => {
    const json = AutomationDefaultReplyResponse.fromJson({ ...configuration, ...change }).toJson();
    expect(json?.[key]).toEqual(expected);
    expect(json?.welcomeMessage).toEqual(welcome);
  });

  // A reply that is not an object is refused by the configuration's own `asJsonMap` call, before
  // the tolerant reply parser runs, so the error is not swallowed.
  it.each([
    ['a text holiday mode', { holidayMode: 'true' }],
    ['a numeric id', { id: 3 }],
    ['a reply that is a text', { welcomeMessage: 'hello' }],
    ['a reply that is a list', { fallbackMessage: [] }],
  ])('makes the whole configuration unparsable with %s', (_label, change) => {
    expect(() => AutomationDefaultReplyResponse.fromJson({ ...configuration, ...change })).toThrow(ModelParseError);
  });

  // The counterpart of the cases above: the reply is an object, so it passes the outer check, and
  // the text `'1'` then fails inside the tolerant reader. All its fields are lost, not just the
  // action type.
  it('reads a reply with a wrong kind inside as an empty reply, not as a failure', () => {
    const config = AutomationDefaultReplyResponse.fromJson({ ...configuration, welcomeMessage: { ...welcome, actionType: '1' } });
    expect(config.welcomeMessage?.toJson()).toEqual(Object.fromEntries(REPLY_KEYS.map((key) => [key, null])));
  });

  it('gives no object when a list holds a missing entry', () => {
    const config = AutomationDefaultReplyResponse.fromJson(configuration);
    // Reading cannot produce this state, since a null element becomes an empty entry, so it is set
    // by hand. Without the check in `toJson`, calling `entry.toJson()` on it would throw.
    config.workingTime = [null as unknown as WorkingTimeOfDay];
    expect(config.toJson()).toBeNull();
  });
});

describe('AutomationReplyModel', () => {
  // The reply's own caption is a non-empty text or null. A caption of 5 stays in the media object
  // but is not copied up to the reply.
  it.each([
    ['a media caption', welcome, 'hello.png'],
    ['an empty media caption', { ...welcome, media: { ...welcome.media, caption: '' } }, null],
    ['a non-text caption', { ...welcome, media: { caption: 5 } }, null],
    ['no media', { ...welcome, media: null }, null],
  ])('takes the caption from %s', (_label, json, caption) => {
    expect(AutomationReplyModel.fromJson(json).caption).toBe(caption);
  });

  // One wrong kind empties the whole reply: text media discards the id and title as well, and 1.5
  // is refused rather than rounded.
  it.each([
    ['null', null],
    ['a text action type', { ...welcome, actionType: '1' }],
    ['a real action type', { ...welcome, actionType: 1.5 }],
    ['media that is a text', { ...welcome, media: 'hello.png' }],
    ['a numeric title', { ...welcome, title: 1 }],
    ['a list', [welcome]],
  ])('reads %s as an empty reply', (_label, json) => {
    const reply = AutomationReplyModel.fromJson(json);
    expect(reply.toJson()).toEqual(Object.fromEntries(REPLY_KEYS.map((key) => [key, null])));
    expect(reply.caption).toBeNull();
  });

  // A `File` is not an `AutomationMedia`, so `toJson` writes null in its place. The title stays
  // "hello.png" because setting `media` or `caption` changes no other field.
  it('writes no media for a picked local file and leaves the caption out', () => {
    const reply = AutomationReplyModel.fromJson(welcome);
    reply.media = new File(['x'], 'b.pdf');
    reply.caption = 'b.pdf';
    expect(reply.toJson()).toEqual({ ...welcome, media: null });
  });

  it('media keeps its four values as they come', () => {
    const media = AutomationMedia.fromJson({ caption: 1, data: ['x'], mimeType: null, serverFile: 'yes' });
    expect(media.toJson()).toEqual({ caption: 1, data: ['x'], mimeType: null, serverFile: 'yes' });
  });
});

describe('automation parsers over arbitrary JSON', () => {
  const reply = objectWithKeys(REPLY_KEYS, fc.oneof(anyJsonValue, objectWithKeys(['caption', 'data', 'mimeType', 'serverFile'])));
  // Null entries and both `weekDay` and `weekDays` are offered, so the same generator suits either
  // working-time list.
  const dayList = fc.array(fc.oneof(fc.constant(null), objectWithKeys(['from', 'to', 'selected', 'weekDay', 'weekDays'])), { maxLength: 3 });

  it('the configuration gives a record or its parse error, and reads back what it writes', () => {
    fc.assert(
      fc.property(recordInput(CONFIG_KEYS, fc.oneof(anyJsonValue, reply, dayList)), (json) => {
        const config = parseOrParseError(() => AutomationDefaultReplyResponse.fromJson(json));
        // No record means the input was refused with the permitted error, which leaves nothing to
        // write back.
        if (!config) return;
        const written = config.toJson();
        expect(written).not.toBeNull();
        // The comparison is with the first written form, not the input, because reading
        // normalizes: an unreadable list has already become an empty one.
        expect(AutomationDefaultReplyResponse.fromJson(throughJsonText(written)).toJson()).toEqual(written);
      }),
      { numRuns: 300 },
    );
  });

  // `void` discards the result, so these properties fail just when a parser throws. The weekday
  // range needs the wrapper because its `from` and `to` are strict.
  it('the tolerant parsers never throw; the weekday range fails only with its parse error', () => {
    fc.assert(fc.property(recordInput(REPLY_KEYS), (json) => void AutomationReplyModel.fromJson(json)));
    fc.assert(fc.property(recordInput(['caption', 'data', 'mimeType', 'serverFile']), (json) => void AutomationMedia.fromJson(json)));
    fc.assert(fc.property(recordInput(['from', 'to', 'selected', 'weekDay']), (json) => void WorkingTimeOfDay.fromJson(json)));
    fc.assert(fc.property(recordInput(['from', 'to', 'weekDays']), (json) => void parseOrParseError(() => WorkingTimeOfWeekdays.fromJson(json))));
  });
});

describe('kinds of reply and their names', () => {
  beforeAll(() => initLocalization());
  // Restores English even if the language test fails before reaching its own reset.
  afterAll(() => setAppLocale('en-US'));

  // English words match in any letter case, so "VIDEO" gives 10. "Carousel" and the empty name
  // match no kind and fall back to 0, the code for text.
  it.each([
    ['VIDEO', 10],
    ['video', 10],
    ['Carousel', 0],
    ['', 0],
    ['Template', 7],
    ['Image', 2],
    ['sequence', 11],
  ])('the name %j is the kind %i', (name, code) => {
    expect(AutomationReplyModel.getActionType(name)).toBe(code);
  });

  // Code 5 has no entry in the table of kinds, so it reads as "Text" just as null does. That name
  // leads back to 0, which is why both are left out of the reverse check.
  it.each([
    [5, 'Text'],
    [null, 'Text'],
    [1, 'File'],
    [9, 'Sticker'],
    [11, 'Sequence'],
  ])('code %j reads as %j, and the name reads back as its code', (code, name) => {
    const reply = new AutomationReplyModel({ actionType: code });
    expect(reply.getActionTypeString()).toBe(name);
    if (code !== 5 && code !== null) expect(AutomationReplyModel.getActionType(name)).toBe(code);
  });

  it('the translated names are the kinds in the current language', async () => {
    expect(AutomationReplyModel.getAllActionTypes()).toEqual(['Text', 'File', 'Image', 'Video']);
    await setAppLocale('zh-HK');
    const names = AutomationReplyModel.getAllActionTypes();
    expect(names).toEqual(['文字', '檔案', '圖片', '影片']);
    // Positions are not codes: the fourth name, for video, has index 3 but code 10.
    expect(names.map((name) => AutomationReplyModel.getActionType(name))).toEqual([0, 1, 2, 10]);
    // the English words still hold in another language
    expect(AutomationReplyModel.getActionType('Video')).toBe(10);
    await setAppLocale('en-US');
  });

  it.each([
    [2, 'Add image'],
    [10, 'Add video'],
    [1, 'Add file'],
    [0, 'Add file'],
  ])('the add button of code %i reads %j', (code, title) => {
    expect(new AutomationReplyModel({ actionType: code }).getAddButtonTitle()).toBe(title);
  });

  // An empty `AutomationMedia` is enough here, since its class alone decides the branch. For a
  // picked file the path wins over the name, so "/data/a/b.pdf" gives "b.pdf" and "ignored.pdf" is
  // unused. Without media the title is skipped, even when set.
  it.each([
    ['a picked file, by its path', new AutomationReplyModel({ media: Object.assign(new Blob(['x']), { path: '/data/a/b.pdf', name: 'ignored.pdf' }) }), 'b.pdf'],
    ['a picked file without a path, by its name', new AutomationReplyModel({ media: new File(['x'], 'report.pdf') }), 'report.pdf'],
    ["the service's media, by the title", new AutomationReplyModel({ title: 'hello.png', content: 'c.png', media: new AutomationMedia() }), 'hello.png'],
    ["the service's media without a title, by the content", new AutomationReplyModel({ content: 'c.png', media: new AutomationMedia() }), 'c.png'],
    ['no media, by the content', new AutomationReplyModel({ title: 't', content: 'c.txt' }), 'c.txt'],
    ['nothing', new AutomationReplyModel(), ''],
  ])('the file name of %s', (_case, reply, name) => {
    expect(reply.getFileName()).toBe(name);
  });

  it('the sections are in the order of the screen', () => {
    // `Object.values` follows declaration order for these string keys, so reordering the enum
    // members breaks this check.
    expect(Object.values(DefaultAutomationSections)).toEqual(['business', 'auto_replies', 'advanced']);
  });
});
