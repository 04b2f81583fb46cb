/** The languages the app speaks, in the order every language choice lists them. */
export const locales = ['en', 'fa'] as const;

export type Locale = (typeof locales)[number];

export type Direction = 'ltr' | 'rtl';

export const defaultLocale: Locale = 'en';

export interface LocaleMeta {
  /** The language's own name, as its speakers write it. */
  readonly label: string;
  readonly dir: Direction;
}

export const localeMeta: Readonly<Record<Locale, LocaleMeta>> = Object.freeze({
  en: Object.freeze({ label: 'English', dir: 'ltr' }),
  fa: Object.freeze({ label: 'فارسی', dir: 'rtl' }),
});

/** Exactly "en" or "fa": regional tags and other spellings are not locales. */
export function isLocale(value: unknown): value is Locale {
  return typeof value === 'string' && (locales as readonly string[]).includes(value);
}

export function dirOf(locale: Locale): Direction {
  return localeMeta[locale].dir;
}

const FSI = '\u2068';
const PDI = '\u2069';

/** Wraps a value in first-strong isolate marks, so it keeps its own direction inside a sentence. */
export function isolate(text: string): string {
  return `${FSI}${text}${PDI}`;
}
