/*
 * Checks that keycap digits are recognised and completed with the variation selector U+FE0F, on
 * texts built from escapes since the selector itself is invisible.
 */
import { describe, expect, it } from 'vitest';
import { bareKeycapEmojis, getOriginalSource, isIncludeNumEmoji, keycapEmojis } from './keycap_emoji';

describe('keycap digits', () => {
  const bare = (digit: string) => `${digit}\u20E3`;
  const full = (digit: string) => `${digit}\uFE0F\u20E3`;

  it('holds the ten keycaps with and without the selector', () => {
    expect(keycapEmojis).toEqual([...'0123456789'].map(full));
    expect(bareKeycapEmojis).toEqual([...'0123456789'].map(bare));
  });

  // A full keycap must not gain a second selector: its selector stands between digit and keycap,
  // so the bare pair is not found in it.
  it.each([
    ['a bare keycap', bare('1'), full('1')],
    ['one that has the selector', full('1'), full('1')],
    ['several, mixed', `${bare('0')} and ${full('9')} and ${bare('0')}${bare('7')}`, `${full('0')} and ${full('9')} and ${full('0')}${full('7')}`],
    ['a plain digit', 'call 1 now', 'call 1 now'],
    ['the empty text', '', ''],
  ])('getOriginalSource of %s', (_label, text, expected) => {
    expect(getOriginalSource(text)).toBe(expected);
  });

  // The whole text has to equal one full keycap, so a trailing blank is enough for false.
  it.each([
    [full('5'), true],
    [bare('5'), false],
    [`${full('5')} `, false],
    ['5', false],
  ])('isIncludeNumEmoji(%j) is %s', (text, expected) => {
    expect(isIncludeNumEmoji(text)).toBe(expected);
  });
});
