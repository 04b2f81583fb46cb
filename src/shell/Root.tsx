import { useFonts } from 'expo-font';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useUniwind } from 'uniwind';

import { Intl as LanguageProvider, type Locale } from '@/i18n';
import { NodeProvider } from '@/node';
import { FONT_FILES } from '@/ui/fonts';
import { useColours } from '@/ui/colour';

import { setDocumentLanguage } from './direction';
import { DirectionRoot } from './DirectionRoot';
import { ErrorBoundary } from './ErrorBoundary';
import {
  applyTheme,
  loadPreferences,
  needsRestart,
  restartIn,
  type Preferences,
} from './preferences';
import { PreferencesProvider } from './PreferencesProvider';

// Held from the moment the code loads until the app has drawn its first screen.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** Loads the preferences, reloads once if the language needs the other direction, then shows the app. */
export async function start(): Promise<Preferences | null> {
  const preferences = await loadPreferences();
  if (await needsRestart(preferences.locale)) {
    try {
      await restartIn(preferences.locale);
      return null;
    } catch {
      // the reload failed: go on in the direction we have
    }
  }
  applyTheme(preferences.theme);
  return preferences;
}

export function Root() {
  const [initial, setInitial] = useState<Preferences | null>(null);
  // On the web the fonts load at run time; text drawn before would jump.
  const [fontsLoaded, fontError] = useFonts(FONT_FILES);

  useEffect(() => {
    let shown = true;
    void start().then((preferences) => {
      if (shown && preferences) setInitial(preferences);
    });
    return () => {
      shown = false;
    };
  }, []);

  if (!initial || !(fontsLoaded || fontError)) return null;
  return (
    <PreferencesProvider initial={initial}>
      {(preferences) => <App locale={preferences.locale} />}
    </PreferencesProvider>
  );
}

const NAV_COLOURS = [
  '--color-background',
  '--color-card',
  '--color-foreground',
  '--color-border',
  '--color-primary',
] as const;

function App({ locale }: { locale: Locale }) {
  const { theme } = useUniwind();
  const dark = theme === 'dark';
  const [background, card, text, border, primary] = useColours([...NAV_COLOURS]).map(String);

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  useEffect(() => setDocumentLanguage(locale), [locale]);

  const navigationTheme = useMemo(() => {
    const base = dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: { ...base.colors, background, card, text, border, primary },
    } as typeof base;
  }, [dark, background, card, text, border, primary]);

  return (
    <DirectionRoot>
      <LanguageProvider locale={locale}>
        <NodeProvider>
          <SafeAreaProvider>
            <KeyboardProvider>
              <ThemeProvider value={navigationTheme}>
                <StatusBar style={dark ? 'light' : 'dark'} />
                <ErrorBoundary>
                  <Stack screenOptions={{ headerShown: false }} />
                </ErrorBoundary>
              </ThemeProvider>
            </KeyboardProvider>
          </SafeAreaProvider>
        </NodeProvider>
      </LanguageProvider>
    </DirectionRoot>
  );
}
