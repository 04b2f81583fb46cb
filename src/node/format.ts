import { useMemo } from 'react';
import { useLocale } from 'use-intl';

/** A formatter of milliseconds for the current locale: one fraction digit under 10, none from 10. */
export function useMs(): (ms: number) => string {
  const locale = useLocale();
  return useMemo(() => msFormatter(locale), [locale]);
}

export function msFormatter(locale: string): (ms: number) => string {
  const fine = new Intl.NumberFormat(locale, { maximumFractionDigits: 1 });
  const whole = new Intl.NumberFormat(locale, { maximumFractionDigits: 0 });
  return (ms) => (Math.abs(ms) < 10 ? fine : whole).format(ms);
}
