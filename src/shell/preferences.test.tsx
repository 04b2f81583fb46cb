/*
 * Checks how the language and theme are loaded, stored and applied, and when a language's
 * direction makes the app reload. The direction module, the reload, the phone's languages and the
 * service are mocks, while AsyncStorage is called directly to seed values and read them back. The
 * plain functions come first, then the provider, driven by presses on a small probe component.
 * Mocks and storage are shared by all the tests, so the hook before each one sets their starting
 * state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';
import { getLocales } from 'expo-localization';
import { Appearance, Text } from 'react-native';
import { Uniwind } from 'uniwind';

import { vpn } from '@/node/service';

import { forceDirection, isRTL, noteRestart, restartedFor } from './direction';
import {
  KEYS,
  directionHolds,
  loadPreferences,
  needsRestart,
  restartIn,
  storeLocale,
} from './preferences';
import { PreferencesProvider, usePreferences } from './PreferencesProvider';

// Without a factory this takes `__mocks__/direction.ts`: left to right, and `restartedFor`
// undefined, which sends `needsRestart` to storage.
jest.mock('./direction');
// Only the reload is replaced. It resolves and returns, so a test can go on where a real reload
// would start the app anew.
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  reloadAppAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => []) }));
jest.mock('@/node/service', () => ({ vpn: { setLanguage: jest.fn() } }));

const rtl = isRTL as jest.Mock;
/**
 * Builds the phone's list in order of preference, with just the field `phoneLocale` reads; no
 * arguments give an empty list.
 */
const languages = (...codes: (string | null)[]) =>
  (getLocales as jest.Mock).mockReturnValue(codes.map((languageCode) => ({ languageCode })));
const setLanguage = vpn!.setLanguage as jest.Mock;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears the recorded calls but keeps return values and implementations, hence the explicit
  // resets of direction and languages below.
  jest.clearAllMocks();
  rtl.mockReturnValue(false);
  languages();
});

describe('loadPreferences', () => {
  it.each([
    [['de', 'fa', 'en'], 'fa'],
    [['en', 'fa'], 'en'],
    [['de', null], 'en'],
    [[], 'en'],
  ])('with nothing stored and phone languages %j gives %s', async (codes, locale) => {
    languages(...codes);
    expect(await loadPreferences()).toEqual({ locale, theme: 'system' });
    // A language taken from the phone isn't told to the service; only a valid stored one is.
    expect(setLanguage).not.toHaveBeenCalled();
  });

  // The last column is the language the service must be told. A stored value must match exactly:
  // `fa-IR` isn't cut down to `fa`, so it counts as nothing stored and the empty phone list leads
  // to English.
  it.each([
    ['fa', 'dark', { locale: 'fa', theme: 'dark' }, 'fa'],
    ['en', 'light', { locale: 'en', theme: 'light' }, 'en'],
    ['fa-IR', 'system', { locale: 'en', theme: 'system' }, undefined],
    ['klingon', 'sepia', { locale: 'en', theme: 'system' }, undefined],
  ])('stored %s and %s give %j', async (locale, theme, expected, told) => {
    await AsyncStorage.multiSet([
      [KEYS.locale, locale],
      [KEYS.theme, theme],
    ]);
    expect(await loadPreferences()).toEqual(expected);
    if (told) expect(setLanguage).toHaveBeenCalledWith(told);
    else expect(setLanguage).not.toHaveBeenCalled();
  });

  it('falls back to the phone locale and the system theme when the read fails', async () => {
    // Persian, so that the result shows the phone's list was asked; the default alone would give
    // English.
    languages('fa');
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('disk'));
    expect(await loadPreferences()).toEqual({ locale: 'fa', theme: 'system' });
  });
});

describe('telling the service', () => {
  // The two failures take different ways out of `tellService`: a throw lands in its try block, a
  // rejection in the catch on the promise.
  it.each([
    [
      'throws',
      () => {
        throw new Error('gone');
      },
    ],
    ['rejects', () => Promise.reject(new Error('gone'))],
  ])('a setLanguage that %s is caught', async (_n, fail) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    setLanguage.mockImplementation(fail);
    await AsyncStorage.setItem(KEYS.locale, 'fa');
    await expect(loadPreferences()).resolves.toEqual({ locale: 'fa', theme: 'system' });
    await expect(storeLocale('en')).resolves.toBeUndefined();
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the listener must stay on for one more turn.
    await new Promise((r) => setImmediate(r));
    process.off('unhandledRejection', unhandled);
    // Once for the stored `fa` on loading, once for `en` on storing.
    expect(setLanguage).toHaveBeenCalledTimes(2);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('direction', () => {
  it.each([
    [false, 'en', true],
    [false, 'fa', false],
    [true, 'fa', true],
    [true, 'en', false],
  ] as const)('layout rtl=%s holds for %s: %s', (isRtl, locale, holds) => {
    rtl.mockReturnValue(isRtl);
    expect(directionHolds(locale)).toBe(holds);
  });

  it('asks for one restart per locale whose direction does not take', async () => {
    expect(await needsRestart('fa')).toBe(true);
    // Leaves the marker `fa` in storage, while the mocked layout stays left to right.
    await restartIn('fa');
    expect(forceDirection).toHaveBeenCalledWith(true);
    expect(reloadAppAsync).toHaveBeenCalledWith("the language's direction");
    expect(await AsyncStorage.getItem(KEYS.restartedFor)).toBe('fa');
    // The platform ignored the forced direction: no second reload for the same locale.
    expect(await needsRestart('fa')).toBe(false);
  });

  // A marker left behind would make a later `needsRestart('fa')` answer false after the layout had
  // gone back to left to right.
  it('removes the marker once the direction holds', async () => {
    await AsyncStorage.setItem(KEYS.restartedFor, 'fa');
    rtl.mockReturnValue(true);
    expect(await needsRestart('fa')).toBe(false);
    expect(await AsyncStorage.getItem(KEYS.restartedFor)).toBeNull();
  });

  // An unreadable marker counts as no reload yet; the layout is left to right here, so Persian
  // needs one.
  it('restarts when the marker cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await needsRestart('fa')).toBe(true);
  });

  it('goes by what this very start was reloaded for where the platform tells it', async () => {
    const here = restartedFor as jest.Mock;
    // another page sharing the storage had its reload for Persian, this one had none
    await AsyncStorage.setItem(KEYS.restartedFor, 'fa');
    here.mockReturnValue(null);
    // Null is an answer, unlike undefined: this load wasn't reloaded for a language, so the `fa`
    // in storage isn't consulted.
    expect(await needsRestart('fa')).toBe(true);
    await restartIn('fa');
    expect(noteRestart).toHaveBeenCalledWith('fa');
    // reloaded for Persian, and the direction still doesn't take: no second reload, whatever
    // storage holds
    here.mockReturnValue('fa');
    await AsyncStorage.removeItem(KEYS.restartedFor);
    expect(await needsRestart('fa')).toBe(false);
    // a language it wasn't reloaded for has its own reload
    rtl.mockReturnValue(true);
    expect(await needsRestart('en')).toBe(true);
    // The hook before each test keeps return values, so `fa` would otherwise go on answering for
    // storage in the tests below.
    here.mockReturnValue(undefined);
  });

  it('forces left to right for English', async () => {
    await restartIn('en');
    expect(forceDirection).toHaveBeenCalledWith(false);
  });
});

/**
 * Shows both preferences in one text, so that one query checks the pair, and offers each change as
 * a press.
 */
function Probe() {
  const { locale, theme, setLocale, setTheme } = usePreferences();
  return (
    <>
      <Text>{`${locale} ${theme}`}</Text>
      <Text onPress={() => void setLocale('fa')}>Persian</Text>
      <Text onPress={() => void setLocale('en')}>English</Text>
      <Text onPress={() => setTheme('dark')}>Dark</Text>
    </>
  );
}

/**
 * Starts from English and light, so that Persian and Dark are both real changes.
 */
const renderProvider = () =>
  render(
    <PreferencesProvider initial={{ locale: 'en', theme: 'light' }}>
      {() => <Probe />}
    </PreferencesProvider>,
  );

describe('PreferencesProvider', () => {
  it('fails outside its provider', () => {
    // React reports an error thrown in rendering through `console.error`; this keeps the expected
    // one out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('usePreferences outside PreferencesProvider');
  });

  it('changes the language at once when the direction stays', async () => {
    // laid out right to left already, as after a start in Persian
    rtl.mockReturnValue(true);
    renderProvider();
    // Calls the handler straight from the props; the async `act` lets the storage and reload
    // promises settle before the checks.
    await act(async () => screen.getByText('Persian').props.onPress());
    expect(screen.getByText('fa light')).toBeOnTheScreen();
    expect(reloadAppAsync).not.toHaveBeenCalled();
    expect(forceDirection).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(KEYS.locale)).toBe('fa');
    expect(setLanguage).toHaveBeenCalledWith('fa');
  });

  // The layout is left to right and no marker is stored, so Persian doesn't hold and
  // `needsRestart` answers true.
  it('stores Persian, tells the service and reloads right to left', async () => {
    renderProvider();
    await act(async () => screen.getByText('Persian').props.onPress());
    expect(await AsyncStorage.getItem(KEYS.locale)).toBe('fa');
    expect(setLanguage).toHaveBeenCalledWith('fa');
    expect(forceDirection).toHaveBeenCalledWith(true);
    expect(reloadAppAsync).toHaveBeenCalled();
    // The record waits for the reload.
    expect(screen.getByText('en light')).toBeOnTheScreen();
  });

  it('keeps the old language on screen when the reload fails', async () => {
    (reloadAppAsync as jest.Mock).mockRejectedValueOnce(new Error('no reload'));
    renderProvider();
    await act(async () => screen.getByText('Persian').props.onPress());
    expect(screen.getByText('en light')).toBeOnTheScreen();
    // The choice is stored although the reload failed, so `loadPreferences` would give Persian at
    // the next start.
    expect(await AsyncStorage.getItem(KEYS.locale)).toBe('fa');
  });

  it('applies, holds and stores a theme', async () => {
    const scheme = jest.spyOn(Appearance, 'setColorScheme');
    // Uniwind's theme is global and the hook doesn't reset it; starting from light makes `dark`
    // below the work of the press.
    Uniwind.setTheme('light');
    renderProvider();
    await act(async () => screen.getByText('Dark').props.onPress());
    expect(Uniwind.currentTheme).toBe('dark');
    expect(scheme).toHaveBeenLastCalledWith('dark');
    expect(screen.getByText('en dark')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem(KEYS.theme)).toBe('dark');
  });
});
