/** One choice of the language screen; `nameKey` is the translation key of its display name. */
export class LanguageModel {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string,
    readonly nameKey: string,
  ) {}

  /** "en-US" form, as the localisation layer names locales. */
  get localeTag(): string {
    return `${this.languageCode}-${this.countryCode}`;
  }
}

export const LANGUAGES: readonly LanguageModel[] = [
  new LanguageModel('en', 'US', 'title_english'),
  new LanguageModel('zh', 'CN', 'title_chinese_simplified'),
  new LanguageModel('zh', 'HK', 'title_chinese_traditional'),
];
