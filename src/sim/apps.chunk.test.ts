// The app list comes in a chunk of its own, which can fail to load: jest fails this test on any
// rejection left unhandled on the way.
import { SCENARIOS } from './scenarios';
import { SimVpn } from './vpn';

jest.mock('./apps', () => {
  throw new Error('chunk failed');
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([false, true])(
  'a chunk that fails rejects the list with its error (disposed first: %s)',
  async (disposed) => {
    const vpn = new SimVpn({ scenario: SCENARIOS.default });
    const apps = vpn.installedApps();
    if (disposed) vpn.dispose();
    const failed = expect(apps).rejects.toThrow('chunk failed');
    await jest.runAllTimersAsync();
    await failed;
  },
);
