import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import { Appearance } from 'react-native';
import { Uniwind } from 'uniwind';

import { defaultLocale, dirOf, isLocale, type Locale } from '@/i18n/locales';
import { vpn } from '@/node/service';

import { forceDirection, isRTL, noteRestart, restartedFor } from './direction';
import { reloadApp } from './reload';

export type Theme = 'system' | 'light' | 'dark';

export interface Preferences {
  locale: Locale;
  theme: Theme;
}

export const KEYS = {
  locale: 'kastoveln.locale',
  theme: 'kastoveln.theme',
  restartedFor: 'kastoveln.restarted-for',
} as const;

/** The first of the user's preferred languages that the app speaks, else the default. */
export function phoneLocale(): Locale {
  try {
    for (const { languageCode } of getLocales()) {
      if (languageCode && isLocale(languageCode)) return languageCode;
    }
  } catch {
    // no locale list: fall through to the default
  }
  return defaultLocale;
}

export function isTheme(value: unknown): value is 'light' | 'dark' {
  return value === 'light' || value === 'dark';
}

// The service only needs the language for its own notifications: a failure,
// thrown or as a rejected promise, changes nothing here.
function tellService(locale: Locale) {
  try {
    Promise.resolve(vpn?.setLanguage(locale)).catch(() => undefined);
  } catch {
    // as above
  }
}

export async function loadPreferences(): Promise<Preferences> {
  let stored: readonly (readonly [string, string | null])[] = [];
  try {
    stored = await AsyncStorage.multiGet([KEYS.locale, KEYS.theme]);
  } catch {
    // a failed read counts as nothing stored
  }
  const value = (key: string) => stored.find(([k]) => k === key)?.[1] ?? null;
  const locale = value(KEYS.locale);
  const theme = value(KEYS.theme);
  if (isLocale(locale)) tellService(locale);
  return {
    locale: isLocale(locale) ? locale : phoneLocale(),
    theme: isTheme(theme) ? theme : 'system',
  };
}

export function directionHolds(locale: Locale): boolean {
  return isRTL() === (dirOf(locale) === 'rtl');
}

/** Whether the app must reload to lay out in the locale's direction; at most once per locale. */
export async function needsRestart(locale: Locale): Promise<boolean> {
  if (directionHolds(locale)) {
    await AsyncStorage.removeItem(KEYS.restartedFor).catch(() => undefined);
    return false;
  }
  const here = restartedFor();
  if (here !== undefined) return here !== locale;
  try {
    return (await AsyncStorage.getItem(KEYS.restartedFor)) !== locale;
  } catch {
    return true;
  }
}

export async function restartIn(locale: Locale): Promise<void> {
  forceDirection(dirOf(locale) === 'rtl');
  noteRestart(locale);
  await AsyncStorage.setItem(KEYS.restartedFor, locale).catch(() => undefined);
  await reloadApp("the language's direction");
}

export function applyTheme(theme: Theme): void {
  try {
    Uniwind.setTheme(theme);
  } catch {
    // the styling layer keeps its theme
  }
  try {
    Appearance.setColorScheme?.(theme === 'system' ? 'unspecified' : theme);
  } catch {
    // not every platform lets the app set its colour scheme
  }
}

export async function storeLocale(locale: Locale): Promise<void> {
  await AsyncStorage.setItem(KEYS.locale, locale).catch(() => undefined);
  tellService(locale);
}

export function storeTheme(theme: Theme): void {
  AsyncStorage.setItem(KEYS.theme, theme).catch(() => undefined);
}
