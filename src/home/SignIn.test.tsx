/*
 * Renders the sign-in panel inside the app around a fake VPN service, then presses and types as a
 * user would. A set-up function puts the fake into its starting state before the first render, and
 * the tests then check both what is on the screen and which calls reached the fake. Tests that
 * need a particular reply replace the fake's handler after rendering and before the press. Timers
 * are faked throughout, so pending work is moved on by the awaited helpers.
 */
import { isolate } from '@/i18n/locales';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { FakeVpn } from '@/testing/fakeVpn';
import type { LocalReply } from '@/node/types';

import { flush, renderInApp, wait } from '@/testing/render';
import { SignIn } from './SignIn';

// Jest hoists this above the imports, so the router imported at the top is already the mock.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is made once for the whole file, so presses recorded by an earlier test must be
  // dropped here.
  jest.mocked(router.push).mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Takes the extra status fields first and returns the set-up function. They are spread after
 * state, so an extra state would replace needs_login.
 */
const needsLogin =
  (extra: Record<string, unknown> = {}) =>
  (vpn: FakeVpn) => {
    vpn.isRunning = true;
    vpn.last = JSON.stringify({ kind: 'status', status: { state: 'needs_login', ...extra } });
  };

/**
 * A set-up passed in replaces needsLogin and isn't added to it, so a test that needs that status
 * as well must set it itself.
 */
async function panel(setUp: (vpn: FakeVpn) => void = needsLogin()) {
  const vpn = new FakeVpn();
  setUp(vpn);
  return renderInApp(<SignIn />, { service: vpn });
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Works once per test and in English only: opening the field removes the link that this presses.
 */
function openKey() {
  fireEvent.press(button('Use an auth key'));
  return screen.getByLabelText('Auth key');
}

describe('SignIn', () => {
  it.each([
    ['en', 'Use an auth key', 'Auth key', 'Inter'],
    ['fa', 'استفاده از کلید احراز هویت', 'کلید احراز هویت', 'Vazirmatn'],
  ] as const)(
    'in %s the empty key field shows its placeholder in the language, the typed key monospaced left to right',
    async (locale, open, label, face) => {
      const vpn = new FakeVpn();
      needsLogin()(vpn);
      await renderInApp(<SignIn />, { service: vpn, locale });
      fireEvent.press(button(open));
      // Looks the field up afresh on each call, because its style changes after typing and an
      // earlier result would be out of date.
      const look = () => StyleSheet.flatten(screen.getByLabelText(label).props.style);
      expect(look().fontFamily).toBe(face);
      expect(look().writingDirection).toBeUndefined();
      expect(look().textAlign).toBeUndefined();
      fireEvent.changeText(screen.getByLabelText(label), 'kvn-abc');
      expect(look()).toMatchObject({
        fontFamily: 'JetBrains Mono',
        writingDirection: 'ltr',
        textAlign: 'left',
      });
    },
  );

  it('enables Join only for a key that is more than blanks, and empties it once started', async () => {
    const { vpn } = await panel();
    const field = openKey();
    expect(field.props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      spellCheck: false,
      autoComplete: 'off',
      importantForAutofill: 'no',
      keyboardType: 'visible-password',
    });
    // Three blanks trim to an empty string, which counts as no key.
    fireEvent.changeText(field, '   ');
    expect(button('Join')).toBeDisabled();

    fireEvent.changeText(field, '  kvn-abc  ');
    fireEvent.press(button('Join'));
    await flush();
    // The panel hands over the text as typed, blanks included, so this also shows that the blanks
    // are gone by the time the request is made. The list must match whole, so a second call would
    // fail it.
    expect(vpn.calls.map((c) => [c.path, c.body])).toEqual([
      ['/v1/up', JSON.stringify({ auth_key: 'kvn-abc' })],
    ]);
    expect(screen.getByLabelText('Auth key').props.value).toBe('');
  });

  it('keeps the typed key and says so when Android refuses the VPN', async () => {
    const { vpn } = await panel((v) => {
      // Makes the fake refuse the VPN permission. The empty call list at the end shows that the
      // refusal came before any request was sent.
      v.prepareAnswer = false;
    });
    fireEvent.changeText(openKey(), 'kvn-abc');
    fireEvent.press(button('Join'));
    await flush();
    expect(screen.getByText(/didn't allow Kastoveln to be a VPN/)).toBeOnTheScreen();
    expect(screen.getByLabelText('Auth key').props.value).toBe('kvn-abc');
    expect(button('Join')).toBeEnabled();
    expect(vpn.calls).toEqual([]);
  });

  it('shows a failed sign-in in its own words and makes the controls usable again', async () => {
    const { vpn } = await panel();
    vpn.handler = () => ({
      status: 500,
      body: JSON.stringify({ code: 'boom', message: 'The node fell over.' }),
    });
    fireEvent.press(button('Sign in'));
    await flush();
    // The panel shows the node's message wrapped by isolate, so the expected text has to be
    // wrapped in the same way.
    expect(screen.getByText(isolate('The node fell over.'))).toBeOnTheScreen();
    expect(button('Sign in')).toBeEnabled();
  });

  it('while a web sign-in runs, disables sign-in, scan and Join, but the key link still opens', async () => {
    let reply: (r: LocalReply) => void = () => {};
    const { vpn } = await panel();
    // This promise stays open until reply is called, which holds the sign-in in its busy state for
    // the checks that follow.
    vpn.handler = () => new Promise<LocalReply>((resolve) => (reply = resolve));
    fireEvent.press(button('Sign in'));
    await flush();
    const busy = button('Opening sign-in…');
    expect(busy).toBeDisabled();
    expect(busy).toBeBusy();
    expect(button('Scan a QR code')).toBeDisabled();
    fireEvent.changeText(openKey(), 'kvn-abc');
    expect(button('Join')).toBeDisabled();
    // Pressing the busy button must not start a second sign-in, so the path list below still has
    // one entry.
    fireEvent.press(busy);
    await flush();
    expect(vpn.paths).toEqual(['POST /v1/login']);

    // Resolving the reply sets state in the panel, hence act around it.
    await act(async () => reply({ status: 200, body: '' }));
    await flush();
    expect(button('Sign in')).toBeEnabled();
    expect(button('Join')).toBeEnabled();
  });

  it('opens the scanner from the scan button', async () => {
    await panel();
    fireEvent.press(button('Scan a QR code'));
    expect(router.push).toHaveBeenCalledWith('/scan');
  });

  it.each([
    ['a problem that needs only a sign-in shows no red line', { code: 'needs_auth' }, null],
    ['a signed-out node shows no red line', { code: 'logged_out' }, null],
    ['a refused key shows its words', { code: 'invalid_auth_key' }, "This auth key isn't valid."],
    ['an unknown code shows the node’s words', { code: 'new_code', message: 'Nope.' }, 'Nope.'],
  ])('%s', async (_, problem, shown) => {
    await panel(needsLogin({ problem }));
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    // Runs for every row. For the two rows with null it is the whole test: the status carries a
    // problem, yet neither sentence may appear.
    expect(screen.queryByText(/has to join its network again|signed out of/)).toBeNull();
  });

  // The second row lists control_unreachable first and still expects the clock sentence, so the
  // choice follows a rule and not the order of the list.
  it.each([
    ['no warning', [], 'Joining your network…'],
    [
      'the clock-skew sentence before the control plane one',
      [
        { code: 'control_unreachable', args: {} },
        { code: 'clock_skew', args: { offset_seconds: 400 } },
      ],
      /clock/i,
    ],
    [
      'the control plane sentence without a clock skew',
      [{ code: 'control_unreachable', args: {} }],
      /control plane/i,
    ],
  ])('while the node starts, shows %s', async (_, warnings, line) => {
    await panel((v) => {
      v.isRunning = true;
      v.last = JSON.stringify({ kind: 'status', status: { state: 'starting', warnings } });
    });
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('without a tunnel service says why and offers nothing that can only fail', async () => {
    // A null service makes the panel unavailable, which disables the key link too, unlike a
    // sign-in that is merely running.
    await renderInApp(<SignIn />, { service: null });
    expect(
      screen.getByText('The tunnel on this system comes in a later version.'),
    ).toBeOnTheScreen();
    expect(button('Sign in')).toBeDisabled();
    expect(button('Scan a QR code')).toBeDisabled();
    expect(button('Use an auth key')).toBeDisabled();
    await wait(100);
  });
});
