/*
 * Renders `Join` inside the app with a `FakeVpn` and a mocked router, then drives it as a reader
 * would, by route parameter, typing and presses. What reached the node is read from `vpn.calls`,
 * and where the screen went from the router's mocks. The route's parameters live in `mockParams`,
 * which has to be set before the render, as `joinScreen` does. Timers are fake, so deferred work
 * moves only when a helper advances it.
 */
import { isolate } from '@/i18n/locales';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeVpn } from '@/testing/fakeVpn';
import { flush, renderInApp } from '@/testing/render';

import { Join } from './Join';

/**
 * `setParams` only records its call; a test that needs the parameter gone from the route empties
 * `mockParams` itself.
 */
const mockRouter = { replace: jest.fn(), setParams: jest.fn(), push: jest.fn(), back: jest.fn() };
/**
 * The `mock` prefix is required: jest lifts the factory below above the imports and lets it refer
 * only to outer variables named this way. It is read anew on each render, so a later assignment
 * takes effect then.
 */
let mockParams: Record<string, string | string[]> = {};
jest.mock('expo-router', () => ({
  // The same object each time: an effect in `Join` depends on the router, and a new one per render
  // would cancel and restart its timer.
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  router: mockRouter,
}));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/**
 * `setUp` runs before the render, so the screen's first read of the VPN already sees what it
 * changed. The VPN counts as running unless `setUp` says otherwise.
 */
async function joinScreen(params: Record<string, string | string[]>, setUp?: (v: FakeVpn) => void) {
  mockParams = params;
  const vpn = new FakeVpn();
  vpn.isRunning = true;
  setUp?.(vpn);
  return renderInApp(<Join />, { service: vpn });
}

const KEY = 'kvn-secret-9';

describe('Join', () => {
  it('asks first, never shows the key, drops it from the route, and joins on Join', async () => {
    const { vpn, toJSON } = await joinScreen({ key: KEY });
    expect(screen.getByRole('heading', { name: 'Join a network?' })).toBeOnTheScreen();
    // Looks for the middle of the key, not the whole, so a key shown in part or without its prefix
    // fails as well.
    expect(JSON.stringify(toJSON())).not.toContain('secret');
    expect(mockRouter.setParams).toHaveBeenCalledWith({ key: undefined });
    expect(vpn.calls).toEqual([]);

    // the route no longer carries the key; the screen still holds it
    mockParams = {};
    fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    await flush();
    expect(vpn.calls.map((c) => c.body)).toEqual([JSON.stringify({ auth_key: KEY })]);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  // In the first case scheme and host are in capitals and a slash precedes the query, yet the key
  // comes out with its own case kept. In the second, `routeValue` takes the first entry, and
  // "kvn-other" is not sent.
  it.each([
    ['a whole join link', 'KASTOVELN://JOIN/?key=kvn-secret-9'],
    ['the first of two keys', [KEY, 'kvn-other']],
  ])('takes %s as the route value', async (_, key) => {
    const { vpn } = await joinScreen({ key });
    fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    await flush();
    expect(vpn.calls.map((c) => c.body)).toEqual([JSON.stringify({ auth_key: KEY })]);
  });

  // Three ways to end without a key: no parameter, so `keyIn` is not called; a value it turns
  // down; and an escape that can't be decoded, since "%" needs two hex digits after it. `keyIn`
  // runs during the render, so the last must come back as no key rather than throw.
  it.each([
    ['no key at all', {}],
    ['a key without the prefix', { key: 'secret' }],
    ['a join link with a malformed escape', { key: 'kastoveln://join?key=kvn-%zz' }],
  ])('with %s says so and offers only Cancel', async (_, params) => {
    await joinScreen(params);
    expect(
      screen.getByRole('heading', { name: "This link doesn't carry a key that adds a device." }),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Join' })).toBeNull();
    expect(screen.queryByText(/joins the network/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  it('names the network this device is on, which joining moves it off', async () => {
    await joinScreen({ key: KEY }, (v) => {
      v.last = JSON.stringify({
        kind: 'status',
        status: { state: 'running', network: { name: 'home.example' } },
      });
    });
    // The two escapes are the marks that `isolate` puts round the name, so that its direction
    // can't reorder the sentence about it.
    expect(
      screen.getByText(
        'This device is on \u2068home.example\u2069 now: joining moves it off that network.',
      ),
    ).toBeOnTheScreen();
  });

  it('a link without a key offers to type one, and joins with the typed key', async () => {
    const { vpn } = await joinScreen({ key: 'secret' });
    fireEvent.press(screen.getByRole('button', { name: 'Type an auth key' }));
    const join = screen.getByRole('button', { name: 'Join' });
    expect(join).toBeDisabled();
    // `Join` trims only to tell whether anything was typed and passes the text on as it stands;
    // the request expected below still carries the bare key.
    fireEvent.changeText(screen.getByLabelText('Auth key'), `  ${KEY} `);
    // a key is a machine value: monospaced, left to right
    expect(StyleSheet.flatten(screen.getByLabelText('Auth key').props.style)).toMatchObject({
      fontFamily: 'JetBrains Mono',
      writingDirection: 'ltr',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    await flush();
    expect(vpn.calls.map((c) => c.body)).toEqual([JSON.stringify({ auth_key: KEY })]);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  it('says when Android refuses the VPN, and lets Join be pressed again', async () => {
    const { vpn } = await joinScreen({ key: KEY }, (v) => {
      // Both are needed for a refusal: a VPN that isn't running, and a "no" when the system is
      // asked to allow it.
      v.isRunning = false;
      v.prepareAnswer = false;
    });
    fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    await flush();
    expect(screen.getByText(/didn't allow Kastoveln to be a VPN/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Join' })).toBeEnabled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    vpn.prepareAnswer = true;
    fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    await flush();
    // The VPN was not running before this press, so the test plays the node's status itself before
    // it expects the screen to leave.
    act(() => vpn.status({ state: 'needs_login' }));
    await flush();
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  it('shows the node’s message when it refuses, and is busy only meanwhile', async () => {
    // Replaced once the request arrives; until then calling it does nothing, so the press and the
    // flush have to come before `answer()`.
    let answer: () => void = () => {};
    const { vpn } = await joinScreen({ key: KEY });
    vpn.handler = () =>
      new Promise((resolve) => {
        answer = () =>
          resolve({ status: 400, body: JSON.stringify({ code: 'x', message: 'Key expired.' }) });
      });
    fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Join' })).toBeBusy();
    // For a key from a link `Join` hands the button only `busy`, so being disabled follows from
    // that inside `Button`.
    expect(screen.getByRole('button', { name: 'Join' })).toBeDisabled();
    await act(async () => answer());
    await flush();
    // A string is matched against the whole text, so the expected one needs the isolation marks
    // too.
    expect(screen.getByText(isolate('Key expired.'))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Join' })).not.toBeBusy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
