/*
 * Checks the sharing section alone: the exit node offer, the shared ranges and the ranges
 * suggested from the phone's own network. `node` scripts the replies, and `vpn.status` pushes
 * later statuses, which decide what counts as offered, approved or paused. Range changes go out as
 * whole lists, so several tests compare the exact list sent with the one it was built on. Held
 * replies and hand-driven focus show which answers about the phone's network are still taken.
 */
import { isolate } from '@/i18n/locales';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';
import { Alert } from 'react-native';

import type { Handler } from '@/testing/fakeVpn';

import { screenFocus } from './__fixtures__/focus';
import { connected, flush, heldReplies, json, nodeWith, renderInApp, sent } from '@/testing/render';
import { SharingSection } from './SharingSection';

// The focus hook comes from the fixture, loaded inside the factory because Jest runs it ahead of
// the imports. `screenFocus` below drives the same module.
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useFocusEffect: jest.requireActual('./__fixtures__/focus').useFocusEffect,
}));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));

beforeEach(() => {
  jest.useFakeTimers();
  // Refusals are shown through the native alert here, so the spy both silences it and keeps its
  // arguments.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  screenFocus.set(true);
});
afterEach(() => {
  jest.useRealTimers();
  // Recorded calls would otherwise carry over and satisfy a later check on the alert or the
  // browser.
  jest.clearAllMocks();
});

/**
 * Writes out the invisible direction marks that stand around a range in the labels. Without them
 * an exact match on a button's name fails.
 */
const I = (v: string) => `\u2068${v}\u2069`;

/**
 * The usual answer about the phone's network: Wi-Fi with two ranges that could be shared.
 */
const WIFI = { kind: 'wifi', shareable: ['192.168.1.0/24', '10.1.0.0/16'] };

/** A node that answers the phone network with `phone` and takes every setting unless `set` says otherwise. */
function node(status: Record<string, unknown>, phone: unknown = WIFI, set?: Handler) {
  // The phone network is answered first, so `set` can't change it. Without `set`, a setting gets
  // an empty 200, and no status follows unless the test sends one.
  return nodeWith(connected(status), (method, path, body) => {
    if (path === '/v1/phone/network') return json(200, phone);
    if (path === '/v1/set' && set) return set(method, path, body);
    return json(200, {});
  });
}

const exitToggle = () => screen.getByRole('switch', { name: 'Offer as an exit node' });
const field = () => screen.getByLabelText('A range to share');
/**
 * Uses `queryBy`, since its absence is checked too; the two lookups above throw when nothing
 * matches.
 */
const dashboard = () => screen.queryByRole('link', { name: 'Approve in the dashboard' });

describe('sharing section', () => {
  // The rows fix which state wins. An exit node in use blocks a new offer, but not one already
  // made, which must stay possible to withdraw. Approval is read from `self.exit_node`, and a plan
  // pause replaces the waiting note.
  it.each([
    [
      'not offering',
      {},
      "Others on your network can send their internet traffic through this phone while it's connected, once an admin approves it. It uses this phone's data and battery: best on Wi-Fi, while charging.",
      false,
    ],
    [
      'using an exit node',
      { exit_node: { name: 'oslo' } },
      'This phone uses an exit node itself: stop using it to offer this phone as one.',
      true,
    ],
    [
      'offering, waiting',
      { advertise_exit_node: true },
      'Offered: waiting for an admin to approve it in the dashboard.',
      false,
    ],
    [
      'offering while using one',
      { advertise_exit_node: true, exit_node: { name: 'oslo' } },
      'Offered: waiting for an admin to approve it in the dashboard.',
      false,
    ],
    [
      'approved',
      { advertise_exit_node: true, self: { name: 'p', exit_node: true } },
      'Approved: others on your network can use this phone as their exit node, on its data and battery.',
      false,
    ],
    [
      'paused by the plan',
      { advertise_exit_node: true, self: { name: 'p', plan_paused: ['exit_node'] } },
      "Approved, but paused: your network's plan doesn't include exit nodes now. It works again once the plan does.",
      false,
    ],
  ])(
    'exit offer %s: its note, and disabled only while blocked',
    async (_, status, note, disabled) => {
      await renderInApp(<SharingSection />, { service: node(status) });
      expect(screen.getByText(note)).toBeOnTheScreen();
      // The blocked row alone is disabled; the others, the paused one included, can still be
      // turned.
      if (disabled) expect(exitToggle()).toBeDisabled();
      else expect(exitToggle()).toBeEnabled();
    },
  );

  it('points to the dashboard only while something waits for approval', async () => {
    // A paused offer doesn't wait for an admin, so there is nothing to approve and no link.
    const vpn = node({
      advertise_exit_node: true,
      self: { name: 'p', plan_paused: ['exit_node'] },
    });
    await renderInApp(<SharingSection />, { service: vpn });
    expect(dashboard()).toBeNull();
    // The range is advertised but not among `self.routes`, so it waits and the link appears. Once
    // the next status lists it there, it is approved and the link goes.
    act(() => vpn.status(connected({ advertised_routes: ['10.1.0.0/16'] })));
    await flush();
    expect(screen.getByText('Waiting for approval')).toBeOnTheScreen();
    fireEvent.press(dashboard()!);
    await waitFor(() =>
      expect(openBrowserAsync).toHaveBeenCalledWith('https://login.kastoveln.com/'),
    );
    act(() =>
      vpn.status(
        connected({
          advertised_routes: ['10.1.0.0/16'],
          self: { name: 'p', routes: ['10.1.0.0/16'] },
        }),
      ),
    );
    await flush();
    expect(screen.getByText('Approved')).toBeOnTheScreen();
    expect(dashboard()).toBeNull();
  });

  it('offers the phone as exit node through the node, and alerts when it refuses', async () => {
    const vpn = node({}, WIFI, () => json(409, { code: 'busy', message: 'Try again.' }));
    await renderInApp(<SharingSection />, { service: vpn });
    fireEvent(exitToggle(), 'valueChange', true);
    await flush();
    expect(sent(vpn, '/v1/set')).toEqual([{ advertise_exit_node: true }]);
    // The message is the node's own, wrapped in direction marks, under the app's title. No buttons
    // are passed.
    expect(Alert.alert).toHaveBeenCalledWith("That didn't work", isolate('Try again.'), undefined);
    // The status never took up the offer, so the switch reads off again after the refusal.
    expect(exitToggle().props.value).toBe(false);
  });

  it('suggests the phone network ranges not yet shared, and shares one as the last range', async () => {
    const vpn = node({ advertised_routes: ['192.168.1.0/24'] });
    await renderInApp(<SharingSection />, { service: vpn });
    // Suggestions are what the phone's network has, less what is already advertised: two ranges
    // minus one leaves the 10.1 range.
    expect(
      screen.queryByRole('button', { name: `Share this Wi-Fi: ${I('192.168.1.0/24')}` }),
    ).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: `Share this Wi-Fi: ${I('10.1.0.0/16')}` }));
    await flush();
    // The request replaces the whole list, so the range already shared has to be in it. Sending
    // the new one alone would stop sharing the first.
    expect(sent(vpn, '/v1/set')).toEqual([{ advertise_routes: ['192.168.1.0/24', '10.1.0.0/16'] }]);
  });

  // `kind` picks the wording: anything but Wi-Fi must not be called so, and `ethernet` reads as
  // this network.
  it('words suggestions for a network that is not Wi-Fi', async () => {
    await renderInApp(<SharingSection />, {
      service: node({}, { kind: 'ethernet', shareable: ['10.1.0.0/16'] }),
    });
    expect(
      screen.getByRole('button', { name: `Share this network: ${I('10.1.0.0/16')}` }),
    ).toBeOnTheScreen();
  });

  it('shares a typed range trimmed and empties the field; a shared one stays in the field unsent', async () => {
    const vpn = node({ advertised_routes: ['10.0.0.0/8'] });
    await renderInApp(<SharingSection />, { service: vpn });
    const add = () => screen.getByRole('button', { name: 'Add' });
    expect(add()).toBeDisabled();
    // Spaces alone count as empty, so the button stays disabled.
    fireEvent.changeText(field(), '   ');
    expect(add()).toBeDisabled();

    fireEvent.changeText(field(), ' 10.0.0.0/8 ');
    fireEvent.press(add());
    await flush();
    // Compared after trimming, the typed range equals the shared one, so nothing is sent. The
    // field keeps the text as typed, spaces included.
    expect(sent(vpn, '/v1/set')).toEqual([]);
    expect(field().props.value).toBe(' 10.0.0.0/8 ');

    fireEvent.changeText(field(), ' 172.16.0.0/12 ');
    // Submitting from the keyboard takes the same way as the Add button. The range goes out
    // trimmed, at the end of the list, and the field empties.
    fireEvent(field(), 'submitEditing');
    await flush();
    expect(sent(vpn, '/v1/set')).toEqual([{ advertise_routes: ['10.0.0.0/8', '172.16.0.0/12'] }]);
    expect(field().props.value).toBe('');
  });

  it('keeps a refused range in the field under the node’s words', async () => {
    // The word is no range, yet it is sent: the node judges the format and its refusal is what is
    // shown.
    const vpn = node({}, WIFI, () =>
      json(400, { code: 'bad_range', message: 'Not an address range: printer' }),
    );
    await renderInApp(<SharingSection />, { service: vpn });
    fireEvent.changeText(field(), 'printer');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await flush();
    expect(Alert.alert).toHaveBeenCalledWith(
      "That didn't work",
      isolate('Not an address range: printer'),
      undefined,
    );
    // Kept so that the text can be corrected, unlike an accepted range, which empties the field.
    expect(field().props.value).toBe('printer');
  });

  it('removes a range from the list the node has; the last one leaves an empty list', async () => {
    const vpn = node({ advertised_routes: ['10.0.0.0/8', '172.16.0.0/12'] });
    await renderInApp(<SharingSection />, { service: vpn });
    // The node lost a range meanwhile: the removal goes by its list.
    act(() => vpn.status(connected({ advertised_routes: ['172.16.0.0/12'] })));
    await flush();
    expect(screen.queryByRole('button', { name: `Stop sharing ${I('10.0.0.0/8')}` })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: `Stop sharing ${I('172.16.0.0/12')}` }));
    await flush();
    // An empty list is sent outright, as that is how the last range is withdrawn. Built on the
    // list from the first render, the request would have held the 10.0 range again.
    expect(sent(vpn, '/v1/set')).toEqual([{ advertise_routes: [] }]);
  });

  it('builds each change of the ranges on the list last sent until a status follows', async () => {
    // Read when a request arrives, so one node can refuse the third change and accept the others.
    let refuse = false;
    const vpn = node({ advertised_routes: ['10.0.0.0/8'] }, WIFI, () =>
      refuse ? json(400, { code: 'bad_range', message: 'No.' }) : json(200, {}),
    );
    await renderInApp(<SharingSection />, { service: vpn });
    const routes = () => sent(vpn, '/v1/set').map((b) => b.advertise_routes);

    // three changes before the node's next status
    fireEvent.press(screen.getByRole('button', { name: `Share this Wi-Fi: ${I('10.1.0.0/16')}` }));
    await flush();
    // The 10.0 range still has its button because no status has come since. Its removal must start
    // from the list just sent, or the 10.1 range would be lost.
    fireEvent.press(screen.getByRole('button', { name: `Stop sharing ${I('10.0.0.0/8')}` }));
    await flush();
    refuse = true;
    fireEvent.changeText(field(), 'printer');
    fireEvent(field(), 'submitEditing');
    await flush();
    refuse = false;
    fireEvent.changeText(field(), '172.16.0.0/12');
    fireEvent(field(), 'submitEditing');
    await flush();
    // Traced: adding 10.1 to 10.0 sends both, and removing 10.0 leaves 10.1. The refused word is
    // sent after 10.1 but doesn't become the base, so the last change holds 10.1 and 172.16
    // without it.
    expect(routes()).toEqual([
      ['10.0.0.0/8', '10.1.0.0/16'],
      ['10.1.0.0/16'],
      ['10.1.0.0/16', 'printer'],
      ['10.1.0.0/16', '172.16.0.0/12'],
    ]);

    // once a status has come, it is what the next change builds on
    act(() => vpn.status(connected({ advertised_routes: ['10.1.0.0/16', '10.9.0.0/16'] })));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: `Stop sharing ${I('10.1.0.0/16')}` }));
    await flush();
    // The status listed 10.1 and 10.9, so removing 10.1 leaves 10.9. The 172.16 range sent earlier
    // is not in that status and doesn't come back.
    expect(routes().at(-1)).toEqual(['10.9.0.0/16']);
  });

  it('shows each shared range with its state', async () => {
    await renderInApp(<SharingSection />, {
      service: node({
        advertised_routes: ['10.0.0.0/8', '172.16.0.0/12'],
        self: { name: 'p', routes: ['10.0.0.0/8'], plan_paused: ['subnet_routes'] },
      }),
    });
    // The plan pause covers ranges as a whole, yet the one in `self.routes` still reads approved;
    // the pause shows on the one that isn't there.
    expect(screen.getByText('Approved')).toBeOnTheScreen();
    expect(screen.getByText('Paused by the plan')).toBeOnTheScreen();
  });

  it('asks for the phone network on focus and on a new network, dropping stale replies', async () => {
    const replies = heldReplies();
    const vpn = nodeWith(connected({ network: { name: 'a', id: 1 } }), (_m, path) =>
      path === '/v1/phone/network' ? replies.next() : json(200, {}),
    );
    await renderInApp(<SharingSection />, { service: vpn });
    // Mounting with focus makes request 0; the numbers passed to `answer` below follow the order
    // of asking.
    expect(replies.count).toBe(1);

    // A new network while focused: the reply for the old one is dropped.
    act(() => vpn.status(connected({ network: { name: 'a', id: 2 } })));
    await flush();
    expect(replies.count).toBe(2);
    // Request 1 is already out, so this late answer describes the network that was left. Showing
    // it would offer a range the phone no longer has.
    replies.answer(0, json(200, { kind: 'wifi', shareable: ['10.9.0.0/16'] }));
    await flush();
    expect(screen.queryByText(/10\.9\.0\.0/)).toBeNull();

    // Focus lost before the reply: dropped; focus again: asked again.
    act(() => screenFocus.set(false));
    // Request 1 was for the current network, but nobody is on the screen when it is answered, so
    // it is dropped as well.
    replies.answer(1, json(200, { kind: 'wifi', shareable: ['10.2.0.0/16'] }));
    await flush();
    expect(screen.queryByText(/10\.2\.0\.0/)).toBeNull();
    act(() => screenFocus.set(true));
    replies.answer(2, json(200, { kind: 'wifi', shareable: ['10.3.0.0/16'] }));
    await flush();
    expect(
      screen.getByRole('button', { name: `Share this Wi-Fi: ${I('10.3.0.0/16')}` }),
    ).toBeOnTheScreen();

    // A failed request leaves the suggestions as they were.
    act(() => screenFocus.set(false));
    act(() => screenFocus.set(true));
    // Request 3 fails after request 2 filled the list, so the 10.3 suggestion must stay and not be
    // emptied.
    replies.answer(3, json(500, { code: 'internal', message: 'no' }));
    await flush();
    expect(
      screen.getByRole('button', { name: `Share this Wi-Fi: ${I('10.3.0.0/16')}` }),
    ).toBeOnTheScreen();
  });
});
