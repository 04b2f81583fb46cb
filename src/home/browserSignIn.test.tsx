/*
 * Tests Home while a sign-in goes on in the browser, from the first press to approval or giving
 * up. A simulated node supplies the page's address and the browser module is mocked, so each test
 * sees which page was opened and how often. A shared helper brings Home to the point where the
 * page has opened, and each test carries on from there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { scenarioFor, SimVpn } from '@/sim';

import { renderInApp, wait } from '@/testing/render';
import { Home } from './Home';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));
// Resolves at once, which to the app looks like a browser that was closed straight away.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));

const WAITING = 'Waiting for the sign-in to finish in the browser…';

beforeEach(async () => {
  jest.useFakeTimers();
  // The mock belongs to the module and outlives a test, so its calls are cleared for the counts
  // below to start at zero.
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
  await AsyncStorage.clear();
});
afterEach(() => {
  // Has to come before the real timers return, as it drops what is still queued on the fake ones.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Presses the sign-in button on a node that needs a login, and returns once that node holds a page
 * address.
 */
async function signInThroughBrowser() {
  // With a page of its own, the simulator waits for the page to approve the sign-in.
  const sim = new SimVpn({
    scenario: scenarioFor({ scenario: 'needs_login' }),
    timeScale: 0,
    signInPage: 'https://login.example/signin',
  });
  const view = await renderInApp(<Home />, { service: sim });
  // Gives the simulator time to report its first status; the button is there only after that.
  await wait(10);
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await wait(10);
  // Read from the node and not written out, because the token in it is the simulator's own.
  const page = sim.status().auth_url;
  expect(page).toMatch(/^https:\/\/login\.example\/signin\?token=/);
  return { sim, page, ...view };
}

describe('a sign-in in the browser', () => {
  it('waits for the page once it has opened, and opens it again on demand', async () => {
    const { page } = await signInThroughBrowser();
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(1);
    // the browser closed without a sign-in: the wait shows, not a fresh panel
    expect(screen.getByText(WAITING)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Open the sign-in page again' }));
    await wait(10);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(2);
    // The second opening reuses the address the node already gave, with no new sign-in started.
    expect(WebBrowser.openBrowserAsync).toHaveBeenLastCalledWith(page);
    expect(screen.getByText(WAITING)).toBeOnTheScreen();
  });

  // Stopping ends only the wait on the screen: the node keeps its page, so the next press goes
  // back to the same address.
  it('stops waiting on demand, and a new press opens the page the node still holds', async () => {
    const { page } = await signInThroughBrowser();
    fireEvent.press(screen.getByRole('button', { name: 'Stop waiting' }));
    await wait(10);
    expect(screen.queryByText(WAITING)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await wait(10);
    expect(WebBrowser.openBrowserAsync).toHaveBeenLastCalledWith(page);
    expect(screen.getByText(WAITING)).toBeOnTheScreen();
  });

  // If the wait outlived the sign-in, signing out later would bring back the waiting text in place
  // of the button.
  it('ends with the sign-in: a later sign-out shows a fresh panel', async () => {
    const { sim, actions } = await signInThroughBrowser();
    expect(screen.getByText(WAITING)).toBeOnTheScreen();
    act(() => {
      // Stands for the user finishing on the page; the node then moves on by itself.
      sim.approveSignIn();
    });
    await wait(10);
    expect(screen.getByRole('heading', { name: 'Connected' })).toBeOnTheScreen();
    act(() => {
      void actions().signOut();
    });
    // Signing out takes several steps, so this waits longer than the other tests do.
    await wait(1000);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    expect(screen.queryByText(WAITING)).toBeNull();
  });
});
