/** A language with an optional country, e.g. en-US or zh-HK. */
export class AppLocale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string | null = null,
  ) {}

  static readonly enUS = new AppLocale('en', 'US');

  /** Parses "en-US", "en_US" or "en"; null when the text is not a language tag. */
  static parse(tag: string): AppLocale | null {
    const parts = tag.trim().split(/[-_]/);
    if (!parts[0] || !/^[a-zA-Z]{2,8}$/.test(parts[0])) return null;
    const region = parts.slice(1).find((p) => /^([a-zA-Z]{2}|\d{3})$/.test(p)) ?? null;
    return new AppLocale(parts[0].toLowerCase(), region ? region.toUpperCase() : null);
  }

  /** The same locale with deprecated subtags replaced by their current codes (iw → he, BU → MM). */
  canonical(): AppLocale {
    try {
      const locale = new Intl.Locale(this.languageCode, this.countryCode ? { region: this.countryCode } : {});
      return new AppLocale(locale.language, locale.region ?? null);
    } catch {
      return this;
    }
  }

  toLanguageTag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }

  equals(other: AppLocale | null | undefined): boolean {
    return !!other && other.languageCode === this.languageCode && other.countryCode === this.countryCode;
  }

  toString(): string {
    return this.toLanguageTag();
  }
}
