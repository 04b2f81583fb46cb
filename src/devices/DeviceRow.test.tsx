/*
 * Renders single rows of the device list and checks their words, their accessible name and their
 * selection. A small wrapper reads the shared words, as the list does, and a helper fills in the
 * props that a test leaves out. The last test steps one row through a series of path records and
 * counts its draws, to hold the row to drawing again only when its visible text changes.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useMemo, useState } from 'react';
import { Text } from 'react-native';

import type { PathRecord, Peer } from '@/node/records';
import { renderInApp } from '@/testing/render';

import { DeviceRow, type DeviceRowProps, useRowWords } from './DeviceRow';

const OSLO: Peer = {
  id: 'o',
  name: 'oslo',
  addresses: ['fd7a::1/128', '100.64.0.9/32'],
  online: true,
};
const select = jest.fn();

// The list reads the rows' words once and hands them to each row.
function Row(props: Omit<DeviceRowProps, 'words'>) {
  // The words come from a hook, so they have to be read in a component below the app's providers
  // and can't be made in the test body.
  return <DeviceRow {...props} words={useRowWords()} />;
}

async function row(props: {
  peer?: Peer;
  path?: PathRecord;
  self?: boolean;
  inUse?: boolean;
  /**
   * Left undefined it means the narrow layout: the row then has no selected state and draws a
   * chevron. False is the wide layout with another device chosen.
   */
  chosen?: boolean;
}) {
  await renderInApp(
    <Row
      peer={props.peer ?? OSLO}
      identity="o"
      path={props.path}
      self={props.self ?? false}
      inUse={props.inUse ?? false}
      chosen={props.chosen}
      onSelect={select}
    />,
  );
  // Fails unless the row is the only button on the screen.
  return screen.getByRole('button');
}

describe('DeviceRow', () => {
  // The idle path has an rtt_ms of 5 but shows no time, since a time is written for active paths
  // only. 42.5 is rounded up to 43 ms.
  it.each([
    ['no path record', undefined, []],
    ['no path', { state: 'no_path', rtt_ms: 5 }, []],
    ['an offline path', { state: 'offline' }, []],
    ['an idle direct path', { state: 'idle', path: 'direct 1.2.3.4:41641', rtt_ms: 5 }, ['Direct']],
    [
      'an active relayed path',
      { state: 'active', path: 'via fra', rtt_ms: 42.5 },
      ['Relay', '43 ms'],
    ],
    ['an active path without a time', { state: 'active', path: 'direct x' }, ['Direct']],
  ])('with %s shows %j', async (_, path, shown) => {
    const button = await row({ path: path as PathRecord | undefined });
    // The pattern is anchored at both ends, so it collects just the badge word and the time, in
    // the order they are drawn. With neither there it gives an empty list and doesn't throw.
    const texts = within(button)
      .queryAllByText(/^(Direct|Relay|[\d.]+ ms)$/)
      .map((t) => t.props.children);
    expect(texts).toEqual(shown);
  });

  it('says Relay for a device that is relayed by its own flag, whatever its path says', async () => {
    // The flag and the path disagree here, and the flag on the peer has to win.
    const button = await row({
      peer: { ...OSLO, relay: true },
      path: { state: 'active', path: 'direct x' },
    });
    expect(within(button).getByText('Relay')).toBeOnTheScreen();
  });

  it('names the device, its state and exit words, with the IPv4 address first', async () => {
    // The device both offers an exit node and is in use as one. The words for being in use take
    // the place of the plain ones.
    expect(await row({ inUse: true, peer: { ...OSLO, exit_node: true } })).toHaveAccessibleName(
      'oslo, Online, Exit node in use',
    );
    expect(screen.getByText('100.64.0.9')).toBeOnTheScreen();
  });

  it.each([
    [{ self: true }, 'oslo, This phone', 'This phone'],
    [{ peer: { ...OSLO, online: false, exit_node: true } }, 'oslo, Offline, Exit node', 'Offline'],
  ])('%j reads %j and shows %j at the end', async (props, name, trailing) => {
    const button = await row(props);
    expect(button).toHaveAccessibleName(name);
    expect(within(button).getAllByText(trailing).length).toBeGreaterThan(0);
  });

  it('is selected only when chosen, and chooses its device by its identity', async () => {
    expect(await row({ chosen: true })).toBeSelected();
    screen.unmount();
    const button = await row({ chosen: false });
    expect(button).not.toBeSelected();
    fireEvent.press(button);
    // 'o' is the identity that the helper passes in, so the row hands back that and not the
    // device's name.
    expect(select).toHaveBeenCalledWith('o');
  });

  it('draws again on a path poll only when what it shows of the path changed', async () => {
    // one poll after another, each a new record
    const polls: PathRecord[] = [
      { state: 'active', path: 'via fra', rtt_ms: 42.4 },
      { state: 'active', path: 'via fra', rtt_ms: 42.3 },
      { state: 'active', path: 'via fra', rtt_ms: 44 },
      { state: 'active', path: 'direct 1.2.3.4:41641', rtt_ms: 44 },
      { state: 'idle', path: 'direct 1.2.3.4:41641', rtt_ms: 44 },
    ];
    let draws = 0;
    function Polled() {
      // This object stays the same until the language or theme changes, and the copy memoized from
      // it does too. A new words object at each poll would count as a changed prop and draw the
      // row again.
      const own = useRowWords();
      // the row reads its status word each time it draws
      const words = useMemo(
        () =>
          Object.defineProperty({ ...own }, 'online', {
            // An online row reads this word whenever it draws, so the getter counts draws without
            // touching the component.
            get: () => {
              draws++;
              return own.online;
            },
          }),
        [own],
      );
      // Each press moves on to the next record while the other props keep their identity, so the
      // path is the only thing that can cause a draw.
      const [at, setAt] = useState(0);
      return (
        <>
          <DeviceRow
            peer={OSLO}
            identity="o"
            path={polls[at]}
            self={false}
            inUse={false}
            words={words}
            onSelect={select}
          />
          <Text role="button" onPress={() => setAt(at + 1)}>
            poll
          </Text>
        </>
      );
    }
    await renderInApp(<Polled />);
    const poll = () => fireEvent.press(screen.getByRole('button', { name: 'poll' }));
    expect(screen.getByText('42 ms')).toBeOnTheScreen();
    // Compared with later rather than with 1, since the first render may draw the row more than
    // once.
    const drawn = draws;
    poll();
    // 42.4 and 42.3 both read 42 ms, so the new record changes nothing visible and the row is not
    // drawn.
    expect(draws).toBe(drawn);
    expect(screen.getByText('42 ms')).toBeOnTheScreen();
    poll();
    expect(screen.getByText('44 ms')).toBeOnTheScreen();
    // The time stays at 44 here, so the change from relayed to direct has to be enough for a draw.
    poll();
    expect(screen.getByText('Direct')).toBeOnTheScreen();
    // Only the state changes, from active to idle, and the time must go although the record still
    // holds it.
    poll();
    expect(screen.queryByText('44 ms')).not.toBeOnTheScreen();
  });
});
