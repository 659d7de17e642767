/*
 * Checks the colour, casing, duration and padding helpers against tables of inputs and expected
 * results. The helpers keep no state between calls, so the rows need no set-up and no fixed order.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, HexColor, hex } from './hex_color';
import { toCapitalized, toTitleCase } from './string_casing_extension';
import { toFormattedStr, toHoursMinutesSeconds, toMinutesSeconds } from './duration_extensions';
import { addLeadingZeros } from './number_extension';

const h = 3_600_000;
const m = 60_000;
const s = 1000;

describe('fromHex', () => {
  // The length of the text, "#" included, decides the prefix: "#4d8c73" has seven characters and
  // becomes ff4d8c73, while "#804d8c73" has nine and brings its own alpha.
  it.each([
    ['#4d8c73', 0xff4d8c73],
    ['4d8c73', 0xff4d8c73],
    ['#804d8c73', 0x804d8c73],
    ['804D8C73', 0x804d8c73],
    ['#fff', 0xfff], // no alpha added: fully transparent
    ['16c31e', 0xff16c31e],
  ])('%s → %s', (text, value) => {
    expect(HexColor.fromHex(text).value).toBe(value);
  });

  // "#12 456" has seven characters and gets its ff, but the blank stays and fails the digit check;
  // "" and "#" fail because no digit is left.
  it.each(['', '#', '#zzzzzz', 'not a colour', '#12 456'])('%j is a format error', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow(FormatError);
  });

  it('gives CSS for styles', () => {
    expect(hex('#4d8c73')).toBe('rgb(77, 140, 115)');
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(hex('#804d8c73')).toBe('rgba(77, 140, 115, 0.502)');
    expect(HexColor.fromHex('#fff').alpha).toBe(0);
  });
});

describe('casing', () => {
  it.each([
    ['', ''],
    ['hELLO', 'Hello'],
    ['a', 'A'],
    ['éCOLE', 'École'],
  ])('toCapitalized %j → %j', (text, expected) => expect(toCapitalized(text)).toBe(expected));

  // A blank at an edge leaves an empty word after the split, which joins back as one blank.
  it.each([
    ['hello   wORLD', 'Hello World'],
    [' leading', ' Leading'],
    ['trailing  ', 'Trailing '],
    ['', ''],
    ['ONE two THREE', 'One Two Three'],
  ])('toTitleCase %j → %j', (text, expected) => expect(toTitleCase(text)).toBe(expected));
});

describe('durations', () => {
  // Fractions of a second are cut, not rounded, so 999 ms still shows 00:00.
  it.each([
    [59 * m + 5 * s, '59:05'],
    [h + 2 * m + 3 * s, '01:02:03'],
    [100 * h, '100:00:00'],
    [0, '00:00'],
    [999, '00:00'],
  ])('toFormattedStr %d ms → %s', (ms, expected) => expect(toFormattedStr(ms)).toBe(expected));

  it('minutes-seconds drop whole hours; hours are not reduced modulo 24', () => {
    expect(toMinutesSeconds(25 * h + 7 * m + 9 * s)).toBe('07:09');
    expect(toHoursMinutesSeconds(25 * h + 7 * m + 9 * s)).toBe('25:07:09');
  });

  it.each([
    [7, '07'],
    [0, '00'],
    [10, '10'],
    [123, '123'],
  ])('addLeadingZeros %d → %s', (n, expected) => expect(addLeadingZeros(n)).toBe(expected));
});
