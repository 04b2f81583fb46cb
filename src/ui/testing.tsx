// Renders kit parts inside a real language provider with the English texts
// the kit uses, for the kit's own tests.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { IntlProvider } from 'use-intl';

export const KIT_MESSAGES = {
  common: { copied: 'Copied', copyHint: 'Copies it', close: 'Close', back: 'Back' },
};

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export function renderInIntl(ui: ReactElement, locale = 'en', options?: RenderOptions) {
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <IntlProvider locale={locale} messages={KIT_MESSAGES} timeZone="UTC">
        {children}
      </IntlProvider>
    </SafeAreaProvider>
  );
  return render(ui, { wrapper: Wrapper, ...options });
}
