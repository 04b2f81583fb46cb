/*
 * Holds the theme and language in state and hands them out two ways: to the children function as
 * plain preferences, and through context together with their setters. A theme change applies at
 * once and is then stored, while a language change is stored first and then either redraws in
 * place or restarts the app.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { loadCatalogue } from '@/i18n/load';
import type { Locale } from '@/i18n/locales';

import {
  applyTheme,
  directionHolds,
  restartIn,
  storeLocale,
  storeTheme,
  type Preferences,
  type Theme,
} from './preferences';

export interface PreferencesValue extends Preferences {
  setTheme: (theme: Theme) => void;
  setLocale: (locale: Locale) => Promise<void>;
}

const PreferencesContext = createContext<PreferencesValue | null>(null);

export function usePreferences(): PreferencesValue {
  const value = useContext(PreferencesContext);
  if (!value) throw new Error('usePreferences outside PreferencesProvider');
  return value;
}

export function PreferencesProvider({
  initial,
  children,
}: {
  initial: Preferences;
  children: (preferences: Preferences) => ReactNode;
}) {
  // Seeds the state on the first render; a later change of `initial` has no effect.
  const [preferences, setPreferences] = useState(initial);

  const value = useMemo<PreferencesValue>(
    () => ({
      ...preferences,
      setTheme(theme) {
        applyTheme(theme);
        setPreferences((p) => ({ ...p, theme }));
        storeTheme(theme);
      },
      async setLocale(locale) {
        // Comes first because a restarted app reads its language back from storage. If storing
        // rejects, the language on screen stays and the caller receives the rejection.
        await storeLocale(locale);
        if (directionHolds(locale)) {
          // its texts first, so that nothing draws in the old language's stead
          await loadCatalogue(locale).catch(() => undefined);
          // Builds on the latest state: a theme picked during the awaits above would be undone by
          // spreading the `preferences` this closure captured.
          setPreferences((p) => ({ ...p, locale }));
          return;
        }
        try {
          await restartIn(locale);
        } catch {
          // the reload failed: the stored language takes over at the next start
        }
      },
    }),
    [preferences],
  );

  return (
    <PreferencesContext.Provider value={value}>{children(preferences)}</PreferencesContext.Provider>
  );
}
