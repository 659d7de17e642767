import { describe, expect, it } from 'vitest';
import enUS from '../../assets/translations/en-US.json';
import zhCN from '../../assets/translations/zh-CN.json';
import zhHK from '../../assets/translations/zh-HK.json';

// Names, and language names written in their own language, read the same everywhere.
const sameEverywhere = new Set([
  'title_api',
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
    expect(Object.keys(other).sort()).toEqual(Object.keys(english).sort());
    const copied = Object.keys(english).filter((key) => !sameEverywhere.has(key) && other[key] === english[key]);
    expect(copied).toEqual([]);
  });

  it('the two Chinese files are not one file twice', () => {
    const same = Object.keys(english).filter((key) => /[\u4e00-\u9fff]/.test(zhCN[key as keyof typeof zhCN] ?? '') && zhCN[key as keyof typeof zhCN] === zhHK[key as keyof typeof zhHK]);
    // Many short words are written alike; a whole file copied is not.
    expect(same.length).toBeLessThan(Object.keys(english).length / 2);
  });
});
