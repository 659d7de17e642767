import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { accessibilityFindings } from './accessibility';
import { fitFindings } from './screen_fit';

// The screen walks' shared road: the sizes and languages walked, and the stop that checks a screen.

export const ARTIFACTS = path.resolve(import.meta.dirname, '..', 'artifacts', 'screen_fit');
export const LANGUAGES = {
  'en-US': { label: 'English' },
  'zh-HK': { label: '繁體中文' },
} as const;
export type Language = keyof typeof LANGUAGES;
export const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

const texts = (language: Language): Record<string, string> =>
  JSON.parse(fs.readFileSync(path.resolve(import.meta.dirname, '..', '..', 'assets', 'translations', `${language}.json`), 'utf8'));

export class Walk {
  readonly findings: string[] = [];
  private readonly t: Record<string, string>;

  constructor(
    readonly page: Page,
    readonly language: Language,
    readonly tag: string,
  ) {
    this.t = texts(language);
  }

  /** The text of a key in the walk's language. */
  text(key: string): string {
    const value = this.t[key];
    if (value === undefined) throw new Error(`no text for ${key}`);
    return value;
  }

  /** Checks the screen as it is now, and keeps a screenshot of it. */
  async stop(screen: string): Promise<void> {
    // Let entrance animations end, so that boxes are where they stay.
    await this.page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
    const found = [...(await fitFindings(this.page)), ...(await accessibilityFindings(this.page))].map((finding) => `${this.tag} ${screen}: ${finding}`);
    if (found.length > 0) console.log(found.join('\n'));
    this.findings.push(...found);
    await this.page.screenshot({ path: path.join(ARTIFACTS, `${this.tag}-${screen.replace(/[^a-z0-9]+/gi, '_')}.png`) });
  }

  button(name: string, within: Page | Locator = this.page): Locator {
    return within.getByRole('button', { name, exact: true });
  }

  /** A dialog by the name its heading gives it (the newest of that name). */
  dialog(key: string): Locator {
    return this.page.getByRole('dialog', { name: this.text(key) }).last();
  }
}

/** A new customer writes, which starts a conversation of their own; its id. */
export async function customerWrites(request: APIRequestContext, fullName: string, text = 'Is the shop open today? I would like to pick up my order.'): Promise<string> {
  const waId = `6598${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  const answer = await request.post('/test/inbox/customerMessage', { data: { waId, fullName, text } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { conversation: { id: string } }).conversation.id;
}

/** Picks the walk's language from the landing page's language button. */
export async function chooseLanguage(walk: Walk, stop = true): Promise<void> {
  const { page } = walk;
  await page.getByTestId('auth-intro-page').getByTestId('language-button').click();
  const list = page.getByTestId('language-setting-page');
  await expect(list).toBeVisible();
  await list.getByRole('radio', { name: LANGUAGES[walk.language].label }).click();
  await expect(list.getByRole('radio', { name: LANGUAGES[walk.language].label })).toHaveAttribute('aria-checked', 'true');
  if (stop) await walk.stop('language list');
  await list.getByTestId('page-back').click();
  await expect(list).toHaveCount(0);
}

/** The landing page in the walk's language. */
export async function landingInLanguage(walk: Walk): Promise<void> {
  await walk.page.goto('/');
  await expect(walk.page.getByTestId('auth-intro-page')).toBeVisible({ timeout: 10_000 });
  await expect(walk.page.getByTestId('splash-page')).toHaveCount(0);
  await chooseLanguage(walk, false);
}

export async function backToList(page: Page): Promise<void> {
  for (let i = 0; i < 6 && !(await page.getByTestId('messenger-page').isVisible()); i++) await page.goBack();
  await expect(page.getByTestId('messenger-page')).toBeVisible();
}

export async function openFromMenu(walk: Walk, key: string): Promise<void> {
  const { page } = walk;
  await backToList(page);
  await walk.button(walk.text('title_menu')).tap();
  await page.getByTestId('menu-view').getByRole('button', { name: new RegExp(`^${walk.text(key)}`) }).tap();
}

/** One test per size and language, each on a page of its own. */
export function eachSizeAndLanguage(body: (size: (typeof SIZES)[number], language: Language) => void): void {
  for (const size of SIZES) for (const language of Object.keys(LANGUAGES) as Language[]) body(size, language);
}
