/*
 * Checks how FocusRegion turns its props into those of the platform's focus guide, and how the
 * sidebar and Home divide a TV screen into such regions. Both suites find the guides in the
 * rendered tree and read them through guideOf. The first renders small regions directly; the
 * second renders Navigation beside Home over a fake VPN and picks regions by their order in the
 * tree. All of them share one mocked flags object, which a test may change and which is reset
 * after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, within } from '@testing-library/react-native';
import { TVFocusGuideView, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { connected, renderInApp } from '@/testing/render';
import { Home } from '@/home/Home';
import { FakeVpn } from '@/testing/fakeVpn';
import { Navigation } from '@/shell/Navigation';

import { FocusRegion } from './FocusRegion';
import { Pressable } from './Pressable';

// The factory hands out one plain object, and FocusRegion reads isTV from it on each render, so a
// test can switch form by assignment without loading modules again.
jest.mock('@/node/flags', () => ({ isTV: true, fromPlay: false }));
/**
 * The same object the components import, typed as writable here.
 */
const flags: { isTV: boolean } = jest.requireMock('@/node/flags');
// The tab machinery needs a router; the sidebar only asks it which tab is current.
jest.mock('expo-router/ui', () => ({
  // Home is the current tab in every render, whatever is pressed, as switchTab does nothing.
  useTabTrigger: ({ name }: { name: string }) => ({
    trigger: { isFocused: name === 'home' },
    switchTab: () => {},
  }),
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));

// Without this the phone case would leave isTV false, and the lookups of TVFocusGuideView in later
// tests would throw for want of a match.
afterEach(() => {
  flags.isTV = true;
});

/** What the focus guide hands the platform, and what it was given. */
function guideOf(region: ReactTestInstance) {
  // the view the guide draws is the one the platform's focus engine reads
  // eslint-disable-next-line testing-library/await-async-queries -- the test instance's own lookup, not a query
  const host = region.findByType(View);
  // The traps keep the order up, down, left, right, which the expected arrays rely on. The
  // region's own props show what FocusRegion passed in; native shows what came out on the view
  // beneath.
  return {
    autoFocus: region.props.autoFocus,
    destinations: region.props.destinations,
    traps: [
      region.props.trapFocusUp,
      region.props.trapFocusDown,
      region.props.trapFocusLeft,
      region.props.trapFocusRight,
    ],
    native: host.props.autoFocus,
  };
}

describe('FocusRegion', () => {
  it('is a focus guide on a TV that remembers, and a plain view on a phone', () => {
    render(
      <FocusRegion autoFocus aria-label="Tabs">
        <Pressable role="tab" aria-label="Home" />
      </FocusRegion>,
    );
    const [region] = screen.UNSAFE_getAllByType(TVFocusGuideView);
    // With no trap prop, each side is undefined || undefined, so the four entries stay undefined
    // rather than turning false.
    expect(guideOf(region!)).toEqual({
      autoFocus: true,
      destinations: undefined,
      traps: [undefined, undefined, undefined, undefined],
      native: true,
    });
    expect(within(region!).getByRole('tab', { name: 'Home' })).toBeOnTheScreen();

    // Read at render time, so it affects only the render that follows. From then on screen refers
    // to the new tree, and the count of zero below ignores the guide drawn first.
    flags.isTV = false;
    render(
      <FocusRegion autoFocus>
        <Pressable role="tab" aria-label="Home" />
      </FocusRegion>,
    );
    expect(screen.UNSAFE_queryAllByType(TVFocusGuideView)).toHaveLength(0);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeOnTheScreen();
  });

  // up, down, left, right
  it.each([
    ['every side', { trapFocus: true }, [true, true, true, true]],
    ['up and down', { trapVertical: true }, [true, true, undefined, undefined]],
    ['left and right', { trapHorizontal: true }, [undefined, undefined, true, true]],
  ])('holds focus on %s when it traps it so', (_, traps, expected) => {
    render(
      <FocusRegion {...traps}>
        <Pressable role="button" aria-label="Tokyo" />
      </FocusRegion>,
    );
    const [region] = screen.UNSAFE_getAllByType(TVFocusGuideView);
    // For trapVertical, up and down are undefined || true, which gives true, while left and right
    // stay undefined; trapFocus alone sets all four.
    expect(guideOf(region!).traps).toEqual(expected);
  });
});

describe('focus regions of the sidebar and Home on a TV', () => {
  beforeEach(async () => {
    // Set before anything renders, so timers the components start are Jest's; the afterEach gives
    // the real ones back.
    jest.useFakeTimers();
    await AsyncStorage.clear();
    await AsyncStorage.setItem('kastoveln.joined', 'example.org');
  });
  afterEach(() => jest.useRealTimers());

  async function renderTV(status: Record<string, unknown>) {
    const vpn = new FakeVpn();
    vpn.isRunning = true;
    // The fake holds its last message as JSON text, so the status is wrapped and serialised, and
    // this is done before the service is handed to the render.
    vpn.last = JSON.stringify({ kind: 'status', status });
    await renderInApp(
      <View className="flex-1 flex-row">
        <Navigation size="expanded" />
        <Home />
      </View>,
      { service: vpn },
    );
    const regions = screen.UNSAFE_getAllByType(TVFocusGuideView);
    // every region remembers its last control, and none names a destination that would win over it
    for (const region of regions) {
      // A partial match: the traps are left out because they differ between regions.
      expect(guideOf(region)).toMatchObject({
        autoFocus: true,
        destinations: undefined,
        native: true,
      });
    }
    // In tree order, so the sidebar's region comes first, as Navigation is rendered before Home.
    return regions;
  }

  it('splits a connected screen into the sidebar and Home’s two columns', async () => {
    const regions = await renderTV(connected());
    // Checked before the cast below, which would otherwise claim three elements for an array of
    // another length.
    expect(regions).toHaveLength(3);
    const [sidebar, status, panels] = regions as [
      ReactTestInstance,
      ReactTestInstance,
      ReactTestInstance,
    ];
    for (const name of ['Home', 'Devices', 'Settings']) {
      expect(within(sidebar).getByRole('tab', { name })).toBeOnTheScreen();
    }
    // the connect button, in the first column, starts with the focus
    const button = within(status).getByRole('button', { name: 'Disconnect' });
    expect(button.props.hasTVPreferredFocus).toBe(true);
    expect(within(panels).getByRole('button', { name: /^Exit node: / })).toBeOnTheScreen();
    // up and down stay in a column; left and right cross to the other one
    for (const column of [status, panels]) {
      expect(guideOf(column).traps).toEqual([true, true, undefined, undefined]);
    }
    expect(within(panels).queryByRole('button', { name: 'Disconnect' })).toBeNull();
  });

  it('leaves the first focus to the sign-in panel when the node needs a login', async () => {
    const regions = await renderTV({ state: 'needs_login' });
    expect(regions).toHaveLength(3);
    const button = within(regions[1]!).getByRole('button', { name: 'Disconnect' });
    // The button is still there in this state but must pass an explicit false; undefined would
    // fail too.
    expect(button.props.hasTVPreferredFocus).toBe(false);
  });
});
