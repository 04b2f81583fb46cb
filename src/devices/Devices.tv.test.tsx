/*
 * Renders the Devices screen as on a TV, with a network of 2000 peers, and checks that few rows
 * get drawn and that the first asks for the focus. Both module mocks must be in place before the
 * screen loads, since its list padding reads isTV at import.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Dimensions, TVFocusGuideView } from 'react-native';

import { flush, renderInApp, runningVpn } from '@/testing/render';
import { Devices } from './Devices';

jest.mock('@/node/flags', () => ({ isTV: true, fromPlay: false }));
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useIsFocused: jest.fn(() => true),
}));

beforeEach(() => {
  jest.useFakeTimers();
  act(() => {
    // Wide enough for the two-pane layout, the only one that wraps the list in a FocusRegion.
    const size = { width: 1280, height: 720, scale: 1, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });
});
afterEach(() => jest.useRealTimers());

const SELF = { id: 'self', name: 'living-room', addresses: ['100.64.0.7/32'], os: 'android' };
const PEERS = Array.from({ length: 2000 }, (_, i) => ({
  id: `id-${i}`,
  name: `device-${String(i).padStart(4, '0')}`,
  addresses: [`100.64.${i >> 8}.${i & 255}/32`],
  online: true,
}));

/**
 * Matches a row by the state that ends its label, which leaves other buttons out.
 */
const rows = () => screen.queryAllByRole('button', { name: /, (This TV|Online|Offline)/ });

describe('Devices on a TV', () => {
  it('draws only the rows near the top of a long network, the first one asking for the focus', async () => {
    await renderInApp(<Devices />, { service: runningVpn({ self: SELF, peers: PEERS }) });
    await flush();
    const drawn = rows();
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(100);
    const first = screen.getByRole('button', { name: 'living-room, This TV' });
    expect(first.props.hasTVPreferredFocus).toBe(true);
    expect(
      screen.getByRole('button', { name: 'device-0000, Online' }).props.hasTVPreferredFocus,
    ).toBe(false);
    // up and down stay in the list's pane, whose guide holds the rows
    const list = screen
      .UNSAFE_getAllByType(TVFocusGuideView)
      .find((guide) => within(guide).queryByRole('button', { name: 'living-room, This TV' }));
    expect(list?.props).toMatchObject({ autoFocus: true, trapFocusUp: true, trapFocusDown: true });
    // Left stays untrapped, for only up and down are held in the pane.
    expect(list?.props.trapFocusLeft).toBeFalsy();
  });
});
