import {
  defaultTabsSlotRender,
  TabList,
  TabSlot,
  TabTrigger,
  Tabs,
  type TabsSlotRenderOptions,
} from 'expo-router/ui';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenFocus } from '@/ui/ScreenFocus';

import { HiddenTab } from './HiddenTab';
import { DESTINATIONS, Navigation } from './Navigation';
import { useSizeClass } from './window';

// The slot's own style lets it grow to its content and never shrink.
const SLOT = { flexShrink: 1, flexBasis: 0, minHeight: 0 } as const;

// A tab that is not shown stays mounted but frozen: a status event redraws only what shows it.
const renderTab = (
  descriptor: Parameters<typeof defaultTabsSlotRender>[0],
  options: TabsSlotRenderOptions,
) => (
  <HiddenTab key={descriptor.route.key} hidden={!options.isFocused}>
    <ScreenFocus focused={options.isFocused} tab>
      {defaultTabsSlotRender(descriptor, options)}
    </ScreenFocus>
  </HiddenTab>
);

/** The tab group: the current tab's screen beside or above its navigation. */
export function TabsLayout() {
  const size = useSizeClass();
  const insets = useSafeAreaInsets();
  const compact = size === 'compact';
  return (
    <Tabs style={{ flex: 1 }}>
      {/* The router's own list of tabs; the navigation draws the visible triggers. */}
      <TabList style={{ display: 'none' }}>
        {DESTINATIONS.map(({ name, href }) => (
          <TabTrigger key={name} name={name} href={href} />
        ))}
      </TabList>
      <View className={compact ? 'flex-1 bg-background' : 'flex-1 flex-row bg-background'}>
        {compact ? null : <Navigation size={size} />}
        {/* Landmarks, so that every text of a tab stands in one. */}
        <View role="main" className="flex-1">
          {/* Bounded by the window, so a tall screen scrolls inside instead of overflowing it. */}
          <TabSlot style={SLOT} renderFn={renderTab} />
          {/* Hides content scrolled under the status bar; touches pass through. */}
          <View
            pointerEvents="none"
            className="absolute inset-x-0 top-0 bg-background"
            style={{ height: insets.top }}
          />
        </View>
        {compact ? <Navigation size={size} /> : null}
      </View>
    </Tabs>
  );
}
