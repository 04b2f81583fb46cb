// Renders kit parts inside a real language provider with the app's own
// phone catalogue, for the kit's own tests.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { IntlProvider } from 'use-intl';

import type { Locale } from '@/i18n';
import { messagesFor } from '@/i18n/catalogues';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export function renderInIntl(ui: ReactElement, locale: Locale = 'en', options?: RenderOptions) {
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <IntlProvider locale={locale} messages={messagesFor(locale, false)} timeZone="UTC">
        {children}
      </IntlProvider>
    </SafeAreaProvider>
  );
  return render(ui, { wrapper: Wrapper, ...options });
}
