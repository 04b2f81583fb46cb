/*
 * Tests the first screen a new device shows: its greeting, its sign-in button and its choice of
 * language. Choosing a language of the other direction has effects outside the component, so the
 * direction module and the app reload are mocked and the calls to them checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';

import { forceDirection } from '@/shell/direction';

import { flush, renderInApp } from '@/testing/render';
import { Welcome } from './Welcome';

jest.mock('@/shell/direction');
// The rest of the package stays real; only the reload is replaced, as the test has no app to
// restart.
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  reloadAppAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));

beforeEach(async () => {
  jest.useFakeTimers();
  // The chosen language is kept in storage, so a Persian choice left there could change what
  // another test starts from.
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('Welcome', () => {
  it('greets, offers the ways in, and lists each language in its own words', async () => {
    await renderInApp(<Welcome />);
    expect(screen.getByRole('heading', { name: 'Welcome to Kastoveln' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    // The role sits on the labelled group itself, so a screen reader announces the languages as
    // one set of options.
    expect(screen.getByLabelText('Language').props.role).toBe('radiogroup');
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'فارسی' })).not.toBeChecked();
    // Each label carries its own language, whatever language the app is in, so that it is
    // pronounced properly.
    expect(screen.getByText('English').props.lang).toBe('en');
    expect(screen.getByText('فارسی').props.lang).toBe('fa');
  });

  it('choosing Persian stores it and reloads right to left', async () => {
    await renderInApp(<Welcome />);
    fireEvent.press(screen.getByText('فارسی'));
    await flush();
    expect(await AsyncStorage.getItem('kastoveln.locale')).toBe('fa');
    // True stands for right to left.
    expect(forceDirection).toHaveBeenCalledWith(true);
    expect(reloadAppAsync).toHaveBeenCalled();
  });
});
