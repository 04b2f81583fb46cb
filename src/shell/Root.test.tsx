/*
 * Follows start-up from the loading of the module to the first screen, partly through start()
 * alone and partly through Root mounted in a router. What is put in storage decides the path: a
 * stored language that needs the other direction leads to a reload, anything else to the app. The
 * reload is a fake that restarts nothing, so a test can carry on after it and look at what was
 * drawn.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { reloadAppAsync } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { isRTL } from './direction';
import { KEYS } from './preferences';
import { Root, start } from './Root';

// Read before any test clears the mocks: the hold starts when the module loads.
const heldAtLoad = jest.mocked(SplashScreen.preventAutoHideAsync).mock.calls.length;

// Jest hoists these mocks above the imports, so the call Root makes while it loads already reaches
// the fake. Both functions return promises because Root chains a catch onto them.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock('./direction');
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  reloadAppAsync: jest.fn(async () => undefined),
}));
jest.mock('@/node/service', () => ({ vpn: null, windowLayout: null, playUpdate: null }));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  // Clearing the mocks forgets their calls but not their return values, so the direction is set
  // back to left to right here.
  (isRTL as jest.Mock).mockReturnValue(false);
});

describe('start-up', () => {
  it('keeps the splash screen up from the moment the code loads', () => {
    expect(heldAtLoad).toBe(1);
  });

  it('draws nothing while the preferences load', async () => {
    // Gets its value when multiGet is called, which happens in Root's effect during render;
    // calling it answers the read with English and no stored theme.
    let release!: () => void;
    jest.spyOn(AsyncStorage, 'multiGet').mockImplementationOnce(
      () =>
        new Promise(
          (done) =>
            (release = () =>
              done([
                [KEYS.locale, 'en'],
                [KEYS.theme, null],
              ])),
        ),
    );
    const { toJSON } = render(<Root />);
    expect(toJSON()).toBeNull();
    // Runs inside act so that the state updates following the read settle before the test ends.
    await act(async () => release());
  });

  it('reloads once for a stored language of the other direction and draws nothing', async () => {
    await AsyncStorage.setItem(KEYS.locale, 'fa');
    // The fake reload resolves, so start() gets as far as its null result, which Root takes as
    // nothing to draw.
    expect(await start()).toBeNull();
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);
    // After that reload the platform still lays out left to right: go on, no second reload.
    expect(await start()).toEqual({ locale: 'fa', theme: 'system' });
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);
  });

  it('goes on in the current direction with the stored language when the reload fails', async () => {
    await AsyncStorage.setItem(KEYS.locale, 'fa');
    // Rejects one call; start() catches it and still returns the preferences, with 'system' as the
    // theme because none was stored.
    (reloadAppAsync as jest.Mock).mockRejectedValueOnce(new Error('no reload'));
    expect(await start()).toEqual({ locale: 'fa', theme: 'system' });
  });

  it('shows the app and hides the splash screen once the preferences are in', async () => {
    await AsyncStorage.setItem(KEYS.theme, 'dark');
    renderRouter({ _layout: Root, index: () => <Text>first screen</Text> }, { initialUrl: '/' });
    expect(await screen.findByText('first screen')).toBeOnTheScreen();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('never shows the app when it reloads for the direction', async () => {
    await AsyncStorage.setItem(KEYS.locale, 'fa');
    renderRouter({ _layout: Root, index: () => <Text>first screen</Text> }, { initialUrl: '/' });
    // The empty async acts let pending promises run, so the checks for absence look at the state
    // after the reload was requested.
    await act(async () => undefined);
    await act(async () => undefined);
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('first screen')).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  });
});
