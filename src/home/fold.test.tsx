/*
 * Tests how Home boils the node's warnings down to a short list, and how a user can set some of
 * them aside. The folding is tested directly on lists of codes, and the result on screen with
 * simulated scenarios. What was set aside lives outside the component, so it outlasts an unmount
 * and has to be cleared between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import type { Warning } from '@/node/records';
import { scenarioFor, SimVpn } from '@/sim';

import { renderInApp, wait } from '@/testing/render';
import { Home } from './Home';
import { foldWarnings } from './nextStep';
import { forgetSetAside } from './setAside';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));

const w = (code: string): Warning => ({ code });

describe('warnings that share a cause', () => {
  // Each case gives the warnings and the codes left after folding, in order. Of the three in the
  // control plane case, "control_unreachable" is dropped in favour of "control_lost", while the
  // unrelated clock warning keeps its place. Codes such as "constructor" must not be mistaken for
  // entries of a lookup table, since plain objects inherit members of those names.
  it.each<[string, (Warning | undefined)[], string[]]>([
    [
      'the kill switch folds into the exit node it waits for',
      [w('kill_switch_holds'), w('exit_node_offline')],
      ['exit_node_offline'],
    ],
    ['…into a gone one too', [w('exit_node_gone'), w('kill_switch_holds')], ['exit_node_gone']],
    ['alone, the kill switch still says it', [w('kill_switch_holds')], ['kill_switch_holds']],
    [
      'two ways of saying the control plane is out of reach',
      [w('control_unreachable'), w('clock_skew'), w('control_lost')],
      ['clock_skew', 'control_lost'],
    ],
    [
      'codes that are names of object members',
      [w('constructor'), w('toString')],
      ['constructor', 'toString'],
    ],
    [
      'a sentence without a warning stays',
      [undefined, w('kill_switch_holds')],
      ['', 'kill_switch_holds'],
    ],
  ])('%s', (_, warnings, shown) => {
    // Sentences and warnings are matched by index, so there must be one sentence for each entry,
    // even an undefined one.
    const health = warnings.map((_w, i) => `sentence ${i}`);
    // A row without a warning is written as an empty code, to show that its sentence was kept.
    expect(foldWarnings(health, warnings).map((r) => r.warning?.code ?? '')).toEqual(shown);
  });
});

describe('the attention list', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    // Without this, a warning set aside in one test would be missing from the next.
    forgetSetAside();
    await AsyncStorage.setItem('kastoveln.joined', 'example.org');
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  // Renders Home over a simulated node in the named scenario, and waits for its first status to
  // arrive.
  const home = async (scenario: string) => {
    const sim = new SimVpn({ scenario: scenarioFor({ scenario }), timeScale: 0 });
    const view = await renderInApp(<Home />, { service: sim });
    await wait(10);
    return view;
  };

  it('says once that the exit node is offline, with both ways out', async () => {
    await home('exit-node-offline');
    // One alert carries both remedies, because the kill switch warning is folded into the one
    // about the exit node.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByText(/The exit node ⁨frankfurt-vps⁩ is offline/)).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Turn off the kill switch' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Choose another exit node' })).toHaveLength(1);
  });

  it('sets aside a warning nothing can be done about, for as long as the app runs', async () => {
    const first = await home('warnings');
    // A function and not a stored result, so each call finds the buttons on the screen at that
    // moment.
    const setAside = () =>
      screen.queryAllByRole('button', { name: 'Set aside until Kastoveln starts again' });
    // the clock has a step of its own, so it can't be set aside; the other three can
    expect(screen.getAllByRole('alert')).toHaveLength(4);
    expect(setAside()).toHaveLength(3);
    // The first of these buttons belongs to the lost control plane, as the missing text below
    // shows.
    fireEvent.press(setAside()[0]!);
    await wait(10);
    // Of the four alerts one is set aside, which leaves three.
    expect(screen.getAllByRole('alert')).toHaveLength(3);
    expect(screen.queryByText(/Lost the control plane/)).toBeNull();

    // back on Home after another tab: still aside
    first.unmount();
    // A new simulator reports the same warnings again, so only the remembered choice can keep the
    // first one hidden.
    await home('warnings');
    expect(screen.getAllByRole('alert')).toHaveLength(3);
    expect(screen.queryByText(/Lost the control plane/)).toBeNull();
    expect(screen.getByText(/clock is/)).toBeOnTheScreen();
  });
});
