/*
 * Exercises the exit-node card and its sheet against a fake VPN service, from the reported status
 * through the drawn rows to the requests that presses send. Each test starts with `open`, which
 * seeds a running service with a status, renders `Panel` inside the app and presses the card.
 * Requests are read back with `sets`, while the node's reaction has to be pushed by the test as a
 * new status. Timers are fake, so polling moves on only when a test advances the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakeVpn, json } from '@/testing/fakeVpn';

import { connected, flush, renderInApp, wait } from '@/testing/render';
import { ExitNode, useExitNodeProps } from './ExitNode';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Oslo is offline yet still offers itself, and laptop offers nothing, so it must be left out. Oslo
 * stands before berlin so that an alphabetical sort would fail the order check.
 */
const PEERS = [
  { name: 'oslo', exit_node: true, online: false },
  { name: 'laptop', exit_node: false },
  { name: 'berlin', exit_node: true, online: true },
];

/**
 * The props come from hooks on the node context, so they have to be read in a component rendered
 * inside the app.
 */
function Panel() {
  return <ExitNode {...useExitNodeProps()} />;
}

/**
 * The status is in place before the render, so the card has a node to describe. The label is
 * matched by its prefix because the name after it depends on the status. Pass a `vpn` to set its
 * handler before the sheet opens.
 */
async function open(status: Record<string, unknown>, vpn = new FakeVpn()) {
  vpn.isRunning = true;
  vpn.last = JSON.stringify({ kind: 'status', status: connected(status) });
  await renderInApp(<Panel />, { service: vpn });
  fireEvent.press(screen.getByRole('button', { name: /^Exit node: / }));
  await flush();
  return vpn;
}

/**
 * Bodies of the set requests in the order they were sent; comparing the whole list also proves
 * that nothing else was set.
 */
const sets = (vpn: FakeVpn) =>
  vpn.calls.filter((c) => c.path === '/v1/set').map((c) => JSON.parse(c.body ?? '{}'));

/**
 * Throws when there are no rows, so checks for a closed sheet use `queryByRole` instead.
 */
const radios = () => screen.getAllByRole('radio');
// The first line of a row is its name; what is known of the device follows it.
const name = (el: ReturnType<typeof radios>[number]) =>
  within(el).getAllByText(/.+/)[0]?.props.children;

describe('ExitNode', () => {
  it('lists none, then the offering peers in the node order, and chooses one', async () => {
    const vpn = await open({ peers: PEERS });
    expect(
      screen.getByRole('button', { name: 'Exit node: None: the internet goes directly' }),
    ).toBeOnTheScreen();
    expect(radios().map(name)).toEqual(['None: the internet goes directly', 'oslo', 'berlin']);
    expect(radios()[0]).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'oslo' }));
    await flush();
    // The request alone checks no row: `selected` compares with the status, which still names no
    // exit node until the next line pushes one.
    expect(sets(vpn)).toEqual([{ exit_node: 'oslo' }]);
    // The sheet stays, and the exit node's options come with the status that names it.
    vpn.status(connected({ peers: PEERS, exit_node: { name: 'oslo', kill_switch: true } }));
    await flush();
    expect(screen.getByRole('radio', { name: 'oslo' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Kill switch' })).toBeChecked();
    // Choosing none closes the sheet from the press itself, so the rows go although no new status
    // arrives.
    fireEvent.press(screen.getByRole('radio', { name: 'None: the internet goes directly' }));
    await flush();
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('clears the exit node with the none choice and sends one option per toggle', async () => {
    const vpn = await open({
      peers: PEERS,
      exit_node: { name: 'berlin', kill_switch: false, allow_lan_access: true },
    });
    expect(screen.getByRole('radio', { name: 'berlin' })).toBeChecked();
    fireEvent(screen.getByRole('switch', { name: 'Kill switch' }), 'valueChange', true);
    fireEvent(screen.getByRole('switch', { name: 'Local network' }), 'valueChange', false);
    fireEvent.press(screen.getByRole('radio', { name: 'None: the internet goes directly' }));
    await flush();
    // Each toggle sends only its own key, so changing one option can't overwrite the other.
    expect(sets(vpn)).toEqual([
      { exit_node_kill_switch: true },
      { exit_node_allow_lan_access: false },
      { exit_node: '' },
    ]);
  });

  it('keeps naming an exit node no peer offers any more, with no row selected', async () => {
    await open({ peers: PEERS, exit_node: { name: 'tokyo' } });
    expect(screen.getByRole('button', { name: 'Exit node: tokyo' })).toBeOnTheScreen();
    // The none row is unchecked as well, because the current name is tokyo and not null.
    for (const radio of radios()) expect(radio).not.toBeChecked();
  });

  it('while offering itself, only the none choice can be picked, and says why', async () => {
    const vpn = await open({ peers: PEERS, advertise_exit_node: true });
    expect(
      screen.getByText(
        'This phone is offered as an exit node: stop offering it in Settings to use one.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'oslo' })).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'oslo' }));
    // The option switches are drawn only while an exit node is in use, and here there is none.
    expect(screen.queryByRole('switch')).toBeNull();
    await flush();
    expect(sets(vpn)).toEqual([]);
  });

  it('ignores a refused choice and keeps showing what the node reports', async () => {
    const vpn = await open({ peers: PEERS });
    // Set after opening, so only the choice and later requests are refused.
    vpn.handler = () => ({ status: 400, body: JSON.stringify({ code: 'bad', message: 'no' }) });
    fireEvent.press(screen.getByRole('radio', { name: 'berlin' }));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(
      screen.getByRole('button', { name: 'Exit node: None: the internet goes directly' }),
    ).toBeOnTheScreen();
  });

  it('tells of each choice whether it is online, its path and latency, and where it stands', async () => {
    const vpn = new FakeVpn();
    // Must be set before `open`, because the sheet asks for paths as soon as it shows.
    vpn.handler = (method, path) =>
      path === '/v1/path'
        ? json(200, {
            peers: [
              { peer: 'berlin', state: 'active', path: 'direct', rtt_ms: 23 },
              { peer: 'lima', state: 'idle', path: 'via fra', rtt_ms: 140 },
            ],
          })
        : json(200);
    await open(
      {
        peers: [
          { name: 'oslo', exit_node: true, online: false, location: 'Oslo, Norway' },
          { name: 'berlin', exit_node: true, online: true, location: 'Berlin, Germany' },
          { name: 'lima', exit_node: true, online: true },
          { name: 'quiet', exit_node: true, online: true },
        ],
      },
      vpn,
    );
    const hint = (radio: string) =>
      screen.getByRole('radio', { name: radio }).props.accessibilityHint as string | undefined;
    expect(hint('None: the internet goes directly')).toBeUndefined();
    expect(hint('oslo')).toBe('Offline, Oslo, Norway');
    expect(hint('berlin')).toBe('Online, Direct, 23 ms, Berlin, Germany');
    // A path that carries nothing now has no latency worth showing.
    expect(hint('lima')).toBe('Online, Relay');
    // The path answer has no entry for quiet, so neither a path nor a latency is added.
    expect(hint('quiet')).toBe('Online');
    // The paths are asked for while the sheet is open, and no longer once it has closed.
    await wait(4000);
    const asked = vpn.paths.filter((p) => p === 'GET /v1/path').length;
    expect(asked).toBe(2);
    fireEvent.press(screen.getByRole('radio', { name: 'None: the internet goes directly' }));
    // Three times the earlier wait, so polling that survived the close would raise the count.
    await wait(12000);
    expect(vpn.paths.filter((p) => p === 'GET /v1/path')).toHaveLength(asked);
  });

  it('offers a search once there are more than ten choices, keeping none and the node order', async () => {
    const cities = [
      'Paris',
      'Lyon',
      'Porto',
      'Lisbon',
      'Rome',
      'Milan',
      'Oslo',
      'Bergen',
      'Riga',
      'Turin',
    ];
    const peers = cities.map((city, i) => ({
      name: `exit-${i + 1}`,
      exit_node: true,
      online: true,
      location: `${city}, Somewhere`,
    }));
    // Nine peers and the none row make ten choices, which is not yet more than ten; the full list
    // below makes eleven.
    await open({ peers: peers.slice(0, 9) });
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.queryByLabelText('Search exit nodes')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'None: the internet goes directly' }));
    await flush();

    await open({ peers });
    const search = screen.getByLabelText('Search exit nodes');
    // Matching ignores case and accepts part of a name, so exit-10 is found too, while the none
    // row stays whatever the query.
    fireEvent.changeText(search, 'EXIT-1');
    expect(radios().map(name)).toEqual(['None: the internet goes directly', 'exit-1', 'exit-10']);
    // by where it stands, too
    fireEvent.changeText(search, ' berg ');
    expect(radios().map(name)).toEqual(['None: the internet goes directly', 'exit-8']);
    // The query is taken as plain text: "ber" alone would find Bergen, but with the bracket
    // nothing matches, and a pattern built from it would be invalid.
    fireEvent.changeText(search, 'ber)');
    expect(radios().map(name)).toEqual(['None: the internet goes directly']);
    expect(screen.getByText('No exit node matches “\u2068ber)\u2069”.')).toBeOnTheScreen();
  });
});
