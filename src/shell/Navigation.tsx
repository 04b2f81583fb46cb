import { useTabTrigger } from 'expo-router/ui';
import House from 'lucide-react-native/icons/house';
import MonitorSmartphone from 'lucide-react-native/icons/monitor-smartphone';
import Settings from 'lucide-react-native/icons/settings';
import type { ComponentType } from 'react';
import { View, type PressableProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslations } from 'use-intl';

import { FocusRegion, Lockup, Mark, Pressable, Text, cn } from '@/ui';
import { useColours } from '@/ui/colour';
import { focusCurrentTab } from '@/ui/ScreenFocus';
import { isTV } from '@/node/flags';

import type { SizeClass } from './window';

type Icon = ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;

export type NavigationForm = 'bar' | 'rail' | 'sidebar';

export const DESTINATIONS = [
  { name: 'home', href: '/', icon: House },
  { name: 'devices', href: '/devices', icon: MonitorSmartphone },
  { name: 'settings', href: '/settings', icon: Settings },
] as const satisfies readonly { name: string; href: string; icon: Icon }[];

export const FORM_OF: Record<SizeClass, NavigationForm> = {
  compact: 'bar',
  medium: 'rail',
  expanded: 'sidebar',
};

export interface DestinationProps {
  icon: Icon;
  label: string;
  layout: NavigationForm;
  current: boolean;
  onPress: PressableProps['onPress'];
}

/** One tab control in the bar, the rail or the sidebar. */
export function Destination({ icon: Icon, label, layout, current, onPress }: DestinationProps) {
  const [primary, muted] = useColours(['--color-primary', '--color-muted-foreground']);
  const icon = (
    <Icon size={22} color={String(current ? primary : muted)} strokeWidth={current ? 2.2 : 1.8} />
  );
  const text = (
    <Text
      weight={current ? 'semibold' : 'medium'}
      numberOfLines={1}
      className={cn(
        current ? 'text-foreground' : 'text-muted-foreground',
        layout === 'sidebar' ? 'text-base' : 'text-xs',
      )}
    >
      {label}
    </Text>
  );
  const sidebar = layout === 'sidebar';
  return (
    <Pressable
      role="tab"
      aria-label={label}
      aria-selected={current}
      onPress={onPress}
      className={cn(
        sidebar
          ? ['flex-row items-center gap-3 rounded-xl px-4 py-3', current && 'bg-chrome-active']
          : ['items-center gap-1 py-2', layout === 'bar' && 'flex-1'],
      )}
    >
      {sidebar ? (
        icon
      ) : (
        // Bar and rail: the icon sits in a pill that lights up for the current tab.
        <View
          className={cn(
            'h-8 w-16 items-center justify-center rounded-full',
            current && 'bg-chrome-active',
          )}
        >
          {icon}
        </View>
      )}
      {text}
    </Pressable>
  );
}

function Tab({
  name,
  icon,
  layout,
}: {
  name: (typeof DESTINATIONS)[number]['name'];
  icon: Icon;
  layout: NavigationForm;
}) {
  const t = useTranslations('nav');
  const { trigger, switchTab } = useTabTrigger({ name });
  const current = trigger?.isFocused ?? false;
  return (
    <Destination
      icon={icon}
      label={t(name)}
      layout={layout}
      current={current}
      // Not the router's press handler: it takes only mouse clicks on the web,
      // and a key press (the TV remote) hands it an event it cannot read.
      // On a TV a press on any tab takes the focus into its screen, the current one's too.
      onPress={() => {
        if (!current) switchTab(name, {});
        else if (isTV) focusCurrentTab();
      }}
    />
  );
}

/** The way between the three tabs, in the form the window's width calls for. */
export function Navigation({ size }: { size: SizeClass }) {
  const layout = FORM_OF[size];
  const insets = useSafeAreaInsets();
  const tApp = useTranslations('app');
  const tabs = DESTINATIONS.map(({ name, icon }) => (
    <Tab key={name} name={name} icon={icon} layout={layout} />
  ));

  if (layout === 'bar') {
    return (
      <View
        role="navigation"
        className="border-t border-border bg-chrome"
        style={{ paddingBottom: insets.bottom }}
      >
        <View role="tablist" className="flex-row">
          {tabs}
        </View>
      </View>
    );
  }

  const sidebar = layout === 'sidebar';
  return (
    <FocusRegion
      role="navigation"
      autoFocus
      className={cn(
        'border-e border-border bg-chrome',
        sidebar ? 'w-64 pe-4' : 'w-24 items-center',
      )}
      style={{
        paddingTop: insets.top + 20,
        paddingStart: insets.left + (sidebar ? 16 : 0),
      }}
    >
      {/* The brand reads symbol first in both directions, as wide as itself at the start edge. */}
      <View className="mb-8 self-start" style={{ direction: 'ltr' }}>
        {sidebar ? <Lockup height={28} label={tApp('name')} /> : <Mark size={30} />}
      </View>
      <View role="tablist" className={sidebar ? 'gap-1' : 'items-center gap-4'}>
        {tabs}
      </View>
    </FocusRegion>
  );
}
