/*
 * Drives Home through its next-step buttons and checks what comes of them in the tunnel service or
 * the mocked browser. Most tests go through homeOn, which starts a simulator in a given scenario
 * and renders Home on it, then use press to tap a button and let pending work finish. The
 * simulator is handed back, so a test can read its status or approve a sign-in itself. Fake timers
 * and cleared storage are set up before a test renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { FakeVpn } from '@/testing/fakeVpn';
import { scenarioFor, SimVpn } from '@/sim';

import { flush, renderInApp, wait } from '@/testing/render';
import { Home } from './Home';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));

// mockClear drops the recorded calls but keeps the mock's implementation; without it, a browser
// call from an earlier test could satisfy a later one. The storage has to be cleared before the
// joined value is set, or the clear would wipe that too.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('kastoveln.joined', 'example.org');
});
afterEach(() => jest.useRealTimers());

async function homeOn(query: Parameters<typeof scenarioFor>[0]) {
  // With a page of its own, the simulator waits for the page to approve a sign-in.
  const sim = new SimVpn({
    scenario: scenarioFor(query),
    timeScale: 0,
    signInPage: 'https://login.example/signin',
  });
  const view = await renderInApp(<Home />, { service: sim });
  await wait(10);
  return { sim, ...view };
}

const press = async (name: string) => {
  // Several buttons may share a name, and the first is pressed. With no match getAllByRole throws,
  // so the index never yields undefined.
  fireEvent.press(screen.getAllByRole('button', { name })[0]!);
  await wait(10);
};

describe('the next step, offered where the app knows it', () => {
  // Hooks of the inner block run before the outer afterEach, so the timers are cleared while the
  // fake ones are still installed.
  afterEach(() => jest.clearAllTimers());

  it('turns the kill switch off from the warning about an offline exit node', async () => {
    const { sim } = await homeOn({ scenario: 'exit-node-offline' });
    // The starting value matters: it shows that the later false comes from the press.
    expect(sim.status().exit_node?.kill_switch).toBe(true);
    await press('Turn off the kill switch');
    expect(sim.status().exit_node).toMatchObject({ name: 'frankfurt-vps', kill_switch: false });
    // the warning now says the traffic goes out directly, and only choosing another is left
    expect(screen.getByText(/internet goes out directly/)).toBeOnTheScreen();
    // warningSteps gives both steps while the traffic is held, and only chooseExit once the
    // warning's kill_switch argument is 'off'.
    expect(screen.queryByRole('button', { name: 'Turn off the kill switch' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Choose another exit node' })).toBeOnTheScreen();
  });

  it('opens the exit-node sheet, where choosing none stops using the offline one', async () => {
    const { sim } = await homeOn({ scenario: 'exit-node-offline' });
    await press('Choose another exit node');
    expect(screen.getByText('Send the internet through')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'None: the internet goes directly' }));
    await wait(10);
    expect(sim.status().exit_node).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Choose another exit node' })).toBeNull();
  });

  // Both codes are in LIMITS, so problemSteps gives them the same single step.
  it.each([['limit_devices'], ['paused']])(
    'a blocked node (%s) opens the dashboard',
    async (problem) => {
      await homeOn({ scenario: 'blocked', problem });
      await press('Open the dashboard');
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://login.kastoveln.com/');
    },
  );

  it('a node blocked by an expired key signs in again and opens the new sign-in page', async () => {
    const { sim } = await homeOn({ scenario: 'blocked', problem: 'expired' });
    expect(sim.status().state).toBe('blocked');
    await press('Sign in again');
    await wait(1000);
    const status = sim.status();
    expect(status.state).toBe('needs_login');
    expect(status.auth_url).toMatch(/^https:\/\//);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(status.auth_url);
    // the page approved, the block is over
    act(() => {
      sim.approveSignIn();
    });
    await wait(10);
    expect(sim.status().state).toBe('running');
  });

  it('a refused VPN names the likely cause and opens the VPN settings', async () => {
    const { sim, actions } = await homeOn({ scenario: 'stopped', permission: 'deny' });
    fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
    await flush();
    act(() => actions().answerConsent(true));
    await wait(1000);
    expect(screen.getByText(/another app is set as the always-on VPN/)).toBeOnTheScreen();
    // Still empty here, so the refusal alone opens nothing; the entry checked below comes from the
    // press.
    expect(sim.settingsOpened).toEqual([]);
    await press('Open VPN settings');
    expect(sim.settingsOpened).toEqual(['vpn']);
  });

  it('a clock that is off opens the date settings', async () => {
    const { sim } = await homeOn({ scenario: 'warnings' });
    await press('Open date and time settings');
    expect(sim.settingsOpened).toEqual(['date']);
  });

  it('offers no settings control when the tunnel service has no way to open them', async () => {
    const vpn = new FakeVpn();
    vpn.isPrepared = true;
    vpn.prepareAnswer = false;
    await renderInApp(<Home />, { service: vpn });
    fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
    await flush();
    expect(screen.getByText(/another app is set as the always-on VPN/)).toBeOnTheScreen();
    // The sentence about the cause stays without its button.
    expect(screen.queryByRole('button', { name: 'Open VPN settings' })).toBeNull();
  });
});
