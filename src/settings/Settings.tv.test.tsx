/*
 * Checks the settings screen with the flags set to a TV and the store build. Both flags are mocked
 * for the whole module, as the screen picks its update section while loading. One test looks for
 * sentences in place of links; the other sends a stage through the scripted store service and
 * follows it to the restart.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { openBrowserAsync } from 'expo-web-browser';

import type { ScriptedPlay } from '@/updates/__fixtures__/scriptedPlay';

import { connected, flush, json, nodeWith, renderInApp } from '@/testing/render';
import { Settings } from './Settings';

// A TV on the store build, with a scripted store service.
jest.mock('@/node/flags', () => ({ fromPlay: true, isTV: true }));
// Replaces the native services: only the store updater exists, and the node comes from the
// `service` given to `renderInApp`. The fixture is required inside because the factory can't reach
// the imports.
jest.mock('@/node/service', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock factory runs before imports */
  const fixture =
    require('@/updates/__fixtures__/scriptedPlay') as typeof import('@/updates/__fixtures__/scriptedPlay');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { vpn: null, windowLayout: null, playUpdate: fixture.createScriptedPlay() };
});
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useFocusEffect: jest.requireActual('./__fixtures__/focus').useFocusEffect,
}));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));

/**
 * Taken from the mocked module, so this is the very object the screen listens to; a newly created
 * one would reach nobody.
 */
const play = (jest.requireMock('@/node/service') as { playUpdate: ScriptedPlay }).playUpdate;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Settings on a TV of the store build', () => {
  it('speaks in sentences where a phone has links, and opens no browser', async () => {
    // The exit offer is made but not approved, which brings up the dashboard sentence. The empty
    // `shareable` leaves no range to suggest.
    const vpn = nodeWith(connected({ advertise_exit_node: true }), (_m, path) =>
      json(200, path === '/v1/phone/network' ? { kind: 'wifi', shareable: [] } : {}),
    );
    await renderInApp(<Settings />, { service: vpn });
    // The escapes are the direction marks that `isolate` puts around an address.
    expect(
      screen.getByText(
        'To delete your account, open \u2068login.kastoveln.com/account/delete\u2069 on a phone or computer.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Privacy policy: \u2068kastoveln.com/privacy\u2069')).toBeOnTheScreen();
    // Of the legal pages a TV names the privacy policy alone.
    expect(screen.queryByText('Terms of service')).toBeNull();
    expect(
      screen.getByText('Approve it in the dashboard: \u2068login.kastoveln.com\u2069'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Share from this TV')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'This TV: pixel-8' })).toBeOnTheScreen();
    // The one link left is the store's, which the store app opens.
    expect(
      screen.getAllByRole('link').map((l) => l.props['aria-label'] ?? l.props.accessibilityLabel),
    ).toEqual(['Open in Google Play']);
    expect(openBrowserAsync).not.toHaveBeenCalled();
  });

  it('shows the store section without a node, following the store stage', async () => {
    // No status is given, so the node is disconnected; the update section must not depend on it.
    await renderInApp(<Settings />, { service: nodeWith() });
    expect(screen.getByText('Google Play keeps Kastoveln up to date.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
    expect(screen.queryByRole('radio', { name: 'Beta' })).toBeNull();

    // Pushes a new stage to the mounted screen, hence `act`. The downloaded stage brings the
    // restart button.
    act(() => play.send({ status: 'downloaded' }));
    await flush();
    expect(
      screen.getByText(
        'The update is downloaded. Restart Kastoveln to install it; the connection comes back by itself.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Restart and update' }));
    await flush();
    // Pressing the button is what completes the update; the downloaded stage by itself only offers
    // it.
    expect(play.complete).toHaveBeenCalled();

    // Stubbed just before the press, so no store app is opened. The link uses the store's own
    // scheme, not a web page, and so passes by the browser mock.
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(screen.getByRole('link', { name: 'Open in Google Play' }));
    expect(Linking.openURL).toHaveBeenCalledWith('market://details?id=com.kastoveln.android');
  });
});
