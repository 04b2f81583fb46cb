import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Profiler, useSyncExternalStore } from 'react';
import { Dimensions, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { IntlProvider } from 'use-intl';

import { messagesFor } from '@/i18n/catalogues';

import { TabsLayout } from './TabsLayout';

/**
 * Given up front because SafeAreaProvider holds its children back until it knows the insets.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * Setting the dimensions notifies whatever listens to the window size; act lets the resulting
 * redraws finish before the caller checks anything.
 */
function resize(width: number, height: number) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });
}

// A value that changes from outside, as the node's status does.
const ticks = {
  value: 0,
  draws: 0,
  listeners: new Set<() => void>(),
  // The value rises before the listeners run: useSyncExternalStore reads it again when notified
  // and skips the redraw if it is unchanged.
  bump() {
    this.value++;
    for (const l of this.listeners) l();
  },
};
/**
 * Defined outside the component to keep its identity; a new function on each render would make
 * React subscribe again each time.
 */
const subscribe = (l: () => void) => {
  ticks.listeners.add(l);
  return () => ticks.listeners.delete(l);
};
function TickingText() {
  const value = useSyncExternalStore(subscribe, () => ticks.value);
  return <Text>devices screen {value}</Text>;
}
/**
 * The Profiler wraps the subscribed component from outside, so its callback also counts the
 * redraws the store causes without a new render from the parent.
 */
const Ticking = () => (
  <Profiler id="devices" onRender={() => ticks.draws++}>
    <TickingText />
  </Profiler>
);

/**
 * `devices` is the route's component, which lets a test put the counting screen in place of the
 * plain text.
 */
function renderTabs(locale: 'en' | 'fa' = 'en', devices = () => <Text>devices screen</Text>) {
  return renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <IntlProvider locale={locale} messages={messagesFor('phone')[locale]} timeZone="UTC">
            <Stack screenOptions={{ headerShown: false }} />
          </IntlProvider>
        </SafeAreaProvider>
      ),
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': () => <Text>home screen</Text>,
      '(tabs)/devices': devices,
      '(tabs)/settings': () => <Text>settings screen</Text>,
    },
    { initialUrl: '/' },
  );
}

describe('TabsLayout', () => {
  // The dimensions are global to the file, so the phone size is restored for tests that set none,
  // such as the language one.
  afterEach(() => resize(412, 915));

  it('switches tabs from the navigation and marks the current one', () => {
    resize(412, 915);
    const router = renderTabs();
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Devices' }));
    expect(router.getPathname()).toBe('/devices');
    expect(screen.getByText('devices screen')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Devices', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Home', selected: false })).toBeOnTheScreen();
  });

  it('keeps the current tab when the window changes class', () => {
    // The widths walk through the forms: 700 gives the rail, 1280 the sidebar and 412 the bar. The
    // bar sits elsewhere in the tree than the other two, so the navigation mounts anew on that
    // step and must learn the current tab from the router.
    resize(700, 1000);
    const router = renderTabs();
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    // Portrait tablet shows the rail (no lockup); landscape the sidebar with it.
    expect(screen.queryByRole('image', { name: 'Kastoveln' })).toBeNull();
    resize(1280, 800);
    expect(screen.getByRole('image', { name: 'Kastoveln' })).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/settings');
    expect(screen.getByRole('tab', { name: 'Settings', selected: true })).toBeOnTheScreen();
    resize(412, 915);
    expect(router.getPathname()).toBe('/settings');
    expect(screen.getByText('settings screen')).toBeOnTheScreen();
  });

  it('holds a hidden tab still until it shows again', () => {
    resize(412, 915);
    renderTabs('en', Ticking);
    fireEvent.press(screen.getByRole('tab', { name: 'Devices' }));
    expect(screen.getByText('devices screen 0')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // A frame later the hidden tab is frozen: changes no longer draw it.
    act(() => jest.advanceTimersByTime(100));
    // Taken after the freeze, since the screen may still draw once as unfocused while it is being
    // hidden.
    const drawn = ticks.draws;
    act(() => {
      ticks.bump();
      ticks.bump();
    });
    expect(ticks.draws).toBe(drawn);
    fireEvent.press(screen.getByRole('tab', { name: 'Devices' }));
    // Two bumps from 0 while frozen give 2: on showing again the screen reads the present value.
    // The numbers hold because no other test bumps the store.
    expect(screen.getByText('devices screen 2')).toBeOnTheScreen();
  });

  it('labels the tabs in the current language', () => {
    renderTabs('fa');
    const names = ['خانه', 'دستگاه‌ها', 'تنظیمات'];
    // Compares the whole list in order, so an extra, missing or moved tab fails as well as a wrong
    // label.
    expect(screen.getAllByRole('tab')).toEqual(
      names.map((name) => screen.getByRole('tab', { name })),
    );
  });
});
