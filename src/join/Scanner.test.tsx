/*
 * Renders `Scanner` with the camera, its permission hook and the router mocked. The first three
 * tests walk through the permission states: askable, blocked and unknown. The last one holds a
 * code in front of the camera and counts the sign-in requests. Each test calls `permission` before
 * it renders, because the hook has no answer of its own.
 */
import { isolate } from '@/i18n/locales';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useCameraPermissions } from 'expo-camera';
import { Linking } from 'react-native';

import { flush, renderInApp, wait } from '@/testing/render';
import { FakeVpn, json } from '@/testing/fakeVpn';

import { Scanner } from './Scanner';

const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, router: mockRouter }));
// The camera reports the code in front of it through the handler it was given last.
const mockCamera: { onBarcodeScanned?: (r: { data: string }) => void } = {};
jest.mock('expo-camera', () => ({
  CameraView: (props: typeof mockCamera) => {
    // While a join is under way `Scanner` passes no handler, so this turns undefined and the `?.`
    // in `hold` drops the frame, as the camera would.
    mockCamera.onBarcodeScanned = props.onBarcodeScanned;
    return null;
  },
  useCameraPermissions: jest.fn(),
}));

type Permission = { granted: boolean; canAskAgain: boolean } | null;
/**
 * Sets what the hook returns from the next render on and hands back the request function to count
 * its calls. A request resolves to the same value and doesn't change the hook's answer; for that,
 * call this again and rerender.
 */
function permission(value: Permission) {
  const request = jest.fn(async () => value);
  jest.mocked(useCameraPermissions).mockReturnValue([value, request, request] as never);
  return request;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('Scanner', () => {
  it('asks for the camera at once on a first visit, and once more only on a press', async () => {
    const request = permission({ granted: false, canAskAgain: true });
    const { rerender } = await renderInApp(<Scanner />);
    expect(request).toHaveBeenCalledTimes(1);
    // refused, and the system says it may still ask: no second question by itself
    const again = permission({ granted: false, canAskAgain: true });
    // The new permission object and request function make the effect in `Scanner` run again, so
    // only its `asked` ref keeps it from asking a second time.
    rerender(<Scanner />);
    await flush();
    expect(again).not.toHaveBeenCalled();
    expect(screen.getByText('Kastoveln uses the camera only to read the code.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Allow the camera' }));
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('offers the system settings once the system can no longer ask', async () => {
    const request = permission({ granted: false, canAskAgain: false });
    // The stub has to return a promise, as `Scanner` calls `catch` on the result.
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await renderInApp(<Scanner />);
    expect(request).not.toHaveBeenCalled();
    expect(screen.getByText(/The camera isn't allowed for Kastoveln/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(open).toHaveBeenCalled();
  });

  it('waits without asking while the permission is unknown, and shows the hint', async () => {
    const request = permission(null);
    await renderInApp(<Scanner />);
    expect(request).not.toHaveBeenCalled();
    expect(screen.getByText(/In the dashboard, choose Add device/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The router mock says it can go back, so closing takes `back` and not `replace`.
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('after a refused key, takes the code in view again only when asked to', async () => {
    permission({ granted: true, canAskAgain: true });
    const vpn = new FakeVpn();
    vpn.isRunning = true;
    vpn.last = JSON.stringify({ kind: 'status', status: { state: 'needs_login' } });
    // Only the sign-in is refused; whatever else the app requests gets an empty success, so the
    // alert can come from nothing but the key.
    vpn.handler = (_, path) =>
      path === '/v1/up'
        ? json(400, { code: 'invalid_key', message: 'invalid key: not valid' })
        : json(200, {});
    await renderInApp(<Scanner />, { service: vpn });
    const ups = () => vpn.paths.filter((p) => p === 'POST /v1/up').length;
    // the camera sees the same code many times a second, for a long while
    const hold = async () => {
      // Twenty sightings a second apart: 20 seconds of fake time, in which a retry after a pause
      // would show as a further request.
      for (let i = 0; i < 20; i++) {
        // The handler is looked up for each sighting, because a render in between may have
        // replaced or removed it.
        await act(async () => mockCamera.onBarcodeScanned?.({ data: 'kvn-abc' }));
        await wait(1000);
      }
    };
    await hold();
    expect(ups()).toBe(1);
    expect(screen.getByRole('alert')).toHaveTextContent(isolate('invalid key: not valid'));

    fireEvent.press(screen.getByRole('button', { name: 'Scan again' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Scan again' })).toBeNull();
    await hold();
    // Two in total, one for each time the reader asked, though the code was seen 40 times.
    expect(ups()).toBe(2);
  });
});
