// Renders kit parts inside a real language provider with the English texts
// the kit uses, for the kit's own tests.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { IntlProvider } from 'use-intl';

export const KIT_MESSAGES = {
  common: { copied: 'Copied', copyHint: 'Copies it', close: 'Close', back: 'Back' },
};

export function renderInIntl(ui: ReactElement, locale = 'en', options?: RenderOptions) {
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <IntlProvider locale={locale} messages={KIT_MESSAGES} timeZone="UTC">
      {children}
    </IntlProvider>
  );
  return render(ui, { wrapper: Wrapper, ...options });
}
