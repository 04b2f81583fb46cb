import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { Platform, View } from 'react-native';
import { useUniwind } from 'uniwind';

import { defaultLocale, loadCatalogue, type Locale } from '@/i18n';
import { isTV } from '@/node/flags';
import { loadFirstFaces, loadOtherFaces } from '@/ui/fonts';
import { ScreenFocus } from '@/ui/ScreenFocus';
import { useColours } from '@/ui/colour';

import { setDocumentLanguage } from './direction';
import { ErrorBoundary } from './ErrorBoundary';
import {
  applyTheme,
  loadPreferences,
  needsRestart,
  restartIn,
  type Preferences,
} from './preferences';
import { AppProviders } from './Providers';

// A full-screen route stands in a main landmark of its own, as each tab's
// screen stands in the tab group's, so that none of its texts is outside one.
const FILL = { flex: 1 } as const;
function screenLayout({
  route,
  navigation,
  children,
}: {
  route: { name: string };
  navigation: Navigation;
  children: ReactElement;
}) {
  const tabs = route.name === '(tabs)';
  const screen = tabs ? (
    children
  ) : (
    <View role="main" style={FILL}>
      {children}
    </View>
  );
  if (!WEB_TV) return screen;
  // the tab group's screens start their own focus, each in its tab
  return (
    <RouteFocus navigation={navigation} start={!tabs}>
      {screen}
    </RouteFocus>
  );
}

interface Navigation {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

const WEB_TV = isTV && Platform.OS === 'web';

/** A route's focus on the web's TV form, which follows the route being on show. */
function RouteFocus({
  navigation,
  start,
  children,
}: {
  navigation: Navigation;
  start: boolean;
  children: ReactElement;
}) {
  const subscribe = useCallback(
    (listener: () => void) => {
      const offFocus = navigation.addListener('focus', listener);
      const offBlur = navigation.addListener('blur', listener);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isFocused = useCallback(() => navigation.isFocused(), [navigation]);
  const focused = useSyncExternalStore(subscribe, isFocused, isFocused);
  return (
    <ScreenFocus focused={focused} start={start}>
      {children}
    </ScreenFocus>
  );
}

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

/**
 * `start`, then the stored language's catalogue and the faces the first
 * screen draws in it: on the web both load at run time, and text drawn
 * before them would flash in another language or jump. A catalogue that
 * can't be fetched leaves English.
 */
async function ready(): Promise<Preferences | null> {
  const preferences = await start();
  if (preferences) {
    await Promise.all([
      loadFirstFaces(preferences.locale),
      loadCatalogue(preferences.locale)
        .catch(() => loadCatalogue(defaultLocale))
        .catch(() => undefined),
    ]);
  }
  return preferences;
}

// The web begins as soon as the code has loaded, so that the preferences and
// the font files load while the router draws its first, empty frame.
let early: Promise<Preferences | null> | null = Platform.OS === 'web' ? ready() : null;

export function Root() {
  const [initial, setInitial] = useState<Preferences | null>(null);

  useEffect(() => {
    let shown = true;
    const readying = early ?? ready();
    early = null;
    void readying.then((preferences) => {
      if (shown && preferences) setInitial(preferences);
    });
    return () => {
      shown = false;
    };
  }, []);

  if (!initial) return null;
  return <AppProviders preferences={initial}>{(locale) => <App locale={locale} />}</AppProviders>;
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

  // Before the first paint, which would otherwise shape its text as the page's default language.
  useLayoutEffect(() => setDocumentLanguage(locale), [locale]);
  // After the first paint: the language's other weights, for the screens behind.
  useEffect(() => loadOtherFaces(locale), [locale]);

  const navigationTheme = useMemo(() => {
    const base = dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: { ...base.colors, background, card, text, border, primary },
    } as typeof base;
  }, [dark, background, card, text, border, primary]);

  return (
    <ThemeProvider value={navigationTheme}>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <ErrorBoundary>
        <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayout} />
      </ErrorBoundary>
    </ThemeProvider>
  );
}
