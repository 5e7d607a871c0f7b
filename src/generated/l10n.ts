/**
 * The client's two locales. Every screen text is a Chinese literal of its own, the same in both;
 * the resources carry only the text direction.
 */
export type TextDirection = 'ltr' | 'rtl';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export class S {
  static readonly instance = new S();

  protected constructor() {}

  get textDirection(): TextDirection {
    return 'ltr';
  }
}

export class $en extends S {
  static override readonly instance = new $en();
}

export class $zh_CN extends S {
  static override readonly instance = new $zh_CN();

  override get textDirection(): TextDirection {
    return 'ltr';
  }
}

/** English with no country, then simplified Chinese. */
export const supportedLocales: readonly AppLocale[] = Object.freeze([
  Object.freeze({ languageCode: 'en', countryCode: '' }),
  Object.freeze({ languageCode: 'zh', countryCode: 'CN' }),
]);

/** The canonical codes of a locale: deprecated language and region subtags read as their replacements. */
export function canonicalLocale(locale: AppLocale): { language: string; country: string } {
  const country = locale.countryCode ?? '';
  try {
    const tag = country === '' ? locale.languageCode : `${locale.languageCode}-${country}`;
    const canonical = new Intl.Locale(tag);
    return { language: canonical.language, country: canonical.region ?? '' };
  } catch {
    return { language: locale.languageCode.toLowerCase(), country: country.toUpperCase() };
  }
}

/** Reads a platform language tag such as "zh-CN" or "en" into a locale. */
export function localeFromTag(tag: string | undefined): AppLocale | undefined {
  if (!tag) return undefined;
  try {
    const parsed = new Intl.Locale(tag);
    return { languageCode: parsed.language, countryCode: parsed.region ?? '' };
  } catch {
    return undefined;
  }
}

/** The language key: "en", "zh_CN"... */
export function getLang(locale: AppLocale | undefined): string | undefined {
  if (!locale) return undefined;
  if (!locale.countryCode) return locale.languageCode;
  return `${locale.languageCode}_${locale.countryCode}`;
}

export class GeneratedLocalizationsDelegate {
  static readonly instance = new GeneratedLocalizationsDelegate();

  private constructor() {}

  get supportedLocales(): readonly AppLocale[] {
    return supportedLocales;
  }

  isSupported(locale: AppLocale | undefined): boolean {
    if (!locale) return false;
    const wanted = canonicalLocale(locale);
    return supportedLocales.some((supported) => {
      const own = canonicalLocale(supported);
      return own.language === wanted.language && own.country === wanted.country;
    });
  }

  /** The resource for a locale, complete at once. */
  load(locale: AppLocale | undefined): Promise<S> {
    switch (getLang(locale)) {
      case 'en':
        return Promise.resolve($en.instance);
      case 'zh_CN':
        return Promise.resolve($zh_CN.instance);
      default:
        return Promise.resolve(S.instance);
    }
  }

  shouldReload(_old: GeneratedLocalizationsDelegate): boolean {
    return false;
  }
}

/**
 * The locale the app runs in for the device's preferred languages: the first that matches a
 * supported locale exactly, else the first whose language matches, else the first supported one.
 */
export function resolveLocale(preferred: readonly string[]): AppLocale {
  const candidates = preferred.map(localeFromTag).filter((l): l is AppLocale => l !== undefined);
  const delegate = GeneratedLocalizationsDelegate.instance;
  const exact = candidates.find((l) => delegate.isSupported(l));
  if (exact) {
    const wanted = canonicalLocale(exact);
    return supportedLocales.find((s) => {
      const own = canonicalLocale(s);
      return own.language === wanted.language && own.country === wanted.country;
    })!;
  }
  for (const candidate of candidates) {
    const language = canonicalLocale(candidate).language;
    const match = supportedLocales.find((s) => s.languageCode === language);
    if (match) return match;
  }
  return supportedLocales[0];
}
