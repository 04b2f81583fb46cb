// A status event redraws only the parts of Home whose shown values changed.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { FakeVpn } from '@/testing/fakeVpn';

import type * as Fixture from './__fixtures__/profiled';
import { renders, rendersSince } from './__fixtures__/profiled';
import { connected, flush, renderInApp } from '@/testing/render';
import { Home } from './Home';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));
// Declared, so hoisted above the imports that load the mocked modules.
function mockProfiled(path: string, name: string) {
  // Mock factories run while the imports are still loading, so the fixture is fetched here instead
  // of through an imported binding. It is the same module instance that the test imports, so the
  // counts land in the record read below.
  const { profiled } = jest.requireActual<typeof Fixture>('./__fixtures__/profiled');
  return profiled(jest.requireActual<Record<string, unknown>>(path), name);
}
// The real component is wrapped, not replaced by a stub, so the panels still draw their usual
// content while being counted.
jest.mock('./StatusBlock', () => mockProfiled('./StatusBlock', 'StatusBlock'));
jest.mock('./ThisPhone', () => mockProfiled('./ThisPhone', 'ThisPhone'));
jest.mock('./ExitNode', () => mockProfiled('./ExitNode', 'ExitNode'));
jest.mock('./Attention', () => mockProfiled('./Attention', 'Attention'));
jest.mock('./ConnectButton', () => mockProfiled('./ConnectButton', 'ConnectButton'));
jest.mock('@/ui/Sheet', () => mockProfiled('@/ui/Sheet', 'Sheet'));

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('kastoveln.joined', 'example.org');
});
afterEach(() => jest.useRealTimers());

/**
 * Peers whose index divides by 3 are offline, so 5, 10, 13 and 20 start online. Only 5 and 10
 * offer themselves as exit nodes, which makes "goes offline" for 10 and 13 and "starts offering"
 * for 20 real changes.
 */
const PEERS = Array.from({ length: 40 }, (_, i) => ({
  name: `peer-${i}`,
  addresses: [`100.64.1.${i}/32`],
  online: i % 3 !== 0,
  exit_node: i === 5 || i === 10,
  rx_bytes: 1000 + i,
}));

const base = () => ({
  ...connected(),
  peers: PEERS,
  health: ['The coordination server is unreachable.'],
  warnings: [{ code: 'control_unreachable' }],
  announcement: { id: 'a1', message: { en: 'Maintenance tonight.' } },
  exit_node: { name: 'peer-5', kill_switch: true },
});

type Status = ReturnType<typeof base>;
/**
 * Copies the status and the changed peer, because PEERS is shared by all the cases and must keep
 * its starting values.
 */
const withPeer = (s: Status, i: number, change: Record<string, unknown>): Status => ({
  ...s,
  peers: s.peers.map((p, at) => (at === i ? { ...p, ...change } : p)),
});

const ALL = ['Home', 'StatusBlock', 'ThisPhone', 'ExitNode', 'Attention', 'ConnectButton', 'Sheet'];
const none = Object.fromEntries(ALL.map((k) => [k, 0]));

describe('Home on a status event', () => {
  it.each<[string, (s: Status) => Status, string[]]>([
    ['one device goes offline', (s) => withPeer(s, 13, { online: false, rx_bytes: 99 }), []],
    // the open sheet tells which exit nodes are online
    [
      'an exit node goes offline',
      (s) => withPeer(s, 10, { online: false }),
      ['Home', 'ExitNode', 'Sheet'],
    ],
    [
      'a device starts offering itself',
      (s) => withPeer(s, 20, { exit_node: true }),
      ['Home', 'ExitNode', 'Sheet'],
    ],
    [
      'this device is renamed',
      (s) => ({ ...s, self: { ...s.self, name: 'pixel-9' } }),
      ['Home', 'StatusBlock', 'ThisPhone'],
    ],
    [
      'the kill switch turns off',
      (s) => ({ ...s, exit_node: { name: 'peer-5', kill_switch: false } }),
      ['Home', 'ExitNode', 'Sheet'],
    ],
    ['a warning clears', (s) => ({ ...s, health: [], warnings: [] }), ['Home', 'Attention']],
  ])('when %s, redraws only what shows it', async (_case, change, redrawn) => {
    const vpn = new FakeVpn();
    vpn.isRunning = true;
    const first = base();
    // Set before the render, so that Home can start from a complete status and the change sent
    // later is the only difference.
    vpn.last = JSON.stringify({ kind: 'status', status: first });
    const ui = (
      <Profiler id="Home" onRender={() => (renders.Home = (renders.Home ?? 0) + 1)}>
        <Home />
      </Profiler>
    );
    await renderInApp(ui, { service: vpn });
    expect(screen.getByText('Maintenance tonight.')).toBeOnTheScreen();
    // with the exit node sheet open, so that it would redraw too
    fireEvent.press(screen.getByRole('button', { name: /^Exit node: / }));
    await flush();
    // Three choices: none, peer-5 and peer-10. This also proves the sheet is open before the
    // counting starts.
    expect(screen.getAllByRole('radio')).toHaveLength(3);

    // A copy is needed, since the counters go on being updated in place.
    const before = { ...renders };
    // The event carries a whole status, though only one detail differs, so a panel must compare
    // what it shows to stay still.
    act(() => vpn.status(change(first)));
    await flush();
    const after = rendersSince(before);
    // whether each panel drew at all: the unchanged ones never
    const drawn = Object.fromEntries(ALL.map((k) => [k, Math.min(after[k] ?? 0, 1)]));
    // Starting from zeros for all the names makes the check work both ways: a panel that redraws
    // without being listed fails, and so does a listed one that doesn't. Home is in each non-empty
    // list because a Profiler also reports commits made by its descendants.
    expect(drawn).toEqual({ ...none, ...Object.fromEntries(redrawn.map((k) => [k, 1])) });
  });
});
