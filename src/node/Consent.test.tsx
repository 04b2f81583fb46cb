/*
 * Renders the real consent page inside the app's providers and checks what a press, a second press
 * or leaving does to a waiting connect. The router is mocked, so asking for consent only records a
 * push; each test mounts and removes pages itself through show(). The usual order is setUp,
 * connect, show(1), press, and then a look at the results, at the router calls and at what the
 * fake VPN was asked to do.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { View } from 'react-native';

import { flush, renderInApp } from '@/testing/render';

import { FakeVpn } from '@/testing/fakeVpn';
import { Consent } from './Consent';
import type { ConnectResult } from './store';

// The factory hands out one object both as router and from useRouter, so calls made by the page
// can be checked on the imported router.
jest.mock('expo-router', () => {
  const nav = {
    push: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    canGoBack: jest.fn(() => true),
  };
  return { router: nav, useRouter: () => nav };
});
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations, so the mocks go on answering.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/** A node whose VPN permission is not granted, so connect asks for consent. */
async function setUp(pages: number) {
  const vpn = new FakeVpn();
  vpn.isPrepared = false;
  const view = await renderInApp(<Pages count={pages} />, { service: vpn });
  const results: (ConnectResult | 'pending')[] = [];
  const connect = async () => {
    // push returns the new length, so the slot's index is one less. Each connect fills its own
    // slot when it settles, and one still waiting reads "pending" instead of blocking the test.
    const i = results.push('pending') - 1;
    void view
      .actions()
      .connect()
      .then((r) => (results[i] = r));
    await flush();
  };
  const show = async (count: number) => {
    view.rerender(<Pages count={count} />);
    await flush();
  };
  return { vpn, results, connect, show };
}

/**
 * Pages are keyed by position: going from one to two keeps the first mounted with its state, and
 * going back to one unmounts the newer.
 */
function Pages({ count }: { count: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <View key={i}>
          <Consent />
        </View>
      ))}
    </>
  );
}

/**
 * With stacked pages, index 0 is the oldest.
 */
const press = async (name: string, index = 0) => {
  const button = screen.getAllByRole('button', { name })[index];
  if (!button) throw new Error(`no page ${index}`);
  fireEvent.press(button);
  await flush();
};

describe('Consent', () => {
  it('shows what is sent and links to the privacy policy', async () => {
    await setUp(1);
    expect(screen.getByRole('heading', { name: 'Before you connect' })).toBeOnTheScreen();
    expect(
      screen.getByText('its public address, from which only the country is kept'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Privacy policy' }));
    await waitFor(() =>
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://kastoveln.com/privacy'),
    );
  });

  it.each([
    ['Continue', 'connected'],
    ['Not now', 'declined'],
  ])('"%s" answers, so connect gives %s, and goes back', async (button, result) => {
    // Starts without a page, since the question has to be open before the page that answers it
    // appears.
    const { results, connect, show } = await setUp(0);
    await connect();
    expect(router.push).toHaveBeenCalledWith('/consent');
    await show(1);
    await press(button);
    expect(results).toEqual([result]);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Continue', 'Continue', 'connected'],
    ['Continue', 'Not now', 'connected'],
    ['Not now', 'Continue', 'declined'],
  ])('a second press (%s, then %s) answers once and goes back once', async (one, two, result) => {
    const { results, connect, show, vpn } = await setUp(0);
    await connect();
    await show(1);
    fireEvent.press(screen.getByRole('button', { name: one }));
    // Going back is mocked, so the page is still mounted and this press reaches the same instance,
    // which must ignore it.
    fireEvent.press(screen.getByRole('button', { name: two }));
    await flush();
    expect(results).toEqual([result]);
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(vpn.connects).toBe(result === 'connected' ? 1 : 0);
  });

  it('answers no when left without a button', async () => {
    const { results, connect, show, vpn } = await setUp(0);
    await connect();
    await show(1);
    // Unmounts the page, whose cleanup gives the answer no.
    await show(0);
    expect(results).toEqual(['declined']);
    expect(vpn.prepares).toBe(0);
  });

  it('a second request stacks a second page that answers it; the first page then only closes', async () => {
    const { results, connect, show, vpn } = await setUp(0);
    await connect();
    await show(1);
    await connect();
    // Asking again settles the older question with no before its page is touched.
    expect(results[0]).toBe('declined');
    await show(2);
    await press('Continue', 1);
    expect(results[1]).toBe('connected');
    expect(vpn.connects).toBe(1);
    await show(1);
    // A newer page has been opened since, so this press gives no answer and just goes back, which
    // makes the second back call.
    await press('Not now', 0);
    expect(results).toEqual(['declined', 'connected']);
    expect(router.back).toHaveBeenCalledTimes(2);
  });

  it('replaces itself by Home when there is nothing to go back to', async () => {
    // Clearing mocks leaves this return value in place, so a test added after this one has to set
    // it back itself.
    jest.mocked(router.canGoBack).mockReturnValue(false);
    const { connect, show } = await setUp(0);
    await connect();
    await show(1);
    await press('Continue');
    expect(router.replace).toHaveBeenCalledWith('/');
  });
});
