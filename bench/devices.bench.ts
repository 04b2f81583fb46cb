// The Devices tab over 5000 devices: a search keystroke against a bare
// includes filter of the same names, and which rows a status that changes one
// device renders again (counted, not timed).
import { act, render } from '@testing-library/react-native';
import { createElement, Profiler, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { matching, sortOthers, thisPhoneOf } from '@/devices/devices';
import { Intl } from '@/i18n';
import { FakeVpn } from '@/testing/fakeVpn';
import { NodeProvider } from '@/node/context';
import type { NodeStatus, Peer } from '@/node/records';
import { SCENARIOS, SimVpn } from '@/sim';

import { interleaved } from './measure';

/**
 * Filled by the mocked row below and read by the second test, which empties it between cases. A
 * row that draws twice is listed twice.
 */
const rendered: string[] = [];

// Each row says when it draws; the row itself is the app's, memo and all.
jest.mock('@/devices/DeviceRow', () => {
  const actual = jest.requireActual('@/devices/DeviceRow');
  const { memo } = jest.requireActual('react');
  // `type` of a memo component is the function it wraps. Calling that function inside a new memo
  // means a push happens only when the props comparison lets the row through, so skipped rows
  // aren't counted.
  const Inner = actual.DeviceRow.type;
  return {
    ...actual,
    DeviceRow: memo(function Counted(props: { peer: { name?: string } }) {
      rendered.push(props.peer.name ?? '');
      return Inner(props);
    }),
  };
});
jest.mock('expo-router', () => ({ useIsFocused: () => true, router: { push: jest.fn() } }));

// eslint-disable-next-line import/first
import { Devices } from '@/devices/Devices';

const RUNS = 60;

/**
 * Goes through the simulator's last event as JSON, so each call returns freshly parsed objects.
 * The seed is fixed, and a status with any other number of peers fails here instead of skewing the
 * figures.
 */
function largeStatus(size = 5000): NodeStatus {
  const sim = new SimVpn({ scenario: { ...SCENARIOS.large!, size }, seed: 11 });
  const status = JSON.parse(sim.lastEvent() as string).status as NodeStatus;
  sim.dispose();
  expect(status.peers).toHaveLength(size);
  return status;
}

it.each([5000, 10000])(
  'matches a search keystroke over %i devices against a bare includes filter of the names',
  (size) => {
    const status = largeStatus(size);
    // as the screen holds them from the last status: sorted once, each key made once
    const self = thisPhoneOf(status) as Peer;
    const entries = [self, ...sortOthers(status)];
    matching(entries, 'warm');
    const names = entries.map((p) => p.name ?? '');
    const lines: string[] = [];
    for (const query of ['l', 'lap', 'laptop-12', '100.64.3', 'zzz']) {
      // Both are overwritten on every run, so after timing they hold the counts of the last one.
      let shown = 0;
      let bare = 0;
      const [ours, baseline] = interleaved(RUNS, [
        () => void (shown = matching(entries, query).length),
        () => void (bare = names.filter((n) => n.includes(query)).length),
      ]);
      // The bare filter sees names only. An address such as '100.64.3' therefore just has to find
      // one device, while any other query must show at least as many as the names that contain it;
      // 'zzz' passes with 0 against 0.
      expect(shown).toBeGreaterThanOrEqual(query.includes('.') ? 1 : bare);
      lines.push(
        `  ${JSON.stringify(query).padEnd(12)} ${String(shown).padStart(5)} shown   ratio ${(ours! / baseline!).toFixed(2)}×`,
      );
    }
    process.stdout.write(
      `\ndevices search (${size} devices): a keystroke against names.filter(includes)\n${lines.join('\n')}\n`,
    );
  },
);

it('re-renders only the row of the device a status changes', async () => {
  jest.useFakeTimers();
  const status = largeStatus();
  const vpn = new FakeVpn();
  vpn.isRunning = true;
  vpn.status(status);
  const commits: string[] = [];
  // The Profiler sits innermost, so it reports commits that involve the screen, not those confined
  // to the providers. SafeAreaProvider draws no children until it has insets, hence the fixed
  // metrics.
  const wrap = (children: ReactNode) =>
    createElement(
      SafeAreaProvider,
      {
        initialMetrics: {
          frame: { x: 0, y: 0, width: 412, height: 915 },
          insets: { top: 24, left: 0, right: 0, bottom: 16 },
        },
      },
      createElement(
        Intl,
        { locale: 'en' },
        createElement(
          NodeProvider,
          { service: vpn },
          createElement(
            Profiler,
            { id: 'devices', onRender: (_id, phase) => commits.push(phase) },
            children,
          ),
        ),
      ),
    );
  render(wrap(createElement(Devices)));
  await act(() => jest.advanceTimersByTimeAsync(100));
  const first = rendered.length;

  // The Set drops repeated draws and keeps the order of first drawing, so the fourth entry is a
  // row known to be on screen.
  const visible = [...new Set(rendered)];
  const target = visible[3] as string;
  // Each case is a label, the change to the status, and the exact rows expected to draw.
  const cases: [string, (s: NodeStatus) => NodeStatus, string[]][] = [
    [
      'one shown device changes (its system and traffic)',
      (s) => ({
        ...s,
        peers: s.peers!.map((p) => (p.name === target ? { ...p, rx_bytes: 99, os: 'windows' } : p)),
      }),
      [target],
    ],
    [
      'one device off screen changes',
      (s) => ({ ...s, peers: s.peers!.map((p, i) => (i === 4000 ? { ...p, rx_bytes: 7 } : p)) }),
      [],
    ],
    [
      'a device joins (the count changes)',
      (s) => ({ ...s, peers: [...s.peers!, { id: 'new', name: 'zz-new', online: false }] }),
      [],
    ],
  ];
  const lines = [`  first render: ${first} rows drawn, ${commits.length} commits`];
  let current = status;
  for (const [name, change, rows] of cases) {
    // Changes build on one another: the third status still carries the first two changes and has
    // 5001 peers.
    current = change(current);
    // Emptied in place, because the mock and the Profiler callback keep pushing to these same
    // arrays.
    rendered.length = 0;
    commits.length = 0;
    act(() => vpn.status(current));
    await act(() => jest.advanceTimersByTimeAsync(100));
    // the event's own commit; FlashList may lay out once more inside it, before paint
    expect(commits.filter((c) => c === 'update')).toHaveLength(1);
    // Compares names, order and count, so a second draw of the target fails as surely as a draw of
    // another row.
    expect(rendered).toEqual(rows);
    lines.push(
      `  ${name.padEnd(48)} ${commits.length} commit(s) [${commits.join(' ')}], ${rendered.length} row(s) drawn${rendered.length ? `: ${rendered.join(', ')}` : ''}`,
    );
  }
  process.stdout.write(
    `\ndevices status event (5000 devices), counted with the Profiler\n${lines.join('\n')}\n`,
  );
  jest.useRealTimers();
});
