import { useCallback, useState, type ReactNode } from 'react';
import { IntlProvider } from 'use-intl';

import { fallbackFor } from './fallback';
import { catalogueOf } from './load';
import { defaultLocale, isLocale, type Locale } from './locales';
import { readTimeZone } from './timeZone';

// Failures show their fallback text; there is no log to write them to.
function ignore(): void {}

export interface IntlProps {
  locale: Locale;
  children?: ReactNode;
}

/** The language provider: the locale's catalogue, the locale and the time zone for everything below. */
function LanguageProvider({ locale, children }: IntlProps) {
  const language = isLocale(locale) ? locale : defaultLocale;
  // Read once per provider: a new time zone shows after the app starts again.
  const [timeZone] = useState(readTimeZone);
  const fallback = useCallback(
    ({ namespace, key }: { namespace?: string; key: string }) =>
      fallbackFor(language, namespace, key),
    [language],
  );
  return (
    <IntlProvider
      locale={language}
      messages={catalogueOf(language)}
      timeZone={timeZone}
      onError={ignore}
      getMessageFallback={fallback}
    >
      {children}
    </IntlProvider>
  );
}

export { LanguageProvider as Intl };
