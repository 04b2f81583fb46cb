// Hermes has no Intl.PluralRules, and without one every plural message falls
// back to its "other" branch. These are the rules of the two languages the
// app speaks, enough for the message formatter.

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
export type PluralType = 'cardinal' | 'ordinal';

export interface ResolvedPluralOptions {
  locale: 'en' | 'fa';
  type: PluralType;
  pluralCategories: PluralCategory[];
  minimumIntegerDigits: number;
  minimumFractionDigits: number;
  maximumFractionDigits: number;
}

function persian(locales: unknown): boolean {
  const first: unknown = Array.isArray(locales) ? locales[0] : locales;
  return typeof first === 'string' && first.toLowerCase().startsWith('fa');
}

const SUPPORTED = /^(en|fa)(-|$)/i;

export class PluralRules {
  private readonly fa: boolean;
  private readonly ordinal: boolean;

  constructor(locales?: string | readonly string[], options?: { type?: string }) {
    this.fa = persian(locales);
    this.ordinal = options?.type === 'ordinal';
  }

  select(value: number): PluralCategory {
    const n = Number(value);
    if (this.fa) {
      if (this.ordinal) return 'other';
      return Math.trunc(Math.abs(n)) === 0 || n === 1 ? 'one' : 'other';
    }
    if (!this.ordinal) return n === 1 ? 'one' : 'other';
    // Remainders keep the sign of n and its fraction, so -21 and 21.5 are "other".
    const mod10 = n % 10;
    const mod100 = n % 100;
    if (mod10 === 1 && mod100 !== 11) return 'one';
    if (mod10 === 2 && mod100 !== 12) return 'two';
    if (mod10 === 3 && mod100 !== 13) return 'few';
    return 'other';
  }

  resolvedOptions(): ResolvedPluralOptions {
    let pluralCategories: PluralCategory[];
    if (!this.ordinal) pluralCategories = ['one', 'other'];
    else if (this.fa) pluralCategories = ['other'];
    else pluralCategories = ['few', 'one', 'two', 'other'];
    return {
      locale: this.fa ? 'fa' : 'en',
      type: this.ordinal ? 'ordinal' : 'cardinal',
      pluralCategories,
      minimumIntegerDigits: 1,
      minimumFractionDigits: 0,
      maximumFractionDigits: 3,
    };
  }

  /** The entries that are English or Persian tags, in their order and spelling. */
  static supportedLocalesOf(locales: string | readonly string[]): string[] {
    const list: readonly unknown[] =
      typeof locales === 'string' ? [locales] : Array.isArray(locales) ? locales : [];
    return list.filter((tag): tag is string => typeof tag === 'string' && SUPPORTED.test(tag));
  }
}

/**
 * Puts `PluralRules` in place of the platform's where the platform has none;
 * a platform that has its own keeps it. The installed one stays replaceable.
 */
export function installPluralRules(): void {
  const scope = globalThis as { Intl?: object };
  if (scope.Intl === undefined) {
    Object.defineProperty(scope, 'Intl', { value: {}, writable: true, configurable: true });
  }
  const intl = scope.Intl as { PluralRules?: unknown };
  if (typeof intl.PluralRules === 'function') return;
  Object.defineProperty(intl, 'PluralRules', {
    value: PluralRules,
    writable: true,
    configurable: true,
    enumerable: false,
  });
}
