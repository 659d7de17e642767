/*
 * Pins down the media rules and the date-time parser with tables of input and expected result. The
 * media part covers kind texts, accepted extensions, header folders and size limits; the date part
 * compares results in UTC, so rows without a zone depend on the time zone of the test process.
 */
import { describe, expect, it } from 'vitest';
import {
  OVRAMedia,
  OVRAMediaExt,
  DOCUMENT_EXTENSIONS,
  isSupportedMediaByAvailableFormat,
  isWithinMediaSizeLimit,
  mediaFolderOfFileName,
  validationMediaFormat,
} from './media_rules';
import { parseDateTime } from './date_time_parse';

describe('media kinds and formats', () => {
  it('every kind has its text', () => {
    // `Object.values` gives the members in the order they are declared, so reordering the enum
    // fails this as well as changing a text.
    expect(Object.values(OVRAMedia).map((kind) => OVRAMediaExt.value(kind))).toEqual([
      'image', 'video', 'audio', 'voice', 'sound', 'document', 'sticker', 'file', 'contacts', 'text',
    ]);
  });

  // Case is ignored here because the name is lower-cased before the ending is compared. The bare
  // "mp4" fails for want of a dot.
  it.each([
    ['clip.mp4.txt', OVRAMedia.Video_OVRA, false], // the extension must end the name
    ['CLIP.MP4', OVRAMedia.Video_OVRA, true],
    ['clip.mov', OVRAMedia.Video_OVRA, false],
    ['voice.opus', OVRAMedia.Audio_OVRA, true],
    ['photo.jfif', OVRAMedia.Image_OVRA, true],
    ['photo.gif', OVRAMedia.Image_OVRA, false],
    ['photo.png', OVRAMedia.Sticker_OVRA, true], // kinds without a list take the image list
    ['sheet.xlsx', OVRAMedia.Document_OVRA, true],
    ['mp4', OVRAMedia.Video_OVRA, false],
  ])('validationMediaFormat(%s, %s) → %s', (name, kind, expected) => {
    expect(validationMediaFormat(name, kind)).toBe(expected);
  });

  // Only the ending is looked at, so a whole link is sorted like a plain file name.
  it.each([
    ['header.jpg', 'data/images/'],
    ['header.JPG', null], // the ending test counts case
    ['clip.3gpp', 'data/videos/'],
    ['brochure.pdf', 'data/documents/'],
    ['brochure.pdf.exe', null],
    ['https://cdn/x.png', 'data/images/'],
  ])('template header folder of %s → %s', (name, folder) => {
    expect(mediaFolderOfFileName(name)).toBe(folder);
  });

  it('isSupportedMediaByAvailableFormat looks at the end only, case counting', () => {
    expect(isSupportedMediaByAvailableFormat(DOCUMENT_EXTENSIONS, 'a.docx')).toBe(true);
    expect(isSupportedMediaByAvailableFormat(DOCUMENT_EXTENSIONS, 'a.DOCX')).toBe(false);
    expect(isSupportedMediaByAvailableFormat(DOCUMENT_EXTENSIONS, 'docx')).toBe(false);
  });

  it('size limits hold for the listed kinds only', () => {
    // The limit is 5 × 1024 × 1024 = 5_242_880 bytes and is itself allowed; one byte more is
    // refused.
    expect(isWithinMediaSizeLimit('image', 5_242_880)).toBe(true);
    expect(isWithinMediaSizeLimit('image', 5_242_881)).toBe(false);
    // Every plain object inherits a `hasOwnProperty`. The look-up must count own keys only, or
    // this kind would find a function in place of a limit and be refused.
    expect(isWithinMediaSizeLimit('hasOwnProperty', 1e12)).toBe(true);
  });
});

// All but the date-only row name the same instant: 16:05 − 8 h, 10:05 − 2 h and 03:05 + 5 h each
// give 08:05 UTC. The seven-digit fraction is rounded to 123 ms.
describe('date-time texts of the wire', () => {
  // The test process runs in Asia/Hong_Kong (UTC+8, no summer time).
  it.each([
    ['2024-03-07T16:05:00', '2024-03-07T08:05:00.000Z'], // no zone: local
    ['2024-03-07 16:05:00', '2024-03-07T08:05:00.000Z'],
    ['2024-03-07T08:05:00Z', '2024-03-07T08:05:00.000Z'],
    ['2024-03-07T08:05:00.1234567Z', '2024-03-07T08:05:00.123Z'],
    ['2024-03-07T10:05:00+02:00', '2024-03-07T08:05:00.000Z'],
    ['2024-03-07T03:05:00-0500', '2024-03-07T08:05:00.000Z'],
    ['2024-03-07', '2024-03-06T16:00:00.000Z'], // a date alone is local midnight
    ['20240307T160500', '2024-03-07T08:05:00.000Z'],
  ])('%s → %s', (text, iso) => expect(parseDateTime(text)?.toISOString()).toBe(iso));

  // Month and day need two digits each, and slashes are not accepted. Null and undefined return
  // before the text is trimmed.
  it.each(['', 'soon', '07/03/2024', '2024-3-7', null, undefined])('%j does not parse', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});
