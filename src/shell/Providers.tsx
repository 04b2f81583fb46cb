import type { ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { Intl as LanguageProvider, type Locale } from '@/i18n';
import { NodeProvider } from '@/node/context';
import type { KastovelnVpn } from '@/node/types';
import { KeyboardProvider } from '@/ui/keyboard';

import { DirectionRoot } from './DirectionRoot';
import type { Preferences } from './preferences';
import { PreferencesProvider } from './PreferencesProvider';

export interface AppProvidersProps {
  preferences: Preferences;
  /** The tunnel service: the platform's by default, `null` for none (tests give a fake). */
  service?: KastovelnVpn | null;
  /** The safe area to start from before the platform measures it (tests give it). */
  metrics?: Metrics;
  children: ReactNode | ((locale: Locale) => ReactNode);
}

/**
 * The contexts every screen draws in: preferences, direction, language,
 * the node, the safe area and the keyboard. The app and the tests both build on it.
 */
export function AppProviders({ preferences, service, metrics, children }: AppProvidersProps) {
  return (
    <PreferencesProvider initial={preferences}>
      {({ locale }) => (
        <DirectionRoot>
          <LanguageProvider locale={locale}>
            <NodeProvider service={service}>
              <SafeAreaProvider initialMetrics={metrics}>
                <KeyboardProvider>
                  {typeof children === 'function' ? children(locale) : children}
                </KeyboardProvider>
              </SafeAreaProvider>
            </NodeProvider>
          </LanguageProvider>
        </DirectionRoot>
      )}
    </PreferencesProvider>
  );
}
