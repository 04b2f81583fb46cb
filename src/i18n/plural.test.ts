/*
 * Checks the app's own PluralRules class directly, then when installPluralRules puts it on Intl.
 * The class is tested for the category of a number, the language it settles on, the options it
 * reports and the tags it supports. The install tests take parts of the global Intl away, so each
 * has to leave the platform's own back in place.
 */
import { installPluralRules, PluralRules } from './plural';

// The platform under jest has full plural rules; these tests are of our own.
describe('PluralRules.select', () => {
  // In English ordinals 11, 12, 13, 111 and 112 are "other" in spite of their last digit, while
  // 21, 22 and 23 follow it. Persian cardinals take 0, 0.5 and 1 as "one", but 1.5 as "other".
  const table: [string, 'cardinal' | 'ordinal', number[], string][] = [
    ['en', 'cardinal', [1], 'one'],
    ['en', 'cardinal', [0, 2, 1.5, -1, 11, 21], 'other'],
    ['en', 'ordinal', [1, 21, 101], 'one'],
    ['en', 'ordinal', [2, 22], 'two'],
    ['en', 'ordinal', [3, 23], 'few'],
    ['en', 'ordinal', [4, 11, 12, 13, 111, 112, 0, 21.5, -21, -2], 'other'],
    ['fa', 'cardinal', [0, 0.5, -0.5, 1], 'one'],
    ['fa', 'cardinal', [1.5, 2, -1, 10], 'other'],
    ['fa', 'ordinal', [0, 1, 2, 3, 21, 0.5], 'other'],
  ];
  it.each(table)('%s %s: %p give %s', (locale, type, numbers, category) => {
    const rules = new PluralRules(locale, { type });
    for (const n of numbers) expect([n, rules.select(n)]).toEqual([n, category]);
  });

  // Case and region don't matter, the first entry decides in these lists, and a language without
  // rules, or none at all, gives English.
  it.each([
    ['fa-IR', 'fa'],
    ['FA', 'fa'],
    [['fa-IR', 'en'], 'fa'],
    [['en', 'fa'], 'en'],
    ['de', 'en'],
    ['', 'en'],
    [[], 'en'],
    [undefined, 'en'],
  ] as const)('chooses the language of %p: %s', (locales, expected) => {
    expect(new PluralRules(locales as string | string[] | undefined).resolvedOptions().locale).toBe(
      expected,
    );
  });

  // An unknown spelling counts as cardinal, where 2 is "other"; as an ordinal it is "two".
  it('reads only the type option, and ordinal only when it says so', () => {
    expect(new PluralRules('en', { type: 'Ordinal' }).select(2)).toBe('other');
    expect(new PluralRules('en', { type: 'ordinal' }).select(2)).toBe('two');
  });
});

describe('PluralRules.resolvedOptions', () => {
  // The same in every case below, as no digit options are passed.
  const digits = { minimumIntegerDigits: 1, minimumFractionDigits: 0, maximumFractionDigits: 3 };
  it.each([
    ['fa-IR', { type: 'ordinal' }, { locale: 'fa', type: 'ordinal', pluralCategories: ['other'] }],
    ['en-GB', undefined, { locale: 'en', type: 'cardinal', pluralCategories: ['one', 'other'] }],
    [
      'en',
      { type: 'ordinal' },
      { locale: 'en', type: 'ordinal', pluralCategories: ['few', 'one', 'two', 'other'] },
    ],
    [
      'fa',
      { type: 'cardinal' },
      { locale: 'fa', type: 'cardinal', pluralCategories: ['one', 'other'] },
    ],
  ] as const)('%s %p', (locale, options, expected) => {
    expect(new PluralRules(locale, options).resolvedOptions()).toEqual({ ...expected, ...digits });
  });
});

describe('PluralRules.supportedLocalesOf', () => {
  // Tags come back as they were written, not cut to the language. "english" and "farsi" only begin
  // like a supported code and are dropped.
  it.each([
    [
      ['en-GB', 'fa', 'de', 'FA-ir', 'english'],
      ['en-GB', 'fa', 'FA-ir'],
    ],
    ['fa-IR', ['fa-IR']],
    ['farsi', []],
    ['EN', ['EN']],
    [[], []],
  ] as const)('%p gives %p', (locales, expected) => {
    expect(PluralRules.supportedLocalesOf(locales as string | string[])).toEqual(expected);
  });
});

describe('installPluralRules', () => {
  const scope = globalThis as { Intl?: object };
  // Read while the tests are being collected, before any of them deletes it.
  const original = Intl.PluralRules;
  afterEach(() => {
    // Defined anew, as a test may have deleted the property.
    Object.defineProperty(Intl, 'PluralRules', {
      value: original,
      writable: true,
      configurable: true,
    });
  });

  it('leaves the platform its own plural rules', () => {
    installPluralRules();
    expect(Intl.PluralRules).toBe(original);
  });

  it('installs ours where the platform has none, replaceably', () => {
    delete (Intl as { PluralRules?: unknown }).PluralRules;
    installPluralRules();
    expect(Intl.PluralRules).toBe(PluralRules);
    // a later polyfill can still take its place
    (Intl as { PluralRules: unknown }).PluralRules = original;
    expect(Intl.PluralRules).toBe(original);
  });

  it('makes an Intl object on a platform that has none', () => {
    const intl = scope.Intl;
    // With the whole object gone, installPluralRules has to create one to hold the class.
    delete scope.Intl;
    try {
      installPluralRules();
      const made = globalThis as { Intl?: { PluralRules?: unknown } };
      expect(made.Intl?.PluralRules).toBe(PluralRules);
    } finally {
      // Put back before afterEach runs, which would otherwise restore the plural rules on the made
      // object and not on the platform's.
      Object.defineProperty(scope, 'Intl', { value: intl, writable: true, configurable: true });
    }
  });
});
