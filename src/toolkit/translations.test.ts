/*
 * Compares the three translation files with each other, without starting the localisation layer.
 * The first two groups hold the key sets equal and look for text left uncopied or untranslated;
 * the last one compares the placeholders and the script of each Chinese file. Most checks collect
 * the offending keys and expect an empty list, so a failure names what to correct.
 */
import { describe, expect, it } from 'vitest';
import enUS from '../../assets/translations/en-US.json';
import zhCN from '../../assets/translations/zh-CN.json';
import zhHK from '../../assets/translations/zh-HK.json';

// Names, and language names written in their own language, read the same everywhere.
const sameEverywhere = new Set([
  'title_api',
  'title_apple',
  'title_chinese_simplified',
  'title_chinese_traditional',
  'title_english',
  'title_facebook',
  'title_google',
  'title_linkedin',
  'title_product_hunt',
  'title_youtube',
]);

describe('translation files', () => {
  const english = enUS as Record<string, string>;
  it.each([
    ['zh-CN', zhCN as Record<string, string>],
    ['zh-HK', zhHK as Record<string, string>],
  ])('%s has every key, translated', (_locale, other) => {
    // Sorting both sides makes the order of keys in a file irrelevant; a missing key and a surplus
    // one both fail.
    expect(Object.keys(other).sort()).toEqual(Object.keys(english).sort());
    const copied = Object.keys(english).filter((key) => !sameEverywhere.has(key) && other[key] === english[key]);
    expect(copied).toEqual([]);
  });

  it('the two Chinese files are not one file twice', () => {
    // Only texts with at least one character from U+4E00 to U+9FFF count, so names in Latin
    // letters, equal in both files, don't add to the total.
    const same = Object.keys(english).filter((key) => /[\u4e00-\u9fff]/.test(zhCN[key as keyof typeof zhCN] ?? '') && zhCN[key as keyof typeof zhCN] === zhHK[key as keyof typeof zhHK]);
    // Many short words are written alike; a whole file copied is not.
    expect(same.length).toBeLessThan(Object.keys(english).length / 2);
  });
});

describe('translation texts', () => {
  const files: [string, Record<string, string>][] = [
    ['en-US', enUS as Record<string, string>],
    ['zh-CN', zhCN as Record<string, string>],
    ['zh-HK', zhHK as Record<string, string>],
  ];
  // The sorted placeholder names of a text: "{{ b }} of {{a}}" gives ["a", "b"]. Sorting lets a
  // translation change the word order, while a placeholder used twice stays listed twice and so
  // must be repeated in the other languages too. A missing text counts as having none.
  const argumentsOf = (text: string | undefined) => [...(text ?? '').matchAll(/\{\{\s*([^}]*?)\s*\}\}/g)].map((m) => m[1]).sort();

  it('every key takes the same "{{…}}" arguments in every language', () => {
    const differing = Object.keys(enUS).flatMap((key) => {
      const english = argumentsOf((enUS as Record<string, string>)[key]);
      return files.filter(([, texts]) => JSON.stringify(argumentsOf(texts[key])) !== JSON.stringify(english)).map(([locale]) => `${locale} ${key}`);
    });
    expect(differing).toEqual([]);
  });

  // Common characters that the two scripts write differently: each file keeps to its own.
  const simplified = [...'们这设发选时个会说请'];
  // Written in the same order as the list above, character for character. The filter below drops a
  // character found in both lists, since its presence would prove nothing about the script.
  const traditional = [...'們這設發選時個會說請'];
  it.each([
    ['zh-HK', zhHK as Record<string, string>, simplified],
    ['zh-CN', zhCN as Record<string, string>, traditional.filter((c) => !simplified.includes(c))],
  ])('%s holds none of the other script\'s forms', (_locale, texts, foreign) => {
    const mixed = Object.entries(texts).filter(([, text]) => foreign.some((c) => text.includes(c))).map(([key, text]) => `${key}: ${text}`);
    expect(mixed).toEqual([]);
  });
});
