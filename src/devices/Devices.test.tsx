/*
 * Runs the whole devices screen against a fake VPN service and checks its list, its search and its
 * two layouts. A test shows a first status, then acts as a person would or pushes a later status
 * into the mounted screen, and compares the names in the rows or the open detail. Window width
 * decides between a sheet over the list and a detail beside it. Timers are fake, so path polls and
 * the closing of the sheet happen only as a test waits.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useIsFocused } from 'expo-router';
import { Dimensions } from 'react-native';

import type { FakeVpn, Handler } from '@/testing/fakeVpn';

import { connected, flush, json, renderInApp, runningVpn, wait } from '@/testing/render';
import { Devices } from './Devices';

// useIsFocused is a mock function and not a fixed value, so that a test can act as if another tab
// were shown.
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useIsFocused: jest.fn(() => true),
}));

/**
 * Setting the dimensions notifies mounted components that listen, so it runs inside act and also
 * works in the middle of a test.
 */
function resize(width: number, height = 900) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // A return value set by one test outlasts it, so focus is put back before each. The window size
  // is global too and is reset on the next line.
  jest.mocked(useIsFocused).mockReturnValue(true);
  resize(412);
});
afterEach(() => jest.useRealTimers());

const SELF = { id: 'self', name: 'pixel-8', addresses: ['100.64.0.7/32'], os: 'android' };
const peer = (name: string, extra: Record<string, unknown> = {}) => ({
  id: `id-${name}`,
  name,
  dns_name: `${name}.lark.net.`,
  addresses: [`100.64.1.${name.length}/32`],
  online: true,
  ...extra,
});
/**
 * Six peers and this phone make 7 entries, just enough for the search box. Their order here is not
 * the order expected on screen, so the list has to sort them itself.
 */
const PEERS = [
  peer('zurich'),
  peer('berlin', { online: false }),
  peer('oslo', { exit_node: true }),
  peer('athens', { online: false, exit_node: true }),
  peer('madrid'),
  peer('lisbon', { addresses: ['100.64.9.9/24'] }),
];

/** The device names of the rows, in order. */
const rows = () =>
  screen
    .queryAllByRole('button', { name: /, (This phone|Online|Offline)/ })
    .map((r) => String(r.props.accessibilityLabel ?? r.props['aria-label']).split(', ')[0]);

const search = () => screen.queryByLabelText('Search devices');

async function show(status: Record<string, unknown>, options: { handler?: Handler } = {}) {
  // A status that has its own self would replace SELF, as it is spread after it.
  const view = await renderInApp(<Devices />, {
    service: runningVpn({ self: SELF, ...status }, options.handler),
  });
  await flush();
  return view;
}

/**
 * Sends a later status to the mounted screen, so the selection and search text of the earlier one
 * are still there to be tested.
 */
async function push(vpn: FakeVpn, status: Record<string, unknown>) {
  act(() => vpn.status(connected({ self: SELF, ...status })));
  await flush();
}

describe('Devices list', () => {
  it('lists this phone first, then the exit node in use, online, offering, and by name', async () => {
    await show({ peers: PEERS, exit_node: { name: 'athens' } });
    // athens is offline but comes second as the exit node in use. oslo leads the online devices
    // because it offers an exit node, the next three go by name, and berlin is last as offline.
    expect(rows()).toEqual(['pixel-8', 'athens', 'oslo', 'lisbon', 'madrid', 'zurich', 'berlin']);
    expect(screen.getByText('7 devices')).toBeOnTheScreen();
    expect(search()).toBeOnTheScreen();
    const athens = screen.getByRole('button', { name: 'athens, Offline, Exit node in use' });
    expect(within(athens).getByText('Offline')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'oslo, Online, Exit node' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'pixel-8, This phone' })).toBeOnTheScreen();
  });

  it('shows the search box from 7 entries, this phone included', async () => {
    // Five peers and this phone make 6 entries, one short of the number that brings the search
    // box.
    await show({ peers: PEERS.slice(0, 5) });
    expect(rows()).toHaveLength(6);
    expect(search()).toBeNull();
  });

  it('narrows on every keystroke, by name, DNS name or address as given, and says when nothing matches', async () => {
    const { vpn } = await show({ peers: PEERS });
    // Capitals make no difference: 'OS' finds oslo.
    fireEvent.changeText(search()!, 'OS');
    expect(rows()).toEqual(['oslo']);
    // This matches the DNS names only. The phone's record has none, so its row goes as well.
    fireEvent.changeText(search()!, '.lark.');
    expect(rows()).toEqual(['oslo', 'lisbon', 'madrid', 'zurich', 'athens', 'berlin']);
    // The search reads addresses as the node sent them, prefix included, although the row shows
    // them without it.
    fireEvent.changeText(search()!, '/24');
    expect(rows()).toEqual(['lisbon']);
    // The blanks around the text stay in the message, which quotes the query as it was typed.
    fireEvent.changeText(search()!, '  tokyo ');
    expect(rows()).toEqual([]);
    // isolated, so that a query such as «ben 2)» keeps its own order inside a Persian line
    expect(screen.getByText('No device matches “\u2068  tokyo \u2069”.')).toBeOnTheScreen();

    // fewer entries take the box away, and the text still narrows
    fireEvent.changeText(search()!, 'o');
    // Three peers and this phone make 4 entries, too few for the box. The 'o' typed before still
    // applies, and of the four only oslo contains it.
    await push(vpn, { peers: PEERS.slice(0, 3) });
    expect(search()).toBeNull();
    expect(rows()).toEqual(['oslo']);
  });

  it('shows no rows, count or search while not connected, even with devices in the last status', async () => {
    const { vpn } = await show({ peers: PEERS });
    fireEvent.changeText(search()!, 'oslo');
    await push(vpn, { state: 'stopped', peers: PEERS });
    expect(rows()).toEqual([]);
    // The pattern is tied to the end of the text, so it finds a count such as '7 devices' but not
    // the sentence below, where the word stands in the middle.
    expect(screen.queryByText(/devices?$/)).toBeNull();
    expect(search()).toBeNull();
    expect(
      screen.getByText("Your network's devices show here while this phone is connected."),
    ).toBeOnTheScreen();
    // the search text stays for when it connects again
    await push(vpn, { peers: PEERS });
    expect(rows()).toEqual(['oslo']);
  });

  it('with only this phone: one row, one device, and the footer', async () => {
    await show({ peers: [] });
    expect(rows()).toEqual(['pixel-8']);
    expect(screen.getByText('1 device')).toBeOnTheScreen();
    expect(screen.getByText('No other devices on this network yet.')).toBeOnTheScreen();
  });

  it('polls paths while focused and connected only, and draws what they say', async () => {
    // One record for each case: an active path with a time, an idle one whose time must stay
    // hidden, and a device without a path.
    const paths = [
      { peer: 'oslo', state: 'active', path: 'via fra', rtt_ms: 42 },
      { peer: 'madrid', state: 'idle', path: 'direct 1.2.3.4:41641', rtt_ms: 9 },
      { peer: 'zurich', state: 'no_path' },
    ];
    const { vpn } = await show(
      { peers: PEERS },
      {
        handler: (_m, p) => (p === '/v1/path' ? json(200, { peers: paths }) : json(200)),
      },
    );
    await flush();
    const polls = () => vpn.calls.filter((c) => c.path === '/v1/path').length;
    // The first poll goes out at once, without waiting for an interval to pass.
    expect(polls()).toBe(1);
    const oslo = screen.getByRole('button', { name: 'oslo, Online, Exit node' });
    expect(within(oslo).getByText('Relay')).toBeOnTheScreen();
    expect(within(oslo).getByText('42 ms')).toBeOnTheScreen();
    const madrid = screen.getByRole('button', { name: 'madrid, Online' });
    expect(within(madrid).getByText('Direct')).toBeOnTheScreen();
    expect(within(madrid).queryByText(/ms$/)).toBeNull();
    const zurich = screen.getByRole('button', { name: 'zurich, Online' });
    expect(within(zurich).queryByText(/Direct|Relay/)).toBeNull();

    await wait(4000);
    expect(polls()).toBe(2);
    await push(vpn, { state: 'stopped', peers: PEERS });
    // Eight seconds would be room for two more polls, so an unchanged count shows that polling
    // stopped with the connection.
    await wait(8000);
    expect(polls()).toBe(2);
  });

  it('does not poll paths while another tab is shown', async () => {
    // Set before rendering, so that not even the first poll goes out.
    jest.mocked(useIsFocused).mockReturnValue(false);
    const { vpn } = await show({ peers: PEERS });
    await wait(8000);
    expect(vpn.calls.filter((c) => c.path === '/v1/path')).toEqual([]);
  });
});

describe('Devices layout', () => {
  // The detail shows the device's name as a heading and a row shows it as plain text, so this
  // finds an open detail and not a row.
  const detailHeading = (name: string) => screen.queryByRole('heading', { name });

  it('on a phone opens the pressed device in a sheet; closing clears it', async () => {
    await show({ peers: PEERS });
    expect(detailHeading('oslo')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'oslo, Online, Exit node' }));
    await flush();
    expect(detailHeading('oslo')).toBeOnTheScreen();
    // More than one control may carry this name, so the first is taken.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]!);
    // Gives the sheet time to close before its content is checked.
    await wait(400);
    expect(detailHeading('oslo')).toBeNull();
  });

  it('closes the sheet when the device leaves, and opens it again when it returns', async () => {
    const { vpn } = await show({ peers: PEERS });
    fireEvent.press(screen.getByRole('button', { name: 'oslo, Online, Exit node' }));
    await flush();
    // The press is not repeated later: the choice outlives the device's absence, and the sheet
    // opens again from it alone.
    await push(vpn, { peers: PEERS.filter((p) => p.name !== 'oslo') });
    await wait(400);
    expect(detailHeading('oslo')).toBeNull();
    await push(vpn, { peers: PEERS });
    await wait(400);
    expect(detailHeading('oslo')).toBeOnTheScreen();
  });

  it('on a wide window shows this phone, then the first match, and keeps a selection the search hides', async () => {
    resize(1024);
    await show({ peers: PEERS });
    // Nothing has been pressed yet, so the detail falls back to the first row, which is this
    // phone.
    expect(detailHeading('pixel-8')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'pixel-8, This phone' })).toBeSelected();

    fireEvent.changeText(search()!, 'li');
    // 'li' is in both lisbon and berlin. lisbon is online and so sorts first, which makes it the
    // one shown.
    expect(detailHeading('lisbon')).toBeOnTheScreen();
    // Until now lisbon was only the fallback. The press makes it the real selection, which then
    // stays when the next search hides its row.
    fireEvent.press(screen.getByRole('button', { name: 'lisbon, Online' }));
    fireEvent.changeText(search()!, 'zur');
    expect(detailHeading('lisbon')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'zurich, Online' })).not.toBeSelected();
  });

  it('keeps the selection and the search text across a change of size class', async () => {
    resize(1024);
    await show({ peers: PEERS });
    fireEvent.press(screen.getByRole('button', { name: 'madrid, Online' }));
    fireEvent.changeText(search()!, 'mad');
    // The choice made beside the list now opens in the sheet, without another press.
    resize(412);
    await flush();
    expect(detailHeading('madrid')).toBeOnTheScreen();
    // the search text is the screen's, not the list's that was drawn anew
    expect(search()!.props.value).toBe('mad');
    expect(rows()).toEqual(['madrid']);
    // 900 is also wide enough for the detail beside the list, and the row is marked as selected
    // again.
    resize(900);
    await wait(400);
    expect(detailHeading('madrid')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'madrid, Online' })).toBeSelected();
  });

  // Every field of a record may be missing, ids included, and a node may send one id twice.
  const UNSURE = [
    { name: 'alpha', online: true },
    { name: 'bravo', online: true },
    { id: 'twice', name: 'charlie', online: true },
    { id: 'twice', name: 'delta', online: true },
    { id: 'self', name: 'echo', online: true },
  ];

  it.each([412, 1024])(
    'at %d wide, devices without ids or with a shared one each show and open their own detail',
    async (width) => {
      resize(width);
      // Spied on without a replacement, so messages still print. React reports repeated keys
      // through console.error, which the check at the end looks for.
      const error = jest.spyOn(console, 'error');
      const { vpn } = await show({ peers: UNSURE });
      const names = ['pixel-8', 'alpha', 'bravo', 'charlie', 'delta', 'echo'];
      // Both sides are sorted, as this test is about every device having a row and not about their
      // order.
      expect([...rows()].sort()).toEqual([...names].sort());
      // only this phone is this phone, whatever id another device shares with it
      expect(screen.getByRole('button', { name: 'echo, Online' })).toBeOnTheScreen();
      expect(screen.getByText('6 devices')).toBeOnTheScreen();
      for (const name of names) {
        // The comma after the name keeps the pattern to the rows, whose status word differs
        // between this phone and the others.
        fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}, `) }));
        await wait(400);
        expect(detailHeading(name)).toBeOnTheScreen();
        // Only the wide layout marks a row as selected.
        if (width > 412) {
          expect(screen.getByRole('button', { name: new RegExp(`^${name}, `) })).toBeSelected();
        }
      }
      // a new status keeps the choice on the same device
      await push(vpn, { peers: UNSURE.map((p) => ({ ...p, rx_bytes: 1 })) });
      await wait(400);
      expect(detailHeading('echo')).toBeOnTheScreen();
      expect(error.mock.calls.flat().join(' ')).not.toMatch(/same key|duplicate/i);
      error.mockRestore();
    },
  );

  it('falls back to the first shown device when the selected one leaves a wide window', async () => {
    resize(1024);
    const { vpn } = await show({ peers: PEERS });
    fireEvent.press(screen.getByRole('button', { name: 'madrid, Online' }));
    // On a narrow window the sheet would close. Here the detail beside the list is always filled,
    // so it goes back to the first row.
    await push(vpn, { peers: PEERS.filter((p) => p.name !== 'madrid') });
    expect(detailHeading('pixel-8')).toBeOnTheScreen();
  });
});
