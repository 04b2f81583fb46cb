/*
 * Tests signing in on a TV, where the node's link is shown for a phone to open, along with the
 * helpers that write and draw that link. The sign-in panel is rendered over a fake tunnel service
 * whose last event sets the node's state, and is then looked up by role and text as a user would
 * find it. The QR tests compare the drawing with the matrix the encoder itself returns. Module
 * mocks fix the device as a TV for the whole suite.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { create } from 'qrcode';
import { Path } from 'react-native-svg';

import { FakeVpn } from '@/testing/fakeVpn';
import { flush, renderInApp } from '@/testing/render';

import { qrDrawing } from './qr';
import { QrCode } from './QrCode';
import { writtenLink } from './signIn';
import { SignIn } from './SignIn';

// Flags are plain module values read on import, so they are replaced for the whole suite and not
// per test.
jest.mock('@/node/flags', () => ({ isTV: true, fromPlay: false }));
// The encoder stays real and only `create` is wrapped in a spy, so the tests can both read true
// matrices and count encodings.
jest.mock('qrcode', () => {
  const actual = jest.requireActual('qrcode');
  return { ...actual, create: jest.fn(actual.create) };
});
// jest runs without dynamic imports: the chunk is at hand at once
jest.mock('./loadTVLink', () => ({
  // Still asynchronous, as the real loader is, so the link panel appears only after a flush.
  loadTVLink: async () => ({ default: jest.requireActual('./TVLink').TVLink }),
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const LINK = 'https://login.kastoveln.com/a/s3cr3t';

/**
 * Renders the sign-in panel over a running node whose latest event carries the given status.
 */
async function tvPanel(status: Record<string, unknown>) {
  const vpn = new FakeVpn();
  vpn.isRunning = true;
  // The service holds its last event as JSON text, so the status is wrapped in the same envelope
  // an event has.
  vpn.last = JSON.stringify({ kind: 'status', status });
  const view = await renderInApp(<SignIn />, { service: vpn });
  // Lets the pending promises settle, so that callers can query the finished panel at once.
  await flush();
  return view;
}

describe('SignIn on a TV', () => {
  it('offers the TV sign-in with the focus, and no scanning', async () => {
    await tvPanel({ state: 'needs_login' });
    const signIn = screen.getByRole('button', { name: 'Sign in with your phone' });
    expect(signIn.props.hasTVPreferredFocus).toBe(true);
    expect(screen.queryByRole('button', { name: 'Scan a QR code' })).toBeNull();
  });

  it('while getting a link, keeps the button enabled for the focus but ignores presses', async () => {
    const vpn = new FakeVpn();
    vpn.isRunning = true;
    vpn.last = JSON.stringify({ kind: 'status', status: { state: 'needs_login' } });
    // A promise that never settles keeps the request in flight, which holds the panel in its busy
    // state for the checks below.
    vpn.handler = () => new Promise(() => {});
    await renderInApp(<SignIn />, { service: vpn });
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with your phone' }));
    await flush();
    const busy = screen.getByRole('button', { name: 'Getting a sign-in link…' });
    // A disabled button could not hold the TV's focus, so being busy is announced without
    // disabling it.
    expect(busy).toBeEnabled();
    expect(busy).toBeBusy();
    fireEvent.press(busy);
    await flush();
    // Two presses but one request: the second was ignored.
    expect(vpn.paths).toEqual(['POST /v1/login']);
  });

  it('shows the node’s link as a code and as text in place of the button; the key link takes the focus', async () => {
    await tvPanel({ state: 'needs_login', auth_url: LINK });
    expect(screen.getByRole('img', { name: 'Sign in with your phone' })).toBeOnTheScreen();
    expect(screen.getByText('login.kastoveln.com/a/s3cr3t')).toBeOnTheScreen();
    expect(screen.getByText('Waiting for you to let this TV in…')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sign in with your phone' })).toBeNull();
    // The sign-in button that had the focus is gone, so the focus must land on a button that is
    // still there.
    expect(screen.getByRole('button', { name: 'Use an auth key' }).props.hasTVPreferredFocus).toBe(
      true,
    );
  });

  it('shows no link that is not a web address', async () => {
    // An address with another scheme counts as no link: the panel falls back to the button and
    // draws no code.
    await tvPanel({ state: 'needs_login', auth_url: 'javascript:alert(1)' });
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign in with your phone' })).toBeOnTheScreen();
  });
});

describe('writtenLink', () => {
  it.each([
    ['https://login.kastoveln.com/a/x', 'login.kastoveln.com/a/x'],
    ['http://127.0.0.1:8080/sim/signin.html?token=t', '127.0.0.1:8080/sim/signin.html?token=t'],
    ['HTTPS://login.kastoveln.com/a/x', 'HTTPS://login.kastoveln.com/a/x'],
    ['https://a/https://b', 'a/https://b'],
  ])('%s is written %s', (link, written) => {
    expect(writtenLink(link)).toBe(written);
  });
});

describe('QrCode', () => {
  it('draws every dark module and nothing else, with 2 light modules around', () => {
    const value = 'https://login.kastoveln.com/a/s3cr3t';
    // The expected matrix must use the same value and error correction level as the drawing, or
    // the modules would not match.
    const { size, data } = create(value, { errorCorrectionLevel: 'L' }).modules;
    const drawing = qrDrawing(value);
    expect(drawing.count).toBe(size);
    // The margin comes from the view box alone: for a size of 25 it is "-2 -2 29 29", which leaves
    // 2 units on each side of modules 0 to 24.
    expect(drawing.viewBox).toBe(`-2 -2 ${size + 4} ${size + 4}`);
    // Turns each unit square of the path back into its index in the flat matrix: at size 25, "M3
    // 2" is column 3 of row 2, so 2 * 25 + 3 = 53.
    const squares = [...drawing.path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map(
      ([, c, r]) => Number(r) * size + Number(c),
    );
    const dark = [...data.keys()].filter((i) => data[i]);
    // The order counts too: the squares have to be drawn row by row, left to right.
    expect(squares).toEqual(dark);
  });

  it('is one labelled image, dark on white whatever the theme, and redrawn only for a new value', async () => {
    const view = await renderInApp(<QrCode value="kvn-abc" label="Join code" size={200} />);
    const image = screen.getByRole('img', { name: 'Join code' });
    expect(image).toHaveStyle({ backgroundColor: '#ffffff', borderRadius: 16, width: 200 });
    expect(view.UNSAFE_getByType(Path).props.fill).toBe('#091726');
    // The first render has already encoded once, so the count starts again here.
    jest.mocked(create).mockClear();
    view.rerender(<QrCode value="kvn-abc" label="Join code" size={240} />);
    // A new size only scales the drawing; the value is the same, so nothing is encoded again.
    expect(create).not.toHaveBeenCalled();
    view.rerender(<QrCode value="kvn-other" label="Join code" size={240} />);
    expect(create).toHaveBeenCalledTimes(1);
  });
});
