/*
 * Runs the whole home screen on a fake VPN service and checks the title, the connect button, the
 * facts and the cards for each node state. `joinedHome` stores a joined network and prepares the
 * service before rendering, often with `runningWith`, which makes it a running node with a given
 * status. Tests then press buttons and push statuses or a null report, so the moments between a
 * press and the node's answer can be held and inspected. The clock is fake, and animations are
 * sampled after a chosen wait.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { getAnimatedStyle } from 'react-native-reanimated';

import { FakeVpn } from '@/testing/fakeVpn';

import { connected, flush, renderInApp, wait } from '@/testing/render';
import { INNER, WAVE } from './ConnectButton';
import { Home } from './Home';

// Jest lifts this above the imports, so the screen gets the stub and a test can see which route
// was pushed.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));

// The router mock lives as long as the module and storage outlasts a render, so both are cleared;
// a joined network left from an earlier test would hide the welcome screen.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.mocked(router.push).mockClear();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

const title = (name: string) => screen.getByRole('heading', { name });

/** What the connect button shows: its fill level, the word under it and its spoken label. */
function button() {
  // Reads the animated height, not a state value, so the result is what is drawn at this moment of
  // the fake clock.
  const fill = Number(getAnimatedStyle(screen.getByTestId('connect-fill')).height);
  // The word may be hidden from accessibility while it is faded out, so hidden elements are
  // included in the search.
  const word = Number(
    getAnimatedStyle(screen.getByTestId('disconnect-word', { includeHiddenElements: true }))
      .opacity,
  );
  // The level runs from 0 for empty to 1 for a height of `INNER + WAVE`, rounded to tenths; half
  // that height gives 0.5. The drawn word and the spoken label are read separately, so a test can
  // catch them disagreeing.
  return {
    level: Math.round((fill / (INNER + WAVE)) * 10) / 10,
    word: word > 0.5 ? 'Disconnect' : 'Connect',
    label: screen.queryByRole('button', { name: 'Disconnect' }) ? 'Disconnect' : 'Connect',
  };
}

/**
 * Storage and `setUp` both come before the render, so the first reads of the screen already find
 * them.
 */
async function joinedHome(setUp: (vpn: FakeVpn) => void = () => {}) {
  await AsyncStorage.setItem('kastoveln.joined', 'example.org');
  const vpn = new FakeVpn();
  setUp(vpn);
  return renderInApp(<Home />, { service: vpn });
}

/**
 * Returns a function so that it can be handed to `joinedHome` as its `setUp`, or called directly
 * on a service that needs more preparation.
 */
function runningWith(status: Record<string, unknown>) {
  return (vpn: FakeVpn) => {
    vpn.isRunning = true;
    vpn.last = JSON.stringify({ kind: 'status', status });
  };
}

describe('Home', () => {
  it('turns the title at once on Disconnect while the facts stay until the node stops', async () => {
    const { vpn } = await joinedHome(runningWith(connected()));
    expect(title('Connected')).toBeOnTheScreen();
    expect(screen.getByText('On \u2068example.org\u2069')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '100.64.0.7' })).toBeOnTheScreen();

    // The title follows the press at once, but the network and exit node are drawn from the last
    // status, which nothing has replaced yet.
    fireEvent.press(screen.getByRole('button', { name: 'Disconnect' }));
    await flush();
    expect(title('Not connected')).toBeOnTheScreen();
    expect(screen.getByText('On \u2068example.org\u2069')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Exit node: / })).toBeOnTheScreen();
    expect(vpn.disconnects).toBe(1);

    // A null report means that no node is left, and only then do its facts disappear.
    act(() => vpn.emit(null));
    await flush();
    expect(title('Not connected')).toBeOnTheScreen();
    expect(screen.queryByText('On \u2068example.org\u2069')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Exit node: / })).toBeNull();
    expect(screen.getByRole('button', { name: 'Connect' })).toBeOnTheScreen();
  });

  it('shows Connecting… before the service reports, and returns quietly when consent is declined', async () => {
    // An unprepared service sends the press to the consent route first, and the screen shows
    // Connecting… while that question is open.
    const { vpn, actions } = await joinedHome((v) => {
      v.isPrepared = false;
    });
    fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
    await flush();
    expect(title('Connecting…')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Disconnect' })).toBeBusy();
    expect(router.push).toHaveBeenCalledWith('/consent');

    act(() => actions().answerConsent(false));
    await flush();
    expect(title('Not connected')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Connect' })).toBeOnTheScreen();
    // Declining is the person's own answer, so no error is shown, and the service is never asked
    // to prepare.
    expect(screen.queryByText(/didn't allow/)).toBeNull();
    expect(vpn.prepares).toBe(0);
  });

  it('connects, then shows Connected once the node runs', async () => {
    const { vpn } = await joinedHome();
    fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
    await flush();
    expect(vpn.connects).toBe(1);
    expect(title('Connecting…')).toBeOnTheScreen();
    // A starting node keeps the title that the press had already set, so the heading doesn't
    // change between the press and the running status.
    act(() => vpn.status({ state: 'starting' }));
    await flush();
    expect(title('Connecting…')).toBeOnTheScreen();
    act(() => vpn.status(connected()));
    await flush();
    expect(title('Connected')).toBeOnTheScreen();
  });

  // Two ways for preparing to fail: a plain refusal, explained in the app's own words, and a
  // rejected promise, whose error message is shown as it is.
  it.each([
    ['denied', (v: FakeVpn) => (v.prepareAnswer = false), /Android didn't allow Kastoveln/],
    [
      'a failure',
      (v: FakeVpn) =>
        (v.prepare = async () => {
          throw new Error('The service went away.');
        }),
      /The service went away\./,
    ],
  ])('says why after %s, and the button returns', async (_case, setUp, sentence) => {
    await joinedHome(setUp);
    fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
    await flush();
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    expect(title('Not connected')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Connect' })).toBeOnTheScreen();
  });

  it('asks to sign in while the node needs a login, with a Disconnect button', async () => {
    await joinedHome(runningWith({ state: 'needs_login' }));
    expect(title('Sign in to connect')).toBeOnTheScreen();
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
    // Waiting for a login isn't progress, so the button isn't busy, unlike during Connecting…, and
    // it still offers to disconnect.
    expect(screen.getByRole('button', { name: 'Disconnect' })).not.toBeBusy();
  });

  it('without a tunnel service disables the button and says so', async () => {
    // Without a stored network a stopped app shows the welcome screen, which has no Connect button
    // to look for.
    await AsyncStorage.setItem('kastoveln.joined', 'x');
    await renderInApp(<Home />, { service: null });
    expect(screen.getByRole('button', { name: 'Connect' })).toBeDisabled();
    expect(
      screen.getByText('The tunnel on this system comes in a later version.'),
    ).toBeOnTheScreen();
  });

  // Welcome needs both conditions: no network was ever joined, and the node is stopped or waiting
  // for a login. A connected or blocked node brings the normal screen even with nothing stored.
  it.each([
    ['never joined and stopped', undefined, true],
    ['never joined and needing a login', { state: 'needs_login' }, true],
    ['never joined but connected', connected(), false],
    ['never joined but blocked', { state: 'blocked', problem: { code: 'disabled' } }, false],
  ])('welcome mode when %s: %s', async (_case, status, welcome) => {
    const vpn = new FakeVpn();
    // With no status the service stays as constructed, which is the stopped case.
    if (status) runningWith(status)(vpn);
    await renderInApp(<Home />, { service: vpn });
    if (welcome) {
      expect(screen.getByRole('heading', { name: 'Welcome to Kastoveln' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: /Connect|Disconnect/ })).toBeNull();
    } else {
      expect(screen.queryByRole('heading', { name: 'Welcome to Kastoveln' })).toBeNull();
    }
  });

  // The status arrives as JSON text, so its TypeScript types guarantee nothing at run time. A
  // valid "running" state still gives Connected however broken the other fields are; an unusable
  // state or no status gives Connecting…, since the service itself is running.
  it.each([
    ['a state of the wrong type', { state: 7 }, 'Connecting…'],
    [
      'every field of the wrong type',
      {
        state: 'running',
        network: 'example.org',
        self: ['pixel-8'],
        health: 'degraded',
        warnings: { code: 'x' },
        peers: { name: 'oslo' },
        exit_node: 'oslo',
        advertise_exit_node: 'yes',
        announcement: ['news'],
        problem: 'gone',
      },
      'Connected',
    ],
    [
      'fields of the wrong type inside records',
      {
        state: 'running',
        network: { name: 42 },
        self: { name: {}, addresses: '100.64.0.7' },
        health: [1, null, 'a sentence'],
        warnings: [null, 'x'],
        peers: [null, { name: 5, exit_node: 'true' }],
        exit_node: { name: [], kill_switch: 'on' },
        announcement: { id: 3, message: 'hello', link: 7 },
      },
      'Connected',
    ],
    ['no status text at all', null, 'Connecting…'],
  ])('draws a running node with %s', async (_case, status, heading) => {
    await joinedHome((vpn) => {
      vpn.isRunning = true;
      vpn.last = status === null ? '' : JSON.stringify({ kind: 'status', status });
    });
    await flush();
    expect(title(heading)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Disconnect' })).toBeOnTheScreen();
    if (heading === 'Connected') {
      fireEvent.press(screen.getByRole('button', { name: /^Exit node: / }));
      await flush();
      // Only the none row is left: peers that aren't a list, or whose name and offer have the
      // wrong types, give no choices.
      expect(screen.getAllByRole('radio')).toHaveLength(1);
    }
  });

  it('shows the blocked reason in the problem words', async () => {
    await joinedHome(runningWith({ state: 'blocked', problem: { code: 'disabled' } }));
    // The status carries only a code, and the sentence below is found from it.
    expect(title("Can't connect")).toBeOnTheScreen();
    expect(screen.getByText('An admin disabled this phone.')).toBeOnTheScreen();
  });

  it('lists warnings by their words, with the node sentence as fallback', async () => {
    // Three health sentences meet two warning records. The first has a known code and gets the
    // app's words with its arguments filled in, the second has an unknown code and falls back to
    // its health sentence, and the third has no record and does the same, which makes three
    // alerts.
    await joinedHome(
      runningWith(
        connected({
          health: ['exit node gone', 'unknown warning', 'no warning record'],
          warnings: [
            { code: 'exit_node_gone', args: { name: 'oslo', kill_switch: 'off' } },
            { code: 'no_such_code' },
          ],
        }),
      ),
    );
    const alerts = screen.getAllByRole('alert');
    expect(alerts).toHaveLength(3);
    expect(
      screen.getByText(
        /^The exit node \u2068oslo\u2069 isn't in this network any more: this phone's internet goes out directly/,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('unknown warning')).toBeOnTheScreen();
    expect(screen.getByText('no warning record')).toBeOnTheScreen();
  });

  it('shows the announcement alone when there are no warnings', async () => {
    await joinedHome(
      runningWith(
        connected({
          health: [],
          announcement: { id: 'a1', message: { en: 'Maintenance tonight.' } },
        }),
      ),
    );
    await flush();
    expect(screen.getByText('Maintenance tonight.')).toBeOnTheScreen();
    // The announcement isn't an alert, so counting alerts still counts only warnings.
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
  });

  it('stacks the update card when the node offers an update', async () => {
    await joinedHome((vpn) => {
      runningWith(connected({ version: '1.0' }))(vpn);
      // Only the update path gets an offer; other requests succeed with an empty body, so the card
      // can come from nothing else.
      vpn.handler = (_m, path) =>
        path === '/v1/update'
          ? { status: 200, body: JSON.stringify({ available: true, latest: '1.2' }) }
          : { status: 200, body: '' };
    });
    await flush();
    expect(screen.getByText(/Kastoveln \u20681\.2\u2069 is out/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Update' })).toBeOnTheScreen();
  });

  it('follows the node, not the word: a second press before the node stops disconnects again', async () => {
    const { vpn } = await joinedHome(runningWith(connected()));
    fireEvent.press(screen.getByRole('button', { name: 'Disconnect' }));
    await flush();
    // The button already reads Connect, yet the node is still up, so this press sends another
    // disconnect and no connect.
    fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
    await flush();
    expect(vpn.disconnects).toBe(2);
    expect(vpn.connects).toBe(0);
    expect(title('Not connected')).toBeOnTheScreen();
  });

  it('after Disconnect, then Connect before the node stops, the button shows the stopped node', async () => {
    const { vpn } = await joinedHome(runningWith(connected()));
    // Lets the fill settle at the connected level, so that the presses start from a resting
    // button.
    await wait(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Disconnect' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
    await wait(100);
    // The node stops just after the second press, while the button may still be moving; the wait
    // that follows gives it time to come to rest.
    act(() => vpn.emit(null));
    await wait(1000);
    // All three must agree: an empty fill with the wrong word or label would mean that part of the
    // button still followed the presses.
    expect(button()).toEqual({ level: 0, word: 'Connect', label: 'Connect' });
  });

  it('after Connect, then Disconnect before the node starts, the button shows the starting node', async () => {
    const { vpn } = await joinedHome();
    // Holds each pending connect until the test releases it, so the Disconnect press falls between
    // the request and the start.
    const starts: (() => void)[] = [];
    vpn.connect = () =>
      new Promise<void>((done) =>
        starts.push(() => {
          vpn.isRunning = true;
          done();
        }),
      );
    fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Disconnect' }));
    await wait(100);
    // The start completes although Disconnect was pressed meanwhile, and from here the title and
    // button have to follow the node.
    act(() => starts.forEach((start) => start()));
    act(() => vpn.status({ state: 'starting' }));
    await wait(450);
    expect(title('Connecting…')).toBeOnTheScreen();
    // the fill breathes as for any start; the press itself is no longer in it
    const { level, ...words } = button();
    // The fill is moving while the node starts, so the level is checked as a range around the
    // middle and not as one value.
    expect(level).toBeGreaterThanOrEqual(0.4);
    expect(level).toBeLessThanOrEqual(0.6);
    expect(words).toEqual({ word: 'Disconnect', label: 'Disconnect' });
  });

  it('connects again after the node has reported "stopped"', async () => {
    const { vpn } = await joinedHome(runningWith(connected()));
    fireEvent.press(screen.getByRole('button', { name: 'Disconnect' }));
    await flush();
    // the service keeps its last status: "stopped"
    act(() => vpn.status({ state: 'stopped', network: { name: 'example.org' } }));
    await flush();
    expect(title('Not connected')).toBeOnTheScreen();
    // A "stopped" status is still a status, but it must not count as a node that is up: this press
    // has to connect, where a press before the stop would disconnect again.
    fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
    await flush();
    expect(vpn.connects).toBe(1);
    // Still one, from the first press, so the second press sent nothing but the connect.
    expect(vpn.disconnects).toBe(1);
    expect(title('Connecting…')).toBeOnTheScreen();
  });
});
