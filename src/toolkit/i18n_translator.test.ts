/*
 * Checks that the lookup cache keepPlainTexts puts on an i18next instance never changes an answer.
 * Each test builds its own instance with English and Chinese texts, takes a translate function
 * from getFixedT and compares results. Asking twice matters: the first call can fill the cache and
 * the second can read from it.
 */
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import { keepPlainTexts } from './i18n_translator';

async function translator() {
  const instance = i18next.createInstance();
  await instance.init({
    lng: 'en-US',
    fallbackLng: 'en-US',
    resources: {
      'en-US': { translation: { title: 'Messages', greeting: 'Hello {{name}}', menu: { open: 'Open' } } },
      'zh-CN': { translation: { title: '消息' } },
    },
    interpolation: { escapeValue: false },
    showSupportNotice: false,
  });
  // Must follow init, which creates the store whose added and removed events keepPlainTexts
  // listens to.
  keepPlainTexts(instance);
  return instance;
}

describe('texts asked by key alone', () => {
  it('follow a change of language and of the texts, once looked up', async () => {
    const instance = await translator();
    const t = instance.getFixedT(null, 'translation');
    expect(t('title')).toBe('Messages');
    expect(t('title')).toBe('Messages');
    await instance.changeLanguage('zh-CN');
    expect(t('title')).toBe('消息');
    // The language stays zh-CN here, so the cache key is unchanged; only the store's added event
    // makes the old text go.
    instance.addResourceBundle('zh-CN', 'translation', { title: '信息' }, true, true);
    expect(t('title')).toBe('信息');
    instance.removeResourceBundle('zh-CN', 'translation');
    expect(t('title')).toBe('Messages');
  });

  it.each([
    { name: 'options', args: ['greeting', { name: 'Ann' }], expected: 'Hello Ann' },
    { name: 'a missing key', args: ['nothing'], expected: 'nothing' },
    { name: 'a nested key', args: ['menu.open'], expected: 'Open' },
  ])('answer as i18next does for $name, asked twice', async ({ args, expected }) => {
    const instance = await translator();
    const t = instance.getFixedT(null, 'translation') as unknown as (...args: unknown[]) => unknown;
    // The greeting has options and bypasses the cache, while the missing key's answer, "nothing",
    // is a string and is kept.
    expect([t(...args), t(...args)]).toEqual([expected, expected]);
  });

  it('a function made for another language or with a key prefix is left as i18next made it', async () => {
    const instance = await translator();
    expect(instance.getFixedT('zh-CN')('title')).toBe('消息');
    expect(instance.getFixedT(null, 'translation', 'menu')('open')).toBe('Open');
    expect((instance.getFixedT('zh-CN') as unknown as { lng: string }).lng).toBe('zh-CN');
  });
});
