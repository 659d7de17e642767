/*
 * Pins the results of the Utility helpers, from file types, size limits and icons through names,
 * reply texts and money to sign-in roles, trial hosts, random keys and links. Most groups are
 * tables of input and expected output, with fallbacks and odd input beside the ordinary cases. Two
 * pieces of shared state are changed on the way, the URL launcher and the host names in
 * AppSettings, and hooks put them back after each test so that no case depends on the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { isTrialDomain } from './link_texts';
import { Utility } from './utility';
import { OVRAMedia } from './media_rules';
import { setUrlLauncher, browserUrlLauncher } from '../platform/url_launcher';
import { WeekDay } from '../constants/week_day';
import { AppSettings } from '../constants/app_settings';

afterEach(() => {
  cleanup();
  // The launcher is shared by the whole module; a fake left in place would catch the links of
  // later tests.
  setUrlLauncher(browserUrlLauncher);
});

describe('MIME types and extensions', () => {
  // The extension is read without regard to case and after the query is dropped: "pic.png?size=2"
  // is a PNG, while "showFile?token=t&fileName=x.png" has no extension left. Anything unknown
  // falls back to application/msword.
  it.each([
    ['clip.m4v', 'video/mp4'],
    ['CLIP.MP4', 'video/mp4'],
    ['voice.aac', 'audio/aac'],
    ['photo.jpg', 'image/jpeg'],
    ['report.pdf', 'application/pdf'],
    ['/a/b/song.mp3', 'audio/mpeg'],
    ['notes.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['data.unknownext', 'application/msword'],
    ['no_extension', 'application/msword'],
    ['https://host/api/file/showFile?token=t&fileName=x.png', 'application/msword'],
    ['https://host/media/pic.png?size=2', 'image/png'],
  ])('getMimetype(%s) → %s', (path, type) => expect(Utility.getMimetype(path)).toBe(type));

  // Builds a file header from a mix of numbers and text, each character becoming one byte:
  // bytes('PK', 3, 4) gives 0x50, 0x4b, 3, 4.
  const bytes = (...values: (number | string)[]) =>
    Uint8Array.from(values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])));

  // Some formats are told apart further in. RIFF files name their kind at byte 8, after four size
  // bytes, and the MP4 family has "ftyp" at byte 4 and its brand at byte 8. JPEG and AAC both
  // start with 0xff and differ in the second byte.
  it.each([
    ['pdf', bytes('%PDF-1.7'), 'application/pdf'],
    ['png', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0), 'image/png'],
    ['jpeg', bytes(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    ['gif', bytes('GIF89a'), 'image/gif'],
    ['webp', bytes('RIFF', 0, 0, 0, 0, 'WEBPVP8 '), 'image/webp'],
    ['wav', bytes('RIFF', 0, 0, 0, 0, 'WAVEfmt '), 'audio/wav'],
    ['mp4', bytes(0, 0, 0, 0x20, 'ftypisom'), 'video/mp4'],
    ['m4v brand', bytes(0, 0, 0, 0x20, 'ftypM4V '), 'video/mp4'],
    ['3gp', bytes(0, 0, 0, 0x18, 'ftyp3gp5'), 'video/3gpp'],
    ['quicktime', bytes(0, 0, 0, 0x14, 'ftypqt  '), 'video/quicktime'],
    ['heic', bytes(0, 0, 0, 0x18, 'ftypheic'), 'image/heic'],
    ['mp3 tag', bytes('ID3', 4, 0), 'audio/mpeg'],
    ['aac frame', bytes(0xff, 0xf1, 0x50), 'audio/aac'],
    ['ogg', bytes('OggS', 0), 'audio/ogg'],
    ['amr', bytes('#!AMR\n'), 'audio/amr'],
    ['webm', bytes(0x1a, 0x45, 0xdf, 0xa3), 'video/webm'],
  ])('getCorrectMimeType recognises %s by its leading bytes, whatever the name', (_kind, header, type) => {
    // The name says text, so a right answer can come from the bytes alone.
    expect(Utility.getCorrectMimeType(header, 'misnamed.txt')).toBe(type);
  });

  // An office file is a zip container, so its first bytes do not tell a spreadsheet from a
  // document and the name has to decide. One byte of 0xff is too little to tell JPEG from AAC.
  it.each([
    ['zip container (office file)', bytes('PK', 3, 4, 20, 0), 'sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['plain text', bytes('hello'), 'a.txt', 'text/plain'],
    ['too short', bytes(0xff), 'a.m4v', 'video/mp4'],
    ['empty', new Uint8Array(), 'x.unknown', 'application/msword'],
    ['RIFF of another kind', bytes('RIFF', 0, 0, 0, 0, 'CDXA'), 'v.dat', 'application/msword'],
  ])('unrecognised bytes (%s) fall back to the name', (_kind, header, name, type) => {
    expect(Utility.getCorrectMimeType(header, name)).toBe(type);
  });

  // A found extension keeps its dot and its case, while the fallback "doc" has no dot. A leading
  // dot, as in ".bashrc", does not start an extension, and neither does a dot in a folder name.
  it.each([
    ['report.pdf', '.pdf', 'report'],
    ['/storage/Report.PDF', '.PDF', 'Report'],
    ['archive.tar.gz', '.gz', 'archive.tar'],
    ['no_extension', 'doc', 'no_extension'],
    ['.bashrc', 'doc', '.bashrc'],
    ['a.pdf.pdf', '.pdf', 'a'],
    ['dir.v2/file', 'doc', 'file'],
  ])('%s: extension %j, name only %j', (path, extension, nameOnly) => {
    expect(Utility.getFileExtension(path)).toBe(extension);
    // Every occurrence of the extension goes, so "a.pdf.pdf" becomes "a".
    expect(Utility.getFileNameOnly(path)).toBe(nameOnly);
  });

  it('getFileNameWithoutExtension removes every occurrence of the given text from the last segment', () => {
    // The folder "x.mp4" plays no part, because the path is cut to its last segment first.
    expect(Utility.getFileNameWithoutExtension('.mp4', '/x.mp4/clip.mp4.mp4')).toBe('clip');
    // An empty text to remove leaves the name whole.
    expect(Utility.getFileNameWithoutExtension('', '/dir/clip.mp4')).toBe('clip.mp4');
  });

  it.each([
    ['clip.mov', OVRAMedia.Video_OVRA, 'video'],
    ['pic.jpeg', OVRAMedia.Image_OVRA, 'image'],
    ['voice.m4a', OVRAMedia.Audio_OVRA, 'audio'],
    ['doc.pdf', OVRAMedia.Document_OVRA, 'document'],
    ['unknown', OVRAMedia.Document_OVRA, 'document'],
  ])('media kind of %s', (path, kind, text) => {
    expect(Utility.getMediaType(path)).toBe(kind);
    // The file holds a single "x", so the kind must come from its name.
    expect(Utility.getMediaTypeString(new File(['x'], path))).toBe(text);
  });

  it('getMediaPath: text as is, a file by its path or name, anything else empty', () => {
    expect(Utility.getMediaPath('/a/b.png')).toBe('/a/b.png');
    expect(Utility.getMediaPath(new File([''], 'pick.jpg'))).toBe('pick.jpg');
    // A plain object with a path counts as a file, which covers picks that are not browser File
    // objects.
    expect(Utility.getMediaPath({ path: '/native/v.mp4' })).toBe('/native/v.mp4');
    expect(Utility.getMediaPath(42)).toBe('');
    expect(Utility.getMediaPath(null)).toBe('');
  });

  it('recognises the service media address', () => {
    expect(Utility.isOVRAServerMedia('https://s/api/file/showFile?token=abc&fileName=a.png')).toBe(true);
    // A token in the query is not enough; the showFile path has to be there.
    expect(Utility.isOVRAServerMedia('https://s/api/file/other?token=abc')).toBe(false);
  });

  it('createTempFile copies the bytes under the new name', async () => {
    const copy = await Utility.createTempFile(new File(['hello'], 'orig.txt', { type: 'text/plain' }), 'renamed.txt');
    expect(copy.name).toBe('renamed.txt');
    // The type has to be carried over explicitly, since a new File does not take it from the
    // bytes.
    expect(copy.type).toBe('text/plain');
    // FileReader reports through a callback, so it is wrapped in a promise the test can await.
    const text = await new Promise((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result);
      reader.readAsText(copy);
    });
    expect(text).toBe('hello');
  });
});

describe('size limits', () => {
  // The limits are inclusive: 5 × 1024 × 1024 = 5242880 bytes pass for an image and one byte more
  // fails. Kinds without a limit accept any size tried here. "constructor" guards against a lookup
  // that finds a member every object inherits and takes it for a limit.
  it.each([
    ['image', 5_242_880, true],
    ['image', 5_242_881, false],
    ['video', 16_777_216, true],
    ['video', 16_777_217, false],
    ['document', 78_643_200, true],
    ['file', 78_643_201, false],
    ['voice', 16_777_217, false],
    ['sound', 16_777_216, true],
    ['audio', 16_777_217, false],
    ['sticker', 10 ** 12, true],
    ['', 10 ** 12, true],
    ['constructor', 10 ** 12, true],
  ])('%s of %d bytes accepted: %s', (kind, size, accepted) => {
    const answer = Utility.isSupportedMedia(kind, size);
    expect(answer.success).toBe(accepted);
    // Runs for refused sizes only; the line above has already fixed which rows those are, so the
    // condition cannot hide a wrong answer.
    if (!answer.success) expect(answer.msg).toBe('content_media_size_limit');
    // Both entry points must agree on the same size and kind.
    expect(Utility.checkingSizeFile({ size }, kind)).toBe(accepted);
  });

  // The same 5242881 bytes are too many for an image but well within the video limit, so the
  // answer depends on the kind found from the name.
  it('isSupportedSizeFile classifies the file first', () => {
    const big = new File([new Uint8Array(5_242_881)], 'big.png');
    expect(Utility.isSupportedSizeFile(big)).toBe(false);
    expect(Utility.isSupportedSizeFile(new File([new Uint8Array(5_242_881)], 'big.mp4'))).toBe(true);
  });
});

describe('icons', () => {
  // The match is not simply on the last extension: "list.txt.zip" shows the text icon although it
  // ends in ".zip", and "page.xhtml" counts as HTML. A name that fits none, such as
  // "archive.tar.gz", gets the general file icon.
  it.each([
    ['notes.docx', 'word'],
    ['list.txt.zip', 'txt'],
    ['page.xhtml', 'html'],
    ['page.htm', 'html'],
    ['REPORT.PDF', 'pdf'],
    ['sheet.csv', 'excel'],
    ['deck.pptx', 'ppt'],
    ['data.json', 'json'],
    ['feed.xml', 'xml'],
    ['bundle.zip', 'zip'],
    ['archive.tar.gz', 'file'],
  ])('%s → %s', (name, kind) => {
    const { container } = render(Utility.getIconByFileExtension(name));
    const icon = container.querySelector('[data-icon]')!;
    expect(icon.getAttribute('data-icon')).toBe(kind);
    // 25 pixels is the size when the caller names none.
    expect((icon as HTMLElement).style.width).toBe('25px');
    expect((icon as HTMLElement).style.height).toBe('25px');
  });

  it('sizes the icon as asked', () => {
    const { container } = render(Utility.getSizedIconByFileExtension('a.pdf', 40));
    expect(container.querySelector('img')).toHaveStyle({ width: '40px', height: '40px' });
  });

  // Thumbnails know three symbols; whatever is neither video nor image gets the file symbol.
  it.each([
    ['clip.mp4', 'video'],
    ['pic.png', 'image'],
    ['doc.pdf', 'file-rounded'],
  ])('thumbnail of %s is the %s symbol, 30 wide', (path, kind) => {
    const { container } = render(Utility.getThumbnailIcon(path, '#ff0000'));
    const icon = container.querySelector('[data-icon]') as HTMLElement;
    expect(icon.getAttribute('data-icon')).toBe(kind);
    expect(icon.style.width).toBe('30px');
  });
});

describe('names and phone texts', () => {
  // The split is at the last blank, so middle names stay with the first name. A single word serves
  // as both, and a trailing blank leaves the last name empty.
  it.each([
    ['Ana Maria Lopez', 'Ana Maria', 'Lopez'],
    ['Single', 'Single', 'Single'],
    ['', '', ''],
    ['Trailing ', 'Trailing', ''],
  ])('%j → first %j, last %j', (full, first, last) => {
    expect(Utility.getFirstName(full)).toBe(first);
    expect(Utility.getLastName(full)).toBe(last);
  });

  // Without an "@" the result is empty, not the whole text.
  it.each([
    ['ana@example.com', 'ana'],
    ['no-at-sign', ''],
    ['@example.com', ''],
  ])('getFirstNameFromEmail(%s) → %j', (email, expected) => expect(Utility.getFirstNameFromEmail(email)).toBe(expected));

  // The first character is taken as the reader sees it, not as a code unit: "e" with a combining
  // accent stays together, and so does a family emoji made of several joined code points.
  it.each([
    ['ana', 'A'],
    ['', ''],
    ['éclair', 'É'],
    ['e\u0301clair', 'E\u0301'],
    ['👩‍👩‍👧 family', '👩‍👩‍👧'],
  ])('getAvatarStr(%j) → %j', (displayName, expected) => expect(Utility.getAvatarStr({ displayName })).toBe(expected));

  it('getMobileNumber takes the first non-empty number without spaces and hyphens', () => {
    const contact = { phones: [{ number: '' }, { number: '+852 9123-4567' }, { number: '+1 555' }] };
    expect(Utility.getMobileNumber(contact)).toBe('+85291234567');
    expect(Utility.getMobileNumber({ phones: [] })).toBe('');
    expect(Utility.getMobileNumber({})).toBe('');
    // Each contact gives one entry, empty when it has no number, so positions in the result still
    // match the contacts.
    expect(Utility.getPhoneLists([contact, { phones: [{ number: '' }] }, { phones: [{ number: '12-3' }] }])).toEqual(['+85291234567', '', '123']);
  });

  // The number must be in international form. "+1 123" has a country code but is too short to be
  // valid, and unreadable text gives false, not an exception.
  it.each([
    ['+85291234567', true],
    ['+1 650 253 0000', true],
    ['+44 20 7946 0958', true],
    ['91234567', false], // no country: not international
    ['+1 123', false],
    ['', false],
    ['not a phone', false],
    ['+', false],
  ])('validateMobile(%j) → %s', (text, valid) => expect(Utility.validateMobile(text)).toBe(valid));

  // Case is ignored on both sides. An empty text contains nothing, not even the empty text, unlike
  // String.includes.
  it.each([
    ['https://x/verifyemail?code=1', '/VerifyEmail', true],
    ['HTTPS://X/LOGIN', '/login', true],
    ['', '', false],
    ['', '/login', false],
    ['abc', 'd', false],
  ])('isContainingStr(%j, %j) → %s', (text, part, expected) => expect(Utility.isContainingStr(text, part)).toBe(expected));

  // The names are matched with their exact case, so "sunday" is unknown and falls back to Monday.
  // "toString" checks that an inherited object member is not taken for a day.
  it.each([
    ['Monday', WeekDay.monday],
    ['Wednesday', WeekDay.wednesday],
    ['Sunday', WeekDay.sunday],
    ['sunday', WeekDay.monday],
    ['monday', WeekDay.monday],
    ['', WeekDay.monday],
    ['toString', WeekDay.monday],
  ])('getWeekDayByStr(%j) → %s', (name, day) => expect(Utility.getWeekDayByStr(name)).toBe(day));
});

describe('reply texts', () => {
  // The attributes cover a null value and a null name, next to ordinary ones.
  const contact = {
    fullName: 'Chan Tai Man',
    getAllCustomParams: () => [
      { name: 'city', value: 'Hong Kong' },
      { name: 'empty', value: null },
      { name: null, value: 'nameless' },
      { name: 'phone', value: '+852 1234' },
    ],
  };
  const operator = { getFirstName: () => 'Ana' };

  // A null value fills in as empty text and a null name answers to "{{}}". Placeholders that match
  // no attribute stay as written, as "{{unknown}}" does.
  it('fills name, operator first name and every attribute, each occurrence', () => {
    const text = 'Hi {{name}}, {{operator.first_name}} here. {{city}} / {{city}} {{empty}}|{{}}|{{phone}}|{{unknown}}';
    expect(Utility.convertReplyText(text, contact, operator)).toBe('Hi Chan Tai Man, Ana here. Hong Kong / Hong Kong |nameless|+852 1234|{{unknown}}');
  });

  // Without a contact, "{{city}}" stays in the text, while the name and operator placeholders are
  // still replaced, by nothing.
  it('absent profiles give empty texts and no attribute pass', () => {
    expect(Utility.convertReplyText('Hi {{name}} from {{operator.first_name}} in {{city}}', null, null)).toBe('Hi  from  in {{city}}');
  });

  it('getCustomValue matches the name without regard to case; absent gives ""', () => {
    const attributes = [{ name: 'Email', value: 'a@b.c' }, { name: 'Empty', value: null }, { name: null, value: 'x' }];
    expect(Utility.getCustomValue(attributes, 'EMAIL')).toBe('a@b.c');
    expect(Utility.getCustomValue(attributes, 'empty')).toBe('');
    expect(Utility.getCustomValue(attributes, 'missing')).toBe('');
    // An empty name does not find the attribute whose name is null, in contrast to "{{}}" in a
    // reply text.
    expect(Utility.getCustomValue(attributes, '')).toBe('');
  });
});

describe('formatting', () => {
  const base = new Date('2024-03-07T08:00:00Z');
  // Builds a moment the given number of minutes after the base; fractions and negative numbers
  // work too.
  const later = (minutes: number) => new Date(base.getTime() + minutes * 60_000);

  // Zero minutes are left out after hours, and from a day on just the days are shown. Negative
  // hours round down with the minutes counted forward: -30 is -1 hour plus 30 minutes. Negative
  // days are cut towards zero, so -25 hours is -1 day.
  it.each([
    [120, '2 hrs'],
    [135, '2 hrs 15 mins'],
    [0.5, '0 mins'],
    [59, '59 mins'],
    [25 * 60, '1 days'],
    [48 * 60, '2 days'],
    [-30, '-1 hrs 30 mins'],
    [-60, '-1 hrs'],
    [-25 * 60, '-1 days'],
  ])('formattedDiff of %d minutes → %s', (minutes, expected) => {
    expect(Utility.formattedDiff(later(minutes), base)).toBe(expected);
  });

  // Hours appear only once there are some: 3725000 ms is 3725 s, or 1 h, 2 min and 5 s. Parts of a
  // second are dropped, so 999 ms is still 00:00.
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [3_725_000, '01:02:05'],
    [36_000_000 + 1000, '10:00:01'],
    [999, '00:00'],
  ])('formatDuration(%d ms) → %s', (ms, expected) => expect(Utility.formatDuration(ms)).toBe(expected));

  // Halves round away from zero in decimal terms: 1.005 dollars become 100.5 cents, then 101, so
  // $1.01. Whole units are not grouped, and a minus sign stands before the symbol.
  it.each([
    [12.5, 'USD', '$12.50'],
    [1234567.891, 'USD', '$1234567.89'],
    [1.005, 'USD', '$1.01'],
    [0, 'AUD', '$0.00'],
    [12.5, 'EUR', '12,50€'],
    [12.5, 'BRL', 'R$12,50'],
    [99.99, 'CZK', '99,99Kč'],
    [1500.4, 'JPY', '¥1500'],
    [1500.5, 'KRW', '₩1501'],
    [0.123456789, 'BTC', '₿0.12345679'],
    [10, 'TWD', 'NT$10'],
    [7, 'gbp', '£7.00'],
    [-3.5, 'USD', '-$3.50'],
  ])('%d %s → %s', (amount, code, expected) => expect(Utility.getAmountWithCurrency(amount, code)).toBe(expected));

  // A well-formed code such as XYZ is written by Intl even if no currency has it. Intl throws for
  // "NOT-A-CODE" and for the empty code, and the plain two-decimal form takes over.
  it.each([
    [12.5, 'HKD', 'HK$12.50'],
    [12.5, 'SGD', 'SGD 12.50'],
    [3, 'XYZ', 'XYZ 3.00'],
    [3, 'NOT-A-CODE', '3.00 NOT-A-CODE'],
    [3, '', '3.00'],
  ])('a currency outside the table is formatted, never thrown: %d %j → %s', (amount, code, expected) => {
    // Intl puts a no-break space between a code and the amount; it is swapped for an ordinary
    // blank to keep the table readable.
    expect(Utility.getAmountWithCurrency(amount, code).replace(/\u00a0/g, ' ')).toBe(expected);
  });
});

describe('sign-in role check', () => {
  // One allowed role in the list is enough. Names are compared whole and without regard to case,
  // but not trimmed, so " OPERATOR" is refused. A missing list counts as having no roles.
  it.each([
    [['OPERATOR'], true],
    [['Operator'], true],
    [['administrator'], true],
    [['AGENT', 'TRIALPAID'], true],
    [['partner_administrator'], true],
    [['External_Administrator'], true],
    [['admin'], false], // a part of a role name is not the role
    [['trial'], true],
    [['tri'], false],
    [[''], false],
    [['AGENT'], false],
    [[' OPERATOR'], false],
    [[], false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (roles, allowed) => expect(Utility.isAllowedToLogin(roles as string[] | null | undefined)).toBe(allowed));
});

describe('trial domain', () => {
  // The host names are shared settings. Clearing them here lets the later cases start as an
  // unconfigured build.
  afterEach(() => {
    AppSettings.webAppHost = '';
    AppSettings.trialWebAppHost = '';
  });

  it.each([
    ['https://trial.example.com/login?x=1', true],
    ['https://app.example.com', true],
    ['trial.example.com/verifyemail', true],
    ['http://trial.example.com/login', false], // only https:// is removed
    ['https://TRIAL.example.com/', false],
    ['https://other.example.com/', false],
    ['', false],
    ['/', false],
  ])('%j → %s', (url, expected) => {
    AppSettings.webAppHost = 'app.example.com';
    AppSettings.trialWebAppHost = 'trial.example.com';
    expect(Utility.isTrialDomain(url)).toBe(expected);
  });

  // With no hosts configured, the page's own place decides: it must be a loopback page, the link
  // must name app.localhost, and the ports must agree. Port 9999 against 8150 fails, and so does a
  // page on shop.example.
  it.each([
    ['http://app.localhost:8150/account/verifyemail/C/confirm?email=a', { hostname: 'app.localhost', host: 'app.localhost:8150' }, true],
    ['https://app.localhost:8150/login', { hostname: 'localhost', host: 'localhost:8150' }, true],
    ['http://app.localhost:8150/login', { hostname: 'demo.localhost', host: 'demo.localhost:8150' }, true],
    ['http://demo.localhost:8150/login', { hostname: 'localhost', host: 'localhost:8150' }, false],
    ['http://app.localhost:9999/login', { hostname: 'localhost', host: 'localhost:8150' }, false],
    ['http://app.localhost:8150/login', { hostname: 'shop.example', host: 'shop.example' }, false],
  ])('an unconfigured build served by the local stand-in: %j → %s', (url, place, expected) => {
    expect(isTrialDomain(url, place)).toBe(expected);
  });

  it('without configured hosts nothing is a trial domain', () => {
    // The host of an empty address and an unset setting are both empty text; that must not count
    // as a match.
    expect(Utility.isTrialDomain('')).toBe(false);
    expect(Utility.isTrialDomain('https://anything/')).toBe(false);
  });
});

describe('random keys', () => {
  // Base64 turns every started group of 3 bytes into 4 characters, padding included: 8 bytes make
  // 3 groups and 12 characters, 32 bytes make 11 groups and 44.
  it.each([
    [8, 12],
    [32, 44],
    [0, 0],
  ])('%d bytes give %d URL-safe Base64 characters', (bytes, length) => {
    const text = Utility.createCryptoRandomString(bytes);
    expect(text).toHaveLength(length);
    expect(text).toMatch(/^[A-Za-z0-9_-]*=*$/);
  });

  it('draws from the secure generator', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      // Three bytes of 0xfb encode to sextets 62, 63, 47 and 59. The first two are "-" and "_" in
      // the URL-safe alphabet, where plain Base64 has "+" and "/".
      (array as Uint8Array).fill(0xfb);
      return array;
    });
    expect(Utility.createCryptoRandomString(3)).toBe('-_v7');
    // The real generator has to be back before the next line, or both keys would be equal.
    spy.mockRestore();
    expect(Utility.createCryptoRandomString(32)).not.toBe(Utility.createCryptoRandomString(32));
  });
});

describe('links', () => {
  it('launchScanURL encodes the whole address, keeping reserved characters', async () => {
    const opened: string[] = [];
    setUrlLauncher(async (url) => (opened.push(url), true));
    await Utility.launchScanURL('https://example.com/a path/ü?q=a b&x=%41#top');
    await Utility.launchScanURLWithNonEncode('https://example.com/a%20b');
    // The percent sign itself is encoded, so "%41" becomes "%2541". An address that is already
    // encoded therefore goes through the second function, which leaves "%20" alone.
    expect(opened).toEqual(['https://example.com/a%20path/%C3%BC?q=a%20b&x=%2541#top', 'https://example.com/a%20b']);
  });

  // A refusal, an exception and an unsuitable address all end in the same error, so callers have
  // one failure to handle.
  it.each([
    ['the launcher declines', 'https://example.com/x', async () => false],
    ['the launcher throws', 'https://example.com/x', async () => Promise.reject(new Error('boom'))],
    ['a script address', 'javascript:alert(1)', async () => true],
    ['a data address', 'data:text/html,<b>x</b>', async () => true],
    ['not an address', 'just words', async () => true],
  ])('fails with "Could not launch <address>" when %s', async (_case, url, launcher) => {
    const spy = vi.fn(launcher);
    setUrlLauncher(spy);
    // The message carries the address as given, not its encoded form: "just words" keeps its
    // blank.
    await expect(Utility.launchScanURL(url)).rejects.toThrow(`Could not launch ${url}`);
    await expect(Utility.launchScanURLWithNonEncode(url)).rejects.toThrow(`Could not launch ${url}`);
    // These addresses must be turned down before the launcher is called; this fake would have
    // reported success.
    if (!url.startsWith('http')) expect(spy).not.toHaveBeenCalled();
  });

  it('opens mail and phone links too', async () => {
    const opened: string[] = [];
    setUrlLauncher(async (url) => (opened.push(url), true));
    await Utility.launchScanURL('tel:+85291234567');
    await Utility.launchScanURL('mailto:help@example.com');
    expect(opened).toEqual(['tel:+85291234567', 'mailto:help@example.com']);
  });

  it('the sticker help article opens on the FAQ host', async () => {
    const opened: string[] = [];
    setUrlLauncher(async (url) => (opened.push(url), true));
    await Utility.launchStickerHelp();
    expect(opened).toEqual(['https://faq.whatsapp.com/general/how-to-create-stickers-for-whatsapp']);
  });
});
