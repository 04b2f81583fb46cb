import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakeVpn } from '@/node/__fixtures__/fakeVpn';

import { connected, flush, renderWithNode } from './__fixtures__/render';
import { ExitNode, useExitNodeProps } from './ExitNode';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const PEERS = [
  { name: 'oslo', exit_node: true, online: false },
  { name: 'laptop', exit_node: false },
  { name: 'berlin', exit_node: true, online: true },
];

function Panel() {
  return <ExitNode {...useExitNodeProps()} />;
}

async function open(status: Record<string, unknown>) {
  const vpn = new FakeVpn();
  vpn.isRunning = true;
  vpn.last = JSON.stringify({ kind: 'status', status: connected(status) });
  await renderWithNode(<Panel />, { service: vpn });
  fireEvent.press(screen.getByRole('button', { name: /^Exit node: / }));
  await flush();
  return vpn;
}

const sets = (vpn: FakeVpn) =>
  vpn.calls.filter((c) => c.path === '/v1/set').map((c) => JSON.parse(c.body ?? '{}'));

const radios = () => screen.getAllByRole('radio');
const name = (el: ReturnType<typeof radios>[number]) => within(el).getByText(/.+/).props.children;

describe('ExitNode', () => {
  it('lists none, then the offering peers in the node order, and chooses one', async () => {
    const vpn = await open({ peers: PEERS });
    expect(
      screen.getByRole('button', { name: 'Exit node: None: the internet goes directly' }),
    ).toBeTruthy();
    expect(radios().map(name)).toEqual(['None: the internet goes directly', 'oslo', 'berlin']);
    expect(radios()[0]).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'oslo' }));
    await flush();
    expect(sets(vpn)).toEqual([{ exit_node: 'oslo' }]);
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
    expect(sets(vpn)).toEqual([
      { exit_node_kill_switch: true },
      { exit_node_allow_lan_access: false },
      { exit_node: '' },
    ]);
  });

  it('keeps naming an exit node no peer offers any more, with no row selected', async () => {
    await open({ peers: PEERS, exit_node: { name: 'tokyo' } });
    expect(screen.getByRole('button', { name: 'Exit node: tokyo' })).toBeTruthy();
    for (const radio of radios()) expect(radio).not.toBeChecked();
  });

  it('while offering itself, only the none choice can be picked, and says why', async () => {
    const vpn = await open({ peers: PEERS, advertise_exit_node: true });
    expect(
      screen.getByText(
        'This phone is offered as an exit node: stop offering it in Settings to use one.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'oslo' })).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'oslo' }));
    expect(screen.queryByRole('switch')).toBeNull();
    await flush();
    expect(sets(vpn)).toEqual([]);
  });

  it('ignores a refused choice and keeps showing what the node reports', async () => {
    const vpn = await open({ peers: PEERS });
    vpn.handler = () => ({ status: 400, body: JSON.stringify({ code: 'bad', message: 'no' }) });
    fireEvent.press(screen.getByRole('radio', { name: 'berlin' }));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(
      screen.getByRole('button', { name: 'Exit node: None: the internet goes directly' }),
    ).toBeTruthy();
  });
});
